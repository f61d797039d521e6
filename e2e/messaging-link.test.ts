/*
 * Opens a messaging link in each of two signed-in pages through the channel_vyrsdk plugin and
 * compares what reaches them. startLink loads the app and creates window.sdkCalls, which the
 * plugin's listener fills, so it has to run before sdkCalls reads that array.
 */
import type { Page } from '@playwright/test';
import { serverConfig } from '@server/config';
import type { AppWindow } from './app-window';
import { expect, type SignedInUser, test } from './fixtures';

/** Starts the stand-in SDK in the user's app page with the user's token, recording every call it makes to the app. */
async function startLink(user: SignedInUser): Promise<void> {
  await user.app.open('/');
  await user.page.evaluate(
    async ({ enterprise, token }) => {
      const appWindow = window as unknown as AppWindow;
      const plugin = appWindow.Capacitor.Plugins.channel_vyrsdk;
      const calls: AppWindow['sdkCalls'] = [];
      appWindow.sdkCalls = calls;
      // The listener is added before start, so the onOpen call that startLink waits for cannot be
      // missed.
      await plugin.addListener('methodCall', (call) => calls.push(call));
      await plugin.checkApp({ app: enterprise });
      await plugin.start({ deviceId: `e2e-device-${Date.now()}`, token });
    },
    { enterprise: serverConfig().demoEnterprise, token: user.token },
  );
  await expect.poll(() => sdkCalls(user.page, 'onOpen')).toHaveLength(1);
}

function sdkCalls(page: Page, method: string): Promise<unknown[]> {
  // The filter runs in the page, and the test receives a copy of the matching calls as they stand
  // at that moment; later ones need another read, hence the polling.
  return page.evaluate((name) => (window as unknown as AppWindow).sdkCalls.filter((c) => c.method === name), method);
}

test("each signed-in user's app opens the messaging link with its token and gets only its own pushes", async ({
  alice,
  bob,
  controls,
}) => {
  await startLink(alice);
  await startLink(bob);

  const reply = await alice.page.evaluate(async () => {
    const plugin = (window as unknown as AppWindow).Capacitor.Plugins.channel_vyrsdk;
    return (await plugin.send({ code: '2', data: '', timeout: '5' })).value as string;
  });
  expect(JSON.parse(reply)).toMatchObject({ uid: alice.uid });

  // Each also hears of the other coming online (3305): the pushes compared here are those of the control's code.
  const userInfoPushes = async (page: Page) =>
    (await sdkCalls(page, 'onPush')).filter((call) => (call as { arguments: { code: string } }).arguments.code === '2');
  expect(await controls.push(alice.uid, 2)).toEqual({ connections: 1 });
  await expect
    .poll(() => userInfoPushes(alice.page))
    .toEqual([expect.objectContaining({ arguments: { code: '2', msg: '{}' } })]);
  // Bob's calls are read after Alice's push has arrived, so a push sent to both would have had
  // time to show.
  expect(await userInfoPushes(bob.page)).toEqual([]);
  expect([...alice.app.consoleErrors, ...bob.app.consoleErrors]).toEqual([]);
});
