import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { Debouncer } from '@/core/base/hooks/debouncer';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';

export const RECENT_EMOJIS_SAVE_DELAY_MS = 300;
/** A list that holds more entries than this loses its oldest before an append. */
export const RECENT_EMOJIS_KEPT_BEFORE_APPEND = 26;

type RecentEmojisState = AsyncState<readonly string[]>;

// ---- State
const recentEmojiState = atom<RecentEmojisState>(AsyncState.loading<readonly string[]>());

/**
 * The emojis the user chose last, oldest first and newest last, at most 27: an emoji chosen again moves to the end,
 * a new one is appended and, when the list already holds more than 26, the oldest goes. The list is read from the
 * preference "recentEmojis" when the holder is built (choices made before it is read are not recorded) and written
 * back 300 ms after the last change of a burst; a write already waiting when the holder is disposed still happens.
 * When the page is hidden or left (a reload, the app sent to the background and killed), a waiting write happens at
 * once, so a choice made just before is not lost. Auto-disposed with the emoji picker: the next picker reads the
 * saved list again.
 */
export class RecentEmojiNotifier implements Disposable {
  readonly cell: GuardedState<readonly string[]>;
  private readonly debouncing = new Debouncer<boolean>(RECENT_EMOJIS_SAVE_DELAY_MS);

  private readonly saveNow = () => this.debouncing.flush();
  private readonly saveWhenHidden = () => {
    if (globalThis.document?.visibilityState === 'hidden') this.debouncing.flush();
  };

  constructor(
    store: Store,
    state: PrimitiveAtom<RecentEmojisState> = recentEmojiState,
    private readonly page: EventTarget | undefined = globalThis.window,
  ) {
    // ---- Listeners: its own state, saved after each change; the page leaving saves at once
    this.cell = new GuardedState(store, state, (next) => this.save(next));
    page?.addEventListener('pagehide', this.saveNow);
    page?.addEventListener('visibilitychange', this.saveWhenHidden);
    this.cell.publish(AsyncState.loading());
    void this.cell.update(readStoredEmojis);
  }

  get state(): RecentEmojisState {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
    this.debouncing.close();
    // The write still waiting goes now, while a listener could still see the page leave.
    this.debouncing.flush();
    this.page?.removeEventListener('pagehide', this.saveNow);
    this.page?.removeEventListener('visibilitychange', this.saveWhenHidden);
  }

  // ---- Commands

  addOrUpdateEmoji(emoji: string): void {
    this.change((list) => chooseEmoji(list, emoji));
  }

  /** Moves the entry at `index` to the end as `emoji`; index -1 changes nothing. */
  updateEmoji(emoji: string, index: number): void {
    if (index === -1) return;
    this.change((list) => moveEmojiToEnd(list, emoji, index));
  }

  add(emoji: string): void {
    this.change((list) => appendEmoji(list, emoji));
  }

  private change(step: (list: readonly string[]) => readonly string[]): void {
    const state = this.cell.state;
    if (state.status !== 'data') return;
    this.cell.publish(AsyncState.data(step(state.value)));
  }

  private save(state: RecentEmojisState): void {
    if (state.status !== 'data' || this.debouncing.isClosed) return;
    const list = state.value;
    this.debouncing
      .debounce(() => SpUtils.setRecentEmojis(list))
      .catch((error: unknown) => qvLogger.e('The recent emojis could not be stored', error));
  }
}

// ---- Pure steps

/** The stored list; none stored (or one that does not read) is an empty list. */
export async function readStoredEmojis(): Promise<readonly string[]> {
  try {
    return (await SpUtils.getRecentEmojis()) ?? [];
  } catch (error) {
    qvLogger.w('The stored recent emojis could not be read', error);
    return [];
  }
}

export function chooseEmoji(list: readonly string[], emoji: string): readonly string[] {
  const index = list.indexOf(emoji);
  return index === -1 ? appendEmoji(list, emoji) : moveEmojiToEnd(list, emoji, index);
}

export function moveEmojiToEnd(list: readonly string[], emoji: string, index: number): readonly string[] {
  return [...list.slice(0, index), ...list.slice(index + 1), emoji];
}

export function appendEmoji(list: readonly string[], emoji: string): readonly string[] {
  const kept = list.length > RECENT_EMOJIS_KEPT_BEFORE_APPEND ? list.slice(1) : list;
  return [...kept, emoji];
}

const recentEmoji = autoDisposeHolder(recentEmojiState, (store, state) => new RecentEmojiNotifier(store, state));

/** The recent emojis, oldest first: loading while the stored list is read. */
export const recentEmojiProvider: Atom<RecentEmojisState> = recentEmoji.provider;

/** The holder while something reads `recentEmojiProvider`, else nothing. */
export const recentEmojiNotifier = recentEmoji.current;
