import type { WalletStore } from './store';

/** What the ledger check found: nothing when the books are sound. */
export interface LedgerReport {
  readonly ok: boolean;
  /** Users whose balance is not the sum of their postings. */
  readonly balancesOff: readonly { uid: number; balance: number; posted: number }[];
  /** Entries whose postings do not sum to 0. */
  readonly unbalancedEntries: readonly number[];
  /** The escrow accounts against what they hold for: untaken shares of open packets, pending transfers. */
  readonly packetEscrow: { readonly held: number; readonly owed: number };
  readonly transferEscrow: { readonly held: number; readonly owed: number };
  /** The sum of every account's postings (0 when every entry balances). */
  readonly total: number;
  /** The money users hold. */
  readonly usersHold: number;
}

/**
 * Checks the books: each user's balance equals its postings, each entry sums to 0, each escrow account holds what
 * is not yet taken or settled, and all accounts together sum to 0. An escrow account's postings are the negative
 * of what it holds (money in is posted to the user as negative, to the escrow as positive), so "held" is their sum.
 */
export function checkLedger(store: WalletStore): LedgerReport {
  const facts = store.checkFacts();
  const balancesOff = facts.accounts
    .filter((account) => account.kind === 'user' && account.balance !== account.posted)
    .map((account) => ({ uid: account.uid ?? 0, balance: account.balance ?? 0, posted: account.posted }));
  const posted = (kind: string) => facts.accounts.find((account) => account.kind === kind)?.posted ?? 0;
  const packetEscrow = { held: posted('packet_escrow'), owed: facts.packetEscrow };
  const transferEscrow = { held: posted('transfer_escrow'), owed: facts.transferEscrow };
  const total = facts.accounts.filter((account) => account.id !== 0).reduce((sum, account) => sum + account.posted, 0);
  const usersHold = facts.accounts
    .filter((account) => account.kind === 'user')
    .reduce((sum, account) => sum + (account.balance ?? 0), 0);
  const ok =
    balancesOff.length === 0 &&
    facts.unbalancedEntries.length === 0 &&
    packetEscrow.held === packetEscrow.owed &&
    transferEscrow.held === transferEscrow.owed &&
    total === 0;
  return {
    ok,
    balancesOff,
    unbalancedEntries: facts.unbalancedEntries,
    packetEscrow,
    transferEscrow,
    total,
    usersHold,
  };
}
