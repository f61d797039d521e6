import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import { sendBalance } from './pushes';
import type { NewEntry, SystemAccount, WalletStore } from './store';

/** Entry statuses. */
export const PENDING = 0;
export const SUCCESS = 1;
export const FAILED = 2;

/** The details of a user's entry besides its kind, amount and status; each absent one is null. */
export type EntryDetails = Partial<Omit<NewEntry, 'uid' | 'type' | 'money' | 'ctime'>>;

const NO_DETAILS: Omit<NewEntry, 'uid' | 'type' | 'money' | 'status' | 'ctime'> = {
  snick: null,
  suid: null,
  msg: null,
  account: null,
  img: null,
  open: null,
  source: null,
  oid: null,
  to_id: null,
  request_key: null,
};

/**
 * Double-entry bookkeeping over the wallet's rows. Every movement is between one user and one system account: the
 * user's entry (its kind, the signed amount, the balance before and after) and two postings that sum to 0. The
 * user's balance is the sum of its postings, and `users.balance` is set to it in the same transaction (its CHECK
 * keeps it at 0 or above). Runs only inside the movement's unit of work; the balances that changed are pushed (28)
 * once each, after the commit, with the balance the unit left.
 */
export class Ledger {
  constructor(
    private readonly store: WalletStore,
    private readonly clock: () => number,
  ) {}

  /** Money into the user's balance from `from`; returns the entry's id. */
  credit(
    pushes: BalanceChanges,
    uid: number,
    type: number,
    fen: number,
    from: SystemAccount,
    details: EntryDetails = {},
  ): number {
    return this.move(pushes, uid, type, fen, from, details);
  }

  /** Money out of the user's balance to `to`; refused with 462 when the balance is too low. */
  debit(
    pushes: BalanceChanges,
    uid: number,
    type: number,
    fen: number,
    to: SystemAccount,
    details: EntryDetails = {},
  ): number {
    if (this.store.balance(uid) < fen) throw new CommandError(462, texts.wallet.balanceTooLow);
    return this.move(pushes, uid, type, -fen, to, details);
  }

  /** An entry that moves nothing yet (a top-up awaiting its payment): pending, with the amount it asks for. */
  record(uid: number, type: number, fen: number, details: EntryDetails = {}): number {
    return this.store.insertEntry(
      { ...NO_DETAILS, ...details, uid, type, money: fen, status: PENDING, ctime: this.clock() },
      null,
      null,
    );
  }

  /** Posts a recorded entry's amount (a confirmed top-up) from `from`, and marks it a success. */
  settleRecorded(pushes: BalanceChanges, entryId: number, from: SystemAccount): void {
    const entry = this.store.entry(entryId)!;
    const before = this.store.balance(entry.uid);
    this.postPair(entryId, entry.uid, before, entry.money, from);
    this.store.updateEntry(entryId, SUCCESS, before, before + entry.money);
    pushes.changed(entry.uid);
  }

  private move(
    pushes: BalanceChanges,
    uid: number,
    type: number,
    signed: number,
    system: SystemAccount,
    details: EntryDetails,
  ): number {
    const before = this.store.balance(uid);
    const status = details.status ?? SUCCESS;
    const id = this.store.insertEntry(
      { ...NO_DETAILS, ...details, uid, type, money: signed, status, ctime: this.clock() },
      before,
      before + signed,
    );
    this.postPair(id, uid, before, signed, system);
    pushes.changed(uid);
    return id;
  }

  private postPair(entryId: number, uid: number, before: number, signed: number, system: SystemAccount): void {
    this.store.post(entryId, this.store.userAccountId(uid), signed);
    this.store.post(entryId, this.store.systemAccountId(system), -signed);
    // The mirror of the postings' sum, which the ledger check compares; its CHECK refuses a balance below 0.
    this.store.setBalance(uid, before + signed);
  }
}

/** The users whose balance a unit of work changed, each pushed once (28) after the commit. */
export class BalanceChanges {
  private readonly uids = new Set<number>();

  constructor(
    private readonly pushes: PushSink,
    private readonly store: WalletStore,
  ) {}

  changed(uid: number): void {
    this.uids.add(uid);
  }

  /** Queues push 28 of each changed user with its balance now, at the end of the unit. */
  flush(): void {
    for (const uid of this.uids) sendBalance(this.pushes, uid, this.store.balance(uid));
    this.uids.clear();
  }
}
