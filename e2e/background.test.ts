import { nothingStored, questionAnswered } from './fixtures';
import { expect, test } from './home-users';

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
    await expect(user.page.getByTestId('chat-item-10001')).toBeVisible();
    // The question would come right after the home screen's first frame.
    await user.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await expect(question).toHaveCount(0);
    expect(user.app.consoleErrors).toEqual([]);
  });
});
