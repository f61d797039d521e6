import { atom, type PrimitiveAtom } from 'jotai';
import { Debouncer } from '@/core/base/hooks/debouncer';
import { t } from '@/core/base/i18n/strings';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import type { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { DelFriendReq, DelFriendReqData } from '@/core/base/websocket/req/del-friend-req';
import { FriendInfoModifyReq, type FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import type { WsRespondListener } from '@/core/base/websocket/req/ws-respond-listener';
import { type ContactsLinks, contactsLinks } from './contacts-links';
import { friendItemsNotifier } from './friend-items-notifier';

/** What the one-to-one chat's information page is opened with: a chat row, or a friend (from the friend's page). */
export type UserChatInfoPageData =
  | { readonly kind: 'session'; readonly canOpenUserInfo: boolean; readonly item: SessionItem }
  | { readonly kind: 'friend'; readonly canOpenUserInfo: boolean; readonly item: MainFriendItem };

export const UserChatInfoPageData = {
  /** From the chat screen: the header opens the person's page. */
  fromSessionItem(item: SessionItem): UserChatInfoPageData {
    return Object.freeze({ kind: 'session', canOpenUserInfo: true, item });
  },
  /** From the person's page: the header does not open it again. */
  fromFriendItem(item: MainFriendItem): UserChatInfoPageData {
    return Object.freeze({ kind: 'friend', canOpenUserInfo: false, item });
  },
};

/** The page's state: its data and the two switches as shown. */
export interface UserChatInfoView {
  readonly data: UserChatInfoPageData;
  readonly noTip: boolean;
  readonly top: boolean;
}

/** The quiet time after the last switch change before both are sent. */
export const SWITCH_DEBOUNCE_MS = 1000;

/** The person's id: the chat row's id, or the friend's uid. */
export function peerIdOf(data: UserChatInfoPageData): number | null {
  return data.kind === 'session' ? data.item.id : data.item.uid;
}

/** The header's name: the remark when there is one, else the nick. */
export function headerNameOf(data: UserChatInfoPageData): string {
  const { remark, nick } = data.item;
  return (remark !== null && remark !== '' ? remark : nick) ?? '';
}

/**
 * The state of the one-to-one chat's information page. The switches start from the data once and then move only
 * with the user and the server: a tap shows the new value at once, both values go out together one quiet second
 * after the last change (command 13), and a refusal puts back the values last accepted and is toasted. While the
 * page lives it follows accepted remark changes of this person (command 1005 from any screen). Leaving the page
 * removes the listener; a change still waiting is sent, but its failure is not toasted.
 */
export class UserChatInfoPageState implements Disposable {
  readonly atom: PrimitiveAtom<UserChatInfoView>;
  private accepted: { noTip: boolean; top: boolean };
  private readonly debouncer = new Debouncer<void>(SWITCH_DEBOUNCE_MS);
  private readonly remarkListener: WsRespondListener<void, FriendInfoModifyReqData>;
  private shown = true;
  private changes = 0;

  constructor(
    private readonly store: Store,
    data: UserChatInfoPageData,
    private readonly links: () => ContactsLinks = contactsLinks,
  ) {
    this.accepted = { noTip: data.item.noTip === 1, top: data.item.top === 1 };
    this.atom = atom<UserChatInfoView>({ data, ...this.accepted });
    this.remarkListener = new FriendInfoModifyReq().listenOnRespond((_reply, request) => {
      const view = this.view;
      if (request.uid !== peerIdOf(view.data)) return;
      const item = view.data.item;
      const data = { ...view.data, item: item.copyWith({ remark: request.remark }) } as UserChatInfoPageData;
      this.store.set(this.atom, { ...view, data: Object.freeze(data) });
    });
  }

  get view(): UserChatInfoView {
    return this.store.get(this.atom);
  }

  get peerId(): number | null {
    return peerIdOf(this.view.data);
  }

  dispose(): void {
    this.shown = false;
    this.remarkListener.cancel();
    this.debouncer.close();
  }

  // ---- Commands

  setNoTip(on: boolean): void {
    this.change({ noTip: on });
  }

  setTop(on: boolean): void {
    this.change({ top: on });
  }

  /** Clears the history of the conversation for the user; gives the text to toast, or null on success. */
  async clearHistory(): Promise<string | null> {
    const id = this.peerId;
    if (id === null) return t.error.idNotExist;
    const list = this.links().sessionList();
    if (!list) return t.error.dataIsEmpty;
    try {
      await list.deleteAllMsg(id);
      return null;
    } catch (error) {
      return typeof error === 'string' ? error : t.error.requestFailed;
    }
  }

  /**
   * Deletes the person as a friend (command 1002; the server also clears the user's copy of the conversation), and
   * the friend leaves the friend list and the chat list; gives the text to toast, or null on success.
   */
  async deleteFriend(): Promise<string | null> {
    const id = this.peerId;
    if (id === null) return t.error.idNotExist;
    const friends = friendItemsNotifier();
    try {
      if (friends) await friends.reqDeleteById(id);
      else {
        const reply = await new DelFriendReq().request(new DelFriendReqData({ uid: id }));
        if (!reply.isSuccess) return reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
        this.links().sessionList()?.removeById(id);
      }
      return null;
    } catch (error) {
      return typeof error === 'string' ? error : t.error.requestFailed;
    }
  }

  private change(values: { noTip?: boolean; top?: boolean }): void {
    this.store.set(this.atom, { ...this.view, ...values });
    this.changes += 1;
    if (this.debouncer.isClosed) return;
    void this.debouncer.debounce(() => this.sendSwitches());
  }

  private async sendSwitches(): Promise<void> {
    const id = this.peerId;
    if (id === null) {
      if (this.shown) this.links().toast(t.error.uidNotExist);
      return;
    }
    const { noTip, top } = this.view;
    const changesSent = this.changes;
    const failure = await this.links().setSessionSwitches(id, noTip ? 1 : 0, top ? 1 : 0);
    if (failure === null) {
      this.accepted = { noTip, top };
      return;
    }
    // A change made meanwhile goes out on its own; only values nobody touched since are put back.
    if (this.changes === changesSent) this.store.set(this.atom, { ...this.view, ...this.accepted });
    if (this.shown) this.links().toast(failure);
  }
}
