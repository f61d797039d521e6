import { Capacitor } from '@capacitor/core';

export type FileOpenResult = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

/**
 * Hands a local file to another app that can open its type. The result says what happened; it never raises.
 * On the web a file held in memory (an object URL) or a web address opens in a new window. Android needs a file
 * opener plugin, which the app does not have yet: there every open reports that no app can take the file.
 * `setFileOpener` installs another opener (tests, or the plugin once it is added).
 */
export interface FileOpener {
  open(path: string): Promise<FileOpenResult>;
  /** Asks for the permission to install packages (before opening an ".apk"); its answer is not needed. */
  requestInstallPermission(): Promise<void>;
}

const webOpener: FileOpener = {
  async open(path) {
    if (!/^(blob:|https?:)/i.test(path)) return 'fileNotFound';
    try {
      window.open(path, '_blank', 'noopener,noreferrer');
      return 'done';
    } catch {
      return 'error';
    }
  },
  async requestInstallPermission() {},
};

const unavailableOpener: FileOpener = {
  async open() {
    return 'noAppToOpen';
  },
  async requestInstallPermission() {},
};

let installed: FileOpener | undefined;

/** @seam */
export function setFileOpener(opener?: FileOpener): void {
  installed = opener;
}

export function fileOpener(): FileOpener {
  return installed ?? (Capacitor.isNativePlatform() ? unavailableOpener : webOpener);
}
