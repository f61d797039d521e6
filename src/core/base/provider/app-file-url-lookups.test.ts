/*
 * Checks how a file path becomes a download address. The pure join is run over a table of hosts
 * and paths; the provider is then read through a ServerLink built on the harness's ports, before
 * and after the app check supplies a host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, freshStorage, serverLinkHarness } from '@/core/base/provider/testing/server-link-harness';
import { appFileUrl, appFileUrlProvider } from './app-file-url-lookups';
import { ServerLink } from './server-link';

describe('appFileUrl', () => {
  it.each([
    [null, 'https://h', ''],
    ['https://cdn/a.png', 'https://h', 'https://cdn/a.png'],
    ['http://cdn/a.png', null, 'http://cdn/a.png'],
    ['/a/b.png', 'https://h', 'https://h/a/b.png'],
    ['b.png', 'https://h', 'https://h/b.png'],
    ['/b.png', 'https://h/', 'https://h/b.png'],
    ['b.png', 'https://h/files', 'https://h/files/b.png'],
    ['/a/b.png', null, ''],
    ['/a/b.png', '', ''],
  ])('of %j on the host %j is %j', (path, host, url) => {
    expect(appFileUrl(host, path)).toBe(url);
  });
});

describe('appFileUrlProvider', () => {
  let storage: ReturnType<typeof freshStorage>;
  afterEach(() => storage.restore());

  it('is empty before a request host is known and follows the host when it arrives', async () => {
    storage = freshStorage();
    const h = serverLinkHarness();
    const link = new ServerLink(h.store, h.ports);
    const url = appFileUrlProvider('/a/b.png');
    // Read once before the check, so the later value shows that the same atom follows the host.
    expect(h.store.get(url)).toBe('');
    h.channel.answer('checkApp', () => 'https://h');
    await link.appCheckNotifier.check('ent', { cachePrefer: false });
    await flush();
    expect(h.store.get(url)).toBe('https://h/a/b.png');
    link.dispose();
  });
});
