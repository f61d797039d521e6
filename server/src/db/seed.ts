import { md5Hex } from '@server/auth/md5';
import { hashPassword } from '@server/auth/password-hash';
import { type Clock, systemClock } from '@server/clock';
import { demoAccounts, type ServerConfig } from '@server/config';
import type { Database } from './database';
import { demoMemberPermission } from './demo-role';

/** The demo enterprise's daily sign-in: points, with a bonus for every full week in a row. */
export const demoSignIn = {
  dayReward: 5,
  max: 7,
  maxReward: 20,
  unit: '积分',
  rules: [
    '1. 每天可签到一次，每次签到获得 5 积分。',
    '2. 连续签到 7 天，额外获得 20 积分；此后每连续满 7 天再得一次。',
    '3. 中断一天后，连续天数从 1 重新计算。',
    '4. 签到日期按北京时间（UTC+8）计算。',
  ].join('\n'),
} as const;

/**
 * The demo data a fresh server starts with: one enterprise, one member role and the demo accounts, which share the
 * configured demo password. The enterprise registers new users by phone with an SMS code and without avatar or
 * invitation code (the columns' defaults), offers password retrieval (reset 2), runs the daily sign-in of
 * `demoSignIn`, and its member role asks a new device for the default device's code. Seeding is idempotent:
 * what already exists (a changed password included) is kept.
 */
export async function seedDemoData(db: Database, config: ServerConfig, clock: Clock = systemClock): Promise<void> {
  const enterprise = config.demoEnterprise;
  const missing = demoAccounts().filter(
    (account) => db.prepare('SELECT 1 FROM users WHERE uid = ?').get(account.uid) === undefined,
  );
  // Hash before the transaction: scrypt is asynchronous and a transaction must not span an await.
  const hashes = new Map<number, string>();
  const digest = md5Hex(config.demoPassword);
  for (const account of missing) hashes.set(account.uid, await hashPassword(digest));

  db.transaction(() => {
    db.prepare(
      `INSERT INTO enterprises (code, name, login_temp, init, link, reset, zego_id) VALUES (?, ?, 1, '', '', 2, ?)
       ON CONFLICT (code) DO NOTHING`,
    ).run(enterprise, 'Telvar demo', config.zegoAppId);
    db.prepare(
      `INSERT INTO roles (enterprise, name, permission) VALUES (?, 'member', ?)
       ON CONFLICT (enterprise, name) DO NOTHING`,
    ).run(enterprise, JSON.stringify(demoMemberPermission));
    const role = db
      .prepare<[string], { id: number }>("SELECT id FROM roles WHERE enterprise = ? AND name = 'member'")
      .get(enterprise);
    if (!role) throw new Error('demo role missing after seeding');
    db.prepare('UPDATE enterprises SET default_role_id = ? WHERE code = ? AND default_role_id IS NULL').run(
      role.id,
      enterprise,
    );
    db.prepare(
      `INSERT INTO sign_config (enterprise, day_reward, max, max_reward, unit, description)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (enterprise) DO NOTHING`,
    ).run(enterprise, demoSignIn.dayReward, demoSignIn.max, demoSignIn.maxReward, demoSignIn.unit, demoSignIn.rules);
    const insertUser = db.prepare(
      `INSERT INTO users (uid, enterprise, loginname, phone, nick, avatar, sex, invitecode, role_id, pwd_hash,
         pwd_time, balance, created)
       VALUES (@uid, @enterprise, @loginname, @phone, @nick, NULL, 0, @invitecode, @role, @hash, @now, @balance, @now)
       ON CONFLICT DO NOTHING`,
    );
    const now = clock();
    for (const account of missing) {
      insertUser.run({
        uid: account.uid,
        enterprise,
        loginname: account.loginname,
        phone: account.phone,
        nick: account.nick,
        invitecode: `T${account.uid}`,
        role: role.id,
        hash: hashes.get(account.uid),
        now,
        balance: account.balance,
      });
    }
  })();
}
