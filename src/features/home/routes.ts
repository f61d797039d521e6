/*
 * Ties three paths to their page components through dynamic imports inside callbacks, so importing
 * the routes does not itself load the pages' code.
 */
import { pageRoute } from '@/core/base/page/page-route';

/** The home screen and the pages it opens. */
export const homePageRoute = pageRoute('/HomePage', () =>
  import('@/features/home/pages/home-page').then((m) => m.HomePage),
);

export const devicesManagePageRoute = pageRoute('/DevicesManagePage', () =>
  import('@/features/home/pages/devices-manage-page').then((m) => m.DevicesManagePage),
);

export const collectionPageRoute = pageRoute('/CollectionPage', () =>
  import('@/features/home/pages/collection-page').then((m) => m.CollectionPage),
);

/**
 * A route added above must be listed here too to be part of this array.
 */
export const homePageRoutes = [homePageRoute, devicesManagePageRoute, collectionPageRoute];
