/**
 * The build-time settings that make the app talk to one local messaging server: its address and its connectivity
 * probes (`VITE_TELVAR_SERVER_URL`, `VITE_PROBE_URLS`). Every build the app is run from (the one `npm start` serves,
 * the end-to-end kit build, the initial-js benchmark's) is a production build whatever NODE_ENV the caller runs with,
 * since a test runner's "test" would bring in React's development code.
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
