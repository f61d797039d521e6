import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { aliases } from './vite.config.ts';

// Two projects: plain logic runs under Node, components under jsdom. A test sits beside the file it tests (x.test.ts
// next to x.ts; a test over a whole folder is named for the folder's main module), its fixtures and harnesses in a
// `testing/` folder beside it; server/ follows the same rule.
const beside = (ext: string) => ['src', 'packages', 'scripts'].map((folder) => `${folder}/**/*.test.${ext}`);

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  test: {
    // No CSS is processed under test; a CSS module's class names resolve to their names in the module (`styles.box`
    // is "box"), so a component renders the classes it would in the app.
    css: { modules: { classNameStrategy: 'non-scoped' } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [...beside('ts'), 'server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: beside('tsx'),
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
