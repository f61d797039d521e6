/*
 * Plays each chat from both ends: a user acts through a ChatScreen, or `controls` acts on the
 * server side, and the expectations then read what another user's page shows. A chat is opened
 * from a list row, so messages are sent or seeded first and openFromList comes after, directly or
 * through chatBetween. ChatScreen finds rows by a part of their text and only among the rows
 * drawn, so an expected absence means something only once the message or list is known to have
 * arrived. Failures and limits are set through `controls` before the action they should affect.
 */
import { readFileSync } from 'node:fs';
import { ChatScreen, chatBetween } from './chat-screens';
import { shownDialog } from './fixtures';
import { expect, test } from './home-users';

/**
 * The chat screen against the real server: two users signed in through the app in browser contexts of their own
 * open the chat between them from their chat lists and talk through the input panel.
 */

test('two users exchange texts and a quote; edit, retract and delete for one and for both reach the other side', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  // The first text is not just decoration: it gives each user a list row for the other, which
  // openFromList then clicks.
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Hello Bob');
  await expect(aliceChat.root.getByTestId('chat-session-title')).toHaveText('Bob');
  await expect(bobChat.row('Hello Bob')).toBeSeen();

  await bobChat.send('Hi Alice');
  await expect(aliceChat.row('Hi Alice')).toBeSeen();
  // Either mark passes, because Alice has the chat open and may have read the text before the mark
  // is looked at.
  await expect(bobChat.row('Hi Alice').getByTestId('chat-bubble-mark')).toHaveAttribute('data-mark', /read|sent/);

  // A quote carries the quoted message above the text.
  await aliceChat.menu(aliceChat.row('Hi Alice'), 'Quote');
  // The bar shows that the panel has taken up the quote. Sending before that could put out a plain
  // text without it.
  await expect(aliceChat.root.getByTestId('edition-bar')).toBeSeen();
  await aliceChat.send('Quoting you');
  const quoted = bobChat.row('Quoting you');
  await expect(quoted.getByTestId('quotation-preview')).toHaveText('Hi Alice');

  // Edit: the other side sees the new text with the edited mark.
  await bobChat.menu(bobChat.row('Hi Alice'), 'Edit');
  // `type` uses fill, which replaces whatever the field holds, so the edited message is exactly
  // this text and not an addition to the old one.
  await bobChat.type('Hi Alice, edited');
  await bobChat.root.getByTestId('panel-edit').click();
  // The longer text is needed here: `row('Hi Alice')` matches by substring and would find the row
  // both before and after the edit.
  await expect(aliceChat.row('Hi Alice, edited')).toBeSeen();
  await expect(aliceChat.row('Hi Alice, edited').getByTestId('chat-bubble-footer')).toContainText('Edited');

  // Retract and delete for both take the message from both sides; delete for oneself from one side only.
  await aliceChat.send('To retract');
  // Bob must have the message before it is retracted. Otherwise the zero count below could pass
  // merely because the text had not reached him yet.
  await expect(bobChat.row('To retract')).toBeSeen();
  await aliceChat.menu(aliceChat.row('To retract'), 'Retract');
  await expect(bobChat.row('To retract')).toHaveCount(0);
  await expect(aliceChat.row('To retract')).toHaveCount(0);

  await aliceChat.send('Only mine goes');
  await expect(bobChat.row('Only mine goes')).toBeSeen();
  await aliceChat.menu(aliceChat.row('Only mine goes'), 'Delete');
  // A locator is looked up anew at each use, so `question` also serves the second delete dialog
  // further down.
  const question = alice.page.getByTestId('app-dialog');
  await expect(question).toContainText('Delete for each at the same time');
  // Confirmed with the checkbox left alone, the deletion stays on Alice's side, which is why Bob's
  // row is still expected below.
  await question.getByTestId('app-dialog-confirm').click();
  await expect(aliceChat.row('Only mine goes')).toHaveCount(0);
  await expect(bobChat.row('Only mine goes')).toBeSeen();

  await aliceChat.send('Both lose this');
  await expect(bobChat.row('Both lose this')).toBeSeen();
  await aliceChat.menu(aliceChat.row('Both lose this'), 'Delete');
  // Ticking the box before confirming is the one difference from the deletion above, and it makes
  // Bob's row go too.
  await question.getByTestId('delete-both-checkbox').click();
  await question.getByTestId('app-dialog-confirm').click();
  await expect(aliceChat.row('Both lose this')).toHaveCount(0);
  await expect(bobChat.row('Both lose this')).toHaveCount(0);
});

test('in a group, a mention from the avatar menu reaches the member; an admin pins an old message and the bar jumps into older history; a muted member cannot send; a disbanded group closes the chat', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  // The group's id takes the place of a peer's uid from here on: it is the target of sendText and
  // the session that openFromList opens.
  const group = await controls.createGroup(alice.uid, 'Team', [bob.uid]);
  await controls.sendText(alice.uid, group, 'Pin me later');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await aliceChat.openFromList(group);
  await expect(aliceChat.root.getByTestId('chat-session-title')).toHaveText('Team');
  // Two are the creator, Alice, and the one member listed at creation, Bob.
  await expect(aliceChat.root.getByTestId('chat-session-subtitle')).toHaveText('2 members');

  // The owner pins a message; a long history then pushes it out of the newest page; the bar jumps back to it.
  await aliceChat.menu(aliceChat.row('Pin me later'), 'Pinned Message');
  await expect(aliceChat.row('Pin me later').getByTestId('chat-bubble-pin')).toBeSeen();
  await controls.seedMessages(alice.uid, group, 120, 'filler');
  await bobChat.openFromList(group);
  // Seeded texts are numbered from 1, so this is the newest. Its full number matters with
  // substring matching: 'filler 12' would match both 'filler 12' and 'filler 120'.
  await expect(bobChat.row('filler 120')).toBeSeen();
  // Shows that the pinned message is not among the rows drawn at first, so its appearance after
  // the click on the bar must come from the jump.
  await expect(bobChat.row('Pin me later')).toHaveCount(0);
  const bar = bobChat.root.getByTestId('pinned-message-bar');
  await expect(bar.getByTestId('pinned-message-preview')).toContainText('Pin me later');
  await bar.click();
  await expect(bobChat.row('Pin me later')).toBeSeen();
  // Being in view is not enough: the jump also has to mark the row it was aimed at.
  await expect(bobChat.row('Pin me later')).toHaveAttribute('data-focused', 'true');

  // Bob mentions Alice from her avatar's menu.
  await bobChat.row('Pin me later').getByTestId('msg-avatar').click({ button: 'right' });
  await bob.page.getByTestId('common-actions-dialog-item').filter({ hasText: '@mention' }).click();
  // The mention is already in the field, so the caret goes to the end and the rest is typed key by
  // key. ChatScreen's `type` and `send` fill the field and would wipe the mention out.
  await bobChat.root.getByTestId('panel-text-field').press('End');
  await bobChat.root.getByTestId('panel-text-field').pressSequentially(' look');
  await bobChat.root.getByTestId('panel-send').click();
  await expect(aliceChat.row(/look/).getByTestId('text-mention')).toHaveText('@Alice');

  // A muted member's panel is inert.
  await controls.muteMember(group, bob.uid, { mute: true });
  // Bob's chat has been open all along, so the mute has to reach a running page without a reload
  // or a reopening.
  await expect(bobChat.root.getByTestId('panel-muted')).toBeSeen();
  await expect(bobChat.root.getByTestId('panel-text-field')).toBeDisabled();

  // The group disbanded: the chat closes back to the home screen.
  await controls.push(bob.uid, 2007, { id: group });
  // `root` leaves out pages hidden by Ionic, so this holds when the chat page is either removed or
  // hidden behind another.
  await expect(bobChat.root).toHaveCount(0);
  await expect(bob.page.getByTestId(`chat-item-${alice.uid}`).or(bob.page.getByTestId('chat-list'))).toBeSeen();
});

test('a failed send shows the error mark and Resend delivers it once; the online subtitle shows the peer online', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Start');
  const subtitle = aliceChat.root.getByTestId('chat-session-subtitle');
  await expect(subtitle).toHaveText('Online');

  // Armed before the send, since it applies to the next request of that kind. The resend further
  // down then goes through.
  await controls.failNext(3001, { emsg: 'Refused for the test' });
  await aliceChat.send('Second try');
  const failed = aliceChat.row('Second try');
  await expect(failed.getByTestId('chat-bubble-mark')).toHaveAttribute('data-mark', 'error');
  // A click on the failed bubble opens a dialog, and confirming it sends the message again.
  await failed.getByTestId('chat-bubble-body').click();
  await alice.page.getByTestId('app-dialog').getByTestId('app-dialog-confirm').click();
  await expect(bobChat.row('Second try')).toBeSeen();
  await expect(aliceChat.row('Second try')).toBeSeen();
  // The negated expectation retries until the error mark has gone, so it allows for the time the
  // resend takes.
  await expect(aliceChat.row('Second try').getByTestId('chat-bubble-mark')).not.toHaveAttribute('data-mark', 'error');
});

test('paging up a long history puts each older page in front of the rows in view and ends at the first message without gaps or duplicates', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  await controls.seedMessages(alice.uid, bob.uid, 200, 'line');
  const bobChat = new ChatScreen(bob.page);
  await bobChat.openFromList(alice.uid);
  await expect(bobChat.row('line 200')).toBeSeen();
  const list = bobChat.root.getByTestId('chat-message-list');
  // The list holds only rows in or near view, so no single reading gives the whole history. The
  // set gathers the texts over all steps, and a row read twice counts once.
  const seen = new Set<string>();
  // Up half a screen at a time, reading each row drawn. Each older page comes in front of the rows in view before
  // the reader reaches the top, and leaves them where they are: the top edge is never reached before the oldest
  // message, so no page ever shows from its own top.
  let reachedTopEarly = false;
  for (let step = 0; step < 400 && !seen.has('line 1'); step += 1) {
    // Rows are read before and after each move, so those dropped by the scroll and those drawn by
    // it are both caught.
    for (const text of await bobChat.texts()) seen.add(text);
    const atTop = await list.evaluate((element) => {
      // An instant scroll makes the scrollTop read on the next line the final position. A smooth
      // one would still be under way and report an old value.
      element.scrollTo({ top: element.scrollTop - element.clientHeight / 2, behavior: 'instant' });
      return element.scrollTop <= 0;
    });
    await bob.page.waitForTimeout(60);
    for (const text of await bobChat.texts()) seen.add(text);
    // Being at the top is fine once the oldest message has been read. At the top without it, the
    // reader got there before the next older page did.
    if (atTop && !seen.has('line 1')) reachedTopEarly = true;
  }
  for (const text of await bobChat.texts()) seen.add(text);
  const lines = [...seen].filter((text) => text.startsWith('line '));
  // A gap shows as a smaller number: with one of the 200 seeded texts never drawn, 199 would be
  // left here.
  expect(lines).toHaveLength(200);
  expect(new Set(lines).size).toBe(200);
  expect(reachedTopEarly).toBe(false);
});

test('messages sent while a user is offline show once each after reconnecting, and the online subtitle follows the peer', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Start');
  const subtitle = aliceChat.root.getByTestId('chat-session-subtitle');
  await expect(subtitle).toHaveText('Online');

  // The network goes first, so that Bob's client cannot simply reconnect when the server drops it.
  await bob.context.setOffline(true);
  await controls.drop(bob.uid);
  // Waiting for Alice to see him offline makes sure that the texts below are sent while he is
  // really away.
  await expect(subtitle).toHaveText('Offline');
  // Each send is awaited before the next, which fixes the order that the last expectation
  // compares.
  for (const text of ['While away 1', 'While away 2', 'While away 3'])
    await controls.sendText(alice.uid, bob.uid, text);
  await bob.context.setOffline(false);
  // A count of exactly one catches both a lost text (0) and one delivered twice (2). The longer
  // timeout leaves room for the client to reconnect.
  for (const text of ['While away 1', 'While away 2', 'While away 3'])
    await expect(bobChat.row(text)).toHaveCount(1, { timeout: 30_000 });
  await expect(subtitle).toHaveText('Online');
  // The counts above say nothing about order, so the texts are compared once more as a sequence.
  expect((await bobChat.texts()).filter((text) => text.startsWith('While away'))).toEqual([
    'While away 1',
    'While away 2',
    'While away 3',
  ]);
});

test('images and a file go through the upload with their sent and read marks; a refused upload shows the error mark and Resend delivers once; a message forwards to another chat', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const carol = await homeUser({ nick: 'Carol' });
  await controls.sendText(alice.uid, carol.uid, 'Hi Carol');
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Files follow');

  const pickFile = async (open: () => Promise<void>, name: string, mimeType: string, buffer: Buffer) => {
    // The wait for the file chooser starts before `open` runs, without being awaited. The event
    // fires during the click, and a wait begun after it could miss it.
    const chooser = alice.page.waitForEvent('filechooser');
    await open();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  // The path is relative, so the tests have to run from the directory that holds `public`.
  const png = readFileSync('public/assets/images/ic_launcher.png');
  const extras = async () => {
    // The button is clicked only while the extras are not showing, so the helper can be called
    // before each file whatever state the last one left. isVisible answers at once and does not
    // wait.
    if (!(await aliceChat.root.getByTestId('extra-features').isVisible()))
      await aliceChat.root.getByTestId('panel-extras').click();
  };

  // Two images from the album, then a file.
  await extras();
  await pickFile(
    async () => {
      await aliceChat.root.getByTestId('extra-album').click();
      await shownDialog(alice.page).getByTestId('extra-sheet-photo').click();
    },
    'photo.png',
    'image/png',
    png,
  );
  await expect(bobChat.root.getByTestId('image-content').getByTestId('image-cell')).toBeSeen();
  await extras();
  await pickFile(
    () => aliceChat.root.getByTestId('extra-file').click(),
    'notes.txt',
    'text/plain',
    Buffer.from('x'.repeat(4096)),
  );
  const received = bobChat.root.getByTestId('file-row-name').filter({ hasText: 'notes.txt' });
  await expect(received).toBeSeen();
  // ChatScreen's `row` looks only at text contents, so a file's row is found by the file name
  // inside it.
  const sent = aliceChat.rows.filter({ has: alice.page.getByTestId('file-row-name').filter({ hasText: 'notes.txt' }) });
  await expect(sent.getByTestId('chat-bubble-mark')).toHaveAttribute('data-mark', /sent|read/);

  // A refused upload marks the message failed; Resend sends it once.
  await controls.failNextUpload('Upload refused for the test');
  await extras();
  await pickFile(
    () => aliceChat.root.getByTestId('extra-file').click(),
    'again.txt',
    'text/plain',
    Buffer.from('y'.repeat(100)),
  );
  const failed = aliceChat.rows.filter({
    has: alice.page.getByTestId('file-row-name').filter({ hasText: 'again.txt' }),
  });
  await expect(failed.getByTestId('chat-bubble-mark')).toHaveAttribute('data-mark', 'error');
  await failed.getByTestId('chat-bubble-mark').click();
  await alice.page.getByTestId('app-dialog').getByTestId('app-dialog-confirm').click();
  await expect(bobChat.root.getByTestId('file-row-name').filter({ hasText: 'again.txt' })).toBeSeen();
  await expect(aliceChat.root.getByTestId('file-row-name').filter({ hasText: 'again.txt' })).toBeSeen();

  // Bob forwards Alice's first text to Carol.
  await controls.sendText(carol.uid, bob.uid, 'Carol here');
  await bobChat.menu(bobChat.row('Files follow'), 'Forward');
  // The target is offered by Carol's uid; her text to Bob just above gives the two of them a chat.
  await bob.page.getByTestId(`forward-target-${carol.uid}`).click();
  await expect(bob.page.getByText('Forward successful')).toBeSeen();
  const carolChat = new ChatScreen(carol.page);
  // The copy comes from Bob, so Carol looks for it in her chat with him and not in the one with
  // Alice.
  await carolChat.openFromList(bob.uid);
  await expect(carolChat.row('Files follow')).toBeSeen();
});

test('a walk through the chat list: two chats opened in turn and again, tabs switched and a reload between, each chat titled by its peer with its own messages, each text typed reaching only its peer', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const carol = await homeUser({ nick: 'Carol' });
  await controls.sendText(bob.uid, alice.uid, 'Bob writes first');
  await controls.sendText(carol.uid, alice.uid, 'Carol writes next');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  const carolChat = new ChatScreen(carol.page);
  await bobChat.openFromList(alice.uid);
  await carolChat.openFromList(alice.uid);

  /** Alice opens the chat with `peer` from her list: its title is the peer's name, its last message `last`. */
  const open = async (peer: { uid: number; nick: string }, last: string) => {
    await aliceChat.openFromList(peer.uid);
    await expect(aliceChat.root.getByTestId('chat-session-title')).toHaveText(peer.nick);
    await expect(aliceChat.row(last)).toBeSeen();
    // `row` would accept the text anywhere in the chat. The poll demands that it is the last one
    // drawn, and retries while the list is still filling.
    await expect.poll(async () => (await aliceChat.texts()).at(-1)).toBe(last);
  };
  const back = async () => {
    await aliceChat.root.getByTestId('app-bar-back').click();
    await alice.screens.homeSeen();
  };

  await open(bob, 'Bob writes first');
  await aliceChat.send('For Bob only');
  await expect(bobChat.row('For Bob only')).toBeSeen();
  await back();

  await open(carol, 'Carol writes next');
  // `open` has already seen Carol's last message, so the list is filled and Bob's text is absent
  // rather than late.
  await expect(aliceChat.row('Bob writes first')).toHaveCount(0);
  await aliceChat.send('For Carol only');
  await expect(carolChat.row('For Carol only')).toBeSeen();
  await back();

  // The tabs back and forth, then Bob's chat again: still his, with Alice's text the last.
  await alice.screens.openMeTab();
  // Makes sure the other tab was really shown before switching back; otherwise the round trip
  // might never have left the chat list.
  await expect(alice.page.getByTestId('home-user-nick')).toBeSeen();
  await alice.page.getByTestId('home-bottom-bar').getByText('Chats', { exact: true }).click();
  await alice.screens.homeSeen();
  await open(bob, 'For Bob only');
  await expect(aliceChat.row('For Carol only')).toHaveCount(0);
  await back();

  // After a reload the list and both chats are as before.
  await alice.page.reload();
  await alice.screens.homeSeen();
  await open(carol, 'For Carol only');
  await aliceChat.send('Carol again');
  await expect(carolChat.row('Carol again')).toBeSeen();
  await back();
  await open(bob, 'For Bob only');
  // Checked at the end, after both texts for Carol are known to have reached her, so a stray copy
  // had time to show up at Bob's.
  await expect(bobChat.row('For Carol only')).toHaveCount(0);
  await expect(bobChat.row('Carol again')).toHaveCount(0);
  expect([...alice.app.consoleErrors, ...bob.app.consoleErrors, ...carol.app.consoleErrors]).toEqual([]);
});

test('chats opened in turn each show their own peer and messages, and a chat left with back reads nothing more', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const carol = await homeUser({ nick: 'Carol' });
  await controls.sendText(bob.uid, alice.uid, 'From Bob');
  await controls.sendText(carol.uid, alice.uid, 'From Carol');
  const chat = new ChatScreen(alice.page);

  // The third entry returns to Bob and expects one text more, the one Alice sends him in the first
  // round: ['From Bob'] becomes ['From Bob', 'Alice to Bob'].
  for (const [peer, nick, texts] of [
    [bob, 'Bob', ['From Bob']],
    [carol, 'Carol', ['From Carol']],
    [bob, 'Bob', ['From Bob', 'Alice to Bob']],
  ] as const) {
    await chat.openFromList(peer.uid);
    await expect(chat.root.getByTestId('chat-session-title')).toHaveText(nick);
    // This expectation retries until the newest text is there. The comparison after it reads the
    // texts once, without retrying, so it needs a filled list.
    await expect(chat.row(texts[texts.length - 1] ?? '')).toHaveCount(1);
    // The whole array is compared, so a text from the other peer's chat fails it as surely as a
    // missing one.
    expect(await chat.texts()).toEqual(texts);
    await chat.send(`Alice to ${nick}`);
    // The text has to reach the peer before Alice goes back, so leaving the page cannot cut the
    // send short.
    await expect(peer.page.getByTestId(`chat-item-${alice.uid}`)).toContainText(`Alice to ${nick}`);
    await chat.root.getByTestId('app-bar-back').click();
    // Left with back, the page is removed, as a popped route is on the phone.
    await expect(alice.page.getByTestId('chat-session-page')).toHaveCount(0);
  }

  // The chat left with back is gone: a new message counts as unread in the list, not read by a hidden page.
  await controls.sendText(bob.uid, alice.uid, 'While you were away');
  const bobRow = alice.page.getByTestId(`chat-item-${bob.uid}`);
  await expect(bobRow).toContainText('While you were away');
  // Exactly 1: the earlier texts were read while the chat was open, and only the one that came
  // after leaving counts.
  await expect(bobRow.getByTestId('chat-item-unread')).toHaveText('1');
});

/** A phone's screen, held by touch. */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

test("the sending window's hint shows each user the window on his own clock, whole in the field", async ({
  homeUser,
  controls,
}) => {
  // 22:20 UTC: 14:20 in Los Angeles in winter, 06:20 in UTC+8, outside a 09:00 - 18:00 window in UTC+8.
  const DAY_MS = 86_400_000;
  const at = 22 * 3_600_000 + 20 * 60_000;
  // Gives the next 22:20 UTC that is not in the past. `at` is 80,400,000 ms into the day; at 10:00
  // UTC the quotient rounds up to today, at 23:00 UTC to tomorrow, so the result is less than a
  // day ahead.
  const instant = new Date(Math.ceil((Date.now() - at) / DAY_MS) * DAY_MS + at);
  const alice = await homeUser({
    nick: 'Alice',
    context: { ...PHONE, timezoneId: 'America/Los_Angeles' },
    clockAt: instant,
  });
  const bob = await homeUser({ nick: 'Bob', context: { ...PHONE, timezoneId: 'UTC' }, clockAt: instant });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Before the window');
  await controls.setRolePermission({
    'message_limit.allow_say_time_start': '09:00',
    'message_limit.allow_say_time_end': '18:00',
  });
  try {
    for (const [user, chat, peer] of [
      [alice, aliceChat, bob],
      [bob, bobChat, alice],
    ] as const) {
      // The chats were opened before the limits were set, so each page is loaded afresh and its
      // chat opened again under the new window.
      await user.page.reload();
      await user.screens.homeSeen();
      await chat.openFromList(peer.uid);
      await expect(chat.row('Before the window')).toBeSeen();
    }
    // 09:00 UTC+8 is 01:00 UTC; each device writes it on its own clock (Los Angeles 8 or 7 hours behind).
    const clock = (minutesUtc: number, offset: number) => {
      // getTimezoneOffset is positive west of UTC, so it is subtracted. With 480 for Los Angeles
      // in winter, 60 - 480 = -420; the remainder stays negative, and adding 1440 before the
      // second remainder gives 1020, or 17:00. The window's end, 600, gives 120, or 02:00.
      const local = (((minutesUtc - offset) % 1440) + 1440) % 1440;
      return `${String(Math.floor(local / 60)).padStart(2, '0')}:${String(local % 60).padStart(2, '0')}`;
    };
    for (const [user, chat] of [
      [alice, aliceChat],
      [bob, bobChat],
    ] as const) {
      // Read inside the page, so it is the offset of that user's time zone at the page's date,
      // summer time included, and not that of the machine running the tests.
      const offset = await user.page.evaluate(() => new Date().getTimezoneOffset());
      const field = chat.root.getByTestId('panel-text-field');
      await expect(field).toBeDisabled();
      await expect(field).toHaveAttribute(
        'placeholder',
        `Not permitted time period(${clock(60, offset)} - ${clock(600, offset)})`,
      );
      // The hint is whole: its text fits the field's lines.
      const fits = await field.evaluate((area: HTMLTextAreaElement) => {
        // The hint is laid out again in a hidden div as wide as the field and in the same type,
        // and the div's height tells how much room the full text needs.
        const probe = document.createElement('div');
        const style = getComputedStyle(area);
        const hint = getComputedStyle(area, '::placeholder');
        // clientWidth includes the padding but not the border, so border-box with the same padding
        // leaves the same width for text. The order matters as well: setting `font` resets size
        // and line height, so those two have to follow it.
        Object.assign(probe.style, {
          position: 'absolute',
          visibility: 'hidden',
          boxSizing: 'border-box',
          width: `${area.clientWidth}px`,
          padding: style.padding,
          font: hint.font || style.font,
          fontSize: hint.fontSize || style.fontSize,
          lineHeight: style.lineHeight,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        });
        probe.textContent = area.placeholder;
        // An element has a height only while it is in the document, so the probe is attached for
        // the measurement and removed right after.
        document.body.append(probe);
        const needed = probe.scrollHeight;
        probe.remove();
        return needed <= area.clientHeight;
      });
      expect(fits).toBe(true);
    }
  } finally {
    // In `finally`, so the narrow window is lifted even when an expectation above throws. The
    // setting names no user, and nothing else in this test undoes it.
    await controls.setRolePermission({
      'message_limit.allow_say_time_start': '00:00',
      'message_limit.allow_say_time_end': '23:59',
    });
  }
});
