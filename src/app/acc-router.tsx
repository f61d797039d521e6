import type { ReactElement, ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { p2pQRCodePageRoute } from '@/features/contacts/routes';
import { groupQRCodePageRoute } from '@/features/groups/routes';
import { serverConnectPageRoute } from '@/features/server-connect/routes';
import { aboutPageRoute } from '@/features/settings/routes';

/**
 * The named routes. Most screens open one another directly; only these four pages also have a name, and this table
 * is the only place where route names are defined. Names compare exactly (letter case and a leading slash count).
 * The about page and the QR-code pages sit in the page container (their text ignores the system font size); the
 * server connection page follows the system font size.
 *
 * In the browser every route also needs an address: a name that is a path is its own address, any other name is
 * "/" followed by the name. Every page is fetched when it is first opened, so none of them is in the app's entry.
 */
export type PageBuilder = () => ReactNode;

function buildRoutes(): ReadonlyMap<string, PageBuilder> {
  return new Map<string, PageBuilder>([
    ['ServerConnectPage', serverConnectPageRoute.element],
    ['AboutPage', () => UiUtils.pageContainer(aboutPageRoute.element())],
    ['/app_common/P2PQRCodePage', () => UiUtils.pageContainer(p2pQRCodePageRoute.element())],
    ['/app_common/GroupQRCodePage', () => UiUtils.pageContainer(groupQRCodePageRoute.element())],
  ]);
}

let routes: ReadonlyMap<string, PageBuilder> | undefined;

/** Marks route arguments that ask for a page without transition (the search page's arguments carry it). */
export const NO_TRANSITION_ARGUMENTS = Symbol.for('telvar.routeArguments.noTransition');

export interface TransitionlessRouteArguments {
  readonly [NO_TRANSITION_ARGUMENTS]: true;
  readonly disableTransition: boolean;
}

function wantsNoTransition(args: unknown): boolean {
  if (typeof args !== 'object' || args === null) return false;
  const marked = args as Partial<TransitionlessRouteArguments>;
  return marked[NO_TRANSITION_ARGUMENTS] === true && marked.disableTransition === true;
}

export type RouteResolution =
  | { readonly kind: 'unknown'; readonly name: string }
  | { readonly kind: 'page'; readonly name: string; readonly path: string; readonly transition: 'platform' | 'none' };

export const AccRouter = {
  /** The table of named routes, made on first read. */
  get routes(): ReadonlyMap<string, PageBuilder> {
    routes ??= buildRoutes();
    return routes;
  },

  /** The address of a route name. */
  pathOf(name: string): string {
    return name.startsWith('/') ? name : `/${name}`;
  },

  /** Looks a named route up: unknown, or the page's address and transition. */
  resolve(name: string, args?: unknown): RouteResolution {
    if (!AccRouter.routes.has(name)) return { kind: 'unknown', name };
    return {
      kind: 'page',
      name,
      path: AccRouter.pathOf(name),
      transition: wantsNoTransition(args) ? 'none' : 'platform',
    };
  },

  /** The router entries of the table, for the app's router outlet. */
  routeElements(): ReactElement[] {
    return [...AccRouter.routes].map(([name, build]) => (
      <Route key={name} path={AccRouter.pathOf(name)} element={build()} />
    ));
  },
};
