/**
 * The floor: the shared bare React + MUI sign-in screen the app's first screen is measured
 * against. It is copied into .local/bench-floor (never into the project's sources), its
 * packages installed from its own lock file and built there.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { PROJECT_DIR } from '../stand-ins/app-build';

/** Where the shared floor may be: BENCH_FLOOR_DIR, else a shared folder beside the checkout. */
function floorSource(): string {
  const candidates = [
    process.env.BENCH_FLOOR_DIR,
    resolve(PROJECT_DIR, '..', 'shared', 'bench-floor'),
    resolve(PROJECT_DIR, '..', '..', 'shared', 'bench-floor'),
  ].filter((dir): dir is string => dir !== undefined && dir !== '');
  const found = candidates.find((dir) => existsSync(join(dir, 'package.json')));
  if (!found) {
    throw new Error(
      `the floor was not found (looked in ${candidates.join(', ')}); set BENCH_FLOOR_DIR`,
    );
  }
  return found;
}

function makeWritable(path: string): void {
  const info = statSync(path);
  chmodSync(path, info.mode | 0o200);
  if (!info.isDirectory()) return;
  for (const name of readdirSync(path)) {
    if (name !== 'node_modules') makeWritable(join(path, name));
  }
}

function run(command: string, args: string[], cwd: string): void {
  const out = spawnSync(command, args, { cwd, encoding: 'utf8', shell: false });
  if (out.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${out.stdout}${out.stderr}`);
  }
}

/** Copies, installs (when its lock file changed) and builds the floor; gives its dist folder. */
export function buildFloor(): string {
  const source = floorSource();
  const work = join(PROJECT_DIR, '.local', 'bench-floor');
  const lock = (dir: string) =>
    existsSync(join(dir, 'package-lock.json')) ? readFileSync(join(dir, 'package-lock.json')) : '';
  const installed =
    existsSync(join(work, 'node_modules')) && lock(work).toString() === lock(source).toString();
  for (const name of existsSync(work) ? readdirSync(work) : []) {
    if (name !== 'node_modules') rmSync(join(work, name), { recursive: true, force: true });
  }
  cpSync(source, work, { recursive: true, filter: (src) => !src.includes('node_modules') });
  makeWritable(work);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (!installed) run(npm, ['ci', '--no-audit', '--no-fund'], work);
  run(npm, ['run', 'build'], work);
  return join(work, 'dist');
}
