import { t } from '@/core/base/i18n/strings';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { CardMsgReq, CardMsgReqData } from '@/core/base/websocket/req/card-msg-req';
import type { FriendGroupSelectItem } from '@/features/contacts/routes';
import { contactsLinks } from '@/features/contacts/state/contacts-links';

/**
 * "Share others": sends the friend's card to the picked friend or group (command 3017, as the chat's card item
 * does) and toasts the outcome: "Card sent successfully", the server's refusal or "Send failed". A record without
 * the id the card needs is reported and nothing is sent.
 */
export async function shareFriendAsCard(friend: MainFriendItem, target: FriendGroupSelectItem): Promise<void> {
  const { toast } = contactsLinks();
  const to = target.kind === 'friend' ? target.friend.uid : target.group.id;
  if (friend.uid === null || to === null) {
    toast(to === null && target.kind === 'group' ? t.error.idNotExist : t.error.uidNotExist);
    return;
  }
  const reply = await new CardMsgReq().request(new CardMsgReqData({ tos: [to], cardIds: [friend.uid] }));
  toast(reply.isSuccess ? t.cardSentSuccessfully : reply.failureText(t.error.sendFailed));
}
