import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

// End-to-end runs use their own ports and a throw-away database, so they never touch a running `npm start`.
const serverPort = Number(process.env.TELVAR_E2E_SERVER_PORT ?? 18080);
const appPort = Number(process.env.TELVAR_E2E_APP_PORT ?? 18100);
const serverUrl = `http://127.0.0.1:${serverPort}`;
const probeUrls = ['generate_204', 'gen_204', 'success.html', 'connecttest.txt'].map((p) => `${serverUrl}/probe/${p}`);
const dataDir = process.env.TELVAR_E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'telvar-e2e-'));
process.env.TELVAR_E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.data/playwright.json' }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `${serverUrl}/probe/generate_204`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        TELVAR_SERVER_PORT: String(serverPort),
        TELVAR_TEST_MODE: '1',
        TELVAR_DATA_DIR: dataDir,
      },
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        VITE_TELVAR_SERVER_URL: serverUrl,
        VITE_PROBE_URLS: probeUrls.join(','),
        VITE_KIT_PAGE: '1',
      },
    },
  ],
});
