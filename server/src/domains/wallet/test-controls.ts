import type { UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { controlEndpoint, refusalsAsFailures } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import { defineRecord, f } from '@/core/base/websocket/record';
import { checkLedger } from './ledger-check';
import type { MoneyMessages } from './money-messages';
import type { WalletService } from './service';
import type { WalletStore } from './store';

/** Settles the pending top-up or withdrawal `entry` (the user's newest pending one of `uid` when absent). */
export class SettleControl extends defineRecord('SettleControl', {
  entry: f.int(),
  uid: f.int(),
  /** 1 top-up, -1 withdrawal, when the entry is found by user. */
  type: f.int(),
  succeed: f.bool().orDefault(true),
}) {}

/** Decides the waiting identity of `uid`: approved, or refused with `remark`. */
export class KycReviewControl extends defineRecord('KycReviewControl', {
  uid: f.int().required(),
  approve: f.bool().orDefault(true),
  remark: f.text(),
}) {}

/** Adds `fen` to the balance of `uid` (below 0: takes it away), as an adjustment entry. */
export class AdjustControl extends defineRecord('AdjustControl', {
  uid: f.int().required(),
  fen: f.int().required(),
  msg: f.text(),
}) {}

/** The identity of `uid` as the reviewer sees it. */
export class KycControl extends defineRecord('KycControl', {
  uid: f.int().required(),
}) {}

export interface WalletTestControlDeps {
  wallet: WalletService;
  money: MoneyMessages;
  store: WalletStore;
  users: UserStore;
}

/**
 * Test-mode controls of the wallet, the only payment provider and reviewer of a test server: "wallet-settle"
 * confirms or refuses a top-up, pays or fails a withdrawal; "wallet-kyc" shows an identity to the reviewer (its
 * photos at signed addresses) and "wallet-kyc-review" decides it, with a remark; "wallet-adjust" adjusts a
 * balance; "wallet-expire" runs the minute job now (after the clock moved); "wallet-check" runs the ledger check
 * and answers its report.
 */
export function addWalletTestControls(router: Router, deps: WalletTestControlDeps): void {
  const userOf = (uid: number) => {
    if (!deps.users.find(uid)) throw new HttpFailure(texts.messages.noSuchUser, 404);
    return uid;
  };
  router.serve(controlEndpoint('wallet-settle', SettleControl), ({ data }) => {
    let entry = data.entry;
    if (entry === null && data.uid !== null) {
      const pending = deps.store.pendingEntries(data.type ?? 1).filter((row) => row.uid === data.uid);
      entry = pending.at(-1)?.id ?? null;
    }
    if (entry === null) throw new HttpFailure(texts.wallet.noSuchEntry, 404);
    const id = entry;
    const row = refusalsAsFailures(() => deps.wallet.settle(id, data.succeed ? 'succeeded' : 'failed'));
    return { entry: row.id, status: row.status };
  });
  router.serve(controlEndpoint('wallet-kyc', KycControl), ({ data }) => {
    const identity = deps.wallet.identityForReview(userOf(data.uid));
    if (!identity) throw new HttpFailure(texts.wallet.noIdentityWaiting, 404);
    return { ...identity };
  });
  router.serve(controlEndpoint('wallet-kyc-review', KycReviewControl), ({ data }) => {
    const uid = userOf(data.uid);
    refusalsAsFailures(() => deps.wallet.reviewIdentity(uid, data.approve, data.remark));
  });
  router.serve(controlEndpoint('wallet-adjust', AdjustControl), ({ data }) => {
    const uid = userOf(data.uid);
    return { balance: refusalsAsFailures(() => deps.wallet.adjust(uid, data.fen, data.msg)) };
  });
  router.serve(controlEndpoint('wallet-expire'), () => ({ expired: deps.money.expireAllDue() }));
  router.serve(controlEndpoint('wallet-check'), () => ({ ...checkLedger(deps.store) }));
}
