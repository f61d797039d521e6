import type { Locator, Page } from '@playwright/test';
import type { TestControls } from './fixtures';
import { expect, test } from './home-users';

/**
 * Groups and batch sending against the real server, three users in browser contexts of their own: a group made in
 * the app from two friends reaches all three, the group list is walked as a person does, and a batch-send list of
 * a friend and a group puts one message into each chat while a group where the sender is muted is skipped.
 */

test.use({ actionTimeout: 10_000 });

/** The contacts side of one user's page: the tab, its header tiles and the pages they open. */
class Groups {
  constructor(readonly page: Page) {}

  /** The top page of that test id (the one a person sees). */
  visible(testId: string): Locator {
    return this.page.getByTestId(testId).filter({ visible: true }).last();
  }

  tab(name: 'Chats' | 'Contacts'): Locator {
    return this.page.getByTestId('home-bottom-bar').locator('[data-testid^="home-tab-"]').filter({ hasText: name });
  }

  async openContacts(): Promise<void> {
    await this.tab('Contacts').click();
    await expect(this.page.getByTestId('friends-header')).toBeSeen();
  }

  /** Contacts → the Groups tile: the group list with its count line. */
  async openGroupList(): Promise<Locator> {
    await this.openContacts();
    await this.page.getByTestId('friends-header-myGroups').click();
    const list = this.visible('group-page');
    await expect(list.getByTestId('group-count')).toBeSeen();
    return list;
  }

  /** Contacts → Group Util: the batch-send lists. */
  async openBatchLists(): Promise<Locator> {
    await this.openContacts();
    await this.page.getByTestId('friends-header-groupUtil').click();
    const lists = this.visible('batch-send-page');
    await expect(lists).toBeSeen();
    return lists;
  }

  /** Picks the friends on the open friend picker and confirms. */
  async pickFriends(uids: number[]): Promise<void> {
    const picker = this.visible('friend-select-page');
    await expect(picker).toBeSeen();
    for (const uid of uids) {
      const row = picker.getByTestId(`friend-item-${uid}`);
      await expect(row).toBeSeen();
      await row.click();
    }
    await picker.getByTestId('friend-select-confirm').click();
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** The chat title of the open chat. */
  chatTitle(): Locator {
    return this.page
      .locator('[data-testid="chat-session-page"]:not(.ion-page-hidden)')
      .getByTestId('chat-session-title');
  }

  async fillDialog(text: string): Promise<void> {
    const field = this.page.getByTestId('app-form-dialog-input');
    await expect(field).toBeSeen();
    await field.fill(text);
    await this.page.getByTestId('app-dialog-confirm').click();
  }
}

/** A PNG of one colour, 64 x 48, drawn by the page. */
async function picture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#1565c0';
      context.fillRect(0, 0, 64, 48);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64 ?? '', 'base64');
}

async function befriend(controls: TestControls, uid: number, others: number[]): Promise<void> {
  await controls.seedFriends(uid, { uids: others });
}

test('a group made from two friends reaches all three; its list is walked, back, a tab switch and a reload', async ({
  homeUser,
  controls,
}) => {
  const [ann, ben, cat] = await Promise.all([
    homeUser({ nick: 'Ann' }),
    homeUser({ nick: 'Ben' }),
    homeUser({ nick: 'Cat' }),
  ]);
  await befriend(controls, ann.uid, [ben.uid, cat.uid]);
  const annUi = new Groups(ann.page);

  // A blank name is refused and the dialog stays; a trimmed name makes the group and opens its chat.
  await annUi.openContacts();
  await ann.page.getByTestId('friend-page').getByTestId('qv-more-icon').click();
  await ann.page.getByTestId('action-dialog-item').filter({ hasText: 'Create group' }).click();
  await expect(annUi.visible('friend-select-page')).toContainText('Create group');
  await annUi.pickFriends([ben.uid, cat.uid]);
  await annUi.fillDialog('   ');
  await expect(ann.page.getByTestId('qv-toast')).toHaveText('Input cannot be empty');
  await annUi.fillDialog('  Hikers  ');
  await expect(annUi.chatTitle()).toHaveText('Hikers');
  await expect(annUi.chatTitle()).toBeSeen();

  // Both friends find it on their group list and open it.
  for (const user of [ben, cat]) {
    const ui = new Groups(user.page);
    const list = await ui.openGroupList();
    const row = list.locator('[data-testid^="group-item-"]').filter({ hasText: 'Hikers' });
    await expect(row).toBeSeen();
    await expect(list.getByTestId('group-count')).toHaveText('1 Groups');
    await row.click();
    await expect(ui.chatTitle()).toHaveText('Hikers');
  }

  // Ann walks two more groups made for her in turn, going back to the list, switching tabs and reloading.
  const second = await controls.createGroup(ben.uid, 'Climbers', [ann.uid]);
  const third = await controls.createGroup(cat.uid, 'Cyclists', [ann.uid]);
  await annUi.back();
  let list = await annUi.openGroupList();
  await expect(list.getByTestId('group-count')).toHaveText('3 Groups');
  for (const [id, name] of [
    [second, 'Climbers'],
    [third, 'Cyclists'],
  ] as const) {
    await list.getByTestId(`group-item-${id}`).click();
    await expect(annUi.chatTitle()).toHaveText(name);
    await expect(annUi.chatTitle()).toBeSeen();
    // A chat opened from the list sits on the home screen: back leads there.
    await annUi.back();
    list = await annUi.openGroupList();
  }
  await annUi.back();
  await annUi.tab('Chats').click();
  await expect(ann.page.getByTestId(`chat-item-${third}`)).toBeSeen();
  await ann.page.reload();
  list = await annUi.openGroupList();
  await expect(list.getByTestId(`group-item-${second}`)).toBeSeen();
  await expect(list.getByTestId('group-count')).toHaveText('3 Groups');
});

test('a batch-send list of a friend and two groups sends one message to each it may reach', async ({
  homeUser,
  controls,
}) => {
  const [ann, ben, cat] = await Promise.all([
    homeUser({ nick: 'Ann' }),
    homeUser({ nick: 'Ben' }),
    homeUser({ nick: 'Cat' }),
  ]);
  await controls.setUserPermission(ann.uid, { 'message_limit.mass_mailing_helper': 1 });
  await befriend(controls, ann.uid, [ben.uid]);
  const open = await controls.createGroup(ann.uid, 'Open', [cat.uid]);
  // In Cat's group Ann is an ordinary member who is muted: the list may name it, a send skips it.
  const quiet = await controls.createGroup(cat.uid, 'Quiet', [ann.uid]);
  await controls.muteMember(quiet, ann.uid, { mute: true });
  await ann.page.reload();
  const annUi = new Groups(ann.page);

  // A new list, then its members from the edit page.
  const lists = await annUi.openBatchLists();
  await lists.getByTestId('batch-send-create').click();
  await annUi.fillDialog('Everyone');
  await expect(ann.page.getByTestId('qv-toast')).toHaveText('Create group success');
  const row = lists.locator('[data-testid^="batch-send-list-"]').filter({ hasText: 'Everyone' });
  await expect(row).toBeSeen();
  const listId = Number(/batch-send-list-(\d+)/.exec((await row.getAttribute('data-testid')) ?? '')?.[1]);
  await row.click();
  const session = annUi.visible('batch-send-session-page');
  await expect(session.getByTestId('batch-send-session-title')).toHaveText('Everyone');
  await session.getByTestId('chat-more').click();
  const edit = annUi.visible('batch-send-edit-page');
  await expect(edit).toBeSeen();
  await edit.getByTestId('batch-send-users-add').click();
  await annUi.pickFriends([ben.uid]);
  await expect(edit.getByTestId('batch-send-users').getByTestId('batch-send-tile')).toHaveCount(1);
  await edit.getByTestId('batch-send-groups-add').click();
  const picker = annUi.visible('groups-view-page');
  await expect(picker).toBeSeen();
  await picker.getByTestId('groups-select-all').click();
  await picker.getByTestId('groups-confirm').click();
  await expect(edit.getByTestId('batch-send-groups').getByTestId('batch-send-tile')).toHaveCount(2);
  await expect(edit.getByTestId('batch-send-groups').getByTestId('batch-send-tile-letter')).toHaveText(['O', 'Q']);

  // The groups already listed are not offered again.
  await edit.getByTestId('batch-send-groups-add').click();
  await expect(annUi.visible('groups-view-page')).toBeSeen();
  await expect(annUi.visible('groups-view-page').locator('[data-testid^="groups-view--"]')).toHaveCount(0);
  await annUi.back();
  await annUi.back();

  // One send: Ben and the open group get it; the muted group is skipped.
  await expect(session.getByTestId('batch-send-input')).toBeSeen();
  await session.getByTestId('batch-send-input').fill('Picnic on Sunday');
  await session.getByTestId('batch-send-send').click();
  await expect(session.getByTestId('batch-send-input')).toHaveValue('');
  const sent = session.getByTestId('batch-send-msg').filter({ hasText: 'Picnic on Sunday' });
  await expect(sent).toHaveAttribute('data-status', 'ready');
  await expect(sent).toBeSeen();
  await expect(sent.getByTestId('chat-bubble-time')).toHaveText(/\d{2}:\d{2}/);

  const deliveries = (await controls.batchDeliveries(listId)).list;
  expect(deliveries.map((d) => [d.recipient, d.message !== null, d.skipped]).sort()).toEqual(
    [
      [ben.uid, true, null],
      [open, true, null],
      [quiet, false, 'muted'],
    ].sort(),
  );

  await expect(ben.page.getByTestId(`chat-item-${ann.uid}`)).toContainText('Picnic on Sunday');
  await expect(ben.page.getByTestId(`chat-item-${ann.uid}`)).toBeSeen();
  await expect(cat.page.getByTestId(`chat-item-${open}`)).toContainText('Picnic on Sunday');
  await expect(cat.page.getByTestId(`chat-item-${quiet}`)).not.toContainText('Picnic on Sunday');

  // A picture goes as the chat shows one: its preview with the time, not its file's name.
  const chooser = ann.page.waitForEvent('filechooser');
  await session.getByTestId('batch-send-album').click();
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: await picture(ann.page) });
  const pictureRow = session.getByTestId('batch-send-msg').filter({ has: ann.page.getByTestId('image-content') });
  await expect(pictureRow).toHaveAttribute('data-status', 'ready');
  await expect(pictureRow.getByTestId('image-content').locator('img')).toBeSeen();
  await expect(pictureRow.getByTestId('chat-bubble-time')).toHaveText(/\d{2}:\d{2}/);
  await expect(pictureRow).not.toContainText('lake.png');

  // The history keeps both after the page is opened again, each once.
  await annUi.back();
  await row.click();
  const reopened = annUi.visible('batch-send-session-page');
  await expect(reopened.getByTestId('batch-send-msg').filter({ hasText: 'Picnic on Sunday' })).toHaveCount(1);
  await expect(reopened.getByTestId('batch-send-msg').filter({ hasText: 'Picnic on Sunday' })).toBeSeen();
  await expect(reopened.getByTestId('batch-send-msg').getByTestId('image-content').locator('img')).toBeSeen();
});

test('in a group that needs approval a member’s invitation waits for approval, the owner’s adds at once', async ({
  homeUser,
  controls,
}) => {
  const [olga, ben, cat] = await Promise.all([
    homeUser({ nick: 'Olga' }),
    homeUser({ nick: 'Ben' }),
    homeUser({ nick: 'Cat' }),
  ]);
  await befriend(controls, ben.uid, [olga.uid, cat.uid]);
  const {
    uids: [dan],
  } = await controls.seedFriends(olga.uid, { count: 1, nick: 'Dan' });
  const group = await controls.createGroup(olga.uid, 'Approved only', [ben.uid]);
  await controls.setGroupSwitches(group, { status: 0x2 | 0x200 });

  // Ben, an ordinary member, invites Cat from the grid: a reason is asked, and Cat waits.
  const benUi = new Groups(ben.page);
  await expect(ben.page.getByTestId(`chat-item-${group}`)).toBeSeen();
  await ben.page.getByTestId(`chat-item-${group}`).click();
  await ben.page.locator('[data-testid="chat-session-page"]:not(.ion-page-hidden)').getByTestId('chat-more').click();
  const benInfo = benUi.visible('group-info-page');
  await expect(benInfo.getByTestId('group-grid-add')).toBeSeen();
  await benInfo.getByTestId('group-grid-add').click();
  await expect(benUi.visible('friend-select-page')).toContainText('Invite members');
  await benUi.pickFriends([cat.uid]);
  await benUi.fillDialog('  ');
  await expect(ben.page.getByText('This can not be empty')).toBeSeen();
  await benUi.fillDialog('She hikes with us');
  await expect(benInfo).toBeSeen();
  await expect(benInfo.getByTestId(`group-grid-member-${cat.uid}`)).toHaveCount(0);

  const catUi = new Groups(cat.page);
  let catList = await catUi.openGroupList();
  await expect(catList.getByTestId('group-count')).toHaveText('0 Groups');
  await controls.decideJoin(group, cat.uid, true);
  await catUi.back();
  catList = await catUi.openGroupList();
  await expect(catList.getByTestId(`group-item-${group}`)).toBeSeen();

  // Olga, the owner, invites Dan: the group still asks a reason, and he is a member at once.
  const olgaUi = new Groups(olga.page);
  await olga.page.getByTestId(`chat-item-${group}`).click();
  await olga.page.locator('[data-testid="chat-session-page"]:not(.ion-page-hidden)').getByTestId('chat-more').click();
  const olgaInfo = olgaUi.visible('group-info-page');
  await expect(olgaInfo.getByTestId('group-grid-add')).toBeSeen();
  await olgaInfo.getByTestId('group-grid-add').click();
  await olgaUi.pickFriends([dan]);
  await olgaUi.fillDialog('Our guide');
  await expect(olgaInfo.getByTestId(`group-grid-member-${dan}`)).toBeSeen();
});
