import { readFileBlob } from './file-bytes';
import { downloadBlob } from './file-download';
import { type FileRef, fileRefFromBlob } from './file-ref';
import type { GalleryItem, MediaKind, MediaPlatform } from './media-platform';

/** The album's or the camera's files of one kind, through the browser's file chooser. */
function chooseFiles(kind: MediaKind, options: { multiple: boolean; capture: boolean }): Promise<File[] | undefined> {
  return chooseFilesWithInput({ accept: kind === 'image' ? 'image/*' : 'video/*', ...options });
}

/**
 * The browser's file chooser through a hidden file input: the files chosen, or undefined when none was (a cancel,
 * or a chooser closed without a choice). `accept` limits the types offered; `capture` asks phones for the camera.
 */
export function chooseFilesWithInput(options: {
  accept?: string;
  multiple: boolean;
  capture?: boolean;
}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

const asRef = (file: File): FileRef => fileRefFromBlob(file, file.name);

/**
 * The media platform in a browser: the album is the file chooser, the camera is the file chooser in capture
 * mode (phones open the camera, desktops a file dialog), and the gallery is the downloads folder. Chosen files
 * are held in memory. The browser asks no permissions of its own here, so every permission counts as granted.
 */
export const webMediaPlatform: MediaPlatform = {
  androidSdkInt: async () => 0,

  requestPermission: async () => 'granted',

  async pickFromAlbum(kind, limit) {
    const files = await chooseFiles(kind, { multiple: limit > 1, capture: false });
    return files?.map(asRef);
  },

  async capture(kind) {
    const files = await chooseFiles(kind, { multiple: false, capture: true });
    return files?.[0] ? asRef(files[0]) : undefined;
  },

  async saveToGallery(item: GalleryItem) {
    if (item.kind === 'imageBytes') {
      downloadBlob(new Blob([item.bytes as Uint8Array<ArrayBuffer>]), item.name);
      return { id: item.name, title: item.name };
    }
    downloadBlob(await readFileBlob(item.source), item.title);
    return { id: item.title, title: item.title };
  },
};
