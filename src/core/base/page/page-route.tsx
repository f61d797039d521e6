import type { AnimationBuilder } from '@ionic/react';
import { type ComponentType, createContext, type ReactElement, useContext, useEffect, useState } from 'react';
import { Route, useParams } from 'react-router-dom';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { afterHistoryRewind, rewindHistory } from '@/core/base/widget/dialog-smart/browser-back';
import { noteRouteLeaving } from '@/core/base/widget/dialog-smart/dialog-stack';
import { beforePageBack } from '@/core/base/widget/dialog-smart/page-back';
import { type AppNavigator, appNavigator } from './app-navigator';
import { lazyPage } from './lazy-page';

/**
 * Pages that code opens, with arguments and a result: one page's open operation pushes it and waits for the result
 * it is closed with, the way a screen asks another for an answer (the login page opens the registration page and
 * gets the new account back). A page route is declared once in its area's `routes.ts`, apart from the page's code,
 * so that opening a page never loads it before it is drawn:
 *
 *   export const registerPageRoute = pageRoute<AppRegisterConfig, RegisterData>('/RegisterPage', () =>
 *     import('./pages/register-page').then((m) => m.RegisterPage));
 *
 *   const data = await openPage(registerPageRoute, config);          // the caller: undefined when left by back
 *   const { args, close } = usePageSession(registerPageRoute);        // the page: its arguments and its closing
 *
 * Every open is a page of its own, at an address of its own: the session lives from the open until the page is
 * closed with a result or leaves the page stack (back, or a navigation that clears the stack), which removes the page
 * and settles the session without one. A page drawn without a session (an address opened from outside) has no
 * arguments.
 */
export interface PageRoute<A = void, R = void> {
  readonly path: string;
  readonly element: () => ReactElement;
  /** Fetches the page's code ahead of its first open (a page the user is likely to open next). */
  readonly preload: () => Promise<void>;
  /** Phantom members that carry the argument and result types. */
  readonly _args?: A;
  readonly _result?: R;
}

export function pageRoute<A = void, R = void>(path: string, load: () => Promise<ComponentType>): PageRoute<A, R> {
  const element = lazyPage(load);
  return { path, element, preload: element.preload };
}

/**
 * The router entries of page routes, for the app's router outlet. Every open pushes an address of its own under the
 * route's path (`/ChatSessionPage/7`), so that each open is a page of its own: the outlet keeps a page per address
 * and, since the address has a parameter, removes a page left by back once its transition has run, as a popped
 * route is removed on Android. A page opened again with other arguments is therefore a new page, never the first one
 * shown again.
 *
 * The outlet matches an address against its entries in order and takes a path for any address below it, so these
 * entries must come before every entry of a bare path (`/ChatSessionPage` would take `/ChatSessionPage/7`).
 */
export function openedPageRouteElements(routes: readonly PageRoute<unknown, unknown>[]): ReactElement[] {
  return routes.map((route) => (
    <Route
      key={`${route.path}/:open`}
      path={`${route.path}/:open`}
      element={<OpenedPage path={route.path} element={route.element()} />}
    />
  ));
}

/** The router entries that draw page routes at their bare paths, without a session (an address opened from outside). */
export function barePageRouteElements(routes: readonly PageRoute<unknown, unknown>[]): ReactElement[] {
  return routes.map((route) => <Route key={route.path} path={route.path} element={route.element()} />);
}

/** The address a page was drawn at: its route's path, and the open's number when it was opened by code. */
const PageAddressContext = createContext<string | undefined>(undefined);

function OpenedPage({ path, element }: { readonly path: string; readonly element: ReactElement }) {
  const { open } = useParams();
  return <PageAddressContext.Provider value={`${path}/${open ?? ''}`}>{element}</PageAddressContext.Provider>;
}

interface Session {
  readonly args: unknown;
  settle(result: unknown): void;
}

/** The open sessions by the address their page was pushed at. */
const sessions = new Map<string, Session>();
/** The address each route's page was last opened at. */
const lastAddresses = new Map<string, string>();
let opens = 0;

/** A new address for an open of `route`, with its session. */
function startSession<R>(
  route: PageRoute<unknown, unknown>,
  args: unknown,
): { address: string; result: Promise<R | undefined> } {
  opens += 1;
  const address = `${route.path}/${opens}`;
  lastAddresses.set(route.path, address);
  const result = new Promise<R | undefined>((resolve) => {
    const session: Session = {
      args,
      settle: (value) => {
        if (sessions.get(address) === session) sessions.delete(address);
        resolve(value as R | undefined);
      },
    };
    sessions.set(address, session);
  });
  return { address, result };
}

function navigator() {
  const current = appNavigator();
  if (!current) qvLogger.w('No navigator is mounted: the page cannot be opened');
  return current;
}

export interface PageNavigationOptions {
  /** The transition in place of the platform's slide (the start-up routes fade). */
  readonly animation?: AnimationBuilder;
}

/** Pushes the page above the current one; settles with the result it is closed with, undefined when left. */
export function openPage<A, R>(
  route: PageRoute<A, R>,
  args?: A,
  { animation }: PageNavigationOptions = {},
): Promise<R | undefined> {
  const { address, result } = startSession<R>(route as PageRoute<unknown, unknown>, args);
  afterHistoryRewind(() => {
    const current = navigator();
    if (current) current.push(address, 'forward', 'push', undefined, animation);
    else sessions.get(address)?.settle(undefined);
  });
  return result;
}

/**
 * Makes this page the only one: every page below is removed (and settles without a result), and so are their
 * browser history entries: back from it reaches none of them.
 */
export function openAsOnlyPage<A>(
  route: PageRoute<A, unknown>,
  args?: A,
  { animation }: PageNavigationOptions = {},
): void {
  const { address } = startSession(route as PageRoute<unknown, unknown>, args);
  const current = navigator();
  if (!current) return;
  if (canGoBack(current)) noteRouteLeaving();
  void rewindHistory({}, () => navigator()?.push(address, 'root', 'replace', undefined, animation));
}

/**
 * Goes back to the page `route` was last opened at, closing every page above it with their browser history
 * entries (back from it reaches none of them). Nothing when that page is shown; settles once the router has moved.
 */
export function popToPage(route: PageRoute<unknown, unknown>): Promise<void> {
  if (!navigator() || isShowingPage(route)) return Promise.resolve();
  const address = pageAddress(route);
  noteRouteLeaving();
  return rewindHistory({ address }, () => navigator()?.push(address, 'back', 'pop'));
}

/** Leaves the current page, as the back arrow does. */
export function closeCurrentPage(): void {
  afterHistoryRewind(() => {
    const current = navigator();
    beforePageBack(canGoBack(current));
    current?.goBack();
  });
}

/** Whether the router has a page below the current one; outside a router (or before one is bound) it has none. */
function canGoBack(current: AppNavigator | undefined): boolean {
  try {
    return current?.canGoBack() === true;
  } catch {
    return false;
  }
}

/** Whether the router shows a page of `route` now (opened by code or drawn at its bare path). */
export function isShowingPage(route: PageRoute<unknown, unknown>): boolean {
  const pathname = appNavigator()?.routeInfo?.pathname;
  return pathname !== undefined && (pathname === route.path || pathname.startsWith(`${route.path}/`));
}

/** The address `route`'s page was last opened at, for going back to it; its bare path when it never was. */
export function pageAddress(route: PageRoute<unknown, unknown>): string {
  return lastAddresses.get(route.path) ?? route.path;
}

export interface PageSession<A, R> {
  /** The arguments the page was opened with; undefined when it was drawn without a session. */
  readonly args: A | undefined;
  /** Closes the page with the result its opener receives. */
  close(result?: R): void;
}

/**
 * The page's side of its session: the arguments of the open that pushed this very page. The session settles
 * without a result when the page leaves the stack (it is removed then), unless it was closed with one.
 */
export function usePageSession<A, R>(_route: PageRoute<A, R>): PageSession<A, R> {
  const address = useContext(PageAddressContext);
  const [session] = useState(() => (address === undefined ? undefined : sessions.get(address)));
  useEffect(() => () => session?.settle(undefined), [session]);
  return {
    args: session?.args as A | undefined,
    close: (result?: R) => {
      session?.settle(result);
      closeCurrentPage();
    },
  };
}

/**
 * @internal tests: the open sessions' paths.
 * @seam
 */
export function openSessionPaths(): string[] {
  return [...sessions.keys()];
}
