import { openPage, pageRoute } from '@/core/base/page/page-route';
import type { FileRef } from '@/core/base/utils/file-ref';
import type { WebViewPageData } from '@/core/base/widget/web-view-page-policy';

/** Pages several areas open: the two packaged documents and the avatar cropper. */
export const useragreementPageRoute = pageRoute('/UseragreementPage', () =>
  import('@/features/common/pages/useragreement-page').then((m) => m.UseragreementPage),
);

export const privacyPageRoute = pageRoute('/PrivacyPage', () =>
  import('@/features/common/pages/privacy-page').then((m) => m.PrivacyPage),
);

/** The in-app browser over the given page (the login page's customer service). */
export interface WebViewPageArgs {
  readonly data: WebViewPageData;
  readonly title?: string;
}

export const webViewPageRoute = pageRoute<WebViewPageArgs>('/WebViewPage', () =>
  import('@/features/common/pages/web-view-route-page').then((m) => m.WebViewRoutePage),
);

/** Crops a picked image to an avatar; gives the cropped file, or undefined when the user cancels. */
export const avatarEditPageRoute = pageRoute<FileRef, FileRef>('/AvatarEditPage', () =>
  import('@/features/common/pages/avatar-edit-page').then((m) => m.AvatarEditPage),
);

/** Opens the avatar editor over a picked file; its result is the cropped file, or nothing when cancelled. */
export const AvatarEditPage = {
  openByFile: (file: FileRef) => openPage(avatarEditPageRoute, file),
};

export const commonPageRoutes = [useragreementPageRoute, privacyPageRoute, webViewPageRoute, avatarEditPageRoute];
