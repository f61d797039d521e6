import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import QRCode from 'qrcode';
import { AccountScreens } from './account-screens';
import { ChatScreen } from './chat-screens';
import {
  AppPage,
  expect,
  httpLogin,
  nothingStored,
  registerFreshAccount,
  shownDialog,
  type TestControls,
  test,
} from './fixtures';
import { checkScreen, expectDrawnInFull, expectHintInFull } from './screen-checks';
import { commandWith } from './ws-command';

/**
 * The screen tour: every screen a user can reach, at a phone's size (390 × 844, touch), in English and in
 * simplified Chinese, each checked as a person would look at it (screen-checks.ts) with its screenshot attached.
 * The tour walks as a user does, from a fresh install through the account pages, the home tabs and the pages they
 * open, to a chat with a peer and the pages its messages open.
 */

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

const languages = [
  { locale: 'en-US', name: 'en', my: 'My', signIn: 'Sign in', contacts: 'Contacts' },
  { locale: 'zh-CN', name: 'zh', my: '我的', signIn: '签到', contacts: '通讯录' },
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

  /**
   * English screens show no Chinese; the tour's own names and messages are English too. The sign-in reward's unit
   * is the server's setting (its seeded "积分"), data like a name.
   */
  get checks() {
    return { english: this.language === 'en', ownTexts: ['积分'] };
  }

  /** Checks the screen `testId` (the top one of that id), named `name` (the test id unless given). */
  look(testId: string, name = testId): Promise<void> {
    return checkScreen(this.page, this.testInfo, `${this.language}-${name}`, this.screens.visible(testId), this.checks);
  }

  /** Checks a screen that is not a page of its own (a dialog, a sheet, a panel). */
  lookAt(screen: Locator, name: string): Promise<void> {
    return checkScreen(this.page, this.testInfo, `${this.language}-${name}`, screen, this.checks);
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
  const { uid: peer = 0, token = '' } = await httpLogin(serverHttp, {
    ...account,
    deviceId: `e2e-tour-peer-${Date.now()}`,
  });
  await controls.sendText(peer, uid, 'Hello from the peer');
  return { peer, peerToken: token };
}

/** The picture of the QR code of a new group that needs approval, as an album holds it. */
async function approvalGroupCode(serverHttp: Parameters<typeof httpLogin>[0], controls: TestControls) {
  const account = await registerFreshAccount(serverHttp, controls, 'Owner');
  const { uid: owner = 0 } = await httpLogin(serverHttp, { ...account, deviceId: `e2e-tour-owner-${Date.now()}` });
  const group = await controls.createGroup(owner, 'Tour group', []);
  await controls.setGroupSwitches(group, { status: 0x2 });
  const { url } = await controls.groupCode(group, { uid: owner });
  return QRCode.toBuffer(url, { errorCorrectionLevel: 'L', width: 480, margin: 4 });
}

/** The peer sends the user a red packet of 1.00 over its own connection. */
async function peerRedPacket(controls: TestControls, peer: number, token: string, uid: number): Promise<void> {
  await controls.adjustBalance(peer, 1_000);
  await commandWith(token, 30, JSON.stringify({ pwd: '123456' }));
  const sent = await commandWith(
    token,
    3007,
    JSON.stringify({
      count: 1,
      face: null,
      fromId: null,
      money: 100,
      msg: 'From the peer',
      pwd: '123456',
      to: uid,
      toUid: null,
      type: 1,
    }),
  );
  expect(sent.emsg).toBeUndefined();
}

/** Types six digits on the keypad that is shown. */
async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.getByTestId('soft-keyboard').filter({ visible: true }).last();
  await expect(keypad).toBeSeen();
  for (const digit of pin) await keypad.getByTestId(`key-${digit}`).click();
}

// A step that cannot act fails within seconds, not at the end of the tour's long time.
test.use({ actionTimeout: 10_000 });

for (const language of languages) {
  test(`screen tour in ${language.name}: every screen seen, no raw key, no overlap, no serious accessibility violation`, async ({
    browser,
    serverHttp,
    controls,
  }, testInfo) => {
    // About five minutes on a quiet machine; the room above is for a shared, busy one.
    test.setTimeout(420_000);
    // The enterprise's own registration (by phone, with an SMS code), whatever a test before left set.
    await controls.setRegistration({ regWay: 2, verifySms: true, avatar: false, invitecode: false });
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
    await screens.visible('login-page').getByTestId('login-register').click();
    await tour.look('register-page');
    await expectHintInFull(
      screens.visible('register-page').getByTestId('register-sms-code-input'),
      `${language.name}-code-hint`,
    );
    await tour.back('register-page');
    await expect(screens.visible('login-page')).toBeSeen();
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
    await controls.setRolePermission({ 'message_limit.mass_mailing_helper': 1 });
    await screens.submitLogin(account.account, account.password);
    const question = page.getByTestId('app-dialog');
    await tour.lookAt(question, 'background-question');
    const notNow = question.getByTestId('app-dialog-close');
    await expect(notNow).toBeSeen();
    await notNow.click();
    await screens.homeSeen();
    const uid = Number((await page.getByTestId('home-user-uid').textContent())?.replace(/^UID:/, ''));
    const { peer, peerToken } = await peerWriting(serverHttp, controls, uid);
    // Cards may be sent; the permission comes with the user's record when the app connects again.
    await controls.setUserPermission(uid, { 'message_limit.friend_push_card': 1 });
    await controls.drop(uid);
    await expect(page.getByTestId(`chat-item-${peer}`)).toBeSeen();
    await tour.look('chat-page', 'home-chats');
    // The peer's unread message: the chat tab's badge shows its count in full.
    await expect(page.getByTestId('chat-tab-badge')).toHaveText('1');
    await expectDrawnInFull(page.getByTestId('chat-tab-badge'), `${language.name}-chat-tab-badge`);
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

    // The contacts tab's groups and batch sending, with a group and a list of the peer and that group.
    const group = await controls.createGroup(uid, 'Tour group', [peer]);
    await bar.getByText(language.contacts, { exact: true }).click();
    await expect(page.getByTestId('friends-header-myGroups')).toBeSeen();
    await page.getByTestId('friends-header-myGroups').click();
    await expect(screens.visible('group-page').getByTestId(`group-item-${group}`)).toBeSeen();
    await tour.look('group-page');
    await screens.visible('group-page').getByTestId(`group-item-${group}`).click({ button: 'right' });
    await tour.lookAt(page.getByTestId('common-actions-dialog'), 'group-row-menu');
    await page.getByTestId('common-actions-dialog-item').click();
    await tour.lookAt(page.getByTestId('app-dialog'), 'group-quit-question');
    await page.getByTestId('app-dialog-cancel').click();
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await screens.visible('group-page').getByTestId('qv-more-icon').click();
    await page.getByTestId('action-dialog-item').nth(1).click();
    await expect(screens.visible('friend-select-page').getByTestId('friend-select-confirm')).toBeSeen();
    await tour.look('friend-select-page', 'group-create-page');
    await tour.back('friend-select-page');
    await tour.back('group-page');
    await page.getByTestId('friends-header-groupUtil').click();
    await expect(screens.visible('batch-send-page').getByTestId('batch-send-create')).toBeSeen();
    await screens.visible('batch-send-page').getByTestId('batch-send-create').click();
    await tour.lookAt(page.getByTestId('app-dialog'), 'batch-send-create-dialog');
    await page.getByTestId('app-form-dialog-input').fill('Tour list');
    await page.getByTestId('app-dialog-confirm').click();
    const list = screens.visible('batch-send-page').locator('[data-testid^="batch-send-list-"]').first();
    await expect(list).toBeSeen();
    await tour.look('batch-send-page');
    await list.click();
    await expect(screens.visible('batch-send-session-page').getByTestId('batch-send-input')).toBeSeen();
    await tour.look('batch-send-session-page');
    await screens.visible('batch-send-session-page').getByTestId('chat-more').click();
    await tour.look('batch-send-edit-page');
    await screens.visible('batch-send-edit-page').getByTestId('batch-send-groups-add').click();
    await expect(screens.visible('groups-view-page').getByTestId(`groups-view-${group}`)).toBeSeen();
    await tour.look('groups-view-page');
    await screens.visible('groups-view-page').getByTestId(`groups-view-${group}`).click();
    await screens.visible('groups-view-page').getByTestId('groups-confirm').click();
    await expect(screens.visible('batch-send-edit-page').getByTestId('batch-send-tile')).toHaveCount(1);
    await tour.visit('batch-send-edit-page', 'batch-send-groups-remove', 'batch-send-member-remove-page');
    await tour.visit('batch-send-edit-page', 'batch-send-groups-see-all', 'batch-send-member-view-page');
    await tour.back('batch-send-edit-page');
    await tour.back('batch-send-session-page');
    await tour.back('batch-send-page');

    // The me tab and what it opens.
    await bar.getByText(language.my, { exact: true }).click();
    await tour.visit('me-tab', 'me-header', 'self-info-page');
    // The wallet and the pages it opens.
    await screens.visible('me-tab').getByTestId('me-wallet').click();
    await tour.look('wallet-page');
    await tour.visit('wallet-page', 'wallet-kyc', 'kyc-info-page');
    await tour.visit('wallet-page', 'wallet-recharge', 'topup-page');
    await tour.visit('wallet-page', 'wallet-withdraw', 'pay-password-set-page');
    await screens.visible('wallet-page').getByTestId('wallet-accounts').click();
    await tour.lookAt(page.getByTestId('app-dialog'), 'wallet-kyc-question');
    await page.getByTestId('app-dialog-cancel').click();
    await screens.visible('wallet-page').getByTestId('wallet-details').click();
    await tour.look('wallet-details-page');
    await screens.visible('wallet-details-page').getByTestId('ledger-kinds').click();
    await tour.lookAt(page.getByTestId('ledger-kind-sheet'), 'ledger-kind-sheet');
    await page.mouse.click(195, 5);
    await expect(page.getByTestId('ledger-kind-sheet')).toHaveCount(0);
    await screens.visible('wallet-details-page').getByTestId('ledger-dates').click();
    await tour.lookAt(page.getByTestId('ledger-date-sheet'), 'ledger-date-sheet');
    await page.mouse.click(195, 5);
    await expect(page.getByTestId('ledger-date-sheet')).toHaveCount(0);
    await tour.back('wallet-details-page');
    await tour.back('wallet-page');
    await tour.visit('me-tab', 'me-collect', 'collection-page');
    await tour.visit('me-tab', 'me-notify', 'notify-settings-page');
    await tour.visit('me-tab', 'home-devices', 'devices-manage-page');
    await screens.visible('me-tab').getByTestId('me-header').click();
    await tour.visit('self-info-page', 'self-info-modify-password', 'modify-password-page');
    await screens.visible('self-info-page').getByTestId('user-info-sign-edit').click();
    const signDialog = page.getByTestId('app-dialog').filter({ has: page.getByTestId('app-form-dialog-input') });
    await tour.lookAt(signDialog, 'self-info-sign-dialog');
    await signDialog.getByTestId('app-dialog-cancel').click();
    await expect(signDialog).toHaveCount(0);
    await screens.visible('self-info-page').getByTestId('user-info-my-qr-code').click();
    await expect(screens.visible('p2p-qr-code-page').getByTestId('p2p-qr-code')).toHaveAttribute('data-state', 'code');
    await tour.look('p2p-qr-code-page');
    await screens.visible('p2p-qr-code-page').getByTestId('scan-qrcode').click();
    await tour.look('scan-qr-code-page');
    const groupCode = await approvalGroupCode(serverHttp, controls);
    const codeChooser = page.waitForEvent('filechooser');
    await screens.visible('scan-qr-code-page').getByTestId('scan-album').click();
    await (await codeChooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: groupCode });
    await tour.look('group-simple-info-page');
    await screens.visible('group-simple-info-page').getByTestId('group-preview-apply').click();
    const applyDialog = page.getByTestId('app-dialog').filter({ has: page.getByTestId('app-form-dialog-input') });
    await tour.lookAt(applyDialog, 'group-apply-dialog');
    await applyDialog.getByTestId('app-dialog-cancel').click();
    await expect(applyDialog).toHaveCount(0);
    await tour.back('group-simple-info-page');
    await tour.back('scan-qr-code-page');
    await tour.back('p2p-qr-code-page');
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
    await tour.lookAt(shownDialog(page).getByTestId('extra-sheet-photo').locator('xpath=..'), 'chat-album-sheet');
    let chooser = page.waitForEvent('filechooser');
    await shownDialog(page).getByTestId('extra-sheet-photo').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    const image = chat.root.getByTestId('image-cell');
    await expect(image).toBeSeen();
    await image.click();
    await tour.lookAt(page.getByTestId('image-preview-page'), 'chat-image-gallery');
    await page.goBack();
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();
    await tour.visit('chat-session-page', 'extra-card', 'friend-group-select-page');
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();
    await chat.root.getByTestId('extra-album').click();
    chooser = page.waitForEvent('filechooser');
    await shownDialog(page).getByTestId('extra-sheet-video').click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    const video = chat.root.getByTestId('video-tile');
    await expect(video).toHaveAttribute('data-state', 'ready');
    await expect(video).toBeSeen();
    // The list may still move to its newest end as the tile's poster arrives; a tap that lands beside the moving
    // tile is made again, as a person's would be.
    const preview = page.getByTestId('msg-video-preview-page');
    await expect(async () => {
      if ((await preview.count()) === 0) await video.click();
      await expect(preview).toBeSeen({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await tour.lookAt(preview, 'chat-video-preview');
    await page.goBack();
    await expect(chat.root).toBeSeen();
    // Money in the chat: the password first, the red packet and transfer pages, the sheet, the bubbles and details.
    await controls.adjustBalance(uid, 10_000);
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();
    await chat.root.getByTestId('extra-red-packet').click();
    await typePin(page, '246802');
    await typePin(page, '246802');
    // The password set, the payment goes on to the red packet page.
    await tour.look('red-packet-send-page');
    await screens.visible('red-packet-send-page').getByTestId('red-packet-amount-input').fill('1');
    await screens.visible('red-packet-send-page').getByTestId('red-packet-send').click();
    await tour.lookAt(page.getByTestId('pay-password-sheet'), 'pay-password-sheet');
    await typePin(page, '246802');
    await expect(chat.root).toBeSeen();
    const ownPacket = chat.root.getByTestId('red-packet-content').last();
    await expect(ownPacket).toBeSeen();
    // The sender's own one-to-one packet opens its details (only the peer can take it).
    await ownPacket.click();
    await tour.look('red-packet-detail-page');
    await tour.back('red-packet-detail-page');
    await peerRedPacket(controls, peer, peerToken, uid);
    const peerPacket = chat.rows.filter({ hasText: 'From the peer' }).getByTestId('red-packet-content');
    await expect(peerPacket).toBeSeen();
    await peerPacket.click();
    await tour.lookAt(page.getByTestId('red-packet-dialog'), 'red-packet-envelope');
    await page.getByTestId('red-packet-pick-up').click();
    await tour.look('red-packet-detail-page', 'red-packet-detail-taken');
    await tour.back('red-packet-detail-page');
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();
    await chat.root.getByTestId('extra-transfer').click();
    await tour.look('transfer-send-page');
    await screens.visible('transfer-send-page').getByTestId('transfer-amount').fill('2');
    await screens.visible('transfer-send-page').getByTestId('transfer-confirm').click();
    await typePin(page, '246802');
    await expect(chat.root).toBeSeen();
    const transfer = chat.root.getByTestId('transfer-content').last();
    await expect(transfer).toBeSeen();
    await transfer.click();
    await tour.look('transfer-detail-page');
    await tour.back('transfer-detail-page');
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();

    await chat.row('Hello from the peer').getByTestId('msg-avatar').click();
    await tour.look('user-info-page', 'chat-user-info');
    await tour.back('user-info-page');
    await chat.root.getByTestId('chat-more').click();
    await tour.look('user-chat-info-page', 'chat-info');
    await tour.back('user-chat-info-page');

    // Calls with the peer (a friend now): the type sheet and the outgoing page; the peer's video call ringing
    // here, minimised to its bubble, and answered; then a voice call answered. The peer never joins the room.
    await controls.seedFriends(uid, { uids: [peer] });
    if (!(await chat.root.getByTestId('extra-features').isVisible()))
      await chat.root.getByTestId('panel-extras').click();
    await chat.root.getByTestId('extra-call').click();
    await tour.lookAt(page.getByTestId('call-type-voice').locator('xpath=..'), 'call-type-sheet');
    await page.getByTestId('call-type-voice').click();
    await tour.lookAt(page.getByTestId('call-outgoing'), 'call-outgoing');
    await page.getByTestId('call-cancel').click();
    await expect(page.getByTestId('call-overlay')).toHaveCount(0);
    for (const type of [2, 1]) {
      await commandWith(peerToken, 3018, JSON.stringify({ type, to: uid }));
      const incoming = page.getByTestId('call-incoming');
      await tour.lookAt(incoming, `call-incoming-${type === 2 ? 'video' : 'voice'}`);
      if (type === 2) {
        await incoming.getByTestId('call-minimize').click();
        await tour.lookAt(page.getByTestId('call-bubble'), 'call-bubble');
        await page.getByTestId('call-bubble').click();
      }
      await incoming.getByTestId('call-accept').click();
      const inCall = page.getByTestId('call-page');
      await expect(inCall.getByTestId('call-joining')).toHaveCount(0);
      await tour.lookAt(inCall, `call-page-${type === 2 ? 'video' : 'voice'}`);
      await inCall.getByTestId('call-control-hangUp').click();
      await expect(page.getByTestId('call-overlay')).toHaveCount(0);
    }
    await tour.back('chat-session-page');

    // A group the tourist owns: its information page and its settings.
    const ownGroup = await controls.createGroup(uid, 'Tour group', [peer]);
    await controls.sendText(uid, ownGroup, 'Hello group');
    await chat.openFromList(ownGroup);
    await chat.root.getByTestId('chat-more').click();
    await tour.look('group-info-page', 'group-info');
    await tour.visit('group-info-page', 'group-info-settings', 'group-settings-page', 'group-settings');
    await tour.visit('group-info-page', 'group-info-mute-list', 'group-mute-members-view-page', 'group-muted-list');
    await screens.visible('group-info-page').getByTestId('group-info-announcements').click();
    await tour.look('group-notify-view-page', 'group-notices');
    await tour.visit('group-notify-view-page', 'group-notice-add', 'group-publish-edit-page', 'group-notice-editor');
    await tour.back('group-notify-view-page');
    await screens.visible('group-info-page').getByTestId(`group-grid-member-${peer}`).click({ button: 'right' });
    // The owner's menu on a member: administrator, mute, kick out.
    await page.getByTestId('common-actions-dialog-item').nth(1).click();
    await tour.look('group-member-mute-form-page', 'group-mute-form');
    await tour.back('group-member-mute-form-page');
    await tour.back('group-info-page');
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
