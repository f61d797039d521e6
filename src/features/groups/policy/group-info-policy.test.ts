/*
 * Checks how held group information moves to its next value after a fetch, a settings change, a
 * notice, a pin push or a deletion, and which notice still counts as unseen. The records are
 * parsed from small JSON objects, so a row names just the fields it needs. The held records are
 * shared between the rows of a table, which works because the functions return new records and
 * leave the held one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { DateTime } from '@/core/base/websocket/record';
import { GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';
import {
  mergeFetchedInfo,
  unseenNotice,
  withNotice,
  withoutDeletedPins,
  withPinPush,
  withSettings,
} from './group-info-policy';

const G = -7;
const info = (json: Record<string, unknown>) => GroupInfoRespData.fromJson(json);
/**
 * Reads both pin lists side by side, with `toped` reduced to ids, because a change has to keep the
 * two in step.
 */
const pins = (held: GroupInfoRespData | null) => ({
  tops: held?.tops ?? null,
  toped: held?.toped?.map((entry) => entry.id) ?? null,
});

describe('mergeFetchedInfo', () => {
  const held = info({ name: 'old', files: [{ name: 'f' }], notices: [{ id: 1 }] });
  // The reply carries an empty file list rather than none, so the rows prove that held files win
  // even over a list that is present.
  const reply = info({ name: 'new', files: [], notices: [{ id: 2 }] });
  it.each([
    ['the first fetch takes the reply as it is', null, true, 'new', [], [2]],
    ['a fetch without notices keeps the held notices and files', held, false, 'new', ['f'], [1]],
    ['a fetch with notices takes them, still keeping the files', held, true, 'new', ['f'], [2]],
  ])('%s', (_name, from, notices, name, files, noticeIds) => {
    const next = mergeFetchedInfo(from, reply, notices);
    expect(next.name).toBe(name);
    expect(next.files?.map((file) => file.name)).toEqual(files);
    expect(next.notices?.map((notice) => notice.id)).toEqual(noticeIds);
  });
});

describe('withSettings', () => {
  it.each([
    ['nothing held stays nothing', null, { name: 'x' }, null],
    [
      'only the given values change',
      info({ name: 'a', intro: 'i', max: 5 }),
      { name: 'b', intro: null },
      ['b', 'i', 5],
    ],
  ])('%s', (_name, held, changes, expected) => {
    const next = withSettings(held, changes);
    // A null result passes through `&&` unchanged and is compared with the null of the first row.
    // In the second row the null intro keeps 'i' and the absent max keeps 5.
    expect(next && [next.name, next.intro, next.max]).toEqual(expected);
  });
});

describe('withNotice', () => {
  // A fixed time is passed in place of the default current time, so the date of an added notice
  // can be compared exactly.
  const now = DateTime.utc({ year: 2024, month: 5, day: 1 });
  const earlier = '2024-04-01T00:00:00.000Z';
  const held = info({ notices: [{ id: 3, msg: 'old', time: earlier, meta: { at: [9] }, files: [{ name: 'f' }] }] });
  it.each([
    [
      'a new id goes first, dated now',
      { id: 4, msg: 'new', at: [1], files: null },
      [4, 3],
      'new',
      [1],
      now.toIso8601String(),
    ],
    [
      'a held id changes in place and keeps its time',
      { id: 3, msg: 'edited', at: null, files: null },
      [3],
      'edited',
      null,
      earlier,
    ],
  ])('%s', (_name, notice, ids, msg, at, time) => {
    const next = withNotice(held, notice, now);
    expect(next?.notices?.map((entry) => entry.id)).toEqual(ids);
    // In the edit row both the files and the mentions are given as null and must replace the held
    // file and the held mention 9: null clears here, unlike in the settings, where it keeps the
    // held value.
    expect(next?.notices?.[0]).toMatchObject({ msg, meta: { at }, files: notice.files });
    expect(next?.notices?.[0]?.time?.toIso8601String()).toBe(time);
  });
});

describe('withPinPush', () => {
  const held = info({ toped: [{ id: 10 }], tops: [10] });
  // The row's fields are spread last, so they override the defaults. A row without a status gets
  // 1, which lacks the pinned bit 0x80 and therefore means unpinned, while 0x81 has it.
  const push = (json: Record<string, unknown>) => MainMsgs.fromJson({ to: G, status: 1, ...json });
  it.each([
    ['a pinned message goes first in the pins and last in the ids', push({ id: 11, status: 0x81 }), [10, 11], [11, 10]],
    ['a pinned message already held stays once (the refetch came first)', push({ id: 10, status: 0x80 }), [10], [10]],
    ['an unpinned message leaves both lists', push({ id: 10, status: 1 }), [], []],
    ['an unpinned message not held changes nothing', push({ id: 12 }), [10], [10]],
    ['a message of another session changes nothing', push({ id: 11, status: 0x80, to: -8 }), [10], [10]],
    ['a message without id changes nothing', push({ status: 0x80 }), [10], [10]],
  ])('%s', (_name, message, tops, toped) => {
    expect(pins(withPinPush(held, message, G))).toEqual({ tops, toped });
  });
});

describe('withoutDeletedPins', () => {
  // The two lists hold the same ids in opposite order, so an entry must be found by its id in each
  // list and not by a shared position.
  const held = info({ toped: [{ id: 1 }, { id: 2 }, { id: 3 }], tops: [3, 2, 1] });
  it.each([
    ['two pinned messages deleted in one request both go', [1, 3, 99], [2], [2]],
    ['messages that are not pinned change nothing', [99], [3, 2, 1], [1, 2, 3]],
  ])('%s', (_name, ids, tops, toped) => {
    // First row traced: of 1, 3 and 99 only 3 and 1 are in `tops`, which shrinks to [2]; the same
    // two are then removed from `toped`, also leaving [2]. The unknown 99 has no effect.
    expect(pins(withoutDeletedPins(held, ids))).toEqual({ tops, toped });
  });
});

describe('unseenNotice', () => {
  // The newest notice comes first, and only that one is compared: last seen 4 is below 5 and gives
  // 5, while last seen 5 or 6 gives nothing.
  const held = info({ notices: [{ id: 5 }, { id: 4 }] });
  it.each([
    ['the newest notice with no record', held, null, 5],
    ['nothing when it was seen', held, 5, null],
    ['nothing when a later one was seen', held, 6, null],
    ['the newest notice above the last seen', held, 4, 5],
    ['nothing for a notice without id', info({ notices: [{ msg: 'x' }] }), null, null],
    ['nothing without notices', info({}), null, null],
  ])('%s', (_name, from, lastSeen, id) => {
    expect(unseenNotice(from, lastSeen)?.id ?? null).toBe(id);
  });
});
