import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { readFileBlob } from './file-bytes';
import { downloadBlob } from './file-download';
import { baseName, type FileRef } from './file-ref';

export type ShareTarget = string | FileRef;

export interface SharePlatform {
  shareFiles(files: readonly ShareTarget[]): Promise<void>;
}

function pathOf(file: ShareTarget): string {
  return typeof file === 'string' ? file : file.path;
}

function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export const capacitorSharePlatform: SharePlatform = {
  async shareFiles(files) {
    try {
      await Share.share({ files: files.map(pathOf) });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
};

async function toWebFile(file: ShareTarget): Promise<File> {
  const blob = await readFileBlob(file);
  const name = typeof file === 'string' ? baseName(file) || 'file' : file.name;
  return new File([blob], name, { type: blob.type });
}

export const webSharePlatform: SharePlatform = {
  async shareFiles(targets) {
    const files = await Promise.all(targets.map(toWebFile));
    const data: ShareData = { files };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? false)) {
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    for (const file of files) downloadBlob(file, file.name);
  },
};

/**
 * Opens the system share sheet with files, without text or subject. On Android that is Capacitor's share sheet
 * (files by their file:// URIs); on the web it is the Web Share API, and where the browser cannot share files the
 * files are downloaded instead. What the user does in the sheet (share or dismiss) is not reported; other
 * failures reach the caller.
 */
export class ShareUtils {
  /** Shares the files, in the given order, in one sheet. */
  static async shareFile(files: readonly ShareTarget[]): Promise<void> {
    const platform = Capacitor.isNativePlatform() ? capacitorSharePlatform : webSharePlatform;
    await platform.shareFiles(files);
  }
}
