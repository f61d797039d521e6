import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { AccRouter } from './acc-router';
import { lazyPage } from './lazy-page';
import { RootPage } from './root-page';

// The widget kit page exists only in builds made with VITE_KIT_PAGE=1; other builds leave its code out.
const kitPage =
  import.meta.env.VITE_KIT_PAGE === '1' ? lazyPage(() => import('./kit-page').then((m) => m.default)) : undefined;

/**
 * The entries of the app's router outlet: the root page, the named routes and, in kit builds, the kit page. The
 * outlet reads the type of every child it is given, so the list holds route elements only, never an empty child for
 * a page a build leaves out.
 */
export function appRouteElements(): ReactElement[] {
  const routes = [<Route key="/" path="/" element={<RootPage />} />, ...AccRouter.routeElements()];
  if (kitPage) routes.push(<Route key="/kit" path="/kit" element={kitPage()} />);
  return routes;
}
