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
  readonly nick: string;
}

export interface HomeUserOptions {
  /** The account's nickname ("Fresh"). */
  readonly nick?: string;
  /** The browser context's options, such as granted permissions. */
  readonly context?: BrowserContextOptions;
  /** Records the page's alerts in `window.alerts` (see `installAlertSpies`). */
  readonly alertSpies?: boolean;
  /** Starts the page's clock at this instant (Playwright's fake clock, which then runs on). */
  readonly clockAt?: Date;
  /** Runs in every page of the context before its own scripts (a spy on a browser interface). */
  readonly initScript?: () => void;
}

/** What the alert spies recorded: sounds started, vibrations asked for and notifications made. */
export interface RecordedAlerts {
  readonly sounds: string[];
  readonly vibrations: unknown[];
  readonly notifications: { title: string; body?: string; tag?: string }[];
}

/**
 * Spies on the page's alerts before any of its script runs: every `play()` of an audio or video element (its
 * address), every `navigator.vibrate` (which the spy answers itself) and every `Notification` made (which is still
 * made), into `window.alerts`.
 */
function installAlertSpies(): void {
  const alerts: RecordedAlerts = { sounds: [], vibrations: [], notifications: [] };
  (window as unknown as { alerts: RecordedAlerts }).alerts = alerts;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    alerts.sounds.push(this.src);
    return play.call(this);
  };
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      alerts.vibrations.push(pattern);
      return true;
    },
  });
  const Base = window.Notification;
  if (Base === undefined) return;
  window.Notification = class extends Base {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      alerts.notifications.push({ title, body: options?.body, tag: options?.tag });
    }
  };
}

/** What the page's alert spies have recorded so far. */
export function recordedAlerts(page: Page): Promise<RecordedAlerts> {
  return page.evaluate(() => (window as unknown as { alerts: RecordedAlerts }).alerts);
}

/**
 * Shows or hides the page as the browser would when the user switches tabs or apps: the document's visibility
 * changes and `visibilitychange` is sent (which the app's lifecycle follows).
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Opens the app in a new browser context, accepts the consent, joins the demo enterprise and logs the account in
 * as a user does; settles on the home screen.
 */
export async function signedInHome(
  browser: Browser,
  account: FreshAccount,
  options: HomeUserOptions = {},
): Promise<HomeUser> {
  const context = await browser.newContext(options.context);
  if (options.alertSpies) await context.addInitScript(installAlertSpies);
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.clockAt) await context.clock.install({ time: options.clockAt });
  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open('/');
  const screens = new AccountScreens(page);
  await screens.acceptConsent();
  await screens.joinEnterprise();
  await screens.logIn(account.account, account.password);
  const uid = await signedInUid(page);
  return { context, page, app, screens, uid, nick: account.nick };
}

/** The user id the "me" tab's header shows after "UID:". */
export async function signedInUid(page: Page): Promise<number> {
  const line = page.getByTestId('home-user-uid');
  await expect(line).toHaveText(/^UID:\d+$/);
  return Number((await line.textContent())?.slice('UID:'.length));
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

/** Opens a chat-list row's long-press actions and picks one ("pin", "noDisturbing", ...). */
export async function rowAction(page: Page, session: number, action: string): Promise<void> {
  await page.getByTestId(`chat-item-${session}`).click({ button: 'right' });
  const actions = page.getByTestId('chat-item-actions');
  await actions.getByTestId(`chat-item-action-${action}`).click();
  await expect(actions).toHaveCount(0);
}

/**
 * The home-screen tests' fixture over `fixtures.ts`: `homeUser(options?)` registers a fresh account and signs it in
 * through the app in a new browser context (see `signedInHome`); every such context closes after the test.
 */
export const test = base.extend<{ homeUser: (options?: HomeUserOptions) => Promise<HomeUser> }>({
  homeUser: async ({ browser, serverHttp, controls }, use) => {
    const users: HomeUser[] = [];
    await use(async (options) => {
      const account = await registerFreshAccount(serverHttp, controls, options?.nick);
      const user = await signedInHome(browser, account, options);
      users.push(user);
      return user;
    });
    for (const user of users) await user.context.close();
  },
});

export { expect };
