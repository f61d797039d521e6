/*
 * Changes an account through the app's own pages and then asks the server directly which
 * credentials still hold. Each test registers a new account and starts from the me tab, where
 * signedInApp leaves it, while httpLogin, helloWith, commandWith and accountState supply the
 * server's side. Role permissions are set for the server and not for one account, so the tests
 * that switch one to 0 set it back to 1 in a `finally` block, even when an expectation fails.
 */
import type { Browser } from '@playwright/test';
import { helloWith } from './account-screens';
import { expect, type FreshAccount, httpLogin, registerFreshAccount, test } from './fixtures';
import { signedInHome } from './home-users';
import { commandWith } from './ws-command';

// The password change and the account deletion, driven from the me tab against the real server.

/** Signs the account in through the app and opens the me tab. */
async function signedInApp(browser: Browser, account: FreshAccount) {
  const user = await signedInHome(browser, account);
  await user.screens.openMeTab();
  return user;
}

test('a password change refuses a wrong original and a mismatch, then logs the other device out; only the new password works', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const first = await signedInApp(browser, account);
  // Verification is switched off only after the first device is in, so that the second sign-in
  // reaches the home screen without a code.
  await controls.setRolePermission({ 'role.device_verify': 0 });
  try {
    const second = await signedInApp(browser, account);
    const { page, screens } = first;
    await page.getByTestId('me-header').click();
    await screens.visible('self-info-modify-password').click();
    const form = screens.visible('modify-password-page');
    // Every call writes all three fields, so no attempt depends on what the previous one left
    // behind.
    const fill = async (original: string, next: string, confirm: string) => {
      await form.getByTestId('password-original').fill(original);
      await form.getByTestId('password-new').fill(next);
      await form.getByTestId('password-confirm').fill(confirm);
      await form.getByTestId('password-confirm-button').click();
    };

    // A wrong original is answered with a toast, and the form has to stay open for the next
    // attempt.
    await fill('wrong-one1', 'newpass1', 'newpass1');
    await expect(screens.toast()).toBeSeen();
    await expect(form).toBeSeen();
    // The original is right this time, so the differing confirmation is the only reason left for a
    // refusal, and it shows at the field.
    await fill(account.password, 'newpass1', 'newpass2');
    await expect(form.getByTestId('password-confirm-error')).toHaveText(
      'Confirmation password and new password do not match',
    );

    await fill(account.password, 'newpass1', 'newpass1');
    await expect(screens.toast()).toContainText('Modify success');
    await expect(page).toHaveURL(/\/SelfInfoPage\/\d+$/);

    await expect(second.page.getByText('Logged out')).toBeSeen();
    // The spread keeps the old password, which must now fail. Both direct logins use new device
    // ids and rely on verification still being off; otherwise the good one could be answered with
    // a request for a code instead of a token.
    await expect(httpLogin(serverHttp, { ...account, deviceId: 'e2e-password-old' })).rejects.toThrow();
    const fresh = await httpLogin(serverHttp, { ...account, password: 'newpass1', deviceId: 'e2e-password-new' });
    expect(fresh.token).toBeTruthy();
    await second.context.close();
  } finally {
    await controls.setRolePermission({ 'role.device_verify': 1 });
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
  // The token is read while the user is still logged in, because logging out clears the stored
  // one.
  const token = await screens.storedToken();
  await page.getByTestId('me-settings').click();
  await screens.visible('settings-unregister').click();
  await page.getByTestId('app-dialog-confirm').click();

  // The notice stands in front of the login page until it is confirmed.
  const notice = page.getByTestId('app-dialog').filter({ hasText: 'account cancellation request' });
  await expect(notice).toBeSeen();
  await notice.getByTestId('app-dialog-confirm').click();
  await expect(screens.visible('login-page')).toBeSeen();
  // The account still exists at this point and only carries the time of the request, which is what
  // lets the login below take it back.
  expect((await controls.accountState(uid)).unregAt).not.toBeNull();
  expect((await helloWith(token)).welcome).toBe(false);

  await screens.logIn(account.account, account.password);
  expect((await controls.accountState(uid)).unregAt).toBeNull();
  await context.close();
});

test('without the deletion switch there is no deletion row and command 24 is refused', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  await controls.setRolePermission({ 'role.allow_deregister': 0 });
  try {
    const { page, screens, context, uid } = await signedInApp(browser, account);
    await page.getByTestId('me-settings').click();
    // Waiting for a row that is there on every run proves the settings page has rendered; without
    // it, the count of zero below could pass on an empty page.
    await expect(screens.visible('settings-language')).toBeSeen();
    await expect(screens.visible('settings-unregister')).toHaveCount(0);
    // The command is sent with the user's own valid token, so the 403 comes from the switch and
    // shows that the server refuses by itself, not just that the row is hidden.
    expect(await commandWith(await screens.storedToken(), 24)).toMatchObject({ code: 403 });
    expect((await controls.accountState(uid)).unregAt).toBeNull();
    await context.close();
  } finally {
    await controls.setRolePermission({ 'role.allow_deregister': 1 });
  }
});
