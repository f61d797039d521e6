import { createHash } from 'node:crypto';
import { type APIRequestContext, type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { type DemoAccount, demoAccounts, loadConfig } from '@server/config';
import { serverUrl } from './e2e-env';

/**
 * The end-to-end tests' fixtures, all against the real local server in test mode:
 *
 * - `app`: the app page object over the test's own `page`.
 * - `signIn(account)`: a demo account signed in over the server's HTTP login, in a browser context of its own;
 *   `alice` and `bob` are two of them, made only when a test asks for them. Each context closes after the test.
 * - `controls`: a client for the server's test-mode controls (`/__test/*`); every test ends with a reset.
 *
 * A signed-in user's token is for the test to use (the stand-in SDK's `start`): the app itself does not know about
 * it. Tests of the account screens sign in through the app instead (account-screens.ts).
 */

/** The app in one browser page: opens a route and waits until its page is drawn; keeps every console error. */
export class AppPage {
  readonly consoleErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => this.consoleErrors.push(error.message));
  }

  /** Opens `path` and waits until the router shows its page (an `IonPage` that is neither hidden nor entering). */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await expect(this.page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').first()).toBeVisible();
  }
}

export type DemoAccountName = 'alice' | 'bob' | 'carol';

/** A demo account signed in over HTTP, with a browser context and page of its own. */
export interface SignedInUser {
  readonly uid: number;
  readonly token: string;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly app: AppPage;
}

/** The server's test-mode controls; each answers the server's HTTP envelope's `data`. */
export class TestControls {
  constructor(private readonly http: APIRequestContext) {}

  /** Cuts the user's sockets without a closing handshake; the clients connect again. */
  drop(uid: number): Promise<{ connections: number }> {
    return this.post('drop', { uid });
  }

  /** Sends a push to every connection of the user. */
  push(uid: number, code: number, msg?: string | object): Promise<{ connections: number }> {
    return this.post('push', { uid, code, msg });
  }

  /** Answers new WebSocket connections with HTTP 503 for `ms`. */
  refuse(ms: number): Promise<void> {
    return this.post('refuse', { ms });
  }

  /** Ends the user's logins with a kick frame. */
  kick(uid: number, c: number, m: string): Promise<{ connections: number }> {
    return this.post('kick', { uid, c, m });
  }

  /** Holds back every reply of command `code` for `ms`; 0 removes the stall. */
  stall(code: number, ms: number): Promise<void> {
    return this.post('stall', { code, ms });
  }

  /** The last SMS code the server sent to the phone (the account domain's control). */
  async lastSmsCode(tel: string): Promise<string> {
    const data = await this.post<{ code: string }>('sms', { tel });
    return data.code;
  }

  /** Sets the demo enterprise's registration settings (the account domain's control). */
  setRegistration(settings: {
    regWay: number;
    avatar?: boolean;
    invitecode?: boolean;
    verifySms?: boolean;
  }): Promise<void> {
    return this.post('registration', settings);
  }

  /** Forgets stalls and refusals. */
  reset(): Promise<void> {
    return this.post('reset', {});
  }

  private async post<T>(name: string, body: object): Promise<T> {
    const response = await this.http.post(`/__test/${name}`, { data: body });
    const envelope = await response.json();
    if (envelope?.ok !== true)
      throw new Error(`/__test/${name} failed: ${response.status()} ${JSON.stringify(envelope)}`);
    return envelope.data as T;
  }
}

const serverConfig = loadConfig();

function demoAccount(name: DemoAccountName): DemoAccount {
  const account = demoAccounts().find((candidate) => candidate.loginname === name);
  if (!account) throw new Error(`No demo account "${name}"`);
  return account;
}

/**
 * Logs a demo account in over `POST /v2/com/user/login`, as the app does: password as hex MD5, a device id. Each
 * account signs in from one fixed device of its own, so the server's device verification (which asks a device new
 * to the account for a code) never stops a fixture; tests of that verification log in from the app itself.
 */
async function logIn(http: APIRequestContext, name: DemoAccountName): Promise<{ uid: number; token: string }> {
  const response = await http.post('/v2/com/user/login', {
    headers: { App: serverConfig.demoEnterprise, DeviceID: `e2e-${name}` },
    data: {
      account: demoAccount(name).loginname,
      password: createHash('md5').update(serverConfig.demoPassword).digest('hex'),
    },
  });
  const envelope = await response.json();
  if (envelope?.ok !== true) throw new Error(`Logging ${name} in failed: ${JSON.stringify(envelope)}`);
  return { uid: envelope.data.uid, token: envelope.data.token };
}

interface Fixtures {
  app: AppPage;
  serverHttp: APIRequestContext;
  controls: TestControls;
  signIn: (account: DemoAccountName) => Promise<SignedInUser>;
  alice: SignedInUser;
  bob: SignedInUser;
}

export const test = base.extend<Fixtures>({
  app: async ({ page }, use) => {
    await use(new AppPage(page));
  },
  serverHttp: async ({ playwright }, use) => {
    const http = await playwright.request.newContext({ baseURL: serverUrl });
    await use(http);
    await http.dispose();
  },
  controls: async ({ serverHttp }, use) => {
    const controls = new TestControls(serverHttp);
    await use(controls);
    await controls.reset();
  },
  signIn: async ({ browser, serverHttp }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (name) => {
      const { uid, token } = await logIn(serverHttp, name);
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      return { uid, token, context, page, app: new AppPage(page) };
    });
    for (const context of contexts) await context.close();
  },
  alice: async ({ signIn }, use) => {
    await use(await signIn('alice'));
  },
  bob: async ({ signIn }, use) => {
    await use(await signIn('bob'));
  },
});

export { expect };
