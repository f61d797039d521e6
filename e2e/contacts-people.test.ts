/*
 * Drives the app through profile remarks, friend cards, friend deletion and QR scanning, checking
 * what the pages then show. Friendships, permissions and groups are first prepared through the
 * server's controls, so each walk tests only the screens. QR codes reach the app in two ways: as a
 * film for a fake camera, which must exist before its browser starts, and as a PNG handed to the
 * file chooser. Page variables are Playwright locators, looked up again at each use, so one taken
 * early still works after the app has gone forward and back.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { ChatScreen } from './chat-screens';
import { appUrl } from './e2e-env';
import {
  expect,
  test as fixturesTest,
  httpLogin,
  questionAnswered,
  registerFreshAccount,
  type TestControls,
} from './fixtures';
import { type HomeUser, signedInHome, test } from './home-users';
import { commandWith } from './ws-command';

// The person pages, the chat's information page, contact cards and the scanner, walked by users in browser
// contexts of their own against the real server.

/** A QR code of `text` as a grey picture of `width` × `height`: the code centred, black on white. */
function qrPixels(text: string, width: number, height: number): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  // The code gets at most 80% of the shorter side, and the 8 extra modules leave an empty margin
  // of four on each side. Rounding down keeps each module a whole number of pixels. For 640 × 480
  // and a 25-module code: 384 / 33 gives cells of 11, a side of 275, left 182 and top 102. A
  // picture too small for the code gives a cell of 0, and nothing is drawn.
  const cell = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 8));
  const side = cell * modules.size;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // One brightness byte per pixel, row after row, starting as the light background; the loops
  // below darken only the set modules.
  const luma = new Uint8Array(width * height).fill(235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      // A dark module is painted as `cell` horizontal runs, one per pixel row, and the end index
      // of `fill` is exclusive. With the numbers above, the first run of module (0, 0) starts at
      // 102 × 640 + 182 = 65462 and stops before 65473.
      for (let y = 0; y < cell; y += 1)
        luma.fill(
          16,
          (top + row * cell + y) * width + left + col * cell,
          (top + row * cell + y) * width + left + (col + 1) * cell,
        );
    }
  }
  return luma;
}

/** A one-frame camera film (Y4M, 4:2:0) showing the QR code of `text`, which the fake camera plays in a loop. */
function qrFilm(path: string, text: string): void {
  // Both sizes must stay even, because the colour planes are stored at half the width and half the
  // height.
  const width = 640;
  const height = 480;
  // The stream header and the marker of the single frame are written together, each ended by its
  // own newline; the raw planes must follow directly, or the reader loses its place.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  // The two colour planes in one buffer: 320 × 240 × 2 = 153600 bytes after the 307200 bytes of
  // brightness. The value 128 is neutral, so the picture stays grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  writeFileSync(path, Buffer.concat([header, Buffer.from(qrPixels(text, width, height)), chroma]));
}

/** A PNG picture of the QR code of `text`, as an album holds it. */
function qrPicture(text: string): Promise<Buffer> {
  // The margin is counted in modules, not pixels, and keeps the light border that a reader needs
  // to find the code.
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'L', width: 480, margin: 4 });
}

/** A new user that has signed in over HTTP only: its uid, for the server's controls. */
async function httpUser(serverHttp: Parameters<typeof httpLogin>[0], controls: TestControls, nick: string) {
  // The account is registered first because the login needs its credentials. Nick and time go into
  // the device id, so users made in one test don't share a device. A login answer without a uid
  // would pass on as 0 rather than fail here.
  const account = await registerFreshAccount(serverHttp, controls, nick);
  const { uid = 0, token = '' } = await httpLogin(serverHttp, {
    ...account,
    deviceId: `e2e-people-${nick}-${Date.now()}`,
  });
  return { uid, token };
}

/**
 * Pages further back in the stack stay in the DOM marked as hidden, so a test id alone could match
 * a page the user has left. If several are shown at once, the last in document order is taken.
 */
function visiblePage(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
}

/**
 * Presses the arrow of the named page, not of whichever page is found first. It returns after the
 * click without waiting for the page to close, so callers follow it with an expectation on the
 * page beneath.
 */
async function back(page: Page, testId: string): Promise<void> {
  const button = visiblePage(page, testId).getByTestId('app-bar-back');
  await expect(button).toBeSeen();
  await button.click();
}

/** Opens the chat with `peer` from the list, then its information page from the app bar. */
async function openChatInfo(user: HomeUser, peer: number): Promise<ChatScreen> {
  // The user must be on the chat list when this is called. The wait at the end means callers can
  // use the information page at once.
  const chat = new ChatScreen(user.page);
  await chat.openFromList(peer);
  await chat.root.getByTestId('chat-more').click();
  await expect(visiblePage(user.page, 'user-chat-info-page')).toBeSeen();
  return chat;
}

test.describe('people and their pages', () => {
  test('a remark given on the friend page names the friend in its chat row, after a reload too', async ({
    homeUser,
    controls,
  }) => {
    const ann = await homeUser({ nick: 'Ann' });
    const ben = await homeUser({ nick: 'Ben' });
    // The friendship is seeded while Ann's app is already open, so the wait for the row below also
    // makes sure that the app has learned of it.
    await controls.seedFriends(ann.uid, { uids: [ben.uid] });
    const row = ann.page.getByTestId(`chat-item-${ben.uid}`);
    await expect(row).toBeSeen();

    await openChatInfo(ann, ben.uid);
    const info = visiblePage(ann.page, 'user-chat-info-page');
    await expect(info.getByTestId('user-chat-info-header')).toContainText(`UID: ${ben.uid}`);
    await info.getByTestId('user-chat-info-header').click();
    const person = visiblePage(ann.page, 'user-info-page');
    await expect(person.getByTestId('user-info-name')).toHaveText('Ben');
    await expect(person.getByTestId('user-info-chat')).toBeSeen();
    await person.getByTestId('user-info-remarkName-edit').click();
    const dialog = ann.page.getByTestId('app-dialog');
    // The angle brackets are deliberate test data: each later check expects the literal text, so a
    // screen that rendered the remark as markup would lose the `<b>` and fail.
    await dialog.getByTestId('app-form-dialog-input').fill('Benny <b>');
    await dialog.getByTestId('app-dialog-confirm').click();
    await expect(person.getByTestId('user-info-remarkName-value')).toHaveText('Benny <b>');
    await expect(person.getByTestId('user-info-remarkName-value')).toBeSeen();

    // The way back passes every screen that names the friend: information page, chat title, then
    // list row. Each has to show the new remark without a fresh load.
    await back(ann.page, 'user-info-page');
    await expect(info.getByTestId('user-chat-info-header')).toContainText('Benny <b>');
    await back(ann.page, 'user-chat-info-page');
    await expect(ann.page.getByTestId('chat-session-title')).toHaveText('Benny <b>');
    await back(ann.page, 'chat-session-page');
    await expect(row).toContainText('Benny <b>');
    await expect(row).toBeSeen();
    // Opening the app anew checks that the remark doesn't live only in the memory of the running
    // page.
    await ann.app.open('/');
    await expect(row).toContainText('Benny <b>');
    await expect(row).toBeSeen();
  });

  test('a friend card sent in a chat opens the profile of the person for the receiver', async ({
    homeUser,
    controls,
  }) => {
    const ann = await homeUser({ nick: 'Ann' });
    const ben = await homeUser({ nick: 'Ben' });
    const cleo = await homeUser({ nick: 'Cleo' });
    await controls.seedFriends(ann.uid, { uids: [ben.uid, cleo.uid] });
    await controls.setUserPermission(ann.uid, { 'message_limit.friend_push_card': 1 });
    await ann.app.open('/');

    const chat = new ChatScreen(ann.page);
    await chat.openFromList(ben.uid);
    // `isVisible` answers at once without waiting, so the button is pressed only when the extras
    // aren't showing already.
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();
    await chat.root.getByTestId('extra-card').click();
    const picker = visiblePage(ann.page, 'friend-group-select-page');
    await expect(picker).toBeSeen();
    // The field may be exposed as a searchbox or as a plain input; `first` keeps the locator to
    // one element when both forms match. The lower-case fragment also checks that the search
    // ignores case.
    await picker.getByRole('searchbox').or(picker.locator('input')).first().fill('cle');
    const cleoRow = picker.getByTestId('pick-friend').filter({ hasText: 'Cleo' });
    await expect(cleoRow).toBeSeen();
    // Ben is a seeded friend too, so a count of one shows that the search filtered the list and
    // didn't merely include Cleo.
    await expect(picker.getByTestId('pick-friend')).toHaveCount(1);
    await cleoRow.click();
    const sent = chat.root.getByTestId('card-content').filter({ hasText: 'Cleo' });
    await expect(sent).toBeSeen();
    await expect(sent).toContainText(`UID: ${cleo.uid}`);

    const benChat = new ChatScreen(ben.page);
    await benChat.openFromList(ann.uid);
    const received = benChat.root.getByTestId('card-content').filter({ hasText: 'Cleo' });
    await expect(received).toBeSeen();
    await received.click();
    const person = visiblePage(ben.page, 'user-info-page');
    await expect(person).toBeSeen();
    await expect(person.getByTestId('user-info-name')).toHaveText('Cleo');
    await expect(person.getByTestId('user-info-id')).toHaveText(`ID:${cleo.uid}`);
    // Only Ann was made a friend of both. To Ben, Cleo is a stranger, so her page must offer
    // adding her and no chat button.
    await expect(person.getByTestId('user-info-add-friend')).toBeSeen();
    await expect(person.getByTestId('user-info-chat')).toHaveCount(0);
  });

  test('deleting the friend from the chat information page removes the friend and the chat row on both sides', async ({
    homeUser,
    controls,
  }) => {
    const ann = await homeUser({ nick: 'Ann' });
    const ben = await homeUser({ nick: 'Ben' });
    await controls.seedFriends(ann.uid, { uids: [ben.uid] });
    await controls.setUserPermission(ann.uid, { 'friend_limit.enable_delete_friend': 1 });
    await ann.app.open('/');
    // Ben's row has to be there before the deletion; otherwise its absence later could just mean
    // that it had never loaded.
    await expect(ben.page.getByTestId(`chat-item-${ann.uid}`)).toBeSeen();

    await openChatInfo(ann, ben.uid);
    const info = visiblePage(ann.page, 'user-chat-info-page');
    await info.getByTestId('user-chat-info-delete').click();
    const question = ann.page.getByTestId('app-dialog');
    await expect(question).toBeSeen();
    await question.getByTestId('app-dialog-confirm').click();

    // The list is awaited first, since a count of zero would also hold on a screen that has no
    // list yet.
    await expect(ann.page.getByTestId('chat-list')).toBeSeen();
    await expect(ann.page.getByTestId(`chat-item-${ben.uid}`)).toHaveCount(0);
    // Ben's page is untouched up to here, so the row must vanish while his app is running; the
    // opening below checks that it doesn't come back with a new load.
    await expect(ben.page.getByTestId(`chat-item-${ann.uid}`)).toHaveCount(0);
    await ben.app.open('/');
    await expect(ben.page.getByTestId('chat-list')).toBeSeen();
    await expect(ben.page.getByTestId(`chat-item-${ann.uid}`)).toHaveCount(0);
  });
});

fixturesTest.describe('the scanner', () => {
  fixturesTest(
    'a personal code seen by the camera opens the person’s page',
    async ({ playwright, serverHttp, controls, signIn }, testInfo) => {
      // Carol's code is fetched before any browser is launched, because the film's path is a
      // launch argument and the film must already hold the code.
      const carol = await signIn('carol');
      const code = (await commandWith(carol.token, 90001)).url as string;
      expect(code).toMatch(/^p/);
      // The output path belongs to this test run, so runs side by side don't overwrite each
      // other's film.
      const film = testInfo.outputPath('personal-code.y4m');
      qrFilm(film, code);
      // A browser of its own, whose fake camera films the code.
      const browser = await playwright.chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${film}`,
        ],
      });
      // This browser is launched by hand and no fixture owns it, so `finally` has to close it even
      // when a step fails.
      try {
        const account = await registerFreshAccount(serverHttp, controls, 'Scanner');
        const user = await signedInHome(browser, account, {
          context: { baseURL: appUrl, storageState: questionAnswered, permissions: ['camera'] },
        });
        const { page } = user;
        // Me → the own page → My QR code → its scan icon: the scanner.
        await page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
        await page.getByTestId('me-header').click();
        await visiblePage(page, 'self-info-page').getByTestId('user-info-my-qr-code').click();
        // The page must have finished producing its own code before the scan icon is pressed. That
        // code is the scanning user's; the one filmed is Carol's, which the uid check below tells
        // apart.
        await expect(visiblePage(page, 'p2p-qr-code-page').getByTestId('p2p-qr-code')).toHaveAttribute(
          'data-state',
          'code',
        );
        await visiblePage(page, 'p2p-qr-code-page').getByTestId('scan-qrcode').click();
        const person = visiblePage(page, 'user-info-page');
        // The longer limit leaves time for the camera to start and for a frame to be read; nothing
        // is clicked to trigger the recognition.
        await expect(person).toBeSeen({ timeout: 20_000 });
        await expect(person.getByTestId('user-info-id')).toHaveText(`ID:${carol.uid}`);
        await expect(person.getByTestId('user-info-add-friend')).toBeSeen();
      } finally {
        await browser.close();
      }
    },
  );
});

test.describe('codes from the album', () => {
  // Must start on the home screen, where the bottom bar is. It ends only once the scanner page is
  // shown, which `pickPicture` relies on.
  async function openScanner(user: HomeUser): Promise<void> {
    const { page } = user;
    await page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
    await page.getByTestId('me-header').click();
    await visiblePage(page, 'self-info-page').getByTestId('user-info-my-qr-code').click();
    await visiblePage(page, 'p2p-qr-code-page').getByTestId('scan-qrcode').click();
    await expect(visiblePage(page, 'scan-qr-code-page')).toBeSeen();
  }

  async function pickPicture(user: HomeUser, picture: Buffer): Promise<void> {
    // The wait is set up before the click and awaited after it: begun later it could miss the
    // event, and awaited earlier it would block the click that causes it.
    const chooser = user.page.waitForEvent('filechooser');
    await visiblePage(user.page, 'scan-qr-code-page').getByTestId('scan-album').click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  }

  test('a group code leads to an application in an approval group and to the chat in an open one', async ({
    homeUser,
    serverHttp,
    controls,
  }) => {
    // The owner never needs a screen, so an HTTP login is enough to get the uid that owns both
    // groups and their codes.
    const owner = await httpUser(serverHttp, controls, 'Owner');
    const strict = await controls.createGroup(owner.uid, 'Strict group', []);
    const open = await controls.createGroup(owner.uid, 'Open group', []);
    // Only the strict group is switched; the other stays as created. The same button can therefore
    // lead to a question in one and straight to the chat in the other.
    await controls.setGroupSwitches(strict, { status: 0x2 });
    const strictCode = (await controls.groupCode(strict, { uid: owner.uid })).url;
    const openCode = (await controls.groupCode(open, { uid: owner.uid })).url;
    const user = await homeUser({ nick: 'Joiner' });
    await openScanner(user);
    const { page } = user;

    await pickPicture(user, await qrPicture(strictCode));
    const preview = visiblePage(page, 'group-simple-info-page');
    await expect(preview.getByTestId('user-info-name')).toHaveText('Strict group');
    // Groups are shown by their negated session number: a session of -57 would read `ID:57`.
    await expect(preview.getByTestId('user-info-id')).toHaveText(`ID:${-strict}`);
    await preview.getByTestId('group-preview-apply').click();
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByTestId('app-form-dialog-input').fill('Let me in');
    await dialog.getByTestId('app-dialog-confirm').click();
    await expect(page.getByText('Apply sent')).toBeSeen();
    await expect(preview).toBeSeen();
    // Runs only after the notice confirms the application was sent, so the server has a request to
    // decide on.
    await controls.decideJoin(strict, user.uid);

    await back(page, 'group-simple-info-page');
    await expect(visiblePage(page, 'scan-qr-code-page')).toBeSeen();
    await pickPicture(user, await qrPicture(openCode));
    // `preview` now resolves to the page opened by the second code. The text check retries until
    // the new name appears, so the button below isn't pressed for the strict group.
    await expect(preview.getByTestId('user-info-name')).toHaveText('Open group');
    await preview.getByTestId('group-preview-apply').click();
    const chat = new ChatScreen(page);
    await expect(chat.root).toBeSeen();
    await expect(page.getByTestId('chat-session-title')).toHaveText('Open group');
  });

  test('a web address asks before it opens, and a picture without a code says so', async ({ homeUser }) => {
    const user = await homeUser({ nick: 'Reader' });
    await openScanner(user);
    const { page } = user;

    await pickPicture(user, await qrPicture('https://example.com/promo'));
    const question = page.getByTestId('app-dialog');
    await expect(question).toBeSeen();
    await expect(question).toContainText('https://example.com/promo');
    // Declining must leave the user on the scanner with no web page opened. The dialog has to be
    // gone first, as the next pick clicks the page under it.
    await question.getByTestId('app-dialog-cancel').click();
    await expect(question).toHaveCount(0);
    await expect(visiblePage(page, 'scan-qr-code-page')).toBeSeen();
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);

    // Eleven bytes sent under the same file name and image type as a real picture. They are too
    // few to hold a code, so this exercises the failure message, after which the scanner must
    // still be open for another try.
    await pickPicture(user, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0]));
    await expect(page.getByText('QR code content parsing failed')).toBeSeen();
    await expect(visiblePage(page, 'scan-qr-code-page')).toBeSeen();
  });
});
