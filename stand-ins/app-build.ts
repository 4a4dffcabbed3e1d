/**
 * Builds the web app against the local stand-ins: the demo agency's environment file with the
 * stand-ins' port in place of 8443, plus any overrides, packaged by a Vite build.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const DEMO_ENV = join(PROJECT_DIR, 'env', 'demo.env');

export interface BuildOptions {
  /** Port of the stand-ins the app will talk to (as localhost:<port>). */
  port: number;
  /** Output folder; a relative one is taken from the project folder. */
  outDir: string;
  /** Keys to set in the environment file, for example AUTH_TIMEOUT. */
  envOverrides?: Record<string, string>;
  /** The environment file is written to .local/<envName>.env; the output folder's name by default. */
  envName?: string;
  /** Keep Vite's output to hand back on failure instead of printing it. */
  quiet?: boolean;
}

/** The demo environment text for `port`, with each override replacing its key's line (or added). */
export function deriveEnvText(
  demoText: string,
  port: number,
  overrides: Record<string, string> = {},
): string {
  const pending = new Map(Object.entries(overrides));
  const lines = demoText.replaceAll('localhost:8443', `localhost:${port}`).split('\n');
  const out = lines.map((line) => {
    const eq = line.indexOf('=');
    if (line.trimStart().startsWith('#') || eq < 0) return line;
    const key = line.slice(0, eq).trim();
    const value = pending.get(key);
    if (value === undefined) return line;
    pending.delete(key);
    return `${key}=${value}`;
  });
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  for (const [key, value] of pending) out.push(`${key}=${value}`);
  return `${out.join('\n')}\n`;
}

/**
 * Writes the environment file and runs the Vite build into `outDir`. Builds into different
 * folders may run side by side (the browser tests make two), so Vite's one-build lock is bypassed.
 */
export async function buildApp(options: BuildOptions): Promise<void> {
  const outDir = resolve(PROJECT_DIR, options.outDir);
  const envName = options.envName ?? basename(outDir);
  if (!/^[\w.-]+$/.test(envName)) throw new Error(`unusable environment file name "${envName}"`);
  const envFile = join(PROJECT_DIR, '.local', `${envName}.env`);
  mkdirSync(join(PROJECT_DIR, '.local'), { recursive: true });
  writeFileSync(
    envFile,
    deriveEnvText(readFileSync(DEMO_ENV, 'utf8'), options.port, options.envOverrides),
  );

  const vite = join(PROJECT_DIR, 'node_modules', 'vite', 'bin', 'vite.js');
  await new Promise<void>((done, fail) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      {
        cwd: PROJECT_DIR,
        env: { ...process.env, APP_ENV_FILE: envFile },
        stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else
        fail(
          new Error(
            `the app build failed (exit ${code ?? 'signal'})${output ? `:\n${output}` : ''}`,
          ),
        );
    });
  });
}
