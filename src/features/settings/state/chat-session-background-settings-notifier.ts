import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { keptAliveHolder } from '@/core/base/provider/holder';
import {
  ChatSessionBackground,
  type ChatSessionBackgroundFile,
  ChatSessionBackgroundSettingsState,
} from '@/core/base/storage/chat-session-background-settings-state';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { type FileInput, readFileBytes } from '@/core/base/utils/file-bytes';
import { fileMd5 } from '@/core/base/utils/md5-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { type ChatBackgroundFiles, chatBackgroundFiles } from './chat-background-files';

type BackgroundState = AsyncState<ChatSessionBackgroundSettingsState>;

// ---- State
const backgroundState: PrimitiveAtom<BackgroundState> = atom(AsyncState.loading<ChatSessionBackgroundSettingsState>());
/** The chat background settings: the imported pictures and the one in use, loading until read. */
export const chatSessionBackgroundSettingsProvider: Atom<BackgroundState> = backgroundState;

/** Where the settings are read and written, and where the pictures live (tests pass their own). */
export interface ChatBackgroundPorts {
  readonly read: () => Promise<ChatSessionBackgroundSettingsState | null>;
  readonly write: (state: ChatSessionBackgroundSettingsState) => Promise<unknown>;
  readonly files: () => ChatBackgroundFiles;
}

export const defaultChatBackgroundPorts: ChatBackgroundPorts = {
  read: () => SpUtils.getChatBackground(),
  write: (state) => SpUtils.setChatBackground(state),
  files: chatBackgroundFiles,
};

/**
 * The app-wide chat background: the imported pictures and the one in use, kept alive for the whole run. Built from
 * "chatSessionBackgroundSettings": nothing stored gives the default; a text that does not read is logged and
 * replaced in the store by the default. Every change is published at once and stored without waiting, in the order
 * of the changes. Imports run one at a time, so two imports of one picture can never both pass the duplicate check.
 * While the settings have no value every operation does nothing.
 */
export class ChatSessionBackgroundSettingsNotifier {
  readonly cell: GuardedState<ChatSessionBackgroundSettingsState>;
  private imports: Promise<unknown> = Promise.resolve();

  constructor(
    store: Store,
    private readonly ports: ChatBackgroundPorts = defaultChatBackgroundPorts,
    state: PrimitiveAtom<BackgroundState> = backgroundState,
  ) {
    this.cell = new GuardedState(store, state);
    void this.cell.update(() => this.build());
  }

  get state(): BackgroundState {
    return this.cell.state;
  }

  // ---- Commands

  selectBackground(background: ChatSessionBackground): void {
    const current = this.cell.value;
    if (!current || ChatSessionBackground.equals(current.selected, background)) return;
    this.save(current.copyWith({ selected: background }));
  }

  /**
   * Copies the picture, byte for byte, to "chat_bg_<md5>.png" in the background folder and appends it unselected.
   * Fails with `error.fileAlreadyExists` when that picture is already saved, or with the file error that stopped it.
   */
  addBackground(source: FileInput): Promise<void> {
    const run = this.imports.then(() => this.importOne(source));
    this.imports = run.catch(() => {});
    return run;
  }

  async removeBackground(entry: ChatSessionBackgroundFile): Promise<void> {
    const current = this.cell.value;
    if (!current) return;
    const selected =
      current.selected.runtimeType === 'file' && current.selected.filePath === entry.filePath
        ? ChatSessionBackground.normal()
        : current.selected;
    this.save(
      new ChatSessionBackgroundSettingsState(
        current.savedBackgrounds.filter((saved) => saved.filePath !== entry.filePath),
        selected,
      ),
    );
    this.ports
      .files()
      .remove(entry.filePath)
      .catch((error: unknown) => qvLogger.e(`The chat background ${entry.filePath} could not be deleted`, error));
  }

  // ---- Steps

  private async build(): Promise<ChatSessionBackgroundSettingsState> {
    try {
      return (await this.ports.read()) ?? ChatSessionBackgroundSettingsState.defaults;
    } catch (error) {
      qvLogger.e('The stored chat background settings do not read; storing the default', error);
      this.store(ChatSessionBackgroundSettingsState.defaults);
      return ChatSessionBackgroundSettingsState.defaults;
    }
  }

  private async importOne(source: FileInput): Promise<void> {
    if (!this.cell.value) return;
    const files = this.ports.files();
    const directory = await files.directory();
    const target = `${directory}/chat_bg_${await fileMd5(source)}.png`;
    if (this.cell.value?.savedBackgrounds.some((saved) => saved.filePath === target)) {
      throw t.error.fileAlreadyExists;
    }
    await files.write(target, await readFileBytes(source));
    const current = this.cell.value;
    if (!current) return;
    this.save(
      current.copyWith({ savedBackgrounds: [...current.savedBackgrounds, ChatSessionBackground.file(target)] }),
    );
  }

  private save(next: ChatSessionBackgroundSettingsState): void {
    this.cell.publish(AsyncState.data(next));
    this.store(next);
  }

  private store(state: ChatSessionBackgroundSettingsState): void {
    this.ports
      .write(state)
      .catch((error: unknown) => qvLogger.e('The chat background settings could not be stored', error));
  }
}

/** The app's chat background holder, built on first use (or when its provider is first read). */
export const chatSessionBackgroundSettingsNotifier = keptAliveHolder(
  (store) => new ChatSessionBackgroundSettingsNotifier(store),
  [chatSessionBackgroundSettingsProvider],
);

/** The background the chat screens paint: the selection, or the default while the settings have no value. */
export function selectedChatBackground(state: BackgroundState): ChatSessionBackground {
  return state.value?.selected ?? ChatSessionBackground.normal();
}
