/*
 * Drives the user holder end to end over a fake bridge: commands get canned JSON replies by code,
 * pushes are delivered by hand, and the tests read both the held state and the commands sent. Each
 * holder starts a command-2 fetch in its constructor, so the bridge and its replies must be in
 * place before it is built, and `settle` must run before the outcome is read. The last block goes
 * through the app's root container instead, where subscribing to the permission is what builds the
 * holder.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OssFileUploadResp } from '@/core/base/http/other/oss-file-upload-req';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import type { FileRef } from '@/core/base/utils/file-ref';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { RedPacketSendReq, RedPacketSendReqData } from '@/core/base/websocket/req/red-packet-send-req';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { deferred } from '@/test/deferred';
import {
  UserInfoNotifier,
  type UserInfoPorts,
  userInfoNotifier,
  userInfoProvider,
  userPermissionProvider,
} from './user-info-notifier';

/**
 * Raw reply of command 2. Its balance of 100 differs from the 700 that command 28 answers, so a
 * balance fetched again can be told from the one first held.
 */
const USER = {
  uid: 1,
  nick: 'Ann',
  sign: 'hi',
  avatar: 'a.png',
  balance: 100,
  status: 0,
  ext: { sex: 2, verify: 1, search: 0 },
  gifs: [{ url: 'g1' }],
  permission: { 'role.show_badge': 1 },
};
/**
 * A reply without `code` counts as success, which is enough for commands whose reply data is not
 * read.
 */
const ok = () => '{}';

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  // Only the two fetches are answered by default. Any other command fails on the fake channel, so
  // a test adds the reply for each further code it sends.
  bridge = fakeBridge({ 2: () => JSON.stringify(USER), 28: () => '{"balance":700}' });
});
// Also clears the listeners on request replies, which would otherwise carry over into the next
// test.
afterEach(() => bridge.reset());

const file = (name: string): FileRef => ({ path: `/tmp/${name}`, name });

async function built(ports?: UserInfoPorts) {
  // A store of its own keeps the shared state atom from carrying a record over from another test.
  const holder = new UserInfoNotifier(createStore(), undefined, ports);
  // Waits until the first fetch has ended in data or error; while it still shows loading, a quiet
  // refresh returns at once and push 2 would fetch nothing.
  await settle();
  return holder;
}

describe('UserInfoNotifier', () => {
  it('fetches the user when built; push 2 refreshes quietly and a failed refresh keeps the record', async () => {
    const holder = await built();
    expect(holder.user?.nick).toBe('Ann');
    // The reply is held back so that the state can be read in the middle of the refresh, where it
    // must still be data and not loading.
    const late = deferred<string>();
    bridge.replies[2] = () => late.promise;
    await bridge.push(2, '');
    expect(holder.state.status).toBe('data');
    late.resolve('{"code":5,"emsg":"busy"}');
    await settle();
    expect(holder.state).toMatchObject({ status: 'data', value: { nick: 'Ann' } });
    bridge.replies[2] = () => JSON.stringify({ ...USER, nick: 'Bea' });
    await bridge.push(2, '');
    await settle();
    expect(holder.user?.nick).toBe('Bea');
    holder.dispose();
  });

  // The error is the text itself, not an Error object; an empty `emsg` falls back to the general
  // request text.
  it.each([
    ['a refusal', '{"code":3,"emsg":"Token expired"}', 'Token expired'],
    ['a refusal without text', '{"code":3,"emsg":""}', 'Request failed'],
  ])('turns %s of the first fetch into an error state with its text', async (_name, reply, text) => {
    bridge.replies[2] = () => reply;
    const holder = await built();
    expect(holder.state).toEqual({ status: 'error', error: text });
    holder.dispose();
  });

  it('applies a balance push to the held record; an undecodable push or none held changes nothing', async () => {
    const holder = await built();
    await bridge.push(28, { balance: 250 });
    expect(holder.user?.balance).toBe(250);
    await bridge.push(28, { balance: '3' });
    await bridge.push(3017, '{"type":');
    expect(holder.state).toMatchObject({ status: 'data', value: { balance: 250 } });
    holder.dispose();

    // Replies are looked up when a command is sent, so this one reaches only the second holder,
    // which then holds an error and no record to put a balance into.
    bridge.replies[2] = () => '{"code":1,"emsg":"no"}';
    const empty = await built();
    await bridge.push(28, { balance: 250 });
    expect(empty.state).toEqual({ status: 'error', error: 'no' });
    empty.dispose();
  });

  // The balance is fetched only if the message is a transfer, its sender is the held user (uid 1)
  // and it is refused. The first row meets all three conditions; each other row breaks exactly
  // one.
  it.each([
    ['a refused transfer the user sent', { type: 8, uid: 1, to: 9, status: 0x801 }, 1],
    ['a refused transfer someone else sent', { type: 8, uid: 9, to: 1, status: 0x801 }, 0],
    ['a transfer of the user not refused', { type: 8, uid: 1, to: 9, status: 0x1 }, 0],
    ['a refused red packet of the user', { type: 7, uid: 1, to: 9, status: 0x801 }, 0],
  ])('fetches the balance again after %s', async (_name, message, fetches) => {
    const holder = await built();
    await bridge.push(3017, message);
    await settle();
    expect(bridge.sent(28)).toHaveLength(fetches);
    if (fetches) expect(holder.user?.balance).toBe(700);
    holder.dispose();
  });

  it('fetches the balance after a red packet sent from any screen', async () => {
    bridge.replies[3007] = () => '{"id":5}';
    const holder = await built();
    // The request is made apart from the holder, which hears of the reply through the listener it
    // put on another instance of the same request class.
    await new RedPacketSendReq().request(new RedPacketSendReqData({ count: 1, money: 5, pwd: 'x', to: 9, type: 1 }));
    await settle();
    expect(holder.user?.balance).toBe(700);
    holder.dispose();
  });

  it('puts a saved sticker first, and leaves the state as it is when no user is held', async () => {
    bridge.replies[17] = ok;
    const holder = await built();
    await expect(holder.reqAddGif('new', 'g2')).resolves.toEqual({ success: true });
    expect(holder.user?.gifs?.map((g) => g.url)).toEqual(['g2', 'g1']);
    // The held list is g2, g1. Saving g1 again drops its old entry before the new one goes in
    // front, giving g1, g2 under the new name instead of three entries.
    await holder.reqAddGif('again', 'g1');
    expect(holder.user?.gifs?.map((g) => [g.name, g.url])).toEqual([
      ['again', 'g1'],
      ['new', 'g2'],
    ]);
    holder.dispose();

    bridge.replies[2] = () => '{"code":1,"emsg":"no"}';
    const empty = await built();
    // Success reports the server's answer, so it holds even though there is no record to add the
    // sticker to.
    await expect(empty.reqAddGif('new', 'g2')).resolves.toEqual({ success: true });
    expect(empty.state).toEqual({ status: 'error', error: 'no' });
    empty.dispose();
  });

  it('reports a refused sticker or a failed upload with its text', async () => {
    bridge.replies[17] = () => '{"code":9,"emsg":"Too many"}';
    const holder = await built({ upload: async () => OssFileUploadResp.failed('Upload refused') });
    await expect(holder.reqAddGif('n', 'u')).resolves.toEqual({ success: false, message: 'Too many' });
    await expect(holder.reqAddGifUpload('n', file('a.gif'))).resolves.toEqual({
      success: false,
      message: 'Upload refused',
    });
    // The one command is from the direct save; the failed upload returned before sending its own.
    expect(bridge.sent(17)).toHaveLength(1);
    holder.dispose();
  });

  it('removes every sticker of the given address', async () => {
    bridge.replies[2] = () => JSON.stringify({ ...USER, gifs: [{ url: 'a' }, { url: 'b' }, { url: 'a' }] });
    bridge.replies[18] = ok;
    const holder = await built();
    await holder.removeGif(['a']);
    expect(holder.user?.gifs?.map((g) => g.url)).toEqual(['b']);
    holder.dispose();
  });

  // Both checks come before the request, since the bit set afterwards needs a held status to go
  // on.
  it.each([
    ['the user record', '{"code":1,"emsg":"no"}', 'User data retrieval failed'],
    ['the status', JSON.stringify({ ...USER, status: null }), 'Invalid field: status'],
  ])('refuses a payment password without %s before sending', async (_name, reply, text) => {
    bridge.replies[2] = () => reply;
    const holder = await built();
    await expect(holder.setPayPassword('123456')).rejects.toBe(text);
    expect(bridge.sent(30)).toHaveLength(0);
    holder.dispose();
  });

  // The held status starts as 0 and still passes the check for a missing status, because it is an
  // object around the number; only a null status is refused.
  it('sets the payment-password bit once the password is set', async () => {
    bridge.replies[30] = ok;
    const holder = await built();
    await holder.setPayPassword('123456');
    expect(holder.user?.status?.hasPayPassword).toBe(true);
    holder.dispose();
  });

  it('sends the whole profile with only the new nick changed, and keeps the rest held', async () => {
    bridge.replies[8] = ok;
    const holder = await built();
    await holder.updateInfo({ nick: 'Cy' });
    // The command carries the whole profile, so the values not given must be filled in from the
    // held record, the last three from its `ext`.
    expect(bridge.sent(8)).toEqual([{ nick: 'Cy', sign: 'hi', avatar: 'a.png', sex: 2, verify: 1, search: 0 }]);
    expect(holder.user).toMatchObject({ nick: 'Cy', sign: 'hi', avatar: 'a.png', ext: { sex: 2 } });
    await holder.updateInfo({ sex: 1 });
    expect(holder.user?.ext?.sex).toBe(1);
    holder.dispose();
  });

  // Data is compared as sent: the top-up note is an empty string, while the unset withdrawal
  // fields go out as explicit nulls rather than being left out.
  it.each([
    [
      'a top-up, with an empty note',
      6,
      (h: UserInfoNotifier) => h.topup(500, WithdrawAccountType.alipay),
      { amount: 500, msg: '', source: 2 },
    ],
    [
      'a withdrawal, with no note',
      7,
      (h: UserInfoNotifier) =>
        h.withdraw(
          300,
          '999999',
          new WithdrawAccount({ account: 'acc', nick: 'N', source: WithdrawAccountType.wechat }),
        ),
      { account: 'acc', amount: 300, img: null, msg: null, open: null, nick: 'N', pwd: '999999', source: 1 },
    ],
    [
      'a password change',
      26,
      (h: UserInfoNotifier) => h.modifyPassword('a', 'b', 'b'),
      { oldpwd: 'a', newpwd: 'b', newpwd2: 'b' },
    ],
  ])('sends %s as the command data', async (_name, code, run, data) => {
    bridge.replies[code] = ok;
    const holder = await built();
    await run(holder);
    expect(bridge.sent(code)).toEqual([data]);
    holder.dispose();
  });

  it('raises a refused command with its text and leaves the state alone', async () => {
    bridge.replies[40] = () => '{"code":4,"emsg":"Signed in already"}';
    const holder = await built();
    const before = holder.state;
    await expect(holder.signin()).rejects.toBe('Signed in already');
    // Identity shows more than an equal record would: a refresh after the refusal would have
    // succeeded here and published a new state object.
    expect(holder.state).toBe(before);
    holder.dispose();
  });

  it.each([
    ['the front upload fails', [OssFileUploadResp.failed('front failed')], 'front failed', 1],
    [
      'the back upload fails without text',
      [OssFileUploadResp.stored('f', 'm'), OssFileUploadResp.failed(undefined)],
      'Request failed',
      2,
    ],
  ])('stops an identity verification when %s', async (_name, uploads, text, tries) => {
    // Records each upload in order, and its length picks the answer: the first call gets
    // `uploads[0]`, the second `uploads[1]`. A failed front therefore leaves one name, a failed
    // back two, and neither reaches command 5.
    const names: string[] = [];
    const upload = async (_file: FileRef, name: string) => {
      names.push(name);
      return uploads[names.length - 1];
    };
    const holder = await built({ upload });
    await expect(holder.submitKycInfo('N', 'ID', file('front.jpg'), file('back.jpg'))).rejects.toBe(text);
    expect(names).toEqual(['front.jpg', 'back.jpg'].slice(0, tries));
    expect(bridge.sent(5)).toHaveLength(0);
    holder.dispose();
  });

  it('leaves no listener after dispose and publishes nothing that arrives later', async () => {
    bridge.replies[3007] = () => '{"id":5}';
    const late = deferred<string>();
    bridge.replies[2] = () => late.promise;
    // Disposed while its first fetch is still waiting, so the loading state published by the
    // constructor is the last one this holder may write.
    const holder = new UserInfoNotifier(createStore());
    holder.dispose();
    late.resolve(JSON.stringify(USER));
    await settle();
    expect(holder.state.status).toBe('loading');
    expect(bridge.pushCodes()).toEqual([]);
    // Push codes do not cover the listeners on request replies. A red packet sent now would
    // trigger a balance fetch if one were left.
    await new RedPacketSendReq().request(new RedPacketSendReqData({ count: 1, money: 5, pwd: 'x', to: 9, type: 1 }));
    await settle();
    expect(bridge.sent(28)).toHaveLength(0);
  });
});

describe('userPermissionProvider', () => {
  it('builds the user holder, and notifies only when the permission record changes', async () => {
    // Collects one entry per notification. The first fetch turns the permission from null into a
    // record; the second brings a new nick but an equal permission, so the count stays at 1.
    const seen: unknown[] = [];
    const stop = rootProviderContainer.sub(userPermissionProvider, () =>
      seen.push(rootProviderContainer.get(userPermissionProvider)),
    );
    await settle();
    expect(userInfoNotifier()).toBeInstanceOf(UserInfoNotifier);
    expect(rootProviderContainer.get(userPermissionProvider)?.roleShowBadge).toBe(true);
    bridge.replies[2] = () => JSON.stringify({ ...USER, nick: 'Other' });
    await bridge.push(2, '');
    await settle();
    expect(rootProviderContainer.get(userInfoProvider).value?.nick).toBe('Other');
    expect(seen).toHaveLength(1);
    stop();
    // The subscription was the last reader, and with it gone the holder is released at once,
    // without a `settle`.
    expect(userInfoNotifier()).toBeUndefined();
  });
});
