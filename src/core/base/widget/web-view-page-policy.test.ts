/*
 * Checks the two decisions of the web view policy as tables: where a page's first document goes,
 * and what becomes of a link followed inside a shown page. Nothing is rendered or loaded. Both
 * functions take the app's origin as an argument, so the results do not depend on where the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  decideNavigation,
  PRIVACY_PAGE_PATH,
  resolveWebViewTarget,
  WebViewPageFileData,
  WebViewPageUrlData,
} from './web-view-page-policy';

/**
 * Compared by strict equality with a parsed URL's origin, so it must have no trailing slash; with
 * one, the app's own addresses would count as external.
 */
const APP = 'http://localhost';

describe('resolveWebViewTarget', () => {
  it.each([
    [
      new WebViewPageFileData(PRIVACY_PAGE_PATH),
      { kind: 'embed', src: 'http://localhost/assets/common/html/privacy.html' },
    ],
    [
      new WebViewPageFileData('/assets/common/html/useragreement.html'),
      { kind: 'embed', src: 'http://localhost/assets/common/html/useragreement.html' },
    ],
    [new WebViewPageFileData('assets/common/html/../../secret.html'), { kind: 'refused' }],
    [new WebViewPageFileData('assets/common/html/sub/page.html'), { kind: 'refused' }],
    [new WebViewPageFileData('assets/common/image/ic_bubble.png'), { kind: 'refused' }],
    [new WebViewPageFileData('file:///sdcard/evil.html'), { kind: 'refused' }],
    [new WebViewPageFileData('https://evil.example/x.html'), { kind: 'refused' }],
    [new WebViewPageUrlData('http://localhost/help/'), { kind: 'embed', src: 'http://localhost/help/' }],
    [
      new WebViewPageUrlData('https://example.com/support?id=1'),
      { kind: 'external', url: 'https://example.com/support?id=1' },
    ],
    [new WebViewPageUrlData(' http://example.com '), { kind: 'external', url: 'http://example.com/' }],
    [new WebViewPageUrlData('http://localhost:8080/'), { kind: 'external', url: 'http://localhost:8080/' }],
    [new WebViewPageUrlData('file:///android_asset/public/index.html'), { kind: 'refused' }],
    [new WebViewPageUrlData('javascript:alert(1)'), { kind: 'refused' }],
    [new WebViewPageUrlData('data:text/html,<b>x</b>'), { kind: 'refused' }],
    [new WebViewPageUrlData('intent://scan#Intent;end'), { kind: 'refused' }],
    [new WebViewPageUrlData('not a url'), { kind: 'refused' }],
    [new WebViewPageUrlData(''), { kind: 'refused' }],
  ])('%o goes to %o', (data, target) => {
    expect(resolveWebViewTarget(data, APP)).toEqual(target);
  });

  it('places the own pages under the app base path', () => {
    expect(resolveWebViewTarget(new WebViewPageFileData(PRIVACY_PAGE_PATH), APP, '/app/')).toEqual({
      kind: 'embed',
      src: 'http://localhost/app/assets/common/html/privacy.html',
    });
  });
});

describe('decideNavigation', () => {
  // Relative links resolve against this address: 'useragreement.html' becomes a page in the same
  // folder and origin, so it is allowed.
  const current = 'http://localhost/assets/common/html/privacy.html';
  // The empty string is refused before parsing; resolved against the current page it would yield
  // that same page and be allowed.
  it.each([
    ['useragreement.html', 'allow'],
    ['/assets/common/html/privacy.html#top', 'allow'],
    ['https://example.com/terms', 'external'],
    ['mailto:help@example.com', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
    ['javascript:void(0)', 'refuse'],
    ['', 'refuse'],
    [undefined, 'refuse'],
  ])('%j is %s', (requested, decision) => {
    expect(decideNavigation(requested, current, APP)).toBe(decision);
  });
});
