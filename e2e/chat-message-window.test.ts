import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { shownDialog } from './fixtures';
import { expect, type HomeUserOptions, test } from './home-users';
import { setPayPassword, tapExtra, typePin } from './wallet-screens';

/**
 * What the open chat's list shows on the screen, on a phone-sized page: the newest end after a long text, a burst
 * of incoming texts followed while the reader is at the newest end, and a chat whose newest message was retracted
 * opening on the messages before it. Each checks what a person sees (the row's end lies within the list's box and
 * a hit test just above it lands on the row), not only that rows are in the document.
 */

const phone: HomeUserOptions['context'] = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** The row's bottom edge lies within the list's box, and a point just above it belongs to the row. */
async function rowBottomShown(list: Locator, row: Locator): Promise<boolean> {
  const handle = await row.elementHandle({ timeout: 1000 }).catch(() => null);
  if (!handle) return false;
  return list.evaluate((box, element) => {
    const outer = box.getBoundingClientRect();
    const rect = (element as HTMLElement).getBoundingClientRect();
    if (rect.height === 0 || rect.bottom > outer.bottom + 1 || rect.bottom < outer.top + 8) return false;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.bottom - 4);
    return hit !== null && (element as HTMLElement).contains(hit);
  }, handle);
}

/** Whether the list is scrolled to its newest end (its bottom). */
function atNewestEnd(list: Locator): Promise<boolean> {
  return list.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 2);
}

async function expectNewestShown(list: Locator, row: Locator): Promise<void> {
  await expect.poll(() => rowBottomShown(list, row), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => atNewestEnd(list)).toBe(true);
}

/** Holds a finger on the middle of `target` for 800 ms, as a long press on a phone. */
async function holdTouch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press');
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The user's Chinese-speaking phone in Berlin's time: not every user lives in UTC+8. */
const berlinPhone: HomeUserOptions['context'] = { ...phone, timezoneId: 'Europe/Berlin' };

async function fieldHeight(page: Page): Promise<number> {
  return (await page.getByTestId('panel-text-field').boundingBox())?.height ?? 0;
}

test('after a 5,000-character text the field is one line again and both sides show the newest end', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: phone });
  // A chat shorter than the screen, which the long text then overfills.
  await controls.sendText(bob.uid, alice.uid, 'Ready?');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await aliceChat.openFromList(bob.uid);
  await bobChat.openFromList(alice.uid);
  const oneLine = await fieldHeight(alice.page);

  const long = `${'long text '.repeat(499)}LAST-WORDS`;
  expect(long.length).toBe(5000);
  await aliceChat.type(long);
  await expect.poll(() => fieldHeight(alice.page)).toBeGreaterThan(oneLine * 2);
  await aliceChat.root.getByTestId('panel-send').click();
  await expect(aliceChat.root.getByTestId('panel-text-field')).toHaveValue('');
  await expect.poll(() => fieldHeight(alice.page)).toBe(oneLine);

  const sent = aliceChat.row('LAST-WORDS');
  await expect(sent.getByTestId('chat-bubble-mark')).toHaveAttribute('data-mark', /sent|read/);
  await expectNewestShown(aliceChat.root.getByTestId('chat-message-list'), sent);
  await expectNewestShown(bobChat.root.getByTestId('chat-message-list'), bobChat.row('LAST-WORDS'));
});

test('an open chat at its newest end follows a burst of 30 incoming texts to the last one', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: phone });
  await controls.seedMessages(alice.uid, bob.uid, 40, 'before');
  // Bob has other chats, which go on too: the chat list under the chat reorders as the burst comes.
  const others = (await controls.seedFriends(bob.uid, { count: 6 })).uids;
  for (const uid of others) await controls.sendText(uid, bob.uid, 'Hello Bob');
  await controls.sendText(alice.uid, bob.uid, 'Here it comes');
  const bobChat = new ChatScreen(bob.page);
  await bobChat.openFromList(alice.uid);
  const list = bobChat.root.getByTestId('chat-message-list');
  await expectNewestShown(list, bobChat.row('Here it comes'));

  // One after the other, as fast as the server takes them: each comes while the view still moves to the last.
  for (let i = 1; i <= 30; i += 1) {
    await controls.sendText(alice.uid, bob.uid, `burst ${i}`);
    if (i % 3 === 0) await controls.sendText(others[i % others.length], bob.uid, `ping ${i}`);
  }
  await expect(bobChat.row(/^burst 30$/)).toHaveCount(1, { timeout: 15_000 });
  await expectNewestShown(list, bobChat.row(/^burst 30$/));
  // Scrolled up by the reader, the view stays where the reader left it.
  await list.hover();
  await bob.page.mouse.wheel(0, -1500);
  await expect.poll(() => atNewestEnd(list)).toBe(false);
  await bob.page.waitForTimeout(300);
  const top = await list.evaluate((box) => box.scrollTop);
  await controls.sendText(alice.uid, bob.uid, 'while reading');
  await expect(bobChat.rows.filter({ hasText: 'while reading' })).toHaveCount(0);
  await bob.page.waitForTimeout(300);
  expect(Math.abs((await list.evaluate((box) => box.scrollTop)) - top)).toBeLessThan(50);
  // Every row the list drew had its message: none was drawn empty while the next text was being laid out.
  expect(bob.app.consoleErrors.filter((text) => text.includes('Zero-sized element'))).toEqual([]);
});

test('a chat whose newest message was retracted opens on the message before it, with no empty rows', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: phone });
  await controls.seedMessages(alice.uid, bob.uid, 40, 'older');
  await controls.sendText(alice.uid, bob.uid, 'Stays');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await aliceChat.openFromList(bob.uid);
  await aliceChat.send('Taken back');
  await expect(aliceChat.row('Taken back').getByTestId('chat-bubble-mark')).toHaveAttribute('data-mark', /sent|read/);
  await aliceChat.menu(aliceChat.row('Taken back'), 'Retract');
  await expect(aliceChat.row('Taken back')).toHaveCount(0);
  await expectNewestShown(aliceChat.root.getByTestId('chat-message-list'), aliceChat.row('Stays'));

  // Opened after the retraction, and opened again.
  for (let round = 0; round < 2; round += 1) {
    await bobChat.openFromList(alice.uid);
    await expect(bobChat.row('Taken back')).toHaveCount(0);
    await expectNewestShown(bobChat.root.getByTestId('chat-message-list'), bobChat.row('Stays'));
    await bobChat.root.getByTestId('app-bar-back').click();
    await expect(bobChat.root).toHaveCount(0);
  }
  // Alice leaves and comes back too.
  await aliceChat.root.getByTestId('app-bar-back').click();
  await aliceChat.openFromList(bob.uid);
  await expectNewestShown(aliceChat.root.getByTestId('chat-message-list'), aliceChat.row('Stays'));
  for (const errors of [alice.app.consoleErrors, bob.app.consoleErrors])
    expect(errors.filter((text) => text.includes('Zero-sized element'))).toEqual([]);
});

test('a chat tapped as the splash fades after a reload opens at its newest message, each time', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: berlinPhone });
  await controls.seedMessages(alice.uid, bob.uid, 1000, 'seeded');
  const bobChat = new ChatScreen(bob.page);
  const list = bobChat.root.getByTestId('chat-message-list');
  for (let round = 0; round < 2; round += 1) {
    await bob.page.reload();
    // As soon as the row takes a tap: the splash picture is still fading over the chat list.
    await bob.page.getByTestId(`chat-item-${alice.uid}`).tap();
    await expect(bobChat.root).toBeSeen();
    await expect(bobChat.row(/^seeded 1000$/)).toBeSeen();
    await expectNewestShown(list, bobChat.row(/^seeded 1000$/));
    await bobChat.root.getByTestId('app-bar-back').click();
    await expect(bobChat.root).toHaveCount(0);
  }
  // Opened again without a reload, it opens at the newest message too.
  await bobChat.openFromList(alice.uid);
  await expectNewestShown(list, bobChat.row(/^seeded 1000$/));
});

test('a chat under its info page or a held menu follows the messages that come meanwhile', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: phone });
  await controls.seedMessages(alice.uid, bob.uid, 40, 'before');
  await controls.sendText(alice.uid, bob.uid, 'Here it comes');
  const bobChat = new ChatScreen(bob.page);
  await bobChat.openFromList(alice.uid);
  const list = bobChat.root.getByTestId('chat-message-list');
  await expectNewestShown(list, bobChat.row('Here it comes'));

  // The chat's info page over it while ten texts come, then back.
  await bobChat.root.getByTestId('chat-more').click();
  await expect(bobChat.root).toHaveCount(0);
  for (let i = 1; i <= 10; i += 1) await controls.sendText(alice.uid, bob.uid, `under the page ${i}`);
  // The chat list (under both pages) hears each text with the chat: all ten came while the chat was covered.
  await expect(bob.page.getByTestId(`chat-item-${alice.uid}`)).toContainText('under the page 10');
  await bob.page.goBack();
  await expect(bobChat.root).toBeSeen();
  await expectNewestShown(list, bobChat.row(/^under the page 10$/));

  // A row's menu held open while five more come, then closed.
  await holdTouch(bob.page, bobChat.row(/^under the page 10$/).getByTestId('chat-bubble-body'));
  const menu = shownDialog(bob.page);
  await expect(menu.getByTestId('common-actions-dialog-item').first()).toBeSeen();
  for (let i = 1; i <= 5; i += 1) await controls.sendText(alice.uid, bob.uid, `under the menu ${i}`);
  await expect(bob.page.getByTestId(`chat-item-${alice.uid}`)).toContainText('under the menu 5');
  await bob.page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expectNewestShown(list, bobChat.row(/^under the menu 5$/));
  expect(bob.app.consoleErrors).toEqual([]);
});

test("the payer's own new transfer is seen above the input bar, in a chat longer than the screen", async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: phone });
  await controls.seedMessages(bob.uid, alice.uid, 40, 'before');
  await controls.adjustBalance(alice.uid, 10_000);
  const aliceChat = new ChatScreen(alice.page);
  await aliceChat.openFromList(bob.uid);
  await setPayPassword(alice, aliceChat, '246810');
  for (let round = 1; round <= 2; round += 1) {
    await tapExtra(aliceChat, 'extra-transfer');
    const transfer = alice.screens.visible('transfer-send-page');
    await expect(transfer).toBeSeen();
    await transfer.getByTestId('transfer-amount').fill(String(round));
    await transfer.getByTestId('transfer-confirm').click();
    await expect(alice.page.getByTestId('pay-password-sheet')).toBeSeen();
    await typePin(alice.page, '246810');
    await expect(aliceChat.root).toBeSeen();
    const own = aliceChat.rows.filter({ has: alice.page.getByTestId('transfer-content') }).last();
    await expect(own).toContainText(`${round}.00`);
    // In view and not under the input bar: the seen expectation finds nothing covering it.
    await expect(own.getByTestId('transfer-content')).toBeSeen();
    await expectNewestShown(aliceChat.root.getByTestId('chat-message-list'), own);
  }
});

test('a chat under the ringing and in-call pages follows the messages that come meanwhile', async ({
  homeUser,
  controls,
}) => {
  const media: HomeUserOptions['context'] = { ...phone, permissions: ['microphone', 'camera'] };
  const alice = await homeUser({ nick: 'Alice', context: media });
  const bob = await homeUser({ nick: 'Bob', context: media });
  await controls.seedFriends(alice.uid, { uids: [bob.uid] });
  await controls.seedMessages(alice.uid, bob.uid, 40, 'before');
  await controls.sendText(alice.uid, bob.uid, 'Shall we talk?');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await aliceChat.openFromList(bob.uid);
  await bobChat.openFromList(alice.uid);
  const list = bobChat.root.getByTestId('chat-message-list');
  await expectNewestShown(list, bobChat.row('Shall we talk?'));

  await tapExtra(aliceChat, 'extra-call');
  await alice.page.getByTestId('call-type-voice').click();
  const incoming = bob.page.getByTestId('call-incoming');
  await expect(incoming).toBeSeen();
  const preview = bob.page.getByTestId(`chat-item-${alice.uid}`);
  for (let i = 1; i <= 3; i += 1) await controls.sendText(alice.uid, bob.uid, `while it rings ${i}`);
  await expect(preview).toContainText('while it rings 3');
  await incoming.getByTestId('call-accept').click();
  await expect(bob.page.getByTestId('call-page')).toBeSeen();
  for (let i = 1; i <= 3; i += 1) await controls.sendText(alice.uid, bob.uid, `during the call ${i}`);
  await expect(preview).toContainText('during the call 3');
  await alice.page.getByTestId('call-page').getByTestId('call-control-hangUp').click();
  await expect(bob.page.getByTestId('call-overlay')).toHaveCount(0);
  await expectNewestShown(list, bobChat.row(/^during the call 3$/));
  await expect(bobChat.row(/^while it rings 3$/)).toHaveCount(1);
});
