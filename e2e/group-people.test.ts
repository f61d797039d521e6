import type { Locator } from '@playwright/test';
import { shownDialog } from './fixtures';
import { back, openInfo as openGroupInfo, visible } from './group-walk';
import { expect, type HomeUser, type HomeUserOptions, test } from './home-users';
import { expectGreen, picture, showsGreen } from './pictures';

/**
 * A group's avatar and its members' pages, three people on phones in their own browsers against the real server:
 * the owner changes the avatar (album, crop, upload) and both other members see it on the rows they have open
 * without a reload, while an ordinary member is not offered the change; a member opened from the member grid is
 * a friend's page with Chat for a friend and a stranger's with Add friend, each viewer his own.
 */

test.use({ actionTimeout: 10_000 });

const phone: HomeUserOptions['context'] = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  timezoneId: 'Europe/Berlin',
};

test('the owner changes the group avatar and the other members see it at once; a member is not offered it', async ({
  homeUser,
  controls,
}) => {
  test.setTimeout(180_000);
  const olga = await homeUser({ nick: 'Olga', context: phone });
  const ben = await homeUser({ nick: 'Ben', context: phone });
  const cara = await homeUser({ nick: 'Cara', context: phone });
  const crew = await controls.createGroup(olga.uid, 'Crew', [ben.uid, cara.uid]);
  const other = await controls.createGroup(olga.uid, 'Other', [ben.uid, cara.uid]);
  await controls.sendText(olga.uid, other, 'Other hello');
  await controls.sendText(olga.uid, crew, 'Crew hello');

  // Ben, an ordinary member, taps the avatar row: no picker opens.
  const benInfo = await openGroupInfo(ben, crew);
  await expect(benInfo.getByTestId('group-info-avatar')).toBeSeen();
  let chooserOpened = false;
  ben.page.on('filechooser', () => {
    chooserOpened = true;
  });
  await benInfo.getByTestId('group-info-avatar').click();
  await expect(benInfo.getByTestId('group-info-name')).toBeSeen();
  expect(chooserOpened).toBe(false);
  await expect(visible(ben.page, 'avatar-edit-page')).toHaveCount(0);

  // Cara looks at her group list.
  await cara.page.getByTestId('home-bottom-bar').getByText('Contacts', { exact: true }).click();
  await cara.page.getByTestId('friends-header-myGroups').click();
  const caraGroups = visible(cara.page, 'group-page');
  await expect(caraGroups.getByTestId(`group-item-${crew}`)).toBeSeen();
  await expect(caraGroups.getByTestId(`group-item-${crew}`).locator('img')).toHaveCount(0);

  // Olga picks a picture, crops it and confirms.
  const olgaInfo = await openGroupInfo(olga, crew);
  const chooser = olga.page.waitForEvent('filechooser');
  await olgaInfo.getByTestId('group-info-avatar').click();
  await (await chooser).setFiles({
    name: 'crew.png',
    mimeType: 'image/png',
    buffer: await picture(olga.page, '#2e7d32'),
  });
  const crop = visible(olga.page, 'avatar-edit-page');
  await expect(crop).toBeSeen();
  await crop.getByTestId('avatar-edit-confirm').click();
  await expect(olga.page.getByTestId('qv-toast')).toHaveText('Modify success');
  await expectGreen(olgaInfo.getByTestId('group-info-avatar'));

  // Ben's open information page, Cara's group list, then both chat lists show it.
  await expectGreen(benInfo.getByTestId('group-info-avatar'));
  await expectGreen(caraGroups.getByTestId(`group-item-${crew}`));
  await expect(caraGroups.getByTestId(`group-item-${crew}`)).toBeSeen();
  await back(ben.page, 'group-info-page');
  await back(ben.page, 'chat-session-page');
  await expectGreen(ben.page.getByTestId(`chat-item-${crew}`));
  await expect(ben.page.getByTestId(`chat-item-${crew}`)).toBeSeen();
  expect(await showsGreen(ben.page.getByTestId(`chat-item-${other}`))).toBe(false);
  await back(cara.page, 'group-page');
  await cara.page.getByTestId('home-bottom-bar').getByText('Chats', { exact: true }).click();
  await expectGreen(cara.page.getByTestId(`chat-item-${crew}`));
  await expect(cara.page.getByTestId(`chat-item-${crew}`)).toBeSeen();

  // It stays after a reload, and the other group keeps none.
  await ben.page.reload();
  await expectGreen(ben.page.getByTestId(`chat-item-${crew}`));
  expect(await showsGreen(ben.page.getByTestId(`chat-item-${other}`))).toBe(false);
});

test('a friend opened from the member grid offers Chat, a stranger Add friend, to each viewer his own', async ({
  homeUser,
  controls,
}) => {
  test.setTimeout(180_000);
  const olga = await homeUser({ nick: 'Olga', context: phone });
  const ben = await homeUser({ nick: 'Ben', context: phone });
  const cara = await homeUser({ nick: 'Cara', context: phone });
  await controls.seedFriends(olga.uid, { uids: [ben.uid] });
  const crew = await controls.createGroup(olga.uid, 'Crew', [ben.uid, cara.uid]);
  await controls.sendText(olga.uid, crew, 'Crew hello');
  await olga.page.reload();
  await ben.page.reload();

  const openMember = async (user: HomeUser, info: Locator, uid: number): Promise<Locator> => {
    const tile = info.getByTestId(`group-grid-member-${uid}`);
    await expect(tile).toBeSeen();
    await tile.click();
    const person = visible(user.page, 'user-info-page');
    await expect(person).toBeSeen();
    return person;
  };

  // Olga: Ben is her friend, Cara is not.
  const olgaInfo = await openGroupInfo(olga, crew);
  let person = await openMember(olga, olgaInfo, ben.uid);
  await expect(person.getByTestId('user-info-name')).toHaveText('Ben');
  await expect(person.getByTestId('user-info-chat')).toBeSeen();
  await expect(person.getByTestId('user-info-add-friend')).toHaveCount(0);
  await back(olga.page, 'user-info-page');
  person = await openMember(olga, olgaInfo, cara.uid);
  await expect(person.getByTestId('user-info-name')).toHaveText('Cara');
  await expect(person.getByTestId('user-info-add-friend')).toBeSeen();
  await expect(person.getByTestId('user-info-chat')).toHaveCount(0);
  await back(olga.page, 'user-info-page');

  // The friend's Chat opens their conversation.
  person = await openMember(olga, olgaInfo, ben.uid);
  await person.getByTestId('user-info-chat').click();
  const chat = visible(olga.page, 'chat-session-page');
  await expect(chat.getByTestId('app-bar-title')).toContainText('Ben');

  // Ben sees Olga as his friend.
  const benInfo = await openGroupInfo(ben, crew);
  person = await openMember(ben, benInfo, olga.uid);
  await expect(person.getByTestId('user-info-name')).toHaveText('Olga');
  await expect(person.getByTestId('user-info-chat')).toBeSeen();
});

test('the creation title stays whole beside "Cancel select all" and "Confirm(3)"', async ({ homeUser, controls }) => {
  const olga = await homeUser({ nick: 'Olga', context: phone });
  await controls.seedFriends(olga.uid, { count: 3, nick: 'Pal' });
  await olga.page.reload();
  await olga.page.getByTestId('home-bottom-bar').getByText('Contacts', { exact: true }).click();
  await olga.page.getByTestId('friend-page').getByTestId('qv-more-icon').click();
  await shownDialog(olga.page).getByTestId('action-dialog-item').filter({ hasText: 'Create group' }).click();
  const picker = visible(olga.page, 'friend-select-page');
  await expect(picker).toBeSeen();
  await picker.getByTestId('friend-select-all').click();
  await expect(picker.getByTestId('friend-select-all')).toHaveText('Cancel select all');
  await expect(picker.getByTestId('friend-select-confirm')).toHaveText('Confirm(3)');
  await expect(picker.getByTestId('friend-select-all')).toBeSeen();
  await expect(picker.getByTestId('friend-select-confirm')).toBeSeen();
  const title = picker.getByTestId('app-bar-title');
  await expect(title).toHaveText('Create group');
  // No text of the title is cut short.
  const cut = await title.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].some((node) => node.scrollWidth > node.clientWidth + 0.5),
  );
  expect(cut).toBe(false);
});
