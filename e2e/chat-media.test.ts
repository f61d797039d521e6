import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { ChatScreen, chatBetween } from './chat-screens';
import { shownDialog, type TestControls } from './fixtures';
import { expect, type HomeUser, type HomeUserOptions, test } from './home-users';

/**
 * The chat's pickers and media against the real server, two users in browser contexts of their own: voice messages
 * held on the panel's button (Chromium's fake microphone), a video from the album with its poster and preview, a
 * mention through the group's member picker, emoji and GIFs from the emoji panel.
 */

const microphone: HomeUserOptions['context'] = { permissions: ['microphone'] };

/**
 * A 4-second VP8 test picture, 160 × 90, with its duration and cues written, so the preview can seek in it:
 * `ffmpeg -f lavfi -i testsrc=size=160x90:rate=10 -t 4 -c:v libvpx -b:v 30k -g 10 -an clip-4s.webm`.
 */
const clip = readFileSync(new URL('./media/clip-4s.webm', import.meta.url));

/** A 1 × 1 GIF. */
const dot = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/** Alice and Bob with the chat between them open on both sides; Alice has sent the first text. */
async function openPair(
  homeUser: (options?: HomeUserOptions) => Promise<HomeUser>,
  controls: TestControls,
  options?: HomeUserOptions,
) {
  const alice = await homeUser({ nick: 'Alice', ...options });
  const bob = await homeUser({ nick: 'Bob', ...options });
  const chats = await chatBetween(alice, bob, controls, 'Start');
  await expect(chats.bobChat.row('Start')).toBeSeen();
  return { alice, bob, ...chats };
}

/** Holds the pointer down on `target` for `ms`, optionally moving it `slide` pixels up before letting go. */
async function hold(page: Page, target: Locator, ms: number, slide = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to hold');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  if (slide !== 0) {
    await page.mouse.move(x, y - slide, { steps: 5 });
    await expect(target).toHaveAttribute('data-gesture', 'outScope');
  }
  await page.mouse.up();
}

function audioRows(chat: ChatScreen): Locator {
  return chat.rows.filter({ has: chat.page.getByTestId('audio-content') });
}

/** The users' pages logged no error. */
function expectNoConsoleErrors(...users: HomeUser[]): void {
  expect(users.flatMap((user) => user.app.consoleErrors)).toEqual([]);
}

function toast(page: Page): Locator {
  return page.getByTestId('qv-toast');
}

test('a held voice message reaches the peer and plays; a short hold is refused and a slide-away sends nothing', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls, {
    context: microphone,
  });
  await aliceChat.root.getByTestId('panel-voice').click();
  const button = aliceChat.root.getByTestId('tap-speak-button');

  await hold(aliceChat.page, button, 2_600);
  const received = audioRows(bobChat);
  await expect(received).toBeSeen();
  await expect(received.getByTestId('audio-length')).toHaveText(/^[23]"$/);
  await expect(audioRows(aliceChat)).toBeSeen();

  const voice = received.getByTestId('audio-content');
  await received.getByTestId('audio-content-button').click();
  await expect(voice).toHaveAttribute('data-state', 'playing');
  await expect(voice).toHaveAttribute('data-state', 'idle', { timeout: 10_000 });

  // Under a second: refused with a toast. Slid away: the card says it cancels, and nothing goes.
  await hold(aliceChat.page, button, 300);
  await expect(toast(aliceChat.page)).toContainText('The length of speech cannot be less than');
  await hold(aliceChat.page, button, 1_600, 150);
  await aliceChat.root.getByTestId('panel-keyboard').click();
  await aliceChat.send('After the voice');
  await expect(bobChat.row('After the voice')).toBeSeen();
  await expect(audioRows(bobChat)).toBeSeen();
  await expect(audioRows(aliceChat)).toBeSeen();
  expectNoConsoleErrors(alice, bob);
});

test('a video from the album shows its poster tile on both sides and plays in the preview, where the scrub bar seeks', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls);
  await aliceChat.root.getByTestId('panel-extras').click();
  await aliceChat.root.getByTestId('extra-album').click();
  const chooser = alice.page.waitForEvent('filechooser');
  await shownDialog(alice.page).getByTestId('extra-sheet-video').click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });

  const tile = bobChat.root.getByTestId('video-tile');
  await expect(tile).toBeSeen();
  await expect(aliceChat.root.getByTestId('video-tile')).toHaveAttribute('data-state', 'ready');
  // The receiver's tile draws the poster the sender stored, a picture that loaded.
  const poster = tile.getByTestId('video-tile-poster').locator('img');
  await expect(poster).toHaveJSProperty('complete', true);
  expect(await poster.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

  await tile.click();
  const preview = bobChat.page.getByTestId('msg-video-preview-page');
  await expect(preview).toBeSeen();
  const bar = preview.getByTestId('video-scrub-bar');
  await expect(bar).toHaveAttribute('aria-valuemax', /^[34](\.\d+)?$/);
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);

  // A press at three quarters of the bar moves the position there.
  await preview.getByTestId('video-bar-play-pause').click();
  const box = await bar.boundingBox();
  if (!box) throw new Error('No scrub bar');
  await bobChat.page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(2.5);
  await expect(preview.getByTestId('video-time')).toContainText('00:03');
  expectNoConsoleErrors(alice, bob);
});

test('in a group, a mention picked from the member sheet is highlighted on both sides', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const group = await controls.createGroup(alice.uid, 'Team', [bob.uid]);
  await controls.sendText(alice.uid, group, 'Welcome');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await aliceChat.openFromList(group);
  await bobChat.openFromList(group);
  await expect(bobChat.row('Welcome')).toBeSeen();

  const field = bobChat.root.getByTestId('panel-text-field');
  await field.pressSequentially('Hi @');
  const sheet = bobChat.root.getByTestId('mention-sheet');
  await expect(sheet).toBeSeen();
  await sheet.getByTestId(`mention-member-${alice.uid}`).click();
  await expect(field).toHaveValue('Hi @Alice ');
  // Typing on past the mention closes the sheet.
  await field.press('End');
  await field.pressSequentially('look');
  await expect(sheet).toHaveCount(0);
  await bobChat.root.getByTestId('panel-send').click();

  await expect(bobChat.row(/look/).getByTestId('text-mention')).toHaveText('@Alice');
  await expect(aliceChat.row(/look/).getByTestId('text-mention')).toHaveText('@Alice');
  expectNoConsoleErrors(alice, bob);
});

test('on a phone, after a mention is tapped in the sheet the typing goes on in the text field after it', async ({
  homeUser,
  controls,
}) => {
  const phone: HomeUserOptions['context'] = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
  const alice = await homeUser({ nick: 'Alice', context: phone });
  const bob = await homeUser({ nick: 'Bob', context: phone });
  const group = await controls.createGroup(alice.uid, 'Team', [bob.uid]);
  await controls.sendText(alice.uid, group, 'Welcome');
  const bobChat = new ChatScreen(bob.page);
  await bobChat.openFromList(group);
  await expect(bobChat.row('Welcome')).toBeSeen();

  const field = bobChat.root.getByTestId('panel-text-field');
  await field.tap();
  await bob.page.keyboard.type('Hi @');
  const sheet = bobChat.root.getByTestId('mention-sheet');
  const member = sheet.getByTestId(`mention-member-${alice.uid}`);
  await expect(member).toBeSeen();
  await member.tap();
  await expect(field).toHaveValue('Hi @Alice ');
  // The keys go where the person was typing: a space does not pick the member again.
  await expect(field).toBeFocused();
  await bob.page.keyboard.type(' and look');
  await expect(field).toHaveValue('Hi @Alice  and look');
  await expect(sheet).toHaveCount(0);
  await bobChat.root.getByTestId('panel-send').tap();
  await expect(bobChat.row(/and look/).getByTestId('text-mention')).toHaveText('@Alice');
  expectNoConsoleErrors(alice, bob);
});

/** A flag of the set's flags category: two regional indicators, one glyph. */
const flag = '\u{1F1E8}\u{1F1F3}';

/** The emoji grid's tap targets, first row first. */
function emojiCells(chat: ChatScreen): Locator {
  return chat.root.getByTestId('emoji-grid').getByRole('button');
}

test('emoji are picked into the text and removed whole by backspace; the recent section survives a reload', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls);
  const field = aliceChat.root.getByTestId('panel-text-field');
  await aliceChat.type('hi');
  await aliceChat.root.getByTestId('panel-emoji').click();
  await expect(aliceChat.root.getByTestId('emoji-picker-page')).toBeSeen();
  await expect(aliceChat.root.getByTestId('emoji-category-recent')).toHaveCount(0);
  const [a, b] = [
    await emojiCells(aliceChat).nth(0).getAttribute('aria-label'),
    await emojiCells(aliceChat).nth(1).getAttribute('aria-label'),
  ];
  // The first pick opens the recent section above the categories: the second is found by its glyph.
  await emojiCells(aliceChat).nth(0).click();
  await expect(aliceChat.root.getByTestId('emoji-category-recent')).toBeSeen();
  await emojiCells(aliceChat)
    .filter({ hasText: b ?? '' })
    .last()
    .click();
  // A flag is two code points: a backspace takes both.
  await aliceChat.root.getByTestId('emoji-category-flags').click();
  await emojiCells(aliceChat).getByText(flag, { exact: true }).click();
  await expect(field).toHaveValue(`hi${a}${b}${flag}`);
  const backspace = aliceChat.root.getByTestId('emoji-panel-backspace');
  await backspace.click();
  await expect(field).toHaveValue(`hi${a}${b}`);
  await backspace.click();
  await expect(field).toHaveValue(`hi${a}`);
  await aliceChat.root.getByTestId('panel-send').click();
  await expect(bobChat.row(`hi${a}`)).toBeSeen();

  // The picks are kept: after a reload the recent section leads the grid, the latest first.
  await aliceChat.page.reload();
  await aliceChat.openFromList(bob.uid);
  await aliceChat.root.getByTestId('panel-emoji').click();
  await expect(aliceChat.root.getByTestId('emoji-category-recent')).toBeSeen();
  await expect(emojiCells(aliceChat).nth(0)).toHaveAttribute('aria-label', flag);
  await expect(emojiCells(aliceChat).nth(1)).toHaveAttribute('aria-label', b ?? '');
  await expect(emojiCells(aliceChat).nth(2)).toHaveAttribute('aria-label', a ?? '');
  expectNoConsoleErrors(alice, bob);
});

test('a GIF is added to the collection, sent and deleted; a library GIF is sent', async ({ homeUser, controls }) => {
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls);
  const page = alice.page;
  await aliceChat.root.getByTestId('panel-emoji').click();
  await aliceChat.root.getByTestId('emoji-panel-tab-1').click();
  const collection = aliceChat.root.getByTestId('gif-collection');
  await expect(collection).toBeSeen();

  const chooser = page.waitForEvent('filechooser');
  await collection.getByTestId('gif-add').click();
  await (await chooser).setFiles({ name: 'dot.gif', mimeType: 'image/gif', buffer: dot });
  const form = page.getByTestId('app-dialog');
  await form.locator('textarea, input').first().fill('Dot');
  await form.getByTestId('app-dialog-confirm').click();
  const added = collection.getByRole('button', { name: 'Dot' });
  await expect(added).toBeSeen();

  await added.click();
  await expect(bobChat.rows.filter({ has: bobChat.page.getByTestId('gif-content') })).toBeSeen();

  // A long press chooses; the delete cell asks and removes it.
  await added.click({ delay: 800 });
  await collection.getByRole('checkbox', { name: 'Dot' }).click();
  await collection.getByTestId('gif-delete').click();
  await page.getByTestId('app-dialog').getByTestId('app-dialog-confirm').click();
  await expect(collection.getByRole('button', { name: 'Dot' })).toHaveCount(0);

  // The library comes from the server (push 16 while the panel is open).
  const libraryUrl = `${new URL(page.url()).origin}/favicon.svg`;
  await controls.setGifLibrary([{ name: 'Fun', list: [{ name: 'Wave', url: libraryUrl }] }]);
  await aliceChat.root.getByTestId('emoji-panel-tab-2').click();
  await aliceChat.root.getByTestId('gif-library').getByRole('button', { name: 'Wave' }).click();
  const gifs = bobChat.rows.filter({ has: bobChat.page.getByTestId('gif-content') });
  await expect(gifs).toHaveCount(2);
  const picture = gifs.nth(1).getByTestId('gif-content').locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  expectNoConsoleErrors(alice, bob);
});

test("a sticker of the server's own library is seen by the peer as the square a phone's bubble allows", async ({
  homeUser,
  controls,
}) => {
  const phone: HomeUserOptions['context'] = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls, { context: phone });
  await aliceChat.root.getByTestId('panel-emoji').click();
  await aliceChat.root.getByTestId('emoji-panel-tab-2').click();
  const smile = aliceChat.root.getByTestId('gif-library').getByRole('button', { name: 'smile' });
  await expect(smile).toBeSeen();
  await smile.tap();

  // The bubble's bounds on a 390 × 844 screen are 234 × 500: the sticker is 234 square, whatever its file.
  for (const [user, chat] of [
    [bob, bobChat],
    [alice, aliceChat],
  ] as const) {
    const sticker = chat.rows.filter({ has: user.page.getByTestId('gif-content') }).getByTestId('gif-content');
    await expect(sticker).toBeSeen();
    const picture = sticker.locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([
      240, 240,
    ]);
    const box = await sticker.boundingBox();
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([234, 234]);
  }
  // Opened again, the peer's sticker is still drawn at that size.
  await bobChat.root.getByTestId('app-bar-back').click();
  await bobChat.openFromList(alice.uid);
  const again = bobChat.rows.filter({ has: bob.page.getByTestId('gif-content') }).getByTestId('gif-content');
  await expect(again).toBeSeen();
  expect(Math.round((await again.boundingBox())?.width ?? 0)).toBe(234);
  expectNoConsoleErrors(alice, bob);
});

/** A PNG of `width` × `height` in one colour, drawn by the page. */
async function picture(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = colour;
        context.fillRect(0, 0, width, height);
      }
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height, colour },
  );
  return Buffer.from(base64, 'base64');
}

test('a walk through the media of a chat: the gallery opened on two pictures in turn and the video preview on two videos, with a reload between, each shows what was tapped', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await openPair(homeUser, controls);
  const pick = async (choice: 'photo' | 'video', name: string, mimeType: string, buffer: Buffer) => {
    if (!(await aliceChat.root.getByTestId('extra-features').isVisible()))
      await aliceChat.root.getByTestId('panel-extras').click();
    await aliceChat.root.getByTestId('extra-album').click();
    const chooser = alice.page.waitForEvent('filechooser');
    await shownDialog(alice.page).getByTestId(`extra-sheet-${choice}`).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  // Bob reads each as it comes, scrolling down to it when it is below the list's view.
  const arrived = async (content: 'image-cell' | 'video-tile', count: number) => {
    const newest = bobChat.root.getByTestId(content);
    await expect(newest).toHaveCount(count);
    await newest.last().scrollIntoViewIfNeeded();
    await expect(newest.last()).toBeSeen();
  };
  await pick('photo', 'wide.png', 'image/png', await picture(alice.page, 60, 30, '#ff0000'));
  await arrived('image-cell', 1);
  await pick('photo', 'tall.png', 'image/png', await picture(alice.page, 30, 60, '#0000ff'));
  await arrived('image-cell', 2);
  await pick('video', 'first.webm', 'video/webm', clip);
  await arrived('video-tile', 1);
  await pick('video', 'second.webm', 'video/webm', clip);
  await arrived('video-tile', 2);

  const page = bob.page;
  /** Bob taps the `index`th picture: the gallery shows one picture of that size, then he goes back to the chat. */
  const gallery = async (index: number, width: number, height: number) => {
    const cell = bobChat.root.getByTestId('image-cell').nth(index);
    await cell.scrollIntoViewIfNeeded();
    await expect(cell).toBeSeen();
    await cell.click();
    const shown = page.getByTestId('image-preview-page').locator('img');
    await expect(shown).toBeSeen();
    await expect(shown).toHaveJSProperty('complete', true);
    expect(await shown.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([
      width,
      height,
    ]);
    await page.goBack();
    await expect(page.getByTestId('image-preview-page')).toHaveCount(0);
    await expect(bobChat.root).toBeSeen();
  };
  /** Bob taps the `index`th video: the preview is titled by its name and plays, then he goes back to the chat. */
  const preview = async (index: number, name: string) => {
    const tile = bobChat.root.getByTestId('video-tile').nth(index);
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toBeSeen();
    await tile.click();
    const shown = page.getByTestId('msg-video-preview-page');
    await expect(shown).toBeSeen();
    await expect(shown.getByTestId('video-top-bar')).toContainText(name);
    await expect
      .poll(async () => Number(await shown.getByTestId('video-scrub-bar').getAttribute('aria-valuenow')))
      .toBeGreaterThan(0);
    await page.goBack();
    await expect(shown).toHaveCount(0);
    await expect(bobChat.root).toBeSeen();
  };

  await gallery(0, 60, 30);
  await gallery(1, 30, 60);
  await preview(0, 'first.webm');
  await preview(1, 'second.webm');
  await page.reload();
  await bobChat.openFromList(alice.uid);
  await expect(bobChat.root.getByTestId('chat-session-title')).toHaveText('Alice');
  await preview(1, 'second.webm');
  await gallery(0, 60, 30);
  await preview(0, 'first.webm');
  await gallery(1, 30, 60);
  expectNoConsoleErrors(alice, bob);
});
