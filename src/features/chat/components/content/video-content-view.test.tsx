/*
 * Drives the video tiles through taps and checks the overlay, the tile state and the calls that
 * leave the component. The preview route, the download and, for the poster test, the frame grabber
 * are replaced, so each step is under the test's control. The grabbed frames and the route mock
 * outlive a single render, which is why they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { setVideoFrameGrabber } from '@/core/base/utils/video-frame';
import { VideoItemState, type VideoItemState as VideoItemStateType } from '@/features/chat/policy/video-tile-policy';
import { openMsgVideoPreviewPage } from '@/features/chat/routes';
import { forgetLocalVideoPosters } from './use-local-video-poster';
import { type DownloadVideo, VideoContentView, type VideoItem } from './video-content-view';

// Vitest hoists this call above the imports, so the component gets the mocked route as well.
vi.mock('@/features/chat/routes', () => ({ openMsgVideoPreviewPage: vi.fn() }));

/**
 * The default web address makes a tap go through the download; a local address would open the
 * preview at once.
 */
const item = (state: VideoItemStateType, uri = 'https://cdn/files/v1'): VideoItem => ({
  uri,
  size: null,
  name: 'clip.mp4',
  fileSize: 1_572_864,
  state,
});

function show(items: readonly VideoItem[], onDownload?: DownloadVideo) {
  return render(
    <TranslationProvider>
      <VideoContentView items={items} onDownload={onDownload} />
    </TranslationProvider>,
  );
}

beforeEach(() => {
  vi.mocked(openMsgVideoPreviewPage).mockClear();
  // Frames are kept per address at module level, and two tests share one blob address: a kept
  // frame would leave the new grabber uncalled.
  forgetLocalVideoPosters();
  URL.createObjectURL = vi.fn(() => 'blob:frame');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => setVideoFrameGrabber());

describe('VideoContentView', () => {
  it.each([
    ['to be downloaded', VideoItemState.toBeDownloaded()],
    ['failed', VideoItemState.error('Download failed')],
  ])('a tile %s downloads with its progress on a tap, then opens the preview', async (_name, state) => {
    // The mock download hands its progress callback and its resolver to these two variables, so
    // the test moves the transfer on by hand. They are set only once the tap has started the
    // download.
    let report: (fraction: number) => void = () => {};
    let finish: () => void = () => {};
    const onDownload = vi.fn<DownloadVideo>(
      (_index, onProgress) =>
        new Promise((resolve) => {
          report = onProgress;
          finish = () => resolve(undefined);
        }),
    );
    show([item(state)], onDownload);
    fireEvent.click(screen.getByTestId('video-tile'));
    expect(onDownload).toHaveBeenCalledWith(0, expect.any(Function));
    act(() => report(0.4));
    expect(screen.getByTestId('video-tile-progress')).toHaveAttribute('data-value', '0.4');
    // The async act also runs what the tile does after its await: it turns ready, then opens the
    // preview.
    await act(async () => finish());
    expect(openMsgVideoPreviewPage).toHaveBeenCalledWith({ uri: 'https://cdn/files/v1', name: 'clip.mp4' });
    expect(screen.getByTestId('video-tile')).toHaveAttribute('data-state', 'ready');
  });

  it('a download that fails offers the retry, which downloads again', async () => {
    const onDownload = vi.fn<DownloadVideo>(async () => {
      throw new Error('offline');
    });
    show([item(VideoItemState.toBeDownloaded())], onDownload);
    await act(async () => fireEvent.click(screen.getByTestId('video-tile')));
    // The two lines are separate spans, so their texts join without a space.
    expect(screen.getByTestId('video-tile-error')).toHaveTextContent('Loading failedTap to retry');
    await act(async () => fireEvent.click(screen.getByTestId('video-tile')));
    expect(onDownload).toHaveBeenCalledTimes(2);
    expect(openMsgVideoPreviewPage).not.toHaveBeenCalled();
  });

  it('an uploading tile takes no tap, so the bubble gets it', () => {
    const bubble = vi.fn();
    render(
      <TranslationProvider>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the bubble stand-in only counts taps. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the bubble stand-in only counts taps. */}
        <div onClick={bubble}>
          <VideoContentView items={[item(VideoItemState.uploading(0.005), 'blob:http://app/v')]} />
        </div>
      </TranslationProvider>,
    );
    fireEvent.click(screen.getByTestId('video-tile'));
    expect(bubble).toHaveBeenCalledTimes(1);
    // The ring writes an empty value when it has no fraction, so an upload at 0.005 shows the
    // turning arc.
    expect(screen.getByTestId('video-tile-progress')).toHaveAttribute('data-value', '');
  });

  it("a local video shows a frame grabbed from the file, not the file's path as a picture", async () => {
    const grab = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    setVideoFrameGrabber(grab);
    show([item(VideoItemState.uploading(0.4), 'blob:http://app/v')]);
    // Grabbing is asynchronous and the tile has no picture until it ends, hence the waiting query.
    expect(await screen.findByTestId('video-tile-frame')).toHaveAttribute('src', 'blob:frame');
    expect(grab).toHaveBeenCalledWith('blob:http://app/v');
    expect(document.querySelector('img[src="blob:http://app/v"]')).toBeNull();
  });
});
