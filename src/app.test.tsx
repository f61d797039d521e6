/*
 * Renders the whole app on start-up ports whose waits end at once, and checks that the splash
 * gives way to the server connection page when the storage is fresh.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { freshStorage } from '@/core/base/provider/testing/server-link-harness';
import { openStartupRoute } from '@/features/startup/startup-navigation';
import { defaultStartupPorts } from '@/features/startup/startup-services';
import { App } from './app';

let storage: ReturnType<typeof freshStorage> | undefined;
afterEach(() => storage?.restore());

it('draws the splash first and, on a fresh install of a build without the kit page, the server connection page', async () => {
  expect(import.meta.env.VITE_KIT_PAGE).toBeUndefined();
  storage = freshStorage();
  const ports = {
    ...defaultStartupPorts(openStartupRoute),
    // These keys follow the spread so that they win over the default ports.
    androidSdkInt: async () => 0,
    checkConfirm: async () => {},
    serverLinkStates: [],
    setUpSystemUi: async () => {},
    delay: async () => {},
  };
  render(<App startupPorts={ports} />);
  expect(await screen.findByTestId('initialization-splash-page')).toBeInTheDocument();
  // Longer than the library's default wait of one second, since the page's code is fetched on
  // first opening.
  expect(await screen.findByTestId('server-connect-page', {}, { timeout: 3000 })).toBeInTheDocument();
});
