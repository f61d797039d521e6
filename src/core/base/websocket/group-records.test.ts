/*
 * Checks the group, group member and status records. Full fixture replies are read, written back
 * and copied, and an empty object shows which keys are written when nothing is known. The status
 * classes wrap a number whose bits are switches; their setters return a new status, which copyWith
 * then places in a new record, so the tests compare old and new values side by side. Text, numbers
 * and dates in the wrong place show where reading is lenient and where it fails.
 */
import { describe, expect, it } from 'vitest';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupMemberStatus } from '@/core/base/websocket/common_entity/group-member-status';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { DateTime, decodeJson, RecordReadError, UnsupportedOperationError } from '@/core/base/websocket/record/index';
import { expectRoundTrip } from '@/core/base/websocket/record/testing/round-trip';
import { GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';

/**
 * The group's own ctime and utime are plain text, while the times inside files and notices are ISO
 * instants with milliseconds, the form they must be written back in. Status 0x370 is 0x200 + 0x100
 * + 0x40 + 0x20 + 0x10.
 */
const groupInfoReply = {
  avatar: 'group/av/31.png',
  ctime: '2024-03-02 10:00',
  files: [
    {
      ctime: '2024-03-02T10:00:00.000Z',
      h: null,
      md5: 'abc',
      name: 'rules.pdf',
      size: 2048,
      type: 6,
      uid: 100007,
      url: 'f/1',
      w: null,
    },
  ],
  history: -1,
  intro: 'Weekend hikes',
  max: 500,
  name: 'Hikers',
  notices: [
    {
      files: null,
      id: 77,
      meta: null,
      msg: 'Meet at 8',
      nick: 'Ann',
      seq: 40,
      status: 1,
      time: '2024-05-01T08:30:00.000Z',
      type: 108,
      uid: 100007,
    },
  ],
  rate: 0,
  remark: null,
  seq: 41,
  status: 0x370,
  toped: [],
  tops: [12, 15],
  uid: 100007,
  utime: '2024-05-01 08:31',
  virt: 3,
};

const memberReply = {
  avatar: 'u/9.png',
  badge: 'VIP',
  banTime: '2024-05-01T08:30:00.000Z',
  color: '#ff0000',
  nick: 'Bo',
  remark: 'Bobby',
  s: 0x11,
  uid: 100009,
  unbanTime: '2024-05-02T08:30:00.000Z',
};

const groupItemReply = {
  avatar: 'g/5.png',
  id: -5,
  intro: null,
  max: 200,
  name: 'Dev',
  remark: 'Work',
  seq: 3,
  status: 66,
  uid: 100007,
  unread: 2,
};

describe('group records', () => {
  it.each([
    ['GroupInfoRespData', GroupInfoRespData, groupInfoReply],
    ['GroupMemberInfo', GroupMemberInfo, memberReply],
    ['GroupItem', GroupItem, groupItemReply],
  ] as const)('%s reads a reply and writes it back key for key', (_name, cls, json) => {
    expectRoundTrip(cls, json);
    const record = cls.fromJson(json);
    // A field forgotten in copyWith would be lost in the copy and break this equality, as long as
    // the fixture gives it a value.
    expect(record.copyWith({}).equals(record)).toBe(true);
  });

  it.each([
    ['GroupInfoRespData', GroupInfoRespData, 17],
    ['GroupMemberInfo', GroupMemberInfo, 9],
    ['GroupItem', GroupItem, 10],
  ] as const)('%s reads {} as all null and writes all %i keys', (_name, cls, count) => {
    const json = cls.fromJson({}).toJson();
    // Empty fields are written as null rather than dropped, so the expected count has to change
    // whenever a record gains or loses a field.
    expect(Object.keys(json)).toHaveLength(count);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('nests summaries, files and the status in the group information', () => {
    const info = GroupInfoRespData.fromJson(groupInfoReply);
    expect(info.notices?.[0].msg).toBe('Meet at 8');
    expect(info.files?.[0].name).toBe('rules.pdf');
    expect(info.status?.showMembers).toBe(true);
    expect(info.status?.requiresApproval).toBe(false);
    expect(info.toped).toEqual([]);
    // The cast lets the push compile, so that the list itself has to refuse it at run time and
    // still hold its two ids afterwards.
    expect(() => (info.tops as number[]).push(1)).toThrow(UnsupportedOperationError);
    expect(info.tops).toEqual([12, 15]);
  });

  it('keeps the creation time as text and fails on a number there', () => {
    expect(GroupInfoRespData.fromJson({ ctime: 'yesterday' }).ctime).toBe('yesterday');
    expect(() => GroupInfoRespData.fromJson({ ctime: 1714552200 })).toThrow(RecordReadError);
  });

  it('truncates pinned ids and the status', () => {
    const info = GroupInfoRespData.fromJson(decodeJson('{"tops": [12, 15.0], "status": 4.0}'));
    expect(info.tops).toEqual([12, 15]);
    expect(info.status?.equals(new GroupStatus(4))).toBe(true);
  });

  it.each([
    [{ status: 66 }, 66],
    [{ status: null }, null],
    [{}, null],
  ])('GroupItem %j holds status %s and writes it back', (json, value) => {
    const item = GroupItem.fromJson(json);
    // The optional chain gives undefined for a missing status, and ?? folds that into null, which
    // toJson writes both for an absent key and for an explicit null.
    expect(item.status?.value ?? null).toBe(value);
    expect(item.toJson().status).toBe(value);
  });

  it('reads the approval and member-list switches of status 66', () => {
    // 66 is 0x42: 0x40 shows the member list and 0x2 requires approval. Muting everyone is 0x1000,
    // which is clear here.
    const status = GroupItem.fromJson({ status: 66 }).status;
    expect([status?.requiresApproval, status?.showMembers, status?.allMembersMuted]).toEqual([true, true, false]);
  });

  // An empty remark falls through to name, but a single space counts as a remark and is shown as
  // it is, so nothing is trimmed.
  it.each([
    [{ remark: '', name: 'Team' }, 'Team'],
    [{ remark: ' ', name: 'Team' }, ' '],
    [{ remark: 'Work', name: 'Dev' }, 'Work'],
    [{}, null],
  ])('group displayName of %j is %s', (json, name) => {
    expect(GroupItem.fromJson(json).displayName).toBe(name);
    expect(GroupInfoRespData.fromJson(json).displayName).toBe(name);
  });

  it('a group copy with a new status leaves the original unchanged', () => {
    const info = GroupInfoRespData.fromJson(groupInfoReply);
    // 0x370 | 0x1000 gives 0x1370 in a new status, while the original group keeps 0x370.
    const changed = info.copyWith({ status: info.status?.setAllMembersMuted(true) });
    expect(changed.status?.value).toBe(0x1370);
    expect(info.status?.value).toBe(0x370);
    expect(changed.copyWith({ remark: null }).name).toBe('Hikers');
  });
});

describe('GroupStatus', () => {
  // Switching on adds the mask and switching off clears it: 0xffff without 0x40 is 0xffbf. The
  // rows starting from 0x9 show that 0x1 and 0x8, which belong to no switch, survive a change.
  it.each([
    ['setAllMembersMuted', 0x1002, false, 0x2],
    ['setAllMembersMuted', 0x2, true, 0x1002],
    ['setRequiresApproval', 0x2, true, 0x2],
    ['setShowQRCode', 0x9, true, 0x19],
    ['setHideMemberCount', 0x9, false, 0x9],
    ['setShowMembers', 0xffff, false, 0xffbf],
  ] as const)('%s on %i with %s gives %i and leaves the original unchanged', (setter, value, on, result) => {
    const status = new GroupStatus(value);
    const changed = status[setter](on);
    expect(changed).toBeInstanceOf(GroupStatus);
    expect(changed.value).toBe(result);
    expect(status.value).toBe(value);
  });

  it('an unchanged setting equals the current status, so nothing needs to be sent', () => {
    const status = new GroupStatus(0x2);
    expect(status.setRequiresApproval(true).equals(status)).toBe(true);
  });

  it('has one test and one setter per switch', () => {
    const masks = Object.values(GroupStatus.bits);
    // The comparison includes order, so moving a switch within the declaration fails here as well
    // as adding or removing one.
    expect(masks).toEqual([0x2, 0x4, 0x10, 0x20, 0x40, 0x80, 0x100, 0x200, 0x400, 0x800, 0x1000]);
    expect(GroupStatus.none.value).toBe(0);
    expect(String(new GroupStatus(66))).toBe('GroupStatus(value: 66)');
  });
});

describe('GroupMemberInfo', () => {
  // 20 is 0x10 + 0x4, muted and owner, without the administrator's 0x2, so being the owner does
  // not imply being an administrator. The status is read from the key s but appears as status in
  // the text form.
  it('reads roles, mute and name from {"s": 20, "nick": "a", "remark": ""}', () => {
    const member = GroupMemberInfo.fromJson({ s: 20, nick: 'a', remark: '' });
    expect([member.isAdmin, member.isOwner, member.isBanned, member.hasRemark]).toEqual([false, true, true, false]);
    expect(member.displayName).toBe('a');
    expect(String(member)).toContain('status: GroupMemberStatus(value: 20)');
  });

  it.each([
    [{}, [false, false, false]],
    [{ s: 0x6 }, [true, true, false]],
    [{ s: 0x2 }, [true, false, false]],
    [{ s: 0x11 }, [false, false, true]],
  ])('member %j is admin, owner, banned: %j', (json, flags) => {
    const member = GroupMemberInfo.fromJson(json);
    expect([member.isAdmin, member.isOwner, member.isBanned]).toEqual(flags);
  });

  it('reads its times as UTC instants and fails the whole member on a time that is no date', () => {
    const member = GroupMemberInfo.fromJson(memberReply);
    expect(member.banTime?.equals(DateTime.utc({ year: 2024, month: 5, day: 1, hour: 8, minute: 30 }))).toBe(true);
    expect(member.displayName).toBe('Bobby');
    // Unlike the group's ctime, which keeps 'yesterday' as text, a ban time must be a date, and
    // one bad value costs the whole member rather than just that field.
    expect(() => GroupMemberInfo.fromJson({ banTime: 'x' })).toThrow(RecordReadError);
  });

  it('changes the administrator and muted bits through new statuses', () => {
    // 0x6 is 0x4 + 0x2. Clearing 0x2 leaves 0x4, and adding 0x10 gives 0x16; both changes start
    // from the same untouched status, not from each other.
    const status = new GroupMemberStatus(0x6);
    expect(status.setIsAdmin(false).value).toBe(0x4);
    expect(status.setIsBanned(true).value).toBe(0x16);
    expect(status.value).toBe(0x6);
    const member = GroupMemberInfo.fromJson(memberReply);
    const unbanned = member.copyWith({ status: member.status?.setIsBanned(false) });
    expect([unbanned.isBanned, member.isBanned]).toEqual([false, true]);
  });
});
