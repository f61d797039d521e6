import { pageRoute } from '@/core/base/page/page-route';

/** The sign-in history, opened from the sign-in tab. */
export const signinHistoryPageRoute = pageRoute('/SigninHistoryPage', () =>
  import('@/features/signin/pages/signin-history-page').then((m) => m.SigninHistoryPage),
);

export const signinPageRoutes = [signinHistoryPageRoute];
