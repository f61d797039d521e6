/*
 * Holds the chat background settings as immutable values and converts them to and from their
 * stored JSON form. A read goes through `fromJson`, which checks the container and hands its parts
 * to `readSelected` and `readSaved`; the first failed check throws, so no half-read state comes
 * out. A write goes through `toJson`, which shapes both parts with `writeBackground`. Changes
 * produce a new state by way of `copyWith`, and `equals` compares states by content rather than by
 * identity.
 */
import { isJsonObject } from '@/core/base/websocket/record';

export type ChatSessionBackgroundDefault = { readonly runtimeType: 'normal' };
export type ChatSessionBackgroundFile = { readonly runtimeType: 'file'; readonly filePath: string };
/** The plain default (white) or an imported picture at `filePath`; two are equal by kind and path. */
export type ChatSessionBackground = ChatSessionBackgroundDefault | ChatSessionBackgroundFile;

export const defaultChatSessionBackground: ChatSessionBackgroundDefault = Object.freeze({ runtimeType: 'normal' });

export const ChatSessionBackground = {
  normal: (): ChatSessionBackgroundDefault => defaultChatSessionBackground,
  file: (filePath: string): ChatSessionBackgroundFile => Object.freeze({ runtimeType: 'file', filePath }),
  equals(a: ChatSessionBackground, b: ChatSessionBackground): boolean {
    // Once this line is passed both sides are files, which is what lets the next line read
    // `filePath`. A normal against a file gives false here, two normals give true.
    if (a.runtimeType === 'normal' || b.runtimeType === 'normal') return a.runtimeType === b.runtimeType;
    return a.filePath === b.filePath;
  },
  toText(background: ChatSessionBackground): string {
    return background.runtimeType === 'file'
      ? `ChatSessionBackground.file(filePath: ${background.filePath})`
      : 'ChatSessionBackground.normal()';
  },
};

function readFilePath(json: Record<string, unknown>, where: string): string {
  if (typeof json.filePath !== 'string') throw new TypeError(`${where}: "filePath" must be a text`);
  return json.filePath;
}

/** A saved entry is always a picture: its "runtimeType" is not looked at. */
function readSaved(json: unknown, index: number): ChatSessionBackgroundFile {
  if (!isJsonObject(json)) throw new TypeError(`"savedBackgrounds"[${index}] must be a JSON object`);
  return ChatSessionBackground.file(readFilePath(json, `"savedBackgrounds"[${index}]`));
}

/**
 * The kind decides what else is required: "normal" yields the shared frozen default and ignores
 * any `filePath` beside it, while "file" without a text path still throws.
 */
function readSelected(json: unknown): ChatSessionBackground {
  if (!isJsonObject(json)) throw new TypeError('"selected" must be a JSON object');
  switch (json.runtimeType) {
    case 'normal':
      return defaultChatSessionBackground;
    case 'file':
      return ChatSessionBackground.file(readFilePath(json, '"selected"'));
    default:
      throw new TypeError(
        `Invalid union type "${String(json.runtimeType)}"! (key "runtimeType" of ChatSessionBackground)`,
      );
  }
}

function writeBackground(background: ChatSessionBackground): Record<string, string> {
  return background.runtimeType === 'file'
    ? { filePath: background.filePath, runtimeType: 'file' }
    : { runtimeType: 'normal' };
}

/**
 * The chat-background settings kept under "chatSessionBackgroundSettings": the pictures the user imported (oldest
 * first) and the background in use. Stored as {"savedBackgrounds": [{"filePath", "runtimeType": "file"}...],
 * "selected": {...}}. The reader is strict: both members must be there with their types, and "selected" must name
 * "file" or "normal"; anything else fails the whole read. Members it does not know are ignored.
 */
export class ChatSessionBackgroundSettingsState {
  readonly savedBackgrounds: readonly ChatSessionBackgroundFile[];

  constructor(
    savedBackgrounds: readonly ChatSessionBackgroundFile[] = [],
    readonly selected: ChatSessionBackground = defaultChatSessionBackground,
  ) {
    // Copied before freezing: freezing the argument itself would lock the caller's array, and
    // keeping it unfrozen would let a later push there change this state.
    this.savedBackgrounds = Object.freeze([...savedBackgrounds]);
    // Has to come last, because assigning `savedBackgrounds` on a frozen object would throw.
    Object.freeze(this);
  }

  static readonly defaults = new ChatSessionBackgroundSettingsState();

  static fromJson(json: unknown): ChatSessionBackgroundSettingsState {
    if (!isJsonObject(json)) throw new TypeError('The chat-background settings must be a JSON object');
    // Read before the list is checked, so input with both parts wrong reports "selected":
    // {"selected":{"runtimeType":"video"}} fails on the union type, not on the missing list.
    const selected = readSelected(json.selected);
    if (!Array.isArray(json.savedBackgrounds)) throw new TypeError('"savedBackgrounds" must be a list');
    return new ChatSessionBackgroundSettingsState(json.savedBackgrounds.map(readSaved), selected);
  }

  toJson(): { savedBackgrounds: Record<string, string>[]; selected: Record<string, string> } {
    return { savedBackgrounds: this.savedBackgrounds.map(writeBackground), selected: writeBackground(this.selected) };
  }

  copyWith(changes: {
    savedBackgrounds?: readonly ChatSessionBackgroundFile[];
    selected?: ChatSessionBackground;
  }): ChatSessionBackgroundSettingsState {
    // Only undefined or null falls back to the current value, so an empty list does clear the
    // pictures; going back to the plain background takes an explicit `normal()`.
    return new ChatSessionBackgroundSettingsState(
      changes.savedBackgrounds ?? this.savedBackgrounds,
      changes.selected ?? this.selected,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatSessionBackgroundSettingsState &&
      ChatSessionBackground.equals(this.selected, other.selected) &&
      other.savedBackgrounds.length === this.savedBackgrounds.length &&
      this.savedBackgrounds.every((saved, i) => {
        // The lengths matched above, so index i exists on both sides; the same pictures in another
        // order are unequal.
        const theirs = other.savedBackgrounds[i];
        return theirs !== undefined && ChatSessionBackground.equals(saved, theirs);
      })
    );
  }

  toString(): string {
    const saved = this.savedBackgrounds.map(ChatSessionBackground.toText).join(', ');
    return `ChatSessionBackgroundSettingsState(savedBackgrounds: [${saved}], selected: ${ChatSessionBackground.toText(this.selected)})`;
  }
}
