import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { AccountScreens } from './account-screens';
import { AppPage, test as base, expect, type FreshAccount, registerFreshAccount } from './fixtures';

/** A user signed in through the app, in a browser context of its own, with the home screen shown. */
export interface HomeUser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly app: AppPage;
  readonly screens: AccountScreens;
  readonly uid: number;
}

/**
 * Opens the app in a new browser context (with `options`, such as granted permissions), accepts the consent,
 * joins the demo enterprise and logs the account in as a user does; settles on the home screen.
 */
export async function signedInHome(
  browser: Browser,
  account: FreshAccount,
  options: BrowserContextOptions = {},
): Promise<HomeUser> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open('/');
  const screens = new AccountScreens(page);
  await screens.acceptConsent();
  await screens.joinEnterprise();
  await screens.logIn(account.account, account.password);
  const uid = await signedInUid(page);
  return { context, page, app, screens, uid };
}

/** The user id the "me" tab shows after the account name. */
export async function signedInUid(page: Page): Promise<number> {
  const line = page.getByTestId('home-user-account');
  await expect(line).toHaveText(/ · \d+$/);
  return Number((await line.textContent())?.split(' · ').at(-1));
}

/** The session ids of the chat list's rows, top first. */
export function chatRowIds(page: Page): Promise<number[]> {
  return page.getByTestId('chat-list').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('[data-testid^="chat-item-"]')]
      .map((row) => /^chat-item-(-?\d+)$/.exec(row.dataset.testid ?? '')?.[1])
      .filter((id) => id !== undefined)
      .map(Number),
  );
}

/**
 * The home-screen tests' fixture over `fixtures.ts`: `homeUser(options?)` registers a fresh account and signs it in
 * through the app in a new browser context (see `signedInHome`); every such context closes after the test.
 */
export const test = base.extend<{ homeUser: (options?: BrowserContextOptions) => Promise<HomeUser> }>({
  homeUser: async ({ browser, serverHttp, controls }, use) => {
    const users: HomeUser[] = [];
    await use(async (options) => {
      const user = await signedInHome(browser, await registerFreshAccount(serverHttp, controls), options);
      users.push(user);
      return user;
    });
    for (const user of users) await user.context.close();
  },
});

export { expect };
