/*
 * Follows one browser page between the connection page, the login page and the home screen, and
 * checks that what is stored decides where a reload lands. AccountScreens does the driving, and
 * the freshAccount fixture supplies an account that can already log in. For logout the tests leave
 * the browser and send the server a messaging hello with the old token, since an emptied local
 * store alone would not show that the token was revoked.
 */
import { serverConfig } from '@server/config';
import { AccountScreens, helloWith } from './account-screens';
import { expect, httpLogin, test } from './fixtures';

test('reloads route by what is stored: nothing, an enterprise only, a token', async ({ app, page, freshAccount }) => {
  const screens = new AccountScreens(page);
  await app.open('/');
  await screens.acceptConsent();
  await expect(page.getByTestId('server-connect-page')).toBeSeen();

  // Only the consent has been answered so far, so the reload comes back to the connection page.
  await page.reload();
  await expect(page.getByTestId('server-connect-page')).toBeSeen();
  await screens.joinEnterprise();
  await expect(page.getByTestId('login-enterprise')).toHaveText(serverConfig().demoEnterprise);

  // The enterprise is now stored but no token is, which makes the login page the place to land.
  await page.reload();
  await expect(screens.visible('login-page')).toBeSeen();
  await page.getByTestId('login-enterprise-back').click();
  await expect(screens.visible('server-connect-page')).toBeSeen();
  await expect(page.getByTestId('enterprise-field-input')).toHaveValue(serverConfig().demoEnterprise);

  // The field still holds the code, so joining needs only the click; `joinEnterprise` would type
  // it again and hide a lost value.
  await page.getByTestId('join-server').click();
  await screens.logIn(freshAccount.account, freshAccount.password);
  await expect(page.getByTestId('home-user-nick')).toHaveText(freshAccount.nick);

  // With a token stored, the reload must reach the home screen without passing through the login
  // form.
  await page.reload();
  await screens.homeSeen();
  await expect(page.getByTestId('home-user-nick')).toHaveText(freshAccount.nick);
  expect(app.consoleErrors).toEqual([]);
});

test('a code with dashes and spaces keeps its letters and digits, and an unknown code is refused with the reason', async ({
  app,
  page,
}) => {
  const screens = new AccountScreens(page);
  await app.open('/');
  await screens.acceptConsent();
  // An empty field is refused at the field itself, whereas the unknown code further down is
  // refused in a toast that carries the reason.
  await page.getByTestId('join-server').click();
  await expect(page.getByTestId('enterprise-field-error')).toHaveText('This can not be empty');
  // The keys are sent one at a time, as a user types, and the field drops the hyphen and the
  // space: "no-such code" becomes "nosuchcode".
  await page.getByTestId('enterprise-field-input').pressSequentially('no-such code');
  await expect(page.getByTestId('enterprise-field-input')).toHaveValue('nosuchcode');
  await page.getByTestId('join-server').click();
  await expect(screens.toast()).toHaveText('Server configuration retrieval failed: Enterprise code does not exist');
  await expect(page.getByTestId('server-connect-page')).toBeSeen();
  expect(app.consoleErrors).toEqual([]);
});

test("after logout a connection with the old token is refused while the other device's login still works", async ({
  app,
  page,
  serverHttp,
  freshAccount,
}) => {
  const { account, password } = freshAccount;
  const screens = new AccountScreens(page);
  await app.open('/');
  await screens.acceptConsent();
  await screens.joinEnterprise();
  await screens.logIn(account, password);
  const oldToken = await screens.storedToken();
  // `storedToken` gives an empty string when nothing is stored, so this check makes sure the later
  // refusal is about a real token.
  expect(oldToken).not.toBe('');

  // The account's first device is its default one: another device gets in with the code its devices page shows.
  const otherDevice = { account, password, deviceId: `e2e-other-${Date.now()}` };
  expect(await httpLogin(serverHttp, otherDevice)).toMatchObject({ verify: true });
  // `deviceCode` leaves the app on the devices page, so the steps below go back to the me tab
  // before `logOut` looks for its controls.
  const other = await httpLogin(serverHttp, { ...otherDevice, verify: await screens.deviceCode() });
  expect(other.token).toEqual(expect.any(String));
  await screens.visible('devices-manage-page').getByTestId('app-bar-back').click();
  await expect(screens.visible('me-tab')).toBeSeen();

  await screens.logOut();
  expect(await screens.storedToken()).toBe('');
  await expect(page.getByTestId('login-username-input')).toHaveValue(account);
  // The pair shows the reach of a logout: this device's token is kicked with code 4, while the
  // token of the other device is still welcomed.
  expect(await helloWith(oldToken)).toEqual({ welcome: false, c: 4 });
  expect(await helloWith(other.token ?? '')).toEqual({ welcome: true });

  await page.getByTestId('login-enterprise-back').click();
  await expect(screens.visible('server-connect-page')).toBeSeen();
  expect(app.consoleErrors).toEqual([]);
});

test('a walk through account entry: the login page opens registration and retrieval and comes back, a reload keeps the login page, a login reaches the chat tab, logout and a second login land on the same home', async ({
  app,
  page,
  freshAccount,
}) => {
  const screens = new AccountScreens(page);
  await app.open('/');
  await screens.acceptConsent();
  await expect(screens.visible('server-connect-page')).toBeSeen();
  await screens.joinEnterprise();
  // This locator is looked up anew at each use and matches only while the login page is not
  // hidden, so the same constant serves after every return and after the reload.
  const login = screens.visible('login-page');
  await expect(login.getByTestId('login-enterprise')).toHaveText(serverConfig().demoEnterprise);

  // Registration and retrieval in turn, and back each time to the login page.
  for (const [link, opened] of [
    ['login-register', 'register-page'],
    ['login-forgot-password', 'retrieve-password-page'],
    ['login-register', 'register-page'],
  ] as const) {
    // Each round needs the one before to have come back, as the link is searched only in the
    // visible login page. The third opens registration again after retrieval has been visited.
    await login.getByTestId(link).click();
    await expect(screens.visible(opened)).toBeSeen();
    await screens.visible(opened).getByTestId('app-bar-back').click();
    await expect(login).toBeSeen();
  }

  await page.reload();
  await expect(login).toBeSeen();
  await screens.logIn(freshAccount.account, freshAccount.password);
  await expect(page.getByTestId('chat-title')).toHaveText('Chats');
  // The nick has to be seen here and not merely hold the right text, so its tab is selected first.
  await screens.openMeTab();
  await expect(page.getByTestId('home-user-nick')).toBeSeen();
  await expect(page.getByTestId('home-user-nick')).toHaveText(freshAccount.nick);

  await screens.logOut();
  await expect(page.getByTestId('login-username-input')).toHaveValue(freshAccount.account);
  // The second login runs in the same page without a reload, so anything left over from the first
  // session would show up here.
  await screens.logIn(freshAccount.account, freshAccount.password);
  await screens.openMeTab();
  await expect(page.getByTestId('home-user-nick')).toBeSeen();
  await expect(page.getByTestId('home-user-nick')).toHaveText(freshAccount.nick);
  expect(app.consoleErrors).toEqual([]);
});
