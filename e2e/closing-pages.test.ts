import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { shownDialog } from './fixtures';
import { back, openInfo, visible } from './group-walk';
import { expect, type HomeUserOptions, test } from './home-users';

/**
 * Pages the app closes itself, walked on a phone-sized screen against the real server: a question opened as a page
 * leaves shows on the page that stays and is answered there (the owner's own new notice, after the removal page
 * closed with its member removed); after a friend is deleted or a group quit, the browser's back reaches none of
 * the pages that closed.
 */

const phone: HomeUserOptions['context'] = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  timezoneId: 'Europe/Berlin',
};

/** The chat of `session` as the router shows it (its page drawn and not hidden). */
function chatOf(page: Page, session: number): Locator {
  return visible(page, 'chat-session-page').filter({
    has: page.locator(`[data-testid="chat-session-id"][data-id="${session}"]`),
  });
}

/** The home screen with its chat list, and nothing drawn above it. */
async function expectHomeOnly(page: Page): Promise<void> {
  await expect(visible(page, 'home-page')).toBeSeen();
  await expect(page.getByTestId('chat-list')).toBeSeen();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test('a question opened as a page leaves shows on the page that stays and is answered there', async ({
  homeUser,
  controls,
}) => {
  test.setTimeout(120_000);
  const olga = await homeUser({ nick: 'Olga', context: phone });
  const ben = await homeUser({ nick: 'Ben', context: phone });
  const crew = await controls.createGroup(olga.uid, 'Crew', [ben.uid]);
  await controls.sendText(olga.uid, crew, 'Crew hello');
  const question = shownDialog(olga.page);

  // Ben picked on the removal page and confirmed there; the page closes with him removed, and the information
  // page that stays is seen without him.
  const info = await openInfo(olga, crew, { infoPage: 'group-info-page' });
  await expect(info.getByTestId(`group-grid-member-${ben.uid}`)).toBeSeen();
  await info.getByTestId('group-grid-remove').click();
  const picker = visible(olga.page, 'group-members-view-page');
  await expect(picker).toBeSeen();
  await picker.locator(`[data-testid="group-member-row"][data-uid="${ben.uid}"]`).click();
  await picker.getByTestId('group-members-confirm').click();
  await expect(question.getByTestId('app-dialog')).toBeSeen();
  await question.getByTestId('app-dialog-confirm').click();
  await expect(question).toHaveCount(0);
  await expect(picker).toHaveCount(0);
  await expect(info.getByTestId(`group-grid-member-${ben.uid}`)).toHaveCount(0);
  await expect(info).toBeSeen();

  // Her own new notice: the editor closes, and the notice's pop-up shows on the notice list and is confirmed.
  await info.getByTestId('group-info-announcements').click();
  const notices = visible(olga.page, 'group-notify-view-page');
  await expect(notices).toBeSeen();
  await notices.getByTestId('group-notice-add').click();
  const editor = visible(olga.page, 'group-publish-edit-page');
  await expect(editor).toBeSeen();
  await editor.getByTestId('notice-text').fill('Picnic on Sunday');
  await editor.getByTestId('notice-publish').click();
  await expect(editor).toHaveCount(0);
  const popUp = question.getByTestId('group-notice-text');
  await expect(popUp).toHaveText('Picnic on Sunday');
  await expect(popUp).toBeSeen();
  await question.getByTestId('app-dialog-confirm').click();
  await expect(question).toHaveCount(0);
  await expect(notices.getByText('Picnic on Sunday', { exact: true })).toBeSeen();

  // Back through the pages as a person does: each shows what it shows, and no question is left behind.
  await back(olga.page, 'group-notify-view-page');
  await back(olga.page, 'group-info-page');
  await expect(chatOf(olga.page, crew)).toBeSeen();
  await expect(question).toHaveCount(0);
});

test('back after a friend is deleted from his chat information page reaches none of his pages', async ({
  homeUser,
  controls,
}) => {
  const ann = await homeUser({ nick: 'Ann', context: phone });
  const ben = await homeUser({ nick: 'Ben', context: phone });
  const cy = await homeUser({ nick: 'Cy', context: phone });
  await controls.seedFriends(ann.uid, { uids: [ben.uid, cy.uid] });
  await controls.setUserPermission(ann.uid, { 'friend_limit.enable_delete_friend': 1 });
  await controls.sendText(cy.uid, ann.uid, 'Hi from Cy');
  await ann.app.open('/');
  await expect(ann.page.getByTestId(`chat-item-${ben.uid}`)).toBeSeen();

  // Cy's chat opened and left first: the way back is the app's own.
  await new ChatScreen(ann.page).openFromList(cy.uid);
  await back(ann.page, 'chat-session-page');

  const info = await openInfo(ann, ben.uid, { infoPage: 'user-chat-info-page' });
  await info.getByTestId('user-chat-info-delete').click();
  await shownDialog(ann.page).getByTestId('app-dialog-confirm').click();
  await expectHomeOnly(ann.page);
  await expect(ann.page.getByTestId(`chat-item-${ben.uid}`)).toHaveCount(0);
  const homeUrl = ann.page.url();

  await ann.page.goBack();
  await expectHomeOnly(ann.page);
  await expect(ann.page.getByTestId('user-chat-info-page')).toHaveCount(0);
  await expect(chatOf(ann.page, ben.uid)).toHaveCount(0);
  expect(ann.page.url()).toBe(homeUrl);

  // The app goes on as before: Cy's chat opens and its back arrow leads home.
  await new ChatScreen(ann.page).openFromList(cy.uid);
  await expect(chatOf(ann.page, cy.uid)).toBeSeen();
  await back(ann.page, 'chat-session-page');
  await expectHomeOnly(ann.page);
});

test('back after a group is quit shows the home screen, not a blank page of the group', async ({
  homeUser,
  controls,
}) => {
  const olga = await homeUser({ nick: 'Olga', context: phone });
  const cara = await homeUser({ nick: 'Cara', context: phone });
  const crew = await controls.createGroup(olga.uid, 'Crew', [cara.uid]);
  const duo = await controls.createGroup(olga.uid, 'Duo', [cara.uid]);
  await controls.sendText(olga.uid, crew, 'Crew hello');
  await controls.sendText(olga.uid, duo, 'Duo hello');

  const info = await openInfo(cara, crew, { infoPage: 'group-info-page' });
  await info.getByTestId('group-info-menu').click();
  const quit = shownDialog(cara.page).getByTestId('common-actions-dialog-item').filter({ hasText: 'Quit group chat' });
  await expect(quit).toBeSeen();
  await quit.click();
  await shownDialog(cara.page).getByTestId('app-dialog-confirm').click();
  await expectHomeOnly(cara.page);
  await expect(cara.page.getByTestId(`chat-item-${crew}`)).toHaveCount(0);
  const homeUrl = cara.page.url();
  await cara.page.goBack();
  await expectHomeOnly(cara.page);
  await expect(cara.page.getByTestId(`chat-item-${duo}`)).toBeSeen();
  await expect(chatOf(cara.page, crew)).toHaveCount(0);
  expect(cara.page.url()).toBe(homeUrl);
  // Forward reaches none of the closed pages either.
  await cara.page.goForward();
  await expectHomeOnly(cara.page);
  await expect(visible(cara.page, 'group-info-page')).toHaveCount(0);
  expect(cara.page.url()).toBe(homeUrl);

  // The other group's chat still opens, and after a reload too.
  await new ChatScreen(cara.page).openFromList(duo);
  await expect(chatOf(cara.page, duo)).toBeSeen();
  await back(cara.page, 'chat-session-page');
  await cara.page.reload();
  await expect(cara.page.getByTestId(`chat-item-${duo}`)).toBeSeen();
  await expect(cara.page.getByTestId(`chat-item-${crew}`)).toHaveCount(0);
});
