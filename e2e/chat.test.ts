import { ChatScreen } from './chat-screens';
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
  await controls.sendText(alice.uid, bob.uid, 'Hello Bob');
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await aliceChat.openFromList(bob.uid);
  await bobChat.openFromList(alice.uid);
  await expect(aliceChat.root.getByTestId('chat-session-title')).toHaveText('Bob');
  await expect(bobChat.row('Hello Bob')).toHaveCount(1);

  await bobChat.send('Hi Alice');
  await expect(aliceChat.row('Hi Alice')).toHaveCount(1);
  await expect(bobChat.row('Hi Alice').getByTestId('chat-bubble-mark')).toHaveAttribute('data-mark', /read|sent/);

  // A quote carries the quoted message above the text.
  await aliceChat.menu(aliceChat.row('Hi Alice'), 'Quote');
  await expect(aliceChat.root.getByTestId('edition-bar')).toBeVisible();
  await aliceChat.send('Quoting you');
  const quoted = bobChat.row('Quoting you');
  await expect(quoted.getByTestId('quotation-preview')).toHaveText('Hi Alice');

  // Edit: the other side sees the new text with the edited mark.
  await bobChat.menu(bobChat.row('Hi Alice'), 'Edit');
  await bobChat.type('Hi Alice, edited');
  await bobChat.root.getByTestId('panel-edit').click();
  await expect(aliceChat.row('Hi Alice, edited')).toHaveCount(1);
  await expect(aliceChat.row('Hi Alice, edited').getByTestId('chat-bubble-footer')).toContainText('Edited');

  // Retract and delete for both take the message from both sides; delete for oneself from one side only.
  await aliceChat.send('To retract');
  await expect(bobChat.row('To retract')).toHaveCount(1);
  await aliceChat.menu(aliceChat.row('To retract'), 'Retract');
  await expect(bobChat.row('To retract')).toHaveCount(0);
  await expect(aliceChat.row('To retract')).toHaveCount(0);

  await aliceChat.send('Only mine goes');
  await expect(bobChat.row('Only mine goes')).toHaveCount(1);
  await aliceChat.menu(aliceChat.row('Only mine goes'), 'Delete');
  const question = alice.page.getByTestId('app-dialog');
  if ((await question.count()) > 0) await question.getByTestId('app-dialog-confirm').click();
  await expect(aliceChat.row('Only mine goes')).toHaveCount(0);
  await expect(bobChat.row('Only mine goes')).toHaveCount(1);
});
