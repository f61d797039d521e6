import { minutesLeft } from '@server/auth/codes';
import { decoyPasswordHash, isPasswordDigest, verifyPassword } from '@server/auth/password-hash';
import { newToken, tokenHash } from '@server/auth/tokens';
import type { Clock } from '@server/clock';
import type { ServerConfig } from '@server/config';
import type { DeviceService } from '@server/domains/devices/service';
import { isDeleted } from '@server/domains/users/account-deletion';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { RequestOrigin } from '@server/http/request-origin';
import type { ServerLog } from '@server/log';
import { type LocalText, texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { type HelloFrame, KickReason } from '@server/ws/frames';
import type { Admission, AdmissionGate } from '@server/ws/gateway';
import type { Hub } from '@server/ws/hub';
import { AppBaseConfig, LoginTemp } from '@/core/base/http/v2/app-base-config';
import { LoginData } from '@/core/base/http/v2/login-data';
import type { LoginReqData } from '@/core/base/http/v2/login-req';
import type { AuthStore, EnterpriseRow } from './store';

/** One day, in milliseconds. */
export const DAY_MS = 24 * 60 * 60 * 1000;
/** Failed logins allowed per account within one window. */
export const LOGIN_TRIES = 5;
export const LOGIN_WINDOW_MS = 15 * 60_000;
/**
 * Failed logins allowed per remote address within one window, whatever accounts they named: one guess at each of
 * many accounts is held too, while an office behind one address still has room for its typos.
 */
export const LOGIN_ADDRESS_TRIES = 20;

export interface AuthServiceDeps {
  store: AuthStore;
  users: UserStore;
  devices: DeviceService;
  unitOfWork: UnitOfWork;
  hub: Hub;
  log: ServerLog;
  clock: Clock;
  config: ServerConfig;
}

/**
 * Who may sign in, and for how long. An HTTP login checks the password and issues a token bound to the device
 * ("DeviceID"); the messaging WebSocket's hello presents that token. A token lives `tokenLifetimeDays` after its
 * last use: every hello renews it, and so does the periodic sweep for the tokens of open connections, which also
 * deletes the expired and revoked ones. Only a token's hash is ever stored.
 */
export class AuthService implements AdmissionGate {
  constructor(private readonly deps: AuthServiceDeps) {}

  private get lifetimeMs(): number {
    return this.deps.config.tokenLifetimeDays * DAY_MS;
  }

  /** GET /app/base: the configuration of the enterprise the "App" header names. */
  enterpriseConfig(code: string | undefined): AppBaseConfig {
    return appBaseConfigOf(this.enterprise(code));
  }

  /**
   * POST /com/user/login: finds the account by login name or phone within the enterprise and checks the password
   * digest against its stored hash. An unknown account costs as much time as a wrong password and gets the same
   * answer. At most `LOGIN_TRIES` logins may fail per account within `LOGIN_WINDOW_MS`, whether they named it by
   * its login name or its phone number (a text that names no account counts for itself), and at most
   * `LOGIN_ADDRESS_TRIES` per remote address across accounts; after that every login of that account, or from that
   * address, is refused, the right password included, until the window ends. An account whose deletion
   * took effect is refused as if it did not exist; a login within the grace cancels the deletion. A device the
   * account must verify first gets {verify: true} and no token, and logs in again with the default device's code.
   * Success issues a fresh token bound to the device.
   */
  async login(origin: RequestOrigin, data: LoginReqData): Promise<LoginData> {
    const { store, users, devices, log, clock } = this.deps;
    const app = this.enterprise(origin.app).code;
    const deviceId = origin.deviceId;
    if (deviceId === undefined) throw new HttpFailure(texts.login.deviceIdMissing, 400);
    const account = data.account.trim();
    if (account === '') throw new HttpFailure(texts.login.accountMissing, 400);
    const user = users.findByAccount(app, account);
    const key = user ? failureKeyOf(user.uid) : account;
    const ip = origin.ip;
    // The attempt counts as failed from before its check, so logins sent side by side cannot outrun the limit;
    // a right password withdraws it.
    const attempt = this.deps.unitOfWork.run(() => {
      const locked = this.lockedFor(app, key, ip, clock());
      return locked ? { locked } : { id: store.recordFailedLogin(app, key, ip, clock()) };
    });
    if (attempt.id === undefined) {
      const { ms, byAddress } = attempt.locked;
      log.event('login_failed', { app, reason: byAddress ? 'address_locked' : 'locked' });
      const minutes = minutesLeft(ms);
      throw new HttpFailure(
        byAddress ? texts.login.tooManyFromAddress(minutes) : texts.login.tooManyAttempts(minutes),
        429,
      );
    }

    const matches = isPasswordDigest(data.password)
      ? await verifyPassword(data.password, user?.pwd_hash ?? (await decoyPasswordHash()))
      : false;
    if (!user || !matches || isDeleted(user, clock())) {
      log.event('login_failed', { app, reason: 'credentials' });
      throw new HttpFailure(texts.login.wrongCredentials, 401);
    }
    this.deps.unitOfWork.run(() => store.withdrawFailedLogin(attempt.id));
    if (user.ban !== 0) {
      log.event('login_failed', { app, uid: user.uid, reason: 'banned' });
      throw new HttpFailure(texts.login.banned, 403);
    }
    const now = clock();
    const code = devices.needsVerification(user, deviceId) ? (data.verify?.trim() ?? '') : null;
    if (code === '') {
      log.event('login_verify', { app, uid: user.uid });
      return new LoginData({ verify: true });
    }
    if (code !== null) devices.checkCode(user.uid, code, now);
    const token = newToken();
    this.deps.unitOfWork.run((pushes) => {
      if (code !== null) devices.consumeCode(pushes, user.uid, code, now);
      store.storeToken(token, user.uid, app, deviceId, now);
      users.recordLogin(user.uid, app, deviceId, origin.ip, now);
      store.clearFailedLogins(app, key);
      if (user.unreg_at !== null) users.setUnregAt(user.uid, null);
    });
    log.event('login', { app, uid: user.uid, verified: code !== null, deletionCancelled: user.unreg_at !== null });
    return new LoginData({ token, uid: user.uid, nick: user.nick, avatar: user.avatar, verify: false });
  }

  /** How long logins of an account (or from an address) stay refused, and which; null when they are not. */
  private lockedFor(
    app: string,
    key: string,
    ip: string | null,
    now: number,
  ): { ms: number; byAddress: boolean } | null {
    const since = now - LOGIN_WINDOW_MS;
    const account = this.deps.store.failedLogins(app, key, since);
    if (account.n >= LOGIN_TRIES && account.oldest !== null) {
      return { ms: account.oldest + LOGIN_WINDOW_MS - now, byAddress: false };
    }
    const address = ip === null ? null : this.deps.store.failedLoginsFrom(ip, since);
    if (address && address.n >= LOGIN_ADDRESS_TRIES && address.oldest !== null) {
      return { ms: address.oldest + LOGIN_WINDOW_MS - now, byAddress: true };
    }
    return null;
  }

  /**
   * The account behind an HTTP request's "Token" header, when it is a live token of the "App" enterprise; null
   * for a request without a token. A token that is sent but not live is refused, so a signed-in client whose login
   * ended hears so rather than being served as a stranger.
   */
  signedInUser(origin: RequestOrigin): UserRow | null {
    if (!origin.token) return null;
    const token = this.deps.store.findLiveToken(origin.token, this.deps.clock() - this.lifetimeMs);
    const user = token && token.enterprise === origin.app ? this.deps.users.find(token.uid) : undefined;
    if (user?.ban !== 0 || isDeleted(user, this.deps.clock())) throw new HttpFailure(texts.login.expired, 401);
    return user;
  }

  /**
   * Ends every login of an account (its password changed): revokes its tokens inside the caller's unit of work and
   * returns the kick to send once that has committed.
   */
  revokeAllLogins(uid: number, now: number): () => void {
    return this.endLogins(uid, now, { c: KickReason.passwordChanged, m: (t) => t.login.passwordChanged });
  }

  /**
   * Ends the logins of an account, but the one whose token hash is `keep` (the device that asked): revokes their
   * tokens inside the caller's unit of work and returns the kick {c, m} to send once that has committed, which
   * tells how many connections it closed. Each device reads the reason in its own language.
   */
  endLogins(uid: number, now: number, kick: { c: number; m: LocalText }, keep?: string): () => number {
    const hashes = this.deps.store.revokeUserTokens(uid, now, keep);
    return () => this.deps.hub.kickTokens(hashes, kick.c, kick.m);
  }

  /** Forgets the failed logins of an account (its owner proved who they are). */
  forgetFailedLogins(app: string, uid: number): void {
    this.deps.store.clearFailedLogins(app, failureKeyOf(uid));
  }

  /**
   * POST /com/user/logout: ends exactly the login whose token the "Token" header presents, when it is a live token
   * of the "App" enterprise: the token is revoked and the connections it opened are closed. Without such a token
   * nothing changes, so a request naming only a device (or another device's id) ends nobody's login.
   */
  logout(origin: RequestOrigin): void {
    const { store, hub, log, clock } = this.deps;
    const now = clock();
    const given = origin.token ? store.findLiveToken(origin.token, now - this.lifetimeMs) : undefined;
    if (!given || given.enterprise !== origin.app) {
      log.event('logout', { tokens: 0, connections: 0 });
      return;
    }
    this.deps.unitOfWork.run(() => store.revokeTokens([given.token_hash], now));
    const closed = hub.kickTokens([given.token_hash], KickReason.tokenRevoked, (t) => t.login.loggedOut);
    log.event('logout', { uid: given.uid, tokens: 1, connections: closed });
  }

  /** The hello of a messaging connection: a live token of that enterprise, of an account that is not banned. */
  admit(hello: HelloFrame, remoteAddress: string | null): Admission {
    const { store, users, clock } = this.deps;
    const now = clock();
    const token = hello.token === '' ? undefined : store.findLiveToken(hello.token, now - this.lifetimeMs);
    const user = token && token.enterprise === hello.app ? users.find(token.uid) : undefined;
    if (!token || !user) {
      return { admitted: false, c: KickReason.tokenRevoked, m: texts.login.expired, reason: 'token' };
    }
    if (user.ban !== 0) {
      return { admitted: false, c: KickReason.accountClosed, m: texts.login.banned, reason: 'banned', uid: user.uid };
    }
    if (isDeleted(user, now)) {
      return { admitted: false, c: KickReason.accountClosed, m: texts.deletion.done, reason: 'deleted', uid: user.uid };
    }
    this.deps.unitOfWork.run(() => {
      store.renewTokens([token.token_hash], now);
      users.recordConnection(
        user.uid,
        token.enterprise,
        token.http_device_id,
        {
          sdkDeviceId: hello.deviceId,
          imei: hello.imei,
          name: hello.name,
          model: hello.model,
          os: hello.os,
          osver: hello.osVer,
          ver: hello.ver,
        },
        remoteAddress,
        now,
      );
    });
    return {
      admitted: true,
      binding: {
        uid: user.uid,
        enterprise: token.enterprise,
        tokenHash: tokenHash(hello.token),
        httpDeviceId: token.http_device_id,
        sdkDeviceId: hello.deviceId,
        remoteAddress,
      },
    };
  }

  /**
   * Renews the tokens of open connections and deletes the expired and revoked ones (and failed logins too old to
   * count); returns how many tokens went.
   */
  sweepTokens(): number {
    const { store, hub, log, clock } = this.deps;
    const now = clock();
    const inUse = new Set(hub.all().map((connection) => connection.binding.tokenHash));
    const deleted = this.deps.unitOfWork.run(() => {
      store.renewTokens(inUse, now);
      store.deleteStaleFailedLogins(now - LOGIN_WINDOW_MS);
      return store.deleteDeadTokens(now - this.lifetimeMs);
    });
    log.event('tokens_swept', { renewed: inUse.size, deleted });
    return deleted;
  }

  /** The enterprise a request's "App" header names; refused when it is unknown or disabled. */
  enterprise(code: string | undefined): EnterpriseRow {
    const enterprise = code === undefined ? undefined : this.deps.store.findEnterprise(code);
    if (!enterprise) throw new HttpFailure(texts.login.unknownEnterprise, 404);
    return enterprise;
  }
}

/** The account text under which the failed logins of an existing account count, by whatever name they reached it. */
function failureKeyOf(uid: number): string {
  return `#${uid}`;
}

/** The `AppBaseConfig` record of an enterprise. */
export function appBaseConfigOf(row: EnterpriseRow): AppBaseConfig {
  return new AppBaseConfig({
    app: row.code,
    loginTemp: LoginTemp.parse(row.login_temp),
    init: row.init,
    link: row.link,
    reset: row.reset,
    zegoId: row.zego_id,
  });
}
