import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { httpLogin, registerFreshAccount, shownDialog } from './fixtures';
import { openInfo, back as walkBack } from './group-walk';
import { expect, type HomeUser, type HomeUserOptions, test } from './home-users';
import { expectGreen, picture } from './pictures';
import { holdTouch } from './touch';

/**
 * A group of twelve managed by touch on a phone, with four of its members in browsers of their own against the
 * real server: the owner's finger held on a grid tile and on rows of "View all members" opens the member menu,
 * which stays after the lift; from that list she makes the tenth member administrator and mutes the eleventh, from
 * the delete tile removes two members with one question, and changes the group's avatar; each member sees each
 * change on his own screen; and the browser's back from her chat list reaches none of the pages the app closed.
 */

const phone = (timezoneId: string): HomeUserOptions['context'] => ({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  timezoneId,
});

function visible(page: Page, testId: string): Locator {
  return page.locator(
    `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"], [data-testid="${testId}"].ion-page:not(.ion-page-hidden)`,
  );
}

/** Scrolls to `target` as a finger would, waits until it is seen, and taps it. */
async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeSeen();
  await target.tap();
}

/** Holds a finger on `target` and answers the member menu, seen after the lift, with its entries. */
async function memberMenu(page: Page, target: Locator): Promise<{ menu: Locator; labels: string[] }> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeSeen();
  await holdTouch(page, target);
  const menu = shownDialog(page).getByTestId('common-actions-dialog');
  await expect(menu).toBeSeen();
  return { menu, labels: await menu.getByTestId('common-actions-dialog-item').allTextContents() };
}

/** The group walk's helpers by a finger, finding elements inside the shown page too. */
const byTouch = { find: visible, press: tap };
const back = (page: Page, testId: string) => walkBack(page, testId, byTouch);
const openGroupInfo = (user: HomeUser, group: number) => openInfo(user, group, byTouch);

const row = (list: Locator, uid: number) => list.locator(`[data-testid="group-member-row"][data-uid="${uid}"]`);

test('an owner of a group of twelve makes the tenth member administrator, mutes the eleventh, removes two and changes the avatar by touch, and the members see it', async ({
  homeUser,
  controls,
  serverHttp,
}) => {
  test.setTimeout(300_000);
  const olga = await homeUser({ nick: 'Olga', context: phone('Europe/Berlin') });
  // Eight more members who only need an account, registered before the three in browsers: members who joined
  // together are listed in the order they registered, so Ben is the tenth, Cara the eleventh, Dan the twelfth.
  const others: number[] = [];
  for (const name of ['Eve', 'Finn', 'Gus', 'Hana', 'Ivo', 'Jana', 'Kai', 'Lena']) {
    const { uid = 0 } = await httpLogin(serverHttp, {
      ...(await registerFreshAccount(serverHttp, controls, name)),
      deviceId: `e2e-members-${name}`,
    });
    others.push(uid);
  }
  const ben = await homeUser({ nick: 'Ben', context: phone('America/New_York') });
  const cara = await homeUser({ nick: 'Cara', context: phone('Asia/Shanghai') });
  const dan = await homeUser({ nick: 'Dan', context: phone('Australia/Sydney') });
  const eve = others[0] ?? 0;
  const crew = await controls.createGroup(olga.uid, 'Crew', [...others, ben.uid, cara.uid, dan.uid]);
  await controls.sendText(olga.uid, crew, 'Crew hello');

  const benInfo = await openGroupInfo(ben, crew);
  await expect(benInfo.getByTestId('group-info-management')).toHaveCount(0);
  const caraChat = new ChatScreen(cara.page);
  await caraChat.openFromList(crew);
  await expect(caraChat.root.getByTestId('panel-muted')).toHaveCount(0);
  await expect(dan.page.getByTestId(`chat-item-${crew}`)).toBeSeen();

  // On the grid, a held tile gives the owner the member menu, which stays after the lift; a tap beside closes it.
  const olgaInfo = await openGroupInfo(olga, crew);
  const grid = await memberMenu(olga.page, olgaInfo.getByTestId(`group-grid-member-${eve}`));
  expect(grid.labels).toEqual(['Set as admin', 'Mute', 'Kick out']);
  await olga.page.touchscreen.tap(195, 40);
  await expect(olga.page.getByTestId('common-actions-dialog')).toHaveCount(0);

  // "View all members": the owner first with her badge; Ben, the tenth, made administrator from his row.
  await tap(olgaInfo.getByTestId('group-view-all-members'));
  const members = visible(olga.page, 'group-members-view-page');
  await expect(members).toBeSeen();
  await expect(members.getByTestId('group-member-row').first()).toHaveAttribute('data-uid', String(olga.uid));
  await expect(members.getByTestId('group-member-row')).toHaveCount(12);
  await expect(members.getByTestId('group-member-row').nth(9)).toHaveAttribute('data-uid', String(ben.uid));
  await expect(members.getByTestId('group-member-row').nth(10)).toHaveAttribute('data-uid', String(cara.uid));
  await expect(row(members, olga.uid).getByTestId('group-member-status-badge')).toHaveText('Group owner');
  await expect(row(members, ben.uid).getByTestId('group-member-status-badge')).toHaveCount(0);
  const onBen = await memberMenu(olga.page, row(members, ben.uid));
  expect(onBen.labels).toEqual(['Set as admin', 'Mute', 'Kick out']);
  await tap(onBen.menu.getByTestId('common-actions-dialog-item').filter({ hasText: 'Set as admin' }));
  await expect(row(members, ben.uid).getByTestId('group-member-status-badge')).toHaveText('Group management');
  await expect(row(members, ben.uid).getByTestId('group-member-status-badge')).toBeSeen();
  await expect(benInfo.getByTestId('group-info-management')).toBeSeen();

  // Cara muted from her row (the form's default 15 minutes): her chat says so at once.
  const onCara = await memberMenu(olga.page, row(members, cara.uid));
  await tap(onCara.menu.getByTestId('common-actions-dialog-item').filter({ hasText: 'Mute' }));
  const form = visible(olga.page, 'group-member-mute-form-page');
  await expect(form).toBeSeen();
  await tap(form.getByTestId('mute-confirm'));
  await expect(form).toHaveCount(0);
  await expect(members).toBeSeen();
  await expect(caraChat.root.getByTestId('panel-muted')).toBeSeen();

  // The menus now follow the members' new records.
  const again = await memberMenu(olga.page, row(members, ben.uid));
  expect(again.labels).toEqual(['Remove admin', 'Mute', 'Kick out']);
  await olga.page.touchscreen.tap(195, 40);
  await expect(olga.page.getByTestId('common-actions-dialog')).toHaveCount(0);
  const caraAgain = await memberMenu(olga.page, row(members, cara.uid));
  expect(caraAgain.labels).toEqual(['Set as admin', 'Unmute', 'Kick out']);
  await olga.page.touchscreen.tap(195, 40);
  await expect(olga.page.getByTestId('common-actions-dialog')).toHaveCount(0);
  await back(olga.page, 'group-members-view-page');

  // The delete tile: the member list picking, without the owner's own row; Dan and Eve picked, one question.
  await tap(olgaInfo.getByTestId('group-grid-remove'));
  const picker = visible(olga.page, 'group-members-view-page');
  await expect(picker).toBeSeen();
  const confirm = picker.getByTestId('group-members-confirm');
  await expect(confirm).toHaveText('Confirm');
  await expect(row(picker, olga.uid)).toHaveCount(0);
  await tap(row(picker, dan.uid));
  await tap(row(picker, cara.uid));
  await tap(row(picker, eve));
  await expect(confirm).toHaveText('Confirm(3)');
  await tap(row(picker, cara.uid));
  await expect(confirm).toHaveText('Confirm(2)');
  await expect(row(picker, cara.uid)).toHaveAttribute('data-selected', 'false');
  await tap(confirm);
  const question = shownDialog(olga.page).getByTestId('app-dialog');
  await expect(question).toContainText('Are you sure you want to move these 2 members out of the group chat?');
  await tap(question.getByTestId('app-dialog-confirm'));
  await expect(visible(olga.page, 'group-members-view-page')).toHaveCount(0);
  await expect(olga.page.getByTestId('app-dialog')).toHaveCount(0);
  await expect(olgaInfo).toBeSeen();
  await expect(olgaInfo.getByTestId(`group-grid-member-${dan.uid}`)).toHaveCount(0);
  await expect(olgaInfo.getByTestId(`group-grid-member-${eve}`)).toHaveCount(0);
  // The grid shows the first members only: Finn, kept, moves up into Eve's place.
  await expect(olgaInfo.getByTestId(`group-grid-member-${others[1]}`)).toBeSeen();

  // Dan's chat list loses the group; Ben's grid loses both; Olga's list of members holds the ten left. (No reload
  // here: the browser's back at the end walks this one visit of the app.)
  await expect(dan.page.getByTestId(`chat-item-${crew}`)).toHaveCount(0);
  await expect(benInfo.getByTestId(`group-grid-member-${dan.uid}`)).toHaveCount(0);
  await expect(benInfo.getByTestId(`group-grid-member-${eve}`)).toHaveCount(0);
  await tap(olgaInfo.getByTestId('group-view-all-members'));
  const membersAgain = visible(olga.page, 'group-members-view-page');
  await expect(membersAgain.getByTestId('group-member-row')).toHaveCount(10);
  await expect(row(membersAgain, ben.uid).getByTestId('group-member-status-badge')).toHaveText('Group management');
  await back(olga.page, 'group-members-view-page');

  // The avatar: picked, cropped and uploaded by the owner; Ben's open information page and Cara's chat list show it.
  const chooser = olga.page.waitForEvent('filechooser');
  await tap(olgaInfo.getByTestId('group-info-avatar'));
  await (await chooser).setFiles({
    name: 'crew.png',
    mimeType: 'image/png',
    buffer: await picture(olga.page, '#2e7d32'),
  });
  const crop = visible(olga.page, 'avatar-edit-page');
  await expect(crop).toBeSeen();
  await tap(crop.getByTestId('avatar-edit-confirm'));
  await expectGreen(olgaInfo.getByTestId('group-info-avatar'));
  await expectGreen(benInfo.getByTestId('group-info-avatar'));
  await back(cara.page, 'chat-session-page');
  await expectGreen(cara.page.getByTestId(`chat-item-${crew}`));

  // Back to her chat list by the back arrows; the browser's back then reaches none of the pages the app closed
  // (the removal page, the mute form): the chat list stays, with nothing drawn over it.
  await back(olga.page, 'group-info-page');
  await back(olga.page, 'chat-session-page');
  await expect(olga.page.getByTestId(`chat-item-${crew}`)).toBeSeen();
  for (let i = 0; i < 3; i++) {
    await olga.page.goBack();
    await expect(visible(olga.page, 'home-page')).toBeSeen();
    await expect(olga.page.getByTestId('chat-list')).toBeSeen();
    await expect(olga.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  }
  const users = [olga, ben, cara, dan];
  expect(users.flatMap((user) => user.app.consoleErrors)).toEqual([]);
});
