/*
 * Runs the wallet's entry operations against a fake screen set and a fake account that write every
 * step into one log. `harness` builds both from a few options, and the tests compare the whole
 * log, so a step that is missing, extra or out of order fails. Withdrawal is covered guard by
 * guard, then setting the payment password, top-up and the check before a payment. The last block
 * tests the guard against a second run of a flow, which needs no harness.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import { deferred } from '@/test/deferred';
import { oneFlowAtATime } from './one-flow';
import { type WalletAccount, WalletService, type WalletUi } from './wallet-service';

/** A user as command 2 answers it: `pay` sets the payment-password bit, `real` the verification state. */
const user = ({ pay = false, real = 3, name = 'Ann' }: { pay?: boolean; real?: number; name?: string | null } = {}) =>
  UserInfo.fromJson({ uid: 7, nick: 'Ann', status: pay ? 0x8 : 0, balance: 0, meta: { realStatus: real, name } });

/**
 * Options left out describe a page that stays open, a user without a payment password, a cancelled
 * dialog and one bound account.
 */
function harness(options: {
  user?: UserInfo | null;
  permission?: object | null;
  accounts?: () => Promise<readonly WithdrawAccount[] | null>;
  password?: string | undefined;
  confirm?: boolean;
  mounted?: () => boolean;
}) {
  const log: string[] = [];
  const ui: WalletUi = {
    toast: (text) => log.push(`toast ${text}`),
    loading: async (action) => {
      // Logged before the action runs, so what the action does, such as `save 123456`, comes after
      // `loading`.
      log.push('loading');
      return action();
    },
    confirm: async (title, text) => {
      log.push(`confirm ${title}: ${text}`);
      // The dialog is cancelled unless a case asks otherwise, so a flow goes past it only where
      // the case says so.
      return options.confirm ?? false;
    },
    openPasswordSetPage: async () => {
      log.push('set page');
      return options.password;
    },
    // The names are joined by commas in the text, which gives lines such as `topup bankCard,usdt`.
    openTopupPage: (types) => log.push(`topup ${types.map((type) => type.name)}`),
    openWithdrawPage: (name, _types, accounts) => log.push(`withdraw ${name} ${accounts.length}`),
    openBindPage: (_types, accounts) => log.push(`bind ${accounts.length}`),
    openKycPage: () => log.push('kyc'),
  };
  // Undefined and null differ here: left out means the default user, while an explicit null means
  // no user information.
  const held = options.user === undefined ? user() : options.user;
  const account: WalletAccount = {
    // The same user is returned after a save, so nothing in these tests can depend on the
    // payment-password bit changing.
    user: () => held,
    permission: () => (options.permission ? MainRolePermission.fromJson(options.permission) : null),
    setPayPassword: async (pwd) => void log.push(`save ${pwd}`),
    fetchWithdrawAccounts: options.accounts ?? (async () => [new WithdrawAccount({ account: 'a' })]),
    updateWithdrawAccounts: async () => void log.push('update'),
  };
  const context = {
    // A getter, so the service sees the current value at each check and a page can go away in the
    // middle of a flow.
    get mounted() {
      return options.mounted?.() ?? true;
    },
  };
  return { service: new WalletService(ui, account), log, context };
}

// Each case passes the guards before the one it tests and stops there. For example, the case
// without a channel already has a payment password, and the unverified cases have channels but
// never reach `loading`.
describe('WalletService.goWithdrawPage runs its guards in order', () => {
  it.each([
    ['no user information: a toast and nothing more', { user: null }, [`toast ${t.error.userDataRetrievalFailed}`]],
    [
      'no payment password: the set page, saved, and no withdrawal yet',
      { user: user(), password: '123456' },
      ['set page', 'loading', 'save 123456', `toast ${t.thePaymentPasswordIsSetSuccessfully}`],
    ],
    [
      'no channel',
      { user: user({ pay: true }), permission: { 'redbag_setting.types': '' } },
      ['toast No withdrawal method available'],
    ],
    [
      'not verified, the dialog cancelled',
      { user: user({ pay: true, real: 1 }) },
      [`confirm ${t.withdrawals}: ${t.pages.wallet.kycCompleteYet}`],
    ],
    [
      'not verified, the dialog confirmed',
      { user: user({ pay: true, real: 2 }), confirm: true },
      [`confirm ${t.withdrawals}: ${t.pages.wallet.kycCompleteYet}`, 'kyc'],
    ],
    [
      'verified without a name',
      { user: user({ pay: true, name: '' }) },
      [`toast ${t.pages.withdraw.getKycInformationFailed}`],
    ],
    ['bound accounts', { user: user({ pay: true }) }, ['loading', 'withdraw Ann 1']],
    [
      'no bound account, binding accepted',
      { user: user({ pay: true }), accounts: async () => [], confirm: true },
      ['loading', `confirm ${t.withdrawals}: ${t.pages.wallet.haveBeenNoBinding}`, 'bind 0'],
    ],
    [
      'a failed fetch',
      {
        user: user({ pay: true }),
        accounts: async () => {
          // A thrown string is toasted as it stands, hence `toast busy`.
          throw 'busy';
        },
      },
      ['loading', 'toast busy'],
    ],
  ])('%s', async (_name, options, log) => {
    const h = harness(options);
    await h.service.goWithdrawPage(h.context);
    expect(h.log).toEqual(log);
  });

  it('ends silently when the page is gone after the fetch', async () => {
    let mounted = true;
    const h = harness({
      user: user({ pay: true }),
      mounted: () => mounted,
      accounts: async () => {
        // The page goes away during the fetch, so the check after the wait must stop the flow.
        // Without it `withdraw Ann 1` would follow `loading`.
        mounted = false;
        return [new WithdrawAccount({ account: 'a' })];
      },
    });
    await h.service.goWithdrawPage(h.context);
    expect(h.log).toEqual(['loading']);
  });
});

describe('WalletService', () => {
  // Undefined means the set page was left and ends without a toast; an empty text is an entry and
  // gets one. Neither reaches `loading`, so no save is tried.
  it.each([
    ['left by back', undefined, ['set page'], false],
    ['an empty text', '', ['set page', `toast ${t.error.inputCannotBeEmpty}`], false],
  ])('setupPayPassword %s saves nothing', async (_name, password, log, saved) => {
    const h = harness({ password });
    expect(await h.service.setupPayPassword(h.context)).toBe(saved);
    expect(h.log).toEqual(log);
  });

  // No permission at all offers all four ways, while a permission with an empty list offers none,
  // so null must not be treated as an empty setting.
  it.each([
    [null, 'topup wechat,alipay,bankCard,usdt'],
    [{ 'redbag_setting.types': 'bank,usdt' }, 'topup bankCard,usdt'],
    [{ 'redbag_setting.types': '' }, 'toast No top-up method available'],
  ])('goTopupPage with %o: %s', async (permission, line) => {
    // The default user has no payment password, yet the top-up page opens: this operation does not
    // ask for one.
    const h = harness({ permission });
    await h.service.goTopupPage(h.context);
    expect(h.log).toEqual([line]);
  });
});

// The log for a password set just now is the same as in the withdrawal case, but the answer is
// true, so a payment goes on where a withdrawal ends. The true comes from the save itself, since
// the fake user still shows no password.
describe('WalletService.payPasswordReady', () => {
  it.each([
    ['held already', { user: user({ pay: true }) }, [], true],
    [
      'set now: the payment goes on',
      { user: user(), password: '123456' },
      ['set page', 'loading', 'save 123456', `toast ${t.thePaymentPasswordIsSetSuccessfully}`],
      true,
    ],
    ['the set page left', { user: user(), password: undefined }, ['set page'], false],
    ['no user information', { user: null }, [`toast ${t.error.userDataRetrievalFailed}`], false],
  ])('%s', async (_name, options, log, ready) => {
    const h = harness(options);
    expect(await h.service.payPasswordReady(h.context)).toBe(ready);
    expect(h.log).toEqual(log);
  });
});

describe('oneFlowAtATime', () => {
  it('ignores a second tap while the first flow runs, and takes the next one after it ends', async () => {
    const gate = deferred<void>();
    let runs = 0;
    const flow = oneFlowAtATime(async () => {
      runs += 1;
      await gate.promise;
    });
    // Not awaited, because this run stays at the gate. The second call must return at once without
    // running the flow; if it ran, it would wait at the same closed gate.
    const first = flow();
    await flow();
    expect(runs).toBe(1);
    gate.resolve();
    // The guard is released only when the first run has ended, so the third call has to come after
    // this wait to count as run 2.
    await first;
    await flow();
    expect(runs).toBe(2);
  });
});
