import { expect, test } from '@playwright/test';

test('the built app loads without console errors and the stand-in SDK answers checkApp', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('root-page')).toBeVisible();

  const host = await page.evaluate(async () => {
    const plugin = (window as any).Capacitor.Plugins.channel_vyrsdk;
    return (await plugin.checkApp({ app: 'telvar' })).value as string;
  });
  expect(host).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

  const unknown = await page.evaluate(async () => {
    const plugin = (window as any).Capacitor.Plugins.channel_vyrsdk;
    try {
      await plugin.checkApp({ app: 'no-such-enterprise' });
      return 'resolved';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(unknown).toBe('APP');
  expect(errors).toEqual([]);
});
