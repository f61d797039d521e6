import type { AnimationBuilder } from '@ionic/react';
import { openAsOnlyPage } from '@/core/base/page/page-route';
import { fadeTransition } from '@/core/base/page/page-transitions';
import { homePageRoute } from '@/features/home/routes';
import { openServerConnectPage } from '@/features/server-connect/routes';
import type { StartupRoute } from './startup-policy';

/** Opens the first screen in place of the splash, fading unless told otherwise: every route below it is gone. */
export function openStartupRoute(route: StartupRoute, animation: AnimationBuilder = fadeTransition): void {
  switch (route) {
    case 'home':
      openAsOnlyPage(homePageRoute, undefined, { animation });
      return;
    case 'loginAboveServerConnect':
      openServerConnectPage(true, animation);
      return;
    case 'serverConnect':
      openServerConnectPage(false, animation);
      return;
  }
}
