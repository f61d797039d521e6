/*
 * Drives the preview page through its real gallery with key, pointer and click events. The dialog
 * opener is replaced by one that records each sheet and answers as if dismissed, so a test reads
 * the sheet's props instead of rendering it. System bar changes go to a list shared by the cases
 * and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewImages } from '@/core/base/utils/media-preview-image';
import { configureUiUtils } from '@/core/base/utils/ui-utils';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { ImagePreviewPage } from './image-preview-page';

// Vitest hoists this above the imports, so the modules under test load with a toast that does
// nothing.
vi.mock('@/core/base/utils/toast-utils', () => ({ ToastUtils: { showToast: vi.fn(async () => {}) } }));

const images = ['a', 'b', 'c'].map((name) => PreviewImages.network(`https://cdn.example/${name}.jpg`));
const overlays: Array<readonly string[]> = [];
let restoreUi: () => void;

/** The sheets the page opens, answered with nothing (dismissed). */
function captureSheets() {
  const sheets: ReactNode[] = [];
  vi.spyOn(DialogUtils, 'openSheet').mockImplementation((sheet) => {
    sheets.push(sheet);
    // An undefined result matches neither action, so opening a sheet never goes on to save or
    // load.
    return { result: Promise.resolve(undefined) } as ReturnType<typeof DialogUtils.openSheet>;
  });
  return sheets;
}

/**
 * Reads the prop from the unrendered element; anything that is not an element counts as not
 * offering the original.
 */
function offersOriginal(sheet: ReactNode): boolean {
  return isValidElement(sheet) && (sheet as ReactElement<{ canLoadOriginal: boolean }>).props.canLoadOriginal;
}

beforeEach(() => {
  overlays.length = 0;
  restoreUi = configureUiUtils({
    applyStyle: async () => {},
    showOverlays: async (shown) => {
      overlays.push(shown);
    },
    lockPortrait: async () => {},
    hideSoftKeyboard: async () => {},
  });
});
afterEach(() => {
  restoreUi();
  vi.restoreAllMocks();
});

async function next() {
  // The gallery listens for arrow keys on its own container, so the event is sent there and not to
  // the gesture area.
  await act(async () => {
    fireEvent.keyDown(screen.getByTestId('image-preview-gestures').querySelector('.yarl__container') ?? window, {
      key: 'ArrowRight',
    });
  });
  await act(async () => {
    // Real time, not fake: the slide animation has to run before the gallery reports the new index
    // to the page.
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
}

describe('ImagePreviewPage', () => {
  it('counts the shown image, follows a swipe, and shows only the bottom bar while open', async () => {
    const { unmount } = render(<ImagePreviewPage images={images} initialIndex={1} showIndex />);
    expect(screen.getByTestId('image-preview-counter')).toHaveTextContent('2 / 3');
    await next();
    expect(screen.getByTestId('image-preview-counter')).toHaveTextContent('3 / 3');
    unmount();
    // The second entry comes from unmounting: clearing the override without naming bars shows both
    // again.
    expect(overlays).toEqual([['bottom'], ['top', 'bottom']]);
  });

  it('has no counter without showIndex, and taps report the shown index', () => {
    const onTap = vi.fn();
    render(<ImagePreviewPage images={images.slice(0, 1)} onTap={onTap} />);
    expect(screen.queryByTestId('image-preview-counter')).toBeNull();
    fireEvent.click(screen.getByTestId('image-preview-gestures'));
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('offers "view original" only for an image whose loader has arrived', async () => {
    const sheets = captureSheets();
    const load = vi.fn(async () => {});
    // Only index 1 has an original, so the answer must change after one step to the right.
    const originalLoader = vi.fn(async (index: number) => (index === 1 ? load : undefined));
    render(<ImagePreviewPage images={images} originalLoader={originalLoader} />);
    // Lets the loader's answer for the first image arrive, so the sheet lacks the original because
    // there is none, not because the answer is still pending.
    await act(async () => {});
    fireEvent.contextMenu(screen.getByTestId('image-preview-gestures'));
    expect(offersOriginal(sheets[0])).toBe(false);

    await next();
    expect(originalLoader).toHaveBeenLastCalledWith(1, images[1]);
    fireEvent.contextMenu(screen.getByTestId('image-preview-gestures'));
    expect(offersOriginal(sheets[1])).toBe(true);
  });

  it('without an original loader the sheet holds only saving', async () => {
    const sheets = captureSheets();
    render(<ImagePreviewPage images={images} />);
    fireEvent.contextMenu(screen.getByTestId('image-preview-gestures'));
    expect(offersOriginal(sheets[0])).toBe(false);
  });

  it('opens the sheet for a held press, not for one that moves, and a held press is no tap', () => {
    vi.useFakeTimers();
    try {
      const sheets = captureSheets();
      const onTap = vi.fn();
      render(<ImagePreviewPage images={images} onTap={onTap} />);
      const area = screen.getByTestId('image-preview-gestures');

      fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
      // A move of 30 pixels sideways is a swipe, so even 600 ms of holding must not open the
      // sheet.
      fireEvent.pointerMove(area, { clientX: 40, clientY: 10 });
      act(() => vi.advanceTimersByTime(600));
      expect(sheets).toHaveLength(0);

      fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
      // Exactly 500 ms without movement is enough to count as a long press.
      act(() => vi.advanceTimersByTime(500));
      expect(sheets).toHaveLength(1);
      fireEvent.pointerUp(area);
      // Browsers send a click after the release; it must be swallowed, or the long press would
      // also run the tap action.
      fireEvent.click(area);
      expect(onTap).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
