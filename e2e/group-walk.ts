import type { Locator, Page } from '@playwright/test';
import { ChatScreen } from './chat-screens';
import { expect, type HomeUser } from './home-users';

/** How a walk finds a page's element by its test id: drawn and not hidden by the router. */
export type FindShown = (page: Page, testId: string) => Locator;
/** How a walk presses a control: a mouse click, or a finger's tap on a phone. */
export type Press = (target: Locator) => Promise<void>;

/** The element with `testId` that is itself a page the router shows (not one it keeps hidden). */
export function visible(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
}

/** Waits until `target` is seen, then clicks it. */
async function seenThenClick(target: Locator): Promise<void> {
  await expect(target).toBeSeen();
  await target.click();
}

interface WalkOptions {
  readonly find?: FindShown;
  readonly press?: Press;
}

/**
 * Opens the chat of `session` from the list, then its information page (`infoPage`, the group's by default) by the
 * chat's info action, and answers that page once it is seen.
 */
export async function openInfo(
  user: HomeUser,
  session: number,
  {
    infoPage = 'group-info-page',
    find = visible,
    press = (target) => target.click(),
  }: WalkOptions & {
    readonly infoPage?: string;
  } = {},
): Promise<Locator> {
  const chat = new ChatScreen(user.page);
  await chat.openFromList(session);
  await press(chat.root.getByTestId('chat-more'));
  const info = find(user.page, infoPage);
  await expect(info).toBeSeen();
  return info;
}

/** Leaves the page `testId` by its app bar's back arrow and waits until it is no longer shown. */
export async function back(
  page: Page,
  testId: string,
  { find = visible, press = seenThenClick }: WalkOptions = {},
): Promise<void> {
  await press(find(page, testId).getByTestId('app-bar-back'));
  await expect(find(page, testId)).toHaveCount(0);
}
