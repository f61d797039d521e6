import { shownDialog } from './fixtures';
import { expect, test } from './home-users';

/**
 * In a browser its back and the Escape key act on dialogs as Android's back key does: the topmost dialog closes
 * first, and only with none open does the page go back.
 */
test("browser back and Escape close the settings page's logout question, not the page; then back leaves the page", async ({
  homeUser,
}) => {
  const { page, screens } = await homeUser();
  await screens.openMeTab();
  await page.getByTestId('me-settings').click();
  const settings = screens.visible('settings-page');
  await expect(settings).toBeSeen();
  const settingsUrl = page.url();
  const question = shownDialog(page);
  const logout = screens.visible('settings-logout');

  await logout.click();
  await expect(question).toHaveCount(1);
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(settings).toBeSeen();
  expect(page.url()).toBe(settingsUrl);

  await logout.click();
  await expect(question).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(settings).toBeSeen();

  // Answered by its own button, the question leaves the way back as it was: back goes to the "me" tab.
  await logout.click();
  await question.getByTestId('app-dialog-cancel').click();
  await expect(question).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('settings-page')).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeSeen();
  await expect(page.getByTestId('me-settings')).toBeSeen();

  // Still logged in: the question never counted as answered.
  await page.getByTestId('me-settings').click();
  await expect(settings).toBeSeen();
});
