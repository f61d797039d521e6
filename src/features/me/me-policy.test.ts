/*
 * Checks the me tab's pure rules on users parsed from JSON, so the permission keys and the parsing
 * are exercised together with the rules.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { meRows, roleBadge, uidLine, walletValue } from './me-policy';

/**
 * The spread comes last, so a case may replace uid 7 with its own.
 */
const user = (json: Record<string, unknown>) => UserInfo.fromJson({ uid: 7, ...json });

describe('the me tab', () => {
  it.each([
    ['no user yet', null, ['collect', 'notify', 'settings']],
    [
      'wallet switch on',
      user({ permission: { 'redbag_setting.wallet_enable': 1 } }),
      ['wallet', 'collect', 'notify', 'settings'],
    ],
    [
      'wallet switch off',
      user({ permission: { 'redbag_setting.wallet_enable': 0 } }),
      ['collect', 'notify', 'settings'],
    ],
    ['the default device', user({ default: true }), ['collect', 'notify', 'devices', 'settings']],
    ['another device', user({ default: false }), ['collect', 'notify', 'settings']],
  ])('%s shows its rows', (_name, info, rows) => {
    // `toEqual` compares arrays in order, so a row in the wrong place fails too.
    expect(meRows(info)).toEqual(rows);
  });

  // Fen are hundredths of a yuan: 123456 reads as 1,234.56 and 5 as 0.05. A missing balance must
  // not read as zero.
  it.each([
    [123456, '1,234.56'],
    [5, '0.05'],
    [100000000, '1,000,000.00'],
    [null, '- -'],
  ])('a balance of %j fen reads %s', (balance, text) => {
    expect(walletValue(user({ balance }))).toBe(text);
  });

  // The last three cases lose the badge for different reasons: switch off, empty text, no text.
  it.each([
    [
      { 'role.show_badge': 1, 'role.badge': 'VIP', 'role.badge_color': '#ff0000' },
      { text: 'VIP', color: '#ff0000' },
    ],
    [{ 'role.show_badge': 0, 'role.badge': 'VIP' }, null],
    [{ 'role.show_badge': 1, 'role.badge': '' }, null],
    [{ 'role.show_badge': 1 }, null],
  ])('the role %j gives the badge %j', (json, badge) => {
    expect(roleBadge(user({ permission: json }))).toEqual(badge);
  });

  it.each([
    ['a user', user({}), 'UID:7'],
    ['no user', null, 'UID:'],
  ])('%s reads %s', (_name, info, line) => {
    expect(uidLine(info)).toBe(line);
  });
});
