/*
 * Checks how the signed-in user's record and the records nested in it turn reply JSON into values
 * and back. One full sample drives the round trip and the copy test. Small inputs then pin single
 * rules: which wrong values fail the whole record, which read as null, and how amounts, channels,
 * switches and flag bits convert.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, decodeJson, RecordReadError } from '@/core/base/websocket/record/index';
import { MainRolePermission } from './main-role-permission';
import { MainUserMeta } from './main-user-meta';
import { UserExt } from './user-ext';
import { UserInfo } from './user-info';
import { UserRealStatus } from './user-real-status';
import { UserStatus } from './user-status';
import { WithdrawAccountType } from './withdraw-account-type';

/**
 * Mixes the forms the fields take in JSON: switches inside `permission` are 1 or 0, while
 * `default` is a real boolean. `banTime` ends in Z and reads as UTC; `pwdTime` has no zone and
 * does not.
 */
const fullUserInfo = {
  avatar: 'https://cdn.example/a.png',
  balance: 1234,
  email: 'ann@example.com',
  ext: { ban: 0, search: 1, sex: 2, verify: 1 },
  gifs: [{ group: 1, id: 10, len: 3, name: 'wave', url: 'https://cdn.example/wave.gif' }],
  invitecode: 'INV42',
  loginname: 'ann',
  meta: {
    aliName: 'ann@alipay',
    banTime: '2024-05-01T08:30:00.000Z',
    blacklist: [100001, 100002],
    inviteUid: 100000,
    name: 'Ann Lee',
    pwdTime: '2024-04-01T10:00:00.000',
    realStatus: 3,
    redFaces: ['https://cdn.example/r1.png'],
    whiteIPs: [],
  },
  nick: 'Ann',
  permission: {
    'friend_limit.black': 1,
    'friend_limit.list': [5, 6],
    'message_limit.allow_say_time_start': '08:00',
    'message_limit.back_msg_time': 120,
    'redbag_setting.redbag_max_amount': 20000,
    'redbag_setting.send_redpacket': 0,
    'redbag_setting.types': 'wechat,bank',
    'role.explore': [{ icon: 'i.png', name: 'News', link: 'https://news.example', token: 1 }],
    'role.sign_enabled': 1,
  },
  phone: '13800000000',
  sign: 'hello',
  status: 8,
  uid: 100007,
  default: true,
  unread: { add: 2 },
  signDays: 5,
};

describe('UserInfo', () => {
  it('reads {} as all null and writes all 17 keys as null', () => {
    const info = UserInfo.fromJson({});
    expect(info.displayBalance).toBeNull();
    const json = info.toJson();
    // The device flag is listed under its JSON key `default`, while the printed text checked below
    // uses its field name, `isDefaultDevice`.
    expect(Object.keys(json)).toEqual([
      'avatar',
      'balance',
      'email',
      'ext',
      'gifs',
      'invitecode',
      'loginname',
      'meta',
      'nick',
      'permission',
      'phone',
      'sign',
      'status',
      'uid',
      'default',
      'unread',
      'signDays',
    ]);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    expect(String(info)).toMatch(
      /^UserInfo\(avatar: null, balance: null, .* isDefaultDevice: null, unread: null, signDays: null\)$/,
    );
  });

  it('reads a full record and reads back what it writes as an equal record', () => {
    const info = UserInfo.fromJson(fullUserInfo);
    expect(info.isDefaultDevice).toBe(true);
    expect(info.status?.hasPayPassword).toBe(true);
    expect(info.meta?.realStatus).toBe(UserRealStatus.verified);
    expect(info.meta?.banTime?.equals(DateTime.utc({ year: 2024, month: 5, day: 1, hour: 8, minute: 30 }))).toBe(true);
    expect(info.meta?.pwdTime?.isUtc).toBe(false);
    expect(info.permission?.roleExplore?.[0].token).toBe(true);
    expect(info.permission?.redbagSettingSendRedpacket).toBe(false);
    expect(info.gifs?.[0].name).toBe('wave');

    // The trip through JSON text shows that the written values survive being sent, not just being
    // handed over in memory.
    const again = UserInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    expect(again.equals(info)).toBe(true);
    expect(again.hashCode()).toBe(info.hashCode());
    expect(again.toJson()).toEqual(info.toJson());
  });

  it.each([
    [1200, '12'],
    [1250, '12.5'],
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0'],
    [-300, '-3'],
  ])('displayBalance of %i is %s', (balance, text) => {
    expect(new UserInfo({ balance }).displayBalance).toBe(text);
  });

  it.each<[string, Record<string, unknown>]>([
    ['ext without sex', { ext: {} }],
    ['ext with null sex', { ext: { sex: null } }],
    ['realStatus that is not a number', { meta: { realStatus: '3' } }],
    ['time that is not a date', { meta: { banTime: 'soon' } }],
    ['types that is not text', { permission: { 'redbag_setting.types': ['wechat'] } }],
    ['switch holding text', { permission: { 'role.sign_enabled': '1' } }],
    ['switch holding a fraction', { permission: { 'role.sign_enabled': 0.5 } }],
    ['gif that is not an object', { gifs: [1] }],
    ['"default" that is an integer', { default: 1 }],
  ])('fails the whole record on a %s', (_name, json) => {
    // One bad value deep inside is enough to lose the whole user record. The two boolean forms are
    // not interchangeable: `default` rejects 1, and a permission switch rejects the text "1".
    expect(() => UserInfo.fromJson(json)).toThrow(RecordReadError);
  });

  it('fails on a switch written 1.0 in the reply text', () => {
    // The text has to go through `decodeJson`: `JSON.parse` would turn 1.0 into plain 1, which a
    // switch accepts, and the difference would be gone before the read.
    expect(() => UserInfo.fromJson(decodeJson('{"permission": {"role.sign_enabled": 1.0}}'))).toThrow(RecordReadError);
  });

  it('reads an ext with only sex', () => {
    expect(String(UserInfo.fromJson({ ext: { sex: 1 } }).ext)).toBe(
      'UserExt(ban: null, search: null, sex: 1, verify: null)',
    );
  });

  it('copies with changes, keeping the required sex of its ext', () => {
    const info = UserInfo.fromJson(fullUserInfo);
    // A key given as null clears its field, as `sign` shows; a key left out, such as `uid`, keeps
    // the held value.
    const copy = info.copyWith({ nick: 'Annie', sign: null, status: info.status?.setHasPayPassword() });
    expect([copy.nick, copy.sign, copy.uid]).toEqual(['Annie', null, 100007]);
    expect(info.nick).toBe('Ann');
    // `sex` is required, so a null for it cannot clear it: the copy keeps 2.
    expect(copy.ext?.copyWith({ sex: null }).equals(new UserExt({ ban: 0, search: 1, sex: 2, verify: 1 }))).toBe(true);
  });
});

describe('MainUserMeta.realStatus', () => {
  it.each([
    [3, UserRealStatus.verified],
    [0, UserRealStatus.unknown],
    [7, null],
    [null, null],
  ])('%j reads %s', (json, status) => {
    // A number outside the table, such as 7, reads as null and not as the `unknown` member, which
    // only 0 gives.
    expect(MainUserMeta.fromJson({ realStatus: json }).realStatus).toBe(status);
  });
});

describe('MainRolePermission', () => {
  const { wechat, alipay, bankCard, usdt } = WithdrawAccountType;

  it.each([
    ['wechat,bank', [wechat, bankCard]],
    ['alipay, usdt', [alipay]],
    ['usdt,usdt,Wechat,,alipay', [usdt, usdt, alipay]],
    ['', []],
  ])('"redbag_setting.types" %j reads %s', (text, types) => {
    // Pieces must match exactly: in "alipay, usdt" the second piece is " usdt" with its space, so
    // it is dropped, as are "Wechat" and the empty piece. An empty text gives an empty list, not
    // null.
    expect(MainRolePermission.fromJson({ 'redbag_setting.types': text }).redbagSettingTypes).toEqual(types);
  });

  it('reads missing channels as null (all four)', () => {
    expect(MainRolePermission.fromJson({}).redbagSettingTypes).toBeNull();
  });

  it.each(['wechat,bank', 'alipay, usdt', '', 'bank,foo'])('writes the channels %j back as they were read', (text) => {
    const permission = MainRolePermission.fromJson({ 'redbag_setting.types': text });
    const json = permission.toJson();
    // "bank,foo" reads as the bank card alone, so joining the words again would give "bank". The
    // text remembered for the list is what brings "foo" back.
    expect(json['redbag_setting.types']).toBe(text);
    expect(MainRolePermission.fromJson(json).equals(permission)).toBe(true);
  });

  it('writes channels built in code as their words, and null as null', () => {
    const permission = new MainRolePermission({ redbagSettingTypes: [bankCard, usdt] });
    // A list built in code has no remembered text, so its words are joined: `bankCard` becomes
    // "bank".
    expect(permission.toJson()['redbag_setting.types']).toBe('bank,usdt');
    expect(new MainRolePermission().toJson()['redbag_setting.types']).toBeNull();
    expect(Object.keys(new MainRolePermission().toJson())).toHaveLength(69);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, null],
  ])('"role.sign_enabled" %j reads %j', (json, value) => {
    // Only 1 turns a switch on; another integer such as 2 reads as false and does not fail. An
    // absent value stays null, so "off" and "not given" remain distinct.
    expect(MainRolePermission.fromJson({ 'role.sign_enabled': json }).roleSignEnabled).toBe(value);
  });

  it('writes switches as 1 and 0 under the dotted keys', () => {
    const json = new MainRolePermission({ friendLimitBlack: true, messageLimitEdit: false }).toJson();
    expect(json).toMatchObject({ 'friend_limit.black': 1, 'message_limit.edit': 0 });
  });
});

describe('UserStatus', () => {
  it('sets the payment-password bit in a new wrapper', () => {
    const status = new UserStatus(3);
    // 3 has bits 0x1 and 0x2; adding 0x8 gives 11. The wrapper it was called on must still hold 3.
    expect(String(status.setHasPayPassword())).toBe('UserStatus(value: 11)');
    expect(status.value).toBe(3);
    expect(status.hasPayPassword).toBe(false);
    expect(new UserStatus(8).setHasPayPassword().equals(new UserStatus(8))).toBe(true);
  });
});
