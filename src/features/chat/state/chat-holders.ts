import type { Atom } from 'jotai';
import { holderFamily } from '@/core/base/provider/family';
import type { ChatPanelViewState, ChatWindowViewModel, MuteState } from '@/features/chat/chat-session-types';
import { UNMUTED } from '@/features/chat/policy/chat-mute-policy';
import { ChatComposerNotifier, INITIAL_PANEL } from './chat-composer-notifier';
import { defaultChatControllerPorts } from './chat-controller-ports';
import { ChatMuteNotifier } from './chat-mute-notifier';
import { ChatWindowNotifier, INITIAL_WINDOW } from './chat-window-notifier';

// The holders of an open chat, one of each per session id, on the kit's holder family: each is built on first use
// and lives while something watches its provider, and goes a microtask after its last watcher left (a StrictMode
// remount keeps it).
//
// - The window lives while the page's message list watches its view model.
// - The composer lives while the input panel watches its panel; it watches the chat's window and mute state, so
//   both live at least as long. A chat shown without its panel has no composer and no mute holder.
// - The mute holder lives while the composer watches it.

const windows = holderFamily<number, ChatWindowViewModel, ChatWindowNotifier>({
  initial: () => INITIAL_WINDOW,
  build: (_store, state, sessionId) => new ChatWindowNotifier(sessionId, defaultChatControllerPorts(), state),
  started: (holder) => holder.start(),
});

const mutes = holderFamily<number, MuteState, ChatMuteNotifier>({
  initial: () => UNMUTED,
  build: (_store, state, sessionId) => new ChatMuteNotifier(sessionId, defaultChatControllerPorts(), state),
  started: (holder) => holder.start(),
});

const composers = holderFamily<number, ChatPanelViewState, ChatComposerNotifier>({
  initial: () => INITIAL_PANEL,
  build: (_store, state, sessionId) =>
    new ChatComposerNotifier(
      sessionId,
      windows.holder(sessionId),
      mutes.provider(sessionId),
      defaultChatControllerPorts(),
      state,
      windows.provider(sessionId),
    ),
  started: (holder) => holder.start(),
});

/**
 * The window of an open chat while something watches it, else nothing; never builds one.
 * @unwired
 */
export function chatWindowNotifier(sessionId: number): ChatWindowNotifier | undefined {
  return windows.current(sessionId);
}

/**
 * The window of the chat, built now when none lives, for the page that shows it: its message list watches the
 * window's view model (the family's provider), which keeps it.
 */
export function chatWindowHolder(sessionId: number): ChatWindowNotifier {
  return windows.holder(sessionId);
}

/**
 * The view model of a chat's window (the provider its list watches).
 * @unwired
 */
export function chatWindowProvider(sessionId: number): Atom<ChatWindowViewModel> {
  return windows.provider(sessionId);
}

/** The composer of an open chat while its panel watches it, else nothing; never builds one. */
export function chatComposerNotifier(sessionId: number): ChatComposerNotifier | undefined {
  return composers.current(sessionId);
}

/**
 * The composer of the chat, built now when none lives, for the input panel and the mention picker: the panel
 * watches its `panelAtom` (the family's provider), which keeps it.
 */
export function chatComposerHolder(sessionId: number): ChatComposerNotifier {
  return composers.holder(sessionId);
}

/**
 * The mute holder of an open chat while its composer watches it, else nothing; never builds one.
 * @unwired
 */
export function chatMuteNotifier(sessionId: number): ChatMuteNotifier | undefined {
  return mutes.current(sessionId);
}
