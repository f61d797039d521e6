/*
 * Drives the daily sign-in through the app's page and sends command 40 with an account's token to
 * see how the server itself answers. Each test registers its own account, reads the server's time
 * with `advanceClock(0)` and opens the app with the page's clock at that instant, so the time has
 * to be read before the page exists. The server's clock and the role permissions outlast a test:
 * changed permissions are put back in a `finally`, but the clock stays where it was moved, so
 * expected days are computed from the time just read.
 */
import type { Browser } from '@playwright/test';
import { expect, type FreshAccount, httpLogin, registerFreshAccount, test } from './fixtures';
import { signedInHome } from './home-users';
import { commandWith } from './ws-command';

/**
 * The daily sign-in tab against the real server, in Asia/Shanghai (the server's day is the UTC+8 day). The page's
 * clock starts at the server's, which earlier tests may have moved forward.
 */
const DAY_MS = 86_400_000;

/** Signs the account in through the app in Asia/Shanghai, the page's clock starting at `now`. */
const signedInApp = (browser: Browser, account: FreshAccount, now: Date) =>
  signedInHome(browser, account, { context: { timezoneId: 'Asia/Shanghai' }, clockAt: now });

/** The day of the month in UTC+8 of an instant. */
const shanghaiDay = (time: Date) => new Date(time.getTime() + 8 * 3_600_000).getUTCDate();

test('signing in disables the button, checks the day and lists it; another device is refused until the next day', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const now = new Date((await controls.advanceClock(0)).now);
  const { page, screens, context } = await signedInApp(browser, account, now);
  // The switch goes to 0 before the same account logs in under a second device id, and the
  // `finally` sets it back to 1 so that later tests do not inherit it.
  await controls.setRolePermission({ 'role.device_verify': 0 });
  try {
    const other = await httpLogin(serverHttp, { ...account, deviceId: 'e2e-signin-other' });

    await page.getByTestId('home-bottom-bar').getByText('Sign in', { exact: true }).click();
    const title = page.getByTestId('signin-button-title');
    await expect(title).toHaveText('Sign in now');
    await expect(page.getByTestId('signin-button-badge')).toHaveText('+5.0 积分');
    await expect(page.getByTestId('signin-days')).toHaveText('Signed in 0 days');

    await page.getByTestId('signin-button').click();
    await expect(screens.toast()).toContainText('Signed in. Sign in 7 days in a row to get 20.0 积分');
    await expect(title).toHaveText('Signed in today: +5.0 积分');
    await expect(page.getByTestId('signin-button-badge')).toHaveCount(0);
    // The cell is looked up by the server's day: at 16:30 UTC on the 9th, `shanghaiDay` adds eight
    // hours, reaches 00:30 on the 10th and gives 10.
    const today = page.getByTestId(`signin-day-${shanghaiDay(now)}`);
    await expect(today).toHaveAttribute('data-signed', 'true');
    await expect(today).toHaveAttribute('data-today', 'true');
    await expect(page.getByTestId('signin-days')).toHaveText('Signed in 1 day');
    await expect(page.getByTestId('signin-total')).toHaveText('Rewards so far: 5.00');

    // The token comes from the second device's login, so a 409 shows that the day is used up for
    // the account and not just for the device that pressed the button.
    expect(await commandWith(other.token!, 40)).toMatchObject({ code: 409 });

    await page.getByTestId('signin-history-open').click();
    // `toBeSeen` fails unless the locator matches exactly one element, so this also proves that
    // the sign-in was listed once.
    await expect(screens.visible('signin-history-row')).toBeSeen();
    await expect(screens.visible('signin-history-row')).toContainText('+5.0');
    await expect(screens.visible('signin-history-end')).toHaveText('No more');
    await page.goBack();

    // The next day: the server's clock moves, and the open page rebuilds at its local midnight.
    await controls.advanceClock(DAY_MS);
    // The server has to be in the new day before the page crosses midnight, or the rebuilt page
    // could still be told that the day is signed. Both clocks move by the same amount and stay in
    // step.
    await page.clock.fastForward(DAY_MS);
    await expect(title).toHaveText('Sign in now');
    // The page has not signed the new day, so the other device can take it; success is recognised
    // by an answer without `emsg`.
    expect(await commandWith(other.token!, 40)).not.toHaveProperty('emsg');
  } finally {
    await controls.setRolePermission({ 'role.device_verify': 1 });
    await context.close();
  }
});

test('25 past sign-ins page to the end of the history', async ({ browser, serverHttp, controls }) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const now = new Date((await controls.advanceClock(0)).now);
  const { page, screens, context, uid } = await signedInApp(browser, account, now);
  // The uid comes from opening the app, so the records are added after that, but before the
  // history is opened and loads its first rows. The numbers run from 1 to 25, with no 0.
  await controls.addSignIns(
    uid,
    Array.from({ length: 25 }, (_, i) => i + 1),
  );

  await page.getByTestId('home-bottom-bar').getByText('Sign in', { exact: true }).click();
  await page.getByTestId('signin-history-open').click();
  const rows = screens.visible('signin-history-row');
  // Twenty rows and no end mark show that the first load stopped short; scrolling the list to its
  // bottom must bring the other five and then the mark.
  await expect(rows).toHaveCount(20);
  await expect(screens.visible('signin-history-end')).toHaveCount(0);
  await screens.visible('signin-history-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows).toHaveCount(25);
  await expect(screens.visible('signin-history-end')).toHaveText('No more');
  await context.close();
});

test('with the sign-in switch off there is no sign-in tab and command 40 is refused', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  // Set before the app opens, so that the home screen is built with the switch already off.
  await controls.setRolePermission({ 'role.sign_enabled': 0 });
  try {
    const now = new Date((await controls.advanceClock(0)).now);
    const { page, context, screens } = await signedInApp(browser, account, now);
    await expect(page.getByTestId('home-bottom-bar')).not.toContainText('Sign in');
    // Hiding the tab would not stop a client that sends the command itself, so the page's own
    // token is used to check the server's refusal. The code is 403 here, against 409 for a day
    // already signed.
    expect(await commandWith(await screens.storedToken(), 40)).toMatchObject({ code: 403 });
    await context.close();
  } finally {
    await controls.setRolePermission({ 'role.sign_enabled': 1 });
  }
});

test('the tab shows its calendar icon, and its title, history action, user and rules lie apart where a tap finds them', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const now = new Date((await controls.advanceClock(0)).now);
  const { page, context } = await signedInApp(browser, account, now);
  // The tab is found by its text among the ids that share a prefix, so the test does not depend on
  // its position in the bar.
  const tab = page.getByTestId('home-bottom-bar').locator('[data-testid^="home-tab-"]').filter({ hasText: 'Sign in' });
  await expect(tab.getByTestId('signin-tab-icon')).toHaveCount(1);
  await tab.click();
  await expect(tab.getByTestId('signin-tab-icon-selected')).toHaveCount(1);

  const signin = page.getByTestId('signin-tab');
  const parts = {
    title: signin.getByTestId('app-bar-title'),
    history: signin.getByTestId('signin-history-open'),
    user: signin.getByTestId('signin-user'),
    rules: signin.getByTestId('signin-rules'),
  };
  const boxes = Object.fromEntries(
    await Promise.all(Object.entries(parts).map(async ([name, part]) => [name, await part.boundingBox()] as const)),
  );
  // Two boxes are apart when one ends before the other begins on at least one axis, and touching
  // edges count as apart. With both on the same row, a box at x 16 and 100 wide ends at 116: a
  // neighbour starting at 116 passes, one starting at 110 fails all four comparisons.
  const apart = (a: string, b: string) => {
    const [p, q] = [boxes[a]!, boxes[b]!];
    return p.y + p.height <= q.y || q.y + q.height <= p.y || p.x + p.width <= q.x || q.x + q.width <= p.x;
  };
  // Comparing one object reports all three pairs together when any of them overlaps.
  expect({
    titleAndUser: apart('title', 'user'),
    historyAndRules: apart('history', 'rules'),
    titleAndRules: apart('title', 'rules'),
  }).toEqual({ titleAndUser: true, historyAndRules: true, titleAndRules: true });

  // Playwright's click requires that the element receives the pointer at the click point, so this
  // also fails if something lies over the rules.
  await parts.rules.click();
  await expect(page.getByTestId('qv-dialog')).toContainText('Rules');
  await context.close();
});

test('a walk through the sign-in tab: signing in, the history, the tabs switched and a reload keep the day signed and listed once', async ({
  browser,
  serverHttp,
  controls,
}) => {
  const account = await registerFreshAccount(serverHttp, controls);
  const now = new Date((await controls.advanceClock(0)).now);
  const { page, screens, context } = await signedInApp(browser, account, now);
  const bar = page.getByTestId('home-bottom-bar');
  const title = page.getByTestId('signin-button-title');
  // Starts from the sign-in tab and returns to it, so it can be called again later in the walk.
  // The single-match rule of `toBeSeen` makes a second row for the same day fail.
  const history = async () => {
    await page.getByTestId('signin-history-open').click();
    await expect(screens.visible('signin-history-page')).toBeSeen();
    await expect(screens.visible('signin-history-row')).toBeSeen();
    await expect(screens.visible('signin-history-row')).toContainText('+5.0');
    await screens.visible('signin-history-page').getByTestId('app-bar-back').click();
    await expect(screens.visible('signin-tab')).toBeSeen();
  };

  await bar.getByText('Sign in', { exact: true }).click();
  await expect(screens.visible('signin-tab')).toBeSeen();
  await expect(title).toHaveText('Sign in now');
  await page.getByTestId('signin-button').click();
  await expect(title).toHaveText('Signed in today: +5.0 积分');
  await history();

  await screens.openMeTab();
  await expect(page.getByTestId('home-user-nick')).toBeSeen();
  await bar.getByText('Sign in', { exact: true }).click();
  await expect(screens.visible('signin-tab')).toBeSeen();
  await expect(title).toHaveText('Signed in today: +5.0 积分');

  // The reload discards what the page holds in memory, so the signed state checked afterwards has
  // to be restored from outside it.
  await page.reload();
  await screens.homeSeen();
  await bar.getByText('Sign in', { exact: true }).click();
  await expect(screens.visible('signin-tab')).toBeSeen();
  await expect(title).toHaveText('Signed in today: +5.0 积分');
  await expect(page.getByTestId(`signin-day-${shanghaiDay(now)}`)).toHaveAttribute('data-signed', 'true');
  await history();
  await context.close();
});

// Both zones lie behind UTC+8, so just after midnight there the device's own date is still the
// previous one.
for (const timezoneId of ['UTC', 'America/Los_Angeles']) {
  test(`on a device in ${timezoneId} after the server's midnight the tab marks and signs the server's day once`, async ({
    browser,
    serverHttp,
    controls,
  }) => {
    const account = await registerFreshAccount(serverHttp, controls);
    // The server's clock moves on to the next 00:30 in UTC+8: 16:30 UTC, still the day before in UTC and Los Angeles.
    const before = new Date((await controls.advanceClock(0)).now).getTime();
    // Subtracting 16.5 hours turns each 16:30 UTC into a whole multiple of a day, so `ceil` finds
    // the next one; the shift is then undone and one more day added. From 10:00 UTC on the 9th
    // this gives 16:30 UTC on the 10th, which is 00:30 on the 11th in UTC+8, a move of 30.5 hours.
    // The move is at least 24 and under 48 hours.
    const target = Math.ceil((before - 16.5 * 3_600_000) / DAY_MS) * DAY_MS + 16.5 * 3_600_000 + DAY_MS;
    const now = new Date((await controls.advanceClock(Math.ceil(target - before))).now);
    // `signedInApp` fixes the zone to Asia/Shanghai, so the home is opened directly with the zone
    // under test.
    const { page, screens, context } = await signedInHome(browser, account, {
      context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId },
      clockAt: now,
    });
    try {
      const deviceDate = await page.evaluate(() => new Date().getDate());
      // Guards the premise: if both dates agreed, the checks below could not tell the server's day
      // from the device's.
      expect(deviceDate).not.toBe(shanghaiDay(now));

      await page.getByTestId('home-bottom-bar').getByText('Sign in', { exact: true }).click();
      await expect(screens.visible('signin-tab')).toBeSeen();
      const title = page.getByTestId('signin-button-title');
      await expect(title).toHaveText('Sign in now');
      const today = page.getByTestId(`signin-day-${shanghaiDay(now)}`);
      await expect(today).toHaveAttribute('data-today', 'true');
      // The ids carry a day without its month. When the server is on the 1st, the device's date is
      // the last of the month before, such as 31, and that number would not stand for yesterday in
      // the new month.
      if (shanghaiDay(now) !== 1) {
        await expect(page.getByTestId(`signin-day-${deviceDate}`)).not.toHaveAttribute('data-today', 'true');
      }

      await page.getByTestId('signin-button').click();
      await expect(screens.toast()).toContainText('Signed in');
      await expect(title).toHaveText('Signed in today: +5.0 积分');
      await expect(today).toHaveAttribute('data-signed', 'true');

      // A reload keeps the day signed: no second sign-in is offered.
      await page.reload();
      await screens.homeSeen();
      await page.getByTestId('home-bottom-bar').getByText('Sign in', { exact: true }).click();
      await expect(title).toHaveText('Signed in today: +5.0 积分');
    } finally {
      await context.close();
    }
  });
}
