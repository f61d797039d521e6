import { isJsonObject } from '@/core/base/websocket/record';

export type ChatSessionBackground =
  { readonly runtimeType: 'normal' } | { readonly runtimeType: 'file'; readonly filePath: string };

export const defaultChatSessionBackground: ChatSessionBackground = Object.freeze({ runtimeType: 'normal' });

function readBackground(json: unknown): ChatSessionBackground {
  if (!isJsonObject(json)) throw new TypeError(`A chat background must be a JSON object, got ${JSON.stringify(json)}`);
  switch (json.runtimeType) {
    case 'normal':
      return defaultChatSessionBackground;
    case 'file':
      if (typeof json.filePath !== 'string') throw new TypeError('A file chat background needs its "filePath" text');
      return Object.freeze({ runtimeType: 'file', filePath: json.filePath });
    default:
      throw new TypeError(`Invalid union type "${String(json.runtimeType)}"!`);
  }
}

function writeBackground(background: ChatSessionBackground): Record<string, string> {
  return background.runtimeType === 'file'
    ? { filePath: background.filePath, runtimeType: 'file' }
    : { runtimeType: 'normal' };
}

/**
 * The chat-background settings kept under "chatSessionBackgroundSettings": the backgrounds the user saved and the
 * one selected. A background is the default one ("normal") or a picture file ("file" with its path); the JSON names
 * the kind in "runtimeType", and any other kind fails the read with an error that names it.
 */
export class ChatSessionBackgroundSettingsState {
  constructor(
    readonly savedBackgrounds: readonly ChatSessionBackground[] = [],
    readonly selected: ChatSessionBackground = defaultChatSessionBackground,
  ) {
    Object.freeze(this.savedBackgrounds);
  }

  static fromJson(json: unknown): ChatSessionBackgroundSettingsState {
    if (!isJsonObject(json)) throw new TypeError('The chat-background settings must be a JSON object');
    const saved = json.savedBackgrounds ?? [];
    if (!Array.isArray(saved)) throw new TypeError('"savedBackgrounds" must be a list');
    const selected = json.selected === undefined || json.selected === null ? undefined : readBackground(json.selected);
    return new ChatSessionBackgroundSettingsState(saved.map(readBackground), selected);
  }

  toJson(): { savedBackgrounds: Record<string, string>[]; selected: Record<string, string> } {
    return { savedBackgrounds: this.savedBackgrounds.map(writeBackground), selected: writeBackground(this.selected) };
  }
}
