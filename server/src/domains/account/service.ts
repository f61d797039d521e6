import { randomInt } from 'node:crypto';
import { minutesLeft } from '@server/auth/codes';
import { hashPassword, isPasswordDigest, verifyPassword } from '@server/auth/password-hash';
import type { Clock } from '@server/clock';
import type { AuthService } from '@server/domains/auth/service';
import type { EnterpriseRow } from '@server/domains/auth/store';
import type { FileService } from '@server/domains/files/service';
import { DELETION_GRACE_MS } from '@server/domains/users/account-deletion';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import { PROFILE_LIMITS } from '@server/domains/users/service';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { RequestOrigin } from '@server/http/request-origin';
import type { ServerLog } from '@server/log';
import { type Texts, texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import { KickReason } from '@server/ws/frames';
import { AppRegisterConfig, RegWay } from '@/core/base/http/v2/app-register-config';
import { type AppVersionCheckReqData, AppVersionCheckRespData } from '@/core/base/http/v2/app-version-check-req';
import type { PasswordResetReqData } from '@/core/base/http/v2/password-reset-req';
import type { RegisterReqData } from '@/core/base/http/v2/register-req';
import type { SmsCodeSendReqData } from '@/core/base/http/v2/sms-code-send-req';
import type { PasswordModifyReqData } from '@/core/base/websocket/req/password-modify-req';
import { checkedPhone, isPhoneNumber, type SmsCodes, SmsPurpose } from './sms';
import type { AccountStore, RegistrationRow } from './store';

/** A login name: 2 to 32 letters, digits or "_.@-". */
const LOGIN_NAME = /^[\p{L}\p{N}_.@-]{2,32}$/u;

/** Invitation codes are 8 characters of an alphabet without look-alikes. */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Wrong current passwords allowed per account within one window of a password change. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_WINDOW_MS = 15 * 60_000;

export interface AccountServiceDeps {
  store: AccountStore;
  sms: SmsCodes;
  auth: AuthService;
  users: UserStore;
  permissions: RolePermissions;
  files: FileService;
  /** Tells the chat domains that an account's name changed, in the unit of work that changed it. */
  peerChanged: (uid: number) => void;
  /** Gives a new account the chat-list rows every user has (system notices), in the registration's unit of work. */
  createUserRows: (uid: number) => void;
  unitOfWork: UnitOfWork;
  clock: Clock;
  log: ServerLog;
}

/**
 * Accounts before login: what an enterprise offers to register with, registration itself, SMS codes and the
 * password reset they prove, and the newest app version; and, once signed in, the user's own password change and
 * the deletion of the account. Everything a request sends is checked before anything is written, and texts are
 * trimmed, passwords never (they arrive as digests). Registration follows the enterprise's settings: its way (user
 * name, phone number, or none), an avatar of this server's storage, an inviter's code, and an SMS code for the
 * phone form when it asks for one. The account text must be free as a login name and as a phone number alike,
 * since a login finds the account by either.
 */
export class AccountService {
  constructor(private readonly deps: AccountServiceDeps) {}

  /** GET /app/conf: the enterprise's registration settings. */
  registrationConfig(app: string | undefined): AppRegisterConfig {
    return registrationConfigOf(this.deps.auth.enterprise(app));
  }

  /** POST /com/sms/send. */
  sendSmsCode(origin: RequestOrigin, data: SmsCodeSendReqData): void {
    this.deps.sms.send(this.deps.auth.enterprise(origin.app).code, origin, data);
  }

  /** POST /com/user/reg: creates the account; the client then logs in with it. */
  async register(origin: RequestOrigin, data: RegisterReqData): Promise<void> {
    const { store, sms, users, log } = this.deps;
    const enterprise = this.deps.auth.enterprise(origin.app);
    const app = enterprise.code;
    const way = enterprise.reg_way;
    if (way === RegWay.registrationFree.value) throw new HttpFailure(texts.registration.closed, 403);
    if (data.regWay.value !== way) throw new HttpFailure(texts.registration.wrongWay, 403);
    const nick = data.nick.trim();
    if (nick === '') throw new HttpFailure(texts.registration.nickBlank, 400);
    if ([...nick].length > PROFILE_LIMITS.nick) {
      throw new HttpFailure(texts.profile.tooLong('nick', PROFILE_LIMITS.nick), 400);
    }
    if (!isPasswordDigest(data.password)) throw new HttpFailure(texts.registration.passwordNotDigest, 400);
    const byPhone = way === RegWay.phoneNumber.value;
    const loginname = byPhone ? checkedPhone(data.tel) : data.account.trim();
    if (!byPhone && !LOGIN_NAME.test(loginname)) throw new HttpFailure(texts.registration.badAccount, 400);
    // A login finds an account by name first: a name that is a phone number would shadow that phone's owner.
    if (!byPhone && isPhoneNumber(loginname)) throw new HttpFailure(texts.registration.accountLikePhone, 400);
    const taken = byPhone ? texts.sms.phoneTaken : texts.registration.accountTaken;
    if (store.isAccountTaken(app, loginname)) throw new HttpFailure(taken, 409);
    const avatar = this.checkedAvatar(enterprise, data.avatar);
    const inviter = this.inviterOf(enterprise, data.inviteCode);
    const smsCode = byPhone && enterprise.reg_verify_sms === 1 ? (data.smsCode ?? '').trim() : null;
    if (smsCode !== null) sms.check(app, loginname, SmsPurpose.registration, smsCode);

    const role = users.findDefaultRole(app);
    if (!role) throw new Error(`enterprise ${app} has no default role`);
    const pwdHash = await hashPassword(data.password);
    const now = this.deps.clock();
    const uid = this.deps.unitOfWork.run(() => {
      if (store.isAccountTaken(app, loginname)) throw new HttpFailure(taken, 409);
      if (smsCode !== null) sms.consume(app, loginname, SmsPurpose.registration, smsCode);
      const uid = store.nextUid();
      store.insertUser({
        uid,
        enterprise: app,
        loginname,
        phone: byPhone ? loginname : null,
        nick,
        avatar,
        invitecode: this.freshInviteCode(app),
        inviteUid: inviter?.uid ?? null,
        roleId: role.id,
        pwdHash,
        now,
      });
      this.deps.createUserRows(uid);
      if (avatar !== null) this.deps.files.takeUp(avatar, uid);
      return uid;
    });
    log.event('registered', { app, uid, way });
  }

  /**
   * POST /com/user/reset: sets a new password for the account of a phone number, proved with an SMS code. Every
   * login of the account ends: its tokens are revoked and its connections kicked (c = 2) once the change is written.
   */
  async resetPassword(origin: RequestOrigin, data: PasswordResetReqData): Promise<void> {
    const { store, sms, auth, log } = this.deps;
    const app = auth.enterprise(origin.app).code;
    const tel = checkedPhone(data.account);
    if (!isPasswordDigest(data.pwd) || !isPasswordDigest(data.pwd2)) {
      throw new HttpFailure(texts.registration.passwordNotDigest, 400);
    }
    if (data.pwd !== data.pwd2) throw new HttpFailure(texts.reset.passwordsDiffer, 400);
    const user = store.findByPhone(app, tel);
    if (!user) throw new HttpFailure(texts.sms.phoneUnknown, 404);
    const code = data.verify.trim();
    sms.check(app, tel, SmsPurpose.passwordReset, code);
    const pwdHash = await hashPassword(data.pwd);
    const now = this.deps.clock();
    const kick = this.deps.unitOfWork.run(() => {
      sms.consume(app, tel, SmsPurpose.passwordReset, code);
      store.setPassword(user.uid, pwdHash, now);
      auth.forgetFailedLogins(app, user.uid);
      return auth.revokeAllLogins(user.uid, now);
    });
    kick();
    log.event('password_reset', { app, uid: user.uid });
  }

  /**
   * Command 26: replaces the password of the signed-in user, who proves it with the current one. Every digest must
   * be well formed and the new one given twice alike. At most `PASSWORD_TRIES` current passwords may be wrong
   * within `PASSWORD_WINDOW_MS`; after that every change is refused, the right password included, until the
   * window ends. An attempt counts as wrong from before its check, so attempts sent side by side cannot outrun
   * the limit. The change ends every other login of the account (revoked, kicked with c = 2); the device that
   * asked stays signed in. No digest is ever logged.
   */
  async changePassword(user: UserRow, data: PasswordModifyReqData, origin: ClientConnection): Promise<void> {
    const { store, auth, log, clock } = this.deps;
    if (![data.oldpwd, data.newpwd, data.newpwd2].every(isPasswordDigest)) {
      throw new CommandError(400, texts.registration.passwordNotDigest);
    }
    if (data.newpwd !== data.newpwd2) throw new CommandError(400, texts.reset.passwordsDiffer);
    const lockedMs = this.deps.unitOfWork.run(() => {
      const now = clock();
      const { n, oldest } = store.passwordFailures(user.uid, now - PASSWORD_WINDOW_MS);
      if (n >= PASSWORD_TRIES && oldest !== null) return oldest + PASSWORD_WINDOW_MS - now;
      store.recordPasswordAttempt(user.uid, now, now - PASSWORD_WINDOW_MS);
      return 0;
    });
    if (lockedMs > 0) {
      log.event('password_change_failed', { uid: user.uid, reason: 'locked' });
      throw new CommandError(429, texts.password.tooManyTries(minutesLeft(lockedMs)));
    }
    if (!(await verifyPassword(data.oldpwd, user.pwd_hash))) {
      log.event('password_change_failed', { uid: user.uid, reason: 'wrong' });
      throw new CommandError(403, texts.password.wrongCurrent);
    }
    const pwdHash = await hashPassword(data.newpwd);
    const now = clock();
    const kick = this.deps.unitOfWork.run(() => {
      store.setPassword(user.uid, pwdHash, now);
      store.clearPasswordAttempts(user.uid);
      auth.forgetFailedLogins(user.enterprise, user.uid);
      const reason = { c: KickReason.passwordChanged, m: (t: Texts) => t.login.passwordChanged };
      return auth.endLogins(user.uid, now, reason, origin.binding.tokenHash);
    });
    log.event('password_changed', { uid: user.uid, kicked: kick() });
  }

  /**
   * Command 24: asks for the signed-in user's account to be deleted, when the role has "role.allow_deregister" 1.
   * The deletion takes effect `DELETION_GRACE_MS` later (a repeated request keeps the first deadline) unless the
   * account logs in again before then; meanwhile every other login of the account ends (revoked, kicked with
   * c = 3), and the device that asked logs out by itself.
   */
  deregister(user: UserRow, origin: ClientConnection): void {
    const { users, auth, log, clock } = this.deps;
    if (this.deps.permissions.of(user).roleAllowDeregister !== true) {
      throw new CommandError(403, texts.deletion.notAllowed);
    }
    const now = clock();
    const at = user.unreg_at ?? now + DELETION_GRACE_MS;
    const kick = this.deps.unitOfWork.run(() => {
      users.setUnregAt(user.uid, at);
      const reason = { c: KickReason.accountClosed, m: (t: Texts) => t.deletion.pending };
      return auth.endLogins(user.uid, now, reason, origin.binding.tokenHash);
    });
    log.event('deletion_asked', { uid: user.uid, at: new Date(at).toISOString(), kicked: kick() });
  }

  /**
   * Anonymises the accounts whose deletion took effect (run by the server's periodic sweep): each keeps its uid
   * under a neutral name, loses what identifies or reaches the person, and its remaining logins end (c = 3).
   * Returns how many were closed.
   */
  closeDueAccounts(): number {
    const { store, auth, log, clock } = this.deps;
    const now = clock();
    const due = store.dueForClosing(now);
    for (const uid of due) {
      const kick = this.deps.unitOfWork.run(() => {
        store.closeAccount(uid, now);
        this.deps.peerChanged(uid);
        return auth.endLogins(uid, now, { c: KickReason.accountClosed, m: (t) => t.deletion.done });
      });
      log.event('account_closed', { uid, kicked: kick() });
    }
    return due.length;
  }

  /** GET /app/ver: the newest version of the app for the platform asked about; no data when none is known. */
  newestVersion(data: AppVersionCheckReqData): AppVersionCheckRespData | undefined {
    const row = this.deps.store.newestAppVersion(data.os);
    return row && new AppVersionCheckRespData({ date: row.date, info: row.info, url: row.url, ver: row.ver });
  }

  /** The avatar a registration sends: required when the enterprise asks for one, and always this server's file. */
  private checkedAvatar(enterprise: EnterpriseRow, sent: string | null): string | null {
    const avatar = sent?.trim() || null;
    if (avatar === null) {
      if (enterprise.reg_avatar === 1) throw new HttpFailure(texts.registration.avatarMissing, 400);
      return null;
    }
    if (!this.deps.files.isStoredFileUrl(avatar)) throw new HttpFailure(texts.registration.avatarForeign, 400);
    return avatar;
  }

  /** Who invited a new user: required when the enterprise asks for a code, else ignored. */
  private inviterOf(enterprise: EnterpriseRow, sent: string | null): UserRow | null {
    if (enterprise.reg_invitecode !== 1) return null;
    const code = sent?.trim() ?? '';
    if (code === '') throw new HttpFailure(texts.registration.inviteMissing, 400);
    const inviter = this.deps.store.findByInviteCode(enterprise.code, code);
    if (!inviter) throw new HttpFailure(texts.registration.inviteUnknown, 400);
    return inviter;
  }

  private freshInviteCode(app: string): string {
    for (;;) {
      const code = Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');
      if (!this.deps.store.isInviteCodeTaken(app, code)) return code;
    }
  }
}

/** The `AppRegisterConfig` record of an enterprise's settings. */
export function registrationConfigOf(row: RegistrationRow): AppRegisterConfig {
  return new AppRegisterConfig({
    avatar: row.reg_avatar === 1,
    invitecode: row.reg_invitecode === 1,
    junior: row.junior === 1,
    regWay: RegWay.parse(row.reg_way),
    senior: row.senior === 1,
    verifySms: row.reg_verify_sms === 1,
  });
}
