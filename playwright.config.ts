import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { appPort, appUrl, kitPort, kitUrl, serverPort, serverUrl } from './e2e/e2e-env';
import { appBuildEnv } from './scripts/app-build-env';

// The end-to-end run: the app exactly as `npm start` builds and serves it, started by the start script itself in
// test mode with the run's own ports and a throw-away database (project "app"), and a second build with the widget
// kit page against the same server (project "kit"). Both builds go under dist-e2e/.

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
    trace: 'retain-on-failure',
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
  projects: [
    { name: 'app', testIgnore: 'kit.test.ts', use: { baseURL: appUrl } },
    { name: 'kit', testMatch: 'kit.test.ts', use: { baseURL: kitUrl } },
  ],
  webServer: [
    {
      name: 'npm start',
      command: 'npm start',
      url: appUrl,
      reuseExistingServer: false,
      timeout: 180_000,
      // The start script stops the messaging server on SIGTERM, so the database is closed properly.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
      env: {
        TELVAR_SERVER_PORT: String(serverPort),
        TELVAR_APP_PORT: String(appPort),
        TELVAR_TEST_MODE: '1',
        TELVAR_DATA_DIR: dataDir,
        TELVAR_BUILD_DIR: 'dist-e2e/app',
      },
    },
    {
      name: 'kit build',
      command: `npx vite build --outDir dist-e2e/kit --emptyOutDir && npx vite preview --outDir dist-e2e/kit --port ${kitPort} --strictPort`,
      url: kitUrl,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { ...appBuildEnv(serverUrl), VITE_KIT_PAGE: '1' },
    },
  ],
});
