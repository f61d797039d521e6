import { t } from '@/core/base/i18n/strings';
import { appNavigator } from '@/core/base/page/app-navigator';
import { isShowingPage, openPage, popToPage } from '@/core/base/page/page-route';
import type { AsyncState } from '@/core/base/provider/async-state';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { chatSessionPageRoute } from '@/features/chat/routes';
import { sessionListNotifier } from '@/features/chat-core';
import { homePageRoute } from '@/features/home/routes';
import { systemNotifySessionPageRoute } from '@/features/system-notices/routes';

// How a chat is opened and closed. A chat always lies directly on the first page (the home screen): opening it
// from deeper pages first goes back there, and a chat that closes itself (a failed opening, its group disbanded
// or left) goes back there too. The opening sequence of the page runs its loads together and reports the first
// failure once all have settled.

function textForm(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** Goes back to the first page, closing every page above it; settles once the router has moved. */
export function popToFirstPage(): Promise<void> {
  return popToPage(homePageRoute);
}

/**
 * Opens the chat of a session row; settles when that page closes. A row without id toasts `sessionIdNotExist`
 * and opens nothing; the system-notification session opens its own page, titled by remark, nick or "System
 * messages".
 */
export async function openChatSessionItem(item: SessionItem): Promise<void> {
  if (item.id === null) {
    void ToastUtils.showToast(t.error.sessionIdNotExist);
    return;
  }
  const navigator = appNavigator();
  if (navigator && !isShowingPage(homePageRoute)) {
    await popToFirstPage();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (item.isSystemNotify) {
    await openPage(systemNotifySessionPageRoute, { title: item.remark || item.nick || t.systemMessages });
    return;
  }
  await openPage(chatSessionPageRoute, { item });
}

/**
 * Opens the chat of a session id: the session list's row, else the server's (added to the list under the loading
 * dialog). A failure on the way is toasted and nothing opens.
 */
export async function addAndOpenChatSession(id: number, isMounted: () => boolean = () => true): Promise<void> {
  let item: SessionItem | undefined;
  try {
    const list = sessionListNotifier();
    item = list?.findById(id);
    if (!item) {
      if (!list) throw t.error.unknownError;
      item = await LoadingDialog.wait(() => list.enterOrAddSession(id));
    }
  } catch (error) {
    void ToastUtils.showToast(textForm(error));
    return;
  }
  if (!isMounted()) return;
  await openChatSessionItem(item);
}

/** What the opening sequence runs; the page passes its holders' loads. */
export interface OpeningLoads {
  /** The session's fresh row. */
  readonly fresh: () => Promise<void>;
  /** The first page of messages; its failure shows in the list (with a retry), not as a closing failure. */
  readonly loadMessages: () => Promise<void>;
  /** The signed-in user's information. */
  readonly userInfo: () => Promise<void>;
  /** A group's information with its notices, and its members. */
  readonly group: readonly (() => Promise<void>)[];
  /** The messages' state once the loads settled. */
  readonly messages: () => AsyncState<unknown>;
}

export type OpeningOutcome =
  | { readonly kind: 'opened' }
  /** A load the chat cannot do without failed: toast it and close the chat. */
  | { readonly kind: 'close'; readonly error: unknown }
  /** Only the messages failed: toast it and keep the chat open on its error view. */
  | { readonly kind: 'messagesFailed'; readonly error: unknown };

/** Runs every load together, waits for all, and tells the first failure in the order they were started. */
export async function runOpeningSequence(loads: OpeningLoads): Promise<OpeningOutcome> {
  const closing = [loads.fresh, loads.userInfo, ...loads.group];
  const [messages, ...others] = await Promise.allSettled([loads.loadMessages(), ...closing.map((load) => load())]);
  const failed = others.find((result) => result.status === 'rejected');
  if (failed) return { kind: 'close', error: failed.reason };
  if (messages.status === 'rejected') return { kind: 'messagesFailed', error: messages.reason };
  const state = loads.messages();
  if (state.status === 'error') return { kind: 'messagesFailed', error: state.error };
  return { kind: 'opened' };
}
