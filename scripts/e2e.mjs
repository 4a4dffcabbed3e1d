// `npm run test:e2e`: the browser tests alone, in the Chromium the test command finds (see
// find-chromium.mjs). Arguments pass on to Vitest, such as one file: `npm run test:e2e -- e2e/lock.test.ts`.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { ensureChromium } from './find-chromium.mjs';

/**
 * Runs the browser tests and returns whether they passed; `vitestArgs` are added to Vitest's.
 * Without a Chromium, says how to get one and returns false.
 */
export function runBrowserTests(vitestArgs = []) {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (e) {
    console.error(e.message);
    return false;
  }
  const r = spawnSync(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...vitestArgs],
    { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  return r.status === 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(runBrowserTests(process.argv.slice(2)) ? 0 : 1);
}
