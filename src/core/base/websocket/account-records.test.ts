/*
 * Pins down how the account records are read from JSON, written back, compared and printed,
 * without any channel or server. Most tests pass a literal or a fixture to a class's `fromJson`
 * and look at the fields or at `toJson`; others build a record with its constructor, as a request
 * would be. The table of round trips covers the regular behaviour of many classes at once. The
 * groups after it deal with what differs from field to field: unknown enum values, bit sets,
 * derived getters, renamed keys and the signed upload reply.
 */
import { describe, expect, it } from 'vitest';
import { AppRegisterConfig, RegWay } from '@/core/base/http/v2/app-register-config';
import { AppVersionCheckRespData } from '@/core/base/http/v2/app-version-check-req';
import { OssPreSignRes } from '@/core/base/http/v2/com-oss-sign-req';
import { SmsCodeSendReqData } from '@/core/base/http/v2/sms-code-send-req';
import { DeviceStatus } from '@/core/base/websocket/common_entity/device-status';
import { ExportGif, ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import { OssType } from '@/core/base/websocket/common_entity/oss-type';
import { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import { UserDeviceInfo } from '@/core/base/websocket/common_entity/user-device-info';
import { WalletDetailItem } from '@/core/base/websocket/common_entity/wallet-detail-item';
import { WalletDetailReqStatus } from '@/core/base/websocket/common_entity/wallet-detail-req-status';
import { WalletDetailStatus } from '@/core/base/websocket/common_entity/wallet-detail-status';
import { WalletDetailType } from '@/core/base/websocket/common_entity/wallet-detail-type';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import {
  DateTime,
  decodeJson,
  RecordReadError,
  UnknownEnumValueError,
  UnsupportedOperationError,
} from '@/core/base/websocket/record/index';
import { BalanceRespData } from '@/core/base/websocket/req/balance-req';
import { DeviceCodeGenerateRespData } from '@/core/base/websocket/req/device-code-generate-req';
import { DeviceListRespData } from '@/core/base/websocket/req/device-list-req';
import { ExploreListRespData } from '@/core/base/websocket/req/explore-list-req';
import { GifAddReqData } from '@/core/base/websocket/req/gif-add-req';
import { GifDelReqData } from '@/core/base/websocket/req/gif-del-req';
import { GifListReqData, GifListRespData } from '@/core/base/websocket/req/gif-list-req';
import { PasswordModifyReqData } from '@/core/base/websocket/req/password-modify-req';
import { PayPasswordSetReqData } from '@/core/base/websocket/req/pay-password-set-req';
import { QrcodeDecodeReqData, QrcodeDecodeRespData } from '@/core/base/websocket/req/qrcode-decode-req';
import { RealInfoSubmitReqData } from '@/core/base/websocket/req/real-info-submit-req';
import { SceneSwitchReqData } from '@/core/base/websocket/req/scene-switch-req';
import { SigninRecordReqData, SigninRecordRespData } from '@/core/base/websocket/req/signin-record-req';
import { TopupReqData } from '@/core/base/websocket/req/topup-req';
import { UserInfoUpdateReqData } from '@/core/base/websocket/req/user-info-update-req';
import { WalletDetailsReqData, WalletDetailsRespData } from '@/core/base/websocket/req/wallet-details-req';
import { WithdrawInfoGetRespData } from '@/core/base/websocket/req/withdraw-info-get-req';
import { WithdrawInfoUpdateReqData } from '@/core/base/websocket/req/withdraw-info-update-req';
import { WithdrawReqData } from '@/core/base/websocket/req/withdraw-req';
import {
  deviceListReply,
  gifListReply,
  ledgerReply,
  signinRecordReply,
  withdrawAccountsReply,
} from '@/core/base/websocket/testing/account-fixtures';

/**
 * The part of a record class that the round trips need, so that classes with different fields fit
 * into one table. `fromJson` is a static method, which is why the table holds the classes
 * themselves and not instances.
 */
interface Readable {
  fromJson(json: unknown): { toJson(): unknown; equals(other: unknown): boolean; hashCode(): number };
  recordName: string;
}

// Each fixture lists every key in declared order, as the writer writes them.
const roundTrips: [Readable, Record<string, unknown>][] = [
  [UserInfoUpdateReqData, { nick: 'Ann', sign: 'hello', avatar: 'u/7.png', sex: 2, verify: 1, search: null }],
  [DeviceCodeGenerateRespData, { verify: '482913', expire: 300 }],
  [DeviceListRespData, deviceListReply],
  [SceneSwitchReqData, { back: 1 }],
  [
    PasswordModifyReqData,
    {
      oldpwd: 'e10adc3949ba59abbe56e057f20f883e',
      newpwd: '25f9e794323b453885f5181f1b624d0b',
      newpwd2: '25f9e794323b453885f5181f1b624d0b',
    },
  ],
  [ExploreListRespData, { list: [{ icon: 'i/news.png', name: 'News', link: 'https://news.example', token: 1 }] }],
  [WithdrawInfoGetRespData, withdrawAccountsReply],
  [WithdrawInfoUpdateReqData, { withdraws: [] }],
  [RealInfoSubmitReqData, { name: 'Ann Lee', idcard: '110101199001011234', front: 'id/f.png', back: 'id/b.png' }],
  [TopupReqData, { amount: 1000, msg: '', source: 2 }],
  [
    WithdrawReqData,
    {
      account: '6222020200112233',
      amount: 5000,
      img: null,
      msg: null,
      open: 'ICBC',
      nick: null,
      pwd: '123456',
      source: 3,
    },
  ],
  [
    WalletDetailsReqData,
    {
      page: 2,
      size: 20,
      startTime: '2024-05-01T00:00:00.000',
      endTime: '2024-05-31T23:59:59.999',
      type: [-1, -3],
      status: [0, 1],
    },
  ],
  [WalletDetailsRespData, ledgerReply],
  [BalanceRespData, { balance: 1200 }],
  [PayPasswordSetReqData, { pwd: '123456' }],
  [GifListReqData, { seq: 0 }],
  [GifListRespData, gifListReply],
  [GifAddReqData, { gif: { group: null, id: null, len: null, name: 'n', url: 'u' } }],
  [GifDelReqData, { urls: ['g/1.gif', 'g/2.gif'] }],
  [QrcodeDecodeReqData, { url: 'g:Zx81' }],
  [
    QrcodeDecodeRespData,
    {
      avatar: 'g/12.png',
      create: 1714550400,
      expire: '7d',
      fromAvatar: 'u/8.png',
      fromName: 'Bo',
      fromUid: 8,
      id: -12,
      name: 'Hikers',
      type: 'g',
      status: 2,
    },
  ],
  [SignRecordItem, { day: 3, reward: 0.5, time: '2024-05-03T01:02:03.000Z' }],
  [SigninRecordReqData, { month: 5, year: 2024, page: null, size: null }],
  [SigninRecordRespData, signinRecordReply],
  [SmsCodeSendReqData, { tel: '13800000000', type: 0 }],
  [
    AppVersionCheckRespData,
    { date: '2024-05-01', info: 'Faster start', url: 'https://dl.example/t.apk', ver: '1.10.3' },
  ],
  [AppRegisterConfig, { avatar: true, invitecode: false, junior: false, regWay: 2, senior: false, verifySms: true }],
];

describe('account records', () => {
  it.each(roundTrips)('%s reads and writes back the same JSON, key for key', (cls, json) => {
    // Passing the fixture through text and `decodeJson` gives the reader freshly decoded values
    // instead of the literal objects of the table.
    const record = cls.fromJson(decodeJson(JSON.stringify(json)));
    // Compares texts because `toEqual` would accept the keys in another order. Null fields have to
    // be written as well: `search: null` must come back as a key, not vanish.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
    // The second read takes the output of `toJson` directly, so that output must itself be
    // readable. The two records are separate objects, which makes `equals` and `hashCode` prove
    // that they work on content.
    const again = cls.fromJson(record.toJson());
    expect(again.equals(record)).toBe(true);
    expect(again.hashCode()).toBe(record.hashCode());
  });

  // Two kinds of failure: a required key that is missing or null, and a value of the wrong type.
  // Texts are not converted, so a status of `'3'` is refused although it looks like a number. One
  // bad entry inside a list rejects the entire reply; it is not dropped. Each read is wrapped in a
  // function so that it throws inside `expect`.
  it.each([
    ['ExploreListRespData without list', () => ExploreListRespData.fromJson({})],
    ['ExploreListRespData with list null', () => ExploreListRespData.fromJson({ list: null })],
    ['SceneSwitchReqData without back', () => SceneSwitchReqData.fromJson({})],
    ['GifListReqData without seq', () => GifListReqData.fromJson({})],
    ['GifAddReqData without gif', () => GifAddReqData.fromJson({})],
    ['GifDelReqData without urls', () => GifDelReqData.fromJson({})],
    ['WithdrawInfoUpdateReqData without withdraws', () => WithdrawInfoUpdateReqData.fromJson({})],
    ['TopupReqData without amount', () => TopupReqData.fromJson({ msg: '', source: 1 })],
    ['WithdrawReqData without pwd', () => WithdrawReqData.fromJson({ amount: 1 })],
    ['WalletDetailsReqData without size', () => WalletDetailsReqData.fromJson({ page: 1 })],
    ['BalanceRespData with a text balance', () => BalanceRespData.fromJson({ balance: '12' })],
    ['SignRecordItem with a time that is no date', () => SignRecordItem.fromJson({ day: 3, time: 'x' })],
    ['DeviceListRespData with a text status', () => DeviceListRespData.fromJson({ list: [{ status: '3' }] })],
    ['DeviceListRespData with a time that is no date', () => DeviceListRespData.fromJson({ list: [{ ltime: 'x' }] })],
    ['WalletDetailsRespData with a text status', () => WalletDetailsRespData.fromJson({ list: [{ status: 'ok' }] })],
    ['GifListRespData with a number as a group', () => GifListRespData.fromJson({ gifs: [1] })],
    ['QrcodeDecodeRespData with a numeric type', () => QrcodeDecodeRespData.fromJson({ type: 1 })],
  ])('%s fails the whole read', (_, read) => {
    expect(read).toThrow(RecordReadError);
  });

  // This list is optional, unlike the one of the explore reply: a missing key and a null both read
  // as null, while an empty list stays a list of length 0. Callers can tell "no list" from "no
  // devices".
  it.each([
    [{}, null],
    [{ list: null }, null],
    [{ list: [] }, 0],
  ])('DeviceListRespData %j reads list %s', (json, length) => {
    expect(DeviceListRespData.fromJson(json).list?.length ?? null).toBe(length);
  });

  // Required means present, not filled.
  it('ExploreListRespData reads an empty list from {"list": []}', () => {
    expect(ExploreListRespData.fromJson({ list: [] }).list).toEqual([]);
  });

  // Truncation drops the fraction, so 12.7 gives 12 and not 13. The printed form shows null fields
  // too, and enum members by their qualified name instead of their wire value.
  it('reads integers by truncation and prints records by field name', () => {
    expect(BalanceRespData.fromJson({ balance: 12.7 }).balance).toBe(12);
    expect(String(new BalanceRespData({ balance: 1200 }))).toBe('BalanceRespData(balance: 1200)');
    expect(String(new PayPasswordSetReqData({}))).toBe('PayPasswordSetReqData(pwd: null)');
    expect(String(new WithdrawAccount({ account: 'abc', source: WithdrawAccountType.bankCard }))).toBe(
      'WithdrawAccount(account: abc, img: null, open: null, nick: null, source: WithdrawAccountType.bankCard)',
    );
  });

  // The mask stands in for a value only; a missing password prints as `null`, as the test above
  // shows. The repeated letters give the patterns below something unmistakable to search for.
  it.each([
    [new WithdrawReqData({ amount: 100, pwd: '123456' }), 'pwd: ***'],
    [new PayPasswordSetReqData({ pwd: '123456' }), 'PayPasswordSetReqData(pwd: ***)'],
    [
      new PasswordModifyReqData({ oldpwd: 'a'.repeat(32), newpwd: 'b'.repeat(32), newpwd2: 'b'.repeat(32) }),
      'PasswordModifyReqData(oldpwd: ***, newpwd: ***, newpwd2: ***)',
    ],
  ])('the text form of %s hides passwords but the JSON keeps them', (record, text) => {
    expect(String(record)).toContain(text);
    expect(String(record)).not.toMatch(/123456|aaaa|bbbb/);
    // Masking belongs to the text form alone. The JSON is what a request sends, so it has to carry
    // the real value.
    expect(JSON.stringify(record.toJson())).toMatch(/123456|aaaa/);
  });

  // The cast lets the test call `push` on the field. The view refuses it at run time, and the
  // length check shows that nothing was added before the error.
  it('hands out list fields as read-only views', () => {
    const data = new WithdrawInfoUpdateReqData({ withdraws: [] });
    expect(() => (data.withdraws as WithdrawAccount[]).push(new WithdrawAccount())).toThrow(UnsupportedOperationError);
    expect(data.withdraws).toHaveLength(0);
  });
});

// What happens to a value outside the enum depends on the field: a ledger entry's `type` falls
// back to the `unknown` member, its `source` and the `regWay` of a registration config become
// null, and the `source` of a payout account throws. Changing one of these changes whether a reply
// with a new server value can still be read.
describe('unknown enum values', () => {
  // A missing `type` reads as null, not as `unknown`, which is kept for values that were sent but
  // not recognised, such as 8 or 99.
  it.each([
    [{ type: 8 }, WalletDetailType.unknown, undefined],
    [{ type: 99, source: 9 }, WalletDetailType.unknown, null],
    [{ type: -6, source: 4 }, WalletDetailType.adjustmentDeduction, WithdrawAccountType.usdt],
    [{}, null, null],
  ])('a ledger entry %j reads type %s and source %s without failing', (json, type, source) => {
    const entry = WalletDetailItem.fromJson(json);
    expect(entry.type).toBe(type);
    // `undefined` marks a row that makes no claim about the source, whereas null is a real
    // expectation: source 9 must read as null.
    if (source !== undefined) expect(entry.source).toBe(source);
  });

  // The first account is valid and the second is not, so the test shows that no partial list is
  // returned. The read runs twice because one `toThrow` checks either the class or the message.
  it('a payout account of an unknown channel fails the whole list with the protocol message', () => {
    const reply = {
      withdraws: [
        { account: 'a', source: 1 },
        { account: 'b', source: 9 },
      ],
    };
    expect(() => WithdrawInfoGetRespData.fromJson(reply)).toThrow(UnknownEnumValueError);
    expect(() => WithdrawInfoGetRespData.fromJson(reply)).toThrow('`9` is not one of the supported values: 1, 2, 3, 4');
    // A null source is accepted; only a value that is present and unlisted throws.
    expect(WithdrawAccount.fromJson({ source: null }).source).toBeNull();
  });

  // An unlisted `regWay` costs only that field, so the other settings of the config remain usable.
  it.each([
    [{ regWay: 9, avatar: true }, null],
    [{ regWay: 3 }, RegWay.registrationFree],
  ])('a registration config %j still reads, with regWay %s', (json, regWay) => {
    const config = AppRegisterConfig.fromJson(json);
    expect(config.regWay).toBe(regWay);
  });

  // List filters keep their order and become numbers. The `status` filter takes members of
  // `WalletDetailReqStatus`, while a ledger entry carries its status in the `WalletDetailStatus`
  // wrapper, so the two are not interchangeable.
  it('writes members as their wire values', () => {
    expect(
      new WalletDetailsReqData({
        page: 1,
        size: 20,
        type: [WalletDetailType.adjustmentDeduction, WalletDetailType.redPacketSent],
        status: [WalletDetailReqStatus.failed],
      }).toJson(),
    ).toMatchObject({ type: [-6, -2], status: [2] });
  });
});

describe('request records as the app builds them', () => {
  // Only `page` and `size` are required; the four filters left out are written as null and not
  // omitted.
  it('a ledger page without filters or times writes every key, nulls included', () => {
    expect(JSON.stringify(new WalletDetailsReqData({ page: 1, size: 20 }).toJson())).toBe(
      '{"page":1,"size":20,"startTime":null,"endTime":null,"type":null,"status":null}',
    );
  });

  // `month` counts from 1, so 5 is May, unlike the month index of a JavaScript `Date`. A local
  // time is written without a suffix, whereas the UTC time in the sign-in round trip keeps its
  // `Z`.
  it('a time filter writes local ISO text without a zone', () => {
    const start = DateTime.local({ year: 2024, month: 5, day: 1 });
    expect(new WalletDetailsReqData({ page: 1, size: 20, startTime: start }).toJson().startTime).toBe(
      '2024-05-01T00:00:00.000',
    );
  });

  // `account`, `open` and `source` come from the card, the amount and password from the arguments.
  // The card is picked by position, so reordering `withdraws` in the fixture breaks this test.
  it('a withdrawal copies the chosen bank card and writes img, msg and nick as null', () => {
    const card = WithdrawAccount.fromJson(withdrawAccountsReply.withdraws[1]);
    expect(WithdrawReqData.forAccount(card, 5000, '123456').toJson()).toEqual({
      account: '6222020200112233',
      amount: 5000,
      img: null,
      msg: null,
      open: 'ICBC',
      nick: null,
      pwd: '123456',
      source: 3,
    });
  });

  // The amount is an integer in fen, so 1000 stands for 10 yuan. The empty message is written as
  // an empty text, not as null.
  it('a top-up of 1,000 fen through Alipay', () => {
    const topup = new TopupReqData({ amount: 1000, msg: '', source: WithdrawAccountType.alipay });
    expect(JSON.stringify(topup.toJson())).toBe('{"amount":1000,"msg":"","source":2}');
  });

  // Fields left out of the nested item are written as null too, so the rule for top-level records
  // also holds one level down.
  it('a GIF save sends the nested item with all five keys', () => {
    const data = new GifAddReqData({ gif: new ExportGifItem({ name: 'n', url: 'u' }) });
    expect(JSON.stringify(data.toJson())).toBe('{"gif":{"group":null,"id":null,"len":null,"name":"n","url":"u"}}');
  });

  // `back` is 1 for the background and 0 for the foreground; the 0 is a value to be sent and must
  // not be treated as absent.
  it('the scene switch has one shared record per scene', () => {
    expect(SceneSwitchReqData.background.toJson()).toEqual({ back: 1 });
    expect(SceneSwitchReqData.foreground.toJson()).toEqual({ back: 0 });
  });

  // The same record serves two kinds of request, by month and year or by page and size, and the
  // pair not in use goes out as null. Equal records have to hash alike, or a lookup keyed by their
  // hash would miss.
  it('sign-in requests for one month are equal and hash alike; a history page writes month and year as null', () => {
    const may = new SigninRecordReqData({ month: 5, year: 2024 });
    const mayAgain = new SigninRecordReqData({ month: 5, year: 2024 });
    expect(may.equals(mayAgain)).toBe(true);
    expect(may.hashCode()).toBe(mayAgain.hashCode());
    expect(may.equals(new SigninRecordReqData({ month: 6, year: 2024 }))).toBe(false);
    expect(new SigninRecordReqData({ page: 2, size: 20 }).toJson()).toEqual({
      month: null,
      year: null,
      page: 2,
      size: 20,
    });
  });

  // `as never` gets the incomplete object past the compiler, so the check made at run time is
  // reached. Building without a required field throws a `TypeError`, while incomplete JSON is
  // reported as a `RecordReadError`.
  it.each([
    ['TopupReqData', () => new TopupReqData({ msg: '', source: WithdrawAccountType.wechat } as never)],
    ['GifDelReqData', () => new GifDelReqData({} as never)],
  ])('%s cannot be built without its required fields', (_, build) => {
    expect(build).toThrow(TypeError);
  });
});

describe('bit sets and wrappers', () => {
  // Bit 1 means default, 2 online and 4 blocked. So 3 is default and online, 4 is blocked alone,
  // and 0x10 sets none of the three flags.
  it.each([
    [3, true, true, false],
    [0, false, false, false],
    [4, false, false, true],
    [0x10, false, false, false],
  ])('DeviceStatus %i: default %s, online %s, blocked %s', (value, isDefault, isOnline, isBlocked) => {
    const status = new DeviceStatus(value);
    expect([status.isDefault, status.isOnline, status.isBlocked]).toEqual([isDefault, isOnline, isBlocked]);
  });

  it('a device without status reads no wrapper; setters leave the original unchanged and keep unnamed bits', () => {
    expect(UserDeviceInfo.fromJson({ status: null }).status).toBeNull();
    const status = DeviceStatus.fromJson(0x11);
    // Called without an argument, the setter turns its flag on: 0x11 with bit 2 added gives 0x13.
    // Clearing the default bit of that result then leaves 0x12. Bit 0x10 has no name here but
    // survives both steps, so flags the app does not know are not lost.
    const online = status.setIsOnline();
    expect(online.value).toBe(0x13);
    expect(status.value).toBe(0x11);
    expect(online.setIsDefault(false).value).toBe(0x12);
  });

  // The wrapped number is truncated like other integers, so 1.9 becomes 1. Wrappers are objects,
  // hence `equals` and not `===` to compare them.
  it('WalletDetailStatus is carried, compared and printed', () => {
    const entry = WalletDetailItem.fromJson({ status: 1.9 });
    expect(entry.status?.equals(new WalletDetailStatus(1))).toBe(true);
    expect(String(entry.status)).toBe('WalletDetailStatus(value: 1)');
  });
});

describe('derived values', () => {
  // The four groups give 2, 0, none and 3 items, five in all. A group with an empty list and one
  // without a list both add nothing, and the getter does not fail on the missing one.
  it('gifItems flattens the groups in order, skipping groups without items', () => {
    const item = (url: string) => new ExportGifItem({ url });
    const reply = new GifListRespData({
      gifs: [
        new ExportGif({ list: [item('a'), item('b')] }),
        new ExportGif({ list: [] }),
        new ExportGif({ name: 'no list' }),
        new ExportGif({ list: [item('c'), item('d'), item('e')] }),
      ],
    });
    const items = reply.gifItems;
    expect(items.map((gif) => gif.url)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The array belongs to the caller: removing an item does not change what the next access
    // returns. List fields behave differently and throw on such a change.
    items.pop();
    expect(reply.gifItems).toHaveLength(5);
    expect(new GifListRespData({}).gifItems).toEqual([]);
  });

  // Keys missing from the JSON end up exactly like fields left out of the constructor, so both
  // items compare as equal.
  it('a GIF group read from JSON keeps the other fields null', () => {
    const reply = GifListRespData.fromJson({ gifs: [{ name: 'a', list: [{ url: 'u' }] }] });
    expect(reply.gifItems).toEqual([new ExportGifItem({ url: 'u' })]);
  });

  // A date without a zone is local midnight here, whereas JavaScript's own `Date` takes a
  // date-only text as UTC. Text that cannot be parsed gives null and does not throw, unlike the
  // `time` of a sign-in record, which fails the read.
  it.each([
    ['2024-05-01', DateTime.local({ year: 2024, month: 5, day: 1 })],
    ['2024-05-01T08:30:00Z', DateTime.utc({ year: 2024, month: 5, day: 1, hour: 8, minute: 30 })],
    ['next week', null],
    [null, null],
  ])('AppVersionCheckRespData date %j parses to %s', (date, expected) => {
    const parsed = new AppVersionCheckRespData({ date }).parsedDate;
    // Both sides turn into null when no date is expected. A wrong result fails either way: null
    // does not match true, and a parsed date compared with null gives false, which does not match
    // null.
    expect(parsed === null ? null : parsed.equals(expected)).toBe(expected === null ? null : true);
  });
});

describe('sign-in and QR replies', () => {
  // The JSON uses `day_reward` and the record `dayReward`, so the name must be mapped in both
  // directions. As a double, 1 prints as `1.0`, yet the JSON still holds the plain number 1.
  it('reads doubles from integers under their underscore keys', () => {
    const reply = SigninRecordRespData.fromJson({ day_reward: 1, max: 7, max_reward: 10, unit: 'u' });
    expect([reply.dayReward, reply.max, reply.maxReward]).toEqual([1, 7, 10]);
    expect(String(reply)).toContain('dayReward: 1.0');
    expect(reply.toJson()).toMatchObject({ day_reward: 1, max_reward: 10 });
    expect(SignRecordItem.fromJson({ day: 3 }).toJson()).toEqual({ day: 3, reward: null, time: null });
  });

  it.each([
    [{ type: 'g', id: -12, status: 2, fromUid: 8 }, 'g', -12, true],
    [{ type: 'p', id: 8 }, 'p', 8, null],
    [{ type: 'g' }, 'g', null, null],
  ])('decodes %j', (json, type, id, requiresApproval) => {
    const reply = QrcodeDecodeRespData.fromJson(json);
    // A reply without `status` has no wrapper to ask, so `requiresApproval` becomes null here,
    // which keeps "not stated" apart from false.
    expect([reply.type, reply.id, reply.status?.requiresApproval ?? null]).toEqual([type, id, requiresApproval]);
  });
});

describe('OssPreSignRes', () => {
  const reply = {
    expiration: '2024-05-01T09:00:00Z',
    headers: { 'content-type': 'image/png', 'x-amz-acl': 'private' },
    method: 'PUT',
    type: 's3',
    url: 'https://store.example/up?t=1',
    viewUrl: 'https://store.example/f/1.png',
  };

  // The headers are frozen after reading, so they cannot be altered between signing and upload.
  // `toEqual` ignores key order, so unlike the round trips above this one says nothing about the
  // order in which keys are written.
  it('reads the signed upload and writes it back', () => {
    const sign = OssPreSignRes.fromJson(reply);
    expect(sign.type).toBe(OssType.s3);
    expect(sign.headers).toEqual(reply.headers);
    expect(Object.isFrozen(sign.headers)).toBe(true);
    expect(sign.toJson()).toEqual(reply);
  });

  // `none` is a member of its own and differs both from a missing type, which stays null, and from
  // an unlisted text, which reads as `unknown`.
  it.each([
    ['minio', OssType.unknown],
    ['none', OssType.none],
    [null, null],
  ])('type %j reads %s', (type, expected) => {
    expect(OssPreSignRes.fromJson({ ...reply, type }).type).toBe(expected);
  });

  // The fallback to `unknown` covers unlisted texts only; a number as the type fails the read. The
  // header value 12 is not turned into text, and a list is refused although JavaScript counts
  // arrays as objects.
  it.each([
    ['a header value that is not a text', { headers: { 'content-length': 12 } }],
    ['headers that are a list', { headers: ['a'] }],
    ['a type that is a number', { type: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => OssPreSignRes.fromJson({ ...reply, ...json })).toThrow(RecordReadError);
  });

  // `in` also searches the prototype chain, so this shows that no `equals` is inherited either.
  // Two reads of one reply have to be compared by their fields or through `toJson`.
  it('is a plain record: equal only to itself', () => {
    const sign = OssPreSignRes.fromJson(reply);
    expect(sign).not.toBe(OssPreSignRes.fromJson(reply));
    expect('equals' in sign).toBe(false);
  });
});
