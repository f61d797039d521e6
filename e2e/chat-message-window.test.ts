import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { expect, type HomeUserOptions, test } from './home-users';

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
  await controls.sendText(alice.uid, bob.uid, 'Here it comes');
  const bobChat = new ChatScreen(bob.page);
  await bobChat.openFromList(alice.uid);
  const list = bobChat.root.getByTestId('chat-message-list');
  await expectNewestShown(list, bobChat.row('Here it comes'));

  // One after the other, as fast as the server takes them: each comes while the view still moves to the last.
  for (let i = 1; i <= 30; i += 1) await controls.sendText(alice.uid, bob.uid, `burst ${i}`);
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
