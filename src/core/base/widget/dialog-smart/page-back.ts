import { expectPageBack } from './browser-back';
import { noteRouteLeaving } from './dialog-stack';

/**
 * The app goes back a page itself (its back arrow, a page that closes itself): the browser's move that follows
 * leaves the page with its dialogs, and a dialog drawn before the router shows the page below belongs to that page.
 * With nothing below, the router stays where it is, and so do the dialogs.
 */
export function beforePageBack(canGoBack: boolean): void {
  expectPageBack();
  if (canGoBack) noteRouteLeaving();
}
