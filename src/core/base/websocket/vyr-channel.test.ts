/*
 * Runs two plugin calls through Capacitor's own proxy to check that calls overlapping one load
 * share a single implementation and arrive in order.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { onceLoader } from './vyr-channel';

describe("the SDK plugin's web implementation", () => {
  it('is one object for calls made while it is still loading', async () => {
    const seen: string[] = [];
    // The 10 ms wait keeps the load pending after both calls are issued, so neither finds it
    // finished.
    const load = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { call: async ({ name }: { name: string }) => void seen.push(name) };
    });
    const plugin = registerPlugin<{ call(args: { name: string }): Promise<void> }>('OnceLoaderTestPlugin', {
      web: onceLoader(load) as never,
    });
    await Promise.all([plugin.call({ name: 'checkApp' }), plugin.call({ name: 'start' })]);
    expect(load).toHaveBeenCalledOnce();
    expect(seen).toEqual(['checkApp', 'start']);
  });
});
