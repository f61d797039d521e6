import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@vyr/sdk-web': here('./packages/vyr-sdk-web/src/index.ts'),
  '@vyr/sdk': here('./packages/vyr-sdk/src/index.ts'),
  '@server': here('./server/src'),
  '@': here('./src'),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: Number(process.env.TELVAR_APP_PORT ?? 8100) },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
