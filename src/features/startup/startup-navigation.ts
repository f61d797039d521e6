import { openAsOnlyPage } from '@/core/base/page/page-route';
import { fadeTransition } from '@/core/base/page/page-transitions';
import { homePageRoute } from '@/features/home/routes';
import { openServerConnectPage } from '@/features/server-connect/routes';
import type { StartupRoute } from './startup-policy';

/** Opens the first screen in place of the splash, fading: every route below it is gone. */
export function openStartupRoute(route: StartupRoute): void {
  switch (route) {
    case 'home':
      openAsOnlyPage(homePageRoute, undefined, { animation: fadeTransition });
      return;
    case 'loginAboveServerConnect':
      openServerConnectPage(true, fadeTransition);
      return;
    case 'serverConnect':
      openServerConnectPage(false, fadeTransition);
      return;
  }
}
