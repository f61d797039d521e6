/*
 * Drives `MsgVideoPreviewBody` through a real `VideoPreviewSession` with a fake file cache and
 * fake players. The test itself decides when the download ends and whether the player gets ready.
 * The order is fixed: resolve the download, flush, then settle `prepared` on the first player and
 * flush again, because that player is created only after the file has arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import type { FileRef } from '@/core/base/utils/file-ref';
import { FakePlayer } from '@/features/chat/state/testing/fake-video-player';
import { VideoPreviewSession } from '@/features/chat/state/video-preview-session';
import { deferred } from '@/test/deferred';
import { MsgVideoPreviewBody } from './msg-video-preview-page';

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function opened() {
  const download = deferred<FileRef>();
  let progress: (fraction: number) => void = () => {};
  const players: FakePlayer[] = [];
  const session = new VideoPreviewSession('https://cdn/files/v', {
    fileCache: () => ({
      getFileOrDownload: (_url, options) => {
        // Keeps the session's own callback, so that a test can report progress as the cache would.
        progress = options.onProgress ?? progress;
        return download.promise;
      },
      putFileStream: async () => ({ path: '', name: '' }),
    }),
    createPlayer: (source) => {
      const player = new FakePlayer(source);
      players.push(player);
      return player;
    },
  });
  // The body only subscribes to the session, so it has to be started here.
  session.start();
  render(
    <TranslationProvider>
      <MsgVideoPreviewBody session={session} title="clip.mp4" />
    </TranslationProvider>,
  );
  // The arrow reads `progress` when called, so it reaches the callback stored after the download
  // was asked for.
  return { session, download, players, progress: (fraction: number) => act(() => progress(fraction)) };
}

describe('MsgVideoPreviewBody', () => {
  it('turns the ring without a value at 1 % of the download and shows the fraction from 2 %', async () => {
    const page = opened();
    page.progress(0.01);
    expect(screen.getByTestId('video-preview-loading')).toHaveAttribute('data-value', '');
    page.progress(0.02);
    expect(screen.getByTestId('video-preview-loading')).toHaveAttribute('data-value', '0.02');
  });

  it('shows the controls when the video pauses or ends, and a tap hides them again', async () => {
    const page = opened();
    page.download.resolve({ path: 'blob:v', name: 'v' });
    await flush();
    page.players[0].prepared.resolve();
    await flush();
    const controls = screen.getByTestId('video-controls');
    expect(controls).toHaveAttribute('data-shown', 'false');
    fireEvent.click(screen.getByTestId('video-preview-body'));
    expect(controls).toHaveAttribute('data-shown', 'true');
    fireEvent.click(screen.getByTestId('video-preview-body'));
    expect(controls).toHaveAttribute('data-shown', 'false');
    // Paused on the player directly, not by a button: the change of its value alone must bring the
    // controls back.
    act(() => page.players[0].pause());
    expect(controls).toHaveAttribute('data-shown', 'true');
    fireEvent.click(screen.getByTestId('video-center-play-pause'));
    expect(page.players[0].calls.at(-1)).toBe('play');
    // Still shown, because the button keeps its click from the body, where it would count as a tap
    // and hide them.
    expect(controls).toHaveAttribute('data-shown', 'true');
  });

  it('an unplayable video shows the page that offers another app', async () => {
    const page = opened();
    page.download.resolve({ path: 'blob:v', name: 'v' });
    await flush();
    page.players[0].prepared.reject(new Error('Media error 4'));
    await flush();
    expect(screen.getByTestId('video-preview-error')).toHaveTextContent(
      'Playback of this video is not supported yet. Please try another application to open it',
    );
    expect(screen.getByTestId('video-choose-another-app')).toHaveTextContent('Choose another application');
  });
});
