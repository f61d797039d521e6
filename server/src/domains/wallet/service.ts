import type { Clock } from '@server/clock';
import type { FileService } from '@server/domains/files/service';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { IdentityFacts, WalletFacts } from '@server/domains/users/service';
import type { UserRow, UserStore } from '@server/domains/users/store';
import type { ServerLog } from '@server/log';
import type { RequestKeys } from '@server/request-keys';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError, type RequestKey } from '@server/ws/command-registry';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { WalletDetailItem } from '@/core/base/websocket/common_entity/wallet-detail-item';
import { WalletDetailStatus } from '@/core/base/websocket/common_entity/wallet-detail-status';
import { WalletDetailType } from '@/core/base/websocket/common_entity/wallet-detail-type';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { DateTime, type JsonObject } from '@/core/base/websocket/record';
import { BalanceRespData } from '@/core/base/websocket/req/balance-req';
import type { RealInfoSubmitReqData } from '@/core/base/websocket/req/real-info-submit-req';
import type { TopupReqData } from '@/core/base/websocket/req/topup-req';
import { type WalletDetailsReqData, WalletDetailsRespData } from '@/core/base/websocket/req/wallet-details-req';
import { WithdrawInfoGetRespData } from '@/core/base/websocket/req/withdraw-info-get-req';
import type { WithdrawInfoUpdateReqData } from '@/core/base/websocket/req/withdraw-info-update-req';
import type { WithdrawReqData } from '@/core/base/websocket/req/withdraw-req';
import { BalanceChanges, FAILED, type Ledger, PENDING, SUCCESS } from './ledger';
import type { PayPasswords } from './pay-password';
import { manualProvider, type PaymentProvider, type Settlement } from './payment-provider';
import { sendOwnInfoChanged } from './pushes';
import type { KycRow, LedgerRow, WalletStore, WithdrawAccountRow } from './store';

import {
  channelsOf,
  checkAmount,
  checkBounds,
  ID_NUMBER,
  instantOf,
  KIND,
  LIMITS,
  MAX_PAGE_SIZE,
  REAL,
} from './wallet-rules';

export { channelsOf, checkAmount, checkBounds, instantOf, KIND, LIMITS, MAX_PAGE_SIZE, REAL };

export interface WalletServiceDeps {
  store: WalletStore;
  ledger: Ledger;
  payPasswords: PayPasswords;
  keys: RequestKeys;
  users: UserStore;
  permissions: RolePermissions;
  files: FileService;
  unitOfWork: UnitOfWork;
  clock: Clock;
  log: ServerLog;
}

/**
 * The wallet of each user: its balance, ledger, payment password, identity and payout accounts, top-ups and
 * withdrawals. Every movement is one synchronous unit of work begun with BEGIN IMMEDIATE, with its ledger entry,
 * its postings, the stored reply of its request key and its pushes (28 after the commit); checks that wait
 * (the payment password's slow hash) come before it. A top-up and a payout are settled by the payment provider.
 */
export class WalletService {
  private provider: PaymentProvider = manualProvider;
  /** Outside test mode, the stand-in reviewer: approves each identity a few seconds after it was submitted. */
  private reviewer: { delayMs: number; timers: Set<ReturnType<typeof setTimeout>> } | null = null;

  constructor(private readonly deps: WalletServiceDeps) {}

  /** Sets who carries out top-ups and payouts (the stand-in under `npm start`; none in test mode). */
  setProvider(provider: PaymentProvider): void {
    this.provider.stop();
    this.provider = provider;
  }

  /** Lets identities be approved by themselves `delayMs` after they were submitted (a server outside test mode). */
  reviewByItself(delayMs: number): void {
    this.reviewer = { delayMs, timers: new Set() };
  }

  stop(): void {
    this.provider.stop();
    for (const timer of this.reviewer?.timers ?? []) clearTimeout(timer);
    this.reviewer?.timers.clear();
  }

  /** Forgets the replies of request keys older than their lifetime (the minute job). */
  forgetOldRequestKeys(): void {
    this.deps.unitOfWork.run(() => this.deps.keys.sweep());
  }

  /**
   * Writes an opening entry (kind 6) for every user holding a balance without any entry yet (the seeded demo
   * balances, an account from before the ledger), so that every balance is the sum of its postings.
   */
  openBalances(): void {
    const { store, unitOfWork } = this.deps;
    const unopened = store.unopenedBalances();
    if (unopened.length === 0) return;
    unitOfWork.run(
      (pushes) => {
        const changes = new BalanceChanges(pushes, store);
        for (const { uid, balance } of unopened) {
          store.setBalance(uid, 0);
          this.deps.ledger.credit(changes, uid, KIND.adjustIn, balance, 'adjust', { msg: 'Opening balance' });
        }
      },
      { immediate: true },
    );
  }

  /** The wallet's part of a user's own information. */
  factsOf(uid: number): WalletFacts {
    const kyc = this.deps.store.kyc(uid);
    return { hasPayPassword: this.deps.payPasswords.isSet(uid), identity: kyc ? this.identityOf(kyc) : null };
  }

  private identityOf(kyc: KycRow): IdentityFacts {
    const { files } = this.deps;
    const photo = (md5: string) => files.privateUrlOf(md5);
    return {
      name: kyc.name,
      idcard: kyc.idcard,
      front: photo(kyc.front),
      back: photo(kyc.back),
      realStatus: kyc.real_status,
      realRemark: kyc.real_remark,
      realCTime: kyc.real_ctime,
      realJTime: kyc.real_jtime,
    };
  }

  /** Refuses a wallet command of a role without "redbag_setting.wallet_enable". */
  checkEnabled(user: UserRow): MainRolePermission {
    const permission = this.deps.permissions.of(user);
    if (permission.redbagSettingWalletEnable !== true) throw new CommandError(403, texts.wallet.disabled);
    return permission;
  }

  /** Command 28: the balance, in fen. */
  balance(user: UserRow): BalanceRespData {
    return new BalanceRespData({ balance: this.deps.store.balance(user.uid) });
  }

  /** Command 30: the payment password, set once; the caller's other connections fetch its information (2). */
  async setPayPassword(user: UserRow, pwd: string, origin: ClientConnection): Promise<void> {
    this.checkEnabled(user);
    await this.deps.payPasswords.set(user.uid, pwd);
    this.deps.unitOfWork.run((pushes) => sendOwnInfoChanged(pushes, user.uid, origin));
  }

  /** Command 3: the caller's payout accounts, one per channel. */
  withdrawAccounts(user: UserRow): WithdrawInfoGetRespData {
    this.checkEnabled(user);
    const withdraws = this.deps.store.withdrawAccounts(user.uid).map(
      (row) =>
        new WithdrawAccount({
          account: row.account,
          img: row.img,
          open: row.open,
          nick: row.nick,
          source: WithdrawAccountType.fromWire(row.source) ?? null,
        }),
    );
    return new WithdrawInfoGetRespData({ withdraws });
  }

  /**
   * Command 4: replaces the caller's payout accounts with the set given. Only a verified user binds; an entry
   * without an account is dropped (a channel never bound); each channel once, among the role's; a bank card names
   * its bank; texts are bounded; a picture is one the caller uploaded.
   */
  bindWithdrawAccounts(user: UserRow, data: WithdrawInfoUpdateReqData): void {
    const permission = this.checkEnabled(user);
    if (this.deps.store.kyc(user.uid)?.real_status !== REAL.verified) {
      throw new CommandError(403, texts.wallet.notVerified);
    }
    const channels = channelsOf(permission);
    const rows: WithdrawAccountRow[] = [];
    for (const entry of data.withdraws) {
      const account = entry.account?.trim() ?? '';
      if (account === '') continue;
      const source = entry.source?.value;
      if (source === undefined) throw new CommandError(400, texts.wallet.channelMissing);
      if (!channels.includes(source)) throw new CommandError(403, texts.wallet.channelNotAllowed);
      if (rows.some((row) => row.source === source)) throw new CommandError(400, texts.wallet.accountTwice);
      const open = entry.open?.trim() || null;
      const nick = entry.nick?.trim() || null;
      const img = entry.img?.trim() || null;
      for (const [field, value] of [
        ['account', account],
        ['open', open],
        ['nick', nick],
        ['img', img],
      ] as const) {
        if (value !== null && [...value].length > LIMITS[field]) {
          throw new CommandError(400, texts.wallet.fieldTooLong(field, LIMITS[field]));
        }
      }
      if (source === WithdrawAccountType.bankCard.value && open === null) {
        throw new CommandError(400, texts.wallet.accountField('open'));
      }
      if (img !== null && this.deps.files.heldBy(img, user.uid) === undefined) {
        throw new CommandError(403, texts.wallet.notYourUpload);
      }
      rows.push({ uid: user.uid, source, account, img, open, nick });
    }
    this.deps.unitOfWork.run(() => this.deps.store.replaceWithdrawAccounts(user.uid, rows));
  }

  /**
   * Command 5: submits an identity for review: not while one waits or once verified (409); name and number not
   * blank (400), the number of letters and digits; both photos the caller's own uploads (403), which from then on
   * are served to their owner only, at short-lived signed addresses. The review is a test-mode control's, or
   * outside test mode the stand-in reviewer's.
   */
  submitIdentity(user: UserRow, data: RealInfoSubmitReqData, origin: ClientConnection): void {
    this.checkEnabled(user);
    const status = this.deps.store.kyc(user.uid)?.real_status;
    if (status === REAL.verifying) throw new CommandError(409, texts.wallet.identityWaiting);
    if (status === REAL.verified) throw new CommandError(409, texts.wallet.identityVerified);
    const name = data.name.trim();
    const idcard = data.idcard.trim();
    if (name === '') throw new CommandError(400, texts.wallet.identityBlank('name'));
    if (idcard === '') throw new CommandError(400, texts.wallet.identityBlank('idcard'));
    if ([...name].length > LIMITS.name) throw new CommandError(400, texts.wallet.fieldTooLong('name', LIMITS.name));
    if (!ID_NUMBER.test(idcard)) throw new CommandError(400, texts.wallet.identityNumber);
    const front = this.deps.files.heldBy(data.front, user.uid);
    const back = this.deps.files.heldBy(data.back, user.uid);
    if (front === undefined || back === undefined) throw new CommandError(403, texts.wallet.notYourUpload);
    this.deps.unitOfWork.run((pushes) => {
      this.deps.files.makePrivate(front, user.uid);
      this.deps.files.makePrivate(back, user.uid);
      this.deps.store.submitKyc({
        uid: user.uid,
        name,
        idcard,
        front,
        back,
        real_status: REAL.verifying,
        real_ctime: this.deps.clock(),
      });
      sendOwnInfoChanged(pushes, user.uid, origin);
    });
    this.deps.log.event('identity_submitted', { uid: user.uid });
    const reviewer = this.reviewer;
    if (reviewer) {
      const timer = setTimeout(() => {
        reviewer.timers.delete(timer);
        if (this.deps.store.kyc(user.uid)?.real_status === REAL.verifying) this.reviewIdentity(user.uid, true, null);
      }, reviewer.delayMs);
      timer.unref?.();
      reviewer.timers.add(timer);
    }
  }

  /** Decides a waiting identity (verified, or refused with a remark); the user's connections fetch it (2). */
  reviewIdentity(uid: number, approve: boolean, remark: string | null): void {
    this.deps.unitOfWork.run((pushes) => {
      const decided = this.deps.store.reviewKyc(
        uid,
        approve ? REAL.verified : REAL.refused,
        approve ? null : remark,
        this.deps.clock(),
      );
      if (!decided) throw new CommandError(409, texts.wallet.noIdentityWaiting);
      sendOwnInfoChanged(pushes, uid);
    });
    this.deps.log.event('identity_reviewed', { uid, approved: approve });
  }

  /** The identity photos of a user as the reviewer opens them: signed addresses, alive a few minutes. */
  identityForReview(uid: number): IdentityFacts | null {
    const kyc = this.deps.store.kyc(uid);
    return kyc ? this.identityOf(kyc) : null;
  }

  /**
   * Command 6: a top-up request, recorded as a pending kind-1 entry that moves nothing until the provider confirms
   * it (then credited, push 28) or refuses it (failed). By the role's switch, channels and bounds.
   */
  topup(user: UserRow, data: TopupReqData, key: RequestKey | null): JsonObject {
    const permission = this.checkEnabled(user);
    const repeat = this.deps.keys.repeatOf(user.uid, key);
    if (repeat !== undefined) return repeat;
    checkAmount(data.amount, 'amount');
    if (permission.redbagSettingCharge !== true) throw new CommandError(403, texts.wallet.topupDisabled);
    if (!channelsOf(permission).includes(data.source.value)) {
      throw new CommandError(403, texts.wallet.channelNotAllowed);
    }
    checkBounds(data.amount, permission.redbagSettingChargeMin, permission.redbagSettingChargeMax);
    const msg = data.msg.trim().slice(0, LIMITS.msg) || null;
    const entry = this.deps.unitOfWork.run(
      () => {
        const again = this.deps.keys.repeatOf(user.uid, key);
        if (again !== undefined) return null;
        const id = this.deps.ledger.record(user.uid, KIND.recharge, data.amount, {
          msg,
          source: data.source.value,
          request_key: key?.key ?? null,
        });
        this.deps.keys.keep(user.uid, key, {});
        return id;
      },
      { immediate: true },
    );
    if (entry !== null) this.provider.topupRequested(entry);
    return {};
  }

  /**
   * Command 7: a withdrawal to one of the caller's bound accounts. In one transaction the amount leaves the
   * balance for the payout account as a pending kind -1 entry; the provider then pays it (success) or fails it
   * (failed, and the amount comes back as a kind-6 entry).
   */
  async withdraw(user: UserRow, data: WithdrawReqData, key: RequestKey | null): Promise<JsonObject> {
    const permission = this.checkEnabled(user);
    const repeat = this.deps.keys.repeatOf(user.uid, key);
    if (repeat !== undefined) return repeat;
    checkAmount(data.amount, 'amount');
    if (permission.redbagSettingWithdraw !== true) throw new CommandError(403, texts.wallet.withdrawDisabled);
    if (!this.deps.payPasswords.isSet(user.uid)) throw new CommandError(461, texts.wallet.payPasswordMissing);
    const kyc = this.deps.store.kyc(user.uid);
    if (kyc?.real_status !== REAL.verified) throw new CommandError(403, texts.wallet.notVerified);
    const source = data.source?.value;
    if (source === undefined) throw new CommandError(400, texts.wallet.channelMissing);
    if (!channelsOf(permission).includes(source)) throw new CommandError(403, texts.wallet.channelNotAllowed);
    const bound = this.deps.store
      .withdrawAccounts(user.uid)
      .find((row) => row.source === source && row.account === data.account?.trim());
    if (!bound) throw new CommandError(403, texts.wallet.accountNotBound);
    checkBounds(data.amount, permission.redbagSettingWithdrawMin, permission.redbagSettingWithdrawMax);
    await this.deps.payPasswords.check(user.uid, data.pwd);
    const result = this.deps.unitOfWork.run(
      (pushes) => {
        const again = this.deps.keys.repeatOf(user.uid, key);
        if (again !== undefined) return { reply: again, entry: null };
        const empty: JsonObject = {};
        const changes = new BalanceChanges(pushes, this.deps.store);
        const entry = this.deps.ledger.debit(changes, user.uid, KIND.withdraw, data.amount, 'payout', {
          status: PENDING,
          snick: bound.nick ?? kyc.name,
          account: bound.account,
          img: bound.img,
          open: bound.open,
          source: bound.source,
          request_key: key?.key ?? null,
        });
        this.deps.keys.keep(user.uid, key, {});
        changes.flush();
        return { reply: empty, entry };
      },
      { immediate: true },
    );
    if (result.entry !== null) this.provider.payoutRequested(result.entry);
    return result.reply;
  }

  /**
   * Settles a pending top-up (confirmed: credited from the top-up source; refused: failed) or payout (paid:
   * success; failed: failed, the amount returned as a kind-6 entry). Compare and set: an entry settled already is
   * refused (409) and nothing moves.
   */
  settle(entryId: number, outcome: Settlement): LedgerRow {
    const { store, ledger } = this.deps;
    this.deps.unitOfWork.run(
      (pushes) => {
        const entry = store.entry(entryId);
        if (!entry || (entry.type !== KIND.recharge && entry.type !== KIND.withdraw)) {
          throw new CommandError(404, texts.wallet.noSuchEntry);
        }
        if (entry.status !== PENDING) throw new CommandError(409, texts.wallet.notPending);
        const changes = new BalanceChanges(pushes, store);
        if (entry.type === KIND.recharge) {
          if (outcome === 'succeeded') ledger.settleRecorded(changes, entry.id, 'topup');
          else store.updateEntry(entry.id, FAILED);
        } else {
          store.updateEntry(entry.id, outcome === 'succeeded' ? SUCCESS : FAILED);
          if (outcome === 'failed') {
            ledger.credit(changes, entry.uid, KIND.adjustIn, -entry.money, 'payout', {
              msg: 'Withdrawal refunded',
              account: entry.account,
              source: entry.source,
              oid: entry.id,
            });
          }
        }
        changes.flush();
      },
      { immediate: true },
    );
    this.deps.log.event('wallet_settled', { entry: entryId, outcome });
    return store.entry(entryId)!;
  }

  /** Adds `fen` to a user's balance (below 0: takes it away) as an adjustment entry (kind 6 or -6). */
  adjust(uid: number, fen: number, msg: string | null): number {
    const { store, ledger } = this.deps;
    if (!Number.isSafeInteger(fen) || fen === 0) throw new CommandError(400, texts.wallet.amount('fen'));
    return this.deps.unitOfWork.run(
      (pushes) => {
        const changes = new BalanceChanges(pushes, store);
        if (fen > 0) ledger.credit(changes, uid, KIND.adjustIn, fen, 'adjust', { msg });
        else if (store.balance(uid) < -fen) throw new CommandError(422, texts.wallet.adjustBelowZero);
        else ledger.debit(changes, uid, KIND.adjustOut, -fen, 'adjust', { msg });
        changes.flush();
        return store.balance(uid);
      },
      { immediate: true },
    );
  }

  /**
   * Command 9: a page of the caller's entries, newest first (by time, then id), filtered by time (a time without
   * an offset is read as UTC+8; both ends included), kinds and statuses; `total` counts every matching entry.
   */
  details(user: UserRow, data: WalletDetailsReqData): WalletDetailsRespData {
    this.checkEnabled(user);
    if (data.page < 1) throw new CommandError(400, texts.http.atLeast('page', 1));
    if (data.size < 1) throw new CommandError(400, texts.http.atLeast('size', 1));
    const size = Math.min(data.size, MAX_PAGE_SIZE);
    const offset = (data.page - 1) * size;
    const { total, rows } = this.deps.store.page({
      uid: user.uid,
      from: data.startTime === null ? null : instantOf(data.startTime),
      to: data.endTime === null ? null : instantOf(data.endTime),
      types: data.type === null ? null : data.type.map((type) => type.value),
      statuses: data.status === null ? null : data.status.map((status) => status.value),
      limit: Number.isSafeInteger(offset) ? size : 0,
      offset: Number.isSafeInteger(offset) ? offset : 0,
    });
    return new WalletDetailsRespData({
      page: data.page,
      size,
      total,
      list: rows.map((row) => this.itemOf(user, row)),
    });
  }

  private itemOf(user: UserRow, row: LedgerRow): WalletDetailItem {
    const time = (ms: number | null) => (ms === null ? null : DateTime.fromEpochMs(ms, { isUtc: true }));
    return new WalletDetailItem({
      unick: user.nick,
      snick: row.snick,
      msg: row.msg,
      ctime: time(row.ctime),
      jtime: time(row.jtime),
      jnick: row.jnick,
      account: row.account,
      img: row.img,
      open: row.open,
      status: new WalletDetailStatus(row.status),
      money: row.money,
      before: row.before,
      after: row.after,
      juid: row.juid,
      suid: row.suid,
      oid: row.oid,
      to: row.to_id,
      id: row.id,
      uid: row.uid,
      source: row.source === null ? null : (WithdrawAccountType.fromWire(row.source) ?? null),
      type: WalletDetailType.fromWire(row.type) ?? WalletDetailType.unknown,
    });
  }
}
