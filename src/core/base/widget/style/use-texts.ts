import type { Translations } from '@/core/base/i18n/strings';
import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';

/**
 * The texts for a widget: the table of the nearest translation provider, or the global table when the widget is
 * rendered without one (a bare test render, an overlay host mounted outside the provider).
 */
export function useTexts(): Translations {
  return useTranslationsOrGlobal();
}
