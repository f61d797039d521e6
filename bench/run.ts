// `npm run bench`: runs every `bench/*.bench.ts` (or those whose names contain one of the words given, e.g.
// `npm run bench -- fanout cold-start`), in name order, each in a Node process of its own (with tsx), and
// passes their output through. Each script prints its figures one per line (see figure.ts). The run ends with one
// line counting the figures and those over their goals, and fails when a script failed or a figure is OVER. Not part
// of `npm test`: benchmarks build and measure, and their goals are not tests.

import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const wanted = process.argv.slice(2);
const scripts = readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

let figures = 0;
let over = 0;
const failed: string[] = [];

function runScript(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', name)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let pending = '';
    const countLines = (text: string) => {
      for (const line of text.split('\n')) {
        if (!/ {3}goal .+ {3}(ok|OVER)$/.test(line)) continue;
        figures += 1;
        if (line.endsWith('OVER')) over += 1;
      }
    };
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const text = pending + chunk.toString('utf8');
      const end = text.lastIndexOf('\n');
      countLines(text.slice(0, end + 1));
      pending = text.slice(end + 1);
    });
    child.on('close', (code) => {
      countLines(pending);
      resolve(code === 0);
    });
  });
}

for (const name of scripts) {
  console.log(`\n=== ${name}`);
  if (!(await runScript(name))) failed.push(name);
}

if (failed.length > 0) console.log(`\nFailed: ${failed.join(', ')}`);
console.log(`\n${figures} figures, ${over} over their goals, from ${scripts.length} benchmarks`);
process.exit(failed.length > 0 || over > 0 ? 1 : 0);
