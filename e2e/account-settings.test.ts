import type { APIRequestContext, Browser } from '@playwright/test';
import { AccountScreens, helloWith } from './account-screens';
import { AppPage, expect, type FreshAccount, httpLogin, registerFreshAccount, test } from './fixtures';
import { commandWith } from './ws-command';

/** The password change and the account deletion, driven from the me tab against the real server. */
async function setRole(http: APIRequestContext, permission: Record<string, number>): Promise<void> {
  const response = await http.post('/__test/role', { data: { permission } });
  expect((await response.json())?.ok).toBe(true);
}

async function accountState(http: APIRequestContext, uid: number): Promise<{ unregAt: string | null }> {
  const response = await http.post('/__test/account-state', { data: { uid } });
  return (await response.json()).data;
}

async function signedInApp(browser: Browser, account: FreshAccount) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open('/');
  const screens = new AccountScreens(page);
  await screens.acceptConsent();
  await screens.joinEnterprise();
  await screens.logIn(account.account, account.password);
  await screens.openMeTab();
  const uidLine = page.getByTestId('home-user-uid');
  await expect(uidLine).toHaveText(/^UID:\d+$/);
  const uid = Number((await uidLine.textContent())?.slice('UID:'.length));
  return { context, page, screens, uid };
}

test('a password change refuses a wrong original and a mismatch, then logs the other device out; only the new password works', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const first = await signedInApp(browser, account);
  await setRole(serverHttp, { 'role.device_verify': 0 });
  try {
    const second = await signedInApp(browser, account);
    const { page, screens } = first;
    await page.getByTestId('me-header').click();
    await screens.visible('self-info-modify-password').click();
    const form = screens.visible('modify-password-page');
    const fill = async (original: string, next: string, confirm: string) => {
      await form.getByTestId('password-original').fill(original);
      await form.getByTestId('password-new').fill(next);
      await form.getByTestId('password-confirm').fill(confirm);
      await form.getByTestId('password-confirm-button').click();
    };

    await fill('wrong-one1', 'newpass1', 'newpass1');
    await expect(screens.toast()).toBeVisible();
    await expect(form).toBeVisible();
    await fill(account.password, 'newpass1', 'newpass2');
    await expect(form.getByTestId('password-confirm-error')).toHaveText(
      'Confirmation password and new password do not match',
    );

    await fill(account.password, 'newpass1', 'newpass1');
    await expect(screens.toast()).toContainText('Modify success');
    await expect(page).toHaveURL(/\/SelfInfoPage$/);

    await expect(second.page.getByText('已登出')).toBeVisible();
    await expect(httpLogin(serverHttp, { ...account, deviceId: 'e2e-password-old' })).rejects.toThrow();
    const fresh = await httpLogin(serverHttp, { ...account, password: 'newpass1', deviceId: 'e2e-password-new' });
    expect(fresh.token).toBeTruthy();
    await second.context.close();
  } finally {
    await setRole(serverHttp, { 'role.device_verify': 1 });
    await first.context.close();
  }
});

test('deleting the account logs out and revokes the token, and logging in again cancels the deletion', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const { page, screens, context, uid } = await signedInApp(browser, account);
  const token = await screens.storedToken();
  await page.getByTestId('me-settings').click();
  await screens.visible('settings-unregister').click();
  await page.getByTestId('app-dialog-confirm').click();

  await expect(screens.visible('login-page')).toBeVisible();
  const notice = page.getByTestId('app-dialog').filter({ hasText: 'account cancellation request' });
  await expect(notice).toBeVisible();
  await notice.getByTestId('app-dialog-confirm').click();
  expect((await accountState(serverHttp, uid)).unregAt).not.toBeNull();
  expect((await helloWith(token)).welcome).toBe(false);

  await screens.logIn(account.account, account.password);
  expect((await accountState(serverHttp, uid)).unregAt).toBeNull();
  await context.close();
});

test('without the deletion switch there is no deletion row and command 24 is refused', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  await setRole(serverHttp, { 'role.allow_deregister': 0 });
  try {
    const { page, screens, context, uid } = await signedInApp(browser, account);
    await page.getByTestId('me-settings').click();
    await expect(screens.visible('settings-language')).toBeVisible();
    await expect(screens.visible('settings-unregister')).toHaveCount(0);
    expect(await commandWith(await screens.storedToken(), 24)).toMatchObject({ code: 403 });
    expect((await accountState(serverHttp, uid)).unregAt).toBeNull();
    await context.close();
  } finally {
    await setRole(serverHttp, { 'role.allow_deregister': 1 });
  }
});
