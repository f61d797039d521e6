import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { accountPageRoutes } from '@/features/account/routes';
import { commonPageRoutes } from '@/features/common/routes';
import { homePageRoutes } from '@/features/home/routes';
import { mePageRoutes } from '@/features/me/routes';
import { sessionPageRoutes } from '@/features/session/routes';
import { settingsPageRoutes } from '@/features/settings/routes';
import { signinPageRoutes } from '@/features/signin/routes';
import { AppErrorBoundary } from '@/features/startup/components/app-error-boundary';
import { AccRouter } from './acc-router';
import { lazyPage } from './lazy-page';
import { pageRouteElements } from './page-route';

// The widget kit page exists only in builds made with VITE_KIT_PAGE=1; other builds leave its code out.
const kitPage =
  import.meta.env.VITE_KIT_PAGE === '1' ? lazyPage(() => import('./kit-page').then((m) => m.default)) : undefined;

function guarded(route: ReactElement<{ element: ReactNode }>): ReactElement {
  return cloneElement(route, { element: <AppErrorBoundary page>{route.props.element}</AppErrorBoundary> });
}

/**
 * The entries of the app's router outlet: the first page at "/", the named routes, the pages that code opens and,
 * in kit builds, the kit page; each page behind its own error boundary. The outlet reads the type of every child it
 * is given, so the list holds route elements only, never an empty child for a page a build leaves out.
 */
export function appRouteElements(firstPage: ReactNode): ReactElement[] {
  const routes = [
    <Route key="/" path="/" element={firstPage} />,
    ...AccRouter.routeElements(),
    ...pageRouteElements([
      ...accountPageRoutes,
      ...commonPageRoutes,
      ...homePageRoutes,
      ...sessionPageRoutes,
      ...mePageRoutes,
      ...settingsPageRoutes,
      ...signinPageRoutes,
    ]),
  ].map(guarded);
  if (kitPage) routes.push(<Route key="/kit" path="/kit" element={kitPage()} />);
  return routes;
}
