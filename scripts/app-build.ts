import { build } from 'vite';
import { appBuildEnv } from './app-build-env';

/**
 * Builds the app as `npm start` serves it, for the messaging server at `serverUrl`, into `outDir` (emptied first).
 * The end-to-end tests load this build and the initial-js benchmark weighs it.
 */
export async function buildApp({ serverUrl, outDir }: { serverUrl: string; outDir: string }): Promise<void> {
  Object.assign(process.env, appBuildEnv(serverUrl));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
