import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { qvLogger } from './qv-logger';

/**
 * The clipboard's plain text. The platform call is Capacitor's clipboard (the browser's clipboard on the web,
 * which may refuse to be read); tests replace it with `setClipboardTextReader`. A clipboard that holds no text,
 * or cannot be read, gives null.
 */
export type ClipboardTextReader = () => Promise<string | null>;

const platformReader: ClipboardTextReader = async () => {
  const { type, value } = await Clipboard.read();
  return type.startsWith('text/') ? value : null;
};

let reader: ClipboardTextReader = platformReader;

/** @seam */
export function setClipboardTextReader(next?: ClipboardTextReader): void {
  reader = next ?? platformReader;
}

/** Puts plain text on the clipboard: Capacitor's clipboard on a device, the browser's clipboard on the web. */
export type ClipboardTextWriter = (text: string) => Promise<void>;

const platformWriter: ClipboardTextWriter = async (text) => {
  if (Capacitor.getPlatform() === 'web') await navigator.clipboard.writeText(text);
  else await Clipboard.write({ string: text });
};

export class ClipboardUtils {
  /** Puts `text` on the clipboard; raises what the platform raised. */
  static setPlainText(text: string): Promise<void> {
    return platformWriter(text);
  }

  static async getPlainText(): Promise<string | null> {
    try {
      return await reader();
    } catch (error) {
      qvLogger.w('The clipboard could not be read', error);
      return null;
    }
  }
}
