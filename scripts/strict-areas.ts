// The stricter type check of `npm test`: `noUncheckedIndexedAccess` for the areas listed in tsconfig.strict-areas.json.
//
// tsc has no per-folder options, and it reports every file of the program, the modules the listed areas import
// included, so this check runs tsc over that config and counts only the errors of files inside the listed folders
// (and any error tsc reports against no file, such as a broken config). An area joins the list once its own files
// pass; the modules it imports join when their folders do. Run as a script it checks the repository it sits in.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The config of the stricter check, beside the base one. */
export const STRICT_CONFIG = 'tsconfig.strict-areas.json';

const DIAGNOSTIC = /^(.+?)\(\d+,\d+\): error TS\d+:/;

/**
 * The errors of tsc's `output` that count: those of a file under one of `folders` (paths from the root), each with
 * the lines that continue it, and those that name no file.
 */
export function errorsInAreas(output: string, folders: readonly string[]): string[] {
  const inArea = (file: string) => folders.some((folder) => file === folder || file.startsWith(`${folder}/`));
  const errors: string[][] = [];
  let counting = false;
  for (const line of output.split('\n')) {
    const file = DIAGNOSTIC.exec(line)?.[1];
    if (file !== undefined || /^error TS\d+:/.test(line)) {
      counting = file === undefined || inArea(file);
      if (counting) errors.push([line]);
    } else if (counting && /^\s+\S/.test(line)) {
      errors.at(-1)?.push(line);
    } else {
      counting = false;
    }
  }
  return errors.map((lines) => lines.join('\n'));
}

/** The errors of the stricter check in the repository at `root`. */
export function strictAreaErrors(root: string): string[] {
  const config = JSON.parse(readFileSync(join(root, STRICT_CONFIG), 'utf8')) as { include?: string[] };
  const folders = (config.include ?? []).map((folder) => folder.replace(/^\.\//, '').replace(/\/$/, ''));
  const tsc = spawnSync('npx', ['tsc', '-p', STRICT_CONFIG, '--noEmit', '--pretty', 'false'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (tsc.error) return [`tsc did not run: ${tsc.error.message}`];
  return errorsInAreas(`${tsc.stdout}${tsc.stderr}`, folders);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const errors = strictAreaErrors(new URL('..', import.meta.url).pathname);
  for (const error of errors) console.log(error);
  process.exit(errors.length > 0 ? 1 : 0);
}
