/*
 * Starts the server from the loaded configuration, prints how to reach and use it, and then waits
 * for SIGINT or SIGTERM to close it.
 */
import { demoAccounts, loadConfig } from './config';
import { startTelvarServer } from './server';

/** Runs the local messaging server until it is interrupted (`npm run server`). */
const config = loadConfig();
const server = await startTelvarServer(config);
console.log(`Telvar server at ${server.url} (enterprise "${config.demoEnterprise}", data in ${config.dataDir})`);
console.log(
  `Demo accounts: ${demoAccounts()
    .map((a) => `${a.loginname} (${a.phone})`)
    .join(', ')}`,
);
console.log('SMS codes are not sent: each appears in this log as "sms_outbox tel=... code=...".');
if (config.testMode) console.log('Test mode: controls under /__test/ are enabled');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A further signal during the close ends here, so close() is called once and its outcome alone
    // picks the exit code: 0 when it resolves, 1 when it rejects.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Failed to stop the server cleanly:', error);
        process.exit(1);
      },
    );
  });
}
