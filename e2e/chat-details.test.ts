/*
 * Plays out chat scenes between two signed-in users in browser pages and checks what each page
 * then shows. Apart from the group test, which sets up its own users and group, the tests start
 * from openPair, which hands back both users and their chat screens. An action on one page is then
 * checked on the other, on the same page, or on a page opened again after a reload. Checks that
 * depend on timing or drawing poll until they hold, so steps that must happen in a set order wait
 * for a visible result in between. Console errors pile up per user during a test and are compared
 * last, so that the whole run is covered.
 */
import type { Locator, Page } from '@playwright/test';
import { ChatScreen, chatBetween } from './chat-screens';
import type { TestControls } from './fixtures';
import { expect, type HomeUser, type HomeUserOptions, test } from './home-users';

/**
 * Details of the open chat as they show on a phone's screen (390 × 844, touch): collecting a received GIF, the
 * names under the stickers, group role badges, typed markup, quotes of retracted and deleted messages, recent
 * emojis kept over a reload, the field growing as keys are typed, a long press lifted on a touch screen, and the
 * microphone's denial. Each check looks at the screen (boxes, hit tests, opacity), not only at the DOM.
 */

const phone: HomeUserOptions['context'] = { viewport: { width: 390, height: 844 }, hasTouch: true };

/** A 1 × 1 GIF. */
const dot = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/** On the screen: in the viewport, no ancestor transparent or hidden, and a hit test at its centre lands on it. */
async function expectSeen(target: Locator): Promise<void> {
  await expect(target).toBeSeen();
  await expect
    .poll(() =>
      target.evaluate((element) => {
        // The walk starts at the element itself and climbs to the root, because opacity is not
        // inherited: a child of a parent at opacity 0 still computes to 1, so reading the child
        // alone would call it visible.
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return 'hidden';
        }
        // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
        // added. A box at x 20 with width 100 is tested at x 70.
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A hit on a descendant counts, since text or an icon inside the target is often the
        // topmost element. A centre outside the viewport gives null and fails. Returning a string
        // instead of a boolean puts the start of the covering element's markup into the failed
        // assertion's message.
        return hit !== null && (element === hit || element.contains(hit))
          ? 'seen'
          : `covered by ${hit?.outerHTML.slice(0, 80)}`;
      }),
    )
    .toBe('seen');
}

/** The toast shows `text` at full opacity inside the screen (a toast takes no touches, so no hit test). */
async function expectToast(page: Page, text: string): Promise<Locator> {
  const toast = page.getByTestId('qv-toast');
  await expect(toast).toContainText(text);
  // The CSS check retries, so a toast still fading in is waited for. It reads the toast's own
  // opacity, not that of its ancestors.
  await expect(toast).toHaveCSS('opacity', '1');
  await expect(toast).toBeSeen();
  return toast;
}

/**
 * Makes two users on phone screens and a chat between them that already holds one message. It
 * returns only once that message shows on Bob's side, so a test can act in his chat at once. The
 * variables stay alice and bob whatever nicks are passed.
 */
async function openPair(
  homeUser: (options?: HomeUserOptions) => Promise<HomeUser>,
  controls: TestControls,
  nicks: [string, string] = ['Alice', 'Bob'],
) {
  const alice = await homeUser({ nick: nicks[0], context: phone });
  const bob = await homeUser({ nick: nicks[1], context: phone });
  const chats = await chatBetween(alice, bob, controls, 'Start');
  await expect(chats.bobChat.row('Start')).toBeSeen();
  return { alice, bob, ...chats };
}

/**
 * Looks at the errors gathered up to this moment and does not wait, so it belongs after a test's
 * last step; anything logged later goes unnoticed.
 */
function expectNoConsoleErrors(...users: HomeUser[]): void {
  expect(users.flatMap((user) => user.app.consoleErrors)).toEqual([]);
}

test('Collect on a received GIF adds it to the Collect tab at once under the sender name, which keeps its descenders', async ({
  homeUser,
  controls,
}) => {
  // The second nick is chosen for its letters: p and y hang below the baseline, which the height
  // checks at the end rely on.
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls, ['Alice', 'Gypsy']);
  // Bob uploads a sticker into his own collection and sends it.
  await bobChat.root.getByTestId('panel-emoji').click();
  await bobChat.root.getByTestId('emoji-panel-tab-1').click();
  const bobCollection = bobChat.root.getByTestId('gif-collection');
  // The wait is started before the click that opens the chooser and awaited only afterwards.
  // Awaiting it here would block for ever on a click that never comes, and starting it after the
  // click could miss the event.
  const chooser = bob.page.waitForEvent('filechooser');
  await bobCollection.getByTestId('gif-add').click();
  await (await chooser).setFiles({ name: 'dot.gif', mimeType: 'image/gif', buffer: dot });
  const form = bob.page.getByTestId('app-dialog');
  await form.locator('textarea, input').first().fill('Dot');
  await form.getByTestId('app-dialog-confirm').click();
  // The text filled into the form has become the cell's accessible name, which is how the new
  // sticker is found; clicking the cell sends it.
  await bobCollection.getByRole('button', { name: 'Dot' }).click();

  const received = aliceChat.rows.filter({ has: alice.page.getByTestId('gif-content') });
  await expect(received).toBeSeen();
  await aliceChat.menu(received, 'Collect');
  await expectToast(alice.page, 'Added');

  // No reload: the Collect tab shows it, named after its sender, the name's whole line on screen.
  await aliceChat.root.getByTestId('panel-emoji').click();
  await aliceChat.root.getByTestId('emoji-panel-tab-1').click();
  // The same GIF is called Dot in the sender's collection but carries the sender's nick here, so
  // finding it by that nick also proves which name was stored.
  const cell = aliceChat.root.getByTestId('gif-collection').getByRole('button', { name: 'Gypsy' });
  await expectSeen(cell);
  const name = cell.getByTestId('gif-name');
  await expect(name).toHaveText('Gypsy');
  const fit = await name.evaluate((element) => ({
    height: element.getBoundingClientRect().height,
    content: element.scrollHeight,
  }));
  // 10 px text on a 14 px line: g and y reach below the baseline and need the whole line.
  expect(fit.height).toBeGreaterThanOrEqual(14);
  // scrollHeight is a whole number while the box may be fractional, hence the rounding up: a 14.4
  // px box allows 15. Content of 17 in a 14 px box would fail, as the glyphs would be cut off.
  expect(fit.content).toBeLessThanOrEqual(Math.ceil(fit.height));
  expectNoConsoleErrors(alice, bob);
});

test("a group's rows show the owner badge; typed markup goes out as text beside a real mention", async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: phone });
  // Alice creates the group, which makes her its owner, so the badge is looked for on her message.
  // The returned id serves both as the target of the message and as the chat to open.
  const group = await controls.createGroup(alice.uid, 'Crew', [bob.uid]);
  await controls.sendText(alice.uid, group, 'Welcome aboard');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await bobChat.openFromList(group);
  await aliceChat.openFromList(group);

  const welcome = bobChat.row('Welcome aboard');
  await expect(welcome.getByTestId('msg-sender')).toContainText('Alice');
  const badge = welcome.getByTestId('group-member-status-badge');
  await expect(badge).toHaveText('Group owner');
  await expectSeen(badge);

  // Bob mentions Alice from her avatar and types a token of her id himself.
  await welcome.getByTestId('msg-avatar').click({ button: 'right' });
  await bob.page.getByTestId('common-actions-dialog-item').filter({ hasText: '@mention' }).click();
  const field = bobChat.root.getByTestId('panel-text-field');
  // The mention is already in the field, so the caret goes behind it first. The keys are then
  // pressed one by one, because fill would replace the whole content and drop the mention.
  await field.press('End');
  await field.pressSequentially(` see {@${alice.uid}='Admin'}`);
  await bobChat.root.getByTestId('panel-send').click();
  const sent = aliceChat.row(/see/);
  // Exactly one mention must be drawn: if the typed token were parsed as markup too, there would
  // be two. The next checks pin that the one is the real mention and that the typed token stays
  // literal text.
  await expect(sent.getByTestId('text-mention')).toHaveCount(1);
  await expect(sent.getByTestId('text-mention')).toHaveText('@Alice');
  await expect(sent.getByTestId('text-content-text')).toContainText(`see {@${alice.uid}='Admin'}`);
  expectNoConsoleErrors(alice, bob);
});

test('a quote of a retracted or deleted message says so on both sides, and after a reload', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls);
  for (const text of ['Secret plan', 'Wrong number']) {
    await aliceChat.send(text);
    await expect(bobChat.row(text)).toBeSeen();
  }
  for (const [text, answer] of [
    ['Secret plan', 'Noted'],
    ['Wrong number', 'Which one?'],
  ]) {
    // Both quotes are made while the originals still exist and are seen to contain their text.
    // Without this, the later checks that the text is gone would prove nothing.
    await bobChat.menu(bobChat.row(text), 'Quote');
    await bobChat.send(answer);
    await expect(aliceChat.row(answer).getByTestId('quotation')).toContainText(text);
  }

  await aliceChat.menu(aliceChat.row('Secret plan'), 'Retract');
  await aliceChat.row('Wrong number').getByTestId('chat-bubble-body').click({ button: 'right' });
  await alice.page.getByTestId('common-actions-dialog-item').filter({ hasText: 'Delete' }).click();
  // Ticking this extends the deletion to the other side, which Bob's quote is later expected to
  // reflect.
  await alice.page.getByTestId('delete-both-checkbox').click();
  await alice.page.getByTestId('app-dialog-confirm').click();

  // Used three times: on both open chats, then on Bob's after his reload. The replacement wording
  // is awaited first, so the checks that the old text is absent run on a quote that has already
  // changed.
  const expectTakenBack = async (chat: ChatScreen) => {
    const retracted = chat.row('Noted').getByTestId('quotation');
    const deleted = chat.row('Which one?').getByTestId('quotation');
    await expect(retracted).toContainText('This message was retracted');
    await expect(deleted).toContainText('This message was deleted');
    await expect(retracted).not.toContainText('Secret plan');
    await expect(deleted).not.toContainText('Wrong number');
    await expect(retracted).toBeSeen();
  };
  await expectTakenBack(aliceChat);
  await expectTakenBack(bobChat);
  await bob.page.reload();
  await bobChat.openFromList(alice.uid);
  await expectTakenBack(bobChat);
  // A retracted row draws nothing, which the message list reports as a zero-sized row: that alone is allowed here.
  const errors = [alice, bob].flatMap((user) => user.app.consoleErrors);
  expect(errors.filter((text) => !text.includes('Zero-sized element'))).toEqual([]);
});

test('an emoji picked just before a reload is among the recent ones after it', async ({ homeUser, controls }) => {
  const { alice, bob, aliceChat } = await openPair(homeUser, controls);
  await aliceChat.root.getByTestId('panel-emoji').click();
  // A locator is looked up anew at each use, so the same variable still works on the reloaded
  // page. The sixth cell is picked, and after the reload the first cell must hold it.
  const cells = aliceChat.root.getByTestId('emoji-grid').getByRole('button');
  const picked = await cells.nth(5).getAttribute('aria-label');
  await cells.nth(5).click();
  await expect(aliceChat.root.getByTestId('panel-text-field')).toHaveValue(picked ?? '');
  // Well inside the 300 ms the list waits before it is written.
  await alice.page.reload();
  await aliceChat.openFromList(bob.uid);
  await aliceChat.root.getByTestId('panel-emoji').click();
  await expect(aliceChat.root.getByTestId('emoji-category-recent')).toBeSeen();
  await expect(cells.nth(0)).toHaveAttribute('aria-label', picked ?? '');
  expectNoConsoleErrors(alice, bob);
});

test('the field grows a line at a time as keys are typed, up to four, shrinks when cleared, and sends it all', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls);
  const field = aliceChat.root.getByTestId('panel-text-field');
  // Rounded so that the exact comparisons below are not upset by fractions of a pixel. From 36 px
  // for one line to 96 px for four, each further line adds 20 px.
  const height = () => field.evaluate((element) => Math.round(element.getBoundingClientRect().height));
  await field.click();
  await alice.page.keyboard.type('Short');
  await expect.poll(height).toBe(36);
  const line = 'and the text goes on past the edge ';
  await alice.page.keyboard.type(line.repeat(2));
  await expect.poll(height).toBeGreaterThan(36);
  // With the earlier typing this makes 425 characters, far more than four lines hold on this
  // screen, so the height must stop at its limit.
  await alice.page.keyboard.type(line.repeat(10));
  await expect.poll(height).toBe(96);
  await alice.page.keyboard.press('ControlOrMeta+A');
  await alice.page.keyboard.press('Backspace');
  await expect.poll(height).toBe(36);
  await alice.page.keyboard.type(`Short ${line.repeat(2)}end`);
  await aliceChat.root.getByTestId('panel-send').click();
  await expect(bobChat.row(/end$/)).toBeSeen();
  await expect(bobChat.row(/end$/).getByTestId('text-content-text')).toHaveText(`Short ${line.repeat(2)}end`);
  // Each side's bubble is drawn with its outline, as large as the text it holds.
  for (const row of [bobChat.row(/end$/), aliceChat.row(/end$/)]) {
    const sizes = await row.evaluate((element) => {
      const body = element.querySelector('[data-testid="chat-bubble-body"]') as HTMLElement;
      const outline = element.querySelector('[data-testid="chat-bubble-outline"]')?.closest('svg');
      return {
        body: [body.offsetWidth, body.offsetHeight],
        outline: [outline?.width.baseVal.value, outline?.height.baseVal.value],
      };
    });
    // The outline must be as wide as the body and 6 px taller: a body of 200 × 60 needs an outline
    // of 200 × 66. A missing outline yields undefined sizes and fails as well.
    expect(sizes.outline).toEqual([sizes.body[0], sizes.body[1] + 6]);
  }
  await expect(field).toHaveValue('');
  await expect.poll(height).toBe(36);
  expectNoConsoleErrors(alice, bob);
});

test('a long press on a touch screen opens the menu, which stays open when the finger lifts', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat } = await openPair(homeUser, controls);
  await aliceChat.send('Hold me');
  const bubble = aliceChat.row('Hold me').getByTestId('chat-bubble-body');
  await expectSeen(bubble);
  const box = await bubble.boundingBox();
  if (!box) throw new Error('No bubble');
  // Playwright's touchscreen can only tap, which presses and lifts in one go. A raw DevTools
  // session, available in Chromium only, lets the finger stay down until the menu has opened.
  const touch = await alice.page.context().newCDPSession(alice.page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const dialog = alice.page.getByTestId('common-actions-dialog');
  await expect(dialog).toHaveCount(1);
  // A touchEnd event must carry an empty list of points, meaning that no finger is left on the
  // screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The menu is still there for the finger's next tap.
  await expectSeen(dialog);
  const quote = dialog.getByTestId('common-actions-dialog-item').filter({ hasText: 'Quote' });
  const item = await quote.boundingBox();
  if (!item) throw new Error('No Quote entry');
  await alice.page.touchscreen.tap(item.x + item.width / 2, item.y + item.height / 2);
  await expect(dialog).toHaveCount(0);
  await expect(aliceChat.root.getByTestId('edition-bar')).toContainText('Hold me');
  expectNoConsoleErrors(alice, bob);
});

test('a denied microphone closes the recording card and its toast can be read', async ({ homeUser, controls }) => {
  const { alice, bob, aliceChat } = await openPair(homeUser, controls);
  // An init script runs before the page's own code, but only from the next navigation on, so the
  // reload below is what puts it into effect. Queries for other permissions still reach the
  // original function, bound because it needs its receiver.
  await alice.context.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });
  await alice.page.reload();
  await aliceChat.openFromList(bob.uid);
  await aliceChat.root.getByTestId('panel-voice').click();
  const button = aliceChat.root.getByTestId('tap-speak-button');
  const box = await button.boundingBox();
  if (!box) throw new Error('No hold-to-talk button');
  await alice.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down through all the checks that follow and released only at the end, so
  // the toast and the closed card are seen in mid-press.
  await alice.page.mouse.down();
  const toast = await expectToast(alice.page, 'Microphone permission denied');
  // Nothing lies over the toast while the finger is still down.
  const toastBox = await toast.boundingBox();
  const card = alice.page.getByTestId('speak-card');
  // The count comes first because boundingBox would wait for a card that is already gone until it
  // timed out.
  const cardBox = (await card.count()) > 0 ? await card.boundingBox() : null;
  // Two boxes overlap only if their spans cross both across and down. Edges that merely touch do
  // not count: a toast ending at y 100 and a card starting at 100 are apart. With no card the
  // result is false.
  const overlaps =
    toastBox !== null &&
    cardBox !== null &&
    cardBox.x < toastBox.x + toastBox.width &&
    toastBox.x < cardBox.x + cardBox.width &&
    cardBox.y < toastBox.y + toastBox.height &&
    toastBox.y < cardBox.y + cardBox.height;
  expect(overlaps).toBe(false);
  await expect(alice.page.getByTestId('speak-overlay')).toHaveCount(0);
  await alice.page.mouse.up();
  expectNoConsoleErrors(alice, bob);
});
