import type { AnimationBuilder } from '@ionic/react';
import { openAsOnlyPage, pageRoute } from '@/core/base/page/page-route';

/**
 * The server connection page's route (named "ServerConnectPage" in the route table). Start-up and logout make it the
 * only page, with the login page above it when an enterprise code is stored: the page then opens the login page as
 * soon as it has entered, so that going back from the login page leads here.
 */
export interface ServerConnectPageArgs {
  readonly withLoginAbove?: boolean;
}

export const serverConnectPageRoute = pageRoute<ServerConnectPageArgs>('/ServerConnectPage', () =>
  import('@/features/server-connect/pages/server-connect-page').then((m) => m.ServerConnectPage),
);

export function openServerConnectPage(withLoginAbove: boolean, animation?: AnimationBuilder): void {
  openAsOnlyPage(serverConnectPageRoute, { withLoginAbove }, { animation });
}
