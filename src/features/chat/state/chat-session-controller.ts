import { type VyrListener, type VyrPushListener, VyrSdk, VyrState } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom, useStore } from 'jotai';
import { useEffect } from 'react';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { holderFamily } from '@/core/base/provider/family';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import type { FileRef } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import type { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { isGroupSessionId, isUserSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { DelAllMsgPushListener } from '@/core/base/websocket/push/del-all-msg-push';
import { MsgDelPushListener } from '@/core/base/websocket/push/msg-del-push';
import { MsgEditPushListener } from '@/core/base/websocket/push/msg-edit-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgRetractPushListener } from '@/core/base/websocket/push/msg-retract-push';
import { DelAllMsgReq } from '@/core/base/websocket/req/del-all-msg-req';
import { DelMsgReq, DelMsgReqData } from '@/core/base/websocket/req/del-msg-req';
import { ForwardMsgReq, ForwardMsgReqData } from '@/core/base/websocket/req/forward-msg-req';
import { PutTopMsgReq, PutTopMsgReqData } from '@/core/base/websocket/req/put-top-msg-req';
import { RetractMsgReq, RetractMsgReqData } from '@/core/base/websocket/req/retract-msg-req';
import { SceneSwitchReq } from '@/core/base/websocket/req/scene-switch-req';
import { decideMute, UNMUTED } from '@/features/chat/policy/chat-mute-policy';
import {
  catchUpRequests,
  initialCanLoadBefore,
  jumpPageStart,
  messageBelongs,
  newerCanLoadAfter,
  olderCanLoadBefore,
  PAGE_SIZE,
  pushJoinsWindow,
} from '@/features/chat/policy/chat-paging-policy';
import {
  appendText,
  composePanelText,
  EMPTY_PANEL_INPUT,
  mentionedIds,
  panelInputOfText,
  removeLastGrapheme,
} from '@/features/chat/policy/chat-panel-text';
import { anchorScroll, type WindowChangeCause } from '@/features/chat/policy/chat-scroll-anchor';
import {
  containsSeq,
  findMsgIndex,
  findMsgIndexBySeq,
  isLocalMessage,
  mergeCatchUp,
  receiveMessages,
  removeMessages,
  replaceMessage,
  windowEndSeq,
  windowStartSeq,
  withQuotesGone,
} from '@/features/chat/policy/chat-window-policy';
import { drawsRow } from '@/features/chat/policy/message-content-policy';
import { INITIAL_PANEL_STATE, nextPanelState } from '@/features/chat/policy/panel-state-policy';
import {
  chatFileServiceProvider,
  Message,
  type MessageFile,
  MessageFileStatus,
  MessageSendStatus,
  type QuoteGone,
  SystemMessage,
  signedInUid,
  TextMessage,
  userInfoState,
} from '@/features/chat-core';
import { type ChatControllerPorts, defaultChatControllerPorts } from './chat-controller-ports';
import { fetchHistoryPage } from './chat-history-page';
import { type MoneyWindow, moneyWindowOf } from './chat-money-actions';
import { ChatSendActions } from './chat-send-actions';
import { registerSessionAudioPlayer, SessionAudioPlayerController } from './session-audio-player-controller';

export { type ChatControllerPorts, type ChatFileCache, defaultChatControllerPorts } from './chat-controller-ports';

import type {
  ChatListState,
  ChatPanelViewState,
  ChatRowState,
  ChatSessionOperations,
  ChatSessionViewModel,
  MuteState,
  PanelInput,
  PanelStateValue,
  PickedFile,
  ScrollCommand,
  ScrollIntent,
  VisibleSeqs,
} from '@/features/chat/chat-session-types';

// ---- State

const INITIAL_VIEW_MODEL: ChatSessionViewModel = {
  onLoadMoreBefore: null,
  onLoadMoreAfter: null,
  onRetry: null,
  onMention: null,
  messages: AsyncState.data([]),
  focusMsgSeq: null,
  quoteMessage: null,
  editMessage: null,
  muteState: UNMUTED,
};

/** First virtual index of the list: room for older pages to lower it. */
export const FIRST_ITEM_INDEX = 1_000_000;
/** A catch-up page this long may have been cut by the server: the client asks again from its newest seq. */
export const CATCH_UP_FULL_PAGE = 500;

const joined = (first: string) => `${first}, ${t.error.jumpFailed}`;

/**
 * The controller of an open one-to-one or group chat. It holds the window of loaded messages newest first and
 * publishes it in a view model, and in narrow selections for the views: the list (row keys oldest first, the
 * virtual index of the first row, the paging ends and the last scroll order), one atom per row, and the input
 * panel. Each selection is set only when its value changed, so a progress tick on one file re-renders one row.
 *
 * Built, it registers nothing; `start` (the first watcher of its view model) adds, in this order, the reply
 * listener of 3024, the pushes 3017, 3009, 3014, 3024 and 3022, the reply listener of 25, the chat file cache's
 * link, itself as bridge listener, and the mute handling. `dispose` removes the bridge listener, marks the
 * controller disposed, then runs the clean-ups last to first. Every change that can come after a wait goes through
 * `publishWindow`, which does nothing once disposed, so a reply or push after the page closed changes nothing.
 * System notices (3023) are not chat messages: the open chat ignores them.
 */
export class ChatSessionController implements ChatSessionOperations, Disposable {
  readonly sessionId: number;
  private readonly listState: PrimitiveAtom<ChatListState>;
  private readonly panelState: PrimitiveAtom<ChatPanelViewState>;
  private readonly jumping = atom(false);
  private readonly visibleState = atom<VisibleSeqs | null>(null);
  private readonly rows = new Map<string, PrimitiveAtom<ChatRowState | null>>();
  private readonly rowValues = new Map<string, ChatRowState>();
  /** Server ids of messages that were local: their row keeps the local key. */
  private readonly aliases = new Map<number, string>();
  private readonly cleanups: (() => void)[] = [];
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
  private input: PanelInput = EMPTY_PANEL_INPUT;
  private panelMode = INITIAL_PANEL_STATE;
  private atNewestEnd = true;
  private serial = 0;
  private started = false;
  private muteTimer: ReturnType<typeof setTimeout> | undefined;
  isDisposed = false;

  readonly viewModelAtom: Atom<ChatSessionViewModel>;
  readonly listAtom: Atom<ChatListState>;
  readonly panelAtom: Atom<ChatPanelViewState>;
  readonly isJumpingAtom: Atom<boolean> = this.jumping;
  readonly visibleSeqsAtom: Atom<VisibleSeqs | null> = this.visibleState;

  private readonly sender: ChatSendActions;
  /** The chat's one voice player: made with the controller, disposed with it. */
  readonly audioPlayerController = new SessionAudioPlayerController();
  private readonly withdrawPlayer: () => void;
  private readonly bridgeListener: VyrListener = { onStateChanged: (state) => this.onStateChanged(state) };

  constructor(
    sessionId: number,
    private readonly ports: ChatControllerPorts = defaultChatControllerPorts(),
    private readonly vmState: PrimitiveAtom<ChatSessionViewModel> = atom(INITIAL_VIEW_MODEL),
  ) {
    this.sessionId = sessionId;
    this.viewModelAtom = vmState;
    this.withdrawPlayer = registerSessionAudioPlayer(sessionId, this.audioPlayerController);
    this.sender = new ChatSendActions({
      sessionId,
      ports,
      requireList: () => this.requireList(),
      receive: (messages) => this.safeReceive(messages, 'send'),
      update: (message, old) => this.safeUpdate(message, old),
      jumpToStart: () => this.jumpToStart(),
    });
    this.listState = atom<ChatListState>({
      status: 'data',
      error: null,
      keys: [],
      firstItemIndex: FIRST_ITEM_INDEX,
      canLoadOlder: false,
      canLoadNewer: false,
      scroll: null,
    });
    this.panelState = atom(this.panelView(INITIAL_VIEW_MODEL));
    this.listAtom = this.listState;
    this.panelAtom = this.panelState;
  }

  private get store(): Store {
    return this.ports.store;
  }

  /** The view model now. */
  get value(): ChatSessionViewModel {
    return this.store.get(this.vmState);
  }

  // ---- Listeners: added once by start(), every one removed in dispose()

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const cleared = new DelAllMsgReq().listenOnRespond((_reply, req) => {
      if (req.to === this.sessionId) this.clearWindow();
    });
    this.cleanups.push(() => cleared.cancel());
    this.listen(new MsgPushListener((_c, record) => this.onMessagePush(record)));
    this.listen(
      new MsgRetractPushListener((_c, data) => {
        if (!data || data.to !== this.sessionId) return;
        this.markBySeq(data.seq, (m) => withStatus(m, (s) => s.setIsRecalled(true)));
        this.markQuotesGone([data.id], 'retracted');
      }),
    );
    this.listen(
      new MsgDelPushListener((_c, data) => {
        if (!data || data.to !== this.sessionId) return;
        const ids = new Set(data.ids);
        const gone = this.list.filter((m) => m.id !== null && ids.has(m.id));
        if (gone.length > 0) this.safeRemove(gone);
        this.markQuotesGone(data.ids, 'deleted');
      }),
    );
    this.listen(
      new DelAllMsgPushListener((_c, data) => {
        if (data && data.to === this.sessionId) this.clearWindow();
      }),
    );
    this.listen(new MsgEditPushListener((_c, record) => this.onEditPush(record)));
    const scene = new SceneSwitchReq().listenOnRespond((_reply, req) => {
      if (req.back === 0) this.catchUp(false);
    });
    this.cleanups.push(() => scene.cancel());
    // The chat file cache lives while an open chat watches it.
    this.cleanups.push(this.store.sub(chatFileServiceProvider, () => {}));
    VyrSdk.instance.listeners.push(this.bridgeListener);
    this.handleMuteStateChange();
  }

  dispose(): void {
    if (this.isDisposed) return;
    VyrSdk.instance.removeListener(this.bridgeListener);
    this.isDisposed = true;
    this.store.set(this.jumping, false);
    this.withdrawPlayer();
    this.audioPlayerController.dispose();
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        qvLogger.e(`Error executing dispose callback: ${String(error)}`, error);
      }
    }
  }

  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.push(() => VyrSdk.instance.removePushListener(listener));
  }

  /** The connection state: once connected with the window at the newest message, fetch what came meanwhile. */
  onStateChanged(state: VyrState): void {
    if (state !== VyrState.connected) return;
    if (this.value.onLoadMoreAfter === null) this.catchUp(true);
    else qvLogger.i('Reconnected while reading history: the newer pages bring what came meanwhile');
  }

  // ---- Selections

  rowAtom(key: string): Atom<ChatRowState | null> {
    let row = this.rows.get(key);
    if (!row) {
      row = atom<ChatRowState | null>(this.rowValues.get(key) ?? null);
      this.rows.set(key, row);
    }
    return row;
  }

  /** The row key of a message: a server message that was local keeps its local key. */
  keyOf(message: Message): string {
    if (message.id === null) return `seq:${message.seq ?? 'none'}`;
    return this.aliases.get(message.id) ?? String(message.id);
  }

  // ---- Window state

  private get list(): readonly Message[] {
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

  get isEditing(): boolean {
    return this.value.editMessage !== null;
  }

  private requireList(): readonly Message[] {
    const list = this.value.messages.value;
    if (list === undefined) throw t.notReadyYet;
    return list;
  }

  /**
   * Publishes a view model, only when some field really changed, and the selections that changed with it. A new
   * window is anchored by `cause` (see chat-scroll-anchor.ts); `target` is the row a jump goes to.
   */
  private publish(changes: Partial<ChatSessionViewModel>, cause: WindowChangeCause = 'update', target?: string): void {
    if (this.isDisposed) return;
    const previous = this.value;
    const next: ChatSessionViewModel = { ...previous, ...changes };
    if (sameViewModel(previous, next)) return;
    this.store.set(this.vmState, next);
    this.publishList(previous, next, cause, target);
    this.publishRows(next);
    this.publishPanel(next);
  }

  private publishList(
    previous: ChatSessionViewModel,
    next: ChatSessionViewModel,
    cause: WindowChangeCause,
    target?: string,
  ): void {
    const held = this.store.get(this.listState);
    // A hidden message has no row: a row of no height at the newest end is where the list would anchor.
    const keys = (next.messages.value ?? [])
      .filter(drawsRow)
      .reverse()
      .map((m) => this.keyOf(m));
    const sameKeys = keys.length === held.keys.length && keys.every((k, i) => k === held.keys[i]);
    let firstItemIndex = held.firstItemIndex;
    let scroll = held.scroll;
    if (!sameKeys || cause === 'jump' || cause === 'send') {
      const intent = anchorScroll({ previous: held.keys, next: keys, atNewestEnd: this.atNewestEnd, cause, target });
      if (intent.kind === 'prepend') firstItemIndex -= intent.count;
      if (intent.kind !== 'keep') scroll = this.command(intent);
    }
    const state: ChatListState = {
      status: next.messages.status,
      error: next.messages.status === 'error' ? next.messages.error : null,
      keys: sameKeys ? held.keys : keys,
      firstItemIndex,
      canLoadOlder: next.onLoadMoreBefore !== null,
      canLoadNewer: next.onLoadMoreAfter !== null,
      scroll,
    };
    if (
      state.status !== held.status ||
      state.error !== held.error ||
      state.keys !== held.keys ||
      state.firstItemIndex !== held.firstItemIndex ||
      state.canLoadOlder !== held.canLoadOlder ||
      state.canLoadNewer !== held.canLoadNewer ||
      state.scroll !== held.scroll ||
      previous.messages.status !== next.messages.status
    ) {
      this.store.set(this.listState, state);
    }
  }

  private command(intent: ScrollIntent): ScrollCommand {
    this.serial += 1;
    return { serial: this.serial, intent };
  }

  private publishRows(next: ChatSessionViewModel): void {
    const seen = new Set<string>();
    for (const message of next.messages.value ?? []) {
      const key = this.keyOf(message);
      seen.add(key);
      const focused = message.seq !== null && message.seq === next.focusMsgSeq;
      const held = this.rowValues.get(key);
      if (held && held.message === message && held.focused === focused) continue;
      const row = { message, focused };
      this.rowValues.set(key, row);
      const cell = this.rows.get(key);
      if (cell) this.store.set(cell, row);
    }
    for (const key of [...this.rowValues.keys()]) {
      if (seen.has(key)) continue;
      this.rowValues.delete(key);
      const cell = this.rows.get(key);
      if (cell) this.store.set(cell, null);
    }
  }

  private panelView(vm: ChatSessionViewModel): ChatPanelViewState {
    return {
      input: this.input,
      hasText: this.input.text.length > 0,
      muteState: vm.muteState,
      quoteMessage: vm.quoteMessage,
      editMessage: vm.editMessage,
      isEditing: vm.editMessage !== null,
      panel: this.panelMode,
    };
  }

  private publishPanel(vm: ChatSessionViewModel = this.value): void {
    if (this.isDisposed) return;
    const held = this.store.get(this.panelState);
    const next = this.panelView(vm);
    const same = (Object.keys(next) as (keyof ChatPanelViewState)[]).every((k) => next[k] === held[k]);
    if (!same) this.store.set(this.panelState, next);
  }

  /** Puts a new window, kept as data; nothing once disposed. */
  private publishWindow(list: readonly Message[], cause: WindowChangeCause, target?: string): void {
    this.publish({ messages: AsyncState.data(list) }, cause, target);
  }

  private safeReceive(messages: readonly Message[], cause: WindowChangeCause): void {
    if (this.isDisposed || !this.hasValue) return;
    this.publishWindow(receiveMessages(this.list, messages).list, cause);
  }

  /** Replaces `old` (or the message itself) by `message`; nothing when neither is held. */
  private safeUpdate(message: Message, old?: Message): void {
    if (this.isDisposed || !this.hasValue) return;
    if (this.updateSetAside(message, old)) return;
    if (old !== undefined && old.id !== null && message.id !== null && old.id !== message.id) {
      const oldIndex = findMsgIndex(this.list, old);
      if (oldIndex >= 0) this.aliases.set(message.id, this.keyOf(this.list[oldIndex]));
    }
    const next = replaceMessage(this.list, message, old);
    if (next) this.publishWindow(next, 'update');
  }

  private safeRemove(messages: readonly Message[]): void {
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

  private clearWindow(): void {
    this.windowGeneration += 1;
    this.setAside = [];
    this.publishWindow([], 'update');
  }

  /** The window as the money actions change it: a sent packet or transfer at the newest end, answers in place. */
  readonly moneyWindow: MoneyWindow = moneyWindowOf({
    sessionId: () => this.sessionId,
    hasValue: () => this.hasValue,
    receive: (message) => {
      this.safeReceive([message], 'send');
      this.jumpToStart();
    },
    update: (message, old) => this.safeUpdate(message, old),
  });

  /** Replaces the window (kept as data); the paging actions stay. */
  coverMsgs(messages: readonly Message[]): void {
    this.publishWindow(messages, 'update');
  }

  /**
   * Messages `ids` were retracted or deleted: the quotes of them say so (as the server sends them from now on), and
   * a quote of one waiting in the panel goes, as the server would refuse it.
   */
  private markQuotesGone(ids: readonly (number | null)[], gone: QuoteGone): void {
    if (this.isDisposed || !this.hasValue) return;
    const known = new Set(ids.filter((id): id is number => id !== null));
    const next = withQuotesGone(this.list, known, gone);
    if (next) this.publishWindow(next, 'update');
    const quoting = this.value.quoteMessage;
    if (quoting && quoting.id !== null && known.has(quoting.id)) this.clearQuoteMessage();
  }

  private markBySeq(seq: number | null, change: (message: Message) => Message | null): void {
    if (seq === null || this.list.length === 0) return;
    const i = findMsgIndexBySeq(this.list, seq);
    if (i < 0) return;
    const changed = change(this.list[i]);
    if (changed) this.safeUpdate(changed);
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

  readonly loadMoreBefore = async (): Promise<void> => {
    if (this.isLoading) {
      qvLogger.w('A load of the chat is running: no older page');
      return;
    }
    const generation = this.windowGeneration;
    try {
      const page = await fetchHistoryPage(this.sessionId, -this.endSeq, PAGE_SIZE);
      if (this.isDisposed || generation !== this.windowGeneration) return;
      const held = new Set(this.list.map((m) => m.id));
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
  };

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

  /** Scrolls to the newest end (350 ms, ease-in-out). */
  jumpToStart(): void {
    if (this.isDisposed) return;
    const held = this.store.get(this.listState);
    this.store.set(this.listState, {
      ...held,
      scroll: this.command(anchorScroll({ previous: [], next: [], atNewestEnd: true, cause: 'send' })),
    });
  }

  scrollDone(serial: number): void {
    const held = this.store.get(this.listState);
    if (!this.isDisposed && held.scroll?.serial === serial) this.store.set(this.listState, { ...held, scroll: null });
  }

  setAtNewestEnd(atNewestEnd: boolean): void {
    this.atNewestEnd = atNewestEnd;
  }

  reportVisibleRange(range: { startIndex: number; endIndex: number }): void {
    if (this.isDisposed) return;
    const list = this.store.get(this.listState);
    const seqAt = (index: number): number | null => {
      const key = list.keys[Math.min(Math.max(index - list.firstItemIndex, 0), list.keys.length - 1)];
      return key === undefined ? null : (this.rowValues.get(key)?.message.seq ?? null);
    };
    const next = { oldestSeq: seqAt(range.startIndex), newestSeq: seqAt(range.endIndex) };
    const held = this.store.get(this.visibleState);
    if (held?.oldestSeq !== next.oldestSeq || held?.newestSeq !== next.newestSeq)
      this.store.set(this.visibleState, next);
  }

  /**
   * Fetches what may have been missed: the server's copy of the loaded span (with `fetchBefore`) and everything
   * after the newest loaded seq, asking on from a full page, then merges both into the window by id and seq.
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
    const newer: Message[] = [];
    let from = Math.max(this.startSeq, refetched ? windowStartSeq(refetched) : 0);
    for (;;) {
      const page = await fetchHistoryPage(this.sessionId, from, requests.newer.size);
      newer.unshift(...page);
      if (page.length < CATCH_UP_FULL_PAGE || this.isDisposed) break;
      from = windowStartSeq(page);
    }
    // A window put in place meanwhile was read after this one: it holds what this catch-up fetched, or its pages do.
    if (this.isDisposed || generation !== this.windowGeneration) return;
    this.publishWindow(mergeCatchUp(this.list, refetched, newer), 'push');
  }

  private catchUp(fetchBefore: boolean): void {
    this.fetchAndReceiveMayMissedMsgs({ fetchBefore }).catch((error: unknown) =>
      qvLogger.e(`Catching up the chat failed: ${String(error)}`, error),
    );
  }

  // ---- Pushes

  private onMessagePush(record: MainMsgs | undefined): void {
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
    if (!pushJoinsWindow(this.list, this.value.onLoadMoreAfter !== null, message.seq)) {
      qvLogger.i(`Message seq ${message.seq} is not next to the window: its page brings it`);
      return;
    }
    this.safeReceive([message], 'push');
  }

  private onEditPush(record: MainMsgs | undefined): void {
    if (!record || !messageBelongs(record, this.sessionId, signedInUid(this.store))) return;
    this.markBySeq(record.seq, (m) =>
      m instanceof TextMessage
        ? m.copyWith({ content: record.msg, status: m.status?.setIsEdited(true) ?? null })
        : null,
    );
  }

  // ---- Commands: message actions

  async pinMsg(message: Message, top: boolean): Promise<void> {
    this.requireList();
    if (message.id === null) throw t.error.idNotExist;
    const reply = await new PutTopMsgReq().request(
      new PutTopMsgReqData({ id: message.id, to: this.sessionId, top: top ? 1 : 0 }),
    );
    reply.dataOrThrow(t.error.requestFailed);
    this.safeUpdate(withStatus(message, (s) => s.setIsPinned(top)));
  }

  async retractMessage(message: Message): Promise<void> {
    this.requireList();
    if (message.seq === null) throw t.error.invalidFieldWithName({ name: 'seq' });
    const reply = await new RetractMsgReq().request(
      new RetractMsgReqData({ fromId: this.sessionId, seq: message.seq, to: this.sessionId }),
    );
    reply.dataOrThrow(t.error.requestFailed);
    const recalled = withStatus(message, (s) => s.setIsRecalled(true)).copyWith({
      sendStatus: MessageSendStatus.ready(),
    });
    this.safeUpdate(recalled);
    this.markQuotesGone([message.id], 'retracted');
  }

  /** Deletes messages: those the server holds by command 3014 (positive ids only), local ones on the device. */
  async deleteMsgs(messages: readonly Message[], both: boolean): Promise<void> {
    this.requireList();
    const ids = messages.filter((m) => !isLocalMessage(m)).map((m) => m.id as number);
    if (ids.length > 0) {
      const reply = await new DelMsgReq().request(
        new DelMsgReqData({ all: null, both: both ? 1 : 0, ids, to: this.sessionId }),
      );
      reply.dataOrThrow(t.error.requestFailed);
    }
    this.safeRemove(messages);
    this.markQuotesGone(ids, 'deleted');
  }

  async forwardMessage(message: Message, tos: readonly number[]): Promise<void> {
    this.requireList();
    if (message.id === null) throw t.error.idNotExist;
    const reply = await new ForwardMsgReq().request(new ForwardMsgReqData({ tos: [...tos], ids: [message.id] }));
    reply.dataOrThrow(t.error.requestFailed);
  }

  /**
   * Sends a failed message again. A local message (never taken by the server) goes and its send starts again
   * under a new temporary id; a failed edit stays with its error mark and the edit is retried in place.
   */
  async resend(message: Message): Promise<void> {
    const status = message.sendStatus;
    if (status.kind !== 'error') throw t.error.invalidFieldWithName({ name: 'sendStatus' });
    if (isLocalMessage(message)) this.safeRemove([message]);
    await status.onResend();
  }

  quoteMessage(message: Message): void {
    this.publish({ quoteMessage: message, editMessage: null });
  }

  editMessage(message: TextMessage): void {
    this.input = panelInputOfText(message.content ?? '', message.mentionedUserIds);
    this.publish({ editMessage: message, quoteMessage: null });
    this.publishPanel();
  }

  clearQuoteMessage(): void {
    this.publish({ quoteMessage: null });
  }

  clearEditMessage(): void {
    this.publish({ editMessage: null });
  }

  setOnMention(onMention: ((text: string | null) => void) | null): void {
    this.publish({ onMention });
  }

  updateMutedState(muteState: MuteState): void {
    this.publish({ muteState });
  }

  // ---- Commands: the input panel

  setPanelInput(input: PanelInput): void {
    this.input = input;
    this.publishPanel();
  }

  addText(text: string): string {
    this.setPanelInput(appendText(this.input, text));
    return this.input.text;
  }

  backspace(): void {
    this.setPanelInput(removeLastGrapheme(this.input));
  }

  updatePanelState(value: PanelStateValue): void {
    this.panelMode = nextPanelState(this.panelMode, value);
    this.publishPanel();
  }

  // ---- Commands: sending

  async sendTextMsg(): Promise<void> {
    const input = this.input;
    const text = composePanelText(input);
    if (text.trim() === '') throw t.error.inputCannotBeEmpty;
    // Without a window the send cannot show: the typed text stays in the panel.
    this.requireList();
    const ref = this.value.quoteMessage;
    this.setPanelInput(EMPTY_PANEL_INPUT);
    this.clearQuoteMessage();
    this.jumpToStart();
    await this.sender.sendText(text, { mentionedUserIds: mentionedIds(input.mentions), ref });
  }

  sendImages(files: readonly PickedFile[]): Promise<void> {
    return this.sendMedia(files, MsgFileType.image);
  }

  async sendVideos(files: readonly PickedFile[], onDone?: () => void): Promise<void> {
    await this.sendMedia(files, MsgFileType.video);
    onDone?.();
  }

  sendFiles(files: readonly PickedFile[]): Promise<void> {
    return this.sendMedia(files, MsgFileType.file);
  }

  private async sendMedia(files: readonly PickedFile[], fileType: MsgFileType): Promise<void> {
    if (files.length === 0) throw t.error.inputCannotBeEmpty;
    this.jumpToStart();
    await this.sender.sendText('', { files, fileType });
  }

  sendAudio(file: PickedFile, seconds: number): Promise<void> {
    return this.sender.sendAudio(file, seconds);
  }

  sendGif(url: string, name: string): Promise<void> {
    return this.sender.sendGif(url, name);
  }

  sendCard(cardId: number, sessionIds: readonly number[]): Promise<void> {
    return this.sender.sendCard(cardId, sessionIds);
  }

  async sendEditTextMsg(): Promise<void> {
    const text = composePanelText(this.input);
    if (text.trim() === '') throw t.error.inputCannotBeEmpty;
    this.requireList();
    this.setPanelInput(EMPTY_PANEL_INPUT);
    const message = this.value.editMessage;
    if (message === null) throw t.error.invalidFieldWithName({ name: 'editMessage' });
    this.clearEditMessage();
    await this.sender.editTextMsg(message, text);
  }

  // ---- Commands: files

  async downloadFile(message: Message, file: MessageFile): Promise<FileRef> {
    const url = file.file.url;
    if (!url) throw t.error.fileLinkNotExist;
    if (!url.startsWith('http')) throw t.error.linkIsNotAvailable;
    const withFileStatus = (status: MessageFileStatus): Message => {
      if (!(message instanceof TextMessage || message instanceof SystemMessage)) return message;
      const files = message.files ?? [];
      const i = files.findIndex((f) => f.equals(file));
      if (i < 0) {
        qvLogger.e(t.error.fileIsNotExist({ name: file.file.name ?? '' }));
        return message;
      }
      const next = files.map((f, j) => (j === i ? f.copyWith({ status }) : f));
      return message.copyWith({ files: next });
    };
    const cache = this.ports.fileCache();
    this.safeUpdate(withFileStatus(MessageFileStatus.downloading(0)));
    try {
      if (!cache) throw new Error('chat file cache not available');
      const local = await cache.getFileOrDownload(url, {
        onProgress: (fraction) => this.safeUpdate(withFileStatus(MessageFileStatus.downloading(fraction))),
      });
      this.safeUpdate(withFileStatus(MessageFileStatus.ready()));
      return local;
    } catch (error) {
      qvLogger.e(`Downloading ${url} failed: ${String(error)}`, error);
      this.safeUpdate(withFileStatus(MessageFileStatus.error(error)));
      throw t.error.unknownError;
    }
  }

  // ---- Mute state

  private handleMuteStateChange(): void {
    const id = this.sessionId;
    if (isGroupSessionId(id)) {
      const source = this.ports.groupMute(id);
      let held = this.store.get(source);
      this.cleanups.push(
        this.store.sub(source, () => {
          const next = this.store.get(source);
          if (next.equals(held)) return;
          held = next;
          this.updateMuteState();
        }),
      );
    }
    if (isUserSessionId(id) || isGroupSessionId(id)) {
      let held = windowTimes(this.store.get(userInfoState).value ?? null);
      this.cleanups.push(
        this.store.sub(userInfoState, () => {
          const next = windowTimes(this.store.get(userInfoState).value ?? null);
          if (next.start === held.start && next.end === held.end) return;
          held = next;
          this.updateMuteState();
        }),
      );
    }
    this.cleanups.push(() => clearTimeout(this.muteTimer));
    this.updateMuteState();
  }

  private updateMuteState(): void {
    if (this.isDisposed) return;
    const times = windowTimes(this.store.get(userInfoState).value ?? null);
    const group = isGroupSessionId(this.sessionId) ? this.store.get(this.ports.groupMute(this.sessionId)) : null;
    const decision = decideMute(
      {
        nowMs: this.ports.now(),
        windowStart: times.start,
        windowEnd: times.end,
        group: group && {
          isMutedByGroup: group.isMutedByGroup,
          isBanned: group.isBanned,
          unbanMs: group.unbanTime ? group.unbanTime.toDate().getTime() : null,
        },
      },
      t,
    );
    this.updateMutedState(decision.state);
    clearTimeout(this.muteTimer);
    this.muteTimer = undefined;
    if (decision.recheckSeconds !== null) {
      qvLogger.i(`Next mute state check in ${decision.recheckSeconds} seconds.`);
      this.muteTimer = setTimeout(() => this.updateMuteState(), decision.recheckSeconds * 1000);
    }
  }
}

// ---- Pure steps

function windowTimes(user: UserInfo | null): { start: string | null; end: string | null } {
  const permission = user?.permission ?? null;
  return {
    start: permission?.messageLimitAllowSayTimeStart ?? null,
    end: permission?.messageLimitAllowSayTimeEnd ?? null,
  };
}

/** The message with a changed status; an absent status stays absent. */
function withStatus(message: Message, change: (status: MsgStatus) => MsgStatus): Message {
  return message.copyWith({ status: message.status ? change(message.status) : null });
}

function sameMute(a: MuteState, b: MuteState): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind === 'unmuted' || (b.kind === 'muted' && a.msg === b.msg && a.tips === b.tips);
}

function sameMessages(a: ChatSessionViewModel['messages'], b: ChatSessionViewModel['messages']): boolean {
  if (a.status !== b.status || a.error !== b.error) return false;
  const x = a.value;
  const y = b.value;
  if (x === y) return true;
  if (!x || !y || x.length !== y.length) return false;
  return x.every((m, i) => m === y[i] || m.equals(y[i]));
}

/** Value equality of two view models: actions by identity, the window by its messages, the rest by value. */
export function sameViewModel(a: ChatSessionViewModel, b: ChatSessionViewModel): boolean {
  return (
    a.onLoadMoreBefore === b.onLoadMoreBefore &&
    a.onLoadMoreAfter === b.onLoadMoreAfter &&
    a.onRetry === b.onRetry &&
    a.onMention === b.onMention &&
    a.focusMsgSeq === b.focusMsgSeq &&
    equalMessage(a.quoteMessage, b.quoteMessage) &&
    equalMessage(a.editMessage, b.editMessage) &&
    sameMute(a.muteState, b.muteState) &&
    sameMessages(a.messages, b.messages)
  );
}

function equalMessage(a: Message | null, b: Message | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

// ---- Family: one controller per session id, living as long as its page watches it

const controllers = holderFamily<number, ChatSessionViewModel, ChatSessionController>({
  initial: () => INITIAL_VIEW_MODEL,
  build: (_store, state, sessionId) => new ChatSessionController(sessionId, defaultChatControllerPorts(), state),
  started: (controller) => controller.start(),
});

/** The controller of an open chat while a page watches it, else nothing; never builds one. */
export function chatSessionController(sessionId: number): ChatSessionController | undefined {
  return controllers.current(sessionId);
}

/**
 * The page's controller. The page keeps it alive by watching it, without re-rendering on its changes (the page's
 * parts read the selections they show); it goes after the page's last watcher left.
 */
export function useChatSessionController(sessionId: number): ChatSessionController {
  const store = useStore();
  const controller = controllers.holder(sessionId);
  useEffect(() => store.sub(controller.viewModelAtom, () => {}), [store, controller]);
  return controller;
}

/** The view model of a session's controller (the provider a page watches). */
export function chatSessionControllerProvider(sessionId: number): Atom<ChatSessionViewModel> {
  return controllers.provider(sessionId);
}
