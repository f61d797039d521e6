import type { Browser, Page } from '@playwright/test';
import { AccountScreens } from './account-screens';
import { AppPage, expect, type FreshAccount, registerFreshAccount, test } from './fixtures';

/**
 * The home screen's chat list against the real server: two users signed in through the app in browser contexts of
 * their own, one of them sending through the server's send control (the path of command 3001).
 */
async function signedInApp(browser: Browser, account: FreshAccount) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open('/');
  const screens = new AccountScreens(page);
  await screens.acceptConsent();
  await screens.joinEnterprise();
  await screens.logIn(account.account, account.password);
  const uid = await signedInUid(page);
  return { context, page, app, uid };
}

/** The user id the "me" tab's header shows after "UID:". */
async function signedInUid(page: Page): Promise<number> {
  const line = page.getByTestId('home-user-uid');
  await expect(line).toHaveText(/^UID:\d+$/);
  return Number((await line.textContent())?.slice('UID:'.length));
}

test("a message sent by one user shows at once in the other one's chat list with its unread count, preview and tab badge; pinning and muting mark the row, a muted row leaves the badge, read all clears the counts, and a system notice pops up", async ({
  browser,
  serverHttp,
  controls,
}) => {
  const receiver = await signedInApp(browser, await registerFreshAccount(serverHttp, controls));
  const sender = await signedInApp(browser, await registerFreshAccount(serverHttp, controls));
  await expect(receiver.page.getByTestId('chat-title')).toHaveText('Chats');
  await expect(receiver.page.getByTestId('chat-list')).toBeVisible();
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveCount(0);

  await controls.sendText(sender.uid, receiver.uid, 'Hello from the other side');

  const row = receiver.page.getByTestId(`chat-item-${sender.uid}`);
  await expect(row.getByTestId('chat-item-preview')).toHaveText('Hello from the other side');
  await expect(row.getByTestId('chat-item-unread')).toHaveText('1');
  await expect(row.getByTestId('chat-item-name')).toHaveText('Fresh');
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveText('1');

  await controls.sendText(sender.uid, receiver.uid, 'And again');
  await expect(row.getByTestId('chat-item-preview')).toHaveText('And again');
  await expect(row.getByTestId('chat-item-unread')).toHaveText('2');
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveText('2');

  // The sender's own messages count nowhere.
  const own = sender.page.getByTestId(`chat-item-${receiver.uid}`);
  await expect(own.getByTestId('chat-item-preview')).toHaveText('And again');
  await expect(own.getByTestId('chat-item-unread')).toHaveCount(0);
  await expect(sender.page.getByTestId('chat-tab-badge')).toHaveCount(0);

  // Pinned and muted from its long-press dialog: the row is marked, and a muted session's unread leaves the tab badge.
  await row.click({ button: 'right' });
  await receiver.page.getByTestId('chat-item-action-pin').click();
  await expect(row.getByTestId('chat-item-pinned')).toBeVisible();
  await row.click({ button: 'right' });
  await receiver.page.getByTestId('chat-item-action-noDisturbing').click();
  await expect(row.getByTestId('chat-item-preview')).toHaveText('[2Messages] And again');
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveCount(0);

  // Read all from the home menu.
  await receiver.page.getByTestId('home-menu-icon').click();
  await receiver.page.getByTestId('action-dialog-item').filter({ hasText: 'Read all' }).click();
  await expect(row.getByTestId('chat-item-unread')).toHaveCount(0);
  await expect(row.getByTestId('chat-item-preview')).toHaveText('And again');

  // A system notice pops up for its user only.
  await controls.notice({ title: 'Maintenance', msg: 'Tonight at ten', uids: [receiver.uid] });
  const notice = receiver.page.getByTestId('app-dialog');
  await expect(notice).toContainText('System notify');
  await expect(notice).toContainText('Tonight at ten');
  await notice.getByTestId('app-dialog-cancel').click();
  await expect(notice).toHaveCount(0);
  await expect(sender.page.getByTestId('app-dialog')).toHaveCount(0);

  await row.click();
  await expect(receiver.page.getByTestId('chat-session-page')).toBeVisible();
  expect([...receiver.app.consoleErrors, ...sender.app.consoleErrors]).toEqual([]);
  await receiver.context.close();
  await sender.context.close();
});
