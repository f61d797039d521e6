import { t } from '@/core/base/i18n/strings';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { SessionActReq, SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { sessionListNotifier } from '@/features/chat-core';

// What the contacts holders need of the rest of the app, behind one replaceable link: the chat list (only while it
// lives: the contacts holders never build it) and the toast. Tests install their own with `setContactsLinks`.

/** The chat list's operations the contacts area uses. */
export interface SessionListLink {
  sync(options?: { uids?: readonly number[]; updatePutTop?: boolean }): Promise<unknown>;
  removeById(id: number): void;
  deleteAllMsg(to: number): Promise<void>;
}

export interface ContactsLinks {
  /** The live chat list, or nothing; never builds one. */
  sessionList(): SessionListLink | undefined;
  /**
   * Sets a conversation's do-not-disturb and pin switches (command 13) through the chat list when it lives, so its
   * row follows. Null when the server accepted, else the text of the failure.
   */
  setSessionSwitches(id: number, noTip: number, top: number): Promise<string | null>;
  toast(text: string): void;
}

const appLinks: ContactsLinks = {
  sessionList: () => sessionListNotifier(),
  async setSessionSwitches(id, noTip, top) {
    const list = sessionListNotifier();
    if (list) return (await list.actionReq(id, { noTip, top })) ? null : t.error.requestFailed;
    const reply = await new SessionActReq().request(new SessionActReqData({ id, noTip, top }));
    return reply.isSuccess ? null : reply.failureText(t.error.requestFailed, t.error.dataParsingFailed);
  },
  toast: (text) => void ToastUtils.showToast(text),
};

let links: ContactsLinks = appLinks;

export function contactsLinks(): ContactsLinks {
  return links;
}

/**
 * Replaces the links (tests); without an argument the app's own are used again.
 * @seam
 */
export function setContactsLinks(next: ContactsLinks = appLinks): void {
  links = next;
}
