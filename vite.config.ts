import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = [
  { find: /^@vyr\/sdk-web$/, replacement: here('./packages/vyr-sdk-web/src/index.ts') },
  { find: /^@vyr\/sdk\/testing$/, replacement: here('./packages/vyr-sdk/src/testing/index.ts') },
  { find: /^@vyr\/sdk$/, replacement: here('./packages/vyr-sdk/src/index.ts') },
  { find: /^@server\//, replacement: here('./server/src/') },
  { find: /^@\//, replacement: here('./src/') },
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: Number(process.env.TELVAR_APP_PORT ?? 8100) },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
