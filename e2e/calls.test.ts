import type { Page } from '@playwright/test';
import { ChatScreen, chatBetween } from './chat-screens';
import type { TestControls } from './fixtures';
import { registerFreshAccount } from './fixtures';
import { expect, type HomeUser, type HomeUserOptions, signedInHome, test } from './home-users';

/**
 * Calls between users of the app, each in a browser context of its own with Chromium's fake microphone and
 * camera, against the real server: the call rings, is answered, media flows both ways over WebRTC on this machine,
 * and every call leaves its record in both chats.
 */

/** Keeps every peer connection the page makes in `window.__pcs`, for its statistics. */
function recordPeerConnections() {
  const Base = window.RTCPeerConnection;
  const all: RTCPeerConnection[] = [];
  (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = all;
  window.RTCPeerConnection = class extends Base {
    constructor(config?: RTCConfiguration) {
      super(config);
      all.push(this);
    }
  } as typeof RTCPeerConnection;
}

const withMedia = (options: HomeUserOptions = {}): HomeUserOptions => ({
  initScript: recordPeerConnections,
  ...options,
  context: {
    permissions: ['microphone', 'camera'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    ...options.context,
  },
});

/** How many of the page's peer connections are connected now. */
const connectedPeers = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __pcs?: RTCPeerConnection[] }).__pcs ?? []).filter(
        (pc) => pc.connectionState === 'connected',
      ).length,
  );

/** How many peer connections the page has made so far. */
const peersMade = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __pcs?: RTCPeerConnection[] }).__pcs ?? []).length);

type MakeUser = (options?: HomeUserOptions) => Promise<HomeUser>;

async function friendsInChat(homeUser: MakeUser, controls: TestControls, bobOptions: HomeUserOptions = {}) {
  const alice = await homeUser(withMedia({ nick: 'Alice' }));
  const bob = await homeUser(withMedia({ nick: 'Bob', ...bobOptions }));
  await controls.seedFriends(alice.uid, { uids: [bob.uid] });
  const chats = await chatBetween(alice, bob, controls, 'Shall we talk?');
  return { alice, bob, ...chats };
}

/** Places a call from the open chat's extras: "Call", then the type. */
async function placeCall(chat: ChatScreen, type: 'voice' | 'video'): Promise<void> {
  if (!(await chat.root.getByTestId('extra-features').isVisible())) await chat.root.getByTestId('panel-extras').click();
  await chat.root.getByTestId('extra-call').click();
  await chat.page.getByTestId(`call-type-${type}`).click();
}

/** The receiver's inbound RTP figures of one kind: packets, audio energy, frames decoded. */
function inbound(page: Page, kind: 'audio' | 'video') {
  return page.evaluate(async (which) => {
    const pcs = (window as unknown as { __pcs?: RTCPeerConnection[] }).__pcs ?? [];
    const sum = { packets: 0, energy: 0, frames: 0 };
    for (const pc of pcs) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((report) => {
        if (report.type === 'inbound-rtp' && report.kind === which) {
          sum.packets += report.packetsReceived ?? 0;
          sum.energy += report.totalAudioEnergy ?? 0;
          sum.frames += report.framesDecoded ?? 0;
        }
      });
    }
    return sum;
  }, kind);
}

/** Each side's in-call page is seen, joined, naming the other. */
async function bothInCall(alice: HomeUser, bob: HomeUser): Promise<void> {
  for (const [user, peer] of [
    [alice, 'Bob'],
    [bob, 'Alice'],
  ] as const) {
    const page = user.page.getByTestId('call-page');
    await expect(page).toBeSeen();
    await expect(page.getByTestId('call-joining')).toHaveCount(0);
    if ((await page.getAttribute('data-video')) === 'false') {
      await expect(page.getByTestId('call-peer-name')).toHaveText(peer);
    }
  }
}

/** The last call line of an open chat: the outcome the server wrote when the call ended. */
const outcomeLine = (chat: ChatScreen, text: RegExp) => chat.root.getByText(text).last();

test('a voice call rings, is answered, carries sound both ways, hangs up once and leaves its record in both chats', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await friendsInChat(homeUser, controls);
  await placeCall(aliceChat, 'voice');
  const outgoing = alice.page.getByTestId('call-outgoing');
  await expect(outgoing).toBeSeen();
  await expect(outgoing).toContainText('Bob');
  await expect(outgoing).toContainText('Waiting for answer');
  await expect(outgoing.getByTestId('call-minimize')).toHaveCount(0);
  const incoming = bob.page.getByTestId('call-incoming');
  await expect(incoming).toBeSeen();
  await expect(incoming).toContainText('Alice');
  await expect(incoming).toContainText('Invite you to audio call');

  await incoming.getByTestId('call-accept').click();
  await bothInCall(alice, bob);
  // Sound really arrives on each side: packets and energy keep rising.
  for (const user of [alice, bob]) {
    const first = await inbound(user.page, 'audio');
    await expect.poll(async () => (await inbound(user.page, 'audio')).packets).toBeGreaterThan(first.packets + 20);
    await expect.poll(async () => (await inbound(user.page, 'audio')).energy).toBeGreaterThan(first.energy);
  }

  // Minimised, the call goes on in the bubble with its running time, and the chat is usable below it.
  await alice.page.getByTestId('call-page').getByTestId('call-minimize').click();
  const bubble = alice.page.getByTestId('call-bubble');
  await expect(bubble).toBeSeen();
  const duration = bubble.getByTestId('call-bubble-duration');
  await expect(duration).toHaveText(/^\d\d:\d\d$/);
  const before = await duration.textContent();
  await expect(duration).not.toHaveText(before ?? '');
  await aliceChat.send('Still here');
  await expect(aliceChat.row('Still here')).toBeSeen();
  await bubble.click();
  await expect(alice.page.getByTestId('call-page')).toBeSeen();

  await alice.page.getByTestId('call-control-hangUp').click();
  await expect(alice.page.getByTestId('call-overlay')).toHaveCount(0);
  await expect(bob.page.getByTestId('call-overlay')).toHaveCount(0);
  await expect(bob.page.getByText('Call ended')).toHaveCount(1);
  for (const chat of [aliceChat, bobChat]) await expect(outcomeLine(chat, /Call duration \d\d:\d\d/)).toBeSeen();

  // The record itself carries the outcome too: opened again, each chat shows it in the call's row.
  for (const [user, chat, peer] of [
    [alice, aliceChat, bob],
    [bob, bobChat, alice],
  ] as const) {
    await user.page.goBack();
    await chat.openFromList(peer.uid);
    await expect(chat.root.getByTestId('call-content').last()).toContainText(/Call duration \d\d:\d\d/);
  }
  expect(alice.app.consoleErrors).toEqual([]);
  expect(bob.app.consoleErrors).toEqual([]);
});

test('a video call shows both pictures playing; the small one starts top right, swaps on a tap and snaps after a drag', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await friendsInChat(homeUser, controls);
  await placeCall(aliceChat, 'video');
  const incoming = bob.page.getByTestId('call-incoming');
  await expect(incoming).toContainText('Invite you to video call');
  await incoming.getByTestId('call-accept').click();
  await bothInCall(alice, bob);
  for (const user of [alice, bob]) {
    const main = user.page.getByTestId('call-main-video');
    await expect(main).toBeSeen();
    await expect.poll(() => main.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await expect(main).toHaveAttribute('data-mine', 'false');
    const first = await inbound(user.page, 'video');
    await expect.poll(async () => (await inbound(user.page, 'video')).frames).toBeGreaterThan(first.frames + 5);
  }

  const pip = alice.page.getByTestId('call-pip');
  await expect(pip).toBeSeen();
  const start = await pip.boundingBox();
  const viewport = alice.page.viewportSize();
  expect(start && viewport && start.x + start.width).toBeCloseTo((viewport?.width ?? 0) - 16, 0);
  await pip.click();
  await expect(alice.page.getByTestId('call-main-video')).toHaveAttribute('data-mine', 'true');
  await pip.click();
  await expect(alice.page.getByTestId('call-main-video')).toHaveAttribute('data-mine', 'false');

  // Dragged towards the lower left and let go, it glides to that corner.
  if (start) {
    await alice.page.mouse.move(start.x + 60, start.y + 80);
    await alice.page.mouse.down();
    await alice.page.mouse.move(120, (viewport?.height ?? 720) - 260, { steps: 8 });
    await alice.page.mouse.up();
  }
  await expect
    .poll(async () => {
      const box = await pip.boundingBox();
      return box ? Math.round(box.x) : null;
    })
    .toBe(16);

  await bob.page.getByTestId('call-control-hangUp').click();
  await expect(alice.page.getByTestId('call-overlay')).toHaveCount(0);
  for (const chat of [aliceChat, bobChat]) await expect(outcomeLine(chat, /Call duration \d\d:\d\d/)).toBeSeen();
  // No camera or microphone outlives the call page.
  for (const user of [alice, bob]) {
    const live = await user.page.evaluate(() =>
      ((window as unknown as { __pcs: RTCPeerConnection[] }).__pcs ?? []).filter(
        (pc) => pc.connectionState !== 'closed',
      ),
    );
    expect(live).toHaveLength(0);
  }
});

test('a refused call and one nobody answers end on both sides, each with its record', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser(withMedia({ nick: 'Alice', clockAt: new Date() }));
  const bob = await homeUser(withMedia({ nick: 'Bob', clockAt: new Date() }));
  await controls.seedFriends(alice.uid, { uids: [bob.uid] });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Shall we talk?');
  const records = (chat: ChatScreen) => chat.root.getByTestId('call-content');
  await placeCall(aliceChat, 'voice');
  await expect(bob.page.getByTestId('call-incoming')).toBeSeen();
  // The caller's chat holds the call's record at once, still ringing (the server pushes it to the callee only),
  // under the ringing page.
  await expect(alice.page.getByTestId('call-outgoing')).toBeSeen();
  await expect(records(aliceChat)).toHaveText(['Voice call']);
  await bob.page.getByTestId('call-incoming').getByTestId('call-reject').click();
  await expect(alice.page.getByText('Call declined')).toBeSeen();
  await expect(alice.page.getByTestId('call-overlay')).toHaveCount(0);
  for (const chat of [aliceChat, bobChat]) {
    await expect(outcomeLine(chat, /^Declined$/)).toBeSeen();
    // The record's bubble in the open chat says how the call ended, without the chat being opened again.
    await expect(records(chat)).toHaveText(['Declined']);
    await expect(records(chat).first()).toBeSeen();
  }

  // Unanswered: each side's own clock ends its ringing after a minute, the server's clock the call itself.
  await placeCall(aliceChat, 'voice');
  await expect(bob.page.getByTestId('call-incoming')).toBeSeen();
  for (const user of [alice, bob]) {
    await user.page.clock.fastForward(60_000);
    await expect(user.page.getByText('No answer, call ended')).toBeSeen();
    await expect(user.page.getByTestId('call-overlay')).toHaveCount(0);
  }
  for (const chat of [aliceChat, bobChat]) await expect(records(chat)).toHaveCount(2);
  await controls.advanceClock(60_000);
  for (const chat of [aliceChat, bobChat]) {
    await expect(outcomeLine(chat, /^Missed$/)).toBeSeen();
    const missed = records(chat).filter({ hasText: 'Missed' });
    await expect(missed).toHaveCount(1);
    await expect(missed).toBeSeen();
    await expect(records(chat).filter({ hasText: 'Declined' })).toHaveCount(1);
  }
});

test('a busy callee turns a third caller away, a refused microphone keeps ringing, and a vanished party ends the call', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat } = await friendsInChat(homeUser, controls, {
    // While the page's session says so, the microphone counts as refused for good (only the settings could give it).
    initScript: () => {
      if (sessionStorage.getItem('refuse-microphone') === '1') microphoneRefusedInPage();
      function microphoneRefusedInPage() {
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
          descriptor.name === 'microphone'
            ? ({ state: 'denied' } as PermissionStatus)
            : query(descriptor)) as typeof navigator.permissions.query;
      }
    },
  });
  const carol = await homeUser(withMedia({ nick: 'Carol' }));
  await controls.seedFriends(carol.uid, { uids: [bob.uid] });

  // Bob cannot give his microphone: the call keeps ringing behind the settings dialog.
  await bob.page.evaluate(() => sessionStorage.setItem('refuse-microphone', '1'));
  await bob.page.reload();
  await expect(bob.page.getByTestId('chat-list')).toBeSeen();
  await placeCall(aliceChat, 'voice');
  const incoming = bob.page.getByTestId('call-incoming');
  await expect(incoming).toBeSeen();
  await incoming.getByTestId('call-accept').click();
  const dialog = bob.page.getByTestId('app-dialog');
  await expect(dialog).toBeSeen();
  await expect(dialog).toContainText('Please allow the microphone in the system settings.');
  // The page is minimised under the dialog.
  await expect(bob.page.getByTestId('call-bubble')).toHaveCount(1);

  // Meanwhile carol calls bob: busy.
  await controls.sendText(carol.uid, bob.uid, 'Are you there?');
  const carolChat = new ChatScreen(carol.page);
  await carolChat.openFromList(bob.uid);
  await placeCall(carolChat, 'voice');
  await expect(carol.page.getByText('The line is busy')).toBeSeen();
  await expect(carol.page.getByTestId('call-overlay')).toHaveCount(0);

  await dialog.getByText('Cancel').click();
  await expect(incoming).toBeSeen();
  await expect(alice.page.getByTestId('call-outgoing')).toBeSeen();

  // With the microphone back, bob answers; then his page vanishes and alice's call ends by itself.
  await bob.page.evaluate(() => sessionStorage.removeItem('refuse-microphone'));
  await alice.page.getByTestId('call-cancel').click();
  await expect(bob.page.getByText('Call canceled')).toBeSeen();
  await bob.page.reload();
  await expect(bob.page.getByTestId('chat-list')).toBeSeen();
  await placeCall(aliceChat, 'voice');
  await bob.page.getByTestId('call-incoming').getByTestId('call-accept').click();
  await bothInCall(alice, bob);
  await bob.context.close();
  await expect(alice.page.getByTestId('call-overlay')).toHaveCount(0, { timeout: 20_000 });
  await expect(outcomeLine(aliceChat, /Call duration \d\d:\d\d/)).toBeSeen();
});

test('a call whose link drops for 5 s comes back and goes on; a link down past 15 s ends the call on both sides', async ({
  homeUser,
  controls,
}) => {
  test.setTimeout(120_000);
  const { alice, bob, aliceChat, bobChat } = await friendsInChat(homeUser, controls, {
    context: { timezoneId: 'Europe/Berlin' },
  });
  await placeCall(aliceChat, 'voice');
  await bob.page.getByTestId('call-incoming').getByTestId('call-accept').click();
  await bothInCall(alice, bob);
  await expect.poll(() => connectedPeers(alice.page)).toBe(1);

  // Bob's link is down for 5 s: when it is back the two negotiate anew (Alice makes a new peer connection) and
  // the call goes on, with sound both ways.
  const madeBefore = await peersMade(alice.page);
  await controls.dropCallLink(bob.uid, 5_000);
  await expect.poll(() => peersMade(alice.page), { timeout: 20_000 }).toBeGreaterThan(madeBefore);
  await expect.poll(() => connectedPeers(alice.page), { timeout: 20_000 }).toBe(1);
  await bothInCall(alice, bob);
  for (const user of [alice, bob]) {
    const first = await inbound(user.page, 'audio');
    await expect.poll(async () => (await inbound(user.page, 'audio')).packets).toBeGreaterThan(first.packets + 20);
  }

  // Down past the 15 s both allow, the call ends on each side and each chat has the call's record.
  await controls.dropCallLink(bob.uid, 60_000);
  for (const user of [alice, bob]) {
    await expect(user.page.getByTestId('call-overlay')).toHaveCount(0, { timeout: 30_000 });
  }
  await controls.dropCallLink(bob.uid, 0);
  for (const chat of [aliceChat, bobChat]) {
    await expect(chat.root.getByTestId('call-content').filter({ hasText: /Call duration \d\d:\d\d/ })).toBeSeen();
  }
});

test('a callee signed in on two devices answers on one: the other stops ringing and says so, and so for a refusal', async ({
  homeUser,
  browser,
  serverHttp,
  controls,
}) => {
  const alice = await homeUser(withMedia({ nick: 'Alice' }));
  const account = await registerFreshAccount(serverHttp, controls, 'Bob');
  const bob = await signedInHome(browser, account, withMedia());
  await controls.setRolePermission({ 'role.device_verify': 0 });
  let tablet: HomeUser | undefined;
  try {
    tablet = await signedInHome(
      browser,
      account,
      withMedia({ context: { locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } }),
    );
    await controls.seedFriends(alice.uid, { uids: [bob.uid] });
    const { aliceChat } = await chatBetween(alice, bob, controls, 'Shall we talk?');

    await placeCall(aliceChat, 'voice');
    for (const device of [bob, tablet]) await expect(device.page.getByTestId('call-incoming')).toBeSeen();
    await bob.page.getByTestId('call-incoming').getByTestId('call-accept').click();
    await bothInCall(alice, bob);
    await expect(tablet.page.getByText('已在其他设备接听')).toBeSeen();
    await expect(tablet.page.getByTestId('call-overlay')).toHaveCount(0);
    await expect(tablet.page.getByText('通话已取消')).toHaveCount(0);
    await bob.page.getByTestId('call-control-hangUp').click();
    await expect(alice.page.getByTestId('call-overlay')).toHaveCount(0);

    // Refused on the tablet: the phone stops ringing and says where, the caller hears a refusal.
    await placeCall(aliceChat, 'voice');
    for (const device of [bob, tablet]) await expect(device.page.getByTestId('call-incoming')).toBeSeen();
    await tablet.page.getByTestId('call-incoming').getByTestId('call-reject').click();
    await expect(bob.page.getByText('Declined on another device')).toBeSeen();
    await expect(bob.page.getByTestId('call-overlay')).toHaveCount(0);
    await expect(alice.page.getByText('Call declined')).toBeSeen();
    await expect(tablet.page.getByTestId('call-overlay')).toHaveCount(0);
  } finally {
    await controls.setRolePermission({ 'role.device_verify': 1 });
    await tablet?.context.close();
    await bob.context.close();
  }
});
