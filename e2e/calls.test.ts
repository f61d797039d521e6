import type { Page } from '@playwright/test';
import { type ChatScreen, chatBetween } from './chat-screens';
import type { TestControls } from './fixtures';
import { expect, type HomeUser, test } from './home-users';

/**
 * Calls between two users of the app, each in a browser context of its own with Chromium's fake microphone and
 * camera, against the real server: the call rings, is answered, media flows both ways over WebRTC on this machine,
 * and every call leaves its record in both chats.
 */

const media = { permissions: ['microphone', 'camera'] };

async function friendsInChat(homeUser: (o?: object) => Promise<HomeUser>, controls: TestControls) {
  const alice = await homeUser({ nick: 'Alice', context: media });
  const bob = await homeUser({ nick: 'Bob', context: media });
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

/** The receiver's inbound RTP figures of one kind: packets, and for audio the energy, for video frames decoded. */
function inbound(page: Page, kind: 'audio' | 'video') {
  return page.evaluate(async (which) => {
    const pcs = (window as unknown as { __pcs?: RTCPeerConnection[] }).__pcs ?? [];
    let packets = 0;
    let energy = 0;
    let frames = 0;
    for (const pc of pcs) {
      if (pc.connectionState === 'closed') continue;
      const stats = await pc.getStats();
      stats.forEach((report) => {
        if (report.type === 'inbound-rtp' && report.kind === which) {
          packets += report.packetsReceived ?? 0;
          energy += report.totalAudioEnergy ?? 0;
          frames += report.framesDecoded ?? 0;
        }
      });
    }
    return { packets, energy, frames };
  }, kind);
}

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

test.beforeEach(async ({ context }) => {
  await context.addInitScript(recordPeerConnections);
});

test('a voice call rings, is answered, carries sound both ways, hangs up once and leaves its record in both chats', async ({
  homeUser,
  controls,
}) => {
  const { alice, bob, aliceChat, bobChat } = await friendsInChat(homeUser, controls);
  for (const user of [alice, bob]) await user.context.addInitScript(recordPeerConnections);
  await alice.page.reload();
  await bob.page.reload();
  await aliceChat.openFromList(bob.uid);
  await bobChat.openFromList(alice.uid);

  await placeCall(aliceChat, 'voice');
  const outgoing = alice.page.getByTestId('call-outgoing');
  await expect(outgoing).toBeSeen();
  await expect(outgoing).toContainText('Bob');
  await expect(outgoing).toContainText('Waiting for answer');
  const incoming = bob.page.getByTestId('call-incoming');
  await expect(incoming).toBeSeen();
  await expect(incoming).toContainText('Alice');
  await expect(incoming).toContainText('Invite you to audio call');

  await incoming.getByTestId('call-accept').click();
  for (const user of [alice, bob]) {
    const page = user.page.getByTestId('call-page');
    await expect(page).toBeSeen();
    await expect(page.getByTestId('call-joining')).toHaveCount(0);
    await expect(page.getByTestId('call-peer-name')).toHaveText(user === alice ? 'Bob' : 'Alice');
  }
  // Sound really arrives on each side: packets and energy keep rising.
  for (const user of [alice, bob]) {
    const first = await inbound(user.page, 'audio');
    await expect.poll(async () => (await inbound(user.page, 'audio')).packets).toBeGreaterThan(first.packets + 20);
    await expect.poll(async () => (await inbound(user.page, 'audio')).energy).toBeGreaterThan(first.energy);
  }
  await expect(alice.page.getByTestId('call-time')).not.toHaveText('00:00');

  await alice.page.getByTestId('call-control-hangUp').click();
  await expect(alice.page.getByTestId('call-overlay')).toHaveCount(0);
  await expect(bob.page.getByTestId('call-overlay')).toHaveCount(0);
  await expect(bob.page.getByText('Call ended')).toHaveCount(1);

  // The outcome with the duration, live in both chats.
  for (const chat of [aliceChat, bobChat]) {
    await expect(chat.root.getByText(/通话时长 \d\d:\d\d/).last()).toBeSeen();
  }
  expect(alice.app.consoleErrors).toEqual([]);
  expect(bob.app.consoleErrors).toEqual([]);
});
