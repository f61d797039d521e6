/*
 * Checks the count by distinct real path, with a plain function in place of the file system.
 */
import { expect, it } from 'vitest';
import { packageCopies } from './package-copies';

/**
 * Acts as the symlink: b's node_modules resolves to a's, so two listed paths become one.
 */
const realPath = (path: string) => path.replace('/work/b/node_modules', '/work/a/node_modules');

it.each([
  ['one copy reached through a symlinked node_modules', '/work/b/node_modules/x\n/work/a/node_modules/x\n', 1],
  ['a nested second copy', '/work/a/node_modules/x\n/work/a/node_modules/y/node_modules/x\n', 2],
  ['nothing installed', '', 0],
])('counts %s', (_, listing, count) => {
  expect(packageCopies(listing, realPath)).toHaveLength(count);
});
