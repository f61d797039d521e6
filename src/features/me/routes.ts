import { pageRoute } from '@/core/base/page/page-route';

/** The pages the me tab opens. */
export const notifySettingsPageRoute = pageRoute('/NotifySettingsPage', () =>
  import('@/features/me/pages/notify-settings-page').then((m) => m.NotifySettingsPage),
);

export const selfInfoPageRoute = pageRoute('/SelfInfoPage', () =>
  import('@/features/me/pages/self-info-page').then((m) => m.SelfInfoPage),
);

export const mePageRoutes = [notifySettingsPageRoute, selfInfoPageRoute];
