import { pageRoute } from '@/core/base/page/page-route';
import type { HomeLogout } from '@/features/home';

/** The about page (named "AboutPage" in the route table; the settings page opens it by that name). */
export const aboutPageRoute = pageRoute('/AboutPage', () =>
  import('@/features/settings/pages/about-page').then((m) => m.AboutPage),
);

/** What the me tab hands the settings page: the home screen's logout, which the logout and deletion flows end in. */
export interface SettingsPageArgs {
  readonly logout: HomeLogout;
}

/** The settings page and the pages it opens. */
export const settingsPageRoute = pageRoute<SettingsPageArgs>('/SettingsPage', () =>
  import('@/features/settings/pages/settings-page').then((m) => m.SettingsPage),
);

export const storageManagePageRoute = pageRoute('/StorageManagePage', () =>
  import('@/features/settings/pages/storage-manage-page').then((m) => m.StorageManagePage),
);

export const chatSessionBackgroundSettingsPageRoute = pageRoute('/ChatSessionBackgroundSettingsPage', () =>
  import('@/features/settings/pages/chat-session-background-settings-page').then(
    (m) => m.ChatSessionBackgroundSettingsPage,
  ),
);

export const modifyPasswordPageRoute = pageRoute('/ModifyPasswordPage', () =>
  import('@/features/settings/pages/modify-password-page').then((m) => m.ModifyPasswordPage),
);

export const settingsPageRoutes = [
  settingsPageRoute,
  storageManagePageRoute,
  chatSessionBackgroundSettingsPageRoute,
  modifyPasswordPageRoute,
];
