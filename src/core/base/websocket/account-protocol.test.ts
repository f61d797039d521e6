/*
 * Checks the account commands and pushes at three levels: the protocol table itself, requests sent
 * through `VyrSdk`, and pushes arriving from it. The first part walks the table and holds each
 * command's reader against the `replies` map, so a command and its reply record have to be entered
 * in both places. The other two parts put a `FakeMethodChannel` in place of the platform, which
 * answers `send` with a chosen text or emits `onPush`. The SDK instance is shared, so both reset
 * it and install a fresh channel before each test.
 */
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { commandsOf, pushesOf } from '@/core/base/websocket/protocol/protocol-table';
import { BalanceChangePushListener } from '@/core/base/websocket/push/balance-change-push';
import { ExploreListPushListener } from '@/core/base/websocket/push/explore-list-push';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';
import { decodeJson } from '@/core/base/websocket/record/index';
import { BalanceReq, BalanceRespData } from '@/core/base/websocket/req/balance-req';
import { DeviceCodeGenerateReq, DeviceCodeGenerateRespData } from '@/core/base/websocket/req/device-code-generate-req';
import { DeviceListReq, DeviceListRespData } from '@/core/base/websocket/req/device-list-req';
import { ExploreListReq, ExploreListRespData } from '@/core/base/websocket/req/explore-list-req';
import { GifDelReq, GifDelReqData } from '@/core/base/websocket/req/gif-del-req';
import { GifListReq, GifListRespData } from '@/core/base/websocket/req/gif-list-req';
import { PersonalQrcodeReq, PersonalQrcodeRespData } from '@/core/base/websocket/req/personal-qrcode-req';
import { QrcodeDecodeReq, QrcodeDecodeRespData } from '@/core/base/websocket/req/qrcode-decode-req';
import { SceneSwitchReq, SceneSwitchReqData } from '@/core/base/websocket/req/scene-switch-req';
import { SigninRecordReq, SigninRecordRespData } from '@/core/base/websocket/req/signin-record-req';
import { SigninReq } from '@/core/base/websocket/req/signin-req';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { WalletDetailsReq, WalletDetailsRespData } from '@/core/base/websocket/req/wallet-details-req';
import { WithdrawInfoGetReq, WithdrawInfoGetRespData } from '@/core/base/websocket/req/withdraw-info-get-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';

// The record each command's reply reads into; the account commands not named here have no reply data.
const replies = new Map<unknown, { prototype: object }>([
  [UserInfoReq, UserInfo],
  [WithdrawInfoGetReq, WithdrawInfoGetRespData],
  [WalletDetailsReq, WalletDetailsRespData],
  [GifListReq, GifListRespData],
  [QrcodeDecodeReq, QrcodeDecodeRespData],
  [DeviceCodeGenerateReq, DeviceCodeGenerateRespData],
  [DeviceListReq, DeviceListRespData],
  [BalanceReq, BalanceRespData],
  [ExploreListReq, ExploreListRespData],
  [SigninReq, SignRecordItem],
  [SigninRecordReq, SigninRecordRespData],
  [PersonalQrcodeReq, PersonalQrcodeRespData],
]);

describe('account protocol table', () => {
  // The next test walks the table and looks into the map, so it would not notice a map key that
  // the table lacks. Comparing lists instead of a flag makes a failure show the stray classes.
  it('names only account commands among the replies', () => {
    const account = new Set<unknown>(commandsOf('account').map((entry) => entry.command));
    expect([...replies.keys()].filter((command) => !account.has(command))).toEqual([]);
  });

  it.each(commandsOf('account'))('command $code ($name) reads its reply as its record', ({ command }) => {
    const req = new command();
    expect(req).toBeInstanceOf(WsReq);
    const reply = replies.get(command);
    // Works in both directions: a command with a reader but no entry in `replies` fails, and so
    // does an entry whose command has no reader.
    expect(req.reader === undefined).toBe(reply === undefined);
    // The smallest reply each reader takes: only the explore list has a required key.
    if (reply) expect(req.reader?.(command === ExploreListReq ? { list: [] } : {})).toBeInstanceOf(reply);
  });

  // Catches a table row that pairs a code with the listener of another push. The callback stays
  // empty because nothing is emitted here.
  it.each(pushesOf('account'))('push $code builds its listener with that code', ({ code, listener }) => {
    const built = new listener(() => {});
    expect(built.code).toBe(code);
  });
});

describe('commands through the bridge', () => {
  let channel: FakeMethodChannel;

  // The respond listeners and `isForegroundTask` are static on `WsReq`, so they would carry over
  // from test to test if not set here. The answer to `start` is registered before the SDK is
  // started, so that the call finds it.
  beforeEach(async () => {
    channel = new FakeMethodChannel();
    VyrSdk.resetForTests();
    VyrSdk.installChannel(() => channel);
    WsReq.clearRespondListenersForTests();
    WsReq.isForegroundTask = false;
    channel.answer('start', () => null);
    await VyrSdk.instance.start('dev', 'tok');
  });

  // A function, so that it looks at the calls recorded by the time of the check. It keeps `send`
  // calls only, which leaves the SDK's start out of the exact comparisons below.
  const sent = () => channel.calls.filter((call) => call.method === 'send').map((call) => call.args?.data);

  it.each([
    [UserInfoReq, 2],
    [DeviceCodeGenerateReq, 22],
    [DeviceListReq, 23],
    [ExploreListReq, 31],
  ])('%o sends an empty text as its data', async (cls, code) => {
    // Code 31 needs a list in its reply; on `{}` the read would fail and `isSuccess` would be
    // false, as a test further down shows.
    channel.answer('send', () => (code === 31 ? '{"list":[]}' : '{}'));
    const result = await new cls().request();
    expect(result.isSuccess).toBe(true);
    // The code travels as text, so 22 is expected as `'22'`.
    expect(channel.calls.at(-1)?.args).toMatchObject({ code: String(code), data: '' });
  });

  it('the scene switch sends the single key "back"', async () => {
    channel.answer('send', () => '{}');
    await new SceneSwitchReq().request(SceneSwitchReqData.background);
    expect(sent()).toEqual(['{"back":1}']);
  });

  // `{}` is valid JSON but lacks the required `list`. The promise still resolves, so callers have
  // to look at `isSuccess` and cannot rely on a rejection.
  it('a reply that fails to read completes the command as a failure', async () => {
    channel.answer('send', () => '{}');
    const result = await new ExploreListReq().request();
    expect(result.isSuccess).toBe(false);
  });

  // `GifDelReq` has no reader, so there is no record for the `{}` reply to fail on.
  it('a command without reply data succeeds on an empty object and sends its record', async () => {
    channel.answer('send', () => '{}');
    const result = await new GifDelReq().request(new GifDelReqData({ urls: ['g/1.gif'] }));
    expect(result.isSuccess).toBe(true);
    expect(sent()).toEqual(['{"urls":["g/1.gif"]}']);
  });
});

describe('push listeners', () => {
  let channel: FakeMethodChannel;

  beforeEach(() => {
    channel = new FakeMethodChannel();
    VyrSdk.resetForTests();
    VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  });

  // Expects `ok` for unreadable payloads too: a push whose text does not fit its record is still
  // acknowledged to the channel.
  const push = async (code: number, msg: string) => {
    expect(await channel.emit('onPush', { code: String(code), msg })).toBe('ok');
  };

  // 12.7 is truncated to 12 and a null balance is still a record, but the text `"12"` is not
  // converted and a list is no record. The last two reach the callback as `undefined`, so a
  // listener is called even when the read fails.
  it.each([
    ['{"balance":12.7}', new BalanceRespData({ balance: 12 })],
    ['{"balance":null}', new BalanceRespData({})],
    ['{"balance":"12"}', undefined],
    ['[1]', undefined],
  ])('push 28 %s gives the callback %s', async (text, expected) => {
    const callback = vi.fn();
    VyrSdk.instance.addPushListener(new BalanceChangePushListener(callback));
    await push(28, text);
    expect(callback).toHaveBeenCalledTimes(1);
    const [code, value] = callback.mock.calls[0];
    expect(code).toBe(28);
    // The pushed record is a different object from the expected one, so they are compared by
    // content through `equals`.
    if (expected) expect(expected.equals(value)).toBe(true);
    else expect(value).toBeUndefined();
  });

  it('push 31 without a list gives no record; with one, the explore entries', async () => {
    const callback = vi.fn();
    VyrSdk.instance.addPushListener(new ExploreListPushListener(callback));
    await push(31, '{}');
    await push(31, '{"list":[{"name":"News","token":2}]}');
    expect(callback.mock.calls[0][1]).toBeUndefined();
    const entries = callback.mock.calls[1][1] as ExploreListRespData;
    expect(entries).toBeInstanceOf(ExploreListRespData);
    // `token` arrives as 2 and reads as false, so a non-zero number does not by itself count as
    // true.
    expect(entries.list[0].token).toBe(false);
  });

  // Without a reader the callback gets the message text unparsed, here the two characters `{}`.
  it('a push without a record hands over the raw text', async () => {
    const callback = vi.fn();
    const listener = new UserInfoPushListener(callback);
    expect(listener.reader).toBeUndefined();
    VyrSdk.instance.addPushListener(listener);
    await push(2, '{}');
    expect(callback).toHaveBeenCalledWith(2, '{}');
  });
});
