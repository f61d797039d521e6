/*
 * Checks how friend records move between JSON and objects. Fixture replies go through a round
 * trip, then single fields get odd values to pin which input is converted, which is kept and which
 * raises RecordReadError. Later cases convert between found user, friend and session row, and
 * check the shown name and the friend bit. The fixtures are shared, so a case that needs other
 * values spreads them into a new object.
 */
import { describe, expect, it } from 'vitest';
import { AddLog } from '@/core/base/websocket/common_entity/add-log';
import { FriendAddStatus } from '@/core/base/websocket/common_entity/friend-add-status';
import { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { FriendStatus } from '@/core/base/websocket/common_entity/friend-status';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { DateTime, decodeJson, RecordReadError } from '@/core/base/websocket/record/index';
import { expectRoundTrip } from '@/core/base/websocket/record/testing/round-trip';

/**
 * Holds all 29 keys that a friend writes, with null for the empty ones, because the round trip
 * compares key for key and a missing one would come back as an extra null.
 */
const friendReply = {
  addr: 'Hangzhou',
  avatar: 'u/7.png',
  badge: 'VIP',
  color: '#00ff00',
  ctime: '2024-05-01T08:30:00.000Z',
  hseq: 10,
  index: 'A',
  ip: '10.0.0.7',
  last: {
    files: null,
    id: 901,
    meta: null,
    msg: 'see you',
    nick: 'Ann',
    seq: 12,
    status: 1,
    time: '2024-05-01T09:00:00.000Z',
    type: 1,
    uid: 7,
  },
  ltime: '2024-05-01T09:00:00.000Z',
  memo: null,
  mseq: 11,
  nick: 'Ann',
  noTip: 0,
  offtime: null,
  online: 1,
  phone: null,
  remark: 'Mum',
  s: 8,
  seq: 12,
  sex: 2,
  sign: 'hi',
  status: 0,
  tags: ['family'],
  time: 1714554000,
  top: 1,
  tops: [901],
  uid: 7,
  unread: 0,
};

const foundUser = {
  addr: null,
  avatar: 'u/9.png',
  badge: null,
  color: null,
  ip: null,
  nick: 'Bo',
  remark: null,
  s: 9,
  sex: 1,
  sign: 'hello',
  tags: ['work'],
  uid: 9,
};

/**
 * The ctime has no year, so it names no instant; the record has to hold it as text for it to come
 * back unchanged.
 */
const addLogReply = {
  avatar: 'u/9.png',
  ctime: '01/05 08:30',
  id: 31,
  msg: 'Hi, I am Bo',
  name: 'Bo',
  read: 0,
  status: 0,
  to: 7,
  uid: 9,
};

describe('friend records', () => {
  it.each([
    ['MainFriendItem', MainFriendItem, friendReply],
    ['FriendItem', FriendItem, foundUser],
    ['AddLog', AddLog, addLogReply],
  ] as const)('%s reads a reply and writes it back key for key', (_name, cls, json) => {
    expectRoundTrip(cls, json);
  });

  it('reads {} as a friend with all 29 fields null and writes all 29 keys', () => {
    const json = MainFriendItem.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('reads the friendship bits from a fraction and fails on a uid given as text', () => {
    // Raw text goes through decodeJson because an 8.0 written as a JavaScript literal is already
    // the same number as 8 and could not show how a fraction is read.
    const friend = MainFriendItem.fromJson(decodeJson('{"uid": 7, "s": 8.0}'));
    expect(friend.uid).toBe(7);
    expect(friend.s?.equals(new FriendStatus(8))).toBe(true);
    expect(() => MainFriendItem.fromJson({ uid: '7' })).toThrow(RecordReadError);
  });

  it('reads ctime as a UTC instant and fails on a number there', () => {
    const friend = MainFriendItem.fromJson({ ctime: '2024-05-01T08:30:00Z' });
    expect(friend.ctime?.equals(DateTime.utc({ year: 2024, month: 5, day: 1, hour: 8, minute: 30 }))).toBe(true);
    // 1714552200 is the same instant in epoch seconds, 2024-05-01 08:30 UTC, yet it is refused:
    // the field takes date text and converts no number.
    expect(() => MainFriendItem.fromJson({ ctime: 1714552200 })).toThrow(RecordReadError);
  });

  it('keeps an application time that is no date as text, and fails on a number', () => {
    expect(AddLog.fromJson({ ctime: '01/05 08:30' }).toJson().ctime).toBe('01/05 08:30');
    expect(() => AddLog.fromJson({ ctime: 5 })).toThrow(RecordReadError);
  });

  it('turns a found user into a friend with the shared fields only', () => {
    const friend = MainFriendItem.fromFriendItem(FriendItem.fromJson(foundUser));
    expect(friend.s?.equals(new FriendStatus(9))).toBe(true);
    expect(friend.tags).toEqual(['work']);
    expect([friend.uid, friend.nick, friend.sign]).toEqual([9, 'Bo', 'hello']);
    expect([friend.last, friend.top, friend.online]).toEqual([null, null, null]);
    // The same result as reading the JSON the found user writes.
    expect(friend.equals(MainFriendItem.fromJson(FriendItem.fromJson(foundUser).toJson()))).toBe(true);
  });

  it('turns a session row into a friend and back', () => {
    // Later keys win over spread ones, so uid and s are blanked and the row is identified by id
    // alone. This proves that the friend's uid comes from id 42 and not from the 7 in friendReply.
    const session = SessionItem.fromJson({ ...friendReply, uid: undefined, s: undefined, id: 42 });
    const friend = MainFriendItem.fromSessionItem(session);
    expect(friend.uid).toBe(42);
    expect(friend.s).toBeNull();
    expect(friend.last?.equals(session.last)).toBe(true);
    expect(friend.tags).toEqual(['family']);
    expect(SessionItem.fromFriendItem(friend).id).toBe(42);
  });

  // An empty remark counts as none, so '' with nick 'Ann' shows 'Ann', while a filled remark wins
  // over the nick. With neither, the name is null.
  it.each([
    [{ remark: '', nick: 'Ann' }, false, 'Ann'],
    [{ remark: 'Bo', nick: 'Ann' }, true, 'Bo'],
    [{ nick: 'Lee' }, false, 'Lee'],
    [{}, false, null],
  ])('friend %j has a remark: %s, and shows %s', (json, hasRemark, name) => {
    const friend = MainFriendItem.fromJson(json);
    expect(friend.hasRemark).toBe(hasRemark);
    expect(friend.displayName).toBe(name);
  });

  it('marks a found user as a friend without changing the original', () => {
    const status = new FriendAddStatus(1);
    // The friend bit is 8, and 1 | 8 gives 9. Setting it again on 9 leaves 9, so the change is
    // neither an addition nor a toggle.
    expect(String(status.setIsFriend())).toBe('FriendAddStatus(value: 9)');
    expect(status.value).toBe(1);
    expect(new FriendAddStatus(9).setIsFriend().value).toBe(9);
    expect([status.joinsWithoutApproval, status.isFriend]).toEqual([true, false]);
    const user = FriendItem.fromJson({ uid: 9, s: 1 });
    expect(user.copyWith({ s: user.s?.setIsFriend() }).s?.isFriend).toBe(true);
    expect(user.s?.isFriend).toBe(false);
  });
});
