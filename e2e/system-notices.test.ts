import { appUrl } from './e2e-env';
import { expect, test } from './home-users';

/**
 * The system-notification session (10001) against the real server: notices published by the server's notice
 * control reach a user signed in through the app, as a pop-up on the home screen and as cards on the open page.
 */

test('a notice pops up with its details page; on the open system page a published notice appears at the top without a pop-up and its file downloads; after leaving the page the pop-up returns', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser();
  const { page, screens } = user;

  // On the home screen a notice pops up; "See details" opens its card on a page of its own.
  await controls.notice({ title: 'Welcome', msg: 'The first notice', uids: [user.uid] });
  const popUp = page.getByTestId('app-dialog');
  await expect(popUp).toContainText('The first notice');
  await popUp.getByTestId('app-dialog-confirm').click();
  const details = screens.visible('system-notify-details-page');
  await expect(details.getByTestId('message-card-title')).toHaveText('Welcome');
  await details.getByTestId('app-bar-back').click();
  await screens.homeSeen();

  // The system page loads the history.
  await page.getByTestId('chat-item-10001').click();
  const session = screens.visible('system-notify-session-page');
  const titles = session.getByTestId('message-card-title');
  await expect(titles).toHaveText(['Welcome']);

  // A notice published while it is open goes on top, and no pop-up opens.
  const file = { name: 'logo.svg', url: `${appUrl}/favicon.svg`, type: 6, size: 1024 };
  await controls.notice({ title: 'Rules', msg: 'Read the attached file', files: [file], uids: [user.uid] });
  await expect(titles).toHaveText(['Rules', 'Welcome']);
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);

  // Its file is fetched through the chat file cache and offered to other apps.
  await session.getByTestId('file-row').click();
  await expect(page.getByTestId('file-sheet-name')).toContainText('logo.svg');
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('file-sheet-name')).toHaveCount(0);

  // Back on the home screen, the next notice pops up again.
  await session.getByTestId('app-bar-back').click();
  await screens.homeSeen();
  await controls.notice({ title: 'Later', msg: 'After the page', uids: [user.uid] });
  await expect(page.getByTestId('app-dialog')).toContainText('After the page');
});

test('a walk through the notices: two pop-ups open the details of each in turn, the system page lists both, and after a reload and the tabs switched it lists them again', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser();
  const { page, screens } = user;
  const popUp = page.getByTestId('app-dialog');
  const details = screens.visible('system-notify-details-page');

  for (const [title, msg] of [
    ['First', 'The first of two'],
    ['Second', 'The second of two'],
  ]) {
    await controls.notice({ title, msg, uids: [user.uid] });
    await expect(popUp).toBeSeen();
    await expect(popUp).toContainText(msg);
    await popUp.getByTestId('app-dialog-confirm').click();
    await expect(details).toBeSeen();
    await expect(details.getByTestId('message-card-title')).toHaveText(title);
    await details.getByTestId('app-bar-back').click();
    await screens.homeSeen();
  }

  const session = screens.visible('system-notify-session-page');
  const openSession = async () => {
    await page.getByTestId('chat-item-10001').click();
    await expect(session).toBeSeen();
    await expect(session.getByTestId('message-card-title')).toHaveText(['Second', 'First']);
    await expect(session.getByTestId('message-card-title').first()).toBeSeen();
    await session.getByTestId('app-bar-back').click();
    await screens.homeSeen();
  };
  await openSession();
  await page.reload();
  await screens.homeSeen();
  await screens.openMeTab();
  await expect(page.getByTestId('home-user-nick')).toBeSeen();
  await page.getByTestId('home-bottom-bar').getByText('Chats', { exact: true }).click();
  await screens.homeSeen();
  await openSession();
  expect(user.app.consoleErrors).toEqual([]);
});
