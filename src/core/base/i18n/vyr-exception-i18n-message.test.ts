/*
 * Checks the text shown for an SDK exception in both languages, and the global text accessor it
 * reads from. One table holds the known event codes with their English and Chinese texts, another
 * holds codes outside that list. The locale is state shared through `LocaleSettings.instance`, so
 * cases set it before they read; the exception relies on the starting locale and has to stay ahead
 * of the first switch.
 */
import { VyrException, vyrEventCodes } from '@vyr/sdk';
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocale } from './app-locale';
import { LocaleSettings } from './locale-settings';
import { t, translate } from './strings';
import { zhCn as zhCnTable } from './strings-zh-cn';
import { friendlyMessage } from './vyr-exception-i18n-message';

// The last case may leave the shared locale in either language, so English is put back at the end.
afterAll(async () => {
  await LocaleSettings.instance.setLocale(AppLocale.en);
});

/**
 * Order matters here: the codes are compared with the SDK's list as a sequence, not as a set.
 */
const byCode: readonly (readonly [string, string, string])[] = [
  ['CON_FAIL', 'Connect failed', '连接失败'],
  ['CON_INIT', 'Not initialized', '未初始化'],
  ['ENCODE', 'Encoding failed', '编码失败'],
  ['CON_NO', 'No available connection', '无可用连接'],
  ['SEND', 'Request failed', '请求失败'],
  ['TIMEOUT', 'Request timed out', '请求超时'],
  ['WAIT_TOUT', 'Connection timeout', '连接超时'],
  ['READ', 'Read error', '读取错误'],
  ['PARAM', 'Parameter error', '参数错误'],
  ['JSON', 'Data parsing failed', '数据解析失败'],
  ['OSS', 'OSS Data is empty', 'OSS 数据为空'],
  ['RSA', 'RSA key error', 'RSA密钥错误'],
  ['URL', 'URL parsing failed', 'URL解析失败'],
  ['APP', 'Enterprise code does not exist', '企业号不存在'],
  ['NET', 'Network error', '网络错误'],
  ['HOST', 'No host available', '无可用服务器'],
  ['LOGOUT', 'Kicked offline', '被踢下线'],
  ['CON_TRY_FAIL', 'Connection attempt failed', '连接尝试失败'],
];

/**
 * `con_fail` shows that codes match by exact case, and the empty code prints as nothing before the
 * comma.
 */
const unknownCases: readonly (readonly [string, string | undefined, string, string])[] = [
  ['X', undefined, 'Unknown error(X, -)', '未知错误(X, -)'],
  ['X', 'detail', 'Unknown error(X, detail)', '未知错误(X, detail)'],
  ['con_fail', undefined, 'Unknown error(con_fail, -)', '未知错误(con_fail, -)'],
  ['', undefined, 'Unknown error(, -)', '未知错误(, -)'],
];

describe('friendlyMessage', () => {
  it('covers every known event code', () => {
    expect(byCode.map(([code]) => code)).toEqual(vyrEventCodes);
  });

  it('reads in English before any locale is set, from the global table', () => {
    expect(t.error.requestFailed).toBe('Request failed');
    expect(translate('error.requestFailed')).toBe('Request failed');
    // LOGOUT is a known kind, so the SDK's own message is dropped.
    expect(friendlyMessage(new VyrException('LOGOUT', 'you were replaced'))).toBe('Kicked offline');
  });

  it.each(byCode)('%s reads %j, then %j after a switch to Chinese', async (code, english, chinese) => {
    // The previous row ended in Chinese, so English has to be set again before the first check.
    await LocaleSettings.instance.setLocale(AppLocale.en);
    expect(friendlyMessage(new VyrException(code, 'ignored'))).toBe(english);
    await LocaleSettings.instance.setLocale(AppLocale.zhCn);
    // Built without a message this time: a known code's text must not depend on one.
    expect(friendlyMessage(new VyrException(code))).toBe(chinese);
  });

  it.each(unknownCases)('unknown code %j with message %j', async (code, message, english, chinese) => {
    await LocaleSettings.instance.setLocale(AppLocale.en);
    expect(friendlyMessage(new VyrException(code, message))).toBe(english);
    await LocaleSettings.instance.setLocale(AppLocale.zhCn);
    expect(friendlyMessage(new VyrException(code, message))).toBe(chinese);
  });

  it('shows "-" only for an absent message, not for an empty one', async () => {
    await LocaleSettings.instance.setLocale(AppLocale.en);
    expect(friendlyMessage(new VyrException('X', null))).toBe('Unknown error(X, -)');
    // The fallback is `??`, which replaces null and undefined but keeps an empty string, hence the
    // blank after the comma.
    expect(friendlyMessage(new VyrException('X', ''))).toBe('Unknown error(X, )');
  });
});

describe('the global accessor', () => {
  it('forwards to the current table, linked reads and key listing included', async () => {
    await LocaleSettings.instance.setLocale(AppLocale.zhCn);
    expect(t.error.readError).toBe('读取错误');
    expect(translate('error.readError')).toBe('读取错误');
    // Listing keys has to give the Chinese table's own keys in the same order.
    expect(Object.keys(t)).toEqual(Object.keys(zhCnTable));
    expect('error' in t).toBe(true);
    await LocaleSettings.instance.setLocale(AppLocale.en);
    expect(t.error.readError).toBe('Read error');
    expect(() => {
      // The cast only gets the assignment past the compiler; the write itself must throw at run
      // time.
      (t as { appName: string }).appName = 'Other';
    }).toThrow(TypeError);
  });
});
