import type { AnimationBuilder } from '@ionic/react';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { expectPageBack } from '@/core/base/widget/dialog-smart/browser-back';
import { appNavigator } from './app-navigator';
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
 * A route has one open session at a time, as the router has one page per address: the session lives from the open
 * until the page is closed with a result or leaves the page stack (back, or a navigation that clears the stack), which
 * settles it without one. A page drawn without a session (an address opened from outside) has no arguments.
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

/** The router entries of page routes, for the app's router outlet. */
export function pageRouteElements(routes: readonly PageRoute<unknown, unknown>[]): ReactElement[] {
  return routes.map((route) => <Route key={route.path} path={route.path} element={route.element()} />);
}

interface Session {
  readonly args: unknown;
  settle(result: unknown): void;
}

const sessions = new Map<string, Session>();

function startSession<R>(path: string, args: unknown): Promise<R | undefined> {
  sessions.get(path)?.settle(undefined);
  return new Promise<R | undefined>((resolve) => {
    const session: Session = {
      args,
      settle: (result) => {
        if (sessions.get(path) === session) sessions.delete(path);
        resolve(result as R | undefined);
      },
    };
    sessions.set(path, session);
  });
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
  const result = startSession<R>(route.path, args);
  const current = navigator();
  if (current) current.push(route.path, 'forward', 'push', undefined, animation);
  else sessions.get(route.path)?.settle(undefined);
  return result;
}

/** Makes this page the only one: every page below is removed (and settles without a result). */
export function openAsOnlyPage<A>(
  route: PageRoute<A, unknown>,
  args?: A,
  { animation }: PageNavigationOptions = {},
): void {
  void startSession(route.path, args);
  navigator()?.push(route.path, 'root', 'replace', undefined, animation);
}

/** Leaves the current page, as the back arrow does. */
export function closeCurrentPage(): void {
  expectPageBack();
  navigator()?.goBack();
}

export interface PageSession<A, R> {
  /** The arguments the page was opened with; undefined when it was drawn without a session. */
  readonly args: A | undefined;
  /** Closes the page with the result its opener receives. */
  close(result?: R): void;
}

/** The page's side of its session, read once when the page is first drawn. */
export function usePageSession<A, R>(route: PageRoute<A, R>): PageSession<A, R> {
  const [session] = useState(() => sessions.get(route.path));
  useEffect(() => () => session?.settle(undefined), [session]);
  return {
    args: session?.args as A | undefined,
    close: (result?: R) => {
      session?.settle(result);
      closeCurrentPage();
    },
  };
}

/** @internal tests: the open sessions' paths. */
export function openSessionPaths(): string[] {
  return [...sessions.keys()];
}
