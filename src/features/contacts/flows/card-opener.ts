import { t } from '@/core/base/i18n/strings';
import { openPage } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { cardGroupPreview } from '@/features/contacts/policy/qr-scan-policy';
import { UserInfoPageData } from '@/features/contacts/policy/user-info-policy';
import { groupSimpleInfoViewPageRoute } from '@/features/contacts/routes';
import { ContactsRemote } from '@/features/contacts/state/contacts-remote';
import { UserInfoPage } from './user-info-openers';

/** The card message a tap opens: its own id and the user or group (negative id) it names. */
export interface TappedCard {
  readonly msgId: number | null;
  readonly cardId: number | null;
}

/**
 * Opens what a contact card names: the user's own card opens the user's page; any other is resolved by the server
 * from the card message (command 1006, type 2, which answers only for a card the user can see) and opens the
 * person's page, or the group's card with Chat or Apply to join. Settles when the page opened closes.
 */
export async function openCard(card: TappedCard, selfUid: number | null, isMounted: () => boolean): Promise<void> {
  if (card.cardId !== null && card.cardId === selfUid) {
    await UserInfoPage.openSelfInfo();
    return;
  }
  const reply = await LoadingDialog.wait(() => ContactsRemote.resolveCard(card.msgId));
  if (!reply.isSuccess) {
    void ToastUtils.showToast(reply.failureText(t.error.requestFailed, t.error.dataParsingFailed));
    return;
  }
  const hit = reply.data?.list?.[0];
  if (!hit) {
    void ToastUtils.showToast(t.error.userDataRetrievalFailed);
    return;
  }
  if (!isMounted()) return;
  if (card.cardId !== null && card.cardId < 0) {
    await openPage(groupSimpleInfoViewPageRoute, cardGroupPreview(hit, card.cardId, card.msgId));
    return;
  }
  const friend = MainFriendItem.fromFriendItem(hit);
  await UserInfoPage.open(UserInfoPageData.friend(friend, hit.s?.isFriend ?? false, true));
}
