import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = [
  { find: /^@vyr\/sdk-web$/, replacement: here('./packages/vyr-sdk-web/src/index.ts') },
  { find: /^@vyr\/sdk\/testing$/, replacement: here('./packages/vyr-sdk/src/testing/index.ts') },
  { find: /^@vyr\/sdk$/, replacement: here('./packages/vyr-sdk/src/index.ts') },
  { find: /^@server\//, replacement: here('./server/src/') },
  { find: /^@scripts\//, replacement: here('./scripts/') },
  { find: /^@\//, replacement: here('./src/') },
];

/**
 * Ionic's component modules, one per element ("@ionic/core/components/ion-datetime.js"), only declare their element
 * class and a `defineCustomElement` that registers it; nothing happens until a React wrapper that is drawn calls
 * that function. `@ionic/react` imports every one of them to build its wrappers, and because @ionic/core's package
 * declares no `sideEffects`, the bundler must assume that merely loading each module does something (each runs an
 * unannotated `proxyCustomElement(class …)` call) and keeps all of them, with their helpers, in the entry. Declaring
 * them free of side effects lets the bundler drop the elements the app never draws.
 */
const ionicElementModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: Number(process.env.TELVAR_APP_PORT ?? 8100) },
  build: {
    outDir: 'dist',
    // The built app is what a device or a browser loads: no source maps go into it.
    sourcemap: false,
    // Lazy pages load the modules they share as they import them, with no preload map: in the packaged app every
    // file is local, so that short chain costs little, while a map of every lazy page's dependencies would sit in
    // the first load (some 2.5 KiB gzip with the pages of the tabs).
    modulePreload: false,
    // React DOM alone is some 180 kB; the whole first page stays under the initial-js benchmark's goal.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: ionicElementModules, sideEffects: false }] },
    },
  },
  // SQLite's wasm build (the browser's local database, in a worker) loads "sqlite3.wasm" from beside its own module
  // under that very name: in development the package is served in place, and a build keeps the file's name.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: {
    format: 'es',
    rolldownOptions: {
      output: {
        assetFileNames: (asset) =>
          asset.names.includes('sqlite3.wasm') ? 'assets/sqlite3.wasm' : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
