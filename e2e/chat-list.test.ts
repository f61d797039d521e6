import { ChatScreen } from './chat-screens';
import { chatRowIds, expect, rowAction, test } from './home-users';
import { commandWith } from './ws-command';

/**
 * The home screen's chat list against the real server: two users signed in through the app in browser contexts of
 * their own, one of them sending through the server's send control (the path of command 3001).
 */

test("a message sent by one user shows at once in the other one's chat list with its unread count, preview and tab badge; pinning and muting mark the row, a muted row leaves the badge, read all clears the counts, and a system notice pops up", async ({
  homeUser,
  controls,
}) => {
  const receiver = await homeUser();
  const sender = await homeUser();
  await expect(receiver.page.getByTestId('chat-title')).toHaveText('Chats');
  await expect(receiver.page.getByTestId('chat-list')).toBeSeen();
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveCount(0);

  await controls.sendText(sender.uid, receiver.uid, 'Hello from the other side');

  const row = receiver.page.getByTestId(`chat-item-${sender.uid}`);
  await expect(row.getByTestId('chat-item-preview')).toHaveText('Hello from the other side');
  await expect(row.getByTestId('chat-item-unread')).toHaveText('1');
  await expect(row.getByTestId('chat-item-name')).toHaveText('Fresh');
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveText('1');

  await controls.sendText(sender.uid, receiver.uid, 'And again');
  await expect(row.getByTestId('chat-item-preview')).toHaveText('And again');
  await expect(row.getByTestId('chat-item-unread')).toHaveText('2');
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveText('2');

  // The sender's own messages count nowhere.
  const own = sender.page.getByTestId(`chat-item-${receiver.uid}`);
  await expect(own.getByTestId('chat-item-preview')).toHaveText('And again');
  await expect(own.getByTestId('chat-item-unread')).toHaveCount(0);
  await expect(sender.page.getByTestId('chat-tab-badge')).toHaveCount(0);

  // Pinned and muted from its long-press dialog: the row is marked, and a muted session's unread leaves the tab badge.
  await rowAction(receiver.page, sender.uid, 'pin');
  await expect(row.getByTestId('chat-item-pinned')).toBeSeen();
  await rowAction(receiver.page, sender.uid, 'noDisturbing');
  await expect(row.getByTestId('chat-item-preview')).toHaveText('[2Messages] And again');
  await expect(receiver.page.getByTestId('chat-tab-badge')).toHaveCount(0);

  // Read all from the home menu.
  await receiver.page.getByTestId('home-menu-icon').click();
  await receiver.page.getByTestId('action-dialog-item').filter({ hasText: 'Read all' }).click();
  await expect(row.getByTestId('chat-item-unread')).toHaveCount(0);
  await expect(row.getByTestId('chat-item-preview')).toHaveText('And again');

  // A system notice pops up for its user only.
  await controls.notice({ title: 'Maintenance', msg: 'Tonight at ten', uids: [receiver.uid] });
  const notice = receiver.page.getByTestId('app-dialog');
  await expect(notice).toContainText('System notify');
  await expect(notice).toContainText('Tonight at ten');
  await notice.getByTestId('app-dialog-cancel').click();
  await expect(notice).toHaveCount(0);
  await expect(sender.page.getByTestId('app-dialog')).toHaveCount(0);

  await row.click();
  await expect(receiver.page.getByTestId('chat-session-page')).toBeSeen();
  expect([...receiver.app.consoleErrors, ...sender.app.consoleErrors]).toEqual([]);
});

test('pins and mutes order the rows and count the badge, live as the server lists them afresh', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser();
  const [ann, ben, cat] = [await homeUser({ nick: 'Ann' }), await homeUser({ nick: 'Ben' }), await homeUser()];
  const page = user.page;
  const badge = page.getByTestId('chat-tab-badge');
  const unread = (peer: { uid: number }) => page.getByTestId(`chat-item-${peer.uid}`).getByTestId('chat-item-unread');
  const send = async (from: { uid: number }, text: string) => {
    await controls.sendText(from.uid, user.uid, text);
    await expect(page.getByTestId(`chat-item-${from.uid}`).getByTestId('chat-item-preview')).toContainText(text);
  };

  // Newest first, above the system notices.
  await send(ann, 'a1');
  await send(ben, 'b1');
  await send(cat, 'c1');
  await expect.poll(() => chatRowIds(page)).toEqual([cat.uid, ben.uid, ann.uid, 10001]);
  await expect(badge).toHaveText('3');

  // A pinned row goes to the top; a muted one keeps its place and leaves the badge.
  await rowAction(page, ann.uid, 'pin');
  await expect.poll(() => chatRowIds(page)).toEqual([ann.uid, cat.uid, ben.uid, 10001]);
  await rowAction(page, ben.uid, 'noDisturbing');
  await expect(badge).toHaveText('2');
  await expect.poll(() => chatRowIds(page)).toEqual([ann.uid, cat.uid, ben.uid, 10001]);

  // A new message moves its row to the top of the unpinned ones, and counts in the badge unless muted.
  await send(ben, 'b2');
  await expect(unread(ben)).toHaveText('2');
  await expect.poll(() => chatRowIds(page)).toEqual([ann.uid, ben.uid, cat.uid, 10001]);
  await expect(badge).toHaveText('2');
  await send(ann, 'a2');
  await expect(unread(ann)).toHaveText('2');
  await expect(badge).toHaveText('3');
  await expect.poll(() => chatRowIds(page)).toEqual([ann.uid, ben.uid, cat.uid, 10001]);

  // The pin moved last is on top; an unpinned row goes back among the others by its last message.
  await rowAction(page, cat.uid, 'pin');
  await expect.poll(() => chatRowIds(page)).toEqual([cat.uid, ann.uid, ben.uid, 10001]);
  await rowAction(page, ann.uid, 'pin');
  await expect.poll(() => chatRowIds(page)).toEqual([cat.uid, ann.uid, ben.uid, 10001]);
  await rowAction(page, ben.uid, 'noDisturbing');
  await expect(badge).toHaveText('5');
  const live = await chatRowIds(page);

  // A fresh load lists the same order and counts.
  await page.reload();
  await expect(unread(ben)).toHaveText('2');
  expect(await chatRowIds(page)).toEqual(live);
  await expect(badge).toHaveText('5');
  expect(user.app.consoleErrors).toEqual([]);
});

test("a group's new introduction keeps its title in a member's list and a new name shows there; a contact's edit shows as that row's last message", async ({
  homeUser,
  controls,
}) => {
  const owner = await homeUser({ nick: 'Olga' });
  const member = await homeUser({ nick: 'Max' });
  const list = member.page;
  const group = await controls.createGroup(owner.uid, 'Hikers', [member.uid]);
  const groupRow = list.getByTestId(`chat-item-${group}`);
  await expect(groupRow.getByTestId('chat-item-name')).toHaveText('Hikers');

  // The owner changes the group from another device of theirs: first only the introduction, then the name. A
  // message after the introduction's push shows that push was applied to the row.
  const ownerToken = await owner.screens.storedToken();
  const settings = (changed: object) => commandWith(ownerToken, 2009, JSON.stringify({ id: group, ...changed }));
  expect(await settings({ intro: 'Trail talk and meeting points' })).toEqual({});
  await controls.sendText(owner.uid, group, 'Saturday at nine');
  await expect(groupRow.getByTestId('chat-item-preview')).toContainText('Saturday at nine');
  await expect(groupRow.getByTestId('chat-item-name')).toHaveText('Hikers');
  expect(await settings({ name: 'Hill walkers' })).toEqual({});
  await expect(groupRow.getByTestId('chat-item-name')).toHaveText('Hill walkers');
  await expect(groupRow.getByTestId('chat-item-preview')).toContainText('Saturday at nine');

  // The owner edits a message to the member in the chat; the member's list shows the new text under Olga's row.
  await controls.sendText(owner.uid, member.uid, 'Bring a map');
  const contactRow = list.getByTestId(`chat-item-${owner.uid}`);
  await expect(contactRow.getByTestId('chat-item-preview')).toHaveText('Bring a map');
  const ownerChat = new ChatScreen(owner.page);
  await ownerChat.openFromList(member.uid);
  await ownerChat.menu(ownerChat.row('Bring a map'), 'Edit');
  await ownerChat.type('Bring a map and water');
  await ownerChat.root.getByTestId('panel-edit').click();
  await expect(ownerChat.row('Bring a map and water')).toHaveCount(1);
  await expect(contactRow.getByTestId('chat-item-preview')).toHaveText('Bring a map and water');
  await expect(contactRow.getByTestId('chat-item-name')).toHaveText('Olga');
  await expect(contactRow.getByTestId('chat-item-unread')).toHaveText('1');
  await expect.poll(() => chatRowIds(list)).toEqual([owner.uid, group, 10001]);

  // A fresh load agrees with what the pushes made of the rows.
  await list.reload();
  await expect(contactRow.getByTestId('chat-item-preview')).toHaveText('Bring a map and water');
  await expect(groupRow.getByTestId('chat-item-name')).toHaveText('Hill walkers');
  expect([...owner.app.consoleErrors, ...member.app.consoleErrors]).toEqual([]);
});

test('"Clear all" asks first: cancelling keeps every row, confirming leaves only the system notices, here and after a reload', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser();
  const [ann, ben] = [await homeUser({ nick: 'Ann' }), await homeUser({ nick: 'Ben' })];
  const page = user.page;
  for (const peer of [ann, ben]) {
    await controls.sendText(peer.uid, user.uid, `from ${peer.nick}`);
    await expect(page.getByTestId(`chat-item-${peer.uid}`)).toBeSeen();
  }
  const clearAll = async () => {
    await page.getByTestId('home-menu-icon').click();
    await page.getByTestId('action-dialog-item').filter({ hasText: 'Clear all' }).click();
    const dialog = page.getByTestId('app-dialog');
    await expect(dialog).toBeSeen();
    await expect(dialog).toContainText('Clear all');
    await expect(dialog).toContainText('Are you sure clear historical messages?');
    return dialog;
  };

  const asked = await clearAll();
  await asked.getByTestId('app-dialog-cancel').click();
  await expect(asked).toHaveCount(0);
  expect(await chatRowIds(page)).toEqual([ben.uid, ann.uid, 10001]);

  const confirmed = await clearAll();
  await confirmed.getByTestId('app-dialog-confirm').click();
  await expect(confirmed).toHaveCount(0);
  await expect.poll(() => chatRowIds(page)).toEqual([10001]);
  await page.reload();
  await expect(page.getByTestId('chat-item-10001')).toBeSeen();
  expect(await chatRowIds(page)).toEqual([10001]);
  expect(user.app.consoleErrors).toEqual([]);
});

test('a user offline while three messages arrive sees each once after reconnecting', async ({ homeUser, controls }) => {
  const user = await homeUser();
  const ann = await homeUser({ nick: 'Ann' });
  const page = user.page;
  const row = page.getByTestId(`chat-item-${ann.uid}`);
  await controls.sendText(ann.uid, user.uid, 'before');
  await expect(row.getByTestId('chat-item-unread')).toHaveText('1');

  // Offline, and the socket cut: reconnecting fails until the network is back.
  await user.context.setOffline(true);
  await controls.drop(user.uid);
  await expect(page.getByTestId('chat-title')).not.toHaveText('Chats');
  for (const text of ['one', 'two', 'three']) await controls.sendText(ann.uid, user.uid, text);
  expect(await controls.connections(user.uid)).toEqual({ connections: [] });
  await expect(row.getByTestId('chat-item-preview')).toHaveText('before');

  await user.context.setOffline(false);
  await expect(row.getByTestId('chat-item-preview')).toHaveText('three');
  await expect(row.getByTestId('chat-item-unread')).toHaveText('4');
  await expect(page.getByTestId('chat-title')).toHaveText('Chats');
  await expect(page.getByTestId('chat-tab-badge')).toHaveText('4');

  // Nothing comes twice later: the next message counts one more.
  await controls.sendText(ann.uid, user.uid, 'after');
  await expect(row.getByTestId('chat-item-preview')).toHaveText('after');
  await expect(row.getByTestId('chat-item-unread')).toHaveText('5');
  await expect(page.getByTestId('chat-tab-badge')).toHaveText('5');
});

test('a link that goes silent without closing is shown as lost within 20 s, then comes back by itself', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser();
  const ann = await homeUser({ nick: 'Ann' });
  const page = user.page;
  const title = page.getByTestId('chat-title');
  await expect(title).toHaveText('Chats');

  // The server stops answering the socket and sending on it, and does not close it.
  expect(await controls.silence(user.uid)).toEqual({ connections: 1 });
  await controls.sendText(ann.uid, user.uid, 'while silent');
  await expect(title).not.toHaveText('Chats', { timeout: 20_000 });
  // The app connects again on a new socket, and catches up with what its silent socket was not told.
  await expect(title).toHaveText('Chats', { timeout: 20_000 });
  await expect(page.getByTestId(`chat-item-${ann.uid}`).getByTestId('chat-item-preview')).toHaveText('while silent');
  expect(user.app.consoleErrors).toEqual([]);
});

test('a kick by the server closes the session: "Logged out" with its reason, then the login page without a token', async ({
  homeUser,
  controls,
}) => {
  const user = await homeUser();
  await expect(user.page.getByTestId('chat-item-10001')).toBeSeen();
  expect(await controls.kick(user.uid, 1, 'Signed in on another device')).toEqual({ connections: 1 });

  const dialog = user.page.getByTestId('app-dialog');
  await expect(dialog).toContainText('Logged out');
  await expect(dialog).toContainText('Signed in on another device');
  await dialog.getByTestId('app-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(user.screens.visible('login-page')).toBeSeen();
  expect(await user.screens.storedToken()).toBe('');
  expect(await controls.connections(user.uid)).toEqual({ connections: [] });
  expect(user.app.consoleErrors).toEqual([]);
});
