import type { Locator, Page } from '@playwright/test';
import { shownDialog } from './fixtures';
import { expect, type HomeUserOptions, test } from './home-users';
import { holdTouch } from './touch';

/**
 * Long presses on a phone: a finger held 800 ms on a chat-list row, a picture in the gallery, a contact, a group
 * of the group list and an imported chat background opens its menu, which is still there after the finger lifts
 * and does what it offers; a short tap still opens the row.
 */

const phone: HomeUserOptions['context'] = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  timezoneId: 'America/Sao_Paulo',
};

/** The top page of that test id (the one a person sees). */
function visible(page: Page, testId: string): Locator {
  return page.locator(
    `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], [data-testid="${testId}"].ion-page:not(.ion-page-hidden)`,
  );
}

async function tap(target: Locator): Promise<void> {
  await expect(target).toBeSeen();
  await target.tap();
}

/** Back by the app bar of the page shown, waiting until that page has gone. */
async function back(page: Page, testId: string): Promise<void> {
  await tap(visible(page, testId).getByTestId('app-bar-back'));
  await expect(page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)).toHaveCount(0);
}

/** A PNG of one colour, 2 × 2, drawn by the page. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 2;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = fill;
      context.fillRect(0, 0, 2, 2);
    }
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, colour);
  return Buffer.from(base64, 'base64');
}

test('a held finger opens the menus of chat rows, pictures, contacts, groups and backgrounds; they stay after the lift', async ({
  homeUser,
  controls,
}) => {
  test.setTimeout(120_000);
  const tia = await homeUser({ nick: 'Tia', context: phone });
  const pat = await homeUser({ nick: 'Pat', context: phone });
  await controls.seedFriends(tia.uid, { uids: [pat.uid] });
  await controls.sendText(pat.uid, tia.uid, 'Hello Tia');
  const group = await controls.createGroup(tia.uid, 'Hikers', [pat.uid]);
  const { page } = tia;

  // A chat row: the menu stays, and pinning from it pins the row.
  const row = page.getByTestId(`chat-item-${pat.uid}`);
  await expect(row).toBeSeen();
  await holdTouch(page, row);
  const actions = page.getByTestId('chat-item-actions');
  await expect(actions).toBeSeen();
  await tap(actions.getByTestId('chat-item-action-pin'));
  await expect(actions).toHaveCount(0);
  await expect(row.getByTestId('chat-item-pinned')).toBeSeen();
  // A short tap still opens the chat.
  await tap(row);
  const chat = visible(page, 'chat-session-page');
  await expect(chat.getByTestId('text-content-text').filter({ hasText: 'Hello Tia' })).toBeSeen();

  // A picture of the chat, opened in the gallery: a held finger gives its actions, which stay after the lift.
  await tap(chat.getByTestId('panel-extras'));
  await tap(chat.getByTestId('extra-album'));
  const chooser = page.waitForEvent('filechooser');
  await tap(shownDialog(page).getByTestId('extra-sheet-photo'));
  await (await chooser).setFiles({ name: 'trail.png', mimeType: 'image/png', buffer: await picture(page, '#22aa44') });
  const cell = chat.getByTestId('image-cell');
  await expect(cell).toHaveCount(1);
  await tap(cell);
  const gallery = page.getByTestId('image-preview-gestures');
  await expect(gallery.locator('img')).toBeSeen();
  await holdTouch(page, gallery);
  const save = shownDialog(page).getByTestId('preview-save-to-gallery');
  await expect(save).toBeSeen();
  await page.touchscreen.tap(195, 100);
  await expect(page.getByTestId('preview-save-to-gallery')).toHaveCount(0);
  await expect(gallery.locator('img')).toBeSeen();
  await page.goBack();
  await expect(page.getByTestId('image-preview-page')).toHaveCount(0);
  await back(page, 'chat-session-page');

  // A contact: the friend menu stays until a tap beside it.
  await tap(page.getByTestId('home-bottom-bar').locator('[data-testid^="home-tab-"]').filter({ hasText: 'Contacts' }));
  const friend = page.getByTestId('friend-page').getByTestId(`friend-item-${pat.uid}`);
  await expect(friend).toBeSeen();
  await holdTouch(page, friend);
  const friendMenu = page.getByTestId('friend-op-dialog');
  await expect(friendMenu).toBeSeen();
  await page.touchscreen.tap(5, 5);
  await expect(friendMenu).toHaveCount(0);

  // A group of the group list: its menu stays, and quitting asks first.
  await tap(page.getByTestId('friends-header-myGroups'));
  const groupRow = visible(page, 'group-page').getByTestId(`group-item-${group}`);
  await expect(groupRow).toBeSeen();
  await holdTouch(page, groupRow);
  const groupMenu = shownDialog(page).getByTestId('common-actions-dialog');
  await expect(groupMenu).toBeSeen();
  await tap(groupMenu.getByTestId('common-actions-dialog-item').first());
  const question = shownDialog(page).getByTestId('app-dialog');
  await expect(question).toBeSeen();
  await tap(question.getByTestId('app-dialog-cancel'));
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  await expect(groupRow).toBeSeen();
  await back(page, 'group-page');

  // An imported chat background: removing it asks first.
  await tap(page.getByTestId('home-bottom-bar').locator('[data-testid^="home-tab-"]').filter({ hasText: 'My' }));
  await tap(page.getByTestId('me-settings'));
  await tap(visible(page, 'settings-chat-background'));
  const backgroundChooser = page.waitForEvent('filechooser');
  await tap(visible(page, 'chat-background-import'));
  await (await backgroundChooser).setFiles({
    name: 'bg.png',
    mimeType: 'image/png',
    buffer: await picture(page, '#3366ff'),
  });
  const background = visible(page, 'chat-background-item-0');
  await expect(background.getByTestId('chat-background-picture')).toBeSeen();
  await holdTouch(page, background);
  const removal = shownDialog(page).getByTestId('app-dialog');
  await expect(removal).toBeSeen();
  await tap(removal.getByTestId('app-dialog-confirm'));
  await expect(visible(page, 'chat-background-grid').getByTestId('chat-background-picture')).toHaveCount(0);
  expect([...tia.app.consoleErrors, ...pat.app.consoleErrors]).toEqual([]);
});
