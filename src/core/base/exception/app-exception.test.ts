/*
 * Checks that an `AppException` without a message takes its text from the current language, and
 * that a given message wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { AppException, AppExceptionType } from './app-exception';

// The language is shared by all tests, so it goes back to English, which the first expectation of
// each case needs.
afterEach(async () => {
  await LocaleSettings.instance.setLocale(AppLocale.en);
});

describe('AppException', () => {
  it.each([
    [AppExceptionType.apiError, 'API error', 'API错误'],
    [AppExceptionType.dataEmpty, 'Data is empty', '数据为空'],
    [AppExceptionType.invalidField, 'Invalid field', '无效字段'],
  ])('without a message shows the text of %s in the current language', async (type, en, zh) => {
    const error = new AppException(undefined, type);
    expect(error.message).toBe(en);
    expect(String(error)).toBe(`AppException: ${en}`);
    // The same error object must change its text, so the message cannot be fixed at construction.
    await LocaleSettings.instance.setLocale(AppLocale.zhCn);
    expect(error.message).toBe(zh);
  });

  it('keeps its own message', () => {
    expect(AppException.apiError('Server says no').message).toBe('Server says no');
    expect(AppException.apiError('x')).toBeInstanceOf(Error);
  });
});
