import { t } from '@/core/base/i18n/strings';
import { GroupJoinReqData, GroupJoinType } from '@/core/base/websocket/req/group-join-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import type { GroupSimpleInfoViewPageGroupStatus } from './qr-scan-policy';

// Joining a group from its card page, reached through a contact card or a QR code. A group that needs approval
// asks for an application message first; the server then answers with an application or, for an open group, a
// membership, and either way of reaching the group ends the same: "Apply sent", or the group's chat once joined.

/** The longest application message. */
export const APPLY_MESSAGE_MAX_LENGTH = 100;

/**
 * The join request (command 2002) for a group not joined: a card join names the card message, a QR join the
 * member who shared the code (null when unknown). A card without message id cannot apply: its text is given.
 */
export function groupJoinRequest(
  id: number,
  status: GroupSimpleInfoViewPageGroupStatus,
  applymsg: string,
): GroupJoinReqData | { readonly refusal: string } {
  if (status.kind === 'notJoinedFromCard') {
    if (status.msgId === null) return { refusal: t.error.invalidFieldWithName({ name: 'msgId' }) };
    return new GroupJoinReqData({ applymsg, id, type: GroupJoinType.card, msgId: status.msgId });
  }
  return new GroupJoinReqData({ applymsg, id, type: GroupJoinType.qrCode, msgId: status.fromUid });
}

/** What follows a join reply: a toast (a failure, or an application sent), or the chat of the group joined. */
export type GroupJoinOutcome = { readonly kind: 'toast'; readonly text: string } | { readonly kind: 'openChat' };

/** Accepted with approval needed: "Apply sent"; accepted without: the user is a member, open the chat. */
export function groupJoinOutcome(reply: WsResponse<unknown>, needVerify: boolean): GroupJoinOutcome {
  if (!reply.isSuccess)
    return { kind: 'toast', text: reply.failureText(t.error.requestFailed, t.error.dataParsingFailed) };
  return needVerify ? { kind: 'toast', text: t.applySent } : { kind: 'openChat' };
}
