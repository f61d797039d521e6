/*
 * Checks how link texts are parsed, opened outside the app and read at launch. The opener, the
 * launch reader and the logger are replaced through module-level setters, so a replacement would
 * outlive its test; the hooks therefore start a new list of log lines before a test and call the
 * setters again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inChinese } from '@/test/in-chinese';
import { LinkUtils, setLaunchUrlReader } from './link-utils';
import { configureQvLogger } from './qv-logger';
import { setExternalOpener, UrlUtils } from './url-utils';

// The texts as the product gives them, in Chinese.
inChinese();

let lines: string[];
let restoreLogger: () => void;
beforeEach(() => {
  lines = [];
  restoreLogger = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
});
afterEach(() => {
  restoreLogger();
  // Without an argument the setter falls back to the real browser opener, which the test without a
  // browser window relies on.
  setExternalOpener();
  setLaunchUrlReader();
});

describe('UrlUtils.url2Uri', () => {
  it('gives none for the empty text without a log line', () => {
    expect(UrlUtils.url2Uri('')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('gives none and warns for a text that does not parse', () => {
    expect(UrlUtils.url2Uri('not a url')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ WARNING 解析uri\(not a url\)异常 \| TypeError: /);
  });

  it('parses an absolute address', () => {
    // `host` keeps a port that is not the scheme's default, so 8443 stays in the expected text.
    expect(UrlUtils.url2Uri('https://dl.example.test:8443/app.apk?x=1')?.host).toBe('dl.example.test:8443');
  });
});

describe('UrlUtils.launchInBrowser', () => {
  it('opens a web address and gives the opener answer', async () => {
    const opener = vi.fn(() => true);
    setExternalOpener(opener);
    await expect(UrlUtils.launchInBrowser('https://dl.example.test/app.apk')).resolves.toBe(true);
    expect(opener).toHaveBeenCalledWith('https://dl.example.test/app.apk');
  });

  // The first two texts stop at parsing. The other three parse, but `javascript:`, `data:` and
  // `file:` are not in the list of openable schemes, so the opener must not be reached even though
  // it would answer true.
  it.each(['', 'not a url', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'gives false without opening for %j',
    async (url) => {
      const opener = vi.fn(() => true);
      setExternalOpener(opener);
      await expect(UrlUtils.launchInBrowser(url)).resolves.toBe(false);
      expect(opener).not.toHaveBeenCalled();
    },
  );

  it('gives false when the opener cannot open', async () => {
    setExternalOpener(() => false);
    await expect(UrlUtils.launchInBrowser('http://x.test/')).resolves.toBe(false);
  });

  it('gives false where there is no browser window', async () => {
    // No opener is set here, so the real one runs; it answers false when `window` or `window.open`
    // is missing.
    await expect(UrlUtils.launchInBrowser('http://x.test/')).resolves.toBe(false);
  });
});

describe('LinkUtils.getInitialLink', () => {
  it.each([
    [{ url: 'telvar://group/5' }, 'telvar://group/5'],
    [{ url: '' }, undefined],
    [undefined, undefined],
  ])('launch %j gives %j', async (launch, link) => {
    setLaunchUrlReader(async () => launch);
    await expect(LinkUtils.getInitialLink()).resolves.toBe(link);
  });

  it('logs a service error at debug level and gives none', async () => {
    setLaunchUrlReader(async () => {
      throw new Error('not implemented');
    });
    await expect(LinkUtils.getInitialLink()).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/ DEBUG getInitialLink error \| Error: not implemented$/)]);
  });
});
