/**
 * Start-up benchmark: a cheap phone on a slow network, emulated in Chromium (CPU 4x slower,
 * 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). Builds the app against the stand-ins,
 * then measures, over a few cold loads, the first paint, the sign-in screen and (after signing
 * in) the dashboard's first content. Prints medians in milliseconds.
 *
 *   npm run bench              (BENCH_RUNS=5 for more runs, CHROMIUM_PATH to pick a browser)
 */
import { chromium, type Page } from 'playwright-core';
import { ensureChromium } from './find-chromium.mjs';
import { buildApp } from '../stand-ins/app-build';
import { startStandIns } from '../stand-ins/server';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const port = Number(process.env.BENCH_PORT ?? 8743);
const outDir = `.local/bench-dist`;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const executablePath = ensureChromium();
  await buildApp({ port, outDir, quiet: true });
  const server = await startStandIns({ port, appDir: outDir, logger: null });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
  });
  const results: Record<string, number[]> = { 'first paint': [], 'sign-in screen': [], dashboard: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await throttle(page);
      const start = Date.now();
      await page.goto(server.url);
      const username = page.getByLabel('Username');
      await username.waitFor({ timeout: 60_000 });
      results['sign-in screen']!.push(Date.now() - start);
      const paint = await page.evaluate(
        // The splash is a plain coloured area: it paints, but holds no "content".
        () => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      );
      results['first paint']!.push(Math.round(paint));
      {
        await username.fill('client@demo.test');
        await page.getByLabel('Password', { exact: true }).fill('Demo-Pass1!');
        const before = Date.now();
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByText('Active Policies').first().waitFor({ timeout: 60_000 }).then(
          () => results.dashboard!.push(Date.now() - before),
          () => undefined,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nStart-up on an emulated cheap phone and slow network (median of ${runs} runs):`);
  for (const [name, xs] of Object.entries(results)) {
    console.log(`  ${name.padEnd(16)} ${xs.length ? `${median(xs)} ms` : 'not measured'}`);
  }
}

await main();

// The long lists of the Documents tab (a script of its own).
await (await import('./bench-lists')).benchLists();
