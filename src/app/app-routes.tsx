import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { AppErrorBoundary } from '@/app/app-error-boundary';
import { lazyPage } from '@/core/base/page/lazy-page';
import { barePageRouteElements, openedPageRouteElements, type PageRoute } from '@/core/base/page/page-route';
import { accountPageRoutes } from '@/features/account/routes';
import { callsPageRoutes } from '@/features/calls/routes';
import { chatPageRoutes } from '@/features/chat/routes';
import { commonPageRoutes } from '@/features/common/routes';
import { contactsPageRoutes } from '@/features/contacts/routes';
import { groupsPageRoutes } from '@/features/groups/routes';
import { homePageRoutes } from '@/features/home/routes';
import { mePageRoutes } from '@/features/me/routes';
import { serverConnectPageRoute } from '@/features/server-connect/routes';
import { settingsPageRoutes } from '@/features/settings/routes';
import { signinPageRoutes } from '@/features/signin/routes';
import { systemNoticesPageRoutes } from '@/features/system-notices/routes';
import { walletPageRoutes } from '@/features/wallet/routes';
import { AccRouter } from './acc-router';

// The widget kit page exists only in builds made with VITE_KIT_PAGE=1; other builds leave its code out.
const kitPage =
  import.meta.env.VITE_KIT_PAGE === '1'
    ? lazyPage(() => import('@/app/pages/kit-page').then((m) => m.default))
    : undefined;

function guarded(route: ReactElement<{ element: ReactNode }>): ReactElement {
  return cloneElement(route, { element: <AppErrorBoundary page>{route.props.element}</AppErrorBoundary> });
}

/**
 * The entries of the app's router outlet: the first page at "/", the pages that code opens, the named routes, the
 * pages that code opens at their bare paths and,
 * in kit builds, the kit page; each page behind its own error boundary. The outlet reads the type of every child it
 * is given, so the list holds route elements only, never an empty child for a page a build leaves out.
 */
export function appRouteElements(firstPage: ReactNode): ReactElement[] {
  const pageRoutes: readonly PageRoute<unknown, unknown>[] = [
    ...accountPageRoutes,
    ...commonPageRoutes,
    ...homePageRoutes,
    ...chatPageRoutes,
    ...contactsPageRoutes,
    ...callsPageRoutes,
    ...groupsPageRoutes,
    ...systemNoticesPageRoutes,
    ...mePageRoutes,
    ...settingsPageRoutes,
    ...signinPageRoutes,
    ...walletPageRoutes,
  ];
  const routes = [
    <Route key="/" path="/" element={firstPage} />,
    // Start-up and logout open the connection page by code too; its bare path is the named route's.
    ...openedPageRouteElements([...pageRoutes, serverConnectPageRoute]),
    ...AccRouter.routeElements(),
    ...barePageRouteElements(pageRoutes),
  ].map(guarded);
  if (kitPage) routes.push(<Route key="/kit" path="/kit" element={kitPage()} />);
  return routes;
}
