/*
 * Covers the picker from its list to its sheet: which rows a set of members yields, how a picked
 * member's mention is found and taken out of the input again, and how drags, releases and typed
 * queries move the sheet. One fixture of five members serves the list cases, each overriding a few
 * fields of a shared default input.
 */
import { describe, expect, it } from 'vitest';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { MENTION_PLACEHOLDER as P } from '@/features/chat/chat-session-types';
import { GroupPermissionState } from '@/features/groups/state/group-state-records';
import {
  draggedValue,
  lastMentionOf,
  type MentionListInput,
  memberMention,
  mentionPickerRows,
  mentionReportStep,
  opensOnRelease,
  removeMentionAt,
} from './mention-picker-policy';

const member = (uid: number, s: number, nick: string, remark?: string) =>
  GroupMemberInfo.fromJson({ uid, s, nick, remark });
// Present (0x1) members; 0x2 marks an admin. Uid 1 is the signed-in user; uid 5 has left.
const members = [
  member(1, 0x1, 'Me'),
  member(2, 0x3, 'Ann'),
  member(3, 0x1, 'bob', 'Bobby'),
  member(4, 0x1, 'Cid'),
  member(5, 0x2, 'Gone'),
];
/**
 * The two permissions differ in the group status alone, and neither user is an admin, so the
 * status decides whether ordinary members are listed.
 */
const shown = new GroupPermissionState({ isAdmin: false, groupStatus: new GroupStatus(0x40) });
const hidden = new GroupPermissionState({ isAdmin: false, groupStatus: new GroupStatus(0) });

/**
 * Rows are reduced to a uid or the word "everyone", so an expected array checks both content and
 * order.
 */
const rows = (input: Partial<MentionListInput>) =>
  mentionPickerRows({ members, selfUid: 1, permission: shown, search: '', selecting: false, ...input }).map((row) =>
    row.kind === 'everyone' ? 'everyone' : row.member.uid,
  );

describe('mentionPickerRows', () => {
  // The everyone row needs two members left after all filters. Hidden members leave the admin 2
  // alone, and the search "i" leaves just "Cid", so neither case has it. Uid 5 carries the admin
  // bit but not the present bit, and is dropped before the admin filter runs.
  it.each<[string, Partial<MentionListInput>, (number | string)[]]>([
    ['present members but the user, everyone first', {}, ['everyone', 2, 3, 4]],
    ['no everyone row while picking several', { selecting: true }, [2, 3, 4]],
    ['only admins while the members are hidden', { permission: hidden }, [2]],
    ['only admins while the permission is unknown', { permission: null }, [2]],
    ['the user too while the own uid is unknown', { selfUid: null }, ['everyone', 1, 2, 3, 4]],
    ['a search matches the nick or the remark', { search: 'Bob' }, [3]],
    ['a search is case-sensitive', { search: 'ann' }, []],
    ['one match shows no everyone row', { search: 'i' }, [4]],
    ['no members held, no rows', { members: null }, []],
  ])('%s', (_name, input, expected) => {
    expect(rows(input)).toEqual(expected);
  });

  it('names a member by its remark, else its nick', () => {
    expect([memberMention(members[2]), memberMention(members[1])]).toEqual([
      { kind: 'member', uid: 3, name: 'Bobby' },
      { kind: 'member', uid: 2, name: 'Ann' },
    ]);
  });
});

describe('toggling a picked member off', () => {
  const ann = { kind: 'member', uid: 2, name: 'Ann' } as const;
  const cid = { kind: 'member', uid: 4, name: 'Cid' } as const;
  // The same uid is mentioned first and last, so removing the wrong occurrence would leave the
  // mentions in a different order.
  const input = { text: `${P} hi ${P} ${P} `, mentions: [ann, cid, ann] };

  it('removes the last mention of that uid with its placeholder and keeps the others', () => {
    const index = lastMentionOf(input.mentions, 2);
    expect(index).toBe(2);
    // The spaces on both sides of the removed placeholder stay, hence two at the end of the text.
    expect(removeMentionAt(input, index)).toEqual({ text: `${P} hi ${P}  `, mentions: [ann, cid] });
  });

  it('changes nothing for a uid not mentioned', () => {
    // Index -1 is out of range, so the very same object must come back; toBe checks identity, not
    // just equal content.
    expect(removeMentionAt(input, lastMentionOf(input.mentions, 9))).toBe(input);
  });
});

describe('the sheet', () => {
  // The value falls by dy / height and is clamped to 0 and 1: 1 - 150 / 300 gives 0.5, 0.2 - 200 /
  // 300 would be below 0, and 0.9 + 100 / 300 would pass 1.
  it.each([
    ['half a panel down from open', 1, 150, 300, 0.5],
    ['past the bottom stays hidden', 0.2, 200, 300, 0],
    ['up past the top stays open', 0.9, -100, 300, 1],
  ])('a drag %s', (_name, value, dy, height, expected) => {
    expect(draggedValue(value, dy, height)).toBeCloseTo(expected);
  });

  // Both limits are exclusive: exactly 0.5 and exactly -500 px/s still close. A fast downward
  // fling does not close a sheet that is past half, as 0.9 with 800 shows.
  it.each([
    [0.51, 0, true],
    [0.5, 0, false],
    [0.2, -501, true],
    [0.2, -500, false],
    [0.9, 800, true],
  ])('released at %f with %i px/s opens: %s', (value, velocity, opens) => {
    expect(opensOnRelease(value, velocity)).toBe(opens);
  });

  it.each([
    ['"@" typed shows with an empty search', '', false, { kind: 'show', search: '' }],
    ['a query shows with it as the search', 'An', false, { kind: 'show', search: 'An' }],
    ['the query ended hides', null, false, { kind: 'hide' }],
    ['the query ended while picking several keeps it open', null, true, { kind: 'none' }],
  ])('%s', (_name, query, selecting, step) => {
    expect(mentionReportStep(query, selecting)).toEqual(step);
  });
});
