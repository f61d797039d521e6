import type { Atom } from 'jotai';
import type { AsyncState } from '@/core/base/provider/async-state';
import type { FileInput } from '@/core/base/utils/file-bytes';
import type { FileRef } from '@/core/base/utils/file-ref';
import type { SessionAudioPlayerController } from '@/features/chat/state/session-audio-player-controller';
import type { Message, MessageFile, TextMessage } from '@/features/chat-core';
import type { MoneyWindow } from '@/features/wallet';

// The public surface of an open chat's holders: what the page, the list, the rows and the input panel read and
// call. The window holder holds the loaded messages newest first (index 0 is the newest); the views read narrow
// selections of it, oldest first, so that a progress tick on one message re-renders that row alone. The composer
// holds the input panel and the sends, the mute holder whether the chat accepts messages now.

// ---- Window

/** Whether the input accepts messages: `muted` carries the hint the disabled field shows and the toast of a tap. */
export type MuteState =
  { readonly kind: 'unmuted' } | { readonly kind: 'muted'; readonly msg: string | null; readonly tips: string };

/**
 * The window of an open chat, published only when a field really changed. `messages` is the window newest first;
 * a loading or error state may keep the previous window.
 */
export interface ChatWindowViewModel {
  /** Loads older messages; null when the window reaches the oldest one. */
  readonly onLoadMoreBefore: (() => Promise<void>) | null;
  /** Loads newer messages; null when the window reaches the newest one. */
  readonly onLoadMoreAfter: (() => Promise<void>) | null;
  /** Repeats the last initial load (the error view's tap). */
  readonly onRetry: (() => void) | null;
  readonly messages: AsyncState<readonly Message[]>;
  /** Seq of the message the last jump landed on. */
  readonly focusMsgSeq: number | null;
}

// ---- Scrolling: decided by the anchoring function, carried out by the list

/**
 * What the list does after the window changed. `keep`: nothing moves (the first visible row stays where it is);
 * `prepend`: `firstItemIndex` was lowered by `count` so the rows in view stay put; `follow`: scroll smoothly to the
 * newest end (350 ms, ease-in-out); `jump`: bring the row at `index` (oldest-first, counted from
 * `firstItemIndex`) into view (150 ms, ease-in).
 */
export type ScrollIntent =
  | { readonly kind: 'keep' }
  | { readonly kind: 'prepend'; readonly count: number }
  | { readonly kind: 'follow'; readonly durationMs: 350; readonly easing: 'ease-in-out' }
  | { readonly kind: 'jump'; readonly index: number; readonly durationMs: 150; readonly easing: 'ease-in' };

/** A scroll order with its serial number: the list carries out each serial once. */
export interface ScrollCommand {
  readonly serial: number;
  readonly intent: ScrollIntent;
}

/**
 * The list's selection: the row keys oldest first, the virtual index of the first of them (lowered as older pages
 * come, never raised while the page lives), the load state and the paging ends, and the last scroll order.
 * A row key stays the same when a local message becomes the server's, so the row is not remounted.
 */
export interface ChatListState {
  readonly status: 'loading' | 'data' | 'error';
  /** What the first load raised, for the error view (with `onRetry`). */
  readonly error: unknown;
  readonly keys: readonly string[];
  readonly firstItemIndex: number;
  readonly canLoadOlder: boolean;
  readonly canLoadNewer: boolean;
  readonly scroll: ScrollCommand | null;
}

/** The seqs of the oldest and newest rows in view, as the list last reported them (null when unknown). */
export interface VisibleSeqs {
  readonly oldestSeq: number | null;
  readonly newestSeq: number | null;
}

/** One row's selection: its message and whether the last jump landed on it. */
export interface ChatRowState {
  readonly message: Message;
  readonly focused: boolean;
}

// ---- Input panel

/** The panel's five modes. */
export type PanelStateValue = 'normal' | 'focusOnTyping' | 'emoji' | 'audio' | 'extra';

export interface PanelState {
  readonly previousValue: PanelStateValue | null;
  readonly value: PanelStateValue;
}

/** A mention in the panel's text: a member by uid, or everyone (sent as uid 0). */
export type PanelMention =
  | { readonly kind: 'member'; readonly uid: number; readonly name: string }
  | { readonly kind: 'all'; readonly name: string };

/**
 * The panel's text as typed: each mention stands in `text` as one placeholder character
 * (`MENTION_PLACEHOLDER`), matched to `mentions` in order.
 */
export interface PanelInput {
  readonly text: string;
  readonly mentions: readonly PanelMention[];
}

export const MENTION_PLACEHOLDER = '\uFFFC';

/** The input panel's selection. `hasText` is the typing flag: the text is not empty. */
export interface ChatPanelViewState {
  readonly input: PanelInput;
  readonly hasText: boolean;
  readonly muteState: MuteState;
  readonly quoteMessage: Message | null;
  readonly editMessage: TextMessage | null;
  readonly isEditing: boolean;
  readonly panel: PanelState;
}

// ---- Long-press menu (decided by `msgMenuActions` in the policy module)

export type MsgAction = 'copy' | 'forward' | 'retract' | 'edit' | 'delete' | 'pin' | 'unpin' | 'addGif' | 'quote';

// ---- Picked files

/**
 * A file picked for sending: anything the kit's readers take (a path or URI, a `FileRef`, a `Blob`) and the name
 * it is sent under (the last segment of its path when not given). Sizes and display sizes are read by the send.
 */
export interface PickedFile {
  readonly file: FileInput;
  readonly name?: string;
}

// ---- The holders

/** What the page, the list and the rows read and call of the chat's window. Failing operations raise the text to toast. */
export interface ChatWindowOperations {
  readonly sessionId: number;
  /** The window as the wallet's red packet and transfer actions change it. */
  readonly moneyWindow?: MoneyWindow;

  // Selections (read-only atoms of the root store)
  readonly viewModelAtom: Atom<ChatWindowViewModel>;
  readonly listAtom: Atom<ChatListState>;
  rowAtom(key: string): Atom<ChatRowState | null>;
  readonly isJumpingAtom: Atom<boolean>;
  /** What is in view, for the pinned bar's pick (`pickPinnedSeq`). */
  readonly visibleSeqsAtom: Atom<VisibleSeqs | null>;

  // Loading and paging
  loadInitialMessages(start: number, options?: { canLoadPrevious?: boolean; loading?: boolean }): Promise<void>;
  loadMoreBefore(): Promise<void>;
  loadMoreAfter(): Promise<void>;
  /** Raises a joined text (not found / loading failed, then ", " and the jump failure). */
  jumpToMsgBySeq(seq: number): Promise<void>;
  /** The list reports that the scroll order of `serial` was carried out (or dropped). */
  scrollDone(serial: number): void;
  /** The list reports whether the reader is at the newest end (decides follow versus keep for pushes). */
  setAtNewestEnd(atNewestEnd: boolean): void;
  /** The list reports the rows in view (oldest-first virtual indexes). */
  reportVisibleRange(range: { startIndex: number; endIndex: number }): void;

  // Message actions
  pinMsg(message: Message, top: boolean): Promise<void>;
  retractMessage(message: Message): Promise<void>;
  deleteMsgs(messages: readonly Message[], both: boolean): Promise<void>;
  forwardMessage(message: Message, tos: readonly number[]): Promise<void>;
  resend(message: Message): Promise<void>;

  // Voice
  /** The chat's one voice player, which every voice message view of the chat watches. */
  readonly audioPlayerController: SessionAudioPlayerController;

  // Files
  /** Downloads one file of a message through the chat file cache, showing progress on that file. */
  downloadFile(message: Message, file: MessageFile): Promise<FileRef>;
}

/** What the input panel, the mention picker and the message menu call of the chat's composer. */
export interface ChatComposerOperations {
  readonly sessionId: number;
  readonly panelAtom: Atom<ChatPanelViewState>;
  /** The input's mention callback (the text typed after the trigger, or null to close the picker). */
  readonly onMentionAtom: Atom<((text: string | null) => void) | null>;

  // Quote and edit
  quoteMessage(message: Message): void;
  editMessage(message: TextMessage): void;
  clearQuoteMessage(): void;
  clearEditMessage(): void;
  readonly isEditing: boolean;

  // Input panel
  setPanelInput(input: PanelInput): void;
  addText(text: string): string;
  backspace(): void;
  updatePanelState(value: PanelStateValue): void;
  setOnMention(onMention: ((text: string | null) => void) | null): void;

  // Sending
  sendTextMsg(): Promise<void>;
  sendEditTextMsg(): Promise<void>;
  sendImages(files: readonly PickedFile[]): Promise<void>;
  sendVideos(files: readonly PickedFile[], onDone?: () => void): Promise<void>;
  sendFiles(files: readonly PickedFile[]): Promise<void>;
  sendAudio(file: PickedFile, seconds: number): Promise<void>;
  sendGif(url: string, name: string): Promise<void>;
  sendCard(cardId: number, sessionIds: readonly number[]): Promise<void>;
}
