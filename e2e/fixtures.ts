import { createHash } from 'node:crypto';
import {
  type APIRequestContext,
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect as baseExpect,
  type Locator,
  type Page,
} from '@playwright/test';
import { type DemoAccount, demoAccounts, loadConfig } from '@server/config';
import { appUrl, serverUrl } from './e2e-env';
import { seenProblem, waitUntilSeen } from './seen';

/**
 * The end-to-end tests' fixtures, all against the real local server in test mode:
 *
 * - `app`: the app page object over the test's own `page`.
 * - `signIn(account)`: a demo account signed in over the server's HTTP login, in a browser context of its own;
 *   `alice` and `bob` are two of them, made only when a test asks for them. Each context closes after the test.
 * - `controls`: a client for the server's test-mode controls (`/__test/*`); every test ends with a reset.
 * - `freshAccount`: a user-name account registered for the test, for tests that sign in through the app.
 * - `storageState`: every browser context, also one a test makes itself, starts as an install whose user has
 *   already answered the home screen's once-only question about background notifications (`questionAnswered`),
 *   so it does not stand in front of every flow; a test of the question starts with `nothingStored`.
 *
 * - `expect(locator).toBeSeen()`: the element is there as a person sees it (seen.ts), not only laid out as
 *   `toBeVisible()` checks; it retries like the built-in expectations. Every wait for a screen, a row or a message
 *   uses it.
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

  /**
   * Opens `path` and waits until the router's page is seen (the last `IonPage` laid out and not hidden), or the
   * app's dialog that stands in front of it (the first start's consent) is: which of the two is drawn first is the
   * machine's speed, so the wait must not bet on either.
   */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    const top = this.page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
    const dialog = this.page.getByTestId('app-dialog');
    await expect
      .poll(async () => {
        const pageProblem = await seenProblem(top);
        if (pageProblem === null) return 'seen';
        return (await dialog.count()) === 1 && (await seenProblem(dialog)) === null ? 'seen' : pageProblem;
      })
      .toBe('seen');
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

  /** Leaves the user's sockets open but silent both ways, as over a network that stopped without a word. */
  silence(uid: number): Promise<{ connections: number }> {
    return this.post('silence', { uid });
  }

  /** Sends a push to every connection of the user. */
  push(uid: number, code: number, msg?: string | object): Promise<{ connections: number }> {
    return this.post('push', { uid, code, msg });
  }

  /** Cuts the user's call signalling sockets as a lost network does, and keeps its call link down for `ms`. */
  dropCallLink(uid: number, ms = 0): Promise<{ dropped: number }> {
    return this.post('call-drop', { uid, ms });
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

  /** Moves the server's clock forward (it never goes back: a later test sees the moved clock). */
  advanceClock(ms: number): Promise<{ now: number }> {
    return this.post('clock', { advanceMs: ms });
  }

  /** User `uid` sends a text to `to` by the rules of command 3001 (none of its connections excepted). */
  sendText(uid: number, to: number, msg: string): Promise<{ id: number; seq: number }> {
    return this.post('send', { uid, to, msg });
  }

  /** Creates a group owned by `owner` with `members`; answers its (negative) id. */
  async createGroup(owner: number, name: string, members: number[]): Promise<number> {
    return (await this.post<{ id: number }>('group', { owner, name, members })).id;
  }

  /** Adds user `uid` to a group (its row by push 3307, push 4023 to every member). */
  addMember(group: number, uid: number): Promise<void> {
    return this.post('member', { group, uid });
  }

  /** The user's connections, each with whether its app reported the background by command 25. */
  connections(uid: number): Promise<{ connections: { background: boolean }[] }> {
    return this.post('connections', { uid });
  }

  /** Publishes a system notice with its files to the users of `tos`, or to everyone (push 3023). */
  notice(notice: {
    title?: string;
    msg?: string;
    files?: object[];
    tos?: number[];
    uids?: number[];
    all?: boolean;
  }): Promise<unknown> {
    return this.post('notice', notice);
  }

  /** Answers the next command `code` with an error reply (500 unless given) without running it. */
  failNext(code: number, options: { errorCode?: number; emsg?: string } = {}): Promise<void> {
    return this.post('fail', { code, ...options });
  }

  /** Runs the next command `code` as usual but loses its reply, as a socket dropping at that moment would. */
  loseReply(code: number): Promise<void> {
    return this.post('lose-reply', { code });
  }

  /** Refuses the next upload signature ("/com/oss/sign"). */
  failNextUpload(msg?: string): Promise<void> {
    return this.post('failUpload', { msg });
  }

  /** User `uid` writes `count` texts ("`text` 1", ...) into session `to` at once, unpushed; answers their seqs. */
  seedMessages(uid: number, to: number, count: number, text?: string): Promise<{ first: number; last: number }> {
    return this.post('seed', { uid, to, count, text });
  }

  /** Sets a group's status bits (0x1000: all members muted), rate or history as its owner (push 2009). */
  setGroupSwitches(group: number, switches: { status?: number; rate?: number; history?: number }): Promise<void> {
    return this.post('switches', { group, ...switches });
  }

  /** Mutes a group member (for `minutes`, or without end) or unmutes it, as the group's owner (push 2014). */
  muteMember(group: number, uid: number, options: { mute?: boolean; minutes?: number } = {}): Promise<void> {
    return this.post('mute', { group, uid, ...options });
  }

  /** Sets permission keys of the demo role (the users domain's control), e.g. {"role.sign_enabled": 0}. */
  setRolePermission(permission: Record<string, number | string>): Promise<void> {
    return this.post('role', { permission });
  }

  /** Adds sign-ins of the user on those days before today in UTC+8 (1 is yesterday). */
  addSignIns(uid: number, daysAgo: number[]): Promise<{ added: number }> {
    return this.post('sign-ins', { uid, daysAgo });
  }

  /** When the user's pending deletion takes effect (an ISO text, or null when none is pending). */
  accountState(uid: number): Promise<{ unregAt: string | null; closedAt: string | null; signDays: number }> {
    return this.post('account-state', { uid });
  }

  /** Replaces the server's GIF library, groups and items in order (push 16 to every connection). */
  setGifLibrary(
    groups: { name: string; url?: string; list: { name: string; url: string; len?: number }[] }[],
  ): Promise<unknown> {
    return this.post('gifs', { groups });
  }

  /** Sets a user's friend switches: `verify` 0 lets requests make friends at once, `search` 0 hides it from searches. */
  setFriendSwitches(uid: number, switches: { verify?: number; search?: number }): Promise<void> {
    return this.post('friend-switches', { uid, ...switches });
  }

  /** Gives one user a role of its own with these permission keys merged in, e.g. {"friend_limit.see_other_ip": 1}. */
  setUserPermission(uid: number, permission: Record<string, number>): Promise<void> {
    return this.post('user-role', { uid, permission });
  }

  /** Puts `blocked` on the blacklist of `uid`, or with `on` false takes it off. */
  blacklist(uid: number, blocked: number, on = true): Promise<void> {
    return this.post('blacklist', { uid, blocked, on });
  }

  /**
   * Makes friends of `uid`: the existing users `uids` and `count` new accounts named "`nick` 1", ... (sharing its
   * password), each with its chat row and push 3302 as an agreed application gives them; answers their uids.
   */
  seedFriends(uid: number, friends: { uids?: number[]; count?: number; nick?: string }): Promise<{ uids: number[] }> {
    return this.post('friends', { uid, ...friends });
  }

  /** Issues a group's QR code to `uid` (the owner when absent) for `minutes` (the default when absent). */
  groupCode(
    group: number,
    options: { uid?: number; minutes?: number } = {},
  ): Promise<{ url: string; expire: number; expireTime: string }> {
    return this.post('group-code', { group, ...options });
  }

  /** Agrees to (or with `agree` false refuses) the waiting join application of `uid` to `group`. */
  decideJoin(group: number, uid: number, agree = true): Promise<void> {
    return this.post('join-decision', { group, uid, agree });
  }

  /** Makes a member of `group` an administrator, an ordinary member again, or the owner (push 4023 to every member). */
  setMemberRole(group: number, uid: number, role: 'admin' | 'member' | 'owner'): Promise<void> {
    return this.post('member-role', { group, uid, role });
  }

  /** Ends the group mutes whose time has passed, as the server's minute timer does (push 2014 op 0). */
  endDueMutes(): Promise<{ ended: number }> {
    return this.post('mute-sweep', {});
  }

  /**
   * What became of each recipient of a batch-send list's message `seq` (the newest when absent): the id of the
   * message it got, or why it was skipped ("notFriend", "notMember", "muted", "allMuted", "rate", "window").
   */
  batchDeliveries(
    list: number,
    seq?: number,
  ): Promise<{ list: { recipient: number; message: number | null; skipped: string | null }[] }> {
    return this.post('batch-deliveries', { list, seq });
  }

  /**
   * Settles the user's newest pending top-up (type 1) or withdrawal (type -1) as the payment provider would:
   * credited or paid out, or with `succeed` false refused (a withdrawal then refunded).
   */
  settleWallet(uid: number, type: 1 | -1, succeed = true): Promise<{ entry: number; status: number }> {
    return this.post('wallet-settle', { uid, type, succeed });
  }

  /** Adds `fen` to the user's balance (below 0: takes it away) as an adjustment entry; answers the new balance. */
  adjustBalance(uid: number, fen: number, msg?: string): Promise<{ balance: number }> {
    return this.post('wallet-adjust', { uid, fen, msg });
  }

  /** Approves the user's waiting identity, or refuses it with `remark`. */
  reviewIdentity(uid: number, approve: boolean, remark?: string): Promise<void> {
    return this.post('wallet-kyc-review', { uid, approve, remark });
  }

  /** The ledger check's report: every balance equals its postings, every entry sums to 0, and so on. */
  checkLedger(): Promise<{ ok: boolean }> {
    return this.post('wallet-check', {});
  }

  /** Forgets stalls, refusals and armed failures. */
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

/** What `POST /v2/com/user/login` answers: a token, or `verify` true when the device must bring a code first. */
export interface HttpLoginReply {
  readonly verify?: boolean;
  readonly token?: string;
  readonly uid?: number;
}

/**
 * Logs an account in over `POST /v2/com/user/login`, as the app does: password as hex MD5, a device id, and the
 * device verification code when the server asked for one.
 */
export async function httpLogin(
  http: APIRequestContext,
  login: { account: string; password: string; deviceId: string; verify?: string },
): Promise<HttpLoginReply> {
  const response = await http.post('/v2/com/user/login', {
    headers: { App: serverConfig.demoEnterprise, DeviceID: login.deviceId },
    data: {
      account: login.account,
      password: createHash('md5').update(login.password).digest('hex'),
      verify: login.verify ?? null,
    },
  });
  const envelope = await response.json();
  if (envelope?.ok !== true) throw new Error(`Logging ${login.account} in failed: ${JSON.stringify(envelope)}`);
  return envelope.data as HttpLoginReply;
}

/**
 * Logs a demo account in from one fixed device of its own, so the server's device verification (which asks a
 * device new to an account that has one for a code) never stops a fixture. That holds while no test logs a demo
 * account in from another device: tests that sign in through the app use a fresh account (`freshAccount`).
 */
async function logIn(http: APIRequestContext, name: DemoAccountName): Promise<{ uid: number; token: string }> {
  const reply = await httpLogin(http, {
    account: demoAccount(name).loginname,
    password: serverConfig.demoPassword,
    deviceId: `e2e-${name}`,
  });
  if (reply.token === undefined || reply.uid === undefined) {
    throw new Error(`Logging ${name} in asked for device verification: another device has logged the account in`);
  }
  return { uid: reply.uid, token: reply.token };
}

/** An account with a user name, made for one test. */
export interface FreshAccount {
  readonly account: string;
  readonly password: string;
  readonly nick: string;
}

let freshAccounts = 0;

/**
 * Registers a user-name account over `POST /v2/com/user/reg` (the demo enterprise then registers by user name); the
 * `freshAccount` fixture's, for a test that wants more than one.
 */
export async function registerFreshAccount(
  http: APIRequestContext,
  controls: TestControls,
  nick = 'Fresh',
): Promise<FreshAccount> {
  freshAccounts += 1;
  const account = { account: `fresh${Date.now()}${freshAccounts}`, password: 'fresh123', nick };
  await controls.setRegistration({ regWay: 1, avatar: false, invitecode: false });
  const response = await http.post('/v2/com/user/reg', {
    headers: { App: serverConfig.demoEnterprise, DeviceID: 'e2e-registration' },
    data: {
      regWay: 1,
      nick: account.nick,
      account: account.account,
      password: createHash('md5').update(account.password).digest('hex'),
      avatar: null,
      tel: null,
      smsCode: null,
      inviteCode: null,
    },
  });
  const envelope = await response.json();
  if (envelope?.ok !== true) throw new Error(`Registering ${account.account} failed: ${JSON.stringify(envelope)}`);
  return account;
}

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** The preference the home screen's once-only question stores, as the web's preferences keep it. */
const askedQuestionKey = 'CapacitorStorage.hasAskedNotificationForegroundServicePermission';

/** A browser's storage where the once-only question about background notifications was answered. */
export const questionAnswered: StorageState = {
  cookies: [],
  origins: [{ origin: appUrl, localStorage: [{ name: askedQuestionKey, value: 'b:true' }] }],
};

/**
 * The open dialogs of a page, without those fading out: a sheet closed a moment ago keeps its rows in the document
 * (hidden from assistive technology and from taps) until its fade ends, beside the one opened after it.
 */
export const shownDialog = (page: Page): Locator => page.locator('[data-testid="qv-dialog"][data-closing="false"]');

/** A browser's storage of a fresh install. */
export const nothingStored: StorageState = { cookies: [], origins: [] };

interface Fixtures {
  app: AppPage;
  serverHttp: APIRequestContext;
  controls: TestControls;
  signIn: (account: DemoAccountName) => Promise<SignedInUser>;
  freshAccount: FreshAccount;
  alice: SignedInUser;
  bob: SignedInUser;
}

export const test = base.extend<Fixtures>({
  storageState: questionAnswered,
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
  freshAccount: async ({ serverHttp, controls }, use) => {
    await use(await registerFreshAccount(serverHttp, controls));
  },
  alice: async ({ signIn }, use) => {
    await use(await signIn('alice'));
  },
  bob: async ({ signIn }, use) => {
    await use(await signIn('bob'));
  },
});

export const expect = baseExpect.extend({
  async toBeSeen(locator: Locator, options?: { timeout?: number }) {
    const { pass, reason } = await waitUntilSeen(locator, this.isNot, options?.timeout ?? this.timeout);
    const name = this.isNot ? 'not.toBeSeen' : 'toBeSeen';
    return {
      pass,
      name,
      message: () =>
        `${this.utils.matcherHint(name, 'locator', '', { isNot: this.isNot })}\n\nLocator: ${locator}\n` +
        (this.isNot ? 'Expected it not to be seen, but it is.' : `Expected it to be seen, but ${reason}.`),
    };
  },
});
