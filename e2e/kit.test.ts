/*
 * Drives the widget kit page in a real browser and checks what a user would see after each click,
 * drag, tap or key press. Every test starts on a freshly opened /kit. Most widgets report their
 * answer as text in the shared `kit-result` element, so a test acts on a widget and then waits for
 * that text, while overlays are looked up through `shownDialog`. The last group repeats the setup
 * with a phone-sized touch screen.
 */
import { KIT_WIDGETS } from '@/app/pages/kit-widgets';
import { expect, shownDialog, test } from './fixtures';

// The widget kit page in the build with the kit page: toasts, dialogs, choice lists, pull-to-refresh, and a gallery
// with a section for every widget of the kit.

test.beforeEach(async ({ app, page }) => {
  await app.open('/kit');
  await expect(page.getByTestId('kit-toast')).toBeSeen();
});

test('a new toast replaces the visible one, which then goes', async ({ page }) => {
  await page.getByTestId('kit-toast').click();
  await expect(page.getByTestId('qv-toast')).toHaveText('Toast 1');
  await page.getByTestId('kit-toast').click();
  await expect(page.getByTestId('qv-toast')).toHaveText('Toast 2');
  // The number in the text tells the second toast from the first, and the count of one shows they
  // are not stacked.
  await expect(page.getByTestId('qv-toast')).toHaveCount(1);
  await expect(page.getByTestId('qv-toast')).toHaveCount(0, { timeout: 5000 });
});

test('the dialog closes on confirm and gives its answer', async ({ page }) => {
  await page.getByTestId('kit-dialog').click();
  const dialog = shownDialog(page);
  await expect(dialog).toContainText('Kit dialog text');
  await dialog.getByTestId('app-dialog-confirm').click();
  await expect(shownDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('kit-result')).toHaveText('dialog: confirmed');

  // The same dialog again, now cancelled: the text must change from "confirmed" to "dismissed", so
  // the earlier answer cannot satisfy the check.
  await page.getByTestId('kit-dialog').click();
  await shownDialog(page).getByTestId('app-dialog-cancel').click();
  await expect(page.getByTestId('kit-result')).toHaveText('dialog: dismissed');
});

test('a choice from the action list and from the bottom sheet comes back', async ({ page }) => {
  await page.getByTestId('kit-actions').click();
  // The click goes by the visible label "Forward", while the answer is the lower-case value
  // "forward".
  await shownDialog(page).getByText('Forward').click();
  await expect(page.getByTestId('kit-result')).toHaveText('actions: forward');

  await page.getByTestId('kit-sheet').click();
  await expect(shownDialog(page)).toContainText('Kit sheet');
  await shownDialog(page).getByTestId('kit-sheet-Beta').click();
  await expect(page.getByTestId('kit-result')).toHaveText('sheet: Beta');
  await expect(shownDialog(page)).toHaveCount(0);
});

test('the loading wait blocks the page and closes when its work ends', async ({ page }) => {
  await page.getByTestId('kit-wait').click();
  // The loading dialog has to be caught while the work still runs, so this check comes before the
  // one for the result.
  await expect(shownDialog(page).getByTestId('loading-dialog')).toBeSeen();
  await expect(page.getByTestId('kit-result')).toHaveText('wait: done');
  await expect(shownDialog(page)).toHaveCount(0);
});

test('pulling the list down refreshes it', async ({ page }) => {
  await expect(page.getByTestId('kit-refreshes')).toHaveText('Refreshed 0 times');
  const list = page.getByTestId('kit-list');
  await expect(list).toContainText('Row 1');
  const box = await list.boundingBox();
  // `boundingBox()` gives null for an element that is not visible, and the drag needs real
  // coordinates.
  if (!box) throw new Error('the list is not laid out');
  await page.mouse.move(box.x + 100, box.y + 10);
  await page.mouse.down();
  // Twenty moves of 15 px take the pointer from 10 px to 310 px below the list's top edge, so the
  // page gets a gradual drag instead of one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + 100, box.y + 10 + step * 15);
  await page.mouse.up();
  await expect(page.getByTestId('kit-refreshes')).toHaveText('Refreshed 1 times');
});

test('the named routes open their pages', async ({ app, page }) => {
  for (const [path, testId] of [
    ['/AboutPage', 'about-page'],
    ['/ServerConnectPage', 'server-connect-page'],
    ['/app_common/P2PQRCodePage', 'p2p-qr-code-page'],
    ['/app_common/GroupQRCodePage', 'group-qr-code-page'],
  ]) {
    await app.open(path);
    await expect(page.getByTestId(testId)).toBeSeen();
  }
});

// As on a phone: the gallery, the share sheet and the card pages.
test.describe('on a phone', () => {
  // `tap()` throws in a context without `hasTouch`, so the tap test below depends on this.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the gallery shows every widget of the kit', async ({ page }) => {
    for (const name of KIT_WIDGETS) {
      const section = page.getByTestId(`kit-widget-${name}`);
      await section.scrollIntoViewIfNeeded();
      // The widget's name is the assertion's message, so a failure tells which section is not
      // seen.
      await expect(section, name).toBeSeen();
    }
    await page.getByTestId('kit-widget-QvRichText').scrollIntoViewIfNeeded();
    // An array makes this check the count and the order too: exactly three highlighted pieces,
    // each reading "nna".
    await expect(page.getByTestId('kit-rich-text').locator('[data-highlighted]')).toHaveText(['nna', 'nna', 'nna']);
  });

  test('the search button and the menu row answer a tap', async ({ page }) => {
    for (const [testId, result] of [
      ['search-icon', 'tap: search'],
      ['kit-list-item-icon', 'tap: menu row'],
    ]) {
      const widget = page.getByTestId('kit-gallery').getByTestId(testId);
      await widget.scrollIntoViewIfNeeded();
      await expect(widget).toBeSeen();
      await widget.tap();
      // The two expected texts differ, so the second pass cannot succeed on the first one's
      // result.
      await expect(page.getByTestId('kit-result')).toHaveText(result);
    }
  });

  test('the share sheet shows its preview and answers Save', async ({ page }) => {
    const open = page.getByTestId('kit-open-FileShareModalBottomSheet');
    await open.scrollIntoViewIfNeeded();
    await open.click();
    await expect(shownDialog(page).getByTestId('kit-share-preview')).toBeSeen();
    await shownDialog(page).getByTestId('file-share-save').click();
    await expect(page.getByTestId('kit-result')).toHaveText('share: save');
    // The first sheet must be gone before the button is clicked again, or the next check could
    // find the old sheet.
    await expect(shownDialog(page)).toHaveCount(0);

    await open.click();
    // Escape is pressed only once the sheet is seen, so that the key closes it; leaving without a
    // choice answers "none".
    await expect(shownDialog(page).getByTestId('file-share-save')).toBeSeen();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('kit-result')).toHaveText('share: none');
  });

  test('both QR card pages carry the scan icon in their app bar', async ({ app, page }) => {
    for (const [path, testId] of [
      ['/app_common/P2PQRCodePage', 'p2p-qr-code-page'],
      ['/app_common/GroupQRCodePage', 'group-qr-code-page'],
    ]) {
      await app.open(path);
      await expect(page.getByTestId(testId).getByTestId('scan-qrcode')).toBeSeen();
    }
  });
});
