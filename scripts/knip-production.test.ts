/*
 * Runs the repository's installed knip, with its real configs, over a throwaway app in the temp
 * directory, so the results depend on the configs and not on what the repository contains. The app
 * is written while the module loads, before either test runs; both tests only read it, and the
 * hook removes it at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const knip = join(root, 'node_modules/knip/bin/knip.js');

/** A tiny app laid out as this one is: an entry, a module it uses, and a test of that module. */
const fixture = mkdtempSync(join(tmpdir(), 'knip-production-'));
mkdirSync(join(fixture, 'src'));
const files: Record<string, string> = {
  'package.json': '{ "name": "fixture", "private": true, "type": "module" }',
  'src/main.tsx': "import { used } from './lib';\nused();\n",
  'src/lib.ts': [
    'export function used() {}',
    'export function onlyTested() {}',
    '/** @seam */',
    'export function setPort() {}',
    '/** @unwired */',
    'export function notYetCalled() {}',
  ].join('\n'),
  'src/lib.test.ts':
    "import { notYetCalled, onlyTested, setPort } from './lib';\nsetPort();\nonlyTested();\nnotYetCalled();\n",
};
for (const [path, text] of Object.entries(files)) writeFileSync(join(fixture, path), text);
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/** The names knip reports unused with the repository's config `config`, run over the fixture. */
function unusedExports(config: string): string[] {
  // The exit status is left unread because knip exits non-zero when it finds issues. A run that
  // prints no JSON still fails the test, as the parse throws.
  const run = spawnSync(
    process.execPath,
    [knip, '--config', join(root, config), '--include', 'exports', '--reporter', 'json', '--no-progress'],
    { cwd: fixture, encoding: 'utf8' },
  );
  const report = JSON.parse(run.stdout) as { issues: { exports: { name: string }[] }[] };
  return report.issues.flatMap((issue) => issue.exports.map((e) => e.name));
}

describe('unused exports', () => {
  it('counts a use by a test in the first run', () => {
    expect(unusedExports('knip.json')).toEqual([]);
  });

  it('reports an export only a test uses in the run without tests, except one kept on purpose by its tag', () => {
    expect(unusedExports('knip.production.jsonc')).toEqual(['onlyTested']);
  });
});
