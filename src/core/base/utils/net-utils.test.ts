/*
 * Covers the connectivity rules first as plain functions over lists and statuses, then through
 * `NetUtils` with a stubbed status reader. That reader is module state, so the second group
 * restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ConnectivityKind,
  connectivityKinds,
  hasConnect,
  NetUtils,
  noneConnect,
  setNetworkStatusReader,
} from './net-utils';

describe('noneConnect / hasConnect', () => {
  // A single "none" outweighs any other link in the list, and an empty list counts as no network.
  it.each<[ConnectivityKind[], boolean]>([
    [[], true],
    [['none'], true],
    [['wifi', 'none'], true],
    [['mobile'], false],
    [['wifi', 'vpn'], false],
  ])('%j -> noneConnect %s', (kinds, none) => {
    expect(noneConnect(kinds)).toBe(none);
    expect(hasConnect(kinds)).toBe(!none);
  });
});

describe('NetUtils', () => {
  afterEach(() => setNetworkStatusReader());

  // `connected` is looked at before the type, so a disconnected status that still says "wifi" maps
  // to none.
  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' as const }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' as const }, ['other']],
    [{ connected: false, connectionType: 'wifi' as const }, ['none']],
    [{ connected: false, connectionType: 'none' as const }, ['none']],
  ])('maps the platform status %j to %j', (status, kinds) => {
    expect(connectivityKinds(status)).toEqual(kinds);
  });

  it('answers noneNet from the platform status', async () => {
    // The reader is called anew for each question, so swapping it changes the next answer at once.
    setNetworkStatusReader(async () => ({ connected: false, connectionType: 'none' }));
    await expect(NetUtils.noneNet()).resolves.toBe(true);
    setNetworkStatusReader(async () => ({ connected: true, connectionType: 'cellular' }));
    await expect(NetUtils.netState()).resolves.toEqual(['mobile']);
    await expect(NetUtils.noneNet()).resolves.toBe(false);
  });
});
