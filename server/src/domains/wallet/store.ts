/*
 * Holds the SQL of the wallet and hands out plain rows: the constructor compiles the fixed
 * statements, the methods bind values to them, and page() and checkFacts() prepare theirs when
 * called. Money moves in separate writes that a caller has to combine: an entry from
 * insertEntry(), its signed post() lines against accounts, and the user's stored figure through
 * setBalance(). checkFacts() later returns both the posted sums and the stored balances, so a
 * movement that left out one of these two shows up.
 */
import type { Database } from '@server/db/database';
import { MoneyRows } from './money-store';

export {
  TRANSFER_ACCEPTED,
  TRANSFER_EXPIRED,
  TRANSFER_PENDING,
  TRANSFER_REFUSED,
  type TransferRow,
} from './money-store';

/** The system's own accounts; every user has one account of kind "user". */
export type SystemAccount = 'topup' | 'payout' | 'packet_escrow' | 'transfer_escrow' | 'adjust';

/** One ledger entry: a movement as its user sees it. `money` is signed (negative: money out). */
export interface LedgerRow {
  id: number;
  uid: number;
  /**
   * A `KIND` value of wallet-rules.ts, positive for money in and negative for money out.
   */
  type: number;
  money: number;
  /**
   * Balance on either side of the movement; null while none was recorded, as updateEntry() may
   * supply it later.
   */
  before: number | null;
  after: number | null;
  /** 0 pending, 1 success, 2 failed. */
  status: number;
  snick: string | null;
  suid: number | null;
  msg: string | null;
  account: string | null;
  img: string | null;
  open: string | null;
  source: number | null;
  oid: number | null;
  to_id: number | null;
  juid: number | null;
  jnick: string | null;
  jtime: number | null;
  ctime: number;
  request_key: string | null;
}

/**
 * What a caller supplies for a new entry: the id comes from the database, `before` and `after` are
 * separate arguments of insertEntry(), and the three `j` fields may be left out and are then
 * stored as null.
 */
export type NewEntry = Omit<LedgerRow, 'id' | 'before' | 'after' | 'juid' | 'jnick' | 'jtime'> &
  Partial<Pick<LedgerRow, 'juid' | 'jnick' | 'jtime'>>;

export interface KycRow {
  uid: number;
  name: string;
  idcard: string;
  front: string;
  back: string;
  /** `UserRealStatus`: 1 verifying, 2 refused, 3 verified. */
  real_status: number;
  real_remark: string | null;
  real_ctime: number;
  real_jtime: number | null;
}

export interface WithdrawAccountRow {
  uid: number;
  source: number;
  account: string;
  img: string | null;
  open: string | null;
  nick: string | null;
}

/** The filter of one ledger page (command 9). */
export interface LedgerQuery {
  uid: number;
  from: number | null;
  to: number | null;
  /**
   * Null means no filter, while an empty list matches no row at all; see page().
   */
  types: readonly number[] | null;
  statuses: readonly number[] | null;
  limit: number;
  offset: number;
}

/**
 * The rows of the wallet: accounts, ledger entries and their postings, stored replies of request keys, payment
 * passwords, identities, payout accounts, red packets with their shares, and transfers. Statements are prepared
 * once; methods take and give rows and decide nothing.
 */
export class WalletStore extends MoneyRows {
  private readonly systemAccount;
  private readonly userAccount;
  private readonly userAccountInsert;
  private readonly entryInsert;
  private readonly entryById;
  private readonly entryUpdate;
  private readonly postingInsert;
  private readonly balanceSet;
  private readonly balanceOf;
  private readonly accountSum;
  private readonly pendingOfType;
  private readonly payFind;
  private readonly payInsert;
  private readonly failureInsert;
  private readonly failureCount;
  private readonly failuresClear;
  private readonly kycFind;
  private readonly kycUpsert;
  private readonly kycReview;
  private readonly accountsOf;
  private readonly accountsDelete;
  private readonly accountInsert;
  private readonly usersWithoutPostings;

  /**
   * Preparing compiles the SQL, so the tables have to exist before a store is built.
   */
  constructor(private readonly db: Database) {
    super(db);
    this.systemAccount = db.prepare<[string], { id: number }>('SELECT id FROM wallet_accounts WHERE kind = ?');
    this.userAccount = db.prepare<[number], { id: number }>('SELECT id FROM wallet_accounts WHERE uid = ?');
    this.userAccountInsert = db.prepare<[number]>(
      "INSERT INTO wallet_accounts (kind, uid) VALUES ('user', ?) ON CONFLICT DO NOTHING",
    );
    this.entryInsert = db.prepare<[NewEntry & { before: number | null; after: number | null }], { id: number }>(
      `INSERT INTO ledger (uid, type, money, before, after, status, snick, suid, msg, account, img, open, source,
         oid, to_id, juid, jnick, jtime, ctime, request_key)
       VALUES (@uid, @type, @money, @before, @after, @status, @snick, @suid, @msg, @account, @img, @open, @source,
         @oid, @to_id, @juid, @jnick, @jtime, @ctime, @request_key) RETURNING id`,
    );
    this.entryById = db.prepare<[number], LedgerRow>('SELECT * FROM ledger WHERE id = ?');
    // coalesce() keeps the stored figure when null is passed, so a status can change alone; a
    // figure once set can't be cleared through here.
    this.entryUpdate = db.prepare<[{ id: number; status: number; before: number | null; after: number | null }]>(
      'UPDATE ledger SET status = @status, before = coalesce(@before, before), after = coalesce(@after, after) WHERE id = @id',
    );
    this.postingInsert = db.prepare<[number, number, number]>(
      'INSERT INTO postings (entry_id, account_id, fen) VALUES (?, ?, ?)',
    );
    this.balanceSet = db.prepare<[number, number]>('UPDATE users SET balance = ? WHERE uid = ?');
    this.balanceOf = db.prepare<[number], { balance: number }>('SELECT balance FROM users WHERE uid = ?');
    // A sum over no rows is null in SQL, hence the 0 for an account without postings.
    this.accountSum = db.prepare<[number], { fen: number }>(
      'SELECT coalesce(sum(fen), 0) AS fen FROM postings WHERE account_id = ?',
    );
    // Oldest first: the wallet-settle control takes the last element as the newest pending entry,
    // so this order matters outside the store.
    this.pendingOfType = db.prepare<[number], LedgerRow>(
      'SELECT * FROM ledger WHERE status = 0 AND type = ? ORDER BY id',
    );
    this.payFind = db.prepare<[number], { hash: string }>('SELECT hash FROM pay_passwords WHERE uid = ?');
    this.payInsert = db.prepare<[number, string, number]>(
      'INSERT INTO pay_passwords (uid, hash, set_at) VALUES (?, ?, ?)',
    );
    this.failureInsert = db.prepare<[number, number]>('INSERT INTO pay_password_failures (uid, at) VALUES (?, ?)');
    // The time bound is exclusive: a failure at exactly the given time isn't counted. `first` is
    // null when `n` is 0.
    this.failureCount = db.prepare<[number, number], { n: number; first: number | null }>(
      'SELECT count(*) AS n, min(at) AS first FROM pay_password_failures WHERE uid = ? AND at > ?',
    );
    this.failuresClear = db.prepare<[number]>('DELETE FROM pay_password_failures WHERE uid = ?');
    this.kycFind = db.prepare<[number], KycRow>('SELECT * FROM user_kyc WHERE uid = ?');
    // A repeated submission overwrites the user's single row and clears the earlier remark and
    // review time. It doesn't look at the old status, so whether a new submission is allowed has
    // to be settled before the call.
    this.kycUpsert = db.prepare<[Omit<KycRow, 'real_remark' | 'real_jtime'>]>(
      `INSERT INTO user_kyc (uid, name, idcard, front, back, real_status, real_remark, real_ctime, real_jtime)
       VALUES (@uid, @name, @idcard, @front, @back, @real_status, NULL, @real_ctime, NULL)
       ON CONFLICT (uid) DO UPDATE SET name = excluded.name, idcard = excluded.idcard, front = excluded.front,
         back = excluded.back, real_status = excluded.real_status, real_remark = NULL,
         real_ctime = excluded.real_ctime, real_jtime = NULL`,
    );
    // Only a row still at status 1 is changed, so a second decision touches nothing and
    // reviewKyc() returns false.
    this.kycReview = db.prepare<[number, string | null, number, number]>(
      'UPDATE user_kyc SET real_status = ?, real_remark = ?, real_jtime = ? WHERE uid = ? AND real_status = 1',
    );
    this.accountsOf = db.prepare<[number], WithdrawAccountRow>(
      'SELECT * FROM withdraw_accounts WHERE uid = ? ORDER BY source',
    );
    this.accountsDelete = db.prepare<[number]>('DELETE FROM withdraw_accounts WHERE uid = ?');
    this.accountInsert = db.prepare<[WithdrawAccountRow]>(
      `INSERT INTO withdraw_accounts (uid, source, account, img, open, nick)
       VALUES (@uid, @source, @account, @img, @open, @nick)`,
    );
    // Looks for ledger rows in any status, so a single pending entry already keeps a user out;
    // balances of 0 or less are left out too.
    this.usersWithoutPostings = db.prepare<[], { uid: number; balance: number }>(
      `SELECT u.uid, u.balance FROM users u WHERE u.balance > 0 AND NOT EXISTS (
         SELECT 1 FROM ledger l WHERE l.uid = u.uid)`,
    );
  }

  // ---- Accounts, entries and postings

  systemAccountId(kind: SystemAccount): number {
    const row = this.systemAccount.get(kind);
    if (!row) throw new Error(`wallet account ${kind} missing`);
    return row.id;
  }

  /** The account of a user, made on first use. */
  userAccountId(uid: number): number {
    const held = this.userAccount.get(uid);
    if (held) return held.id;
    // The insert may skip on a conflict and then yields no id, so the row is read again either
    // way.
    this.userAccountInsert.run(uid);
    return this.userAccount.get(uid)!.id;
  }

  /**
   * An unknown uid gives 0, the same as a user with nothing.
   */
  balance(uid: number): number {
    return this.balanceOf.get(uid)?.balance ?? 0;
  }

  /**
   * Writes the stored figure alone. Without postings for the same change, checkFacts() gives a
   * `posted` and a `balance` that differ for this user.
   */
  setBalance(uid: number, balance: number): void {
    // The statement takes the balance first and the uid second, the reverse of this method; both
    // are numbers, so a swap would still compile.
    this.balanceSet.run(balance, uid);
  }

  /** The sum of an account's postings. */
  postedTo(accountId: number): number {
    return this.accountSum.get(accountId)!.fen;
  }

  insertEntry(entry: NewEntry, before: number | null, after: number | null): number {
    // The three nulls stand before the spread so that `entry` can replace them; without them, a
    // caller who leaves these fields out would leave named parameters of the statement unbound.
    return this.entryInsert.get({ juid: null, jnick: null, jtime: null, ...entry, before, after })!.id;
  }

  entry(id: number): LedgerRow | undefined {
    return this.entryById.get(id);
  }

  updateEntry(id: number, status: number, before: number | null = null, after: number | null = null): void {
    this.entryUpdate.run({ id, status, before, after });
  }

  /**
   * `fen` is signed. The postings of one entry have to sum to 0, for example -500 on one account
   * and 500 on another, or checkFacts() lists the entry as unbalanced.
   */
  post(entryId: number, accountId: number, fen: number): void {
    this.postingInsert.run(entryId, accountId, fen);
  }

  pendingEntries(type: number): LedgerRow[] {
    return this.pendingOfType.all(type);
  }

  /** One page of a user's entries, newest first (by ctime, then id), and how many match in all. */
  page(query: LedgerQuery): { total: number; rows: LedgerRow[] } {
    const where = ['uid = @uid'];
    const params: Record<string, number> = { uid: query.uid, limit: query.limit, offset: query.offset };
    if (query.from !== null) {
      where.push('ctime >= @from');
      params.from = query.from;
    }
    if (query.to !== null) {
      where.push('ctime <= @to');
      params.to = query.to;
    }
    for (const [column, values] of [
      ['type', query.types],
      ['status', query.statuses],
    ] as const) {
      if (values === null) continue;
      const names = values.map((value, i) => {
        params[`${column}${i}`] = value;
        return `@${column}${i}`;
      });
      // An empty list turns into the constant 0, which is false for each row, so the page is empty
      // and the total 0.
      where.push(names.length === 0 ? '0' : `${column} IN (${names.join(', ')})`);
    }
    const clause = where.join(' AND ');
    const total = (this.db.prepare(`SELECT count(*) AS n FROM ledger WHERE ${clause}`).get(params) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM ledger WHERE ${clause} ORDER BY ctime DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as LedgerRow[];
    return { total, rows };
  }

  /** Users holding a balance without any ledger entry (seeded, or from before the ledger): their opening is due. */
  unopenedBalances(): { uid: number; balance: number }[] {
    return this.usersWithoutPostings.all();
  }

  // ---- Payment passwords

  payPasswordHash(uid: number): string | undefined {
    return this.payFind.get(uid)?.hash;
  }

  setPayPassword(uid: number, hash: string, now: number): void {
    this.payInsert.run(uid, hash, now);
  }

  addPayFailure(uid: number, at: number): void {
    this.failureInsert.run(uid, at);
  }

  payFailuresSince(uid: number, since: number): { n: number; first: number | null } {
    return this.failureCount.get(uid, since)!;
  }

  clearPayFailures(uid: number): void {
    this.failuresClear.run(uid);
  }

  // ---- Identities and payout accounts

  kyc(uid: number): KycRow | undefined {
    return this.kycFind.get(uid);
  }

  submitKyc(row: Omit<KycRow, 'real_remark' | 'real_jtime'>): void {
    this.kycUpsert.run(row);
  }

  /** Decides a waiting identity; false when none waits. */
  reviewKyc(uid: number, status: number, remark: string | null, now: number): boolean {
    return this.kycReview.run(status, remark, now, uid).changes === 1;
  }

  withdrawAccounts(uid: number): WithdrawAccountRow[] {
    return this.accountsOf.all(uid);
  }

  replaceWithdrawAccounts(uid: number, rows: readonly WithdrawAccountRow[]): void {
    // The new list replaces the old one whole: an empty `rows` leaves the user with no payout
    // account.
    this.accountsDelete.run(uid);
    for (const row of rows) this.accountInsert.run(row);
  }

  // ---- The ledger check

  /** Every fact the ledger check compares, read in one go. */
  checkFacts(): {
    accounts: { id: number; kind: string; uid: number | null; posted: number; balance: number | null }[];
    unbalancedEntries: number[];
    packetEscrow: number;
    transferEscrow: number;
  } {
    // The left join keeps accounts that have no user, and their `balance` comes out null.
    const accounts = this.db
      .prepare(
        `SELECT a.id, a.kind, a.uid, coalesce((SELECT sum(fen) FROM postings p WHERE p.account_id = a.id), 0) AS posted,
           u.balance AS balance
         FROM wallet_accounts a LEFT JOIN users u ON u.uid = a.uid`,
      )
      .all() as { id: number; kind: string; uid: number | null; posted: number; balance: number | null }[];
    // A balance can exist with no account row to compare it with. Such users are added with
    // `posted` 0 and the id 0, so their whole balance shows as a difference.
    const unposted = this.db
      .prepare(
        `SELECT u.uid, 0 AS posted, u.balance FROM users u
         WHERE u.balance != 0 AND NOT EXISTS (SELECT 1 FROM wallet_accounts a WHERE a.uid = u.uid)`,
      )
      .all() as { uid: number; posted: number; balance: number }[];
    for (const row of unposted) accounts.push({ id: 0, kind: 'user', ...row });
    const unbalancedEntries = (
      this.db.prepare('SELECT entry_id FROM postings GROUP BY entry_id HAVING sum(fen) != 0').all() as {
        entry_id: number;
      }[]
    ).map((row) => row.entry_id);
    // Money still held for red packets: shares nobody took, in packets not yet marked expired.
    const packetEscrow = (
      this.db
        .prepare(
          `SELECT coalesce(sum(s.amount), 0) AS fen FROM red_packet_shares s JOIN red_packets p ON p.msg_id = s.msg_id
           WHERE s.taker_uid IS NULL AND p.expired_at IS NULL`,
        )
        .get() as { fen: number }
    ).fen;
    const transferEscrow = (
      this.db.prepare('SELECT coalesce(sum(money), 0) AS fen FROM transfers WHERE state = 0').get() as { fen: number }
    ).fen;
    return { accounts, unbalancedEntries, packetEscrow, transferEscrow };
  }
}
