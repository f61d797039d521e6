import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { watchDeviceLocales } from './device-locales';
import { LocaleSettings, type LocaleSnapshot } from './locale-settings';
import { t } from './strings';
import type { Translations } from './strings-en';

const TranslationContext = createContext<LocaleSnapshot | undefined>(undefined);

export interface TranslationProviderProps {
  readonly children?: ReactNode;
  /** The locale state to follow; this execution context's by default. */
  readonly settings?: LocaleSettings;
}

/**
 * Provides the current locale and its table to the UI tree. The provider follows the locale state:
 * a locale change re-renders everything that reads the provided data, and while a newly set locale's
 * table is still loading the provider keeps showing the table `t` gives. While the locale follows the
 * device, a change of the device's preferred languages switches it (the web view's "languagechange").
 */
export function TranslationProvider({ children, settings = LocaleSettings.instance }: TranslationProviderProps) {
  const data = useSyncExternalStore(
    (onChange) => settings.subscribe(onChange),
    () => settings.getSnapshot(),
  );

  useEffect(
    () =>
      watchDeviceLocales(() => {
        settings.handleDeviceLocalesChanged().catch((error: unknown) => {
          qvLogger.w('Following the device language failed', error);
        });
      }),
    [settings],
  );

  return <TranslationContext.Provider value={data}>{children}</TranslationContext.Provider>;
}

/** The locale and table of the nearest provider above; fails when there is none. */
export function useTranslationProviderData(): LocaleSnapshot {
  const data = useContext(TranslationContext);
  if (!data) throw new Error('No TranslationProvider above this component');
  return data;
}

/** The table of the nearest provider above (the screen's `t`); fails when there is none. */
export function useTranslations(): Translations {
  return useTranslationProviderData().translations;
}

/**
 * The table of the nearest provider above, or the global `t` where there is none (a widget rendered outside the
 * app's tree, such as an overlay host in a bare test render).
 */
export function useTranslationsOrGlobal(): Translations {
  return useContext(TranslationContext)?.translations ?? t;
}
