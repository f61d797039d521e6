import { ChatScreen, chatBetween } from './chat-screens';
import { expect, test } from './home-users';

// Two users through a network that misbehaves: each text is on both screens once, in one order, and what an open
// chat shows is read.

test("a text whose reply was lost shows once on both screens after Resend: the server answers the resend with the first send's message", async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Start');

  await controls.loseReply(3001);
  await aliceChat.send('Did it arrive?');
  // The server stored it and bob has it; alice's link then drops before any reply, and her send fails.
  await expect(bobChat.row('Did it arrive?')).toBeSeen();
  await controls.drop(alice.uid);
  // The failed send, marked; once the link is back, the catch-up shows the server's copy beside it, as the app
  // cannot know the two are one. Resend then finds the first send's message and the two become one.
  const failed = aliceChat.row('Did it arrive?').filter({ has: alice.page.locator('[data-mark="error"]') });
  await expect(failed).toBeSeen({ timeout: 30_000 });
  await expect(aliceChat.row('Did it arrive?')).toHaveCount(2, { timeout: 30_000 });
  await failed.getByTestId('chat-bubble-body').click();
  await alice.page.getByTestId('app-dialog').getByTestId('app-dialog-confirm').click();
  await expect(aliceChat.row('Did it arrive?')).toHaveCount(1);
  await expect(aliceChat.row('Did it arrive?').getByTestId('chat-bubble-mark')).not.toHaveAttribute(
    'data-mark',
    'error',
  );
  await bob.page.reload();
  const bobAgain = new ChatScreen(bob.page);
  await bobAgain.openFromList(alice.uid);
  await expect(bobAgain.row('Start')).toBeSeen();
  expect((await bobAgain.texts()).filter((text) => text === 'Did it arrive?')).toHaveLength(1);
});

test('texts caught up in the open chat after the link was away are read: the chat list shows no unread count for them', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const { bobChat } = await chatBetween(alice, bob, controls, 'Start');

  await bob.context.setOffline(true);
  await controls.drop(bob.uid);
  for (let i = 1; i <= 5; i++) await controls.sendText(alice.uid, bob.uid, `Away ${i}`);
  await bob.context.setOffline(false);
  await expect(bobChat.row('Away 5')).toBeSeen({ timeout: 30_000 });
  await bob.page.goBack();
  const row = bob.page.getByTestId(`chat-item-${alice.uid}`);
  await expect(row).toBeSeen();
  await expect(row.getByTestId('chat-item-unread')).toHaveCount(0);
  await bob.page.reload();
  await expect(bob.page.getByTestId(`chat-item-${alice.uid}`)).toBeSeen();
  await expect(bob.page.getByTestId(`chat-item-${alice.uid}`).getByTestId('chat-item-unread')).toHaveCount(0);
});

test("two users writing at once read one order: each sender's texts in the server's order on both screens, as a reload shows", async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Start');

  // Each reply is held back a little, so the other's texts come in while one's own are still on their way.
  await controls.stall(3001, 150);
  for (let i = 1; i <= 6; i++) {
    await Promise.all([aliceChat.send(`A${i}`), bobChat.send(`B${i}`)]);
  }
  await controls.stall(3001, 0);
  const burst = (texts: string[]) => texts.filter((text) => /^[AB]\d$/.test(text));
  await expect.poll(async () => burst(await aliceChat.texts()).length, { timeout: 20_000 }).toBe(12);
  await expect.poll(async () => burst(await bobChat.texts()).length, { timeout: 20_000 }).toBe(12);
  const sameOrder = async () =>
    JSON.stringify(burst(await aliceChat.texts())) === JSON.stringify(burst(await bobChat.texts()));
  await expect.poll(sameOrder, { timeout: 10_000 }).toBe(true);
  const shown = burst(await aliceChat.texts());
  await alice.page.reload();
  const aliceAgain = new ChatScreen(alice.page);
  await aliceAgain.openFromList(bob.uid);
  await expect(aliceAgain.row('A6')).toBeSeen();
  expect(burst(await aliceAgain.texts())).toEqual(shown);
  expect(burst(await bobChat.texts())).toEqual(shown);
});
