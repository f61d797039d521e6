/*
 * Takes new users through account entry in the browser and lets the server's answers decide where
 * each step leads. freshApp opens an isolated install past the consent, the test joins the
 * enterprise, and registerByPhone goes from the login page through registration and back, leaving
 * the form filled so that a click on confirm logs in. Registration settings live on the server and
 * are not put back here, so each path sets the way it needs before it opens the register page.
 * Each test closes the contexts it opened, after checking that the console stayed free of errors.
 */
import type { Browser } from '@playwright/test';
import { AccountScreens } from './account-screens';
import { AppPage, expect, type TestControls, test } from './fixtures';

/**
 * The account flows that need the local server's account domain: registration by phone with an SMS code and by
 * user name, device verification between two browser contexts, and password retrieval by SMS. They drive the app
 * as a user does and read the SMS codes through the test-mode controls.
 */
const password = 'abc123';

/** A phone number no other test uses. */
function freshPhone(): string {
  // The last eight digits of the millisecond clock follow a fixed 139, which gives eleven digits:
  // at 1700000012345 the slice is 00012345 and the number 13900012345. Two calls differ only if
  // they fall in different milliseconds, and the digits come round again after 100,000,000 ms, a
  // little under 28 hours.
  return `139${String(Date.now()).slice(-8)}`;
}

/** A fresh install in a browser context of its own; with `fakeClock`, the page's timers run on Playwright's clock. */
async function freshApp(browser: Browser, { fakeClock = false } = {}) {
  // A context of its own has empty storage, which is why the consent is asked below. The caller
  // owns it and has to close it through the returned `context`.
  const context = await browser.newContext();
  const page = await context.newPage();
  // The clock has to be in place before the app is opened, so that the timers the app starts while
  // loading are already ones that `page.clock` can move.
  if (fakeClock) await page.clock.install();
  const app = new AppPage(page);
  await app.open('/');
  const screens = new AccountScreens(page);
  await screens.acceptConsent();
  return { context, page, app, screens };
}

/** Registers by phone from the login page and comes back to it with the form filled. */
async function registerByPhone(screens: AccountScreens, controls: TestControls, phone: string, nick: string) {
  const { page } = screens;
  // The form that opens follows this setting: `regWay` 2 brings up the phone form and 1 the user
  // name form. It is therefore set before the register link is clicked.
  await controls.setRegistration({ regWay: 2, verifySms: true, avatar: false, invitecode: false });
  await screens.visible('login-page').getByTestId('login-register').click();
  await expect(page.getByTestId('phone-register-form')).toBeSeen();
  await page.getByTestId('register-nickname-input').fill(nick);
  // The number is typed with a space at each end, while the SMS lookup and the login form's value
  // below use it bare, so the flow passes only if the spaces are dropped.
  await page.getByTestId('register-phone-input').fill(` ${phone} `);
  await page.getByTestId('register-password-input').fill(password);
  // The retrieval page has a button with the same test id, so the search is limited to the visible
  // register page.
  const sendCode = screens.visible('register-page').getByTestId('send-sms-code');
  await sendCode.click();
  // The toast is awaited before the code is read, because `lastSmsCode` can only return this code
  // once the server has sent it.
  await expect(screens.toast()).toHaveText('SMS code sent successfully');
  await expect(sendCode).toHaveText(/^\d+s$/);
  await page.getByTestId('register-sms-code-input').fill(await controls.lastSmsCode(phone));
  await page.getByTestId('user-agreement-box').check();
  await page.getByTestId('register-confirm').click();
  await expect(screens.visible('login-page')).toBeSeen();
  await expect(page.getByTestId('login-username-input')).toHaveValue(phone);
}

test('a new user joins with the enterprise code, registers by phone with an SMS code and logs in', async ({
  browser,
  controls,
}) => {
  const { context, page, app, screens } = await freshApp(browser);
  const phone = freshPhone();
  await screens.joinEnterprise();
  await registerByPhone(screens, controls, phone, 'Newcomer');
  // Registration hands over the password as well as the phone number, so the login below is
  // confirmed without typing anything.
  await expect(page.getByTestId('login-password-input')).toHaveValue(password);
  await page.getByTestId('login-confirm').click();
  await expect(page.getByTestId('home-user-nick')).toHaveText('Newcomer');
  expect(app.consoleErrors).toEqual([]);
  await context.close();
});

test('a new user registers with a user name and logs in with it', async ({ browser, controls }) => {
  const { context, page, app, screens } = await freshApp(browser);
  const account = `user${String(Date.now()).slice(-8)}`;
  await screens.joinEnterprise();
  await controls.setRegistration({ regWay: 1, avatar: false, invitecode: false });
  await screens.visible('login-page').getByTestId('login-register').click();
  await expect(page.getByTestId('username-register-form')).toBeSeen();
  // Confirming the untouched form shows the nickname error and leaves the form open, so the same
  // form is then filled in properly.
  await page.getByTestId('register-confirm').click();
  await expect(page.getByTestId('register-nickname-error')).toHaveText('Please input valid nickname');
  await page.getByTestId('register-nickname-input').fill('Named');
  await page.getByTestId('register-username-input').fill(account);
  await page.getByTestId('register-password-input').fill(password);
  await page.getByTestId('user-agreement-box').check();
  await page.getByTestId('register-confirm').click();
  await expect(screens.visible('login-page')).toBeSeen();
  // Here `logIn` types both fields itself, so this test does not depend on what registration left
  // in the form.
  await screens.logIn(account, password);
  await expect(page.getByTestId('home-user-nick')).toHaveText('Named');
  expect(app.consoleErrors).toEqual([]);
  await context.close();
});

test("a second context logging in to the same account is sent to device verification and gets in with the code the first context's devices page shows", async ({
  browser,
  controls,
}) => {
  const first = await freshApp(browser);
  const phone = freshPhone();
  await first.screens.joinEnterprise();
  await registerByPhone(first.screens, controls, phone, 'Twofold');
  // The first context must be logged in before the second tries: it is then the account's known
  // device, which makes the second one need a code.
  await first.page.getByTestId('login-confirm').click();
  await expect(first.page.getByTestId('home-user-nick')).toHaveText('Twofold');

  const second = await freshApp(browser);
  await second.screens.joinEnterprise();
  // `submitLogin` is used because `logIn` would go on to wait for the home screen, and this login
  // leads to the verification page instead.
  await second.screens.submitLogin(phone, password);
  await expect(second.page.getByTestId('verification-code-input-page')).toBeSeen();
  await second.page.getByTestId('verification-code-input').fill('000000');
  await second.page.getByTestId('verification-confirm').click();
  await expect(second.page.getByTestId('verification-code-error')).not.toBeEmpty();

  // The code is fetched just before it is used, since it runs on a countdown. `deviceCode` also
  // moves the first context to its devices page.
  const code = await first.screens.deviceCode();
  // `fill` replaces the refused code, and the next check shows that the field itself strips the
  // surrounding spaces.
  await second.page.getByTestId('verification-code-input').fill(` ${code} `);
  await expect(second.page.getByTestId('verification-code-input')).toHaveValue(code);
  await second.page.getByTestId('verification-confirm').click();
  await expect(second.page.getByTestId('home-user-nick')).toHaveText('Twofold');
  expect([...first.app.consoleErrors, ...second.app.consoleErrors]).toEqual([]);
  await first.context.close();
  await second.context.close();
});

test('a user retrieves the password by SMS and logs in with the new one', async ({ browser, controls }) => {
  const { context, page, app, screens } = await freshApp(browser, { fakeClock: true });
  const phone = freshPhone();
  await screens.joinEnterprise();
  await registerByPhone(screens, controls, phone, 'Forgetful');

  await screens.visible('login-page').getByTestId('login-forgot-password').click();
  await expect(page.getByTestId('retrieve-password-page')).toBeSeen();
  await page.getByTestId('retrieve-phone-input').fill(phone);
  await page.getByTestId('retrieve-new-password-input').fill('xyz789!');
  await page.getByTestId('retrieve-confirm-password-input').fill('xyz789!');
  const sendCode = screens.visible('retrieve-password-page').getByTestId('send-sms-code');
  // The button is already counting down when the page opens, although no code has been requested
  // from here.
  await expect(sendCode).toHaveText(/^\d+s$/);
  // The registration's code started the app-wide cool-down; the retrieval page waits for it like any other. The
  // minute passes on the page's clock and the server's alike, as it would by waiting.
  await page.clock.runFor(60_000);
  await controls.advanceClock(60_000);
  await expect(sendCode).toHaveText('Get');
  await sendCode.click();
  await expect(screens.toast()).toHaveText('SMS code sent successfully');
  await page.getByTestId('retrieve-sms-code-input').fill(await controls.lastSmsCode(phone));
  await page.getByTestId('retrieve-confirm').click();
  await expect(screens.visible('login-page')).toBeSeen();
  // Registration had left the old password in this field, so finding the new one shows that
  // retrieval replaced it. The click below logs in with exactly this value.
  await expect(page.getByTestId('login-password-input')).toHaveValue('xyz789!');
  await page.getByTestId('login-confirm').click();
  await expect(page.getByTestId('home-user-nick')).toHaveText('Forgetful');
  expect(app.consoleErrors).toEqual([]);
  await context.close();
});
