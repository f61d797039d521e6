// The JavaScript the first page loads: the app built as `npm start` builds it (into a temporary folder), then the
// gzip size of the entry script, of every module index.html preloads with it and of every file these import
// statically, which the browser fetches before the entry runs. Lazily loaded pages and the Chinese texts are not
// part of it; what a signed-in start fetches before its chat rows are painted is weighed by cold-start.bench.ts.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '@scripts/app-build';
import { printFigure } from './figure';

/** The scripts index.html loads before the app runs: module scripts and module preloads, in document order. */
function initialScripts(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const attribute = (name: string) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    if (tag.startsWith('<script') && attribute('type') === 'module') return attribute('src') ?? [];
    if (tag.startsWith('<link') && attribute('rel') === 'modulepreload') return attribute('href') ?? [];
    return [];
  });
}

/** The scripts and, transitively, the files they import statically (`import … from"./x.js"`, `import"./x.js"`). */
function withStaticImports(outDir: string, scripts: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...scripts];
  while (queue.length > 0) {
    const src = queue.shift() as string;
    if (seen.has(src)) continue;
    seen.add(src);
    const code = readFileSync(path.join(outDir, src.replace(/^\//, '')), 'utf8');
    for (const [, file] of code.matchAll(/\bimport\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(path.posix.join(path.posix.dirname(src), file));
    }
  }
  return [...seen];
}

const outDir = mkdtempSync(path.join(tmpdir(), 'telvar-initial-js-'));
try {
  delete process.env.VITE_KIT_PAGE;
  await buildApp({ serverUrl: 'http://127.0.0.1:8080', outDir });
  const scripts = withStaticImports(outDir, initialScripts(readFileSync(path.join(outDir, 'index.html'), 'utf8')));
  if (scripts.length === 0) throw new Error('index.html loads no module script');
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const code = readFileSync(path.join(outDir, src.replace(/^\//, '')));
    raw += code.length;
    gzip += gzipSync(code).length;
  }
  console.log(`initial scripts: ${scripts.join(', ')} (${(raw / 1024).toFixed(1)} KiB before gzip)`);
  printFigure('initial JavaScript (gzip)', gzip / 1024, 'KiB', { atMost: 200 });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
