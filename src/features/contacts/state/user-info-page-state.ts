import { atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import type { Store } from '@/core/base/provider/guarded-state';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { FriendInfoModifyReq, FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import { samePageData, type UserInfoPageData, withFriendRemark } from '@/features/contacts/policy/user-info-policy';
import { contactsLinks } from './contacts-links';
import { friendItemsNotifier } from './friend-items-notifier';

/**
 * The information page's own copy of its data. It starts as the data the page was opened with and starts again
 * from new data when the page is given different data; a remark changed on the page replaces it, so the page shows
 * the new remark at once while the friend list syncs.
 */
export class UserInfoPageState {
  readonly atom: PrimitiveAtom<UserInfoPageData>;
  private input: UserInfoPageData;

  constructor(
    private readonly store: Store,
    data: UserInfoPageData,
  ) {
    this.input = data;
    this.atom = atom(data);
  }

  get data(): UserInfoPageData {
    return this.store.get(this.atom);
  }

  /** The page was given data again: different data replaces the copy, equal data keeps it (and its remark). */
  follow(data: UserInfoPageData): void {
    if (samePageData(data, this.input)) return;
    this.input = data;
    this.store.set(this.atom, data);
  }

  /**
   * Sets the friend's remark (an empty one clears it) and gives the text to toast: "Modify success" once accepted,
   * which also replaces the copy, else the failure's text. A page of nobody's uid sends nothing.
   */
  async modifyRemark(remark: string): Promise<string> {
    const data = this.data;
    const friend = data.kind === 'friend' ? data.item : data.kind === 'groupMemberInfo' ? data.friendInfo : null;
    const uid = friend?.uid ?? null;
    if (uid === null) return t.error.uidNotExist;
    const reply = await sendRemark(uid, remark);
    if (!reply.isSuccess) return reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
    this.store.set(this.atom, withFriendRemark(this.data, remark));
    return t.modifySuccess;
  }
}

/**
 * Through the friend list when it lives (it syncs the list and the friend's chat row after), else the command
 * alone, and the chat list's row of the friend syncs, so it shows the new name too.
 */
async function sendRemark(uid: number, remark: string): Promise<WsResponse<void>> {
  const friends = friendItemsNotifier();
  if (friends) return friends.reqModifyRemark(uid, remark);
  const reply = await new FriendInfoModifyReq().request(new FriendInfoModifyReqData({ uid, remark }));
  const list = contactsLinks().sessionList();
  if (reply.isSuccess && list) {
    void list
      .sync({ uids: [uid], updatePutTop: false })
      .catch((error: unknown) => qvLogger.w('The chat row of the friend did not sync', error));
  }
  return reply;
}
