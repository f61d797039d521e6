/*
 * Plays payment scenarios through the pages themselves, with one browser page per user and a set
 * of server controls for what no page can do: settling with the provider, reviewing an identity,
 * dropping a connection, moving the clock. The controls take amounts in cents, while the pages are
 * typed into and read in yuan. Inside a test the steps depend on each other: balances, payment
 * passwords and chat rows carry over, so an expected number late in a test is the sum of what came
 * before it. A ledger check is a single read, so it follows page expectations that have already
 * waited for the money to move.
 */
import type { Page } from '@playwright/test';
import { ChatScreen, chatBetween } from './chat-screens';
import { expect, type HomeUser, test } from './home-users';
import { setPayPassword, tapExtra, typePin } from './wallet-screens';

/**
 * The wallet against the real server: users signed in through the app in browser contexts of their own set a
 * payment password, top up through the stand-in payment provider (settled by the test controls), send red packets
 * and transfers in their chats and see both balances move; the ledger check runs after every flow.
 */

/** The me tab, then the wallet page. */
async function openWallet(user: HomeUser) {
  // The bottom bar must be on screen, so callers first go back out of any open chat. The exact
  // match matters because a plain text match ignores case and accepts substrings, and would also
  // take a longer label that contains "my".
  await user.page.getByTestId('home-bottom-bar').getByText('My', { exact: true }).click();
  await expect(user.screens.visible('me-tab')).toBeSeen();
  await user.screens.visible('me-tab').getByTestId('me-wallet').click();
  const wallet = user.screens.visible('wallet-page');
  await expect(wallet).toBeSeen();
  return wallet;
}

test('a top-up, a red packet opened by the other user and an accepted transfer move both balances', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Money talk');

  // This comes before any payment because the first red packet entry leads to the password setup.
  // With the password set, the same entry opens the send page directly, and each later payment is
  // confirmed with these digits.
  await setPayPassword(alice, aliceChat, '246810');

  // A top-up of 100 yuan waits for the provider, which the test controls settle.
  await aliceChat.root.getByTestId('app-bar-back').click();
  const wallet = await openWallet(alice);
  // The zero is the baseline: it shows that the ¥100.00 expected further down comes from the
  // top-up alone.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥0.00');
  await wallet.getByTestId('wallet-recharge').click();
  const topup = alice.screens.visible('topup-page');
  await expect(topup).toBeSeen();
  await topup.getByTestId('topup-amount').fill('100');
  await topup.getByTestId('topup-submit').click();
  await expect(alice.page.getByText('Submit successfully')).toBeSeen();
  await expect(wallet).toBeSeen();
  // The 1 selects the top-up; the withdrawals in a later test pass -1. The wallet page is already
  // open at this point and is not reloaded, so the next expectation also shows that the balance
  // updates in place.
  await controls.settleWallet(alice.uid, 1);
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥100.00');
  // The check is awaited once and not retried, so it has to stand after the balance expectation,
  // which waits until the settlement has reached the page.
  expect((await controls.checkLedger()).ok).toBe(true);

  // A red packet of 8.88 into the chat: the sheet confirms the amount, the password pays it once.
  await wallet.getByTestId('app-bar-back').click();
  await alice.page.getByTestId('home-bottom-bar').getByText('Chats', { exact: true }).click();
  await aliceChat.openFromList(bob.uid);
  await tapExtra(aliceChat, 'extra-red-packet');
  const send = alice.screens.visible('red-packet-send-page');
  await expect(send).toBeSeen();
  await send.getByTestId('red-packet-amount-input').fill('8.88');
  await send.getByTestId('red-packet-greeting-input').fill('For Bob');
  await expect(send.getByTestId('red-packet-total')).toHaveText('¥8.88');
  await send.getByTestId('red-packet-send').click();
  // The sheet is looked up on the page and not inside the send page. A locator is resolved anew at
  // each use, so this same constant also finds the sheet of the transfer later in the test.
  const sheet = alice.page.getByTestId('pay-password-sheet');
  await expect(sheet).toBeSeen();
  await expect(sheet.getByTestId('pay-password-amount')).toHaveText('¥8.88');
  await typePin(alice.page, '246810');
  await expect(aliceChat.root).toBeSeen();
  // A locator given to a has filter must belong to the same page as the rows it filters, which is
  // why Alice's rows are filtered with Alice's page and Bob's rows with Bob's.
  const alicePacket = aliceChat.rows.filter({ has: alice.page.getByTestId('red-packet-content') });
  await expect(alicePacket).toBeSeen();
  await expect(alicePacket).toContainText('For Bob');

  // Bob opens it from the envelope and lands on its details with his share.
  const bobPacket = bobChat.rows.filter({ has: bob.page.getByTestId('red-packet-content') });
  await expect(bobPacket).toBeSeen();
  await bobPacket.getByTestId('red-packet-content').click();
  const envelope = bob.page.getByTestId('red-packet-dialog');
  await expect(envelope).toBeSeen();
  await expect(envelope.getByTestId('red-packet-dialog-title')).toHaveText('For Bob');
  await envelope.getByTestId('red-packet-pick-up').click();
  const details = bob.screens.visible('red-packet-detail-page');
  await expect(details).toBeSeen();
  // The packet was sent as a single one, so the share of its only receiver is the whole amount.
  await expect(details.getByTestId('red-packet-detail-amount')).toHaveText('¥8.88');
  // "已存入余额，前往查看" puts the wallet in the details' place: back from it is the chat.
  await details.getByTestId('red-packet-to-wallet').click();
  const bobWallet = bob.screens.visible('wallet-page');
  await expect(bobWallet.getByTestId('wallet-balance')).toHaveText('¥8.88');
  await bobWallet.getByTestId('app-bar-back').click();
  await expect(bobChat.root).toBeSeen();
  // The row is looked up again here, so this reads the status after the opening: the chat must
  // have updated the existing row.
  await expect(bobPacket.getByTestId('red-packet-content-status')).toHaveText('has been received');
  expect((await controls.checkLedger()).ok).toBe(true);

  // A transfer of 20 to Bob, who accepts it on its detail page.
  await tapExtra(aliceChat, 'extra-transfer');
  const transfer = alice.screens.visible('transfer-send-page');
  await expect(transfer).toBeSeen();
  await expect(transfer.getByTestId('transfer-send-name')).toHaveText('Transfer to Bob');
  await transfer.getByTestId('transfer-amount').fill('20');
  await transfer.getByTestId('transfer-confirm').click();
  await expect(sheet).toBeSeen();
  await expect(sheet.getByTestId('pay-password-amount')).toHaveText('¥20.00');
  await typePin(alice.page, '246810');
  await expect(aliceChat.root).toBeSeen();
  const aliceTransfer = aliceChat.rows.filter({ has: alice.page.getByTestId('transfer-content') });
  await expect(aliceTransfer.getByTestId('transfer-content-text')).toHaveText('You initiated a transfer');

  // Accepting adds a second transfer row to this chat, the "Received transfer" notice. Because the
  // locator is resolved at each use, first() is what keeps it on the original transfer in the
  // checks after the acceptance.
  const bobTransfer = bobChat.rows.filter({ has: bob.page.getByTestId('transfer-content') }).first();
  await expect(bobTransfer.getByTestId('transfer-content-text')).toHaveText('Pending receipt');
  await bobTransfer.getByTestId('transfer-content').click();
  const transferDetail = bob.screens.visible('transfer-detail-page');
  await expect(transferDetail).toBeSeen();
  await expect(transferDetail.getByTestId('transfer-detail-sentence')).toHaveText('Waiting for your acceptance');
  await transferDetail.getByTestId('transfer-receive').click();
  await expect(transferDetail.getByTestId('transfer-detail-sentence')).toHaveText('Accepted');
  // Once the transfer is accepted its button has to be gone, so the page offers no second
  // acceptance.
  await expect(transferDetail.getByTestId('transfer-receive')).toHaveCount(0);
  await transferDetail.getByTestId('app-bar-back').click();
  await expect(bobTransfer.getByTestId('transfer-content-text')).toHaveText('Received');
  // Bob, the receiver, opens his own "Received transfer" notice: the transfer as the server holds it.
  const bobNotice = bobChat.rows.filter({
    has: bob.page.getByTestId('transfer-content-text').filter({ hasText: 'Received transfer' }),
  });
  await expect(bobNotice).toBeSeen();
  await bobNotice.getByTestId('transfer-content').click();
  // The notice opens the same kind of page as the transfer row did, and the earlier one was left
  // with the back button, so only one such page is visible at a time.
  const noticeDetail = bob.screens.visible('transfer-detail-page');
  await expect(noticeDetail).toBeSeen();
  await expect(noticeDetail.getByTestId('transfer-detail-sentence')).toHaveText('Accepted');
  await expect(noticeDetail.getByTestId('transfer-detail-amount')).toHaveText('¥20.00');
  await noticeDetail.getByTestId('app-bar-back').click();
  await expect(bobChat.root).toBeSeen();
  expect((await controls.checkLedger()).ok).toBe(true);

  // Both wallets: 100 − 8.88 − 20 for Alice, 8.88 + 20 for Bob.
  await aliceChat.root.getByTestId('app-bar-back').click();
  await expect(alice.page.getByTestId('home-bottom-bar')).toBeSeen();
  // The two final balances add up to the 100 that was topped up: 71.12 + 28.88 = 100.00. Money
  // only moved between the two users, and none was lost or created on the way.
  await expect((await openWallet(alice)).getByTestId('wallet-balance')).toHaveText('¥71.12');
  await bobChat.root.getByTestId('app-bar-back').click();
  await expect((await openWallet(bob)).getByTestId('wallet-balance')).toHaveText('¥28.88');
});

/** Opens the packet of `row` from its envelope and answers the details page it lands on. */
async function pickUp(user: HomeUser, chat: ChatScreen) {
  // No packet is passed in: the last packet row of the chat is taken, so a caller always means the
  // newest packet this user has. The envelope must appear on tapping it, which makes this
  // unsuitable for a packet whose tap leads straight to the details.
  const packet = chat.rows.filter({ has: user.page.getByTestId('red-packet-content') }).last();
  await expect(packet).toBeSeen();
  await packet.getByTestId('red-packet-content').click();
  const envelope = user.page.getByTestId('red-packet-dialog');
  await expect(envelope).toBeSeen();
  await envelope.getByTestId('red-packet-pick-up').click();
  const details = user.screens.visible('red-packet-detail-page');
  await expect(details).toBeSeen();
  return details;
}

test('a grab packet in a group is shared out exactly with one luckiest; a double tap pays once', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const carol = await homeUser({ nick: 'Carol' });
  const group = await controls.createGroup(alice.uid, 'Lucky', [bob.uid, carol.uid]);
  await controls.sendText(alice.uid, group, 'Packets ahead');
  // The amount is in cents, so Alice starts with ¥100.00. That covers the 1.00, 2.00 and 3.00 she
  // pays in this test.
  await controls.adjustBalance(alice.uid, 10_000);
  // The order here is the order in which the array is taken apart two lines below, so each chat
  // must stay in the position of its user.
  const chats = [new ChatScreen(alice.page), new ChatScreen(bob.page), new ChatScreen(carol.page)];
  for (const chat of chats) await chat.openFromList(group);
  const [aliceChat, bobChat, carolChat] = chats;
  await setPayPassword(alice, aliceChat, '135790');

  // An ordinary packet of 3 × 0.50 confirms what is paid, 1.50; closing the sheet sends nothing.
  await tapExtra(aliceChat, 'extra-red-packet');
  const send = alice.screens.visible('red-packet-send-page');
  await expect(send).toBeSeen();
  await send.getByTestId('red-packet-kind').click();
  await alice.page.getByTestId('red-packet-kind-normal').click();
  // For an ordinary packet the amount is that of each single packet, so 3 and 0.5 make a total of
  // 1.50. The count is not typed again for the grab packet below, which relies on the 3 staying in
  // the form when the kind changes.
  await send.getByTestId('red-packet-count-input').fill('3');
  await send.getByTestId('red-packet-amount-input').fill('0.5');
  await expect(send.getByTestId('red-packet-total')).toHaveText('¥1.50');
  await send.getByTestId('red-packet-send').click();
  const sheet = alice.page.getByTestId('pay-password-sheet');
  await expect(sheet.getByTestId('pay-password-amount')).toHaveText('¥1.50');
  await sheet.getByTestId('pay-password-close').click();
  // The sheet must be gone and the send page still there, because the next packet is filled in on
  // this same page.
  await expect(sheet).toHaveCount(0);
  await expect(send).toBeSeen();

  // A pin packet of 1.00 in 3: two taps quicker than the sheet can open it open one sheet and pay once.
  await send.getByTestId('red-packet-kind').click();
  await alice.page.getByTestId('red-packet-kind-grab').click();
  // The changed label marks the change of meaning: in this kind the amount is the sum shared by
  // all receivers. The 1 typed next is therefore paid as 1.00 and not as 3.00.
  await expect(send.getByText('Total amount')).toBeSeen();
  await send.getByTestId('red-packet-amount-input').fill('1');
  await send.getByTestId('red-packet-greeting-input').fill('Grab it');
  // Both clicks run in one script inside the page, so nothing can be rendered between them. Two
  // clicks made through Playwright would each wait for the button to be ready, and the sheet could
  // already cover it by the second.
  await send.getByTestId('red-packet-send').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(sheet).toBeSeen();
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByTestId('pay-password-amount')).toHaveText('¥1.00');
  await typePin(alice.page, '135790');
  await expect(aliceChat.root).toBeSeen();
  // The number of rows is checked on the receiving side: a second payment would have put a second
  // packet into Bob's chat.
  await expect(bobChat.rows.filter({ has: bob.page.getByTestId('red-packet-content') })).toHaveCount(1);

  // Everyone takes a share; the last to look sees three receipts, one of them the luckiest.
  const shares: number[] = [];
  // Alice has to come last, since her details page is the one expected to list all three receipts.
  // The const assertion keeps each pair a tuple, so user and chat get their own types when taken
  // apart.
  for (const [user, chat] of [
    [bob, bobChat],
    [carol, carolChat],
    [alice, aliceChat],
  ] as const) {
    const details = await pickUp(user, chat);
    // A text such as "¥0.34" becomes the number 0.34. If there is no text the result is NaN, which
    // makes the sum below fail rather than counting as zero.
    shares.push(Number((await details.getByTestId('red-packet-detail-amount').textContent())?.replace('¥', '')));
    if (user === alice) {
      await expect(details.getByTestId('red-packet-receiver-row')).toHaveCount(3);
      await expect(details.getByTestId('red-packet-luckiest')).toHaveCount(1);
      await expect(details.getByTestId('red-packet-receivers-title')).toContainText('3 red packets, completed at');
    }
    await details.getByTestId('app-bar-back').click();
    await expect(chat.root).toBeSeen();
  }
  // Adding decimal fractions in floating point can miss 1 by a tiny amount, so the sum is compared
  // in whole cents: 0.33 + 0.33 + 0.34 gives 100 after the multiplication and rounding.
  expect(Math.round(shares.reduce((a, b) => a + b, 0) * 100)).toBe(100);
  // The sum alone would also be right if somebody got nothing, as with 0.50, 0.50 and 0, so each
  // share must be at least one cent.
  expect(shares.every((share) => share >= 0.01)).toBe(true);
  expect((await controls.checkLedger()).ok).toBe(true);

  // An exclusive packet for Bob, picked from the members: Carol sees its details, Bob its envelope.
  await tapExtra(aliceChat, 'extra-red-packet');
  await expect(send).toBeSeen();
  await send.getByTestId('red-packet-kind').click();
  await alice.page.getByTestId('red-packet-kind-exclusive').click();
  await send.getByTestId('red-packet-amount-input').fill('2');
  // This first attempt is made without a receiver on purpose of the error: the form has to ask for
  // one before the payment can go on.
  await send.getByTestId('red-packet-send').click();
  await expect(send.getByTestId('red-packet-receiver-error')).toHaveText('Please select');
  await send.getByTestId('red-packet-receiver').getByRole('button').click();
  const members = alice.screens.visible('group-members-view-page');
  await expect(members).toBeSeen();
  await expect(members.getByTestId('app-bar-title')).toHaveText('Send to');
  await members.getByTestId('group-member-row').filter({ hasText: 'Bob' }).click();
  await expect(send.getByTestId('red-packet-receiver')).toContainText('Bob');
  await send.getByTestId('red-packet-send').click();
  await typePin(alice.page, '135790');
  await expect(aliceChat.root).toBeSeen();
  // Carol's chat already holds the grab packet, so last() may point at that one until the new
  // packet arrives. The status expectation on the next line retries until the row of the exclusive
  // packet is there.
  const exclusive = carolChat.rows.filter({ has: carol.page.getByTestId('red-packet-content') }).last();
  await expect(exclusive.getByTestId('red-packet-content-status')).toHaveText('Red packet for Bob');
  await exclusive.getByTestId('red-packet-content').click();
  const carolDetails = carol.screens.visible('red-packet-detail-page');
  await expect(carolDetails).toBeSeen();
  await expect(carolDetails.getByTestId('red-packet-info')).toContainText('Send to Bob');
  await carolDetails.getByTestId('app-bar-back').click();
  // For Bob the same packet does open an envelope: pickUp waits for it and would fail if he were
  // taken to the details directly, as Carol was.
  const bobDetails = await pickUp(bob, bobChat);
  await expect(bobDetails.getByTestId('red-packet-detail-amount')).toHaveText('¥2.00');
  await bobDetails.getByTestId('app-bar-back').click();

  // A transfer in the group goes to the member picked under "Transfer to whom" ("转账给谁").
  await tapExtra(aliceChat, 'extra-transfer');
  await expect(members).toBeSeen();
  await expect(members.getByTestId('app-bar-title')).toHaveText('Transfer to whom');
  // The group has three members, and the one who sends is left out of the choice, which leaves Bob
  // and Carol.
  await expect(members.getByTestId('group-member-row')).toHaveCount(2);
  await members.getByTestId('group-member-row').filter({ hasText: 'Carol' }).click();
  const transfer = alice.screens.visible('transfer-send-page');
  await expect(transfer.getByTestId('transfer-send-name')).toHaveText('Transfer to Carol');
  await transfer.getByTestId('transfer-amount').fill('3');
  await transfer.getByTestId('transfer-confirm').click();
  await typePin(alice.page, '135790');
  await expect(aliceChat.root).toBeSeen();
  const carolTransfer = carolChat.rows.filter({ has: carol.page.getByTestId('transfer-content') }).last();
  await expect(carolTransfer.getByTestId('transfer-content-text')).toHaveText('Transfer to Carol');
  expect((await controls.checkLedger()).ok).toBe(true);
});

/** A one-pixel picture, as an ID photo. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Fills and submits the verification form with both photos from the album. */
async function submitIdentity(user: HomeUser, name: string): Promise<void> {
  // The page with this test id also shows the refused and the reviewed states, so its presence
  // alone is not enough. Waiting for the submit button makes sure the form is the part on show,
  // also after "Re-submit".
  const kyc = user.screens.visible('kyc-info-page');
  await expect(kyc.getByTestId('kyc-submit')).toBeSeen();
  await kyc.getByTestId('kyc-name').fill(name);
  await kyc.getByTestId('kyc-idcard').fill('110101199001011234');
  for (const side of ['kyc-front', 'kyc-back']) {
    await kyc.getByTestId(side).click();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event; awaited here, it would never end, because the click that opens the chooser comes
    // after it.
    const chooser = user.page.waitForEvent('filechooser');
    await user.page.getByTestId('kyc-source-1').click();
    await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: PHOTO });
    // The choice of source must have closed before the next side is tapped, and the picture shown
    // on this side proves that the file was taken over by the form.
    await expect(user.page.getByTestId('kyc-source-1')).toHaveCount(0);
    await expect(kyc.getByTestId(side).locator('img')).toBeSeen();
  }
  await kyc.getByTestId('kyc-submit').click();
  await expect(user.page.getByText('Submit successfully')).toBeSeen();
  await expect(kyc.getByTestId('kyc-state')).toHaveText('Under review');
}

test('verification refused and approved, a bound card, a paid and a failed withdrawal, and the filtered ledger', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  await controls.adjustBalance(alice.uid, 10_000);
  const wallet = await openWallet(alice);
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥100.00');

  // The first withdrawal asks for a payment password, the second for real-name verification.
  await wallet.getByTestId('wallet-withdraw').click();
  // The password is typed twice, once to set it and once to confirm it. From here the flow returns
  // to the wallet and not to the withdrawal, so the withdrawal has to be tapped again.
  await expect(alice.screens.visible('pay-password-set-page')).toBeSeen();
  await typePin(alice.page, '112233');
  await typePin(alice.page, '112233');
  await expect(wallet).toBeSeen();
  await wallet.getByTestId('wallet-withdraw').click();
  const dialog = alice.page.getByTestId('app-dialog');
  await expect(dialog).toContainText('KYC complete yet');
  await dialog.getByTestId('app-dialog-confirm').click();
  const kyc = alice.screens.visible('kyc-info-page');
  await expect(kyc).toBeSeen();
  await submitIdentity(alice, 'Alice Liddell');

  // Refused with a remark while the page is open: it says so at once, and again when opened anew; "Re-submit"
  // leads to an empty form.
  await controls.reviewIdentity(alice.uid, false, 'Blurred photo');
  const refused = kyc.getByTestId('kyc-refused');
  await expect(refused).toBeSeen();
  await expect(refused).toContainText('Verify has been refused');
  await expect(refused).toContainText('Blurred photo');
  await kyc.getByTestId('app-bar-back').click();
  await wallet.getByTestId('wallet-kyc').click();
  await expect(refused).toBeSeen();
  await expect(refused).toContainText('Blurred photo');
  await refused.getByTestId('kyc-resubmit').click();
  await submitIdentity(alice, 'Alice Liddell');
  await controls.reviewIdentity(alice.uid, true);
  await expect(kyc.getByTestId('kyc-state')).toHaveText('Verified');
  await kyc.getByTestId('app-bar-back').click();

  // A bank card bound from the account entry.
  await wallet.getByTestId('wallet-accounts').click();
  const bind = alice.screens.visible('withdraw-account-bind-page');
  await expect(bind).toBeSeen();
  await bind.getByTestId('account-type-bankCard').click();
  // The name was not typed on this page: it is the one submitted for the verification, which was
  // approved just before.
  await expect(bind.getByTestId('account-realname')).toHaveValue('Alice Liddell');
  await bind.getByTestId('account-bank').fill('Bank of Wonderland');
  await bind.getByTestId('account-account').fill('6222020200112233');
  await bind.getByTestId('bind-confirm').click();
  await expect(alice.page.getByText('Bind success')).toBeSeen();
  await bind.getByTestId('app-bar-back').click();

  // 30 paid out by the provider, then 10 that fails and comes back.
  for (const [amount, succeed] of [
    ['30', true],
    ['10', false],
  ] as const) {
    // Each round pays and settles before the next begins, so there is one open withdrawal at a
    // time for the controls to settle. The amounts must be whole yuan, because the expected text
    // is built by adding ".00".
    await wallet.getByTestId('wallet-withdraw').click();
    const withdraw = alice.screens.visible('withdraw-page');
    await expect(withdraw).toBeSeen();
    await expect(withdraw.getByTestId('withdraw-incomplete')).toBeSeen();
    await withdraw.getByTestId('account-type-bankCard').click();
    await withdraw.getByTestId('withdraw-amount').fill(amount);
    await withdraw.getByTestId('withdraw-confirm').click();
    await expect(alice.page.getByTestId('pay-password-amount')).toHaveText(`¥${amount}.00`);
    await typePin(alice.page, '112233');
    await expect(alice.page.getByText('Submit successfully')).toBeSeen();
    await expect(wallet).toBeSeen();
    await controls.settleWallet(alice.uid, -1, succeed);
  }
  // The balance is 100 − 30 − 10 + 10 = 70: the failed withdrawal was taken off and then given
  // back.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥70.00');
  expect((await controls.checkLedger()).ok).toBe(true);

  // The ledger lists every movement; the kind filter narrows it to the withdrawals.
  await wallet.getByTestId('wallet-details').click();
  const ledger = alice.screens.visible('wallet-details-page');
  await expect(ledger.getByTestId('ledger-list')).toBeSeen();
  const titles = ledger.getByTestId('ledger-row-title');
  // count() answers at once without waiting for rows, hence the poll. The four expected at least
  // are the opening adjustment, the two withdrawals and the return of the failed one.
  await expect.poll(() => titles.count()).toBeGreaterThanOrEqual(4);
  await ledger.getByTestId('ledger-kinds').click();
  await alice.page.getByTestId('ledger-kind-withdraw').click();
  await alice.page.getByTestId('ledger-sheet-ok').click();
  await expect(ledger.getByTestId('ledger-kinds')).toHaveText('Withdrawal');
  await expect(titles).toHaveCount(2);
  // The newest row comes first. The failed withdrawal stays listed as -10.00, while its return is
  // not among the rows of this kind.
  await expect(ledger.getByTestId('ledger-row-amount')).toHaveText(['-10.00', '-30.00']);
});

test('a refused transfer comes back; a transfer whose connection dropped mid-send pays once', async ({
  homeUser,
  controls,
}) => {
  const alice = await homeUser({ nick: 'Alice' });
  const bob = await homeUser({ nick: 'Bob' });
  const { aliceChat, bobChat } = await chatBetween(alice, bob, controls, 'Two transfers');
  await controls.adjustBalance(alice.uid, 5_000);
  await setPayPassword(alice, aliceChat, '975310');

  /** Alice sends `amount` from the transfer page; `during` runs while its reply is on the way. */
  const transferOut = async (amount: string, during?: () => Promise<void>) => {
    // The chat must be open at the start and is open again at the end, so calls can follow one
    // another. The callback runs after the last digit and before the wait for the chat, while the
    // payment is still under way.
    await tapExtra(aliceChat, 'extra-transfer');
    const page = alice.screens.visible('transfer-send-page');
    await expect(page).toBeSeen();
    await page.getByTestId('transfer-amount').fill(amount);
    await page.getByTestId('transfer-confirm').click();
    await typePin(alice.page, '975310');
    await during?.();
    await expect(aliceChat.root).toBeSeen();
  };
  // Taking the page from the chat itself lets one helper serve both users, since the inner locator
  // then belongs to the same page as the rows.
  const transfers = (chat: ChatScreen) => chat.rows.filter({ has: chat.page.getByTestId('transfer-content') });

  // Bob refuses 12: after the confirmation the page says so, and both chats show the refusal's notice.
  await transferOut('12');
  await transfers(bobChat).first().getByTestId('transfer-content').click();
  const detail = bob.screens.visible('transfer-detail-page');
  await expect(detail.getByTestId('transfer-detail-sentence')).toHaveText('Waiting for your acceptance');
  await detail.getByTestId('transfer-refuse').click();
  const confirm = bob.page.getByTestId('app-dialog');
  await expect(confirm).toContainText('Are you sure you want to refuse the transfer?');
  await confirm.getByTestId('app-dialog-confirm').click();
  await expect(detail.getByTestId('transfer-detail-sentence')).toHaveText('Refused');
  await detail.getByTestId('app-bar-back').click();
  // Alice's chat now has two transfer rows, her own transfer and the notice, so the notice is told
  // apart by its text.
  const notice = aliceChat.rows.filter({
    has: alice.page.getByTestId('transfer-content-text').filter({ hasText: 'Refused transfer' }),
  });
  await expect(notice).toBeSeen();
  await notice.getByTestId('transfer-content').click();
  const fetched = alice.screens.visible('transfer-detail-page');
  await expect(fetched.getByTestId('transfer-detail-sentence')).toHaveText('Refused');
  await expect(fetched.getByTestId('transfer-detail-amount')).toHaveText('¥12.00');
  await fetched.getByTestId('app-bar-back').click();
  expect((await controls.checkLedger()).ok).toBe(true);

  // 7.50 whose reply is held back while the connection drops: the resend after reconnecting pays once.
  await controls.stall(3008, 4_000);
  await transferOut('7.5', async () => {
    // The connection is dropped while the reply is still held; lifting the delay first could let
    // the reply through before the drop. It is lifted afterwards so that the answer to the resend
    // is not held as well.
    await controls.drop(alice.uid);
    await controls.stall(3008, 0);
  });
  // The first transfer, its refusal's notice and the one new transfer, on both sides.
  await expect(transfers(bobChat)).toHaveCount(3);
  await expect(transfers(aliceChat)).toHaveCount(3);
  // An array is compared with all rows in order, so this fixes both their number and their
  // sequence. A transfer paid twice would show as a fourth row.
  await expect(transfers(bobChat).getByTestId('transfer-content-text')).toHaveText([
    'Refused',
    'Refused transfer',
    'Pending receipt',
  ]);
  expect((await controls.checkLedger()).ok).toBe(true);

  await aliceChat.root.getByTestId('app-bar-back').click();
  // The refused 12 came back, so 50 − 12 + 12 − 7.50 = 42.50 remains. Paying the second transfer
  // twice would leave 35.00.
  await expect((await openWallet(alice)).getByTestId('wallet-balance')).toHaveText('¥42.50');
});

/** A day as the English ledger writes it: "Dec 28, 2026". */
const dayText = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** Turns the wheels of the side being edited (its tag `side`) away from today and back, which stores today. */
async function turnWheelsToToday(page: Page, side: string, [year, month, day]: readonly number[]): Promise<void> {
  const sheet = page.getByTestId('ledger-date-sheet');
  // Normally the day wheel goes one back: for [2026, 3, 15] it turns to 14. On the first of a
  // month there is no earlier day to turn to, so for [2026, 3, 1] the month wheel turns to 2 and
  // the expected text is "Feb 1, 2026".
  const [wheel, away] = day > 1 ? ['day', day - 1] : ['month', month - 1];
  const awayText = day > 1 ? dayText(year, month, day - 1) : dayText(year, month - 1, day);
  await sheet.getByTestId(`ledger-wheel-${wheel}-${away}`).click();
  // Waiting for the other date to appear shows that the first turn was taken in before the wheel
  // is turned back.
  await expect(sheet.getByTestId(side)).toHaveText(awayText);
  await sheet.getByTestId(`ledger-wheel-${wheel}-${day > 1 ? day : month}`).click();
  await expect(sheet.getByTestId(side)).toHaveText(dayText(year, month, day));
}

for (const timezoneId of ['UTC', 'America/Los_Angeles']) {
  test(`on a device in ${timezoneId} the ledger filtered to today lists today's movements after 16:00 UTC`, async ({
    homeUser,
    controls,
  }) => {
    // The server's clock moves on to a 16:30 UTC at least a day ahead: 00:30 of the next day in UTC+8, while the
    // device's day is still the one before; a movement of the earlier day stays out of today's list.
    const DAY_MS = 86_400_000;
    // Advancing by 0 leaves the clock where it is and is used here just to read the server's time.
    const before = new Date((await controls.advanceClock(0)).now).getTime();
    // The rounding finds the next 16:30 UTC, and one more day is added, so the target lies 24 to
    // 48 hours ahead. From 10:00 it is 16:30 on the following day, 30.5 hours on; from 20:00 it is
    // 16:30 two days later, 44.5 hours on.
    const target = Math.ceil((before - 16.5 * 3_600_000) / DAY_MS) * DAY_MS + 16.5 * 3_600_000 + DAY_MS;
    const alice = await homeUser({
      nick: 'Alice',
      context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId },
      clockAt: new Date(target),
    });
    await controls.adjustBalance(alice.uid, 500);
    // The clock is read again because signing in took time, and only the remainder is added. This
    // step has to stand between the two adjustments, as it is what puts them on different days.
    await controls.advanceClock(Math.ceil(target - new Date((await controls.advanceClock(0)).now).getTime()));
    await controls.adjustBalance(alice.uid, 1234);

    const wallet = await openWallet(alice);
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('¥17.34');
    await wallet.getByTestId('wallet-details').click();
    const ledger = alice.screens.visible('wallet-details-page');
    const amounts = ledger.getByTestId('ledger-row-amount');
    // Both movements are listed before filtering, newest first, and add up to the 17.34 above.
    // This shows that the filter is what removes the older one later.
    await expect(amounts).toHaveText(['+12.34', '+5.00']);

    // The date is read inside the page, so it follows the device's clock and timezone; the process
    // running the test may be on another day. getMonth() counts from 0, hence the 1 added.
    const today = await alice.page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    });
    await ledger.getByTestId('ledger-dates').click();
    const sheet = alice.page.getByTestId('ledger-date-sheet');
    await expect(sheet).toBeSeen();
    await expect(sheet.getByTestId('ledger-date-start')).toHaveText('--');
    // Tapping a side makes it the one the wheels edit, so this must come before they are turned,
    // and again for the end date.
    await sheet.getByTestId('ledger-date-start').click();
    await turnWheelsToToday(alice.page, 'ledger-date-start', today);
    await sheet.getByTestId('ledger-date-end').click();
    await turnWheelsToToday(alice.page, 'ledger-date-end', today);
    const todayText = dayText(today[0] ?? 0, today[1] ?? 0, today[2] ?? 0);
    await sheet.getByTestId('ledger-sheet-ok').click();
    await expect(ledger.getByTestId('ledger-dates')).toHaveText(`${todayText} - ${todayText}`);
    // The remaining movement was made at about 00:30 of the next day in UTC+8. A filter that took
    // the chosen dates as UTC+8 days would leave it out, so its presence shows that the device's
    // day counts.
    await expect(amounts).toHaveText(['+12.34']);
    await expect(ledger.getByText('No entries yet')).toHaveCount(0);
  });
}
