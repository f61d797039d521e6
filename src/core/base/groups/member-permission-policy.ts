/**
 * Who may do what in a group: one table that the app's menus and pages and the server's group commands all read,
 * so that what a person is offered and what the server lets through are the same. Plain values only (roles, the
 * group's status bits), so the server imports it as it is.
 *
 * The owner counts as an administrator throughout. Nobody acts on the owner or on himself through a member
 * action (the owner disbands; a member quits); an administrator acts on other administrators only when he is the
 * owner; only the owner makes or unmakes administrators and disbands.
 */

/** The caller's place in the group; `none` for someone who is not (or no longer) a member. */
export type GroupActorRole = 'owner' | 'admin' | 'member' | 'none';

/** The member an action is aimed at, as the caller sees him: `self` whatever his role. */
export type GroupTargetRole = 'owner' | 'admin' | 'member' | 'self';

/** Actions aimed at one member. */
export type MemberAction = 'remove' | 'setAdmin' | 'removeAdmin' | 'mute' | 'unmute';

/** Actions on the group itself. */
export type GroupAction = 'invite' | 'settings' | 'notices' | 'qrCode' | 'disband' | 'quit';

/** Group status bit: ordinary members may show the group's QR code. */
export const STATUS_MEMBERS_SHOW_QR = 0x10;
/** Group status bit: ordinary members may invite friends. */
export const STATUS_MEMBERS_INVITE = 0x200;

/** Member status bits as the server stores them and the member list carries them. */
export const MEMBER_BITS = { member: 0x1, admin: 0x2, owner: 0x4 } as const;

const isAdmin = (actor: GroupActorRole) => actor === 'owner' || actor === 'admin';

/**
 * The matrix of member actions: for each action, the targets each actor may aim it at. A target missing from
 * the actor's list is refused.
 */
const MEMBER_MATRIX: Readonly<Record<MemberAction, Readonly<Record<GroupActorRole, readonly GroupTargetRole[]>>>> = {
  remove: { owner: ['admin', 'member'], admin: ['member'], member: [], none: [] },
  setAdmin: { owner: ['member'], admin: [], member: [], none: [] },
  removeAdmin: { owner: ['admin'], admin: [], member: [], none: [] },
  mute: { owner: ['admin', 'member'], admin: ['member'], member: [], none: [] },
  unmute: { owner: ['admin', 'member'], admin: ['member'], member: [], none: [] },
};

/** Whether `actor` may aim `action` at `target`. */
export function mayActOnMember(actor: GroupActorRole, action: MemberAction, target: GroupTargetRole): boolean {
  return MEMBER_MATRIX[action][actor].includes(target);
}

/** Whether `actor` may do `action` in a group whose status bits are `groupStatus`. */
export function mayActOnGroup(actor: GroupActorRole, action: GroupAction, groupStatus: number): boolean {
  if (actor === 'none') return false;
  switch (action) {
    case 'invite':
      return isAdmin(actor) || (groupStatus & STATUS_MEMBERS_INVITE) !== 0;
    case 'qrCode':
      return isAdmin(actor) || (groupStatus & STATUS_MEMBERS_SHOW_QR) !== 0;
    case 'settings':
    case 'notices':
      return isAdmin(actor);
    case 'disband':
      return actor === 'owner';
    case 'quit':
      return actor !== 'owner';
  }
}

/** The role of a member from its status bits (`s`); `none` without the member bit or without a record. */
export function actorRoleOf(s: number | null | undefined): GroupActorRole {
  if (s === null || s === undefined || (s & MEMBER_BITS.member) === 0) return 'none';
  if ((s & MEMBER_BITS.owner) !== 0) return 'owner';
  return (s & MEMBER_BITS.admin) !== 0 ? 'admin' : 'member';
}

/** The role of a target from its status bits, `self` when it is the caller. */
export function targetRoleOf(s: number, isSelf: boolean): GroupTargetRole {
  if (isSelf) return 'self';
  if ((s & MEMBER_BITS.owner) !== 0) return 'owner';
  return (s & MEMBER_BITS.admin) !== 0 ? 'admin' : 'member';
}

/**
 * The entries of the member menu one member gets on another, in the menu's order: administrator on or off, mute
 * or unmute, removal; only those the matrix allows.
 */
export function memberMenuOf(
  actor: GroupActorRole,
  target: GroupTargetRole,
  targetIsMuted: boolean,
): ('setAsAdmin' | 'removeAdmin' | 'mute' | 'unmute' | 'kickOut')[] {
  const entries: ('setAsAdmin' | 'removeAdmin' | 'mute' | 'unmute' | 'kickOut')[] = [];
  if (target === 'admin' && mayActOnMember(actor, 'removeAdmin', target)) entries.push('removeAdmin');
  if (target === 'member' && mayActOnMember(actor, 'setAdmin', target)) entries.push('setAsAdmin');
  const muteAction = targetIsMuted ? 'unmute' : 'mute';
  if (mayActOnMember(actor, muteAction, target)) entries.push(muteAction);
  if (mayActOnMember(actor, 'remove', target)) entries.push('kickOut');
  return entries;
}
