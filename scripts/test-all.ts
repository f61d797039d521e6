// `npm test`: type checks (the base one, and the stricter one of strict-areas.ts), lint, unused files, exports and
// dependencies (knip, then once more without the tests: knip.production.jsonc), the feature boundaries
// (area-boundaries.ts), the single-copy, doc-comment, Chinese-literal and
// map checks, unit and integration tests (Vitest), then the end-to-end tests (Playwright with Debian's chromium). It
// first makes sure there is a Chromium and a font for Chinese (see chromium-setup.ts), and stops at once when there
// is none it may install. Every step runs even when an earlier one failed, and the run ends with one line "N passed,
// N failed, N skipped" over both test runners. `npm test -- --checks` runs the checks alone (everything before the
// test runners), for a quick look before a commit.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { architectureMapProblems } from './architecture-map';
import { boundaryViolations } from './area-boundaries';
import { INSTALL_DEBIAN_CHROMIUM, INSTALL_DEBIAN_CJK_FONT, planChromium, planCjkFont } from './chromium-setup';
import { cjkLiteralsUnder } from './cjk-literals';
import { missingDocsUnder } from './doc-comments';
import { packageCopies } from './package-copies';
import { STRICT_CONFIG, strictAreaErrors } from './strict-areas';

const root = new URL('..', import.meta.url).pathname;
mkdirSync(`${root}.data`, { recursive: true });

const isRoot = process.getuid?.() === 0;
const hasAptGet = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

/** Runs apt-get's commands without questions; the process ends here when one fails. */
function aptInstall(what: string, commands: readonly (readonly string[])[]): void {
  for (const [command, ...args] of commands) {
    const result = spawnSync(command, args, {
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`.trim());
      console.error(`Installing ${what} failed (${command} ${args.join(' ')}).`);
      process.exit(1);
    }
  }
}

/** The Chromium for Playwright: found, or installed; the process ends here when there is none. */
function setUpChromium(): string {
  const chromiumPath = process.env.CHROMIUM_PATH;
  const plan = planChromium({
    chromiumPath,
    chromiumPathExists: chromiumPath !== undefined && chromiumPath !== '' && existsSync(chromiumPath),
    debianChromiumExists: existsSync('/usr/bin/chromium'),
    isRoot,
    hasAptGet,
  });
  if (plan.kind === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  if (plan.kind === 'install') {
    console.log(plan.message);
    aptInstall("Debian's chromium", INSTALL_DEBIAN_CHROMIUM);
    if (!existsSync(plan.path)) {
      console.error(`Debian's chromium was installed, but ${plan.path} is not there.`);
      process.exit(1);
    }
  }
  return plan.path;
}

/** Whether fontconfig names a font for simplified Chinese. */
function cjkFontInstalled(): boolean {
  const listed = spawnSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/** A font for Chinese in the tests' Chromium: found, or installed; the process ends here when there is none. */
function setUpCjkFont(): void {
  const plan = planCjkFont({ cjkFontInstalled: cjkFontInstalled(), isRoot, hasAptGet });
  if (plan.kind === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  if (plan.kind === 'install') {
    console.log(plan.message);
    aptInstall("Debian's fonts-noto-cjk", INSTALL_DEBIAN_CJK_FONT);
    if (!cjkFontInstalled()) {
      console.error("Debian's fonts-noto-cjk was installed, but fontconfig names no font for Chinese.");
      process.exit(1);
    }
  }
}

const checksOnly = process.argv.includes('--checks');
const chromium = checksOnly ? '' : setUpChromium();
if (!checksOnly) setUpCjkFont();

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const failedSteps: string[] = [];

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

/** Two copies of Ionic break routing at run time, so there must be exactly one @ionic/core. */
function checkOneIonicCore(): void {
  console.log('\n=== ionic-single-copy: npm ls @ionic/core --all --parseable');
  const listed = spawnSync('npm', ['ls', '@ionic/core', '--all', '--parseable'], { cwd: root, encoding: 'utf8' });
  const copies = packageCopies(listed.stdout ?? '', (path) => (existsSync(path) ? realpathSync(path) : path));
  if (copies.length === 1) return;
  console.log(`Expected one @ionic/core, found ${copies.length}: ${copies.join(', ')}`);
  failedSteps.push('ionic-single-copy');
}

/** The feature boundaries (area-boundaries.ts) over every source of the app. */
function checkAreaBoundaries(): void {
  console.log('\n=== area-boundaries: imports across areas, holders in components');
  const paths = readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' })
    .map((path) => `src/${path.split('\\').join('/')}`)
    .filter((path) => /\.tsx?$/.test(path));
  const violations = boundaryViolations(paths.map((path) => ({ path, text: readFileSync(`${root}${path}`, 'utf8') })));
  if (violations.length === 0) return;
  for (const v of violations) console.log(`${v.path}:${v.line} ${v.message}`);
  console.log(`${violations.length} import(s) cross a boundary`);
  failedSteps.push('area-boundaries');
}

/** No Chinese literal in app code outside the text tables (see cjk-literals.ts). */
function checkCjkLiterals(): void {
  console.log('\n=== cjk-literals: scripts/cjk-literals.ts');
  const found = cjkLiteralsUnder(root);
  if (found.length === 0) return;
  for (const item of found) console.log(`${item.file}:${item.line} ${item.text}: a text of the text tables`);
  console.log(`${found.length} Chinese literal(s) outside the text tables`);
  failedSteps.push('cjk-literals');
}

/** A report's JSON object; undefined when the file is missing, does not read or holds no object. */
function readReport(path: string): Record<string, unknown> | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return asObject(JSON.parse(readFileSync(path, 'utf8')));
  } catch {
    return undefined;
  }
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** The number a report holds under `key`, 0 when it holds none. */
function count(report: Record<string, unknown>, key: string): number {
  const value = report[key];
  return typeof value === 'number' ? value : 0;
}

/** Every exported page, state holder and service carries its own doc comment (see doc-comments.ts). */
function checkDocComments(): void {
  console.log('\n=== doc-comments: scripts/doc-comments.ts');
  const missing = missingDocsUnder(root);
  if (missing.length === 0) return;
  for (const item of missing)
    console.log(`${item.file}:${item.line}: the ${item.kind} ${item.name} has no doc comment`);
  failedSteps.push('doc-comments');
}

/** `noUncheckedIndexedAccess` over the areas tsconfig.strict-areas.json lists (see strict-areas.ts). */
function checkStrictAreas(): void {
  console.log(`\n=== strict-areas: tsc -p ${STRICT_CONFIG}, errors inside the areas it lists`);
  const errors = strictAreaErrors(root);
  if (errors.length === 0) return;
  for (const error of errors) console.log(error);
  failedSteps.push('strict-areas');
}

/** docs/ARCHITECTURE.md stays a map of at most 15 KB whose paths exist (see architecture-map.ts). */
function checkArchitectureMap(): void {
  console.log('\n=== architecture-map: scripts/architecture-map.ts');
  const problems = architectureMapProblems(root);
  if (problems.length === 0) return;
  for (const problem of problems) console.log(`docs/ARCHITECTURE.md:${problem.line}: ${problem.message}`);
  failedSteps.push('architecture-map');
}

const vitestJson = `${root}.data/vitest.json`;
const playwrightJson = `${root}.data/playwright.json`;
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
checkStrictAreas();
run('lint', 'npx', ['biome', 'check', '.']);
run('unused', 'npx', ['knip']);
run('unused-outside-tests', 'npx', ['knip', '--config', 'knip.production.jsonc', '--include', 'exports,types']);
checkOneIonicCore();
checkAreaBoundaries();
checkDocComments();
checkCjkLiterals();
checkArchitectureMap();
if (checksOnly) {
  if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
  else console.log('\nAll checks passed');
  process.exit(failedSteps.length > 0 ? 1 : 0);
}
run('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
run('e2e', 'npx', ['playwright', 'test'], { CI: 'true', CHROMIUM_PATH: chromium });

const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const vitest = readReport(vitestJson);
if (vitest) {
  total.passed += count(vitest, 'numPassedTests');
  total.failed += count(vitest, 'numFailedTests');
  total.skipped += count(vitest, 'numPendingTests') + count(vitest, 'numTodoTests');
} else if (!failedSteps.includes('unit')) {
  failedSteps.push('unit (no report)');
}
const playwrightStats = asObject(readReport(playwrightJson)?.stats);
if (playwrightStats) {
  total.passed += count(playwrightStats, 'expected') + count(playwrightStats, 'flaky');
  total.failed += count(playwrightStats, 'unexpected');
  total.skipped += count(playwrightStats, 'skipped');
} else if (!failedSteps.includes('e2e')) {
  failedSteps.push('e2e (no report)');
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failedSteps.length > 0 || total.failed > 0 ? 1 : 0);
