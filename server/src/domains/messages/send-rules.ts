import { ADMIN, type GroupRow, type MemberRow, MUTED, OWNER } from '@server/domains/groups/store';
import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { isInsideSendingWindow } from './sending-window';

/**
 * When a user may write: the rules a send and an edit share, since an edit changes what the others read as much as
 * a send does. Outside the role's daily window nobody writes; in a group a muted member does not, nor an ordinary
 * member while all members are muted.
 */

/** Group status bit: only administrators and the owner may send. */
export const ALL_MUTED = 0x1000;

/** Outside its role's daily window (UTC+8), a user sends nothing. */
export function checkSendingWindow(permission: MainRolePermission, now: number): void {
  const start = permission.messageLimitAllowSayTimeStart;
  const end = permission.messageLimitAllowSayTimeEnd;
  if (!isInsideSendingWindow(now, start, end)) throw new CommandError(423, texts.messages.outsideWindow(start!, end!));
}

/** A member muted now, or an ordinary member of a group whose members are all muted, writes nothing in it. */
export function checkGroupVoice(group: GroupRow, member: MemberRow, now: number): void {
  if ((member.s & MUTED) !== 0 && (member.unban_time === null || member.unban_time > now)) {
    throw new CommandError(423, texts.messages.muted);
  }
  if ((group.status & ALL_MUTED) !== 0 && !isPrivilegedMember(member)) {
    throw new CommandError(423, texts.messages.allMuted);
  }
}

export const isPrivilegedMember = (member: Pick<MemberRow, 's'>): boolean => (member.s & (ADMIN | OWNER)) !== 0;
