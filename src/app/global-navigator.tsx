import { useIonRouter } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { t } from '@/core/base/i18n/strings';
import { type AppNavigator, appNavigator, attachAppNavigator } from '@/core/base/page/app-navigator';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AccRouter } from './acc-router';

export type { AppNavigator } from '@/core/base/page/app-navigator';

/**
 * The app's navigator for code without a component of its own (state holders, services). The binder, mounted once
 * inside the router, keeps the router's operations here; before it has run there is no navigator.
 *
 * Named routes go through the route table: an unknown name shows the toast "无效的路由：" with the name and opens
 * nothing.
 */
export const QvGlobal = {
  /** The router's navigator, or nothing before the binder has run. */
  get navigator(): AppNavigator | undefined {
    return appNavigator();
  },

  /** Opens a named route; false (after the toast) when the name is not in the table or there is no navigator. */
  pushNamed(name: string, args?: unknown): boolean {
    const route = AccRouter.resolve(name, args);
    if (route.kind === 'unknown') {
      void ToastUtils.showToast(t.fixed.app.invalidRoute + name);
      return false;
    }
    const current = appNavigator();
    if (!current) return false;
    current.push(route.path, route.transition === 'none' ? 'none' : 'forward', 'push');
    return true;
  },

  /** Leaves the current page for a named route in one step (the login page's back action). */
  popAndPushNamed(name: string): boolean {
    const route = AccRouter.resolve(name);
    if (route.kind === 'unknown') {
      void ToastUtils.showToast(t.fixed.app.invalidRoute + name);
      return false;
    }
    const current = appNavigator();
    if (!current) return false;
    current.push(route.path, 'back', 'replace');
    return true;
  },

  /** @internal used by the binder and tests. */
  attach(navigator: AppNavigator | undefined): void {
    attachAppNavigator(navigator);
  },
};

/** Keeps `QvGlobal.navigator` pointing at the router it is mounted in. */
export function GlobalNavigatorBinder() {
  const router = useIonRouter();
  useLayoutEffect(() => {
    QvGlobal.attach(router);
  });
  useLayoutEffect(
    () => () => {
      QvGlobal.attach(undefined);
    },
    [],
  );
  return null;
}
