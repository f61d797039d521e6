import { type Page, request } from '@playwright/test';
import { appUrl } from './e2e-env';
import { nothingStored, questionAnswered, type TestControls } from './fixtures';
import { expect, type HomeUser, recordedAlerts, rowAction, setPageHidden, test } from './home-users';

/**
 * The home screen in the background, against the real server: the once-only question about background
 * notifications, the notifications of a hidden page and the sound and vibration of a shown one.
 */

test.describe('on a fresh install', () => {
  test.use({ storageState: nothingStored });

  test('the home screen asks once about background notifications, and once answered asks no more', async ({
    homeUser,
  }) => {
    const user = await homeUser();
    const question = user.page.getByTestId('app-dialog');
    await expect(question).toContainText('Background message notification permission request');
    await expect(question.getByTestId('app-dialog-confirm')).toHaveText('Permission request');
    await question.getByTestId('app-dialog-close').click();
    await expect(question).toHaveCount(0);
    // The answer is stored as the other tests' browsers start with it.
    const [answered] = questionAnswered.origins[0]?.localStorage ?? [];
    expect(await user.page.evaluate((key) => localStorage.getItem(key), answered?.name ?? '')).toBe(answered?.value);

    await user.page.reload();
    await expect(user.page.getByTestId('chat-item-10001')).toBeSeen();
    // The question would come right after the home screen's first frame.
    await user.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await expect(question).toHaveCount(0);
    expect(user.app.consoleErrors).toEqual([]);
  });
});

/** Mutes the session of `peer` in the user's chat list, after a first message from it made the row. */
async function mute(user: HomeUser, peer: HomeUser, controls: TestControls): Promise<void> {
  await controls.sendText(peer.uid, user.uid, 'first');
  await expect(user.page.getByTestId(`chat-item-${peer.uid}`)).toBeSeen();
  await rowAction(user.page, peer.uid, 'noDisturbing');
  await expect(user.page.getByTestId(`chat-item-${peer.uid}`).getByTestId('chat-item-preview')).toHaveText(
    '[1Messages] first',
  );
}

/** Whether every connection of the user has reported the background (command 25 {back: 1}), or none has. */
async function inBackground(controls: TestControls, uid: number): Promise<boolean | null> {
  const { connections } = await controls.connections(uid);
  if (connections.length > 0 && connections.every((c) => c.background)) return true;
  if (connections.length > 0 && connections.every((c) => !c.background)) return false;
  return null;
}

const notificationsOf = async (page: Page) => (await recordedAlerts(page)).notifications;

test('with the page hidden and notifications allowed, a message shows one notification titled by its sender or group, and none comes for a muted session or an own message', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser({ context: { permissions: ['notifications'] }, alertSpies: true });
  const ann = await homeUser({ nick: 'Ann' });
  const muted = await homeUser({ nick: 'Quiet' });
  await mute(user, muted, controls);
  const { sounds } = await recordedAlerts(user.page);

  await setPageHidden(user.page, true);
  await expect.poll(() => inBackground(controls, user.uid)).toBe(true);
  const first = await controls.sendText(ann.uid, user.uid, 'Are you there?');
  await expect.poll(() => notificationsOf(user.page)).toHaveLength(1);
  await controls.sendText(muted.uid, user.uid, 'Nobody hears this');
  await controls.sendText(user.uid, ann.uid, 'Sent from my other device');
  const last = await controls.sendText(ann.uid, user.uid, 'Hello?');
  await expect.poll(() => notificationsOf(user.page)).toHaveLength(2);
  // A group's message is titled with the group's name.
  const group = await controls.createGroup(ann.uid, 'Night owls', [user.uid]);
  await expect(user.page.getByTestId(`chat-item-${group}`)).toBeAttached();
  const inGroup = await controls.sendText(ann.uid, group, 'Anyone awake?');
  await expect.poll(() => notificationsOf(user.page)).toHaveLength(3);
  expect(await notificationsOf(user.page)).toEqual([
    { title: 'Ann', body: 'Are you there?', tag: String(first.id) },
    { title: 'Ann', body: 'Hello?', tag: String(last.id) },
    { title: 'Night owls', body: 'Anyone awake?', tag: String(inGroup.id) },
  ]);
  // The list follows in the background too, without ringing.
  await expect(user.page.getByTestId(`chat-item-${ann.uid}`).getByTestId('chat-item-unread')).toHaveText('2');
  expect((await recordedAlerts(user.page)).sounds).toEqual(sounds);

  // Shown again, the background task ends and a message rings instead.
  await setPageHidden(user.page, false);
  await expect.poll(() => inBackground(controls, user.uid)).toBe(false);
  await controls.sendText(ann.uid, user.uid, 'Welcome back');
  await expect.poll(async () => (await recordedAlerts(user.page)).sounds).toHaveLength(sounds.length + 1);
  expect(await notificationsOf(user.page)).toHaveLength(3);
  expect(user.app.consoleErrors).toEqual([]);
});

test("a message in the shown page plays the app's chime and vibrates once, and a muted session or an own message does neither", async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser({ alertSpies: true });
  const ann = await homeUser({ nick: 'Ann' });
  const muted = await homeUser({ nick: 'Quiet' });
  await mute(user, muted, controls);
  // The row's first message rang before it was muted.
  await expect.poll(async () => (await recordedAlerts(user.page)).sounds).toHaveLength(1);

  await controls.sendText(muted.uid, user.uid, 'Nobody hears this');
  await controls.sendText(user.uid, ann.uid, 'Sent from my other device');
  await controls.sendText(ann.uid, user.uid, 'Ding');
  await expect(user.page.getByTestId(`chat-item-${ann.uid}`).getByTestId('chat-item-preview')).toHaveText('Ding');
  await expect(user.page.getByTestId(`chat-item-${muted.uid}`).getByTestId('chat-item-unread')).toHaveText('2');
  // A message rings as its push is applied, so every ring has come by now.
  const alerts = await recordedAlerts(user.page);
  expect(alerts.sounds).toHaveLength(2);
  expect(alerts.vibrations).toEqual([150, 150]);
  expect(new Set(alerts.sounds)).toEqual(new Set([`${appUrl}/assets/sounds/message.wav`]));

  // The chime is served as a sound.
  const http = await request.newContext();
  const chime = await http.get(alerts.sounds[0] ?? '');
  expect(chime.status()).toBe(200);
  expect(chime.headers()['content-type']).toContain('audio/wav');
  await http.dispose();
  expect(user.app.consoleErrors).toEqual([]);
});

test('with the ringtone switched off a message in the shown page vibrates without the chime', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser({ alertSpies: true });
  const ann = await homeUser({ nick: 'Ann' });
  await controls.sendText(ann.uid, user.uid, 'Before');
  await expect.poll(async () => (await recordedAlerts(user.page)).sounds).toHaveLength(1);

  await user.page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
  await user.page.getByTestId('me-notify').click();
  const ringtone = user.screens.visible('notify-ringtone');
  await ringtone.click();
  await expect(ringtone.getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  await controls.sendText(ann.uid, user.uid, 'After');
  await expect.poll(async () => (await recordedAlerts(user.page)).vibrations).toEqual([150, 150]);
  expect((await recordedAlerts(user.page)).sounds).toHaveLength(1);
  expect(user.app.consoleErrors).toEqual([]);
});
