/*
 * Renders the storage page against an in-memory chat file index and checks the size text of both
 * rows. The ports are replaced before rendering, because the page measures as soon as it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { setChatFileCachePorts } from '@/features/chat-core/file-cache/chat-file-cache-service';
import { memoryChatFileStorage } from '@/features/chat-core/file-cache/chat-file-store';
import { settle } from '@/features/chat-core/state/testing/fake-bridge';
import { StorageManagePage } from './storage-manage-page';

afterEach(() => setChatFileCachePorts());

it('measures the chat files where there is no Cache Storage, which leaves only the image row empty', async () => {
  // A precondition: the 0 B expected below should come from the image row's fallback, not from an
  // empty real cache.
  expect(typeof globalThis.caches).toBe('undefined');
  const storage = memoryChatFileStorage();
  await storage.index.put({ key: 'https://h/a.bin', fileName: 'a.bin', size: 2048, touchedAt: 1 });
  setChatFileCachePorts(() => ({ storage, download: async () => new Blob([]), now: () => 1 }));
  const view = render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <StorageManagePage />
      </Provider>
    </TranslationProvider>,
  );
  // Both sizes arrive through promises; until they resolve the rows show the calculating text.
  await act(settle);
  // 2048 / 1024 = 2.00, taken from the index entry alone, as no file content was stored.
  expect(screen.getByTestId('storage-chat-files').textContent).toContain('2.00 KB');
  expect(screen.getByTestId('storage-images').textContent).toContain('0 B');
  view.unmount();
});
