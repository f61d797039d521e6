/**
 * The chat list a client keeps by applying pushes ends where a fresh list from the server is, after any script of
 * server actions. Under Node: the real server, the stand-in SDK over `ws` and the app's bridge, as one of alice's
 * devices; a small reference applier in this file keeps the list the way the app's session list holder does
 * (load with command 10, then every push the list follows, with its sound rules: a message counts once, by its
 * seq and id; the user's own messages never count; a read or flag push for a row not held is synced or ignored, not
 * added; only an unfiltered sync moves the watermark). Other devices and users act through the protocol or the
 * test controls. After every step the applied list is compared with a fresh command 10.
 */

import { NOON } from '@server/testing/cast';
import { addTestUser, controlReply, requestText, signIn } from '@server/testing/chat-test-kit';
import {
  loginDemo,
  startClockedServer,
  TEST_ENTERPRISE,
  type TestClock,
  type TestServer,
  testControl,
} from '@server/testing/test-server';
import type { WsTestClient } from '@server/testing/ws-test-client';
import { CapacitorMethodChannel, type VyrPushListener, VyrSdk, VyrState } from '@vyr/sdk';
import { VyrSdkWeb } from '@vyr/sdk-web';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { DelAllMsgPushListener } from '@/core/base/websocket/push/del-all-msg-push';
import { GroupDisbandPushListener } from '@/core/base/websocket/push/group-disband-push';
import { GroupMemberJoinPushListener } from '@/core/base/websocket/push/group-member-join-push';
import { GroupMemberLeavePushListener } from '@/core/base/websocket/push/group-member-leave-push';
import { GroupSettingsPushListener } from '@/core/base/websocket/push/group-settings-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgReadPushListener } from '@/core/base/websocket/push/msg-read-push';
import { SessionActPushListener } from '@/core/base/websocket/push/session-act-push';
import { SessionDelPushListener } from '@/core/base/websocket/push/session-del-push';
import { SessionListUpdatePushListener } from '@/core/base/websocket/push/session-list-update-push';
import { SessionUpdatePushListener } from '@/core/base/websocket/push/session-update-push';
import { SystemMsgPushListener } from '@/core/base/websocket/push/system-msg-push';
import { decodeJson } from '@/core/base/websocket/record/index';
import { DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';
import { GroupSettingsReqData } from '@/core/base/websocket/req/group-settings-req';
import { ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { SessionAddReqData } from '@/core/base/websocket/req/session-add-req';
import { SessionDelReqData } from '@/core/base/websocket/req/session-del-req';
import { SessionListReqData, SessionListRespData } from '@/core/base/websocket/req/session-list-req';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import { UserInfoUpdateReqData } from '@/core/base/websocket/req/user-info-update-req';

/**
 * Negative ids are groups, and 10001 is the system notices row. Dave is not a demo account:
 * `beforeAll` adds him and checks that he gets this uid.
 */
const [ALICE, BOB, CAROL, DAVE, GROUP, NOTICES] = [100001, 100002, 100003, 100004, -1, 10001];

// ---- The reference applier

/** The time a client orders a row by: its last message's, else its last activity's. */
const timeOf = (item: SessionItem) => item.last?.time?.epochMs ?? item.ltime?.epochMs ?? null;

/** The app's placing of one entry: a pinned one to the top, another before the first older unpinned one. */
function putItemOnTopByIndex(index: number, list: SessionItem[]): void {
  // An index outside the list changes nothing.
  if (index < 0 || index >= list.length) return;
  // The row is taken out first, so the search below cannot compare it with itself.
  const [moved] = list.splice(index, 1);
  // A pinned row goes above the other pinned rows too, whatever their times.
  if (moved.top === 1) {
    list.unshift(moved);
    return;
  }
  const time = timeOf(moved);
  // Pinned rows are passed over. With a pinned row followed by rows of times 50 and 30, a moved
  // row of time 40 skips the pin and the 50 and lands at index 2, before the 30. Equal times are
  // not older, so the moved row goes below its equal. A missing time on either side ends the
  // search at that row.
  const before = list.findIndex((x) => {
    if (x.top !== null && x.top !== 0) return false;
    const other = timeOf(x);
    return other === null || time === null || other < time;
  });
  // Nothing older was found, so the row becomes the last one.
  if (before < 0) list.push(moved);
  else list.splice(before, 0, moved);
}

/** A chat list kept by pushes, as the app's session list holder keeps it. */
class ReferenceList {
  /**
   * Kept in display order, top row first; the comparison with the server's list checks that order
   * as well.
   */
  list: SessionItem[] = [];
  /**
   * The watermark: the server's time from the last full load or unfiltered sync, sent with each
   * sync to ask for what changed since.
   */
  time = 0;
  /**
   * The tail of a chain of handlers. Each push waits for the one before it, including the requests
   * that one makes, so two handlers never change `list` at the same time.
   */
  private queue: Promise<void> = Promise.resolve();
  /**
   * Errors from handlers end up here, because nobody awaits a handler directly; `settled` reports
   * them.
   */
  private readonly failures: unknown[] = [];

  constructor(
    private readonly bridge: VyrSdk,
    private readonly me: number,
  ) {
    // Ties a listener class to a handler and puts the handler on the queue instead of running it
    // inside the SDK's callback.
    const on = <T>(
      Listener: new (cb: (code: number, data: T | undefined) => void) => VyrPushListener<T>,
      handle: (data: T | undefined) => Promise<void> | void,
    ) => bridge.addPushListener(new Listener((_code, data) => this.enqueue(() => handle(data))));
    on(MsgPushListener, (m) => this.onMessage(m));
    on(MsgReadPushListener, (p) => this.onRead(p));
    on(SessionActPushListener, (p) => this.onFlags(p));
    // Without a payload there is no telling which row is gone, so the whole list is synced
    // instead.
    on(SessionDelPushListener, (p) => (p ? this.remove(p.id) : this.sync()));
    on(SessionUpdatePushListener, (item) => (item ? this.addOrUpdate(item) : this.sync()));
    // An id limits the sync to that row. Without one the sync is unfiltered and moves the
    // watermark.
    on(SessionListUpdatePushListener, (p) => (p?.id != null ? this.sync([p.id]) : this.sync()));
    on(GroupSettingsPushListener, (p) => this.onSettings(p));
    // With `uids` null the row itself goes, as this user is no longer in the group; otherwise
    // other members left and the row is fetched again.
    on(GroupMemberLeavePushListener, (p) =>
      p ? (p.uids === null ? this.remove(p.id) : this.sync([p.id])) : undefined,
    );
    on(GroupDisbandPushListener, (p) => (p ? this.remove(p.id) : undefined));
    on(GroupMemberJoinPushListener, (p) => (p ? this.sync([p.id]) : undefined));
    on(SystemMsgPushListener, (n) => this.onNotice(n));
    on(DelAllMsgPushListener, (p) => this.onCleared(p?.to ?? null));
  }

  /**
   * Has to finish before the first step of a script, since it sets both the rows and the watermark
   * that later syncs start from. The array is copied because the handlers change it in place.
   */
  async load(): Promise<void> {
    const reply = await this.sessionList(new SessionListReqData({}));
    this.list = [...(reply.list ?? [])];
    this.time = reply.time ?? 0;
  }

  /** Every push sent to this device so far has been applied (and what its handlers asked for has answered). */
  async settled(): Promise<void> {
    // A round trip on the same connection: its answer comes behind the pushes sent before it, so
    // these are already queued when it resolves. Without it, the queue could look idle while a
    // push is still on its way.
    await this.bridge.send(2, '');
    // Work may be added while the tail is awaited. The queue counts as idle once the promise that
    // was awaited is still the tail afterwards.
    for (;;) {
      const queue = this.queue;
      await queue;
      if (queue === this.queue) break;
    }
    // Without this check, an error in a handler would show up just as a puzzling difference
    // between the lists, or not at all.
    expect(this.failures).toEqual([]);
  }

  /**
   * Changes neither `list` nor `time`, so `runScript` can also use it to fetch the list it
   * compares against.
   */
  async sessionList(data: SessionListReqData): Promise<SessionListRespData> {
    return SessionListRespData.fromJson(await this.request(10, requestText(data)));
  }

  /**
   * Turns a refusal, which arrives as an ordinary reply with `emsg`, into an error. Inside a
   * handler that error reaches `failures`.
   */
  private async request(code: number, text: string): Promise<Record<string, unknown>> {
    const json = decodeJson((await this.bridge.send(code, text)) ?? '') as Record<string, unknown>;
    if (json.emsg !== undefined) throw new Error(`command ${code} refused: ${String(json.emsg)}`);
    return json;
  }

  private enqueue(work: () => Promise<void> | void): void {
    // The catch comes after the handler, so the new tail always resolves and one failed push does
    // not stop the ones behind it.
    this.queue = this.queue.then(work).catch((error: unknown) => {
      this.failures.push(error);
    });
  }

  private find(id: number): number {
    return this.list.findIndex((item) => item.id === id);
  }

  /**
   * Fetches the changes since the watermark, for the given rows or for the whole list, and merges
   * them into the rows held.
   */
  private async sync(uids?: number[]): Promise<void> {
    const reply = await this.sessionList(new SessionListReqData({ time: this.time, uids: uids ?? null }));
    for (const id of reply.dels ?? []) this.remove(id);
    const items = reply.list ?? [];
    // The reply is in display order, so it is applied from the back. With pinned rows A and B, B
    // is put on top first and A then goes above it, which restores A, B.
    for (let i = items.length - 1; i >= 0; i--) this.addOrUpdate(items[i]);
    // A filtered reply says nothing about other rows. Moving the watermark on it would make the
    // next full sync skip their changes.
    if (uids === undefined) this.time = reply.time ?? 0;
  }

  /**
   * The new row replaces the held one as a whole. With `place` false a held row keeps its
   * position, while a row not held yet is placed in either case.
   */
  private addOrUpdate(item: SessionItem, place = true): void {
    const index = this.find(item.id!);
    if (index < 0) {
      // Appended first, so that the placing has an index to move the row from.
      this.list.push(item);
      putItemOnTopByIndex(this.list.length - 1, this.list);
      return;
    }
    this.list[index] = item;
    if (place) putItemOnTopByIndex(index, this.list);
  }

  private remove(id: number): void {
    // Id 1 stands for all sessions, as in the delete command. The search below then finds nothing
    // in the emptied list.
    if (id === 1) this.list = [];
    const index = this.find(id);
    if (index >= 0) this.list.splice(index, 1);
  }

  private async onMessage(message: MainMsgs | undefined): Promise<void> {
    const to = message?.to?.value;
    // Without a sender or a receiver the message cannot be assigned to a row, so the server is
    // asked for the changes.
    if (!message || to === undefined || message.uid === null) return this.sync();
    const own = message.uid === this.me;
    // Finds the chat a message belongs to. Bob (100002) writing to alice gives 100002, the sender;
    // alice's tablet writing to bob gives 100002 as well, the receiver; anything sent to group -1
    // gives -1.
    const sid = to < 0 || own ? to : message.uid;
    await this.setLast(LastMsg.fromMainMsgs(message), sid, !own);
  }

  /** A new last message, applied once: not when its seq is not above the row's, nor when it is the last already. */
  private async setLast(last: LastMsg, sid: number, counts: boolean): Promise<void> {
    const index = this.find(sid);
    if (index < 0) {
      // Asks the server for the missing row and takes it as it comes. Its unread count is not
      // raised here, since the server's row already includes this message.
      const item = SessionItem.fromJson(await this.request(11, requestText(new SessionAddReqData({ id: sid, q: 0 }))));
      this.addOrUpdate(item);
      return;
    }
    const row = this.list[index];
    // A sync may have brought this message before its push is handled. With the row at seq 12, a
    // push with seq 12 is dropped, so the message does not count twice.
    if (row.seq !== null && last.seq !== null && last.seq <= row.seq) return;
    // Where a seq is missing the check above says nothing, and the id has to show the repeat.
    if (row.last?.id != null && row.last.id === last.id) return;
    // A message without a seq leaves the row's seq alone, so later comparisons still have a number
    // to go by.
    this.list[index] = row.copyWith({
      last,
      ltime: last.time,
      seq: last.seq ?? row.seq,
      unread: counts ? (row.unread ?? 0) + 1 : row.unread,
    });
    putItemOnTopByIndex(index, this.list);
  }

  /**
   * With `me` set, this user has read the chat on another device, so the unread count falls to 0.
   * Otherwise the other side has read, which just moves `hseq`. Neither changes the order of rows.
   */
  private async onRead(p: { to: number; seq: number | null; me: boolean | null } | undefined): Promise<void> {
    if (!p) return this.sync();
    // Receiver 1 means all chats. Rows without unread messages are left untouched, their `mseq`
    // included.
    if (p.to === 1) {
      if (p.me)
        this.list = this.list.map((row) => ((row.unread ?? 0) > 0 ? row.copyWith({ mseq: row.seq, unread: 0 }) : row));
      return;
    }
    const index = this.find(p.to);
    if (index < 0) return this.sync([p.to]);
    const row = this.list[index];
    this.list[index] = p.me ? row.copyWith({ mseq: row.seq, unread: 0 }) : row.copyWith({ hseq: p.seq ?? row.hseq });
  }

  /**
   * A null field means that this flag did not change, while 0 is a real value that switches it
   * off.
   */
  private onFlags(p: SessionActReqData | undefined): void {
    if (!p || p.id === null) return;
    const index = this.find(p.id);
    if (index < 0) return;
    const row = this.list[index];
    this.list[index] = row.copyWith({ noTip: p.noTip ?? row.noTip, top: p.top ?? row.top });
    // An unpin has `top` 0, which is not null, so it also places the row again: back among the
    // unpinned ones by its time. A push that just mutes leaves the row where it is.
    if (p.top !== null) putItemOnTopByIndex(index, this.list);
  }

  /**
   * The group's `name` is the row's `nick`. A row that is not held is ignored, and a change of
   * settings does not move a row.
   */
  private onSettings(p: GroupSettingsReqData | undefined): void {
    const index = p ? this.find(p.id) : -1;
    if (!p || index < 0) return;
    const row = this.list[index];
    this.list[index] = row.copyWith({
      avatar: p.avatar ?? row.avatar,
      nick: p.name ?? row.nick,
      remark: p.remark ?? row.remark,
    });
  }

  private async onNotice(notice: SystemMsgItem | undefined): Promise<void> {
    // A notice updates the notices row but does not create it. When that row is not held, the push
    // is dropped without asking the server.
    if (notice && this.find(NOTICES) >= 0) await this.setLast(LastMsg.fromSystemMsgItem(notice), NOTICES, true);
  }

  private async onCleared(to: number | null): Promise<void> {
    if (to === null) return this.sync();
    const index = this.find(to);
    if (index < 0) return this.sync([to]);
    const row = this.list[index];
    // The last message loses its text but keeps its id and time, so an unpinned row is still
    // ordered by that time. A pinned row goes first, as after any other placing.
    this.list[index] = row.copyWith({ last: row.last?.copyWith({ msg: null }) ?? null, unread: 0 });
    putItemOnTopByIndex(index, this.list);
  }
}

/** What the comparison looks at of a list. */
const shown = (items: readonly SessionItem[]) =>
  items.map((item) => ({
    id: item.id,
    unread: item.unread ?? 0,
    last: [item.last?.id ?? null, item.last?.msg ?? null],
    top: item.top ?? 0,
    noTip: item.noTip ?? 0,
    nick: item.nick,
    avatar: item.avatar,
    remark: item.remark,
  }));

// ---- The server, the observed device and the actors

/** The server's clock: every step of a script happens one second after the one before. */
let clock: TestClock;
let server: TestServer;
/**
 * The observed device of alice. The scripts do not act through it; it just receives pushes and
 * makes the list's own requests.
 */
let bridge: VyrSdk;
/**
 * Filled by `beforeAll`. Alice's tablet is a second device of the same user, so what she does
 * there reaches the observed one as pushes.
 */
const actors = {} as Record<'aliceTablet' | 'bob' | 'carol' | 'dave', WsTestClient>;
type Actor = keyof typeof actors;

beforeAll(async () => {
  ({ server, clock } = await startClockedServer(NOON));
  // The constants above depend on this uid, and dave must exist before he is signed in below.
  expect(await addTestUser(server, 'dave', 'Dave')).toBe(DAVE);
  for (const [name, account, device] of [
    ['aliceTablet', 'alice', 'tablet'],
    ['bob', 'bob', 'phone'],
    ['carol', 'carol', 'phone'],
    ['dave', 'dave', 'phone'],
  ] as const) {
    actors[name] = await signIn(server, account, device);
  }
  const plugin = new VyrSdkWeb({ serverUrl: server.url, WebSocket: WebSocket as never });
  bridge = VyrSdk.create(new CapacitorMethodChannel(plugin), { jsonDecoder: decodeJson });
  await bridge.checkApp(TEST_ENTERPRISE);
  await bridge.config(TEST_ENTERPRISE, [], '', '', 'board', 'model', '1.0.0', '14');
  const { token } = await loginDemo(server, 'alice', 'observed-phone');
  await bridge.start('observed-phone-uuid', token);
  // Waits for the connected state itself, in steps of 10 ms, and gives up after about five seconds
  // instead of letting the first script fail in a confusing way.
  for (let waited = 0; bridge.state !== VyrState.connected; waited += 10) {
    if (waited > 5000) throw new Error('the observed device did not connect');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
});

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: the server or the bridge may then not
  // be assigned.
  await bridge?.close();
  for (const client of Object.values(actors)) client.close();
  await server?.close();
});

/** A command by an actor; a refusal is an answer like any other (a random script asks for refused things too). */
async function by(actor: Actor, code: number, record: { toJson(): unknown }): Promise<Record<string, unknown>> {
  return JSON.parse(await actors[actor].request(code, requestText(record)));
}

const send = (actor: Actor, to: number, msg: string) => by(actor, 3001, new TextMsgReqData({ msg, to, at: [] }));
const flags = (fields: ConstructorParameters<typeof SessionActReqData>[0]) =>
  by('aliceTablet', 13, new SessionActReqData(fields));
/**
 * A single chat is marked as read with `all` set; for receiver 1, which covers all chats, the
 * field stays null.
 */
const readOf = (to: number) => by('aliceTablet', 3010, new ReadMsgReqData({ all: to === 1 ? null : true, to }));

/**
 * The step's name, shown when the lists differ after it, and the action itself, which does not
 * start until its turn comes.
 */
type Step = [string, () => Promise<unknown>];

/**
 * Begins with a freshly loaded list, so a script can start from whatever state an earlier one left
 * on the shared server.
 */
async function runScript(steps: readonly Step[]): Promise<void> {
  const list = new ReferenceList(bridge, ALICE);
  await list.load();
  for (const [name, step] of steps) {
    // Gives the activity of successive steps different times. Rows are ordered by time, and equal
    // times would leave their order open.
    clock.now += 1000;
    await step();
    // The comparison is fair only after the pushes of this step have been applied.
    await list.settled();
    const fresh = await list.sessionList(new SessionListReqData({}));
    expect(shown(list.list), `after ${name}`).toEqual(shown(fresh.list ?? []));
  }
}

describe("a chat list kept by pushes, against the server's own", () => {
  // The steps build on each other. Carol is pinned, then the group, which gives group, carol;
  // carol's message turns that into carol, group; dave's joining puts the group first again; and
  // bob's message then lands below both.
  it('matches after a script of what others, the other device and the server do', async () => {
    await runScript([
      ['a message of bob', () => send('bob', ALICE, 'Hi from bob')],
      ['a group message of carol', () => send('carol', GROUP, 'Hi group')],
      ['another group message of carol', () => send('carol', GROUP, 'Again')],
      ["the other device's message to bob", () => send('aliceTablet', BOB, 'Answer from the tablet')],
      ["the other device's group message", () => send('aliceTablet', GROUP, 'Own group message')],
      ['a read on the other device', () => readOf(BOB)],
      ['a pin on the other device', () => flags({ id: CAROL, top: 1 })],
      ['a mute on the other device', () => flags({ id: GROUP, noTip: 1 })],
      ['a message into the muted group', () => send('bob', GROUP, 'Muted but counted')],
      ['a deletion on the other device', () => by('aliceTablet', 12, new SessionDelReqData({ id: BOB }))],
      ['a message into the deleted session', () => send('bob', ALICE, 'Back again')],
      ['a renamed group', () => by('bob', 2009, new GroupSettingsReqData({ id: GROUP, name: 'Renamed demo' }))],
      [
        'a new group avatar',
        () => by('bob', 2009, new GroupSettingsReqData({ id: GROUP, avatar: 'https://img.example/g.png' })),
      ],
      ['a pin of the group, which goes first', () => flags({ id: GROUP, top: 1 })],
      ['a message of a pinned peer, which goes first', () => send('carol', ALICE, 'To alice')],
      [
        'a new member, after which the pinned group goes first',
        () => testControl(server, 'member', { group: GROUP, uid: DAVE }),
      ],
      ["the new member's message", () => send('dave', GROUP, 'Hello, I am new')],
      ['a message of a peer, placed below the pinned rows', () => send('bob', ALICE, 'Below the pins')],
      [
        'a system notice',
        () => testControl(server, 'notice', { title: 'Notice', msg: 'Maintenance tonight', uids: [ALICE] }),
      ],
      ["a peer's new name", () => by('bob', 8, new UserInfoUpdateReqData({ nick: 'Bobby' }))],
      ['a member removed', () => by('bob', 2003, new GroupLeaveReqData({ id: GROUP, op: 1, uids: [DAVE] }))],
      ['an unpin on the other device', () => flags({ id: CAROL, top: 0 })],
      ['a clear on the other device', () => by('aliceTablet', 3024, new DelAllMsgReqData({ both: 0, to: GROUP }))],
      ['a message after the clear', () => send('carol', GROUP, 'After the clear')],
      ['a read of everything on the other device', () => readOf(1)],
      ['every session deleted on the other device', () => by('aliceTablet', 12, new SessionDelReqData({ id: 1 }))],
      ['a message after that', () => send('carol', ALICE, 'Anyone?')],
      ['a notice after that', () => testControl(server, 'notice', { msg: 'To everyone' })],
    ]);
  });

  it('matches after a seeded random script', async () => {
    let seed = 0x5eed;
    /** mulberry32: the same script on every run. */
    const random = () => {
      // The `| 0` keeps the state a 32-bit integer, so that it does not grow into a number with
      // lost digits.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // Makes the result unsigned and divides it by 2 to the power of 32, which gives a number
      // from 0 up to but not including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // As `random` stays below 1, the index stays below the length: 0.6 with four items gives index
    // 2.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    // Asks through the tablet at the moment a step runs, so a step picks among the rows alice has
    // then and not among those at the start.
    const aliceRows = async () => {
      const reply = JSON.parse(await actors.aliceTablet.request(10, requestText(new SessionListReqData({}))));
      return (reply.list as { id: number }[]).map((row) => row.id);
    };
    // Calling a move draws what its name has to show and returns the step. Message texts and the
    // rows to act on are drawn later, when the step runs.
    const moves: (() => Step)[] = [
      () => {
        const actor = pick<Actor>(['bob', 'carol', 'dave']);
        const to = pick([ALICE, GROUP]);
        return [`${actor} writes to ${to}`, () => send(actor, to, `${actor} ${random().toFixed(3)}`)];
      },
      () => {
        const to = pick([BOB, CAROL, DAVE, GROUP]);
        return [`the other device writes to ${to}`, () => send('aliceTablet', to, `tablet ${random().toFixed(3)}`)];
      },
      () => ['the other device reads a row', async () => readOf(pick(await aliceRows()))],
      () => ['the other device reads everything', () => readOf(1)],
      () => {
        // Drawn before the step is returned because the name shows it; the row is not known until
        // the step runs.
        const top = pick([0, 1]);
        return [`the other device pins (${top}) a row`, async () => flags({ id: pick(await aliceRows()), top })];
      },
      () => {
        const noTip = pick([0, 1]);
        return [`the other device mutes (${noTip}) a row`, async () => flags({ id: pick(await aliceRows()), noTip })];
      },
      () => [
        'the other device deletes a row',
        async () => by('aliceTablet', 12, new SessionDelReqData({ id: pick(await aliceRows()) })),
      ],
      () => [
        'the other device clears a row',
        async () => by('aliceTablet', 3024, new DelAllMsgReqData({ both: 0, to: pick(await aliceRows()) })),
      ],
      () => [
        'the group is renamed',
        () => by('bob', 2009, new GroupSettingsReqData({ id: GROUP, name: `G${random().toFixed(2)}` })),
      ],
      () => [
        'a peer renames itself',
        () => by(pick<Actor>(['bob', 'carol']), 8, new UserInfoUpdateReqData({ nick: `N${random().toFixed(2)}` })),
      ],
      () => ['a notice', () => testControl(server, 'notice', { msg: `notice ${random().toFixed(3)}`, uids: [ALICE] })],
      // Refused while dave is a member, which changes nothing.
      () => ['dave joins', () => controlReply(server, 'member', { group: GROUP, uid: DAVE })],
      () => ['dave is removed', () => by('bob', 2003, new GroupLeaveReqData({ id: GROUP, op: 1, uids: [DAVE] }))],
    ];
    // All 120 steps are chosen before the first one runs, and the remaining numbers are drawn
    // while they run. The steps run strictly one after another, so the order of draws stays the
    // same.
    await runScript(Array.from({ length: 120 }, () => pick(moves)()));
  });
});
