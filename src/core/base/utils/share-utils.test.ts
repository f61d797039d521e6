import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileRefFromBlob } from './file-ref';
import { webSharePlatform } from './share-utils';

const downloads: string[] = [];
vi.mock('./file-download', () => ({ downloadBlob: (_blob: Blob, name: string) => downloads.push(name) }));

function installNavigator(share?: (data: ShareData) => Promise<void>, canShare = true) {
  vi.stubGlobal('navigator', { share, canShare: () => canShare });
}

afterEach(() => {
  vi.unstubAllGlobals();
  downloads.length = 0;
});

const card = () => fileRefFromBlob(new Blob([new Uint8Array([137, 80])], { type: 'image/png' }), 'card.png');

describe('sharing files on the web', () => {
  it('opens the share sheet with the files in order', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    installNavigator(share);
    await webSharePlatform.shareFiles([card(), fileRefFromBlob(new Blob(['b']), 'b.txt')]);
    const shared = share.mock.calls[0][0].files ?? [];
    expect(shared.map((file) => file.name)).toEqual(['card.png', 'b.txt']);
    expect(shared[0].type).toBe('image/png');
  });

  it('does not report a dismissed sheet, but passes other failures on', async () => {
    installNavigator(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    await expect(webSharePlatform.shareFiles([card()])).resolves.toBeUndefined();
    installNavigator(async () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')));
    await expect(webSharePlatform.shareFiles([card()])).rejects.toThrow('Not allowed');
  });

  it('downloads the files where the browser cannot share them', async () => {
    installNavigator(undefined, false);
    await webSharePlatform.shareFiles([card()]);
    expect(downloads).toEqual(['card.png']);
  });
});
