/**
 * Where the end-to-end run puts its servers. Its own ports and a throw-away database keep it away from a running
 * `npm start`: TELVAR_E2E_SERVER_PORT (18080) for the messaging server, TELVAR_E2E_APP_PORT (18100) for the app as
 * `npm start` builds and serves it, TELVAR_E2E_KIT_PORT (the app port + 1) for the build with the kit page.
 */
const host = '127.0.0.1';

export const serverPort = Number(process.env.TELVAR_E2E_SERVER_PORT ?? 18080);
export const appPort = Number(process.env.TELVAR_E2E_APP_PORT ?? 18100);
export const kitPort = Number(process.env.TELVAR_E2E_KIT_PORT ?? appPort + 1);

export const serverUrl = `http://${host}:${serverPort}`;
export const appUrl = `http://${host}:${appPort}`;
export const kitUrl = `http://${host}:${kitPort}`;
