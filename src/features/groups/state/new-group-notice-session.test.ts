/*
 * Connects a GroupInfoNotifier and a NewGroupNoticeSession through one shared atom. Fetches and
 * pushes on the fake bridge change the group information, the session reacts to that change,
 * compares the newest notice with the stored read record, and tells its listener when the id is
 * higher.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '@/core/base/database/app-database';
import { GroupNoticeReadRecordService } from '@/core/base/database/group-notice-read-record-service';
import { BetterSqliteEngine } from '@/core/base/database/testing/better-sqlite-engine';
import { AsyncState } from '@/core/base/provider/async-state';
import { fakeBridge } from '@/features/chat-core/state/testing/fake-bridge';
import { GroupInfoNotifier, type GroupInfoState } from './group-info-notifier';
import { NewGroupNoticeSession } from './new-group-notice-session';

const G = -7;

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge({ 2010: () => JSON.stringify({ notices: [{ id: 3, msg: 'n3' }] }) });
});
afterEach(() => bridge.reset());

function setup() {
  const store = createStore();
  const state = atom<GroupInfoState>(AsyncState.data(null));
  const service = new GroupNoticeReadRecordService(new AppDatabase(new BetterSqliteEngine()));
  // An object, so the test still sees later increments after destructuring it from the result.
  const released = { count: 0 };
  const release = () => {
    released.count += 1;
  };
  // Both the holder and the session receive this function, so the count covers releases by either.
  const readRecords = () => ({ service: Promise.resolve(service), release });
  const holder = new GroupInfoNotifier(store, G, state, { readRecords, updateSessionInfo: () => {} });
  return { store, state, service, readRecords, released, holder };
}

describe('NewGroupNoticeSession', () => {
  it('tells the newest notice once per id, never one at or below the last seen, and nothing after closing', async () => {
    const { holder, store, state, service, readRecords, released } = setup();
    // Created before the fetch, because the session checks changes only and not the value held
    // when it starts.
    const stream = new NewGroupNoticeSession(store, G, state, readRecords);
    const told: unknown[] = [];
    stream.listen((notice) => told.push(notice.id));
    await holder.fetchAndUpdate({ notice: true });
    // The information changes but notice 3 remains the newest. Its id is already stored as seen,
    // so it is not told again.
    await bridge.push(2009, { id: G, name: 'same newest notice' });
    // Checks run behind the push, and `settled()` covers only those started before the call, so it
    // has to follow the push.
    await stream.settled();
    expect(told).toEqual([3]);
    expect((await service.get(G))?.lastNoticeId).toBe(3);
    // With 20 stored, notice 15 is above the last one told (3) but below the last seen, which
    // shows that the stored record decides.
    await service.put(G, 20);
    await bridge.push(2011, { group: G, id: 15, msg: 'older than seen' });
    await stream.settled();
    expect(told).toEqual([3]);
    stream.dispose();
    // Id 30 is above 20 and would be told if the session were open, so only the disposal explains
    // the silence.
    await bridge.push(2011, { group: G, id: 30, msg: 'after closing' });
    await stream.settled();
    expect(told).toEqual([3]);
    expect(released.count).toBe(1);
  });
});
