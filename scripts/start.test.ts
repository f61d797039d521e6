/*
 * Runs the start script as a child process on free ports and temporary folders, signals it once it
 * is up, and judges the shutdown by its log, exit code and data files.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
let workDir: string | undefined;
let child: ChildProcess | undefined;

afterEach(() => {
  child?.kill('SIGKILL');
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  // Port 0 lets the system pick; the probe closes before returning so the script can bind that
  // port.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

it('stops the server cleanly on SIGTERM, as on Ctrl+C', async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'telvar-start-'));
  const dataDir = path.join(workDir, 'data');
  const env = {
    ...process.env,
    TELVAR_SERVER_PORT: String(await freePort()),
    TELVAR_APP_PORT: String(await freePort()),
    TELVAR_DATA_DIR: dataDir,
    TELVAR_BUILD_DIR: path.join(workDir, 'dist'),
  };
  const started = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { cwd: root, env });
  child = started;
  let output = '';
  started.stdout?.on('data', (chunk) => {
    output += chunk;
    // Output is accumulated because a chunk may split the phrase. The script prints it after
    // installing its signal handlers, and ignores the repeated signals later chunks cause.
    if (output.includes('Press Ctrl+C')) started.kill('SIGTERM');
  });
  started.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  const code = await new Promise<number | null>((resolve) => started.on('exit', resolve));

  expect(output).toContain('server_stopped');
  // A child killed by the signal itself would give null.
  expect(code).toBe(0);
  // A missing data folder yields false, which also fails.
  expect(existsSync(dataDir) && readdirSync(dataDir).filter((name) => name.endsWith('-wal'))).toEqual([]);
}, 60_000);
