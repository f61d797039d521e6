// The map check of `npm test`: docs/ARCHITECTURE.md stays a map (at most 15 KB) and every path it names exists.
//
// A path is a code span (`...`) with a slash or a file name ending (`.ts`, `.md`, ...), or a Markdown link's target.
// One written from the repository's root is taken as it stands; a shorter one (`req/ws-req.ts` in the row of
// `src/core/base/websocket/`) is looked for under the folders the same paragraph, list item or table row named
// before it, and then from the root. A bare name of the areas' template (`routes.ts`, `testing/`) is enough when some
// file or folder of the repository has that name. Spans with a placeholder (`<name>`, `*`, `…`), a route (`/x`,
// `path/:open`), an import alias (`@/…`) or a bare ending (`.test.tsx`) name no file and are passed over. Run as a
// script it checks the repository it sits in.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The largest map, in bytes. */
export const MAP_LIMIT_BYTES = 15 * 1024;

export interface MapProblem {
  readonly line: number;
  readonly message: string;
}

const FILE_NAME = /\.(?:ts|tsx|js|mjs|json|md|css|html|yml|yaml)$/;
const NO_FILE = /[<>*…:()\s]|^[/@~.]|^https?:/;

function pathsOf(text: string): string[] {
  const spans = [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? '');
  const links = [...text.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1] ?? '');
  return [...spans, ...links].filter((span) => !NO_FILE.test(span) && (span.includes('/') || FILE_NAME.test(span)));
}

/** What the check asks of the repository. */
export interface Repository {
  /** Whether a file or folder is at this path from the root (no trailing slash). */
  exists(path: string): boolean;
  /** Whether some file or folder anywhere has this name. */
  hasName(name: string): boolean;
}

/** What is wrong with the map `text` (read from `docs/`): its size, and each path that is not in `repo`. */
export function mapProblems(text: string, repo: Repository): MapProblem[] {
  const problems: MapProblem[] = [];
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes > MAP_LIMIT_BYTES)
    problems.push({ line: 1, message: `the map is ${bytes} bytes, more than ${MAP_LIMIT_BYTES}` });
  let bases: string[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    // A blank line, a new list item or a table row starts a block of its own.
    if (line === '' || /^(?:[-*] |\d+\. |\|)/.test(line) || line.startsWith('#')) bases = [];
    for (const path of pathsOf(line)) {
      const bare = path.replace(/\/$/, '');
      const candidates = [...bases.map((base) => join(base, bare)), bare, join('docs', bare)];
      const found = candidates.find((candidate) => repo.exists(candidate));
      if (found === undefined) {
        if (!bare.includes('/') && repo.hasName(bare)) continue;
        problems.push({ line: index + 1, message: `names ${path}, which does not exist` });
        continue;
      }
      bases = [...new Set([...bases, path.endsWith('/') ? found : dirname(found)])];
    }
  });
  return problems;
}

/** The problems of the map of the repository at `root` (its files as git lists them, committed or not). */
export function architectureMapProblems(root: string): MapProblem[] {
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  const names = new Set<string>();
  for (const file of listed.stdout.split('\n').filter((line) => line !== '')) {
    for (let path = file; path !== '.' && path !== ''; path = dirname(path)) names.add(basename(path));
  }
  return mapProblems(readFileSync(join(root, 'docs/ARCHITECTURE.md'), 'utf8'), {
    exists: (path) => existsSync(join(root, path)),
    hasName: (name) => names.has(name),
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = architectureMapProblems(new URL('..', import.meta.url).pathname);
  for (const p of problems) console.log(`docs/ARCHITECTURE.md:${p.line}: ${p.message}`);
  process.exit(problems.length > 0 ? 1 : 0);
}
