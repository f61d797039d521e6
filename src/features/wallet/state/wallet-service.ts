import { t } from '@/core/base/i18n/strings';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import type { PageContext } from '@/core/base/utils/media-page-context';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { UserRealStatus } from '@/core/base/websocket/common_entity/user-real-status';
import type { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import type { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { userInfoNotifier, userInfoProvider, userPermissionProvider } from '@/features/chat-core';
import { allowedAccountTypes } from '@/features/wallet/policy/amount-policy';

/** The screens and widgets the wallet's entry operations lead to; the app's own by default, fakes in tests. */
export interface WalletUi {
  toast(text: string): void;
  /** Runs the action under the modal loading overlay. */
  loading<T>(action: () => Promise<T>): Promise<T>;
  /** A dialog with a confirm and a cancel button: true only for confirm. */
  confirm(title: string, text: string, action: string): Promise<boolean>;
  /** The set page: the six digits entered twice alike, or nothing when left. */
  openPasswordSetPage(): Promise<string | undefined>;
  openTopupPage(types: readonly WithdrawAccountType[]): void;
  openWithdrawPage(name: string, types: readonly WithdrawAccountType[], accounts: readonly WithdrawAccount[]): void;
  openBindPage(types: readonly WithdrawAccountType[], accounts: readonly WithdrawAccount[]): void;
  openKycPage(): void;
}

/** What the operations read and send of the signed-in user. */
export interface WalletAccount {
  user(): UserInfo | null;
  permission(): MainRolePermission | null;
  setPayPassword(pwd: string): Promise<void>;
  fetchWithdrawAccounts(): Promise<readonly WithdrawAccount[] | null>;
  updateWithdrawAccounts(accounts: readonly WithdrawAccount[]): Promise<void>;
}

const notifier = () => {
  const held = userInfoNotifier();
  if (!held) throw t.error.userDataRetrievalFailed;
  return held;
};

/** The signed-in user's holder, read at each call. */
export const heldWalletAccount: WalletAccount = {
  user: () => rootProviderContainer.get(userInfoProvider).value ?? null,
  permission: () => rootProviderContainer.get(userPermissionProvider),
  setPayPassword: (pwd) => notifier().setPayPassword(pwd),
  fetchWithdrawAccounts: () => notifier().fetchWithdrawAccounts(),
  updateWithdrawAccounts: (accounts) => notifier().updateWithdrawAccounts(accounts),
};

const textOf = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : t.error.requestFailed;

/**
 * The wallet's entry operations. Each checks one money flow's preconditions in a fixed order, leads to what is
 * missing (a payment password, real-name verification, a bound account), loads what the next page needs under
 * the loading overlay and opens it. Everything is read at the call; nothing raises (failures end in a toast),
 * and an operation whose page is gone after a wait ends silently.
 */
export class WalletService {
  constructor(
    private readonly ui: WalletUi,
    private readonly account: WalletAccount = heldWalletAccount,
  ) {}

  /** Whether the user has a payment password; without user information, a toast and false. */
  hasPayPassword(_context: PageContext): boolean {
    const user = this.account.user();
    if (!user) {
      this.ui.toast(t.error.userDataRetrievalFailed);
      return false;
    }
    return user.status?.hasPayPassword ?? false;
  }

  /** Lets the user set the payment password; true once it is saved. */
  async setupPayPassword(context: PageContext): Promise<boolean> {
    const password = await this.ui.openPasswordSetPage();
    if (password === undefined || !context.mounted) return false;
    if (password === '') {
      this.ui.toast(t.error.inputCannotBeEmpty);
      return false;
    }
    try {
      await this.ui.loading(() => this.account.setPayPassword(password));
    } catch (error) {
      this.ui.toast(textOf(error));
      return false;
    }
    this.ui.toast(t.thePaymentPasswordIsSetSuccessfully);
    return true;
  }

  /**
   * The flows that pay need a payment password first: without one the set page opens and the flow ends (the user
   * starts it again). Without user information nothing could be saved, so it ends after the toast.
   */
  async ensurePayPassword(context: PageContext): Promise<boolean> {
    if (this.hasPayPassword(context)) return true;
    if (this.account.user()) await this.setupPayPassword(context);
    return false;
  }

  /**
   * A payment started from a chat goes on once the password is there: held already, or set now on the set page
   * (the send page then opens in its place). Left or failed, the payment ends.
   */
  async payPasswordReady(context: PageContext): Promise<boolean> {
    if (this.hasPayPassword(context)) return true;
    return this.account.user() ? this.setupPayPassword(context) : false;
  }

  private types(): readonly WithdrawAccountType[] {
    return allowedAccountTypes(this.account.permission());
  }

  async goTopupPage(_context: PageContext): Promise<void> {
    const types = this.types();
    if (types.length === 0) {
      this.ui.toast(t.fixed.wallet.noTopUpWay);
      return;
    }
    this.ui.openTopupPage(types);
  }

  /** Steps shared by withdrawal and binding: channels, verification, then the bound accounts; null to stop. */
  private async accountsStep(context: PageContext): Promise<{
    name: string;
    types: readonly WithdrawAccountType[];
    accounts: readonly WithdrawAccount[] | null;
  } | null> {
    const types = this.types();
    if (types.length === 0) {
      this.ui.toast(t.fixed.wallet.noWithdrawWay);
      return null;
    }
    const meta = this.account.user()?.meta ?? null;
    if (meta?.realStatus !== UserRealStatus.verified) {
      const go = await this.ui.confirm(t.withdrawals, t.pages.wallet.kycCompleteYet, t.pages.wallet.kycNow);
      if (go && context.mounted) this.ui.openKycPage();
      return null;
    }
    const name = meta.name ?? '';
    if (name === '') {
      this.ui.toast(t.pages.withdraw.getKycInformationFailed);
      return null;
    }
    const accounts = await this.ui.loading(() => this.account.fetchWithdrawAccounts());
    if (!context.mounted) return null;
    return { name, types, accounts };
  }

  async goWithdrawPage(context: PageContext): Promise<void> {
    if (!(await this.ensurePayPassword(context))) return;
    try {
      const step = await this.accountsStep(context);
      if (!step) return;
      if (step.accounts && step.accounts.length > 0) {
        this.ui.openWithdrawPage(step.name, step.types, step.accounts);
        return;
      }
      const bind = await this.ui.confirm(t.withdrawals, t.pages.wallet.haveBeenNoBinding, t.pages.wallet.bindNow);
      if (bind && context.mounted) this.ui.openBindPage(step.types, []);
    } catch (error) {
      this.ui.toast(textOf(error));
    }
  }

  async goBindWithdrawAccountPage(context: PageContext): Promise<void> {
    try {
      const step = await this.accountsStep(context);
      if (step) this.ui.openBindPage(step.types, step.accounts ?? []);
    } catch (error) {
      this.ui.toast(textOf(error));
    }
  }

  async bindWithdrawAccount(context: PageContext, accounts: readonly WithdrawAccount[]): Promise<void> {
    try {
      await this.ui.loading(() => this.account.updateWithdrawAccounts(accounts));
    } catch (error) {
      this.ui.toast(textOf(error));
      return;
    }
    if (context.mounted) this.ui.toast(t.pages.withdraw.bindSuccess);
  }
}
