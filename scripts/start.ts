/**
 * `npm start`: builds the app against the local messaging server, starts the server and serves the built app.
 * Ports: TELVAR_SERVER_PORT (8080) and TELVAR_APP_PORT (8100); both listen on 127.0.0.1.
 */
import { build, preview } from 'vite';
import { demoAccounts, serverConfig } from '../server/src/config';
import { startTelvarServer } from '../server/src/server';

const host = '127.0.0.1';
const serverPort = Number(process.env.TELVAR_SERVER_PORT ?? 8080);
const appPort = Number(process.env.TELVAR_APP_PORT ?? 8100);
const serverUrl = `http://${host}:${serverPort}`;

process.env.VITE_TELVAR_SERVER_URL = serverUrl;
process.env.VITE_PROBE_URLS = ['generate_204', 'gen_204', 'success.html', 'connecttest.txt']
  .map((p) => `${serverUrl}/probe/${p}`)
  .join(',');

console.log('Building the app ...');
await build({ logLevel: 'warn' });

const server = await startTelvarServer({ host, port: serverPort, testMode: false });
const app = await preview({ preview: { host, port: appPort, strictPort: true }, logLevel: 'warn' });

const config = serverConfig();
console.log('');
console.log(`Local messaging server: ${server.url}`);
console.log(`App:                    http://${host}:${appPort}`);
console.log(`Enterprise code:        ${config.demoEnterprise}`);
console.log('Demo accounts:');
for (const account of demoAccounts()) {
  console.log(
    `  ${account.loginname.padEnd(8)} password ${config.demoPassword}   (${account.nick}, uid ${account.uid})`,
  );
}
console.log('\nPress Ctrl+C to stop.');

const stop = async () => {
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
