import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { shownDialog } from './fixtures';
import { back, openInfo as openGroupInfo, visible } from './group-walk';
import { expect, type HomeUserOptions, test } from './home-users';

/**
 * A group's own pages with three people in their own browsers against the real server: the owner makes a member
 * administrator, who then gets the management panel and his badge; two administrators change settings one after
 * the other and both changes stay; all members muted, then one member muted and unmuted from the muted list; a
 * notice shown once; the owner's group code page;
 * quitting and disbanding ask first; several groups walked in turn, and a reload.
 */

const phone: HomeUserOptions['context'] = { viewport: { width: 390, height: 844 }, hasTouch: true };

async function chooseMenu(page: Page, label: string): Promise<void> {
  const item = shownDialog(page).getByTestId('common-actions-dialog-item').filter({ hasText: label });
  await expect(item).toBeSeen();
  await item.click();
}

test('an administrator made, settings of two administrators kept, quit and disband asked first', async ({
  homeUser,
  controls,
}) => {
  test.setTimeout(180_000);
  const olga = await homeUser({ nick: 'Olga', context: phone });
  const ben = await homeUser({ nick: 'Ben', context: phone });
  const cara = await homeUser({ nick: 'Cara', context: phone });
  const crew = await controls.createGroup(olga.uid, 'Crew', [ben.uid, cara.uid]);
  const duo = await controls.createGroup(olga.uid, 'Duo', [ben.uid]);
  await controls.sendText(olga.uid, crew, 'Crew hello');
  await controls.sendText(olga.uid, duo, 'Duo hello');

  // Ben, an ordinary member, sees the group's data but no management panel and no member menu.
  let benInfo = await openGroupInfo(ben, crew);
  await expect(benInfo.getByTestId('group-info-name')).toContainText('Crew');
  await expect(benInfo.getByTestId('group-info-management')).toHaveCount(0);

  // Olga, the owner, makes him administrator from his tile's menu.
  const olgaInfo = await openGroupInfo(olga, crew);
  await expect(olgaInfo.getByTestId('group-info-management')).toBeSeen();

  // Her group's code page shows the group's card with a code the server signed.
  await olgaInfo.getByTestId('group-info-qr').click();
  const codePage = visible(olga.page, 'qrcode-page');
  await expect(codePage).toBeSeen();
  await expect(codePage.getByTestId('group-qrcode-card-name')).toHaveText('Crew');
  await expect(codePage.getByTestId('group-qrcode')).toHaveAttribute('data-url', /^g./);
  await expect(codePage.getByTestId('group-qrcode')).toBeSeen();
  await back(olga.page, 'qrcode-page');

  const benTile = olgaInfo.getByTestId(`group-grid-member-${ben.uid}`);
  await expect(benTile).toBeSeen();
  await benTile.click({ button: 'right' });
  await chooseMenu(olga.page, 'Set as admin');
  await expect(olga.page.getByTestId('common-actions-dialog')).toHaveCount(0);

  // Ben's page gains the management panel; his name carries the administrators' badge in the member list.
  await expect(benInfo.getByTestId('group-info-management')).toBeSeen();
  await olgaInfo.getByTestId('group-view-all-members').click();
  const members = visible(olga.page, 'group-members-view-page');
  await expect(members).toBeSeen();
  const benRow = members.locator(`[data-testid="group-member-row"][data-uid="${ben.uid}"]`);
  await expect(benRow.getByTestId('group-member-status-badge')).toHaveText('Group management');
  await expect(benRow.getByTestId('group-member-status-badge')).toBeSeen();
  await back(olga.page, 'group-members-view-page');

  // Both open the settings; Olga asks for approval to join, Ben sees it follow, then lets members add friends:
  // both stay on both screens.
  await olgaInfo.getByTestId('group-info-settings').click();
  const olgaSettings = visible(olga.page, 'group-settings-page');
  await expect(olgaSettings).toBeSeen();
  await benInfo.getByTestId('group-info-settings').click();
  const benSettings = visible(ben.page, 'group-settings-page');
  await expect(benSettings).toBeSeen();
  const approval = (settings: Locator) => settings.getByTestId('group-setting-2').getByRole('switch');
  const addFriends = (settings: Locator) => settings.getByTestId('group-setting-4').getByRole('switch');
  await expect(approval(benSettings)).not.toBeChecked();
  await expect(addFriends(olgaSettings)).not.toBeChecked();
  await olgaSettings.getByTestId('group-setting-2').click();
  await expect(approval(benSettings)).toBeChecked();
  await benSettings.getByTestId('group-setting-4').click();
  await expect(addFriends(olgaSettings)).toBeChecked();
  await expect(approval(olgaSettings)).toBeChecked();
  await expect(approval(benSettings)).toBeChecked();

  // All members muted: Cara, an ordinary member in the chat, cannot send; lifted, she can again.
  const caraChat = new ChatScreen(cara.page);
  await caraChat.openFromList(crew);
  await expect(caraChat.root.getByTestId('panel-muted')).toHaveCount(0);
  await olgaSettings.getByTestId('group-setting-4096').click();
  await expect(caraChat.root.getByTestId('panel-muted')).toBeSeen();
  await olgaSettings.getByTestId('group-setting-4096').click();
  await expect(caraChat.root.getByTestId('panel-muted')).toHaveCount(0);

  // Olga mutes Cara alone from her tile (15 minutes by default): Cara cannot send until Olga unmutes her from the
  // muted list.
  await back(olga.page, 'group-settings-page');
  await olgaInfo.getByTestId(`group-grid-member-${cara.uid}`).click({ button: 'right' });
  await chooseMenu(olga.page, 'Mute');
  const form = visible(olga.page, 'group-member-mute-form-page');
  await expect(form).toBeSeen();
  await expect(form.getByTestId('mute-duration')).toContainText('15 Minutes');
  // A custom end reads "Forever" until a time is picked, then its hours and minutes in 24 hours.
  await form.getByTestId('mute-duration').click();
  await chooseMenu(olga.page, 'Custom');
  await expect(form.getByTestId('mute-end-clock')).toHaveText('Forever');
  await form.getByTestId('mute-end-time').fill('23:30');
  await expect(form.getByTestId('mute-end-clock')).toHaveText('23:30');
  await form.getByTestId('mute-duration').click();
  await chooseMenu(olga.page, '15 Minutes');
  await expect(form.getByTestId('mute-end-clock')).toHaveCount(0);
  await form.getByTestId('mute-reason').fill('  Calm down  ');
  await form.getByTestId('mute-confirm').click();
  await expect(form).toHaveCount(0);
  await expect(caraChat.root.getByTestId('panel-muted')).toBeSeen();
  await olgaInfo.getByTestId('group-info-mute-list').click();
  const mutedList = visible(olga.page, 'group-mute-members-view-page');
  await expect(mutedList).toBeSeen();
  await expect(mutedList.getByText('Muted members (1)')).toBeSeen();
  await mutedList.getByTestId(`muted-member-${cara.uid}`).click();
  await chooseMenu(olga.page, 'Unmute');
  await expect(mutedList.getByTestId(`muted-member-${cara.uid}`)).toHaveCount(0);
  await expect(caraChat.root.getByTestId('panel-muted')).toHaveCount(0);
  await back(olga.page, 'group-mute-members-view-page');

  // Cara sees the owner and the QR code rows (the group shows both to members).
  await caraChat.root.getByTestId('chat-more').click();
  const caraInfo = visible(cara.page, 'group-info-page');
  await expect(caraInfo).toBeSeen();
  await expect(caraInfo.getByTestId('group-info-owner')).toContainText('Olga');
  await expect(caraInfo.getByTestId('group-info-qr')).toBeSeen();

  // Quitting asks first: cancelled, Cara stays; confirmed, she is back home without the group's chat.
  await caraInfo.getByTestId('group-info-menu').click();
  await chooseMenu(cara.page, 'Quit group chat');
  await expect(cara.page.getByTestId('app-dialog')).toBeSeen();
  await cara.page.getByTestId('app-dialog-cancel').click();
  await expect(caraInfo).toBeSeen();
  await caraInfo.getByTestId('group-info-menu').click();
  await chooseMenu(cara.page, 'Quit group chat');
  await shownDialog(cara.page).getByTestId('app-dialog-confirm').click();
  await expect(cara.page.getByTestId(`chat-item-${duo}`)).toHaveCount(0);
  await expect(cara.page.getByTestId(`chat-item-${crew}`)).toHaveCount(0);
  await expect(visible(cara.page, 'group-info-page')).toHaveCount(0);

  // Ben walks his groups in turn: each page shows its own group; then a reload, and Crew's page again.
  await back(ben.page, 'group-settings-page');
  await back(ben.page, 'group-info-page');
  await back(ben.page, 'chat-session-page');
  benInfo = await openGroupInfo(ben, duo);
  await expect(benInfo.getByTestId('group-info-name')).toContainText('Duo');
  await expect(benInfo.getByTestId('group-info-management')).toHaveCount(0);
  await back(ben.page, 'group-info-page');
  await back(ben.page, 'chat-session-page');
  await ben.page.reload();
  await expect(ben.page.getByTestId(`chat-item-${crew}`)).toBeSeen();
  benInfo = await openGroupInfo(ben, crew);
  await expect(benInfo.getByTestId('group-info-name')).toContainText('Crew');
  await expect(benInfo.getByTestId('group-info-management')).toBeSeen();

  // Ben publishes a notice: Olga, in the chat, is shown it once, and not again after a reload.
  await back(olga.page, 'group-info-page');
  const olgaChat = new ChatScreen(olga.page);
  await expect(olgaChat.root).toBeSeen();
  await benInfo.getByTestId('group-info-announcements').click();
  const notices = visible(ben.page, 'group-notify-view-page');
  await expect(notices).toBeSeen();
  await notices.getByTestId('group-notice-add').click();
  const editor = visible(ben.page, 'group-publish-edit-page');
  await expect(editor).toBeSeen();
  await editor.getByTestId('notice-publish').click();
  await expect(editor).toBeSeen();
  await editor.getByTestId('notice-text').fill('  Meeting at noon  ');
  await editor.getByTestId('notice-publish').click();
  await expect(editor).toHaveCount(0);
  // His own pop-up of the new notice shows on the notice list, which stays, and is confirmed there.
  const ownPopUp = shownDialog(ben.page).getByTestId('group-notice-text');
  await expect(ownPopUp).toHaveText('Meeting at noon');
  await expect(ownPopUp).toBeSeen();
  await shownDialog(ben.page).getByTestId('app-dialog-confirm').click();
  await expect(shownDialog(ben.page)).toHaveCount(0);
  await expect(notices.getByText('Meeting at noon', { exact: true })).toBeSeen();
  const shown = olga.page.getByTestId('group-notice-text');
  await expect(shown).toHaveText('Meeting at noon');
  await expect(shown).toBeSeen();
  await olga.page.getByTestId('app-dialog-confirm').click();
  await expect(shown).toHaveCount(0);
  await olga.page.reload();
  await olgaChat.openFromList(crew);
  await olgaChat.root.getByTestId('chat-more').click();
  const olgaInfoAgain = visible(olga.page, 'group-info-page');
  await expect(olgaInfoAgain.getByTestId('group-info-announcements')).toContainText('Meeting at noon');
  await expect(shown).toHaveCount(0);

  // Disbanding asks first; confirmed, Olga is back home and the group is gone.
  await olgaInfoAgain.getByTestId('group-info-menu').click();
  await chooseMenu(olga.page, 'Disband');
  await expect(olga.page.getByTestId('app-dialog')).toBeSeen();
  await olga.page.getByTestId('app-dialog-confirm').click();
  await expect(visible(olga.page, 'group-info-page')).toHaveCount(0);
  await expect(olga.page.getByTestId(`chat-item-${crew}`)).toHaveCount(0);
  await expect(olga.page.getByTestId(`chat-item-${duo}`)).toBeSeen();
});
