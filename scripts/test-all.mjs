// Every check the project has, in order: typecheck, lint, the native projects, unit and component
// tests, browser tests.
// Stops at the first failure. Ends with one plain summary line of the test counts.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { runBrowserTests } from './e2e.mjs';

const node = process.execPath;
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(title, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function addCounts(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  rmSync(file, { force: true });
}

function finish(ok) {
  console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(ok ? 0 : 1);
}

const steps = [
  // The same compiler and arguments as `npm run typecheck`.
  () =>
    run('typecheck', [
      'node_modules/@typescript/native/bin/tsc',
      '-p',
      'tsconfig.json',
      '--noEmit',
    ]),
  () => run('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']),
  () => run('native projects (cap:check)', ['scripts/cap-check.mjs']),
  () => {
    const ok = run('unit and component tests', [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.local/unit-report.json',
    ]);
    addCounts('.local/unit-report.json');
    return ok;
  },
  () => {
    console.log('\n=== browser tests ===');
    const ok = runBrowserTests([
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.local/e2e-report.json',
    ]);
    addCounts('.local/e2e-report.json');
    return ok;
  },
];

for (const step of steps) {
  if (!step()) finish(false);
}
finish(true);
