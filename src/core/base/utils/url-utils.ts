import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { t } from '@/core/base/i18n/strings';
import { qvLogger } from './qv-logger';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Opens an address outside the app; false when it cannot. Tests replace it with `setExternalOpener`. */
export type ExternalOpener = (href: string) => boolean | Promise<boolean>;

/** The system browser: Custom Tabs on Android, a new tab on the web. */
const browserOpener: ExternalOpener = async (href) => {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: href });
    return true;
  }
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  // With "noopener" the browser gives no window back, so a call that did not throw counts as opened.
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
};

let openExternal: ExternalOpener = browserOpener;

/** @seam */
export function setExternalOpener(opener?: ExternalOpener): void {
  openExternal = opener ?? browserOpener;
}

/**
 * Parsing of link texts and opening them outside the app. Only web and contact schemes are opened: a link text
 * may come from the server (the update dialog's download address), and a `javascript:` or `data:` address must
 * not run in a window of the app's own origin.
 */
export class UrlUtils {
  /** The parsed absolute URL; none for the empty text, and none with a warning for a text that does not parse. */
  static url2Uri(url: string): URL | undefined {
    if (url === '') return undefined;
    try {
      return new URL(url);
    } catch (error) {
      qvLogger.w(t.fixed.logs.uriUnreadable({ url }), error);
      return undefined;
    }
  }

  /** Opens the link in the external browser; false when it does not parse or cannot be opened. */
  static async launchInBrowser(url: string): Promise<boolean> {
    const uri = UrlUtils.url2Uri(url);
    if (uri === undefined || !OPENABLE_SCHEMES.has(uri.protocol)) return false;
    return openExternal(uri.href);
  }
}
