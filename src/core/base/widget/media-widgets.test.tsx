/*
 * Renders the image, QR and expandable text widgets and checks what a user would see. The tests
 * supply what the browser would: they fire image load and error events, move fake timers, and
 * replace media playback and element heights. Several of these replacements sit on prototypes or
 * in the shared image loader, so they have to be in place before a render and removed after the
 * test, or they would reach the tests that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryImageCache } from '@/core/base/utils/image-cache';
import { NetworkImageLoader, setNetworkImageLoader } from '@/core/base/utils/image-loader';
import { QrScannerController } from '@/core/base/widget/qrcode/qr-scanner-controller';
import { ExpandableRichText } from '@/core/presentation/common/expandable-rich-text';
import { QvImage } from './qv-image';
import { QvQrcode } from './qv-qrcode';

describe('QvImage', () => {
  // Also runs after the nested cache tests, so a test that fails halfway does not leave fake
  // timers to the next.
  afterEach(() => vi.useRealTimers());

  it('shows the placeholder of its size without any source', () => {
    render(<QvImage width={40} height={30} />);
    expect(screen.getByTestId('image-placeholder')).toHaveStyle({ width: '40px', height: '30px' });
  });

  it('tries a failed network image 3 more times, 100 ms apart, then shows the error widget', async () => {
    // Must come before the render, so that the retry delays are set on the fake clock.
    vi.useFakeTimers();
    render(<QvImage url="https://img.example/a.png" width={40} errorWidget={<span>broken</span>} />);
    // The first load and two retries fail here, each followed by another try; the third retry
    // fails below, so the fourth error in all brings the error widget. The `img` is looked up anew
    // each time, so a retry may replace the element.
    for (let attempt = 0; attempt < 3; attempt++) {
      fireEvent.error(document.querySelector('img')!);
      expect(screen.queryByText('broken')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByText('broken')).toBeInTheDocument();
  });

  it('keeps the placeholder under a loading image and drops it once loaded', () => {
    render(<QvImage assetPath="assets/common/image/search_empty.png" width={156} height={104} />);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/assets/common/image/search_empty.png');
    fireEvent.load(img);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  describe('through the image cache', () => {
    // Installs a loader for the whole module, built on the caller's map and fetch. The caller
    // keeps the map, so it can check afterwards what was cached; the returned spies show which
    // object URLs were let go.
    function installLoader(stored: Map<string, Blob>, fetch: () => Promise<Response>) {
      const objectUrls = { create: vi.fn(() => 'blob:cached/1'), revoke: vi.fn() };
      setNetworkImageLoader(new NetworkImageLoader({ cache: memoryImageCache(stored), fetch, objectUrls }));
      return objectUrls;
    }
    afterEach(() => setNetworkImageLoader());

    it('shows a cached image without a request and lets its object URL go when it leaves', async () => {
      const fetch = vi.fn(async () => new Response());
      // Watches the global fetch too, since a request that went around the injected one would
      // otherwise go unnoticed.
      const globalFetch = vi.spyOn(globalThis, 'fetch');
      // The key holds host and path without `?sign=1`, so the test also shows that a query does
      // not keep the cached picture from being found.
      const objectUrls = installLoader(new Map([['img.example_a.png', new Blob(['png'])]]), fetch);
      const { unmount } = render(<QvImage url="https://img.example/a.png?sign=1" width={40} />);
      await vi.waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'blob:cached/1'));
      fireEvent.load(document.querySelector('img')!);
      expect(screen.queryByTestId('image-placeholder')).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
      expect(globalFetch).not.toHaveBeenCalled();
      // The object URL keeps its blob in memory until it is revoked, so leaving the page has to
      // release it.
      unmount();
      expect(objectUrls.revoke).toHaveBeenCalledWith('blob:cached/1');
      globalFetch.mockRestore();
    });

    it('shows the address directly when the request cannot be made (offline, or a host without CORS)', async () => {
      const stored = new Map<string, Blob>();
      // `fetch` rejects with a TypeError when no response can be had. That differs from the 404
      // below, which is an answer: here the `img` gets the address itself, without retries.
      installLoader(
        stored,
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      render(<QvImage url="https://img.example/a.png" width={40} />);
      await vi.waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'https://img.example/a.png'));
      fireEvent.load(document.querySelector('img')!);
      expect(screen.queryByTestId('image-placeholder')).toBeNull();
      expect(stored.size).toBe(0);
    });

    it('shows the error widget after a failed fetch and its 3 retries, and caches nothing', async () => {
      vi.useFakeTimers();
      const stored = new Map<string, Blob>();
      // An HTTP error still resolves the fetch, so the loader has to look at the status. A new
      // Response is made for each call because a body can be read only once.
      const fetch = vi.fn(async () => new Response('gone', { status: 404 }));
      installLoader(stored, fetch);
      render(<QvImage url="https://img.example/a.png" width={40} errorWidget={<span>broken</span>} />);
      for (let attempt = 0; attempt < 3; attempt++) {
        // Advancing by 0 ms lets the pending fetch settle and the widget update without reaching
        // the retry; the 100 ms afterwards fire it.
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(screen.queryByText('broken')).toBeNull();
        await act(() => vi.advanceTimersByTimeAsync(100));
      }
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('broken')).toBeInTheDocument();
      // One first request and three retries.
      expect(fetch).toHaveBeenCalledTimes(4);
      expect(stored.size).toBe(0);
    });
  });
});

describe('QvQrcode', () => {
  beforeEach(() => {
    // The controller waits for `play()` before it reports running, so the mock has to return a
    // promise that resolves.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  // `getTracks` is enough, because the controller calls it to stop the camera and these tests
  // leave the torch alone.
  const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;

  it('draws the scan window only while the camera runs', async () => {
    const controller = new QrScannerController({
      getUserMedia: async () => stream,
      createDetector: () => ({ detect: async () => [] }),
    });
    // Nothing here calls `start`: with `autoStart` on by default, the controller opens the camera
    // once the view attaches its video element.
    render(<QvQrcode controller={controller} onDetect={() => {}} />);
    await vi.waitFor(() => expect(screen.getByTestId('qr-scan-window')).toBeInTheDocument());
    // `stop` leaves `isInitialized` true, so the window goes because `isRunning` turns false.
    act(() => controller.stop());
    expect(screen.queryByTestId('qr-scan-window')).toBeNull();
    controller.dispose();
  });

  it('draws no scan window after a camera error', async () => {
    const controller = new QrScannerController({
      getUserMedia: async () => {
        throw new Error('Permission denied');
      },
      createDetector: () => ({ detect: async () => [] }),
    });
    render(<QvQrcode controller={controller} onDetect={() => {}} />);
    await vi.waitFor(() => expect(controller.state.value.error).toBeInstanceOf(Error));
    expect(screen.queryByTestId('qr-scan-window')).toBeNull();
  });

  it('passes the raw text of the first code of each detection, ignoring detections without one', async () => {
    const onDetect = vi.fn();
    // The first detection has a code without text and must be skipped; the second has two codes,
    // of which only the first counts. After that `shift` gives undefined and the detector reports
    // no codes.
    const captures = [[{}], [{ rawValue: 'user:42' }, { rawValue: 'other' }]];
    const controller = new QrScannerController({
      getUserMedia: async () => stream,
      createDetector: () => ({ detect: async () => captures.shift() ?? [] }),
      intervalMs: 1,
    });
    // The controller reads a frame only when `readyState` is at least 2, so without this the
    // detector would not be called. It is configurable so that it can be deleted at the end.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
    render(<QvQrcode controller={controller} onDetect={onDetect} />);
    await vi.waitFor(() => expect(onDetect).toHaveBeenCalledWith('user:42'));
    expect(onDetect).toHaveBeenCalledOnce();
    controller.dispose();
    Reflect.deleteProperty(HTMLMediaElement.prototype, 'readyState');
  });
});

describe('ExpandableRichText', () => {
  // Sets the two heights for all elements, so the widget measures these whatever its text. Equal
  // heights mean the text fits; 100 against 80 means it overflows the folded box. Call it before
  // rendering.
  function withProbeHeights(scrollHeight: number, clientHeight: number) {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
  }
  afterEach(() => vi.restoreAllMocks());

  it('shows a text that fits in 4 lines without a toggle', () => {
    withProbeHeights(80, 80);
    render(<ExpandableRichText text="four lines" maxLines={4} />);
    expect(screen.queryByTestId('expandable-toggle')).toBeNull();
  });

  it('folds a longer text with "Show more" and unfolds it with "Show less"', () => {
    withProbeHeights(100, 80);
    render(<ExpandableRichText text="five lines" maxLines={4} />);
    const toggle = screen.getByTestId('expandable-toggle');
    expect(toggle).toHaveTextContent('Show more');
    expect(screen.getByTestId('expandable-text')).toHaveStyle({ WebkitLineClamp: '4' });
    fireEvent.click(toggle);
    expect(toggle).toHaveTextContent('Show less');
    // Unfolding has to remove the line clamp as well as change the label.
    expect(screen.getByTestId('expandable-text')).not.toHaveStyle({ WebkitLineClamp: '4' });
  });
});
