/*
 * Drives an open chat window end to end against a fake bridge and checks what it publishes. A case
 * sets `bridge.replies[code]` to a function giving the reply text, or a promise of it when the
 * case must decide the moment it arrives. It then acts through commands or `bridge.push`, and
 * reads three things: the view model, newest first, the row keys, oldest first, and the requests
 * sent. Replies may be set before or after `opened()`, which itself sends one history request with
 * start 0. Seq n has id 1000 + n, so '1040' is the row of seq 40.
 */
import { describe, expect, it, vi } from 'vitest';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { DelAllMsgReq, DelAllMsgReqData } from '@/core/base/websocket/req/del-all-msg-req';
import { SceneSwitchReq, SceneSwitchReqData } from '@/core/base/websocket/req/scene-switch-req';
import { VideoAndAudioCallReq, VideoAndAudioCallReqData } from '@/core/base/websocket/req/video-and-audio-call-req';
import {
  bridge,
  composerOf,
  GROUP,
  history,
  opened,
  PEER,
  ports,
  record,
  SELF,
  seqs,
  setUpChatBench,
  store,
} from '@/features/chat/state/testing/chat-fixtures';
import { type Message, MessageFile, TextMessage, UnknownMessage } from '@/features/chat-core/message/message';
import { settle } from '@/features/chat-core/state/testing/fake-bridge';
import { chatWindowNotifier, chatWindowProvider } from './chat-holders';
import { ChatWindowNotifier } from './chat-window-notifier';
import { FIRST_ITEM_INDEX } from './chat-window-selections';

setUpChatBench();

describe('loading and paging', () => {
  // The start of a request carries the direction: 0 asks for the newest page, a negative one for
  // messages older than that seq. From 100..71 the asks -71, -41 and -11 bring 30, 30 and 10
  // messages, so firstItemIndex falls by 70 and the last prepend counts 10. Reaching seq 1 sets
  // onLoadMoreBefore to null.
  it('pages older to seq 1, lowering firstItemIndex by each page so the rows in view stay', async () => {
    const c = await opened();
    expect(seqs(c)[0]).toBe(100);
    expect(seqs(c).at(-1)).toBe(71);
    expect(c.value.onLoadMoreAfter).toBeNull();
    for (let i = 0; i < 3; i += 1) await c.value.onLoadMoreBefore?.();
    expect(seqs(c)).toEqual(Array.from({ length: 100 }, (_, i) => 100 - i));
    expect(c.value.onLoadMoreBefore).toBeNull();
    const list = store.get(c.listAtom);
    expect(list.firstItemIndex).toBe(FIRST_ITEM_INDEX - 70);
    expect(list.scroll?.intent).toEqual({ kind: 'prepend', count: 10 });
    expect(bridge.sent(3011).map((d) => (d as { start: number }).start)).toEqual([0, -71, -41, -11]);
  });

  // Both calls get the same promise, because `loadMoreBefore` keeps the running one until it ends.
  // Without that, two asks for -71 would go out.
  it('an older page asked for again while it is on its way is asked for once, and both asks end with it', async () => {
    const c = await opened();
    let release: (text: string) => void = () => {};
    bridge.replies[3011] = () => new Promise<string>((resolve) => (release = resolve));
    const first = c.loadMoreBefore();
    const second = c.loadMoreBefore();
    // Nothing is awaited before this call, so the request has to reach the bridge inside
    // `loadMoreBefore` itself. If it were sent later, `release` would still be the empty function
    // and the reply would never come.
    release(history(100)({ start: -71, size: 30 }));
    await Promise.all([first, second]);
    expect(bridge.sent(3011).map((d) => (d as { start: number }).start)).toEqual([0, -71]);
    expect(seqs(c).at(-1)).toBe(41);
    expect(store.get(c.listAtom).keys.length).toBe(60);
  });

  // Start -73 returns seqs 72 to 43, of which 72 and 71 are already held. The 28 others are
  // appended behind the 30 held, giving 58 messages from 100 down to 43.
  it('an older page that brings the oldest messages held again adds only the ones before them, in order', async () => {
    const c = await opened();
    const whole = history(100);
    // The server's older page overlaps the window by its two oldest messages (seq 71 and 72).
    bridge.replies[3011] = (data) => whole({ ...(data as object), start: -73 });
    await c.loadMoreBefore();
    expect(seqs(c)).toEqual(Array.from({ length: 58 }, (_, i) => 100 - i));
    expect(store.get(c.listAtom).keys).toHaveLength(58);
  });

  // The retry is published before the page is fetched, which is why it is there when the very
  // first load fails. It repeats the load with the same start.
  it('a failed first load is an error with a retry that loads again', async () => {
    bridge.replies[3011] = () => JSON.stringify({ code: 500, emsg: 'down' });
    const c = await opened();
    expect(store.get(c.listAtom)).toMatchObject({ status: 'error', error: 'down' });
    bridge.replies[3011] = history(5);
    c.value.onRetry?.();
    await settle();
    expect(seqs(c)).toEqual([5, 4, 3, 2, 1]);
    expect(store.get(c.listAtom).status).toBe('data');
  });

  // Pushes that arrive during a load are kept apart and merged by id and seq when the page comes.
  // Here the page already holds 100 and lacks 101, so 30 messages become 31. `start` has to run
  // before the load, since it adds the push listeners.
  it('a message pushed while the first page loads joins it once', async () => {
    let release: (text: string) => void = () => {};
    bridge.replies[3011] = () => new Promise<string>((resolve) => (release = resolve));
    const c = new ChatWindowNotifier(PEER, ports());
    c.start();
    const load = c.loadInitialMessages(0);
    await settle();
    await bridge.push(3017, record(100));
    await bridge.push(3017, record(101));
    release(history(100)({ start: 0, size: 30 }));
    await load;
    expect(seqs(c).slice(0, 3)).toEqual([101, 100, 99]);
    expect(seqs(c)).toHaveLength(31);
  });

  // The catch-up asks for 9999 messages but gets at most 500 per reply, so it asks on from the
  // newest seq received: 100, 600, then 1100. The window then runs from 71 to 1300, which is 1230
  // distinct seqs. The slice leaves out the request of the first load.
  it('pages on from a full catch-up page the server cut', async () => {
    const c = await opened();
    const all = history(1300);
    bridge.replies[3011] = (data) => all({ ...(data as object), size: Math.min((data as { size: number }).size, 500) });
    await c.fetchAndReceiveMayMissedMsgs({ fetchBefore: false });
    expect(
      bridge
        .sent(3011)
        .slice(1)
        .map((d) => (d as { start: number }).start),
    ).toEqual([100, 600, 1100]);
    expect(seqs(c)[0]).toBe(1300);
    expect(new Set(seqs(c)).size).toBe(1230);
  });

  // One bad record must not cost the whole page. Keeping an unreadable message that has an id and
  // a seq also leaves no hole in the window's seqs; without either there is no place to put it.
  it('reads a page message by message: an unreadable one shows as unsupported with its id and seq, one without is dropped', async () => {
    bridge.replies[3011] = () =>
      JSON.stringify({ list: [record(3), { id: 1002, seq: 2, files: 'broken' }, { files: 'broken' }, record(1)] });
    const c = await opened();
    const list = c.value.messages.value as Message[];
    expect(list.map((m) => [m.kind, m.id, m.seq])).toEqual([
      ['text', 1003, 3],
      ['unknown', 1002, 2],
      ['text', 1001, 1],
    ]);
    expect(list[1]).toBeInstanceOf(UnknownMessage);
  });
});

describe('jumpToMsgBySeq', () => {
  // A positive start asks for messages after that seq, so 40 - 15 = 25 with size 30 brings 26 to
  // 55 and puts the target near the middle. As 55 is not the newest message, onLoadMoreAfter must
  // be set.
  it('loads the page around a seq outside the window, which holds it, and focuses it', async () => {
    const c = await opened();
    await c.jumpToMsgBySeq(40);
    expect(bridge.sent(3011).at(-1)).toMatchObject({ start: 25, size: 30 });
    expect(seqs(c)[0]).toBe(55);
    expect(seqs(c).at(-1)).toBe(26);
    expect(c.value.focusMsgSeq).toBe(40);
    expect(c.value.onLoadMoreAfter).not.toBeNull();
    const list = store.get(c.listAtom);
    expect(list.scroll?.intent).toMatchObject({ kind: 'jump', index: list.keys.indexOf('1040') });
  });

  // Near the beginning of the history, seq - 15 is no usable start: for 15 it would be 0, which
  // asks for the newest page. The jump asks backwards from seq + 16 instead, so 5 gives -21 and
  // brings 20 to 1, and 15 gives -31 and brings 30 to 1.
  it.each([
    [5, -21],
    [15, -31],
  ])('a jump to seq %i asks from %i and lands on it', async (seq, start) => {
    const c = await opened();
    await c.jumpToMsgBySeq(seq);
    expect(bridge.sent(3011).at(-1)).toMatchObject({ start });
    expect(c.value.focusMsgSeq).toBe(seq);
  });

  // The single request is that of the first load. The target is inside 71 to 100, so only the
  // focus and the scroll change.
  it('a jump to a loaded seq sends nothing', async () => {
    const c = await opened();
    await c.jumpToMsgBySeq(80);
    expect(bridge.sent(3011)).toHaveLength(1);
    expect(c.value.focusMsgSeq).toBe(80);
  });

  // The empty chat fails before any page is asked for. Seq 500 fails after its page has come
  // without it. Both throw plain strings, hence `toBe` on the rejection, and the jumping flag is
  // reset in a finally block, so a later jump is not blocked.
  it.each([
    ['an empty chat', history(0), 40, 'Message not exist, Jump failed'],
    ['a seq the server does not hold', history(100), 500, 'Message not exist, Jump failed'],
  ])('%s: not found', async (_name, reply, seq, text) => {
    bridge.replies[3011] = reply;
    const c = await opened();
    await expect(c.jumpToMsgBySeq(seq)).rejects.toBe(text);
    expect(store.get(c.isJumpingAtom)).toBe(false);
  });

  // `loadInitialMessages` does not throw when its page fails; it publishes an error state. The
  // jump reads that status afterwards to tell a failed load from a seq that is not there.
  it('a failed page load fails the jump with the loading text', async () => {
    const c = await opened();
    bridge.replies[3011] = () => JSON.stringify({ code: 1, emsg: 'x' });
    await expect(c.jumpToMsgBySeq(40)).rejects.toBe('Loading failed, Jump failed');
  });

  // Each window put in place raises a generation number, and a reply asked for under an older
  // number is dropped. Merging it would mix seqs from 71 up into the jump's window of 20 to 1 and
  // leave a gap between them. The catch-up starts at 70 because it fetches the held span again,
  // from just before its oldest seq 71.
  it.each([
    ['an older page', -71, (c: ChatWindowNotifier) => c.loadMoreBefore()],
    ['a catch-up', 70, (c: ChatWindowNotifier) => c.fetchAndReceiveMayMissedMsgs()],
  ])('%s asked for before a jump replaced the window changes nothing when it comes', async (_name, start, ask) => {
    const c = await opened();
    const all = history(100);
    let release: () => void = () => {};
    bridge.replies[3011] = (data) => {
      // Only the request under test is held back. The jump's own page, start -21, must be answered
      // at once, or the jump would never finish.
      if ((data as { start: number }).start !== start) return all(data);
      return new Promise<string>((resolve) => (release = () => resolve(all(data))));
    };
    const asked = ask(c);
    await settle();
    await c.jumpToMsgBySeq(5);
    release();
    await asked;
    await settle();
    expect(seqs(c)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    expect(store.get(c.listAtom).keys).toHaveLength(20);
  });

  // The first jump leaves 26 to 55 in the window, so the newer page is asked from 55. The second
  // jump replaces that window while the page is on its way, and the page must then not join seqs
  // 20 to 1.
  it('a newer page asked for before a second jump changes nothing when it comes', async () => {
    const c = await opened();
    await c.jumpToMsgBySeq(40);
    const all = history(100);
    let release: () => void = () => {};
    bridge.replies[3011] = (data) =>
      (data as { start: number }).start === 55
        ? new Promise<string>((resolve) => (release = () => resolve(all(data))))
        : all(data);
    const newer = c.loadMoreAfter();
    await settle();
    await c.jumpToMsgBySeq(5);
    release();
    await newer;
    expect(seqs(c)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
  });

  // A local message belongs at the newest end, so a jump into the middle of the history sets it
  // aside. A failure that comes later is recorded on the message set aside, not in the window.
  // Both orders must therefore end with the same row and the same error mark.
  it.each([
    ['failed before the jump', 'before'],
    ['still sending at the jump, failed after it', 'after'],
  ])('an own message %s waits at the newest end with its error mark', async (_name, when) => {
    let fail: () => void = () => {};
    bridge.replies[3001] = () =>
      when === 'before'
        ? JSON.stringify({ code: 1, emsg: 'refused' })
        : new Promise<string>((resolve) => (fail = () => resolve(JSON.stringify({ code: 1, emsg: 'refused' }))));
    const c = await opened();
    const p = composerOf(c);
    p.setPanelInput({ text: 'mine', mentions: [] });
    const sent = p.sendTextMsg();
    await settle();
    await c.jumpToMsgBySeq(40);
    // A local message has no seq yet, so a null here would mean it stands in the middle of the
    // history.
    expect(seqs(c)).not.toContain(null);
    fail();
    await sent;
    // From 55 the newer pages reach 85 and then 100, where the message set aside returns on top.
    // The limit of three keeps a paging fault from looping without end.
    for (let i = 0; i < 3 && c.value.onLoadMoreAfter; i += 1) await c.value.onLoadMoreAfter();
    expect(c.value.onLoadMoreAfter).toBeNull();
    const newest = (c.value.messages.value as TextMessage[])[0];
    expect([newest.content, newest.sendStatus.kind, seqs(c)[1]]).toEqual(['mine', 'error', 100]);
    expect(store.get(c.listAtom).keys.at(-1)).toBe(c.keyOf(newest));
  });

  // Once the server has given the message seq 101 it is no longer local, so it leaves the messages
  // set aside. Were it kept there, it would stand twice when the newer page brings 101.
  it('an own message sent while a jump is away stands once, where the newer pages bring it', async () => {
    let accept: () => void = () => {};
    bridge.replies[3001] = () =>
      new Promise<string>((resolve) => (accept = () => resolve(JSON.stringify({ id: 1101, seq: 101 }))));
    const c = await opened();
    const p = composerOf(c);
    p.setPanelInput({ text: 'm101', mentions: [] });
    const sent = p.sendTextMsg();
    await settle();
    await c.jumpToMsgBySeq(40);
    accept();
    await sent;
    // From here on the server's history holds the accepted message too, so the page after 85 ends
    // with it.
    bridge.replies[3011] = history(101);
    for (let i = 0; i < 3 && c.value.onLoadMoreAfter; i += 1) await c.value.onLoadMoreAfter();
    expect(seqs(c).slice(0, 2)).toEqual([101, 100]);
    expect(seqs(c)).not.toContain(null);
  });

  // The jumping flag is set before the first wait, so the second call returns at once without an
  // error. Two requests remain: the first load and the page around 40.
  it('a second jump while the first loads is ignored', async () => {
    const c = await opened();
    const first = c.jumpToMsgBySeq(40);
    await c.jumpToMsgBySeq(10);
    await first;
    expect(bridge.sent(3011)).toHaveLength(2);
    expect(c.value.focusMsgSeq).toBe(40);
  });
});

describe('pushes', () => {
  // A one-to-one message belongs to the chat by sender and receiver together. The peer's message
  // to the user and the user's message to the peer both count; a different sender or a group as
  // receiver does not.
  it.each([
    ["the peer's message to me joins", record(101), [101, 100]],
    ['my own message from another device joins', record(101, { uid: SELF, to: PEER }), [101, 100]],
    ["another peer's message does not", record(101, { uid: 5 }), [100, 99]],
    ['a group message does not', record(101, { to: GROUP }), [100, 99]],
  ])('%s', async (_name, push, top) => {
    const c = await opened();
    await bridge.push(3017, push);
    expect(seqs(c).slice(0, 2)).toEqual(top);
  });

  it('a message pushed twice stands once, and follows at the newest end', async () => {
    const c = await opened();
    await bridge.push(3017, record(101));
    await bridge.push(3017, record(101));
    expect(seqs(c).slice(0, 3)).toEqual([101, 100, 99]);
    expect(store.get(c.listAtom).scroll?.intent.kind).toBe('follow');
  });

  // The scroll is compared by identity: even an equal new scroll request would be a new order to
  // the list and could move the reader.
  it('while reading history, a push keeps the position', async () => {
    const c = await opened();
    c.setAtNewestEnd(false);
    const before = store.get(c.listAtom).scroll;
    await bridge.push(3017, record(101));
    expect(store.get(c.listAtom).scroll).toBe(before);
  });

  // An own message is received with the cause of a send instead of a push, which makes the list
  // follow it even when the reader is away from the newest end.
  it("while reading history, the user's own message from another device is followed to", async () => {
    const c = await opened();
    c.setAtNewestEnd(false);
    await bridge.push(3017, record(101, { uid: SELF, to: PEER }));
    expect(store.get(c.listAtom).scroll?.intent.kind).toBe('follow');
  });

  // The window ends at 55 after the jump. Taking in 150 would leave a gap that paging from the
  // newest seq would then skip, so it is left to its page, while 56 continues the window directly.
  it('with newer pages left only the next seq joins', async () => {
    const c = await opened();
    await c.jumpToMsgBySeq(40);
    await bridge.push(3017, record(150));
    await bridge.push(3017, record(56));
    expect(seqs(c).slice(0, 2)).toEqual([56, 55]);
  });

  it('a system notice does not land in the chat', async () => {
    const c = await opened();
    await bridge.push(3023, { id: 9, title: 'T', msg: 'notice', time: '2026-01-01T00:00:00' });
    expect(c.value.messages.value).toHaveLength(30);
  });

  // Id 1070 is seq 70, just below the loaded span of 71 to 100. Only 1075 is removed, which leaves
  // 29 messages, and an id that is not held does no harm.
  it('retraction, edit and deletion change their messages', async () => {
    const c = await opened();
    await bridge.push(3009, { to: PEER, seq: 90, id: 1090, uid: PEER });
    await bridge.push(3022, record(80, { msg: 'edited' }));
    await bridge.push(3014, { to: PEER, ids: [1070, 1075] });
    const list = c.value.messages.value as TextMessage[];
    const bySeq = (s: number) => list.find((m) => m.seq === s);
    expect(bySeq(90)?.status?.isRecalled).toBe(true);
    expect(bySeq(80)?.content).toBe('edited');
    expect(bySeq(80)?.status?.isEdited).toBe(true);
    expect(bySeq(75)).toBeUndefined();
    expect(list).toHaveLength(29);
  });

  // Messages held and rows shown are counted apart. Of 30 messages, the hidden 100 and the
  // retracted 99 have no row, leaving 28 keys. The newest seq stays 100, so a catch-up asks from
  // there and does not fetch hidden messages again.
  it('a hidden message keeps its place in the window but has no row, also when it is the newest', async () => {
    bridge.replies[3011] = history(100, (seq) => record(seq, seq === 100 ? { status: 3 } : {}));
    const c = await opened();
    expect(seqs(c)[0]).toBe(100);
    expect(store.get(c.listAtom).keys.slice(-2)).toEqual(['1098', '1099']);
    await bridge.push(3009, { to: PEER, seq: 99, id: 1099, uid: PEER });
    expect(store.get(c.listAtom).keys.at(-1)).toBe('1098');
    expect(store.get(c.listAtom).keys).toHaveLength(28);
    expect(c.startSeq).toBe(100);
  });

  // Seqs 100 down to 95 quote 90 down to 85. Pushes retract 90 and delete 85 and 87, the user
  // retracts 88 and deletes 89, and 86 is left alone, so the quote in 96 is the one that stays
  // whole.
  it("a retraction or deletion, pushed or the user's own, takes back every quote of it and a quote in the panel", async () => {
    // Seqs 95 to 100 quote the message ten seqs before them.
    bridge.replies[3011] = history(100, (seq) => (seq >= 95 ? record(seq, { ref: record(seq - 10) }) : record(seq)));
    bridge.replies[3009] = () => '{}';
    bridge.replies[3014] = () => '{}';
    const c = await opened();
    const held = () => c.value.messages.value as TextMessage[];
    const quoteOf = (seq: number) => held().find((m) => m.seq === seq)?.ref;
    const p = composerOf(c);
    // The panel quotes 87 before that message is deleted by push, so the deletion has to reach the
    // composer as well as the messages in the window.
    p.quoteMessage(held().find((m) => m.seq === 87) as TextMessage);
    await bridge.push(3009, { to: PEER, seq: 90, id: 1090, uid: PEER });
    await bridge.push(3014, { to: PEER, ids: [1085, 1087] });
    await c.retractMessage(held().find((m) => m.seq === 88) as TextMessage);
    await c.deleteMsgs([held().find((m) => m.seq === 89) as TextMessage], false);
    expect([100, 99, 98, 97, 96, 95].map((seq) => quoteOf(seq)?.quoteGone ?? null)).toEqual([
      'retracted',
      'deleted',
      'retracted',
      'deleted',
      null,
      'deleted',
    ]);
    // A quote that is gone keeps the id and seq of its message and loses the content.
    expect(quoteOf(100)).toMatchObject({ id: 1090, seq: 90, content: null });
    expect(quoteOf(96)).toMatchObject({ id: 1086, content: 'm86' });
    expect(store.get(p.panelAtom).quoteMessage).toBeNull();
  });

  // A refused request must leave the messages in place, since the server still holds them.
  it('clearing empties the window on a push and on a successful 3024 only', async () => {
    const c = await opened();
    bridge.replies[3024] = () => JSON.stringify({ code: 1, emsg: 'refused' });
    await new DelAllMsgReq().request(new DelAllMsgReqData({ both: 0, to: PEER }));
    expect(c.value.messages.value).toHaveLength(30);
    bridge.replies[3024] = () => '{}';
    await new DelAllMsgReq().request(new DelAllMsgReqData({ both: 0, to: PEER }));
    expect(c.value.messages.value).toEqual([]);
    // The window is filled again first; otherwise the check after the push would pass on a window
    // that was already empty.
    await c.loadInitialMessages(0);
    await bridge.push(3024, { to: PEER });
    expect(c.value.messages.value).toEqual([]);
  });

  // The push cannot be read, so nobody can tell whether it was for this chat. Asking for what
  // follows seq 100 brings the message if it was, without fetching the loaded span again.
  it('an unreadable push starts a catch-up, so nothing is lost', async () => {
    const c = await opened();
    bridge.replies[3011] = history(101);
    await bridge.push(3017, 'not json');
    await settle();
    expect(bridge.sent(3011).at(-1)).toMatchObject({ start: 100, size: 9999 });
    expect(seqs(c)[0]).toBe(101);
  });
});

describe('call records', () => {
  /** The peer's history whose newest message (seq 100) is the record of a call of `kind` it placed. */
  const withCallRecord = (n: number, kind: number, from = PEER) =>
    history(n, (seq) =>
      seq === n ? record(seq, { type: kind, msg: kind === 14 ? '视频通话' : '语音通话', uid: from }) : record(seq),
    );
  const recordOf = (c: ChatWindowNotifier, id: number) => c.value.messages.value?.find((m) => m.id === id);

  // The tip is a message of its own with type 17, and its fromId names the record, here 1100. Its
  // text replaces the record's content, while the tip itself joins the window as seq 101.
  it.each([
    ['a missed voice call', 13, '未接听'],
    ['a refused video call', 14, '已拒绝'],
    ['a cancelled voice call', 13, '已取消'],
    ['a talk', 14, '通话时长 01:05'],
  ])("%s: the call's tip rewrites its record in the open chat", async (_case, kind, outcome) => {
    bridge.replies[3011] = withCallRecord(100, kind);
    const c = await opened();
    await bridge.push(3017, record(101, { type: 17, msg: outcome, fromId: 1100 }));
    expect(recordOf(c, 1100)).toMatchObject({ kind: kind === 14 ? 'videoCall' : 'voiceCall', content: outcome });
    expect(seqs(c).slice(0, 2)).toEqual([101, 100]);
  });

  // Both conditions are needed: the type of a tip and a fromId that is held. The first push has
  // the type but names 999; the second names 1100 but is a plain text.
  it('a tip naming another call, or a text, leaves the record as it is', async () => {
    bridge.replies[3011] = withCallRecord(100, 13);
    const c = await opened();
    await bridge.push(3017, record(101, { type: 17, msg: '未接听', fromId: 999 }));
    await bridge.push(3017, record(102, { type: 1, msg: '未接听', fromId: 1100 }));
    expect(recordOf(c, 1100)).toMatchObject({ content: '语音通话' });
  });

  // The caller gets no push for its own record, so the window runs a catch-up when the call
  // request is answered, provided the call went to this session.
  it.each([
    ['a call placed to this chat brings its record', PEER, [101, 100]],
    ['a call placed to someone else fetches nothing', 5, [100, 99]],
  ])('%s, which the server pushes to the callee only', async (_case, to, top) => {
    const c = await opened();
    // The record is added to the history only after the chat has opened, so seq 101 can reach the
    // window only through a new fetch.
    bridge.replies[3011] = withCallRecord(101, 13, SELF);
    bridge.replies[3018] = () => JSON.stringify({ id: 1101, seq: 101, roomId: 'room', token: 'token' });
    await new VideoAndAudioCallReq().request(new VideoAndAudioCallReqData({ type: 1, to }));
    await settle();
    expect(seqs(c).slice(0, 2)).toEqual(top);
  });
});

describe('pushes that close a group chat', () => {
  // In code 2003 a null uids means the user, whereas a list names other members. The last value of
  // each row is how often the chat must be closed.
  it.each([
    ['its group disbanded', GROUP, 2007, { id: GROUP }, 1],
    ['another group disbanded', GROUP, 2007, { id: -13 }, 0],
    ['the user was put out', GROUP, 2003, { fromId: 5, id: GROUP, op: 1, uids: null }, 1],
    ['other members were put out', GROUP, 2003, { fromId: 5, id: GROUP, op: 1, uids: [8] }, 0],
    ['a one-to-one chat, whatever group went', PEER, 2007, { id: GROUP }, 0],
  ])('%s', async (_name, sessionId, code, push, closes) => {
    const closeChat = vi.fn();
    const c = await opened(sessionId, { closeChat });
    await bridge.push(code, push);
    expect(closeChat).toHaveBeenCalledTimes(closes);
    c.dispose();
    // The same push after disposal must not raise the count: a listener left behind would close a
    // chat that is no longer open.
    await bridge.push(code, push);
    expect(closeChat).toHaveBeenCalledTimes(closes);
  });
});

describe('catch-up', () => {
  it('a push during the catch-up stands once; local messages stay at the newest end', async () => {
    // The send is never answered, so its message stays local, with a null seq, for the whole case.
    // That is also why the send below is not awaited.
    bridge.replies[3001] = () => new Promise(() => {});
    const c = await opened();
    const p = composerOf(c);
    p.setPanelInput({ text: 'hi', mentions: [] });
    void p.sendTextMsg();
    await settle();
    let release: (text: string) => void = () => {};
    bridge.replies[3011] = () => new Promise<string>((resolve) => (release = resolve));
    bridge.replies[25] = () => '{}';
    // A scene switch with back 0 starts a catch-up from seq 100. The push of 101 arrives before
    // its reply of 101 and 102, so the merge has to recognise 101 as already held.
    await new SceneSwitchReq().request(new SceneSwitchReqData({ back: 0 }));
    await bridge.push(3017, record(101));
    release(history(102)({ start: 100, size: 9999 }));
    await settle();
    expect(seqs(c).slice(0, 4)).toEqual([null, 102, 101, 100]);
    // The local message on top has no seq and is passed over, so the next catch-up would start
    // from 102.
    expect(c.startSeq).toBe(102);
  });

  // Messages fetched into an open chat are already in view, so the session is marked read, once
  // for the whole catch-up and not per message. Own messages or an empty result give no reason to
  // do so.
  it.each([
    ['texts from the peer arrived meanwhile: the chat marks them read', 103, (seq: number) => record(seq), 1],
    ["only the reader's own came meanwhile: nothing to read", 103, (seq: number) => record(seq, { uid: SELF }), 0],
    ['nothing came meanwhile', 100, (seq: number) => record(seq), 0],
  ])('a catch-up after a reconnect: %s', async (_kind, newest, make, reads) => {
    const readAll = vi.fn();
    const c = await opened(PEER, { readAll });
    bridge.replies[3011] = history(newest, (seq) => (seq > 100 ? make(seq) : record(seq)));
    c.onStateChanged('connected' as never);
    await settle();
    expect(seqs(c)[0]).toBe(newest);
    expect(readAll.mock.calls).toEqual(Array.from({ length: reads }, () => [PEER]));
  });

  // Two requests go out: start 70 with size 30 reads the loaded span 71 to 100 again, so edits and
  // retractions missed while offline are picked up, and start 100 asks for what is new.
  it('on reconnect refetches the window and asks for everything newer', async () => {
    const c = await opened();
    c.onStateChanged('connected' as never);
    await settle();
    expect(bridge.sent(3011).slice(1)).toEqual([
      { size: 30, start: 70, to: PEER, ids: null },
      { size: 9999, start: 100, to: PEER, ids: null },
    ]);
  });
});

describe('message actions', () => {
  // Builds a message separate from the one in the window, with the same id and seq, so the actions
  // have to find the held one by those and not by object identity.
  const server = (seq: number) => new TextMessage({ id: 1000 + seq, seq, content: 'x' });

  // A message that failed to send is unknown to the server, so its id must stay out of the
  // request. Both messages still leave the window, which then starts at 99.
  it('deleting sends only positive ids and drops local messages on the device', async () => {
    bridge.replies[3014] = () => '{}';
    bridge.replies[3001] = () => JSON.stringify({ code: 1, emsg: 'no' });
    const c = await opened();
    const p = composerOf(c);
    p.setPanelInput({ text: 'hi', mentions: [] });
    await p.sendTextMsg();
    const failed = (c.value.messages.value as Message[])[0];
    expect(failed.sendStatus.kind).toBe('error');
    await c.deleteMsgs([failed, server(100)], true);
    expect(bridge.sent(3014)).toEqual([{ all: null, both: 1, ids: [1100], to: PEER }]);
    expect(seqs(c)[0]).toBe(99);
  });

  // Identity of the view model proves that nothing was published, so no action may change the
  // window before the server has accepted it.
  it.each([
    ['pin', (c: ChatWindowNotifier) => c.pinMsg(server(100), true), 3021],
    ['retract', (c: ChatWindowNotifier) => c.retractMessage(server(100)), 3009],
    ['delete', (c: ChatWindowNotifier) => c.deleteMsgs([server(100)], false), 3014],
    ['forward', (c: ChatWindowNotifier) => c.forwardMessage(server(100), [9]), 3015],
  ])('a refused %s raises the server text and changes nothing', async (_name, act, code) => {
    bridge.replies[code] = () => JSON.stringify({ code: 9, emsg: 'refused' });
    const c = await opened();
    const before = c.value;
    await expect(act(c)).rejects.toBe('refused');
    expect(c.value).toBe(before);
  });

  it('pin sets and unpin clears the pinned bit after the server accepts', async () => {
    bridge.replies[3021] = () => '{}';
    const c = await opened();
    const held = (c.value.messages.value as Message[])[0];
    await c.pinMsg(held, true);
    expect((c.value.messages.value as Message[])[0].status?.isPinned).toBe(true);
    await c.pinMsg((c.value.messages.value as Message[])[0], false);
    expect((c.value.messages.value as Message[])[0].status?.isPinned).toBe(false);
  });
});

describe('downloads', () => {
  const file = (url: string) => MessageFile.ready(new MsgFile({ name: 'a.pdf', url }));

  // The fake cache reports only 0.5. The 0.0 before it and the ready state after it must come from
  // the window's own updates of the message.
  it('a download shows downloading from 0, each progress, then ready', async () => {
    const shown: string[] = [];
    const cache = {
      getFileOrDownload: async (_url: string, o: { onProgress?: (f: number) => void }) => {
        o.onProgress?.(0.5);
        return { path: 'file:///cache/a.pdf', name: 'a.pdf' };
      },
      putFileStream: async () => ({ path: '', name: '' }),
    };
    const c = await opened(PEER, { fileCache: () => cache });
    const message = new TextMessage({ id: 1100, seq: 100, files: [file('https://cdn/a.pdf')] });
    // The message has to be held before the download starts, because an update of a message
    // outside the window is ignored. Subscribing after this line also keeps the first state out of
    // the record.
    c.coverMsgs([message]);
    store.sub(c.rowAtom('1100'), () => {
      const row = store.get(c.rowAtom('1100'))?.message as TextMessage;
      shown.push(String(row.files?.[0].status));
    });
    await c.downloadFile(message, message.files?.[0] as MessageFile);
    expect(shown).toEqual([
      'MessageFileStatus.downloading(progress: 0.0)',
      'MessageFileStatus.downloading(progress: 0.5)',
      'MessageFileStatus.ready()',
    ]);
  });

  // The address is refused before any state is published, so the row never shows a download that
  // cannot happen.
  it('a file at a local path is not downloaded and the message stays', async () => {
    const c = await opened();
    const message = new TextMessage({ id: 1100, seq: 100, files: [file('file:///a.pdf')] });
    const before = c.value;
    await expect(c.downloadFile(message, message.files?.[0] as MessageFile)).rejects.toBe('Link is not available');
    expect(c.value).toBe(before);
  });
});

describe('selections', () => {
  // List indices start at firstItemIndex and run oldest first. Offset 0 is seq 71, so offsets 20
  // to 29 are seqs 91 to 100.
  it('the visible range gives the oldest and newest seqs in view', async () => {
    const c = await opened();
    const first = store.get(c.listAtom).firstItemIndex;
    c.reportVisibleRange({ startIndex: first + 20, endIndex: first + 29 });
    expect(store.get(c.visibleSeqsAtom)).toEqual({ oldestSeq: 91, newestSeq: 100 });
  });
});

describe('disposal', () => {
  // The page was asked for before disposal and arrives after it. The load checks the disposed mark
  // once its wait is over, so the view model must stay the same object.
  it('removes every listener and changes nothing for a reply that comes after', async () => {
    let release: (text: string) => void = () => {};
    const c = await opened();
    bridge.replies[3011] = () => new Promise<string>((resolve) => (release = resolve));
    const older = c.loadMoreBefore();
    c.dispose();
    expect(bridge.pushCodes()).toEqual([]);
    expect(c.audioPlayerController.disposed).toBe(true);
    const before = c.value;
    release(history(100)({ start: -71, size: 30 }));
    await older;
    await bridge.push(3017, record(101));
    expect(c.value).toBe(before);
  });

  // React's StrictMode mounts, unmounts and mounts again, which is imitated here by subscribing,
  // leaving and subscribing within one turn. The push listener for 3017 must then stand once, not
  // twice.
  it('a StrictMode double mount starts the family member once; the last watcher leaving disposes it', async () => {
    const id = 4242;
    const vm = chatWindowProvider(id);
    const { rootProviderContainer } = await import('@/core/base/provider/root-provider-container');
    const first = rootProviderContainer.sub(vm, () => {});
    first();
    const second = rootProviderContainer.sub(vm, () => {});
    await Promise.resolve();
    expect(bridge.pushCodes().filter((code) => code === 3017)).toHaveLength(1);
    const c = chatWindowNotifier(id);
    expect(c).toBeDefined();
    second();
    // Disposal is checked only after a microtask has had its turn, so a teardown that waits for a
    // quick return of a watcher can finish first.
    await Promise.resolve();
    expect(c?.isDisposed).toBe(true);
    expect(chatWindowNotifier(id)).toBeUndefined();
  });
});
