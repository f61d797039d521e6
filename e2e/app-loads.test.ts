/*
 * Checks the first minutes of a new install: the consent, the connection page and what happens
 * when the network fails on the way between them. The tests open the app with nothing answered
 * yet, so the consent dialog is the common starting point. One test leaves the screens aside and
 * calls the SDK plugin on the page's window instead.
 */
import { serverConfig } from '@server/config';
import type { AppWindow } from './app-window';
import { expect, test } from './fixtures';

test('the app as `npm start` serves it starts at the splash and, on a fresh install, asks for consent and then the enterprise code, with no console error', async ({
  app,
  page,
}) => {
  await app.open('/');
  await expect(page.getByTestId('app-dialog')).toBeVisible();
  await page.getByTestId('app-dialog-confirm').click();
  await expect(page.getByTestId('server-connect-page')).toBeVisible();
  await expect(page.getByTestId('enterprise-field')).toBeVisible();
  expect(app.consoleErrors).toEqual([]);
});

test('the stand-in SDK in the app answers checkApp from the server', async ({ app, page }) => {
  await app.open('/');
  const checkApp = (enterprise: string) =>
    page.evaluate(async (code) => {
      // The callback runs inside the page, where the plugin lives, so only the enterprise code
      // goes in and only a string comes back.
      const plugin = (window as unknown as AppWindow).Capacitor.Plugins.channel_vyrsdk;
      try {
        return (await plugin.checkApp({ app: code })).value as string;
      } catch (error) {
        // A rejection is turned into text, so the caller can compare success and failure alike: a
        // refusal with the message APP arrives as "failed: APP".
        return `failed: ${(error as Error).message}`;
      }
    }, enterprise);

  expect(await checkApp(serverConfig().demoEnterprise)).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(await checkApp('no-such-enterprise')).toBe('failed: APP');
  expect(app.consoleErrors).toEqual([]);
});

test('accepting the consent offline only says so and keeps asking; back online it goes on', async ({
  app,
  page,
  context,
}) => {
  await app.open('/');
  const consent = page.getByTestId('app-dialog');
  await expect(consent).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('app-dialog-confirm').click();
  await expect(page.getByTestId('qv-toast')).toContainText('No network connection');
  await expect(consent).toBeVisible();
  // Nothing may be stored by the offline attempt, as a saved answer would count as consent
  // although the dialog is still asking.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isConfirmUseApp'))).toBeNull();

  await context.setOffline(false);
  await page.getByTestId('app-dialog-confirm').click();
  await expect(consent).toHaveCount(0);
  await expect(page.getByTestId('enterprise-field')).toBeVisible();
});

test('a page whose code cannot be fetched says so without a stack, and a tap fetches it again', async ({
  app,
  page,
}) => {
  await app.open('/');
  await expect(page.getByTestId('app-dialog')).toBeVisible();
  let blocked = true;
  // The route is added only after the dialog is up, so the scripts the app starts with have loaded
  // and just the next page's code is cut off. The handler reads `blocked` at each request, so
  // clearing the flag is enough to let the retry through.
  await page.route('**/assets/*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.getByTestId('app-dialog-confirm').click();

  const retry = page.getByTestId('page-code-error');
  await expect(retry).toBeVisible();
  await expect(retry).toContainText('Loading failed');
  // The failed fetch must end in the retry notice and not in the general error page.
  await expect(page.getByTestId('custom-error-page')).toHaveCount(0);

  blocked = false;
  await retry.getByTestId('error').click();
  await expect(page.getByTestId('enterprise-field')).toBeVisible();
  await expect(retry).toHaveCount(0);
});
