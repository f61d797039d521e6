import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import { AccountScreens } from './account-screens';
import { ChatScreen } from './chat-screens';
import { AppPage, expect, httpLogin, nothingStored, registerFreshAccount, type TestControls, test } from './fixtures';
import { checkScreen } from './screen-checks';

/**
 * The screen tour: every screen a user can reach, at a phone's size (390 × 844, touch), in English and in
 * simplified Chinese, each checked as a person would look at it (screen-checks.ts) with its screenshot attached.
 * The tour walks as a user does, from a fresh install through the account pages, the home tabs and the pages they
 * open, to a chat with a peer and the pages its messages open.
 */

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

const languages = [
  { locale: 'en-US', name: 'en', my: 'My', signIn: '签到' },
  { locale: 'zh-CN', name: 'zh', my: '我的', signIn: '签到' },
] as const;

const png = readFileSync('public/assets/images/ic_launcher.png');
const clip = readFileSync(new URL('./media/clip-4s.webm', import.meta.url));

/** A tour through one phone-sized browser context. */
class Tour {
  readonly screens: AccountScreens;

  constructor(
    readonly page: Page,
    readonly testInfo: TestInfo,
    readonly language: string,
  ) {
    this.screens = new AccountScreens(page);
  }

  /** Checks the screen `testId` (the top one of that id), named `name` (the test id unless given). */
  look(testId: string, name = testId): Promise<void> {
    return checkScreen(this.page, this.testInfo, `${this.language}-${name}`, this.screens.visible(testId));
  }

  /** Checks a screen that is not a page of its own (a dialog, a sheet, a panel). */
  lookAt(screen: Locator, name: string): Promise<void> {
    return checkScreen(this.page, this.testInfo, `${this.language}-${name}`, screen);
  }

  /** Taps `link` on the page `from`, checks the page `to` (as `name`) and goes back to `from`. */
  async visit(from: string, link: string, to: string, name = to): Promise<void> {
    const target = this.screens.visible(from).getByTestId(link).first();
    await expect(target).toBeSeen();
    await target.click();
    await this.look(to, name);
    await this.back(to);
    await expect(this.screens.visible(from)).toBeSeen();
  }

  /** Goes back from the page `testId` by its app bar's back (or close) button, once that is seen. */
  async back(testId: string): Promise<void> {
    const page = this.screens.visible(testId);
    const back = page.getByTestId('app-bar-back').or(page.getByTestId('web-view-close')).first();
    await expect(back).toBeSeen();
    await back.click();
  }
}

async function phoneApp(browser: Browser, locale: string) {
  const context = await browser.newContext({ ...phone, locale, storageState: nothingStored });
  const page = await context.newPage();
  return { context, page, app: new AppPage(page) };
}

/** A peer who has written to `uid`, over HTTP and the server's send control. */
async function peerWriting(serverHttp: Parameters<typeof httpLogin>[0], controls: TestControls, uid: number) {
  const account = await registerFreshAccount(serverHttp, controls, 'Peer');
  const { uid: peer = 0 } = await httpLogin(serverHttp, { ...account, deviceId: `e2e-tour-peer-${Date.now()}` });
  await controls.sendText(peer, uid, 'Hello from the peer');
  return peer;
}

// A step that cannot act fails within seconds, not at the end of the tour's long time.
test.use({ actionTimeout: 10_000 });

for (const language of languages) {
  test(`screen tour in ${language.name}: every screen seen, no raw key, no overlap, no serious accessibility violation`, async ({
    browser,
    serverHttp,
    controls,
  }, testInfo) => {
    test.setTimeout(300_000);
    const { context, page, app } = await phoneApp(browser, language.locale);
    const tour = new Tour(page, testInfo, language.name);
    const { screens } = tour;

    // A fresh install: the consent, the server connection page, the login page and the pages it opens.
    await page.goto('/');
    await tour.lookAt(page.getByTestId('app-dialog'), 'consent');
    await screens.acceptConsent();
    await tour.look('server-connect-page');
    await screens.joinEnterprise();
    await tour.look('login-page');
    await tour.visit('login-page', 'login-register', 'register-page');
    await tour.visit('login-page', 'login-forgot-password', 'retrieve-password-page');
    await tour.visit('login-page', 'login-user-protocol', 'web-view-page', 'user-agreement');
    await tour.visit('login-page', 'login-privacy-policy', 'web-view-page', 'privacy-policy');

    // An account whose own device is elsewhere is asked for the device's code.
    const guarded = await registerFreshAccount(serverHttp, controls, 'Guarded');
    await httpLogin(serverHttp, { ...guarded, deviceId: `e2e-tour-guarded-${Date.now()}` });
    await screens.submitLogin(guarded.account, guarded.password);
    await tour.look('verification-code-input-page');
    await tour.back('verification-code-input-page');

    // The tour's own account: the home screen asks its once-only question, then shows the chat tab.
    const account = await registerFreshAccount(serverHttp, controls, 'Tourist');
    await screens.submitLogin(account.account, account.password);
    const question = page.getByTestId('app-dialog');
    await tour.lookAt(question, 'background-question');
    const notNow = question.getByTestId('app-dialog-close');
    await expect(notNow).toBeSeen();
    await notNow.click();
    await screens.homeSeen();
    const uid = Number((await page.getByTestId('home-user-uid').textContent())?.replace(/^UID:/, ''));
    const peer = await peerWriting(serverHttp, controls, uid);
    await expect(page.getByTestId(`chat-item-${peer}`)).toBeSeen();
    await tour.look('chat-page', 'home-chats');
    await page.getByTestId('home-menu-icon').click();
    await tour.lookAt(page.getByTestId('action-dialog'), 'home-menu');
    await page.mouse.click(380, 830);
    await expect(page.getByTestId('action-dialog')).toHaveCount(0);

    // Every tab of the bottom bar.
    const bar = page.getByTestId('home-bottom-bar');
    const tabs = await bar.locator('[data-testid^="home-tab-"]').count();
    for (let index = 1; index < tabs; index += 1) {
      await bar.getByTestId(`home-tab-${index}`).click();
      await tour.lookAt(page.locator('[data-testid^="home-tab-page-"]:visible'), `home-tab-${index}`);
    }
    await bar.getByText(language.signIn, { exact: true }).click();
    await tour.visit('signin-tab', 'signin-history-open', 'signin-history-page');

    // The contacts tab, with the peer as a friend, and the pages it opens.
    await controls.seedFriends(uid, { uids: [peer] });
    await bar.getByTestId('home-tab-1').click();
    const friends = screens.visible('friend-page');
    await expect(friends.getByTestId(`friend-item-${peer}`)).toBeSeen();
    await tour.look('friend-page', 'contacts');
    await tour.visit('friend-page', 'friends-header-newFriend', 'friend-apply-page');
    await tour.visit('friend-page', 'search-bar-button', 'search-page');
    await friends.getByTestId(`friend-item-${peer}`).click({ button: 'right' });
    await tour.lookAt(page.getByTestId('friend-op-dialog'), 'friend-menu');
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('friend-op-dialog')).toHaveCount(0);
    await friends.getByTestId('qv-more-icon').click();
    await tour.lookAt(page.getByTestId('action-dialog'), 'home-attach-menu');
    await page.getByTestId('action-dialog-item').first().click();
    const addFriend = screens.visible('friend-add-page');
    await addFriend.getByTestId('search-bar-field').fill(String(peer));
    await expect(addFriend.getByTestId(`user-search-${peer}`)).toBeSeen();
    await tour.look('friend-add-page');
    const stranger = await registerFreshAccount(serverHttp, controls, 'Stranger');
    await addFriend.getByTestId('search-bar-field').fill(stranger.account);
    await addFriend.getByTestId('user-search-add').click();
    await tour.lookAt(page.getByTestId('app-dialog'), 'friend-request-dialog');
    await page.getByTestId('app-dialog-cancel').click();
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await tour.back('friend-add-page');
    await expect(friends).toBeSeen();

    // The me tab and what it opens.
    await bar.getByText(language.my, { exact: true }).click();
    await tour.visit('me-tab', 'me-header', 'self-info-page');
    await tour.visit('me-tab', 'me-wallet', 'wallet-page');
    await tour.visit('me-tab', 'me-collect', 'collection-page');
    await tour.visit('me-tab', 'me-notify', 'notify-settings-page');
    await tour.visit('me-tab', 'home-devices', 'devices-manage-page');
    await screens.visible('me-tab').getByTestId('me-header').click();
    await tour.visit('self-info-page', 'self-info-modify-password', 'modify-password-page');
    await tour.back('self-info-page');

    // The settings page and what it opens.
    await screens.visible('me-tab').getByTestId('me-settings').click();
    await tour.look('settings-page');
    await tour.visit('settings-page', 'settings-storage', 'storage-manage-page');
    await tour.visit('settings-page', 'settings-chat-background', 'chat-background-page');
    await tour.visit('settings-page', 'settings-about', 'about-page');
    await screens.visible('settings-page').getByTestId('settings-language').click();
    await tour.lookAt(
      page.locator('.qv-base-dialog').filter({ has: page.getByTestId('language-en') }),
      'language-picker',
    );
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('language-en')).toHaveCount(0);
    await screens.visible('settings-page').getByTestId('settings-logout').click();
    await tour.lookAt(page.getByTestId('app-dialog'), 'logout-question');
    await page.getByTestId('app-dialog-cancel').click();
    await tour.back('settings-page');

    // The chat with the peer, its panels and the pages its messages open.
    await bar.getByTestId('home-tab-0').click();
    const chat = new ChatScreen(page);
    await chat.openFromList(peer);
    await expect(chat.row('Hello from the peer')).toBeSeen();
    await tour.look('chat-session-page', 'chat');
    await chat.root.getByTestId('panel-emoji').click();
    await tour.lookAt(chat.root.getByTestId('emoji-picker-page'), 'chat-emoji');
    await chat.root.getByTestId('panel-extras').click();
    await tour.lookAt(chat.root.getByTestId('extra-features'), 'chat-extras');
    await chat.root.getByTestId('extra-album').click();
    await tour.lookAt(page.getByTestId('extra-sheet-photo').locator('xpath=..'), 'chat-album-sheet');
    let chooser = page.waitForEvent('filechooser');
    await page.getByTestId('extra-sheet-photo').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    const image = chat.root.getByTestId('image-cell');
    await expect(image).toBeSeen();
    await image.click();
    await tour.lookAt(page.getByTestId('image-preview-page'), 'chat-image-gallery');
    await page.goBack();
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();
    await chat.root.getByTestId('extra-album').click();
    chooser = page.waitForEvent('filechooser');
    await page.getByTestId('extra-sheet-video').click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    const video = chat.root.getByTestId('video-tile');
    await expect(video).toHaveAttribute('data-state', 'ready');
    await expect(video).toBeSeen();
    await video.click();
    await tour.lookAt(page.getByTestId('msg-video-preview-page'), 'chat-video-preview');
    await page.goBack();
    await expect(chat.root).toBeSeen();
    await chat.row('Hello from the peer').getByTestId('msg-avatar').click();
    await tour.look('stand-in-UserInfoPage', 'chat-user-info');
    await tour.back('stand-in-UserInfoPage');
    await chat.root.getByTestId('chat-more').click();
    await tour.look('stand-in-UserChatInfoPage', 'chat-info');
    await tour.back('stand-in-UserChatInfoPage');
    await tour.back('chat-session-page');

    // The system notices: the pop-up, its details page and the session page.
    await controls.notice({ title: 'Tour', msg: 'A notice for the tour', uids: [uid] });
    const popUp = page.getByTestId('app-dialog');
    await tour.lookAt(popUp, 'system-notice-pop-up');
    await popUp.getByTestId('app-dialog-confirm').click();
    await tour.look('system-notify-details-page');
    await tour.back('system-notify-details-page');
    await page.getByTestId('chat-item-10001').click();
    await tour.look('system-notify-session-page');
    await tour.back('system-notify-session-page');
    await screens.homeSeen();

    expect(app.consoleErrors).toEqual([]);
    await context.close();
  });
}
