import type { Page } from '@playwright/test';
import type { ChatScreen } from './chat-screens';
import { expect, type HomeUser } from './home-users';

/** Types six digits on the keypad that is shown. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.getByTestId('soft-keyboard').filter({ visible: true }).last();
  await expect(keypad).toBeSeen();
  for (const digit of pin) await keypad.getByTestId(`key-${digit}`).click();
}

/** Taps an entry of the chat's extras, opening them first when they are not shown. */
export async function tapExtra(chat: ChatScreen, testId: string): Promise<void> {
  const item = chat.root.getByTestId(testId);
  if (!(await item.isVisible())) await chat.root.getByTestId('panel-extras').click();
  await expect(item).toBeSeen();
  await item.click();
}

/**
 * Sets the payment password from the chat's red packet entry (the flow asks for one first, then goes on to the
 * red packet page), and goes back to the chat from there.
 */
export async function setPayPassword(user: HomeUser, chat: ChatScreen, pin: string): Promise<void> {
  await tapExtra(chat, 'extra-red-packet');
  const setPage = user.screens.visible('pay-password-set-page');
  await expect(setPage).toBeSeen();
  await expect(setPage.getByTestId('app-bar-title')).toHaveText('Setup payment password');
  await typePin(user.page, pin);
  await expect(setPage.getByText('Please enter the payment password again to confirm')).toBeSeen();
  await typePin(user.page, pin);
  await expect(user.page.getByText('The payment password is set successfully')).toBeSeen();
  const send = user.screens.visible('red-packet-send-page');
  await expect(send).toBeSeen();
  await send.getByTestId('app-bar-back').click();
  await expect(chat.root).toBeSeen();
}
