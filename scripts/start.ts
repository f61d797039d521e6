// `npm start`: builds the app against the local messaging server, starts the server and serves the built app, until
// the first SIGINT or SIGTERM stops both. Both listen on 127.0.0.1.
//
// Settings: TELVAR_SERVER_PORT (8080), TELVAR_APP_PORT (8100), TELVAR_BUILD_DIR (dist), and the server's own, read
// by its configuration: TELVAR_DATA_DIR (.data/server), TELVAR_TEST_MODE=1 (the test controls; the end-to-end tests
// start the app this way).

import path from 'node:path';
import { demoAccounts } from '@server/config';
import { startTelvarServer } from '@server/server';
import { preview } from 'vite';
import { buildApp } from './app-build';

const host = '127.0.0.1';
const serverPort = Number(process.env.TELVAR_SERVER_PORT ?? 8080);
const appPort = Number(process.env.TELVAR_APP_PORT ?? 8100);
const outDir = path.resolve(process.env.TELVAR_BUILD_DIR ?? 'dist');

console.log('Building the app ...');
await buildApp({ serverUrl: `http://${host}:${serverPort}`, outDir });

const server = await startTelvarServer({ host, port: serverPort });
const app = await preview({ preview: { host, port: appPort, strictPort: true }, build: { outDir }, logLevel: 'warn' });
stopOnSignals(async () => {
  await app.close();
  await server.close();
});

const { config } = server;
console.log('');
console.log(`Local messaging server: ${server.url}${config.testMode ? '   (test mode: controls under /__test/)' : ''}`);
console.log(`App:                    http://${host}:${appPort}`);
console.log(`Enterprise code:        ${config.demoEnterprise}`);
console.log('Demo accounts:');
for (const account of demoAccounts()) {
  console.log(
    `  ${account.loginname.padEnd(8)} password ${config.demoPassword}   (${account.nick}, uid ${account.uid})`,
  );
}
console.log('SMS codes are not sent: each appears in the server log below as "sms_outbox tel=... code=...".');
console.log('\nPress Ctrl+C to stop.');

/**
 * Runs `stop` once, on the first SIGINT or SIGTERM, and exits when it is done; a second signal while stopping changes
 * nothing. Vite's preview server listens for SIGTERM itself and exits as soon as it has closed, before the messaging
 * server has stopped, so the listeners already there are taken off first.
 */
function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Failed to stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    for (const listener of process.listeners(signal)) process.off(signal, listener);
    process.on(signal, onSignal);
  }
}
