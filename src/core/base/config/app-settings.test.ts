/*
 * Checks which probe list an environment yields, and that test runs use the local one.
 */
import { describe, expect, it } from 'vitest';
import { appSettings, DEFAULT_PROBE_URLS, LOCAL_PROBE_URLS, probeUrlsFrom } from './app-settings';

describe('probe URL setting', () => {
  // Entries are trimmed and blank ones dropped, so ' , ' leaves none and gives the defaults, as a
  // missing environment does.
  it.each([
    [{ MODE: 'production' }, DEFAULT_PROBE_URLS],
    [{ MODE: 'test' }, LOCAL_PROBE_URLS],
    [{ MODE: 'production', VITE_PROBE_URLS: ' http://a/1 , ,http://b/2 ' }, ['http://a/1', 'http://b/2']],
    [{ MODE: 'production', VITE_PROBE_URLS: ' , ' }, DEFAULT_PROBE_URLS],
    [undefined, DEFAULT_PROBE_URLS],
  ])('%j -> %j', (env, urls) => {
    expect(probeUrlsFrom(env)).toEqual(urls);
  });

  it('points test runs at this machine only', () => {
    for (const url of appSettings.probeUrls) expect(new URL(url).hostname).toBe('127.0.0.1');
  });
});
