import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { expect, type HomeUser, test } from './home-users';

/**
 * The contacts area against the real server: users signed in through the app in browser contexts of their own find
 * each other, send, accept and refuse friend requests, and see their friends in the A-Z list of the contacts tab.
 */

test.use({ actionTimeout: 10_000 });

/** The contacts screens of one user's page, used as a person does: tabs, taps, typing. */
class Contacts {
  constructor(readonly page: Page) {}

  tab(name: 'Chats' | 'Contacts'): Locator {
    return this.page.getByTestId('home-bottom-bar').locator('[data-testid^="home-tab-"]').filter({ hasText: name });
  }

  get friendPage(): Locator {
    return this.page.getByTestId('friend-page');
  }

  /** The top page of that test id (the one a person sees). */
  visible(testId: string): Locator {
    return this.page.getByTestId(testId).filter({ visible: true }).last();
  }

  /** Switches to the contacts tab and waits until its list, or its empty view, is seen. */
  async openTab(): Promise<void> {
    await this.tab('Contacts').click();
    await expect(this.friendPage.getByTestId('friends-header')).toBeSeen();
  }

  /** A friend's row in the A-Z list. */
  friend(uid: number): Locator {
    return this.friendPage.getByTestId(`friend-item-${uid}`);
  }

  /** The friend's row as it stands under the letter `tag` (the first of its section carries the letter bar). */
  friendUnder(tag: string, uid: number): Locator {
    return this.friendPage
      .locator('[data-index]')
      .filter({ has: this.page.getByTestId(`friend-sus-${tag}`) })
      .getByTestId(`friend-item-${uid}`);
  }

  /** From the contacts tab: "+", "Add friend", the uid typed; waits for the found user's row. */
  async findUser(text: string): Promise<Locator> {
    await this.friendPage.getByTestId('qv-more-icon').click();
    await this.page.getByTestId('action-dialog-item').filter({ hasText: 'Add friend' }).click();
    const page = this.visible('friend-add-page');
    await expect(page).toBeSeen();
    await page.getByTestId('search-bar-field').fill(text);
    return page;
  }

  /** On the add-friend page: Add on the user's row, the greeting typed over the default one, Confirm. */
  async request(addPage: Locator, uid: number, greeting: string, remark = ''): Promise<void> {
    const row = addPage.getByTestId(`user-search-${uid}`);
    await expect(row).toBeSeen();
    await row.getByTestId('user-search-add').click();
    const dialog = this.page.getByTestId('app-dialog');
    await expect(dialog).toBeSeen();
    if (remark !== '') await dialog.getByTestId('friend-add-remark').fill(remark);
    await dialog.getByTestId('friend-add-greeting').fill(greeting);
    await dialog.getByTestId('app-dialog-confirm').click();
    await expect(this.page.getByTestId('qv-toast')).toHaveText('The friend request has been sent');
  }

  /** Back by the app bar's back button of the page shown. */
  async back(testId: string): Promise<void> {
    const back = this.visible(testId).getByTestId('app-bar-back');
    await expect(back).toBeSeen();
    await back.click();
    await expect(this.page.getByTestId(testId).filter({ visible: true })).toHaveCount(0);
  }
}

/** A user whose nick carries its uid, so rows can be told apart by name. */
async function named(homeUser: (options?: { nick?: string }) => Promise<HomeUser>, nick?: string) {
  const user = await homeUser({ nick });
  return { ...user, contacts: new Contacts(user.page) };
}

test('a request with a greeting is seen live and accepted, both list each other under their letters; a refusal, an unfindable user', async ({
  homeUser,
  controls,
}) => {
  const ann = await named(homeUser, 'Ann');
  const wei = await named(homeUser, '曾伟');
  const cat = await named(homeUser, 'Cat');

  // Ann finds Wei by uid and asks with a greeting.
  await ann.contacts.openTab();
  await expect(ann.contacts.friendPage.getByTestId('friends-empty')).toBeSeen();
  const addPage = await ann.contacts.findUser(String(wei.uid));
  await ann.contacts.request(addPage, wei.uid, 'Hello Wei, it is Ann');
  await expect(addPage.getByTestId(`user-search-${wei.uid}`).getByTestId('user-search-add')).toBeSeen();

  // Wei sees the badge arrive on the contacts tab and on the header's "New friend", and agrees.
  const badge = wei.page.getByTestId('contacts-tab-badge');
  await expect(badge).toHaveText('1');
  await wei.contacts.openTab();
  await expect(wei.contacts.friendPage.getByTestId('friends-header-newFriend-badge')).toHaveText('1');
  await wei.contacts.friendPage.getByTestId('friends-header-newFriend').click();
  const log = wei.contacts.visible('friend-apply-page');
  const application = log.locator('[data-testid^="add-log-"]').filter({ hasText: 'Hello Wei, it is Ann' });
  await expect(application).toBeSeen();
  await expect(application).toContainText('Ann');
  await application.getByTestId('add-log-agree').click();
  await expect(wei.page.getByTestId('qv-toast')).toHaveText('Already agreed');
  await expect(application.getByTestId('add-log-status')).toHaveText('Added');
  await expect(badge).toHaveCount(0);
  await wei.contacts.back('friend-apply-page');

  // Each lists the other: Ann under "A", Wei (曾, read as Zeng) under "Z".
  await expect(wei.contacts.friendUnder('A', ann.uid)).toBeSeen();
  await expect(wei.contacts.friend(ann.uid).getByTestId('friend-item-name')).toHaveText('Ann');
  await ann.contacts.back('friend-add-page');
  await expect(ann.contacts.friendUnder('Z', wei.uid)).toBeSeen();
  await expect(ann.contacts.friend(wei.uid).getByTestId('friend-item-name')).toHaveText('曾伟');

  // Cat asks Ann; Ann refuses, and Cat's own log says so.
  await cat.contacts.openTab();
  const catAdd = await cat.contacts.findUser(String(ann.uid));
  await cat.contacts.request(catAdd, ann.uid, 'Cat here');
  await expect(ann.page.getByTestId('friends-header-newFriend-badge')).toHaveText('1');
  await ann.contacts.friendPage.getByTestId('friends-header-newFriend').click();
  const annLog = ann.contacts.visible('friend-apply-page');
  const refused = annLog.locator('[data-testid^="add-log-"]').filter({ hasText: 'Cat here' });
  await expect(refused).toBeSeen();
  await refused.getByTestId('add-log-refuse').click();
  await expect(ann.page.getByTestId('qv-toast')).toHaveText('Refused');
  await expect(refused.getByTestId('add-log-status')).toHaveText('Refused');
  await cat.contacts.back('friend-add-page');
  await cat.contacts.friendPage.getByTestId('friends-header-newFriend').click();
  const catLog = cat.contacts.visible('friend-apply-page');
  const sent = catLog.locator('[data-testid^="add-log-"]').filter({ hasText: 'Cat here' });
  await expect(sent.getByTestId('add-log-status')).toHaveText('Refused');
  await cat.contacts.back('friend-apply-page');
  await expect(cat.contacts.friendPage.getByTestId('friends-empty')).toBeSeen();

  // A user hidden from searches is not found, by uid or by nick.
  await controls.setFriendSwitches(wei.uid, { search: 0 });
  const hidden = await cat.contacts.findUser(String(wei.uid));
  await expect(hidden.getByTestId('qv-empty')).toBeSeen();
  await hidden.getByTestId('search-bar-field').fill('曾伟');
  await expect(hidden.getByTestId('qv-empty')).toBeSeen();
  await expect(hidden.getByTestId(`user-search-${wei.uid}`)).toHaveCount(0);
  expect([...ann.app.consoleErrors, ...wei.app.consoleErrors, ...cat.app.consoleErrors]).toEqual([]);
});

test('a remark shows in the list and the search; deleting a friend asks first, then takes friend and chat row away on both sides', async ({
  homeUser,
}) => {
  const ann = await named(homeUser, 'Ann');
  const bob = await named(homeUser, 'Bob');

  // Ann asks with a remark; Bob agrees.
  await ann.contacts.openTab();
  const addPage = await ann.contacts.findUser(String(bob.uid));
  await ann.contacts.request(addPage, bob.uid, 'Hi Bob', 'Uncle Robert');
  await bob.contacts.openTab();
  await bob.contacts.friendPage.getByTestId('friends-header-newFriend').click();
  const application = bob.contacts.visible('friend-apply-page').locator('[data-testid^="add-log-"]');
  await application.filter({ hasText: 'Hi Bob' }).getByTestId('add-log-agree').click();
  await expect(application.filter({ hasText: 'Hi Bob' }).getByTestId('add-log-status')).toHaveText('Added');
  await bob.contacts.back('friend-apply-page');
  await ann.contacts.back('friend-add-page');

  // Ann's list files Bob under his remark's letter, with the nick beneath.
  const row = ann.contacts.friendUnder('U', bob.uid);
  await expect(row).toBeSeen();
  await expect(row.getByTestId('friend-item-name')).toHaveText('Uncle Robert');
  await expect(row).toContainText('Bob');

  // The search finds him by the remark and shows it as the title.
  await ann.contacts.friendPage.getByTestId('search-bar-button').click();
  const search = ann.contacts.visible('search-page');
  await expect(search).toBeSeen();
  await search.getByTestId('search-bar-field').fill('Uncle');
  const hit = search.getByTestId(`search-hit-1-${bob.uid}`);
  await expect(hit).toBeSeen();
  await expect(hit.getByTestId('search-hit-title')).toHaveText('Uncle Robert');
  await expect(search.getByTestId('search-count')).toHaveText('1 results');
  await ann.contacts.back('search-page');

  // Both have a chat row with the other.
  await ann.contacts.tab('Chats').click();
  await expect(ann.page.getByTestId(`chat-item-${bob.uid}`)).toBeSeen();
  await bob.contacts.tab('Chats').click();
  await expect(bob.page.getByTestId(`chat-item-${ann.uid}`)).toBeSeen();

  // Delete Friend asks first; cancelling keeps him, confirming takes him and the chat row away, on both sides.
  await ann.contacts.openTab();
  await row.click({ button: 'right' });
  await ann.page.getByTestId('friend-op-deleteFriend').click();
  const dialog = ann.page.getByTestId('app-dialog');
  await expect(dialog).toContainText('Confirm deleting the friend and deleting all chats at the same time?');
  await dialog.getByTestId('app-dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(ann.contacts.friend(bob.uid)).toBeSeen();
  await ann.contacts.friend(bob.uid).click({ button: 'right' });
  await ann.page.getByTestId('friend-op-deleteFriend').click();
  await ann.page.getByTestId('app-dialog').getByTestId('app-dialog-confirm').click();
  await expect(ann.contacts.friend(bob.uid)).toHaveCount(0);
  await expect(ann.contacts.friendPage.getByTestId('friends-empty')).toBeSeen();
  await expect(bob.page.getByTestId(`chat-item-${ann.uid}`)).toHaveCount(0);
  await bob.contacts.openTab();
  await expect(bob.contacts.friendPage.getByTestId('friends-empty')).toBeSeen();
  await ann.contacts.tab('Chats').click();
  await expect(ann.page.getByTestId('chat-page')).toBeSeen();
  await expect(ann.page.getByTestId(`chat-item-${bob.uid}`)).toHaveCount(0);
  expect([...ann.app.consoleErrors, ...bob.app.consoleErrors]).toEqual([]);
});

test('a walk through the contacts: friends opened in turn and back, the menu, a tab switch and a reload', async ({
  homeUser,
  controls,
}) => {
  const me = await named(homeUser, 'Walker');
  const { uids } = await controls.seedFriends(me.uid, { count: 3, nick: 'Pal' });
  const { contacts, page } = me;

  await contacts.openTab();
  for (const uid of uids) await expect(contacts.friendUnder('P', uid).or(contacts.friend(uid))).toBeSeen();

  // Each friend opens the person's page, and back returns to the list.
  for (const uid of uids) {
    await contacts.friend(uid).click();
    const userPage = contacts.visible('user-info-page');
    await expect(userPage).toBeSeen();
    await expect(userPage).toContainText(`ID:${uid}`);
    await contacts.back('user-info-page');
    await expect(contacts.friend(uid)).toBeSeen();
  }

  // "Send message" from the menu opens that friend's chat.
  await contacts.friend(uids[1]).click({ button: 'right' });
  await page.getByTestId('friend-op-sendMessage').click();
  const chat = contacts.visible('chat-session-page');
  await expect(chat).toBeSeen();
  await expect(chat).toContainText('Pal 2');
  await contacts.back('chat-session-page');

  // The chats tab and back; a long list; then a reload brings the same list.
  await contacts.tab('Chats').click();
  await expect(page.getByTestId(`chat-item-${uids[1]}`)).toBeSeen();
  await contacts.openTab();
  await expect(contacts.friend(uids[2])).toBeSeen();

  // A long list: a letter on the bar brings its section to the top.
  const { uids: zeds } = await controls.seedFriends(me.uid, { count: 2, nick: 'Zed' });
  await controls.seedFriends(me.uid, { count: 30, nick: 'Mate' });
  await expect(contacts.friend(zeds[0])).not.toBeInViewport();
  await contacts.friendPage.getByTestId('index-bar-letter').filter({ hasText: 'Z' }).click();
  await expect(contacts.friend(zeds[0])).toBeSeen();
  await expect(contacts.friendPage.getByTestId('friend-sus-Z').first()).toBeSeen();

  await me.app.open('/');
  await contacts.openTab();
  await contacts.friendPage.getByTestId('index-bar-letter').filter({ hasText: 'P' }).click();
  for (const uid of uids) await expect(contacts.friend(uid)).toBeSeen();
  expect(me.app.consoleErrors).toEqual([]);
});

test('"Share others" sends a friend as a card, which the receiver sees in her chat', async ({ homeUser, controls }) => {
  const me = await named(homeUser, 'Sharer');
  const receiver = await named(homeUser, 'Rita');
  const { uids } = await controls.seedFriends(me.uid, { count: 1, nick: 'Pal' });
  await controls.seedFriends(me.uid, { uids: [receiver.uid] });
  const { contacts, page } = me;

  await contacts.openTab();
  await expect(contacts.friend(uids[0])).toBeSeen();
  await contacts.friend(uids[0]).click({ button: 'right' });
  await page.getByTestId('friend-op-shareOthers').click();
  const picker = contacts.visible('friend-group-select-page');
  await expect(picker).toBeSeen();
  const rita = picker.getByTestId('pick-friend').filter({ hasText: 'Rita' });
  await expect(rita).toBeSeen();
  await rita.click();
  await expect(picker).toHaveCount(0);

  const ritaChat = new ChatScreen(receiver.page);
  await ritaChat.openFromList(me.uid);
  const card = ritaChat.root.locator(`[data-testid="card-content"][data-card-id="${uids[0]}"]`);
  await expect(card).toBeSeen();
  await expect(card.getByTestId('card-content-name')).toContainText('Pal');
});
