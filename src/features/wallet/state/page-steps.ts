import { isShowingPage, type PageRoute } from '@/core/base/page/page-route';

/**
 * Resolves once the router no longer shows `route`'s page (a page just closed is still shown while its back
 * transition runs, and a page pushed then would be taken by that back). Gives up after two seconds.
 */
export function whenPageLeft(route: PageRoute<unknown, unknown>): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (!isShowingPage(route) || Date.now() - started > 2000) resolve();
      else setTimeout(check, 30);
    };
    check();
  });
}
