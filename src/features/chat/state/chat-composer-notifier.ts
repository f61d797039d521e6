/*
 * Holds what the user is composing in plain fields and copies it into one view state that the
 * panel watches. Each change to those fields ends in `publishPanel`, which joins them with the
 * current mute state and writes the atom when something differs. Quote and edit exclude each
 * other: taking one drops the other. A text send reads the fields, empties them and only then
 * awaits the sender, which puts messages into the window through the callbacks given to it in the
 * constructor. After `dispose` nothing more is published.
 */
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import type {
  ChatComposerOperations,
  ChatPanelViewState,
  MuteState,
  PanelInput,
  PanelStateValue,
  PickedFile,
} from '@/features/chat/chat-session-types';
import { UNMUTED } from '@/features/chat/policy/chat-mute-policy';
import {
  appendText,
  composePanelText,
  EMPTY_PANEL_INPUT,
  mentionedIds,
  panelInputOfText,
  removeLastGrapheme,
} from '@/features/chat/policy/chat-panel-text';
import { INITIAL_PANEL_STATE, nextPanelState } from '@/features/chat/policy/panel-state-policy';
import type { Message, TextMessage } from '@/features/chat-core';
import { type ChatControllerPorts, defaultChatControllerPorts } from './chat-controller-ports';
import { ChatSendActions } from './chat-send-actions';
import type { ChatWindowNotifier } from './chat-window-notifier';

/**
 * Uses the same `EMPTY_PANEL_INPUT` and `INITIAL_PANEL_STATE` objects the notifier's fields start
 * with, so the identity check in `publishPanel` sees an untouched panel as unchanged.
 */
export const INITIAL_PANEL: ChatPanelViewState = {
  input: EMPTY_PANEL_INPUT,
  hasText: false,
  muteState: UNMUTED,
  quoteMessage: null,
  editMessage: null,
  isEditing: false,
  panel: INITIAL_PANEL_STATE,
};

type MentionHandler = ((text: string | null) => void) | null;

/**
 * The input panel of an open chat: the typed text with its mentions, the panel's mode, the quote or the edit
 * waiting, the mention picker's report, and the sends. It publishes the panel's selection (with the chat's mute
 * state), set only when a field changed. The sends show in the chat's window, which the composer keeps while it
 * lives: `start` (its first watcher) watches the window and the mute state, and takes back a quote whose message
 * was retracted or deleted; `dispose` stops all three.
 */
export class ChatComposerNotifier implements ChatComposerOperations, Disposable {
  private readonly cleanups = new Cleanups();
  private readonly mention = atom<MentionHandler>(null);
  private readonly sender: ChatSendActions;
  /**
   * The four fields below are the source of truth and the atom is a copy of them, so whoever
   * changes one must call `publishPanel` for the panel to see it.
   */
  private input: PanelInput = EMPTY_PANEL_INPUT;
  private panelMode = INITIAL_PANEL_STATE;
  private quote: Message | null = null;
  private edit: TextMessage | null = null;
  private started = false;
  isDisposed = false;

  readonly panelAtom: Atom<ChatPanelViewState>;
  readonly onMentionAtom: Atom<MentionHandler> = this.mention;

  constructor(
    readonly sessionId: number,
    private readonly window: ChatWindowNotifier,
    private readonly muteState: Atom<MuteState>,
    private readonly ports: ChatControllerPorts = defaultChatControllerPorts(),
    private readonly state: PrimitiveAtom<ChatPanelViewState> = atom(INITIAL_PANEL),
    /** The window's provider, watched while the composer lives (the family's; a test's window needs none). */
    private readonly windowProvider?: Atom<unknown>,
  ) {
    this.panelAtom = state;
    // The window is reached through arrow functions, which keep its `this` and call it only when a
    // send needs it.
    this.sender = new ChatSendActions({
      sessionId,
      ports,
      requireList: () => window.requireList(),
      receive: (messages) => window.receive(messages, 'send'),
      update: (message, old) => window.update(message, old),
      jumpToStart: () => window.jumpToStart(),
    });
  }

  private get store(): Store {
    return this.ports.store;
  }

  get isEditing(): boolean {
    return this.edit !== null;
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    // The callback is empty because the subscription itself is what matters: it keeps the provider
    // mounted, and so the window alive, until the cleanups run.
    if (this.windowProvider) this.cleanups.add(this.store.sub(this.windowProvider, () => {}));
    this.cleanups.add(this.store.sub(this.muteState, () => this.publishPanel()));
    this.cleanups.add(
      this.window.listenQuotesGone((ids) => {
        // A quote without an id is never matched here and stays until it is cleared or sent.
        if (this.quote && this.quote.id !== null && ids.has(this.quote.id)) this.clearQuoteMessage();
      }),
    );
    // The subscription above reports later changes only, so the mute state as it stands now has to
    // be brought in here.
    this.publishPanel();
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set before the cleanups run, so a publish they might trigger is already ignored, and a
    // second `dispose` returns early.
    this.isDisposed = true;
    this.cleanups.run();
  }

  private publishPanel(): void {
    if (this.isDisposed) return;
    const held = this.store.get(this.state);
    const next: ChatPanelViewState = {
      input: this.input,
      hasText: this.input.text.length > 0,
      muteState: this.store.get(this.muteState),
      quoteMessage: this.quote,
      editMessage: this.edit,
      isEditing: this.edit !== null,
      panel: this.panelMode,
    };
    // Fields are compared by identity, not by content: a new `PanelInput` object holding the same
    // text still counts as a change and is written.
    const same = (Object.keys(next) as (keyof ChatPanelViewState)[]).every((k) => next[k] === held[k]);
    if (!same) this.store.set(this.state, next);
  }

  // ---- Quote, edit and mentions

  quoteMessage(message: Message): void {
    this.quote = message;
    this.edit = null;
    this.publishPanel();
  }

  editMessage(message: TextMessage): void {
    // Replaces whatever was typed with the message's text and mentions. `clearEditMessage` drops
    // only the edit, so this text stays in the panel after it.
    this.input = panelInputOfText(message.content ?? '', message.mentionedUserIds);
    this.edit = message;
    this.quote = null;
    this.publishPanel();
  }

  clearQuoteMessage(): void {
    this.quote = null;
    this.publishPanel();
  }

  clearEditMessage(): void {
    this.edit = null;
    this.publishPanel();
  }

  setOnMention(onMention: MentionHandler): void {
    // Jotai calls a function passed to `set` as an updater. Passed bare, the handler would run
    // with the previous handler as its argument and its result would be stored, so it is wrapped
    // in a function that returns it.
    if (!this.isDisposed) this.store.set(this.mention, () => onMention);
  }

  // ---- The typed text and the panel's mode

  setPanelInput(input: PanelInput): void {
    this.input = input;
    this.publishPanel();
  }

  /**
   * Returns the whole text after the append, not just the added part.
   */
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

  // ---- Sending

  async sendTextMsg(): Promise<void> {
    // Kept in a local because the field is emptied below, while the mentions are still read from
    // it for the send.
    const input = this.input;
    const text = composePanelText(input);
    // Checked before anything is cleared: an input of only spaces is refused and stays as typed.
    if (text.trim() === '') throw t.error.inputCannotBeEmpty;
    // Without a window the send cannot show: the typed text stays in the panel.
    this.window.requireList();
    // Taken before `clearQuoteMessage` resets the field, otherwise the message would go out
    // without its quote.
    const ref = this.quote;
    // Emptied before the await, so text typed while the send is under way is not wiped when it
    // finishes.
    this.setPanelInput(EMPTY_PANEL_INPUT);
    this.clearQuoteMessage();
    this.window.jumpToStart();
    await this.sender.sendText(text, { mentionedUserIds: mentionedIds(input.mentions), ref });
  }

  sendImages(files: readonly PickedFile[]): Promise<void> {
    return this.sendMedia(files, MsgFileType.image);
  }

  async sendVideos(files: readonly PickedFile[], onDone?: () => void): Promise<void> {
    await this.sendMedia(files, MsgFileType.video);
    // Runs only after the send resolved; a rejected send skips it and passes the error to the
    // caller.
    onDone?.();
  }

  sendFiles(files: readonly PickedFile[]): Promise<void> {
    return this.sendMedia(files, MsgFileType.file);
  }

  /**
   * Shared by images, videos and files. They go out with empty text and no quote, and the typed
   * text and a waiting quote stay in the panel. An empty pick is refused before the window moves.
   */
  private async sendMedia(files: readonly PickedFile[], fileType: MsgFileType): Promise<void> {
    if (files.length === 0) throw t.error.inputCannotBeEmpty;
    this.window.jumpToStart();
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
    this.window.requireList();
    this.setPanelInput(EMPTY_PANEL_INPUT);
    const message = this.edit;
    if (message === null) throw t.error.invalidFieldWithName({ name: 'editMessage' });
    // Ends the edit in the panel before the request is awaited; the local `message` still carries
    // the record to the sender.
    this.clearEditMessage();
    await this.sender.editTextMsg(message, text);
  }
}
