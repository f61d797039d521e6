/*
 * Renders the web view page and checks its frame, loading bar, title and hand-over to the system
 * browser. The tests play the browser's part: they write the frame's document themselves and fire
 * its load event, which runs the page's title and progress handling. The system browser opener is
 * shared module state, so a spy has to be installed before the page renders.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_PAGE_PATH, setSystemBrowserOpener, WebViewPage, WebViewPageFileData } from './web-view-page';
import { WebViewPageUrlData } from './web-view-page-policy';

// Without an argument the platform's opener is restored, so a spy cannot leak into the next test.
afterEach(() => setSystemBrowserOpener());

/**
 * Must run before the load event is fired, since the load handler reads the title from the frame's
 * document at that moment.
 */
function writeDocument(frame: HTMLIFrameElement, title: string) {
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(`<!doctype html><html><head><title>${title}</title></head><body></body></html>`);
  doc.close();
}

function progressBar() {
  return screen.queryByTestId('web-view-progress');
}

describe('WebViewPage', () => {
  it('shows an own asset page in the frame, without home or back buttons at first', () => {
    render(<WebViewPage data={new WebViewPageFileData(PRIVACY_PAGE_PATH)} title="Privacy Policy" />);
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${window.location.origin}/assets/common/html/privacy.html`);
    // Home belongs to pages opened from a web address, and back appears only once the frame's
    // history holds two addresses.
    expect(screen.queryByTestId('web-view-home')).toBeNull();
    expect(screen.queryByTestId('web-view-back')).toBeNull();
    expect(screen.getByTestId('web-view-refresh')).toBeInTheDocument();
    // Opened where nothing lies below: no close button.
    expect(screen.queryByTestId('web-view-close')).toBeNull();
  });

  it('shows a tenth of the loading bar before the first report and drops it once loaded', () => {
    render(<WebViewPage data={new WebViewPageFileData(PRIVACY_PAGE_PATH)} />);
    // Progress starts at 0, but the bar draws the larger of progress and 0.1.
    expect(progressBar()).toHaveAttribute('data-value', '0.1');
    // Loading sets progress to 1, and the bar is rendered only below 1.
    fireEvent.load(screen.getByTestId('web-view-frame'));
    expect(progressBar()).toBeNull();
  });

  it('keeps a given title and otherwise follows the document title', async () => {
    const { unmount } = render(<WebViewPage data={new WebViewPageFileData(PRIVACY_PAGE_PATH)} title="Fixed" />);
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    writeDocument(frame, 'From the document');
    fireEvent.load(frame);
    await waitFor(() => expect(screen.getByTestId('web-view-app-bar')).toHaveTextContent('Fixed'));
    // Two mounted pages would share the same test ids, and getByTestId throws when it finds more
    // than one match.
    unmount();

    render(<WebViewPage data={new WebViewPageFileData(PRIVACY_PAGE_PATH)} />);
    const second = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    writeDocument(second, 'From the document');
    fireEvent.load(second);
    await waitFor(() => expect(screen.getByTestId('web-view-app-bar')).toHaveTextContent('From the document'));
  });

  it('hands an outside address to the system browser and shows no frame', async () => {
    // The spy has to return a promise, because the page chains catch and then onto the opener's
    // result.
    const opener = vi.fn(async () => {});
    setSystemBrowserOpener(opener);
    render(<WebViewPage data={new WebViewPageUrlData('https://example.com/help')} />);
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(opener).toHaveBeenCalledWith('https://example.com/help');
    // Home stays available although no frame is shown: for an outside address it opens that
    // address again.
    expect(screen.getByTestId('web-view-home')).toBeInTheDocument();
  });

  it('opens nothing for a local file address from outside', () => {
    const opener = vi.fn(async () => {});
    setSystemBrowserOpener(opener);
    render(<WebViewPage data={new WebViewPageUrlData('file:///sdcard/evil.html')} />);
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    // A refused target only logs a warning; the effect returns before it reaches the opener.
    expect(opener).not.toHaveBeenCalled();
  });
});
