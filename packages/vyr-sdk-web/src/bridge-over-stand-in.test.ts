/*
 * Runs the whole chain from VyrSdk through CapacitorMethodChannel and VyrSdkWeb to a test server,
 * over real sockets from ws. One bridge passes through the app's sequence: cache directory,
 * config, app check, device id, then start with a token obtained by logging in over the server's
 * own test helper, one command, and close. The single test server is shared through beforeAll and
 * afterAll.
 */
import { loginDemo, startTestServer, TEST_ENTERPRISE, type TestServer } from '@server/testing/test-server';
import { CapacitorMethodChannel, VyrException, VyrSdk, VyrState } from '@vyr/sdk';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { memoryStorage } from './key-value-storage';
import { VyrSdkWeb } from './vyr-sdk-web';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

it("serves the app's bridge through the Capacitor channel end to end", async () => {
  const plugin = new VyrSdkWeb({ serverUrl: server.url, WebSocket, storage: memoryStorage() });
  const bridge = VyrSdk.create(new CapacitorMethodChannel(plugin));
  const states: VyrState[] = [];
  bridge.listeners.push({ onStateChanged: (state) => states.push(state) });

  expect(await bridge.setCacheDir(TEST_ENTERPRISE, '/tmp/sdk_cache')).toBe(true);
  await bridge.config(TEST_ENTERPRISE, ['oss.example'], 'key', '', 'board', 'model', '1.0.0', '14');
  expect(await bridge.checkApp(TEST_ENTERPRISE)).toBe(server.url);
  expect(await bridge.getDeviceId(TEST_ENTERPRISE)).toMatch(/^[0-9a-f]{32}$/);

  const { token } = await loginDemo(server, 'alice');
  await bridge.start('app-uuid', token);
  await expect.poll(() => bridge.state).toBe(VyrState.connected);
  // The listener was added before start, so the list holds the full history: one connecting, one
  // connected, and no drop in between.
  expect(states).toEqual([VyrState.connecting, VyrState.connected]);
  expect(JSON.parse((await bridge.send(2, '')) ?? '')).toMatchObject({ uid: 100001 });

  await bridge.close();
  await expect.poll(() => bridge.state).toBe(VyrState.disconnected);
  // Catching turns the rejection into a value, so both its class and its evt can be checked.
  const failure = await bridge.send(2, '').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(VyrException);
  expect((failure as VyrException).evt).toBe('CON_NO');
});
