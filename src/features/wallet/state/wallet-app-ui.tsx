import { t } from '@/core/base/i18n/strings';
import { openPage } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog, AppDialogText } from '@/core/base/widget/dialog/common/app-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import {
  kycInfoPageRoute,
  payPasswordSetPageRoute,
  topupPageRoute,
  withdrawAccountBindPageRoute,
  withdrawPageRoute,
} from '@/features/wallet/routes';
import { whenPageLeft } from './page-steps';
import { WalletService, type WalletUi } from './wallet-service';

/** The app's own screens and widgets behind the wallet's operations. */
export const appWalletUi: WalletUi = {
  toast: (text) => void ToastUtils.showToast(text),
  loading: (action) => LoadingDialog.wait(action),
  confirm: async (title, text, action) => {
    const dialog = new AppDialog<boolean>({
      title,
      content: <AppDialogText text={text} />,
      crossAxisAlignment: 'center',
      actionText: action,
      cancelText: t.cancel,
      showCancel: true,
      onConfirmed: (control) => control.close(true),
    });
    return (await dialog.show()) === true;
  },
  openPasswordSetPage: async () => {
    const password = await openPage(payPasswordSetPageRoute);
    // What opens next must not be taken by the set page's back transition.
    await whenPageLeft(payPasswordSetPageRoute);
    return password;
  },
  openTopupPage: (types) => void openPage(topupPageRoute, { types }),
  openWithdrawPage: (name, types, accounts) => void openPage(withdrawPageRoute, { name, types, accounts }),
  openBindPage: (types, accounts) => void openPage(withdrawAccountBindPageRoute, { types, accounts }),
  openKycPage: () => void openPage(kycInfoPageRoute),
};

/** The wallet's entry operations over the app's screens and the signed-in user's holder. */
export const walletService = new WalletService(appWalletUi);
