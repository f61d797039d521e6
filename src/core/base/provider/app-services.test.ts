/*
 * Checks that start-up builds the server link once, whichever part of the app touches it first,
 * and that installing the services also registers the HTTP link and the version checker. The tests
 * work on the shared root container and on module-level holders, so each one seeds storage before
 * the first use and the hook afterwards undoes both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { httpLink } from '@/core/base/http/core/http-link';
import { freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { appCheckProvider } from './app-check-notifier';
import { appConfigProvider } from './app-config-notifier';
import { installAppServices, settledState } from './app-services';
import { appVersionChecker } from './app-version';
import { appVersionStateNotifier } from './app-version-state-notifier';
import { rootProviderContainer } from './root-provider-container';
import { serverLink } from './server-link';
import { tokenProvider } from './token-notifier';

let storage: ReturnType<typeof freshStorage>;
afterEach(() => {
  // The link and the version holder outlive a test; without these resets the next test would be
  // given the old ones and would not read its own storage.
  serverLink.resetForTests();
  appVersionStateNotifier.resetForTests();
  storage.restore();
});

describe('installAppServices', () => {
  it.each([
    ['asked for first', () => () => {}],
    ['read by a screen first', () => rootProviderContainer.sub(tokenProvider, () => {})],
  ])('builds the server link once when %s', (_name, first) => {
    storage = freshStorage();
    const sub = rootProviderContainer.sub;
    let follows = 0;
    // Counts subscriptions to the app check while the link is built. The wrapper must be in place
    // before first() runs, because in the second case reading the token provider may already build
    // the link.
    rootProviderContainer.sub = (atom, listener) => {
      if (atom === appCheckProvider) follows += 1;
      return sub(atom, listener);
    };
    const stop = first();
    const link = serverLink();
    rootProviderContainer.sub = sub;
    // Two holders follow the app check; a second building would add two more.
    expect(follows).toBe(2);
    stop();
    expect(installAppServices().serverLink).toBe(link);
  });

  it('makes the holders the HTTP link and the version checker, and start-up can wait for what is stored', async () => {
    // The token reads back as "tok", while the configuration is JSON cut off in the middle, so its
    // read fails.
    storage = freshStorage({ token: 's:tok', appBaseConfig: 's:{"app":' });
    const services = installAppServices();
    expect(httpLink()).toBe(services.serverLink);
    expect(appVersionChecker()).toBe(services.appVersion);
    await expect(settledState(tokenProvider)).resolves.toEqual({ status: 'data', value: 'tok' });
    // An unreadable stored configuration is an error start-up reports, not a wait that never ends.
    await expect(settledState(appConfigProvider)).resolves.toMatchObject({ status: 'error' });
    expect(installAppServices().serverLink).toBe(services.serverLink);
  });
});
