/*
 * Drives the holder of one group's information through a fake bridge that answers commands by
 * code, delivers pushes and records what was sent. `setup` builds a holder on its own store and
 * notice read records; tests swap `bridge.replies` between calls to turn an accepted command into
 * a refused one. Changes reach the holder by three paths: its own commands, pushes, and replies to
 * requests made elsewhere, which `WsReq.notifyRespondListeners` imitates. Most cases fetch first,
 * since a change has nothing to apply to while the held information is null.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '@/core/base/database/app-database';
import { GroupNoticeReadRecordService } from '@/core/base/database/group-notice-read-record-service';
import { BetterSqliteEngine } from '@/core/base/database/testing/better-sqlite-engine';
import { AsyncState } from '@/core/base/provider/async-state';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { DelMsgReqData } from '@/core/base/websocket/req/del-msg-req';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { GroupInfoNotifier, type GroupInfoPorts, type GroupInfoState } from './group-info-notifier';
import { NewGroupNoticeSession } from './new-group-notice-session';

/**
 * Group ids are negative here, and pushes are matched against this one.
 */
const G = -7;
const INFO = { name: 'Team', notices: [{ id: 3, msg: 'n3' }], toped: [{ id: 10 }], tops: [10] };

let bridge: ReturnType<typeof fakeBridge>;
// A new bridge for each test keeps the sent requests, replies and push listeners of one case out
// of the next. Command 2010, the group fetch, answers with `INFO` unless a test replaces it.
beforeEach(() => {
  bridge = fakeBridge({ 2010: () => JSON.stringify(INFO) });
});
afterEach(() => bridge.reset());

function setup() {
  const store = createStore();
  // Created here instead of by the holder's default, so that a notice stream can watch the very
  // atom the holder publishes to.
  const state = atom<GroupInfoState>(AsyncState.data(null));
  const service = new GroupNoticeReadRecordService(new AppDatabase(new BetterSqliteEngine()));
  const released = { count: 0 };
  const release = () => {
    released.count += 1;
  };
  // Each lease gives the same service, so what the holder stores as seen is what a notice stream
  // and the test's own `get` read back.
  const readRecords = () => ({ service: Promise.resolve(service), release });
  const updateSessionInfo = vi.fn<GroupInfoPorts['updateSessionInfo']>();
  const holder = new GroupInfoNotifier(store, G, state, { readRecords, updateSessionInfo });
  return { store, state, service, readRecords, released, updateSessionInfo, holder };
}

describe('GroupInfoNotifier', () => {
  it('fetches nothing when built; every handler leaves nothing held as nothing; dispose leaves no listener', async () => {
    const { holder } = setup();
    // 3014 is missing because deletions are followed through request replies, not through a push.
    // 3021 is followed both ways.
    expect(bridge.pushCodes().sort()).toEqual([2009, 2011, 2012, 3021]);
    await bridge.push(3021, { id: 11, to: G, status: 0x80 });
    await bridge.push(2009, { id: G, name: 'x' });
    await bridge.push(2011, { group: G, id: 4, msg: 'm' });
    await bridge.push(2012, { group: G, ids: [3] });
    // The ids come from the request data, not from the reply, so the listener needs the third
    // argument to know which pins to drop.
    WsReq.notifyRespondListeners(3014, {}, new DelMsgReqData({ both: 0, ids: [10], to: G }));
    expect(holder.state).toEqual(AsyncState.data(null));
    expect(bridge.sent(2010)).toEqual([]);
    holder.dispose();
    expect(bridge.pushCodes()).toEqual([]);
    bridge.replies[3021] = () => '{}';
    bridge.replies[3014] = () => '{}';
    // While the holder was alive, this pin reply would have started a fetch. `settle` gives such a
    // fetch time to show up before the check that none was sent.
    WsReq.notifyRespondListeners(3021, undefined, {});
    await settle();
    expect(bridge.sent(2010)).toEqual([]);
  });

  it('sends the whole request data and keeps the notices of an earlier fetch that asked for them', async () => {
    const { holder } = setup();
    await holder.fetchAndUpdate({ notice: true });
    // This reply brings null notices because they were not asked for. The merge takes the new name
    // but must keep notice 3 from the first fetch.
    bridge.replies[2010] = () => JSON.stringify({ ...INFO, name: 'Team 2', notices: null });
    await holder.fetchAndUpdate();
    expect(bridge.sent(2010)).toEqual([
      { files: null, id: G, mem: null, notice: 1 },
      { files: null, id: G, mem: null, notice: null },
    ]);
    expect(holder.info).toMatchObject({ name: 'Team 2', notices: [{ id: 3 }] });
  });

  it.each([
    ['a refusal', '{"code":5,"emsg":"No such group"}', 'No such group'],
    ['an undecodable reply', '{"name":5}', 'Error: '],
  ])('raises %s of a fetch as an API error and keeps the held information', async (_name, reply, text) => {
    const { holder } = setup();
    await holder.fetchAndUpdate();
    bridge.replies[2010] = () => reply;
    // Turns the rejection into a value, so that its type and its message can both be checked on
    // one error.
    const failure = await holder.fetchAndUpdate().catch((error: unknown) => error);
    expect(failure).toMatchObject({ type: 'apiError' });
    expect(String((failure as Error).message)).toContain(text);
    expect(holder.info?.name).toBe('Team');
  });

  it('follows pushes for its group only; an undecodable push changes nothing', async () => {
    const { holder } = setup();
    await holder.fetchAndUpdate({ notice: true });
    await bridge.push(2009, { id: -8, name: 'other' });
    await bridge.push(2009, { id: G, name: 'renamed' });
    await bridge.push(2011, { group: G, id: 4, msg: 'n4', at: [1] });
    // A notice push without an id is logged and dropped, as there is nothing to file it under.
    await bridge.push(2011, { group: G, msg: 'no id' });
    await bridge.push(2012, { group: G, ids: [3] });
    await bridge.push(3021, { id: 11, to: G, status: 0x80 });
    await bridge.push(3021, '{"id":');
    await bridge.push(2009, { id: 'x' });
    // Notice 4 was added and 3 removed, which leaves one; message 11 joined the pinned 10. The
    // cut-off JSON and the settings push with a text id left no trace.
    expect(holder.info).toMatchObject({ name: 'renamed', notices: [{ id: 4, msg: 'n4' }], tops: [10, 11] });
    expect(holder.info?.notices).toHaveLength(1);
  });

  it('refetches after a pin reply from anywhere; a failing refetch raises nothing and keeps the state', async () => {
    const { holder } = setup();
    await holder.fetchAndUpdate();
    bridge.replies[2010] = () => '{"code":1,"emsg":"busy"}';
    // The reply of a pin request refetches the whole group, unlike the 3021 push, which edits the
    // held pins in place.
    WsReq.notifyRespondListeners(3021, undefined, {});
    await settle();
    // One request from the test's own fetch and one from the pin reply. The second is refused, and
    // the holder logs that failure because no caller is there to receive it.
    expect(bridge.sent(2010)).toHaveLength(2);
    expect(holder.info?.name).toBe('Team');
  });

  it('applies settings only after an accepted change and tells the session row', async () => {
    const { holder, updateSessionInfo } = setup();
    await holder.fetchAndUpdate();
    bridge.replies[2009] = () => '{"code":3,"emsg":"Not allowed"}';
    // A refused settings change is returned as a reply, not raised, so the caller reads its text
    // there.
    expect((await holder.reqUpdateSettings({ name: 'X' })).emsg).toBe('Not allowed');
    expect(holder.info?.name).toBe('Team');
    bridge.replies[2009] = () => '{}';
    await holder.reqUpdateSettings({ name: 'X', max: 50 });
    // Index 1 is the accepted request; the refused one was sent before it. Values not given go out
    // as null.
    expect(bridge.sent(2009)[1]).toEqual({
      avatar: null,
      history: null,
      id: G,
      intro: null,
      max: 50,
      name: 'X',
      rate: null,
      remark: null,
      status: null,
      virt: null,
    });
    expect(holder.info).toMatchObject({ name: 'X', max: 50 });
    // Called once in all, so the refused change did not reach the session row. The row is told
    // about avatar and name, not `max`.
    expect(updateSessionInfo).toHaveBeenCalledExactlyOnceWith(G, { avatar: null, name: 'X' });
  });

  it('stores an added notice as seen before showing it, so the stream never tells it', async () => {
    const { holder, store, state, service, readRecords } = setup();
    await holder.fetchAndUpdate({ notice: true });
    const stream = new NewGroupNoticeSession(store, G, state, readRecords);
    const told: unknown[] = [];
    stream.listen((notice) => told.push(notice.id));
    // Notice 3 is recorded as seen, so an untold id 8 would stand out as newer. `addNotice` must
    // store 8 before publishing it; in the other order the stream could find 8 in the state while
    // the record still said 3.
    await service.put(G, 3);
    bridge.replies[2011] = () => '{"id":8}';
    await holder.addNotice('hello');
    await stream.settled();
    expect(bridge.sent(2011)).toEqual([{ files: null, group: G, id: null, msg: 'hello', top: null, at: null }]);
    expect(holder.info?.notices?.map((notice) => notice.id)).toEqual([8, 3]);
    expect(told).toEqual([]);
    stream.dispose();
  });

  it('refetches the notices when an accepted add carries no id, and raises nothing', async () => {
    const { holder, service } = setup();
    await holder.fetchAndUpdate();
    // Accepted, but without the new notice's id, so the holder has to fetch the notices to learn
    // it.
    bridge.replies[2011] = () => '{}';
    bridge.replies[2010] = () => JSON.stringify({ ...INFO, notices: [{ id: 9, msg: 'hello' }, { id: 3 }] });
    await holder.addNotice('hello');
    expect(bridge.sent(2010).at(-1)).toMatchObject({ notice: 1 });
    expect(holder.info?.notices?.map((notice) => notice.id)).toEqual([9, 3]);
    // The first notice of the refetched list counts as the newest, so 9 is what gets stored as
    // seen.
    expect((await service.get(G))?.lastNoticeId).toBe(9);
  });

  it.each([
    ['a refusal', '{"code":4,"emsg":"Too long"}', 'Too long'],
    ['a refusal without text', '{"code":4,"emsg":""}', 'Request failed'],
  ])('raises %s of a notice change and changes nothing', async (_name, reply, text) => {
    const { holder } = setup();
    await holder.fetchAndUpdate({ notice: true });
    // Adding and modifying share command 2011 and differ in whether an id is sent, so one reply
    // refuses both.
    bridge.replies[2011] = () => reply;
    await expect(holder.addNotice('x')).rejects.toBe(text);
    await expect(holder.modifyNotice(3, 'x')).rejects.toBe(text);
    // A single 'n3' shows both that nothing was added and that notice 3 kept its text.
    expect(holder.info?.notices?.map((notice) => notice.msg)).toEqual(['n3']);
  });

  it('leaves with the own uid, and without one raises "UID not exist" and sends nothing', async () => {
    const { holder, store } = setup();
    bridge.replies[2003] = () => '{}';
    // `leave` is async, so the missing uid arrives as a rejection. It is checked before the
    // request is built, which is why nothing is sent although a reply stands ready.
    await expect(holder.leave()).rejects.toBe('UID not exist');
    expect(bridge.sent(2003)).toEqual([]);
    store.set(userInfoState, AsyncState.data(new UserInfo({ uid: 42 })));
    await holder.leave();
    expect(bridge.sent(2003)).toEqual([{ id: G, op: 0, uids: [42] }]);
  });
});
