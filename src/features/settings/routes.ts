import { pageRoute } from '@/features/shared/page-route';

/** The about page (named "AboutPage" in the route table; the settings page opens it by that name). */
export const aboutPageRoute = pageRoute('/AboutPage', () =>
  import('@/features/settings/pages/about-page').then((m) => m.AboutPage),
);
