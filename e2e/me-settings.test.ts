/*
 * Signs a newly registered account in through the app for each test, then works the me tab and
 * checks both the screen and what the browser has stored. signedInApp yields the page, the screen
 * helpers and the browser context, which the test closes at its end. A page.reload() inside that
 * context drops the page's memory but keeps its storage, so what still shows afterwards was kept
 * outside the page. openSettings has to start where the bottom bar can be clicked, and
 * importPicture on the chat background page.
 */
import type { Browser, Page } from '@playwright/test';
import type { AccountScreens } from './account-screens';
import { expect, type FreshAccount, httpLogin, registerFreshAccount, test } from './fixtures';
import { signedInHome } from './home-users';

/**
 * The me tab and its settings against the real server: a fresh account signed in through the app, then the
 * language, the chat backgrounds and the storage page as a user drives them.
 */
/** Signs the account in through the app in Asia/Shanghai. */
const signedInApp = (browser: Browser, account: FreshAccount) =>
  signedInHome(browser, account, { context: { timezoneId: 'Asia/Shanghai' } });

/**
 * The tab is found by its exact label, so my has to be the word in the language shown at that
 * moment: the default fits English, and callers pass '我的' once the app is in Chinese.
 */
async function openSettings(page: Page, screens: AccountScreens, my = 'My'): Promise<void> {
  await page.getByTestId('home-bottom-bar').getByText(my, { exact: true }).click();
  await page.getByTestId('me-settings').click();
  await expect(screens.visible('settings-page')).toBeSeen();
}

/** A PNG of the given colour, 2 x 2, drawn by the page. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test process, so the colour
  // goes in as an argument and the image comes out as a base64 string.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 2;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = fill;
      context.fillRect(0, 0, 2, 2);
    }
    // A data URL has the form "data:image/png;base64,..." and base64 itself contains no comma, so
    // the second part of the split is the whole payload.
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return Buffer.from(base64, 'base64');
}

async function importPicture(page: Page, screens: AccountScreens, bytes: Buffer): Promise<void> {
  // The wait is set up before the click and awaited after it; a listener added after the click
  // could miss the chooser event.
  const chooser = page.waitForEvent('filechooser');
  await screens.visible('chat-background-import').click();
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: bytes });
}

test('the language switches every table text at once, survives a reload and switches back', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const { page, screens, context } = await signedInApp(browser, await registerFreshAccount(serverHttp, controls));
  await openSettings(page, screens);
  await expect(screens.visible('settings-storage')).toContainText('Storage');

  await screens.visible('settings-language').click();
  await page.getByTestId('language-zh').click();
  // No step back is made after the choice, so the settings rows must be in view and already
  // translated without a reload.
  await expect(screens.visible('settings-storage')).toContainText('存储空间');
  await expect(screens.visible('settings-chat-background')).toContainText('聊天背景');
  await expect(page.getByTestId('home-bottom-bar')).toContainText('我的');

  // The reload discards the running page, so Chinese labels in the bar afterwards show that the
  // choice was stored. The bar is checked before the settings are opened again.
  await page.reload();
  await screens.homeSeen();
  await expect(page.getByTestId('home-bottom-bar')).toContainText('聊天');
  await openSettings(page, screens, '我的');
  await screens.visible('settings-language').click();
  await page.getByTestId('language-en').click();
  await expect(screens.visible('settings-storage')).toContainText('Storage');
  await expect(page.getByTestId('home-bottom-bar')).toContainText('My');
  await context.close();
});

test('the server speaks the language the app shows: a wrong login in Chinese is refused in Chinese', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const { page, screens, context } = await signedInApp(browser, account);
  // The English name of this row is the starting point; the same row is read again after the
  // switch and after the second login, where it must be Chinese.
  await expect(page.getByTestId('chat-item-10001').getByTestId('chat-item-name')).toHaveText('System notices');
  await openSettings(page, screens);
  await screens.visible('settings-language').click();
  await page.getByTestId('language-zh').click();
  await expect(screens.visible('settings-storage')).toContainText('存储空间');
  // Leaves the settings page so that the bottom bar, now labelled in Chinese, can be used to reach
  // the chat list.
  await page.goBack();
  await page.getByTestId('home-bottom-bar').getByText('聊天', { exact: true }).click();
  await expect(page.getByTestId('chat-title')).toHaveText('聊天');
  await expect(page.getByTestId('chat-item-10001').getByTestId('chat-item-name')).toHaveText('系统通知');

  // The browser itself still asks for English: only the app's own word makes the server speak Chinese.
  await openSettings(page, screens, '我的');
  await screens.visible('settings-logout').click();
  await page.getByTestId('app-dialog-confirm').click();
  // The account exists and only the password is wrong, so the toast is the refusal of a login, and
  // the login page must stay for the next attempt.
  await screens.submitLogin(account.account, 'wrong-pass1');
  await expect(screens.toast()).toContainText('账号或密码错误');
  await expect(screens.visible('login-page')).toBeSeen();

  // The same form is sent again with the right password; the chat row then shows that Chinese also
  // outlasts logging out and in.
  await screens.submitLogin(account.account, account.password);
  await expect(page.getByTestId('home-page')).toBeSeen();
  await expect(page.getByTestId('chat-item-10001').getByTestId('chat-item-name')).toHaveText('系统通知');
  await context.close();
});

test('an imported background shows in a chat across reloads, and the same picture is refused', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const { page, screens, context, uid } = await signedInApp(browser, await registerFreshAccount(serverHttp, controls));
  // The peer needs no browser: an HTTP login is enough to learn its uid. The fallback 0 gives peer
  // a plain number type when the reply has no uid.
  const { uid: peer = 0 } = await httpLogin(serverHttp, {
    ...(await registerFreshAccount(serverHttp, controls, 'Peer')),
    deviceId: 'e2e-background-peer',
  });
  // The message puts a row for the peer into the chat list, which is the way into the chat after
  // the reload.
  await controls.sendText(peer, uid, 'Hello');
  await openSettings(page, screens);
  await screens.visible('settings-chat-background').click();
  await expect(screens.visible('chat-background-default-radio')).toHaveAttribute('data-selected', 'true');

  // One buffer serves both imports, so the second file is the same byte for byte and has to be
  // refused as a duplicate.
  const red = await picture(page, '#ff0000');
  await importPicture(page, screens, red);
  const item = screens.visible('chat-background-item-0');
  await expect(item.getByTestId('chat-background-picture')).toBeSeen();
  await importPicture(page, screens, red);
  await expect(screens.toast()).toContainText('File already exists');
  // The toast alone would not show that the list was left as it was; a count of 1 does.
  await expect(screens.visible('chat-background-grid').getByTestId('chat-background-picture')).toHaveCount(1);

  // The test selects the imported picture explicitly, since the default was the selected
  // background before the import.
  await item.click();
  await expect(screens.visible('chat-background-item-0-radio')).toHaveAttribute('data-selected', 'true');

  await page.reload();
  await screens.homeSeen();
  await page.getByTestId(`chat-item-${peer}`).click();
  const background = screens.visible('chat-session-background');
  // The stored name must end in chat_bg_, 32 lowercase hex digits and .png, so the name bg.png
  // given at import is not what the chat refers to.
  await expect(background).toHaveAttribute('data-background', /chat_bg_[0-9a-f]{32}\.png$/);
  await expect(background.getByTestId('chat-background-picture')).toBeSeen();
  await context.close();
});

test('the storage rows drop to 0 B one at a time and the chat background stays', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const { page, screens, context } = await signedInApp(browser, await registerFreshAccount(serverHttp, controls));
  await openSettings(page, screens);
  await screens.visible('settings-chat-background').click();
  await importPicture(page, screens, await picture(page, '#00ff00'));
  await expect(screens.visible('chat-background-item-0')).toBeSeen();
  await page.goBack();

  // A cached image and a cached chat file, as the loader and the chat file cache keep them.
  await page.evaluate(async () => {
    const images = await caches.open('telvar-images');
    await images.put('https://image-cache.invalid/seeded', new Response(new Blob([new Uint8Array(3000)])));
    const files = await caches.open('chatFile');
    await files.put('https://chat-file-cache.invalid/seeded.bin', new Response(new Blob([new Uint8Array(5000)])));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // onupgradeneeded runs only when the database is missing or older than version 1. If the app
      // has already created it at that version, the existing entries store is used as it is.
      const request = indexedDB.open('chatFile', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries', { keyPath: 'key' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('entries', 'readwrite');
      // The size recorded here equals the 5000 bytes put into the cache above, so the entry and
      // the file agree.
      transaction
        .objectStore('entries')
        .put({ key: 'https://files.test/seeded.bin', fileName: 'seeded.bin', size: 5000, touchedAt: Date.now() });
      // Waits for the whole transaction rather than the single put, so the entry is committed
      // before the storage page is opened.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    // A connection left open could block a later upgrade or deletion of this database.
    db.close();
  });

  await screens.visible('settings-storage').click();
  const chatRow = screens.visible('storage-chat-files');
  const imageRow = screens.visible('storage-images');
  // Sizes are shown in units of 1024 bytes: 5000 / 1024 gives 4.88 KB, and 3000 / 1024 gives 2.93
  // KB for the images.
  await expect(chatRow).toContainText('4.88 KB');
  await expect(imageRow).toContainText('2.93 KB');

  await chatRow.click();
  await page.getByTestId('app-dialog-confirm').click();
  await expect(screens.toast()).toContainText('Cache cleared');
  await expect(chatRow).toContainText('0 B');
  // The image row keeps its size, so clearing the chat files has not touched the other cache.
  await expect(imageRow).toContainText('2.93 KB');
  // The first question is gone before the second is asked.
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);

  await imageRow.click();
  await page.getByTestId('app-dialog-confirm').click();
  await expect(imageRow).toContainText('0 B');

  // Both rows are cleared by now, so a picture still shown here proves that imported backgrounds
  // are not removed with either cache.
  await page.goBack();
  await screens.visible('settings-chat-background').click();
  await expect(screens.visible('chat-background-item-0').getByTestId('chat-background-picture')).toBeSeen();
  await context.close();
});

test('the ringtone switch changes only its own field of the stored settings, and the page follows the permission', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const { page, screens, context } = await signedInApp(browser, await registerFreshAccount(serverHttp, controls));
  await page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
  await page.getByTestId('me-notify').click();
  const ringtone = screens.visible('notify-ringtone');
  await expect(ringtone.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await ringtone.click();
  await expect(ringtone.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appSettings'));
  // The stored text may carry the prefix s: before its JSON, which is cut off first. A missing
  // entry becomes empty text and makes JSON.parse throw. toEqual compares the whole object, so a
  // changed neighbour or an extra field fails too.
  expect(JSON.parse((stored ?? '').replace(/^s:/, ''))).toEqual({
    ringtoneEnable: false,
    vibrationEnable: true,
    autoLineSwitching: true,
  });
  // A fresh browser context has never been asked: "default" reads as not granted.
  await expect(screens.visible('notify-background').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await context.close();
});

test('the background-notification switch, with the permission refused, stays off and says why', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const { page, screens, context } = await signedInApp(browser, await registerFreshAccount(serverHttp, controls));
  await page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
  await page.getByTestId('me-notify').click();
  const background = screens.visible('notify-background');
  // The browser refuses the prompt the first tap brings; the second finds it refused and has no settings to open.
  for (const _tap of [1, 2]) {
    await background.click();
    await expect(screens.toast()).toContainText('Notification permission denied');
    await expect(background.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    // The toast has to be gone before the next round; otherwise the second tap could pass on the
    // message left by the first.
    await expect(screens.toast()).toHaveCount(0, { timeout: 10_000 });
  }
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  await context.close();
});

test('a walk through the me tab: its pages opened in turn and again, the language switched between, the tabs switched and a reload; each page shows its own title and the user', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls, 'Walker');
  const { page, screens, context } = await signedInApp(browser, account);
  // A locator is looked up anew at each use, so this one stays usable across the language switches
  // and the reload.
  const bar = page.getByTestId('home-bottom-bar');
  /**
   * Opens the me tab's row `row`: the page `opened` is seen with `title` (and the user's nick `nick` in its header
   * when given), then back to the me tab.
   */
  const visit = async (row: string, opened: string, title: string, my = 'My', nick?: string) => {
    // Selecting the tab first lets a visit start from another tab too, as happens after the
    // reload.
    await bar.getByText(my, { exact: true }).click();
    await expect(screens.visible('me-tab')).toBeSeen();
    await screens.visible('me-tab').getByTestId(row).click();
    // The title, nick and back button are searched inside the opened page, so the same test ids on
    // a page beneath it do not match.
    const shown = screens.visible(opened);
    await expect(shown).toBeSeen();
    await expect(shown.getByTestId('app-bar-title')).toHaveText(title);
    if (nick !== undefined) await expect(shown.getByTestId('user-info-name')).toHaveText(nick);
    await shown.getByTestId('app-bar-back').click();
    await expect(screens.visible('me-tab')).toBeSeen();
  };

  await visit('me-wallet', 'wallet-page', 'Wallet');
  await visit('me-notify', 'notify-settings-page', 'Notify');
  await visit('me-header', 'self-info-page', 'Personal information', 'My', 'Walker');
  await expect(screens.visible('me-tab').getByTestId('home-user-nick')).toHaveText('Walker');

  await openSettings(page, screens);
  await screens.visible('settings-language').click();
  await page.getByTestId('language-zh').click();
  await expect(screens.visible('settings-page').getByTestId('app-bar-title')).toHaveText('设置');
  // openSettings leaves the settings page open, and visit begins at the bottom bar, so the way
  // back is taken here.
  await screens.visible('settings-page').getByTestId('app-bar-back').click();
  // These pages were already opened in English; opened again, they must carry Chinese titles.
  await visit('me-wallet', 'wallet-page', '钱包', '我的');
  await visit('me-notify', 'notify-settings-page', '通知', '我的');

  await bar.getByText('聊天', { exact: true }).click();
  await screens.homeSeen();
  await expect(page.getByTestId('chat-title')).toHaveText('聊天');
  await page.reload();
  await screens.homeSeen();
  await visit('me-header', 'self-info-page', '个人信息', '我的', 'Walker');
  await openSettings(page, screens, '我的');
  await screens.visible('settings-language').click();
  await page.getByTestId('language-en').click();
  await expect(screens.visible('settings-page').getByTestId('app-bar-title')).toHaveText('Settings');
  await screens.visible('settings-page').getByTestId('app-bar-back').click();
  await visit('me-wallet', 'wallet-page', 'Wallet');
  await context.close();
});
