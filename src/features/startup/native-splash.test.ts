import { afterEach, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false, hidden: 0 }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    hide: async () => {
      platform.hidden += 1;
    },
  },
}));

afterEach(() => {
  vi.resetModules();
  platform.hidden = 0;
});

it.each([
  // A browser has no splash of its own: asking its stand-in to hide nothing fetches that stand-in's code at start.
  ['in a browser', false, 0],
  ['on the device', true, 1],
])('removes the platform splash once, %s', async (_, native, calls) => {
  platform.native = native;
  const { NativeSplash } = await import('./native-splash');
  NativeSplash.remove();
  NativeSplash.remove();
  await Promise.resolve();
  expect([NativeSplash.isRemoved, platform.hidden]).toEqual([true, calls]);
});
