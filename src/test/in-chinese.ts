import { afterAll, beforeAll } from 'vitest';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';

/**
 * Runs the file's tests with simplified Chinese as the current language (the global `t`), and English again after
 * them: for tests of fixed texts the product gives in Chinese.
 */
export function inChinese(): void {
  beforeAll(() => LocaleSettings.instance.setLocale(AppLocale.zhCn));
  afterAll(() => LocaleSettings.instance.setLocale(AppLocale.en));
}
