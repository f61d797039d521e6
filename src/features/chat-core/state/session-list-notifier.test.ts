import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { AsyncState } from '@/core/base/provider/async-state';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { TextMsgReq, TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { deferred } from '@/test/deferred';
import type { SessionListNotifyPort } from './session-list-data';
import { SessionListNotifier } from './session-list-notifier';

const SELF = 100001;
const at = (minute: number) => `2024-05-01T09:${String(minute).padStart(2, '0')}:00.000`;
/**
 * Pinned group -7 (last message by 43), then 42 (newer, last message by 42) and 43 (older, last message the
 * user's own), and the muted 44 (oldest).
 */
const LIST = {
  time: 500,
  list: [
    {
      id: -7,
      nick: 'Hikers',
      avatar: 'https://files.telvar.test/g7.png',
      remark: 'Weekend walks',
      top: 1,
      seq: 3,
      unread: 0,
      last: { id: 70, seq: 3, uid: 43, msg: 'See you at nine', time: at(1) },
    },
    { id: 42, seq: 10, hseq: 8, unread: 1, last: { id: 100, seq: 10, uid: 42, msg: 'Hi there', time: at(30) } },
    { id: 43, seq: 5, unread: 0, last: { id: 50, seq: 5, uid: SELF, msg: 'On my way', time: at(20) } },
    { id: 44, seq: 2, noTip: 1, unread: 0, last: { id: 20, seq: 2, uid: 44, msg: 'ok', time: at(10) } },
  ],
};
const META = { at: [], count: null, end: null, money: null, face: null, recvs: null, start: null, len: null };

/**
 * A message as the server pushes it in 3017 and 3022: every key present, null where unset. A one-to-one message
 * keeps the `to` it was sent to, so a contact's message reaches the user with `to` = the user.
 */
const message = (fields: {
  id: number;
  uid: number | null;
  to: number;
  seq: number;
  minute?: number;
  msg?: string;
  status?: number;
}) => ({
  avatar: null,
  ctime: at(fields.minute ?? 40),
  files: null,
  id: fields.id,
  meta: { ...META, toUid: null, toNick: null, toAvatar: null, type: null },
  msg: fields.msg ?? 'hi',
  nick: fields.uid === SELF ? 'Me' : `User ${fields.uid}`,
  seq: fields.seq,
  status: fields.status ?? 1,
  to: fields.to,
  toNick: null,
  toAvatar: null,
  type: 1,
  uid: fields.uid,
  utime: at(fields.minute ?? 40),
  ref: null,
  fromId: null,
});
/** Push 2009 as the server sends it: the settings that changed, every other key null. */
const groupSettings = (changed: { name?: string; avatar?: string; intro?: string }) => ({
  avatar: null,
  history: null,
  id: -7,
  intro: null,
  max: null,
  name: null,
  rate: null,
  remark: null,
  status: null,
  virt: null,
  ...changed,
});

let bridge: ReturnType<typeof fakeBridge>;
let ring: ReturnType<typeof vi.fn<() => void>>;
let port: SessionListNotifyPort;
beforeEach(() => {
  bridge = fakeBridge({ 10: () => JSON.stringify(LIST) });
  ring = vi.fn<() => void>();
  port = { isAppResumed: () => true, isCallInProgress: () => false, playNotificationSoundAndVibration: ring };
});
const holders: SessionListNotifier[] = [];
afterEach(() => {
  for (const holder of holders.splice(0)) holder.dispose();
  bridge.reset();
  vi.restoreAllMocks();
});

async function built() {
  const store = createStore();
  store.set(userInfoState, AsyncState.data(UserInfo.fromJson({ uid: SELF, nick: 'Me' })));
  const holder = new SessionListNotifier(store, undefined, port);
  holders.push(holder);
  await settle();
  return holder;
}

const rows = (holder: SessionListNotifier) =>
  holder.state.value?.list.map((item) => ({ id: item.id, unread: item.unread, last: item.last?.id })) ?? [];
const order = (holder: SessionListNotifier) => holder.state.value?.list.map((item) => item.id);

describe('SessionListNotifier', () => {
  it('loads the whole list in the server order; a reply without list or time is an empty list at watermark 0', async () => {
    const holder = await built();
    expect(bridge.sent(10)).toEqual([{ time: null, uids: null }]);
    expect(order(holder)).toEqual([-7, 42, 43, 44]);
    expect(holder.state.value?.totalUnReadCount).toBe(1);
    bridge.replies[10] = () => '{}';
    await holder.fetchAndUpdate();
    expect(holder.state).toMatchObject({ status: 'data', value: { time: 0 } });
    expect(holder.state.value?.list).toEqual([]);
  });

  it('leaves no listener behind once disposed', async () => {
    const added = vi.spyOn(WsReq, 'addRespondListener');
    const removed = vi.spyOn(WsReq, 'removeRespondListener');
    const holder = await built();
    expect(bridge.pushCodes()).toHaveLength(18);
    expect(added).toHaveBeenCalledTimes(15);
    holder.dispose();
    expect(bridge.pushCodes()).toEqual([]);
    expect(removed).toHaveBeenCalledTimes(15);
  });

  it('reads the whole list again when the language changes, for the names the server gives', async () => {
    const holder = await built();
    try {
      await LocaleSettings.instance.setLocale(AppLocale.zhCn);
      await settle();
      expect(bridge.sent(10)).toEqual([
        { time: null, uids: null },
        { time: null, uids: null },
      ]);
      holder.dispose();
      await LocaleSettings.instance.setLocale(AppLocale.en);
      await settle();
      expect(bridge.sent(10)).toHaveLength(2);
    } finally {
      await LocaleSettings.instance.setLocale(AppLocale.en);
    }
  });

  it("counts another user's message once, moves its session and rings; muted and own messages neither count nor ring", async () => {
    const holder = await built();
    const fromPeer = message({ id: 101, uid: 43, to: SELF, seq: 6 });
    await bridge.push(3017, fromPeer);
    await bridge.push(3017, fromPeer);
    expect(rows(holder).slice(0, 2)).toEqual([
      { id: -7, unread: 0, last: 70 },
      { id: 43, unread: 1, last: 101 },
    ]);
    expect(ring).toHaveBeenCalledTimes(1);

    await bridge.push(3017, message({ id: 71, uid: SELF, to: -7, seq: 4 }));
    await bridge.push(3017, message({ id: 21, uid: 44, to: SELF, seq: 3 }));
    expect(rows(holder).find((row) => row.id === -7)).toEqual({ id: -7, unread: 0, last: 71 });
    expect(rows(holder).find((row) => row.id === 44)).toEqual({ id: 44, unread: 1, last: 21 });
    expect(holder.state.value?.totalUnReadCount).toBe(2);
    expect(ring).toHaveBeenCalledTimes(1);
  });

  it('asks for a session it does not list and adds what the server gives', async () => {
    bridge.replies[11] = () => JSON.stringify({ id: 99, nick: 'New', ltime: at(50) });
    const holder = await built();
    await bridge.push(3017, message({ id: 900, uid: 99, to: SELF, seq: 1 }));
    await settle();
    expect(bridge.sent(11)).toEqual([{ id: 99, q: 0 }]);
    expect(order(holder)).toEqual([-7, 99, 42, 43, 44]);
  });

  it.each([
    ['message push', 3017],
    ['session list push', 10],
    ['read push', 3010],
    ['session update push', 3307],
  ])('runs a full sync on an undecodable %s', async (_name, code) => {
    await built();
    await bridge.push(code, 'not json');
    await settle();
    expect(bridge.sent(10)).toEqual([
      { time: null, uids: null },
      { time: 500, uids: null },
    ]);
  });

  it.each([
    ['wrong types', { time: 600, list: [{ id: 42, unread: '3' }] }],
    ['a text for a session id', { time: 600, dels: ['x'] }],
  ])('keeps the list when a sync reply has %s, raising nothing from the push that started it', async (_name, reply) => {
    const holder = await built();
    const before = holder.state.value;
    bridge.replies[10] = () => JSON.stringify(reply);
    await bridge.push(10, {});
    await settle();
    expect(holder.state.value).toBe(before);
  });

  it('applies a sync reply removals first and rows last to first; a sync of some sessions keeps the watermark', async () => {
    const holder = await built();
    bridge.replies[10] = () =>
      JSON.stringify({
        time: 600,
        dels: [43, 44],
        list: [
          { id: 43, ltime: at(45) },
          { id: 50, ltime: at(45) },
        ],
      });
    await holder.sync({ uids: [43, 50] });
    expect(order(holder)).toEqual([-7, 50, 43, 42]);
    expect(holder.state.value?.time).toBe(500);
    await holder.sync();
    expect(holder.state.value?.time).toBe(600);
  });

  it('sends no sync while a load runs', async () => {
    const holder = await built();
    const late = deferred<string>();
    bridge.replies[10] = () => late.promise;
    const reload = holder.fetchAndUpdate(true);
    expect(await holder.sync()).toBeUndefined();
    late.resolve(JSON.stringify(LIST));
    await reload;
    expect(bridge.sent(10)).toHaveLength(2);
  });

  it.each([
    ['a read by the user clears the unread count', { to: 42, seq: 10, me: true }, { mseq: 10, hseq: 8, unread: 0 }],
    [
      "a read by the peer moves the peer's mark only",
      { to: 42, seq: 10, me: false },
      { mseq: null, hseq: 10, unread: 1 },
    ],
  ])('%s', async (_name, push, expected) => {
    const holder = await built();
    await bridge.push(3010, push);
    const row = holder.findById(42);
    expect({ mseq: row?.mseq, hseq: row?.hseq, unread: row?.unread }).toEqual(expected);
  });

  it('syncs a session that a read push names but the list does not hold, adding no blank row', async () => {
    bridge.replies[10] = () => JSON.stringify(LIST);
    const holder = await built();
    bridge.replies[10] = () => JSON.stringify({ time: 600 });
    await bridge.push(3010, { to: 77, seq: 3, me: false });
    await settle();
    expect(bridge.sent(10).at(-1)).toEqual({ time: 500, uids: [77] });
    expect(holder.findById(77)).toBeUndefined();
  });

  it('pins to the top and unpins in place; an accepted switch on a session not listed raises nothing', async () => {
    bridge.replies[13] = () => '{}';
    const holder = await built();
    await holder.actionReq(43, { top: 1 });
    expect(order(holder)).toEqual([43, -7, 42, 44]);
    await holder.actionReq(43, { top: 0 });
    expect(order(holder)).toEqual([43, -7, 42, 44]);
    expect(holder.findById(43)?.top).toBe(0);
    bridge.replies[10] = () => '{}';
    await holder.fetchAndUpdate();
    await expect(holder.actionReq(43, { noTip: 1 })).resolves.toBe(true);
  });

  it('re-places a session that another device unpinned', async () => {
    const holder = await built();
    await bridge.push(13, { id: -7, top: 0 });
    expect(order(holder)).toEqual([42, 43, 44, -7]);
    await bridge.push(13, { id: 43, noTip: 1 });
    expect(order(holder)).toEqual([42, 43, 44, -7]);
    expect(holder.findById(43)?.noTip).toBe(1);
  });

  it("follows the user's own text: a listed session shows it read and placed, one not listed is asked for", async () => {
    bridge.replies[3001] = (data) =>
      JSON.stringify({ id: 200, seq: (data as { to: number }).to === 44 ? 3 : 1, type: 1 });
    bridge.replies[11] = () => JSON.stringify({ id: 98, ltime: at(1) });
    const holder = await built();
    await new TextMsgReq().request(new TextMsgReqData({ msg: 'yo', to: 44, at: [42] }));
    const row = holder.findById(44);
    expect({ seq: row?.seq, mseq: row?.mseq, unread: row?.unread, msg: row?.last?.msg, uid: row?.last?.uid }).toEqual({
      seq: 3,
      mseq: 3,
      unread: 0,
      msg: 'yo',
      uid: SELF,
    });
    expect(order(holder)?.[1]).toBe(44);
    expect(row?.last?.meta?.at).toEqual([42]);
    await new TextMsgReq().request(new TextMsgReqData({ msg: 'first', to: 98 }));
    await settle();
    expect(bridge.sent(11)).toEqual([{ id: 98, q: 0 }]);
  });

  // An edited message comes whole: its id, seq and time, the new text and status bit 0x10 set.
  it.each([
    ["a contact's edit reaches the contact's row", { id: 100, uid: 42, to: SELF, seq: 10, minute: 30 }, 42, 'edited'],
    [
      "the user's own edit on another device reaches the peer's row",
      { id: 50, uid: SELF, to: 43, seq: 5, minute: 20 },
      43,
      'edited',
    ],
    ["a member's edit reaches the group's row", { id: 70, uid: 43, to: -7, seq: 3, minute: 1 }, -7, 'edited'],
    ['an edit of an older message leaves the row', { id: 99, uid: 42, to: SELF, seq: 9, minute: 29 }, 42, 'Hi there'],
  ])('%s', async (_name, edit, session, shown) => {
    const holder = await built();
    const before = holder.findById(session);
    await bridge.push(3022, message({ ...edit, msg: 'edited', status: 0x11 }));
    const row = holder.findById(session);
    expect({ msg: row?.last?.msg, id: row?.last?.id, unread: row?.unread }).toEqual({
      msg: shown,
      id: before?.last?.id,
      unread: before?.unread,
    });
    expect(order(holder)).toEqual([-7, 42, 43, 44]);
  });

  it.each([
    ['an introduction changed keeps the name and avatar', { intro: 'Trail talk' }, {}],
    ['a new name keeps the avatar', { name: 'Hill walkers' }, { nick: 'Hill walkers' }],
    [
      'a new avatar keeps the name',
      { avatar: 'https://files.telvar.test/g7b.png' },
      { avatar: 'https://files.telvar.test/g7b.png' },
    ],
  ])("a group's settings push: %s, in place", async (_name, changed, expected) => {
    const holder = await built();
    await bridge.push(2009, groupSettings(changed));
    const row = holder.findById(-7);
    expect({ nick: row?.nick, avatar: row?.avatar, remark: row?.remark }).toEqual({
      nick: 'Hikers',
      avatar: 'https://files.telvar.test/g7.png',
      remark: 'Weekend walks',
      ...expected,
    });
    expect(order(holder)).toEqual([-7, 42, 43, 44]);
  });

  it('empties the list on a push deleting every session, keeping the watermark', async () => {
    const holder = await built();
    await bridge.push(12, { id: 1 });
    expect(holder.state.value).toMatchObject({ list: [], time: 500 });
  });
});
