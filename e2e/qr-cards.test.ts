import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { shownDialog } from './fixtures';
import { expect, type HomeUserOptions, test } from './home-users';

/**
 * The QR cards as pictures, on a phone: a group's code page shows the invitation card in the share sheet, with its
 * preview and Save, and Save downloads the picture (the web's album); closed otherwise, it saves nothing. The
 * owner walks two groups in turn, each page showing its own group's card. A person's own card is saved under the
 * person's name.
 */

const phone = (timezoneId: string): HomeUserOptions['context'] => ({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  timezoneId,
});

function visible(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
}

async function back(page: Page, testId: string): Promise<void> {
  const bar = visible(page, testId).getByTestId('app-bar-back');
  await expect(bar).toBeSeen();
  await bar.click();
  await expect(visible(page, testId)).toHaveCount(0);
}

/** Opens the group's code page from its chat: the chat's info action, then the information page's code row. */
async function openCodePage(page: Page, group: number, name: string): Promise<Locator> {
  const chat = new ChatScreen(page);
  await chat.openFromList(group);
  await chat.root.getByTestId('chat-more').click();
  const info = visible(page, 'group-info-page');
  await expect(info).toBeSeen();
  await info.getByTestId('group-info-qr').click();
  const codePage = visible(page, 'qrcode-page');
  await expect(codePage).toBeSeen();
  await expect(codePage.getByTestId('group-qrcode-card-name')).toHaveText(name);
  await expect(codePage.getByTestId('group-qrcode')).toBeSeen();
  return codePage;
}

test('the group code page offers its card in the share sheet, and Save downloads it', async ({
  homeUser,
  controls,
}) => {
  test.setTimeout(120_000);
  const olga = await homeUser({ nick: 'Olga', context: phone('America/New_York') });
  const ben = await homeUser({ nick: 'Ben', context: phone('Asia/Shanghai') });
  const design = await controls.createGroup(olga.uid, 'Design team', [ben.uid]);
  const ops = await controls.createGroup(olga.uid, 'Ops', [ben.uid]);
  await controls.sendText(olga.uid, design, 'Design hello');
  await controls.sendText(olga.uid, ops, 'Ops hello');

  for (const [group, name] of [
    [design, 'Design team'],
    [ops, 'Ops'],
  ] as const) {
    const codePage = await openCodePage(olga.page, group, name);

    // The share button shows the picture of the card in the sheet; Save downloads it.
    await codePage.getByTestId('group-qrcode-card-share').click();
    const preview = shownDialog(olga.page).getByTestId('group-qrcode-preview');
    await expect(preview).toBeSeen();
    await expect(preview).toHaveJSProperty('complete', true);
    expect(await preview.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const download = olga.page.waitForEvent('download');
    await shownDialog(olga.page).getByTestId('file-share-save').click();
    expect((await download).suggestedFilename()).toMatch(/^Telvar_qrcode_\d+\.png$/);
    await expect(shownDialog(olga.page)).toHaveCount(0);

    // Closed without Save, the sheet saves nothing.
    let downloads = 0;
    olga.page.on('download', () => {
      downloads += 1;
    });
    await codePage.getByTestId('group-qrcode-card-share').click();
    await expect(shownDialog(olga.page).getByTestId('file-share-save')).toBeSeen();
    await olga.page.keyboard.press('Escape');
    await expect(shownDialog(olga.page)).toHaveCount(0);
    await expect(codePage).toBeSeen();
    expect(downloads).toBe(0);
    olga.page.removeAllListeners('download');

    await back(olga.page, 'qrcode-page');
    await back(olga.page, 'group-info-page');
    await back(olga.page, 'chat-session-page');
  }

  // After a reload the code page still offers the sheet.
  await olga.page.reload();
  const codePage = await openCodePage(olga.page, design, 'Design team');
  await codePage.getByTestId('group-qrcode-card-share').click();
  await expect(shownDialog(olga.page).getByTestId('group-qrcode-preview')).toBeSeen();
});

test("a person's own card is saved under the person's name", async ({ homeUser }) => {
  const nina = await homeUser({ nick: 'Nina / Ops', context: phone('Europe/Berlin') });
  const { page } = nina;
  await page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
  await page.getByTestId('me-header').click();
  await visible(page, 'self-info-page').getByTestId('user-info-my-qr-code').click();
  const card = visible(page, 'p2p-qr-code-page');
  await expect(card.getByTestId('p2p-qr-code')).toHaveAttribute('data-state', 'code');
  await expect(card.getByTestId('p2p-qr-code-name')).toHaveText('Nina / Ops');
  const download = page.waitForEvent('download');
  await card.getByTestId('p2p-qr-code-save').click();
  expect((await download).suggestedFilename()).toBe('Nina _ Ops.png');
});
