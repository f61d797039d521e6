/*
 * Checks that a text map built once follows the shared locale state, from which `textMap` gets its
 * table.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocale } from './app-locale';
import { LocaleSettings } from './locale-settings';
import { textMap } from './text-map';

const kinds = textMap(
  (texts) => texts.fixed.wallet.kinds,
  [
    [1, 'recharge'],
    [-1, 'withdraw'],
  ],
);

// The locale is shared state, so it is set back for whatever runs next.
afterAll(() => LocaleSettings.instance.setLocale(AppLocale.en));

describe('textMap', () => {
  it('reads the table of the moment, so a language switch shows in the next read', async () => {
    await LocaleSettings.instance.setLocale(AppLocale.en);
    expect([kinds.get(1), kinds.get(-1), kinds.get(2)]).toEqual(['Top-up', 'Withdrawal', undefined]);
    // Without the await, reads could still give English while the Chinese table loads.
    await LocaleSettings.instance.setLocale(AppLocale.zhCn);
    expect([kinds.get(1), kinds.get(-1)]).toEqual(['充值', '提现']);
    expect([...kinds.entries()]).toEqual([
      [1, '充值'],
      [-1, '提现'],
    ]);
    expect([kinds.size, kinds.has(-1), kinds.has(2)]).toEqual([2, true, false]);
  });
});
