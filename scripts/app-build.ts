import { build } from 'vite';

/**
 * The production build of the app, made to talk to one local messaging server: what `npm start` serves, what the
 * end-to-end tests load and what the initial-js benchmark weighs. The server's address and its connectivity probes
 * are build-time settings (`VITE_TELVAR_SERVER_URL`, `VITE_PROBE_URLS`). The build is a production build whatever
 * NODE_ENV the caller runs with (a test runner's "test" would bring in React's development code).
 */
export function appBuildEnv(serverUrl: string): Record<string, string> {
  return {
    NODE_ENV: 'production',
    VITE_TELVAR_SERVER_URL: serverUrl,
    VITE_PROBE_URLS: ['generate_204', 'gen_204', 'success.html', 'connecttest.txt']
      .map((probe) => `${serverUrl}/probe/${probe}`)
      .join(','),
  };
}

/** Builds the app for the server at `serverUrl` into `outDir`, which is emptied first. */
export async function buildApp({ serverUrl, outDir }: { serverUrl: string; outDir: string }): Promise<void> {
  Object.assign(process.env, appBuildEnv(serverUrl));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
