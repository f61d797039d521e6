import type { Locator, Page } from '@playwright/test';
import { expect, type TestControls } from './fixtures';
import type { HomeUser } from './home-users';

/** The open chat as a user drives it: the page, its rows, the input panel and the menus of a row. */
export class ChatScreen {
  constructor(readonly page: Page) {}

  /** Opens a session's chat from the home screen's chat list and waits for its list. */
  async openFromList(session: number): Promise<void> {
    await this.page.getByTestId(`chat-item-${session}`).click();
    await expect(this.root).toBeSeen();
    await expect(this.root.getByTestId('chat-message-list')).toBeSeen();
  }

  get root(): Locator {
    return this.page.locator('[data-testid="chat-session-page"]:not(.ion-page-hidden)');
  }

  /** The rows drawn (in view or near it), oldest first. */
  get rows(): Locator {
    return this.root.getByTestId('user-msg');
  }

  /** The row whose text content holds `text`. */
  row(text: string | RegExp): Locator {
    return this.rows.filter({ has: this.page.getByTestId('text-content-text').filter({ hasText: text }) });
  }

  /** The texts of the rows drawn, oldest first. */
  texts(): Promise<string[]> {
    return this.root.getByTestId('text-content-text').allTextContents();
  }

  async type(text: string): Promise<void> {
    await this.root.getByTestId('panel-text-field').fill(text);
  }

  async send(text: string): Promise<void> {
    await this.type(text);
    await this.root.getByTestId('panel-send').click();
  }

  /** Long-presses a row's bubble and picks the menu entry labelled `label`. */
  async menu(row: Locator, label: string): Promise<void> {
    await row.getByTestId('chat-bubble-body').click({ button: 'right' });
    const dialog = this.page.getByTestId('common-actions-dialog');
    await dialog.getByTestId('common-actions-dialog-item').filter({ hasText: label }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** The menu entries a long press on the row offers. */
  async menuLabels(row: Locator): Promise<string[]> {
    await row.getByTestId('chat-bubble-body').click({ button: 'right' });
    const dialog = this.page.getByTestId('common-actions-dialog');
    const labels = await dialog.getByTestId('common-actions-dialog-item').allTextContents();
    await this.page.keyboard.press('Escape');
    return labels;
  }
}

/**
 * Opens the one-to-one chat of two users signed in through the app: the first's message `first` lists each in the
 * other's chats, then each opens that chat from the list.
 */
export async function chatBetween(
  alice: HomeUser,
  bob: HomeUser,
  controls: TestControls,
  first: string,
): Promise<{ aliceChat: ChatScreen; bobChat: ChatScreen }> {
  await controls.sendText(alice.uid, bob.uid, first);
  const aliceChat = new ChatScreen(alice.page);
  const bobChat = new ChatScreen(bob.page);
  await aliceChat.openFromList(bob.uid);
  await bobChat.openFromList(alice.uid);
  return { aliceChat, bobChat };
}
