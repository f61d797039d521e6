import { type VyrListener, VyrSdk, VyrState } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import type { FileRef } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { DelAllMsgReq } from '@/core/base/websocket/req/del-all-msg-req';
import { SceneSwitchReq } from '@/core/base/websocket/req/scene-switch-req';
import { VideoAndAudioCallReq } from '@/core/base/websocket/req/video-and-audio-call-req';
import type {
  ChatListState,
  ChatRowState,
  ChatWindowOperations,
  ChatWindowViewModel,
  VisibleSeqs,
} from '@/features/chat/chat-session-types';
import {
  catchUpBringsUnread,
  catchUpRequests,
  initialCanLoadBefore,
  jumpPageStart,
  messageBelongs,
  newerCanLoadAfter,
  olderCanLoadBefore,
  PAGE_SIZE,
  pushJoinsWindow,
} from '@/features/chat/policy/chat-paging-policy';
import type { WindowChangeCause } from '@/features/chat/policy/chat-scroll-anchor';
import {
  callRecordEnded,
  containsSeq,
  findMsgIndex,
  findMsgIndexBySeq,
  isLocalMessage,
  mergeCatchUp,
  receiveMessages,
  removeMessages,
  replaceMessage,
  sameWindowModel,
  windowEndSeq,
  windowStartSeq,
  withQuotesGone,
} from '@/features/chat/policy/chat-window-policy';
import { Message, type MessageFile, type QuoteGone, signedInUid } from '@/features/chat-core';
import type { MoneyWindow } from '@/features/wallet';
import { type ChatControllerPorts, defaultChatControllerPorts } from './chat-controller-ports';
import { fetchHistoryPage, fetchNewerPages } from './chat-history-page';
import { ChatMessageActions } from './chat-message-actions';
import { listenWindowPushes } from './chat-window-pushes';
import { ChatWindowSelections } from './chat-window-selections';
import { registerSessionAudioPlayer, SessionAudioPlayerController } from './session-audio-player-controller';

/** The window as the wallet's money actions see it, read live: a message they sent stands at the newest end. */
function moneyWindowOf(window: ChatWindowNotifier): MoneyWindow {
  return {
    get sessionId() {
      return window.sessionId;
    },
    get hasValue() {
      return window.hasValue;
    },
    receive: (message) => {
      window.receive([message], 'send');
      window.jumpToStart();
    },
    update: (message, old) => window.update(message, old),
  };
}

export const INITIAL_WINDOW: ChatWindowViewModel = {
  onLoadMoreBefore: null,
  onLoadMoreAfter: null,
  onRetry: null,
  messages: AsyncState.data([]),
  focusMsgSeq: null,
};

const joined = (first: string) => `${first}, ${t.error.jumpFailed}`;

/**
 * The window of an open one-to-one or group chat: the loaded messages newest first, published in a view model and
 * in the narrow selections of `ChatWindowSelections`; paging, jumps, catch-up, the chat's pushes, the message
 * actions and downloads.
 *
 * Built, it registers nothing; `start` (the first watcher of its view model) adds, in this order, the reply
 * listener of 3024, the pushes of chat-window-pushes.ts, the reply listener of 25, the providers that live with
 * the chat (`companions`) and itself as bridge listener. `dispose` removes the bridge listener, marks the window
 * disposed, then runs the clean-ups last to first. Every change that can come after a wait goes through `publish`,
 * which does nothing once disposed, so a reply or push after the page closed changes nothing. System notices
 * (3023) are not chat messages: the open chat ignores them.
 */
export class ChatWindowNotifier implements ChatWindowOperations, Disposable {
  private readonly jumping = atom(false);
  private readonly selections: ChatWindowSelections;
  private readonly actions: ChatMessageActions;
  private readonly cleanups = new Cleanups();
  private readonly quotesGone = new Set<(ids: ReadonlySet<number>) => void>();
  /** Messages pushed while a first load ran: the page may have been read before them. */
  private pushedWhileLoading: Message[] = [];
  /**
   * Counts the windows put in place of the held one (each load, retry or jump, and each clearing): a page asked
   * for next to one window is dropped when it comes for another.
   */
  private windowGeneration = 0;
  /**
   * Local messages (sending or failed) set aside, newest first, while the window is a page in the middle of the
   * history: they stand at the newest end, and come back when the window reaches it again.
   */
  private setAside: Message[] = [];
  private started = false;
  isDisposed = false;

  readonly viewModelAtom: Atom<ChatWindowViewModel>;
  readonly listAtom: Atom<ChatListState>;
  readonly isJumpingAtom: Atom<boolean> = this.jumping;
  readonly visibleSeqsAtom: Atom<VisibleSeqs | null>;

  /** The chat's one voice player: made with the window, disposed with it. */
  readonly audioPlayerController = new SessionAudioPlayerController();
  private readonly withdrawPlayer: () => void;
  private readonly bridgeListener: VyrListener = { onStateChanged: (state) => this.onStateChanged(state) };

  constructor(
    readonly sessionId: number,
    readonly ports: ChatControllerPorts = defaultChatControllerPorts(),
    private readonly vmState: PrimitiveAtom<ChatWindowViewModel> = atom(INITIAL_WINDOW),
  ) {
    this.viewModelAtom = vmState;
    this.selections = new ChatWindowSelections(ports.store);
    this.listAtom = this.selections.listAtom;
    this.visibleSeqsAtom = this.selections.visibleSeqsAtom;
    this.withdrawPlayer = registerSessionAudioPlayer(sessionId, this.audioPlayerController);
    this.actions = new ChatMessageActions(this);
  }

  get store(): Store {
    return this.ports.store;
  }

  /** The view model now. */
  get value(): ChatWindowViewModel {
    return this.store.get(this.vmState);
  }

  // ---- Listeners: added once by start(), every one removed in dispose()

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const cleared = new DelAllMsgReq().listenOnRespond((_reply, req) => {
      if (req.to === this.sessionId) this.clearWindow();
    });
    this.cleanups.add(() => cleared.cancel());
    this.cleanups.add(listenWindowPushes(this));
    const scene = new SceneSwitchReq().listenOnRespond((_reply, req) => {
      if (req.back === 0) this.catchUp(false);
    });
    this.cleanups.add(() => scene.cancel());
    // The record of a call placed from this device is pushed to the callee only (a pushed record rings): the
    // window fetches it once the server has written it.
    const called = new VideoAndAudioCallReq().listenOnRespond((reply, req) => {
      if (req?.to === this.sessionId && typeof reply?.id === 'number') this.catchUp(false);
    });
    this.cleanups.add(() => called.cancel());
    for (const companion of this.ports.companions(this.sessionId)) {
      this.cleanups.add(this.store.sub(companion, () => {}));
    }
    VyrSdk.instance.listeners.push(this.bridgeListener);
  }

  dispose(): void {
    if (this.isDisposed) return;
    VyrSdk.instance.removeListener(this.bridgeListener);
    this.isDisposed = true;
    this.store.set(this.jumping, false);
    this.withdrawPlayer();
    this.audioPlayerController.dispose();
    this.quotesGone.clear();
    this.cleanups.run();
  }

  /** The connection state: once connected with the window at the newest message, fetch what came meanwhile. */
  onStateChanged(state: VyrState): void {
    if (state !== VyrState.connected) return;
    if (this.value.onLoadMoreAfter === null) this.catchUp(true);
    else qvLogger.i('Reconnected while reading history: the newer pages bring what came meanwhile');
  }

  /** Tells `listener` the ids of messages retracted or deleted in this chat (a quote waiting of them goes). */
  listenQuotesGone(listener: (ids: ReadonlySet<number>) => void): () => void {
    this.quotesGone.add(listener);
    return () => this.quotesGone.delete(listener);
  }

  // ---- Selections

  readonly rowAtom = (key: string): Atom<ChatRowState | null> => this.selections.rowAtom(key);
  /** The row key of a message: a server message that was local keeps its local key. */
  readonly keyOf = (message: Message): string => this.selections.keyOf(message);

  /** The window as the money actions change it: a sent packet or transfer at the newest end, answers in place. */
  readonly moneyWindow: MoneyWindow = moneyWindowOf(this);

  /** Scrolls to the newest end (350 ms, ease-in-out). */
  jumpToStart(): void {
    if (!this.isDisposed) this.selections.jumpToStart();
  }

  scrollDone(serial: number): void {
    if (!this.isDisposed) this.selections.scrollDone(serial);
  }

  readonly setAtNewestEnd = (atNewestEnd: boolean): void => this.selections.setAtNewestEnd(atNewestEnd);

  reportVisibleRange(range: { startIndex: number; endIndex: number }): void {
    if (!this.isDisposed) this.selections.reportVisibleRange(range);
  }

  // ---- Window state

  /** The messages held, newest first (none while no window is held). */
  get list(): readonly Message[] {
    return this.value.messages.value ?? [];
  }

  get hasValue(): boolean {
    return this.value.messages.value !== undefined;
  }

  private get isLoading(): boolean {
    return this.value.messages.status === 'loading';
  }

  get isReady(): boolean {
    return !this.isLoading && this.hasValue;
  }

  get startSeq(): number {
    return windowStartSeq(this.list);
  }

  get endSeq(): number {
    return windowEndSeq(this.list);
  }

  /** The window, or raises "Not ready yet" while none is loaded. */
  requireList(): readonly Message[] {
    const list = this.value.messages.value;
    if (list === undefined) throw t.notReadyYet;
    return list;
  }

  /**
   * Publishes a view model, only when some field really changed, and the selections that changed with it. A new
   * window is anchored by `cause` (see chat-scroll-anchor.ts); `target` is the row a jump goes to.
   */
  private publish(changes: Partial<ChatWindowViewModel>, cause: WindowChangeCause = 'update', target?: string): void {
    if (this.isDisposed) return;
    const previous = this.value;
    const next: ChatWindowViewModel = { ...previous, ...changes };
    if (sameWindowModel(previous, next)) return;
    this.store.set(this.vmState, next);
    this.selections.publish(previous, next, cause, target);
  }

  /** Puts a new window, kept as data; nothing once disposed. */
  private publishWindow(list: readonly Message[], cause: WindowChangeCause, target?: string): void {
    this.publish({ messages: AsyncState.data(list) }, cause, target);
  }

  /** Takes in messages (a send's local one, a push) by id and seq; nothing while no window is held. */
  receive(messages: readonly Message[], cause: WindowChangeCause): void {
    if (this.isDisposed || !this.hasValue) return;
    this.publishWindow(receiveMessages(this.list, messages).list, cause);
  }

  /** Replaces `old` (or the message itself) by `message`; nothing when neither is held. */
  update(message: Message, old?: Message): void {
    if (this.isDisposed || !this.hasValue) return;
    if (this.updateSetAside(message, old)) return;
    if (old !== undefined && old.id !== null && message.id !== null && old.id !== message.id) {
      const oldIndex = findMsgIndex(this.list, old);
      if (oldIndex >= 0) this.selections.alias(message.id, this.list[oldIndex]);
    }
    const next = replaceMessage(this.list, message, old);
    if (next) this.publishWindow(next, 'update');
  }

  remove(messages: readonly Message[]): void {
    if (this.isDisposed || !this.hasValue) return;
    const { list, missing } = removeMessages(this.list, messages);
    for (const m of missing) qvLogger.w(`Message with id ${m.id} not found`);
    this.publishWindow(list, 'update');
  }

  /**
   * A local message set aside changes there: it stays aside while it is still local (a failed send keeps its
   * error mark for the reader's return) and leaves once the server took it, as the newer pages bring it then.
   */
  private updateSetAside(message: Message, old?: Message): boolean {
    const i = findMsgIndex(this.setAside, old ?? message);
    if (i < 0) return false;
    this.setAside = isLocalMessage(message)
      ? this.setAside.map((m, j) => (j === i ? message : m))
      : this.setAside.filter((_m, j) => j !== i);
    return true;
  }

  clearWindow(): void {
    this.windowGeneration += 1;
    this.setAside = [];
    this.publishWindow([], 'update');
  }

  /** Replaces the window (kept as data); the paging actions stay. */
  coverMsgs(messages: readonly Message[]): void {
    this.publishWindow(messages, 'update');
  }

  /**
   * Messages `ids` were retracted or deleted: the quotes of them say so (as the server sends them from now on), and
   * a quote of one waiting in the panel goes, as the server would refuse it.
   */
  markQuotesGone(ids: readonly (number | null)[], gone: QuoteGone): void {
    if (this.isDisposed || !this.hasValue) return;
    const known = new Set(ids.filter((id): id is number => id !== null));
    const next = withQuotesGone(this.list, known, gone);
    if (next) this.publishWindow(next, 'update');
    for (const listener of [...this.quotesGone]) listener(known);
  }

  markBySeq(seq: number | null, change: (message: Message) => Message | null): void {
    if (seq === null || this.list.length === 0) return;
    const i = findMsgIndexBySeq(this.list, seq);
    if (i < 0) return;
    const changed = change(this.list[i]);
    if (changed) this.update(changed);
  }

  // ---- Commands: loading and paging

  async loadInitialMessages(
    start: number,
    options: { canLoadPrevious?: boolean; loading?: boolean } = {},
  ): Promise<void> {
    const { canLoadPrevious = false, loading = true } = options;
    if (this.isLoading) {
      qvLogger.w('A load of the chat is running: this one is dropped');
      return;
    }
    this.windowGeneration += 1;
    if (loading) {
      this.pushedWhileLoading = [];
      this.publish({ messages: AsyncState.loading() }, 'load');
    }
    this.publish({ onRetry: () => void this.loadInitialMessages(start, { canLoadPrevious }) });
    let page: Message[];
    try {
      page = await fetchHistoryPage(this.sessionId, start, PAGE_SIZE);
    } catch (error) {
      this.pushedWhileLoading = [];
      this.publish({ messages: AsyncState.error(error, this.value.messages) });
      return;
    }
    // Local messages stand at the newest end: a window that reaches it keeps them there, one in the middle of the
    // history (a jump's) sets them aside until the newer pages reach it. Messages pushed while it ran join a window
    // at the newest end (once each: the page may hold them already).
    const locals = [...this.list.filter((m) => m.seq === null && isLocalMessage(m)), ...this.setAside];
    this.setAside = canLoadPrevious ? locals : [];
    const pushed = this.pushedWhileLoading.reverse();
    this.pushedWhileLoading = [];
    const window = canLoadPrevious ? page : receiveMessages([...locals, ...page], pushed).list;
    this.publish(
      {
        onLoadMoreBefore: initialCanLoadBefore(page) ? this.loadMoreBefore : null,
        onLoadMoreAfter: canLoadPrevious ? this.loadMoreAfter : null,
        messages: AsyncState.data(window),
      },
      'load',
    );
  }

  /** The older page on its way, if one is. */
  private olderPage: Promise<void> | null = null;

  /**
   * Asks for the page before the oldest message held; while one is on its way, a second ask (the list nears its
   * top while it asked ahead of the reader) waits for that one instead of asking for the same page again.
   */
  readonly loadMoreBefore = (): Promise<void> => {
    if (!this.olderPage) {
      this.olderPage = this.loadOlderPage().finally(() => {
        this.olderPage = null;
      });
    }
    return this.olderPage;
  };

  private async loadOlderPage(): Promise<void> {
    if (this.isLoading) {
      qvLogger.w('A load of the chat is running: no older page');
      return;
    }
    const generation = this.windowGeneration;
    try {
      const page = await fetchHistoryPage(this.sessionId, -this.endSeq, PAGE_SIZE);
      if (this.isDisposed || generation !== this.windowGeneration) return;
      // A message of the page already held is among the oldest held (the window runs newest first): those up to
      // the page's newest seq are looked at, not the whole long window.
      const ids = new Set(page.map((m) => m.id));
      const newest = Math.max(...page.map((m) => m.seq ?? Number.POSITIVE_INFINITY));
      const held = new Set<number | null>();
      for (let i = this.list.length - 1; i >= 0; i -= 1) {
        const message = this.list[i];
        if (message.seq !== null && message.seq > newest) break;
        if (ids.has(message.id)) held.add(message.id);
      }
      const older = page.filter((m) => !held.has(m.id));
      this.publish(
        {
          onLoadMoreBefore: olderCanLoadBefore(page) ? this.loadMoreBefore : null,
          messages: AsyncState.data([...this.list, ...older]),
        },
        'older',
      );
    } catch (error) {
      qvLogger.e(`Loading older messages failed: ${String(error)}`, error);
    }
  }

  readonly loadMoreAfter = async (): Promise<void> => {
    if (this.isLoading) {
      qvLogger.w('A load of the chat is running: no newer page');
      return;
    }
    const generation = this.windowGeneration;
    try {
      const page = await fetchHistoryPage(this.sessionId, this.startSeq, PAGE_SIZE);
      if (this.isDisposed || generation !== this.windowGeneration) return;
      const more = newerCanLoadAfter(page);
      const received = receiveMessages(this.list, page).list;
      // The newest end reached: the local messages set aside stand there again.
      const window = more ? received : [...this.setAside, ...received];
      if (!more) this.setAside = [];
      this.publish({ onLoadMoreAfter: more ? this.loadMoreAfter : null, messages: AsyncState.data(window) }, 'newer');
    } catch (error) {
      qvLogger.e(`Loading newer messages failed: ${String(error)}`, error);
    }
  };

  async jumpToMsgBySeq(seq: number): Promise<void> {
    if (this.store.get(this.jumping)) return;
    this.store.set(this.jumping, true);
    try {
      const notFound = joined(t.error.messageNotExist);
      const list = this.requireList();
      if (list.length === 0 || seq < 1) throw notFound;
      if (containsSeq(list, seq)) {
        const i = findMsgIndexBySeq(list, seq);
        if (i < 0) throw notFound;
        this.jumpTo(list[i]);
        return;
      }
      await this.loadInitialMessages(jumpPageStart(seq), { loading: false, canLoadPrevious: true });
      if (this.isDisposed) return;
      const state = this.value.messages;
      if (state.status !== 'data') throw joined(t.error.loadingFailed);
      const i = findMsgIndexBySeq(this.list, seq);
      if (i < 0) throw notFound;
      this.jumpTo(this.list[i]);
    } finally {
      if (!this.isDisposed) this.store.set(this.jumping, false);
    }
  }

  private jumpTo(message: Message): void {
    this.publish({ focusMsgSeq: message.seq }, 'jump', this.keyOf(message));
  }

  /**
   * Fetches what may have been missed: the server's copy of the loaded span (with `fetchBefore`) and everything
   * after the newest loaded seq, asking on from a full page, then merges both into the window by id and seq. What
   * it brought from someone else is on show now, so the session is marked read.
   */
  async fetchAndReceiveMayMissedMsgs(options: { fetchBefore?: boolean } = {}): Promise<void> {
    const { fetchBefore = true } = options;
    if (!this.isReady) return;
    const requests = catchUpRequests(this.list, fetchBefore);
    if (requests === null) return;
    const generation = this.windowGeneration;
    const refetched = requests.refetch
      ? await fetchHistoryPage(this.sessionId, requests.refetch.start, requests.refetch.size)
      : null;
    const from = Math.max(this.startSeq, refetched ? windowStartSeq(refetched) : 0);
    const newer = await fetchNewerPages(this.sessionId, from, requests.newer.size, () => this.isDisposed);
    // A window put in place meanwhile was read after this one: it holds what this catch-up fetched, or its pages do.
    if (this.isDisposed || generation !== this.windowGeneration) return;
    this.publishWindow(mergeCatchUp(this.list, refetched, newer), 'push');
    if (catchUpBringsUnread(newer, requests.newer.start, signedInUid(this.store))) this.ports.readAll(this.sessionId);
  }

  private catchUp(fetchBefore: boolean): void {
    this.fetchAndReceiveMayMissedMsgs({ fetchBefore }).catch((error: unknown) =>
      qvLogger.e(`Catching up the chat failed: ${String(error)}`, error),
    );
  }

  // ---- Pushes

  /** A message push (3017): joins the window when it is this chat's and next to the window. */
  onMessagePush(record: MainMsgs | undefined): void {
    if (this.isDisposed) return;
    if (!record) {
      // An unreadable message may be this chat's: fetching what came after the newest one loses nothing.
      qvLogger.w('Unreadable message push dropped; catching up');
      if (this.isReady && this.value.onLoadMoreAfter === null) this.catchUp(false);
      return;
    }
    if (!messageBelongs(record, this.sessionId, signedInUid(this.store))) return;
    const message = Message.fromMainMsgs(record);
    if (!this.isReady) {
      if (this.isLoading) this.pushedWhileLoading.push(message);
      else qvLogger.d('Message push before the chat is loaded: dropped');
      return;
    }
    const ended = callRecordEnded(this.list, record);
    if (ended) this.update(ended);
    if (!pushJoinsWindow(this.list, this.value.onLoadMoreAfter !== null, message.seq)) {
      qvLogger.i(`Message seq ${message.seq} is not next to the window: its page brings it`);
      return;
    }
    // The user's own message (sent from another device) is always shown, as a send from here is.
    const own = message.senderId !== null && message.senderId === signedInUid(this.store);
    this.receive([message], own ? 'send' : 'push');
  }

  // ---- Commands: message actions and files (see chat-message-actions.ts)

  readonly pinMsg = (message: Message, top: boolean): Promise<void> => this.actions.pinMsg(message, top);
  readonly retractMessage = (message: Message): Promise<void> => this.actions.retractMessage(message);
  readonly deleteMsgs = (messages: readonly Message[], both: boolean): Promise<void> =>
    this.actions.deleteMsgs(messages, both);
  readonly forwardMessage = (message: Message, tos: readonly number[]): Promise<void> =>
    this.actions.forwardMessage(message, tos);
  readonly resend = (message: Message): Promise<void> => this.actions.resend(message);
  readonly downloadFile = (message: Message, file: MessageFile): Promise<FileRef> =>
    this.actions.downloadFile(message, file);
}
