/*
 * Declares two routes whose page modules load through dynamic imports, each loader picking the
 * named component from its module, and lists them together.
 */
import { pageRoute } from '@/core/base/page/page-route';

/** The pages the me tab opens. */
export const notifySettingsPageRoute = pageRoute('/NotifySettingsPage', () =>
  import('@/features/me/pages/notify-settings-page').then((m) => m.NotifySettingsPage),
);

export const walletPageRoute = pageRoute('/WalletPage', () =>
  import('@/features/me/pages/wallet-page').then((m) => m.WalletPage),
);

export const mePageRoutes = [notifySettingsPageRoute, walletPageRoute];
