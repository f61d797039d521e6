import { serverConfig } from '@server/config';
import type { AppWindow } from './app-window';
import { expect, test } from './fixtures';

test('the app as `npm start` serves it starts at the splash and, on a fresh install, asks for consent and then the enterprise code, with no console error', async ({
  app,
  page,
}) => {
  await app.open('/');
  await expect(page.getByTestId('app-dialog')).toBeSeen();
  await page.getByTestId('app-dialog-confirm').click();
  await expect(page.getByTestId('server-connect-page')).toBeSeen();
  await expect(page.getByTestId('enterprise-field')).toBeSeen();
  expect(app.consoleErrors).toEqual([]);
});

test('the stand-in SDK in the app answers checkApp from the server', async ({ app, page }) => {
  await app.open('/');
  const checkApp = (enterprise: string) =>
    page.evaluate(async (code) => {
      const plugin = (window as unknown as AppWindow).Capacitor.Plugins.channel_vyrsdk;
      try {
        return (await plugin.checkApp({ app: code })).value as string;
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    }, enterprise);

  expect(await checkApp(serverConfig().demoEnterprise)).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(await checkApp('no-such-enterprise')).toBe('failed: APP');
  expect(app.consoleErrors).toEqual([]);
});
