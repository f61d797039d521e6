import { Clipboard } from '@capacitor/clipboard';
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

export function setClipboardTextReader(next?: ClipboardTextReader): void {
  reader = next ?? platformReader;
}

export class ClipboardUtils {
  static async getPlainText(): Promise<string | null> {
    try {
      return await reader();
    } catch (error) {
      qvLogger.w('The clipboard could not be read', error);
      return null;
    }
  }
}
