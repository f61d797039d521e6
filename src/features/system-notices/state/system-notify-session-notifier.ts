import { VyrSdk } from '@vyr/sdk';
import { atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import type { FileRef } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { SystemMsgPushListener } from '@/core/base/websocket/push/system-msg-push';
import { SystemHistoryMsgReq, SystemHistoryMsgReqData } from '@/core/base/websocket/req/system-history-msg-req';
import {
  type ChatFileCacheService,
  chatFileCacheService,
  chatFileServiceProvider,
  Message,
  type MessageFile,
  type MessageFileStatus,
  type SystemMessage,
} from '@/features/chat-core';
import { mergeNotices, noticeWithFileStatus } from '@/features/system-notices/system-notices-policy';
import { downloadNoticeFile } from './notice-file-download';

// ---- State: the notices newest first

export type SystemNoticesState = AsyncState<readonly SystemMessage[]>;

const systemNoticesState = atom<SystemNoticesState>(AsyncState.loading<readonly SystemMessage[]>());

export interface SystemNotifyPorts {
  readonly store: Store;
  /** The chat file cache that remote files are fetched through (kept alive while the notifier lives). */
  readonly fileCache: () => ChatFileCacheService | undefined;
}

/**
 * The system-notification session (10001) while its page is shown: the whole notice history (command 3023,
 * loaded when built and again on a retry) with the notices pushed since (push 3023) on top. Pushes that come while
 * the history loads, or after it failed, wait and are merged into the next loaded list by id, so none is lost and
 * none shows twice; a push that cannot be read is logged and the history loaded again, since it may have carried
 * a notice. Auto-disposed with the page, which is what reads its provider; disposing removes the push listener
 * and leaves the next page to load afresh. The notices are read-only: the session has no input and no paging.
 */
export class SystemNotifySessionNotifier implements Disposable {
  readonly cell: GuardedState<readonly SystemMessage[]>;
  /** Pushed notices not yet in a loaded list, in arrival order. */
  private pending: SystemMessage[] = [];
  private readonly cleanups = new Cleanups();
  private readonly pushListener = new SystemMsgPushListener((_code, item) => this.onPush(item));

  constructor(
    private readonly ports: SystemNotifyPorts,
    state: PrimitiveAtom<SystemNoticesState> = systemNoticesState,
  ) {
    // ---- Listeners: push 3023 and the chat file cache
    this.cell = new GuardedState(ports.store, state);
    this.cell.publish(AsyncState.loading());
    const sdk = VyrSdk.instance;
    sdk.addPushListener(this.pushListener);
    this.cleanups.add(() => sdk.removePushListener(this.pushListener));
    this.cleanups.add(ports.store.sub(chatFileServiceProvider, () => {}));
    void this.fetchAndUpdate();
  }

  get notices(): SystemNoticesState {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
    this.cleanups.run();
    this.pending = [];
    this.cell.publish(AsyncState.loading());
  }

  // ---- Commands

  /** Loads the whole history and merges the notices pushed meanwhile; a failure becomes the error state. */
  fetchAndUpdate(): Promise<SystemNoticesState> {
    return this.cell.update(
      async () => mergeNotices(await fetchSystemNotices(), this.pending),
      (outcome) => {
        if (outcome.status === 'data') this.pending = [];
      },
    );
  }

  /** The error view's tap. */
  retry(): void {
    void this.fetchAndUpdate();
  }

  /** Downloads a remote file of a notice through the chat file cache, its progress shown on that notice's file. */
  downloadFile(notice: SystemMessage, file: MessageFile): Promise<FileRef> {
    return downloadNoticeFile(this.ports.fileCache(), file, (status) => this.setFileStatus(notice, file, status));
  }

  // ---- Steps

  private onPush(item: SystemMsgItem | undefined): void {
    if (!item) {
      qvLogger.w('A system notice push could not be read; loading the notice history again');
      void this.fetchAndUpdate();
      return;
    }
    const notice = Message.fromSystemMsgItem(item);
    if (this.cell.state.status === 'data') this.cell.mapValue((list) => mergeNotices(list, [notice]));
    else this.pending.push(notice);
  }

  private setFileStatus(notice: SystemMessage, file: MessageFile, status: MessageFileStatus): void {
    this.cell.mapValue((list) =>
      list.map((held) => {
        const same = notice.id === null ? held === notice : held.id === notice.id;
        return (same && noticeWithFileStatus(held, file, status)) || held;
      }),
    );
  }
}

// ---- Pure steps

/** The notice history (3023 with time null) in the server's order, newest first; a refusal raises its text. */
export async function fetchSystemNotices(): Promise<readonly SystemMessage[]> {
  const reply = await new SystemHistoryMsgReq().request(new SystemHistoryMsgReqData({ time: null }));
  return (reply.dataOrThrow(t.error.requestFailed)?.list ?? []).map((item) => Message.fromSystemMsgItem(item));
}

const systemNotifySession = autoDisposeHolder(
  systemNoticesState,
  (store, state) => new SystemNotifySessionNotifier({ store, fileCache: chatFileCacheService }, state),
);

/** The notices of the open system-notification page; reading it keeps the notifier alive. */
export const systemNoticesProvider = systemNotifySession.provider;

/** The notifier while its page is shown, else nothing. */
export const systemNotifySessionNotifier = systemNotifySession.current;
