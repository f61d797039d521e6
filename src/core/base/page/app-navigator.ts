import type { UseIonRouterResult } from '@ionic/react';

/**
 * The router's navigator for code without a component of its own (state holders, services, page routes). The
 * binder (`GlobalNavigatorBinder`), mounted once inside the router, keeps it here; before it has run there is none.
 */
export type AppNavigator = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack' | 'routeInfo'>;

let current: AppNavigator | undefined;

export function appNavigator(): AppNavigator | undefined {
  return current;
}

/** @internal used by the binder and tests. */
export function attachAppNavigator(navigator: AppNavigator | undefined): void {
  current = navigator;
}
