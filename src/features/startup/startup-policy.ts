/**
 * The decisions of start-up, free of React and the platform.
 *
 * The splash stays at least `MIN_SPLASH_MS`; then what is stored decides the first screen: a token opens the home
 * screen; only an enterprise code opens the server connection page with the login page above it (so that going back
 * from the login page leads to the connection page); nothing opens the connection page. An empty text counts as
 * nothing stored.
 */
export const MIN_SPLASH_MS = 1000;

/** The native splash is removed after this long whatever the splash page is doing. */
export const NATIVE_SPLASH_MAX_MS = 3000;

/** From this Android API level on, the native splash goes as soon as the splash page's first step starts. */
export const EARLY_NATIVE_SPLASH_REMOVAL_ABOVE_API = 30;

export type StartupRoute = 'home' | 'loginAboveServerConnect' | 'serverConnect';

/**
 * Whether the first screen, opened beneath the splash picture, is waited for until it has drawn what it was opened
 * for before the picture fades: the home screen's chat list shows placeholders until its rows arrive, and a fade
 * over those shows an empty list through the picture. The other first screens are whole in their first render.
 */
export function awaitsFirstScreenDrawn(route: StartupRoute): boolean {
  return route === 'home';
}

/** The longest the splash picture waits, past its minimum, for the first screen to be drawn. */
export const FIRST_SCREEN_DRAWN_MAX_WAIT_MS = 2000;

export function startupRoute(token: string | null | undefined, enterprise: string | null | undefined): StartupRoute {
  if (token) return 'home';
  if (enterprise) return 'loginAboveServerConnect';
  return 'serverConnect';
}

/**
 * When the splash was first on screen, on the page's clock (`performance.now()`): the page's first contentful paint,
 * which is the splash picture that index.html draws before any script has run, or `now` when nothing was painted
 * yet. The splash's minimum counts from there, so the time the app's code takes to arrive and start is spent under
 * the splash picture rather than added to it.
 */
export function splashShownAt(paints: readonly { name: string; startTime: number }[], now: number): number {
  const first = paints.find((paint) => paint.name === 'first-contentful-paint');
  return first !== undefined && first.startTime <= now ? first.startTime : now;
}

/** How much longer the splash stays after the first step took `elapsedMs`. */
export function remainingSplashMs(elapsedMs: number): number {
  return Math.max(0, MIN_SPLASH_MS - elapsedMs);
}

/** Whether the Android API level lets the native splash go at the start of the first step. */
export function removesNativeSplashEarly(apiLevel: number | null | undefined): boolean {
  return typeof apiLevel === 'number' && apiLevel > EARLY_NATIVE_SPLASH_REMOVAL_ABOVE_API;
}

/**
 * The address the app starts at. Every start goes through the splash, as an app launch does, so an address left
 * from an earlier run (a reload in the browser) is replaced by the app's base. Kit builds, made for looking at
 * widgets and pages by hand, open any address directly.
 */
export function startAddress(pathname: string, base: string, kitBuild: boolean): string {
  if (kitBuild) return pathname;
  return base.endsWith('/') ? base : `${base}/`;
}
