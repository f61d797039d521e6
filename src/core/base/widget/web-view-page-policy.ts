/**
 * What the in-app browser shows, and where. The app's own pages (its HTML assets, such as the user agreement, and
 * addresses of the app's own origin) are shown inside the page; any other web address opens in the system
 * browser, so that outside content never runs inside the app. Local files are allowed only as the app's own
 * agreement pages: a file address from a scanned code or a message is refused, as is every scheme other than
 * http and https.
 */
export class WebViewPageUrlData {
  readonly kind = 'url';

  constructor(readonly url: string) {}
}

export class WebViewPageFileData {
  readonly kind = 'file';

  /** The path of an HTML file among the app's assets, "assets/common/html/privacy.html". */
  constructor(readonly path: string) {}
}

export type WebViewPageData = WebViewPageUrlData | WebViewPageFileData;

export const PRIVACY_PAGE_PATH = 'assets/common/html/privacy.html';
export const USER_AGREEMENT_PAGE_PATH = 'assets/common/html/useragreement.html';

/** The folder of the app's own HTML pages; only plain file names directly inside it are taken. */
const OWN_PAGE = /^assets\/common\/html\/[A-Za-z0-9][A-Za-z0-9_-]*\.html$/;

export type WebViewTarget =
  /** An own page, shown inside the page from `src`. */
  | { readonly kind: 'embed'; readonly src: string }
  /** An outside web address, handed to the system browser. */
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'refused' };

const REFUSED: WebViewTarget = { kind: 'refused' };

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** The own asset page's address under the app's base path, or undefined when the path is not one. */
export function ownAssetPageUrl(path: string, appOrigin: string, basePath = '/'): string | undefined {
  const relative = path.replace(/^\/+/, '');
  if (!OWN_PAGE.test(relative)) return undefined;
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  return parse(`${base}${relative}`, appOrigin)?.href;
}

/** Where the page's first document goes. `appOrigin` is the app's own origin ("http://localhost"). */
export function resolveWebViewTarget(data: WebViewPageData, appOrigin: string, basePath = '/'): WebViewTarget {
  if (data.kind === 'file') {
    const src = ownAssetPageUrl(data.path, appOrigin, basePath);
    return src === undefined ? REFUSED : { kind: 'embed', src };
  }
  const url = parse(data.url.trim());
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return REFUSED;
  return url.origin === appOrigin ? { kind: 'embed', src: url.href } : { kind: 'external', url: url.href };
}

export type NavigationDecision = 'allow' | 'external' | 'refuse';

/**
 * A navigation that a shown document starts (a link): within the app's origin it is allowed, to another web
 * address it goes to the system browser, anything else (no address, other schemes, local files) is refused.
 */
export function decideNavigation(
  requested: string | null | undefined,
  currentUrl: string,
  appOrigin: string,
): NavigationDecision {
  if (!requested) return 'refuse';
  const url = parse(requested, currentUrl);
  if (!url) return 'refuse';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refuse';
  return url.origin === appOrigin ? 'allow' : 'external';
}
