import type { Database } from '@server/db/database';
import type { UserRow } from '@server/domains/users/store';

export interface SmsCodeRow {
  enterprise: string;
  tel: string;
  /** 0 registration, 1 password reset. */
  type: number;
  code: string;
  sent_at: number;
  expires_at: number;
  used: number;
  fails: number;
}

export interface AppVersionRow {
  os: string;
  ver: string;
  info: string | null;
  url: string | null;
  date: string | null;
}

/** The registration settings of an enterprise, as stored (switches 0/1). */
export interface RegistrationRow {
  reg_way: number;
  reg_avatar: number;
  reg_invitecode: number;
  reg_verify_sms: number;
  junior: number;
  senior: number;
}

/** A new account, as registration writes it. */
export interface NewUserRow {
  uid: number;
  enterprise: string;
  loginname: string;
  phone: string | null;
  nick: string;
  avatar: string | null;
  invitecode: string;
  inviteUid: number | null;
  roleId: number;
  pwdHash: string;
  now: number;
}

/**
 * The rows of the account domain: registration settings, new accounts and their passwords, SMS codes (one per
 * enterprise, phone number and purpose, the last one sent), the app versions offered, the attempts of password
 * changes and the accounts whose deletion took effect. Statements are prepared once; methods take and give rows
 * and decide nothing.
 */
export class AccountStore {
  private readonly registrationUpdate;
  private readonly accountHolder;
  private readonly byPhone;
  private readonly byInviteCode;
  private readonly inviteCodeUse;
  private readonly maxUid;
  private readonly userInsert;
  private readonly passwordUpdate;
  private readonly smsCodeOf;
  private readonly lastSmsTo;
  private readonly smsCodeUpsert;
  private readonly smsFail;
  private readonly smsConsume;
  private readonly newestVersion;
  private readonly versionUpsert;
  private readonly recentPasswordFailures;
  private readonly passwordAttemptInsert;
  private readonly stalePasswordAttemptsDelete;
  private readonly passwordAttemptsDelete;
  private readonly dueDeletions;
  private readonly closing;

  constructor(db: Database) {
    this.registrationUpdate = db.prepare<[RegistrationRow & { code: string }]>(
      `UPDATE enterprises SET reg_way = @reg_way, reg_avatar = @reg_avatar, reg_invitecode = @reg_invitecode,
         reg_verify_sms = @reg_verify_sms, junior = @junior, senior = @senior
       WHERE code = @code`,
    );
    this.accountHolder = db.prepare<[{ enterprise: string; text: string }], { uid: number }>(
      'SELECT uid FROM users WHERE enterprise = @enterprise AND (loginname = @text OR phone = @text) LIMIT 1',
    );
    this.byPhone = db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE enterprise = ? AND phone = ?');
    this.byInviteCode = db.prepare<[string, string], UserRow>(
      'SELECT * FROM users WHERE enterprise = ? AND invitecode = ?',
    );
    this.inviteCodeUse = db.prepare<[string, string], { one: number }>(
      'SELECT 1 AS one FROM users WHERE enterprise = ? AND invitecode = ?',
    );
    this.maxUid = db.prepare<[], { uid: number | null }>('SELECT MAX(uid) AS uid FROM users');
    this.userInsert = db.prepare<[NewUserRow]>(
      `INSERT INTO users (uid, enterprise, loginname, phone, nick, avatar, sex, invitecode, invite_uid, role_id,
         pwd_hash, pwd_time, balance, created)
       VALUES (@uid, @enterprise, @loginname, @phone, @nick, @avatar, 0, @invitecode, @inviteUid, @roleId,
         @pwdHash, @now, 0, @now)`,
    );
    this.passwordUpdate = db.prepare<[string, number, number]>(
      'UPDATE users SET pwd_hash = ?, pwd_time = ? WHERE uid = ?',
    );
    this.smsCodeOf = db.prepare<[string, string, number], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE enterprise = ? AND tel = ? AND type = ?',
    );
    this.lastSmsTo = db.prepare<[string], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE tel = ? ORDER BY sent_at DESC LIMIT 1',
    );
    this.smsCodeUpsert = db.prepare<[string, string, number, string, number, number]>(
      `INSERT INTO sms_codes (enterprise, tel, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (enterprise, tel, type) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, used = 0, fails = 0`,
    );
    this.smsFail = db.prepare<[string, string, number]>(
      'UPDATE sms_codes SET fails = fails + 1 WHERE enterprise = ? AND tel = ? AND type = ?',
    );
    this.smsConsume = db.prepare<
      [{ enterprise: string; tel: string; type: number; code: string; now: number; tries: number }]
    >(
      `UPDATE sms_codes SET used = 1
       WHERE enterprise = @enterprise AND tel = @tel AND type = @type AND code = @code AND used = 0
         AND expires_at > @now AND fails < @tries`,
    );
    this.newestVersion = db.prepare<[string], AppVersionRow>(
      'SELECT * FROM app_versions WHERE os = ? ORDER BY major DESC, minor DESC, patch DESC LIMIT 1',
    );
    this.versionUpsert = db.prepare(
      `INSERT INTO app_versions (os, ver, major, minor, patch, info, url, date, created)
       VALUES (@os, @ver, @major, @minor, @patch, @info, @url, @date, @now)
       ON CONFLICT (os, major, minor, patch) DO UPDATE SET
         ver = excluded.ver, info = excluded.info, url = excluded.url, date = excluded.date`,
    );
    this.recentPasswordFailures = db.prepare<[number, number], { n: number; oldest: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM password_attempts WHERE uid = ? AND at > ?',
    );
    this.passwordAttemptInsert = db.prepare<[number, number]>('INSERT INTO password_attempts (uid, at) VALUES (?, ?)');
    this.stalePasswordAttemptsDelete = db.prepare<[number, number]>(
      'DELETE FROM password_attempts WHERE uid = ? AND at <= ?',
    );
    this.passwordAttemptsDelete = db.prepare<[number]>('DELETE FROM password_attempts WHERE uid = ?');
    this.dueDeletions = db
      .prepare<[number], number>('SELECT uid FROM users WHERE unreg_at <= ? AND closed_at IS NULL ORDER BY uid')
      .pluck();
    // What anonymises an account: the texts that name or reach the person go, and so does everything only the
    // person saw (devices, codes, chat list, blacklist, sign-ins). Messages, memberships and the ledger stay, so
    // others' chats and the books keep their rows. The login name becomes one no registration can take (":").
    this.closing = [
      `UPDATE users SET loginname = 'deleted:' || uid, phone = NULL, email = NULL, nick = '', avatar = NULL,
         sign = NULL, invitecode = NULL, pwd_hash = '', pwd_time = NULL, search = 0, sign_days = 0,
         closed_at = @now
       WHERE uid = @uid`,
      'DELETE FROM devices WHERE uid = @uid',
      'DELETE FROM device_codes WHERE uid = @uid',
      'DELETE FROM session_rows WHERE owner_uid = @uid',
      'DELETE FROM session_tombstones WHERE owner_uid = @uid',
      'DELETE FROM user_blacklist WHERE uid = @uid',
      'DELETE FROM sign_records WHERE uid = @uid',
      'DELETE FROM password_attempts WHERE uid = @uid',
    ].map((sql) => db.prepare<[{ uid: number; now: number }]>(sql));
  }

  setRegistration(code: string, settings: RegistrationRow): void {
    this.registrationUpdate.run({ ...settings, code });
  }

  /** Whether a text is some account's login name or phone number within the enterprise (either logs in). */
  isAccountTaken(enterprise: string, text: string): boolean {
    return this.accountHolder.get({ enterprise, text }) !== undefined;
  }

  findByPhone(enterprise: string, tel: string): UserRow | undefined {
    return this.byPhone.get(enterprise, tel);
  }

  findByInviteCode(enterprise: string, code: string): UserRow | undefined {
    return this.byInviteCode.get(enterprise, code);
  }

  isInviteCodeTaken(enterprise: string, code: string): boolean {
    return this.inviteCodeUse.get(enterprise, code) !== undefined;
  }

  /** The next user id: one above the highest, never below 100,000. */
  nextUid(): number {
    return Math.max(100_000, (this.maxUid.get()?.uid ?? 0) + 1);
  }

  insertUser(user: NewUserRow): void {
    this.userInsert.run(user);
  }

  setPassword(uid: number, pwdHash: string, now: number): void {
    this.passwordUpdate.run(pwdHash, now, uid);
  }

  smsCode(enterprise: string, tel: string, type: number): SmsCodeRow | undefined {
    return this.smsCodeOf.get(enterprise, tel, type);
  }

  /** The last code sent to a phone number, for any enterprise and purpose. */
  lastSmsCodeTo(tel: string): SmsCodeRow | undefined {
    return this.lastSmsTo.get(tel);
  }

  /** Stores a freshly sent code, replacing the earlier one of the same purpose. */
  putSmsCode(enterprise: string, tel: string, type: number, code: string, sentAt: number, expiresAt: number): void {
    this.smsCodeUpsert.run(enterprise, tel, type, code, sentAt, expiresAt);
  }

  countWrongSmsCode(enterprise: string, tel: string, type: number): void {
    this.smsFail.run(enterprise, tel, type);
  }

  /** Uses a code up when it is still good (right, unused, alive, under `tries` wrong tries); false otherwise. */
  consumeSmsCode(enterprise: string, tel: string, type: number, code: string, now: number, tries: number): boolean {
    return this.smsConsume.run({ enterprise, tel, type, code, now, tries }).changes === 1;
  }

  newestAppVersion(os: string): AppVersionRow | undefined {
    return this.newestVersion.get(os);
  }

  putAppVersion(version: AppVersionRow & { major: number; minor: number; patch: number }, now: number): void {
    this.versionUpsert.run({ ...version, now });
  }

  /** How many wrong current passwords a user gave since `after`, and when the oldest of them was. */
  passwordFailures(uid: number, after: number): { n: number; oldest: number | null } {
    return this.recentPasswordFailures.get(uid, after) ?? { n: 0, oldest: null };
  }

  /** Counts a password attempt as wrong and forgets those from `staleBefore` or earlier. */
  recordPasswordAttempt(uid: number, at: number, staleBefore: number): void {
    this.stalePasswordAttemptsDelete.run(uid, staleBefore);
    this.passwordAttemptInsert.run(uid, at);
  }

  clearPasswordAttempts(uid: number): void {
    this.passwordAttemptsDelete.run(uid);
  }

  /** The accounts whose deletion took effect by `now` and that are not anonymised yet. */
  dueForClosing(now: number): number[] {
    return this.dueDeletions.all(now);
  }

  /** Anonymises an account; it keeps no name: readers see that of a deleted account, in their language. */
  closeAccount(uid: number, now: number): void {
    for (const statement of this.closing) statement.run({ uid, now });
  }
}
