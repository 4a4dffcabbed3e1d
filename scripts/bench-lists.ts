/**
 * Long-list benchmark: the Documents tab of an account with 1,000 and with 10,000 documents and
 * certificates (the stand-ins' `long-lists` scenarios), on a cheap phone's CPU (4x slower,
 * emulated in Chromium). For each size it prints the median over a few loads of
 *
 *   - "after the last list": from the moment the last of the screen's three lists has arrived
 *     to the first paint that shows its rows (rows drawn ahead out of sight do not count);
 *   - "all list work": that, plus the time the app spent on the two earlier lists between their
 *     arrival and the next request (decoding, reading and sorting them), so the whole of the
 *     data's cost on the CPU, without the network's waits.
 *
 * Only what happens after the data arrives is measured, so the network's speed is not limited.
 * Each size is measured twice: with the requests answered at once, and with the phone profile's
 * 150 ms round trip added to each, which shows what the screen gets done while it waits for its
 * lists (with a round trip, "all list work" leaves out the work done during the waits).
 *
 *   npm run bench   (runs this at its end)   or   npx tsx scripts/bench-lists.ts
 *   BENCH_RUNS=5 for more loads, BENCH_LISTS_ROWS=1000 (or 10000) for one size only,
 *   BENCH_LISTS_PORT to pick the port (BENCH_PORT + 3 by default), BENCH_LISTS_RTT=0 (or 150, or 0,150 as by default) for
 *   the round trips to measure with
 *
 * With BENCH_COMPARE (see scripts/bench.ts) it builds each other checkout too and loads A and
 * each B in turn, BENCH_RUNS (15) times, by default for 1,000 rows with the 150 ms round trip
 * only (the phone profile's case), and prints A, B and the paired difference with its interval.
 */
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startStandIns } from '../stand-ins/server';
import { CHROMIUM_ARGS, ensureChromium } from './find-chromium.mjs';
import { buildVariant, compare, comparisonLine, roundOrder, variants } from './bench-compare';

const comparing = (process.env.BENCH_COMPARE ?? '').trim() !== '';
const runs = Number(process.env.BENCH_RUNS ?? (comparing ? 15 : 3));
const only = process.env.BENCH_LISTS_ROWS ?? (comparing ? '1000' : undefined);
// Next to the sign-in figures' own port, so that two runs with their own BENCH_PORT never meet.
const port = Number(process.env.BENCH_LISTS_PORT ?? Number(process.env.BENCH_PORT ?? 8743) + 3);
const rtts = (process.env.BENCH_LISTS_RTT ?? (comparing ? '150' : '0,150')).split(',').map(Number);
const outDir = '.local/bench-lists-dist';
const sizes = [
  { rows: 1000, scenario: 'long-lists', goalMs: 100 },
  { rows: 10000, scenario: 'long-lists-10000', goalMs: 200 },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

interface Timing {
  afterLast: number;
  allWork: number;
}

async function measureOnce(
  browser: Browser,
  url: string,
  scenario: string,
  rtt: number,
): Promise<Timing> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  // tsx names the functions it compiles through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    const reset = await page.request.post(new URL('/__control/reset', url).href, {
      data: { scenario },
    });
    if (!reset.ok()) throw new Error(`The stand-ins refused the scenario ${scenario}`);
    await page.goto(url);
    await page.getByLabel('Username').fill('client@demo.test');
    await page.getByLabel('Password', { exact: true }).fill('Demo-Pass1!');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Active Policies').first().waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (rtt > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: rtt,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    // The first paint that shows a row of the list: a frame after a row is on the page and
    // shown. A row drawn ahead out of sight (hidden, or in a subtree kept from the user) does
    // not count, so changes of attributes are watched as well as added elements.
    await page.evaluate(() => {
      performance.setResourceTimingBufferSize(2000);
      performance.clearResourceTimings();
      const w = window as unknown as { __rowsPainted: Promise<number> };
      w.__rowsPainted = new Promise((resolve) => {
        // The cheap test first: the style check makes the browser work out the page's styles.
        const shown = (row: Element) =>
          !row.closest('[inert], [aria-hidden="true"]') &&
          row.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        const seen = () =>
          [...document.querySelectorAll('[data-testid="list-rows"] [role="listitem"]')].some(shown);
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['style', 'class', 'hidden', 'inert', 'aria-hidden'],
        });
      });
    });
    await page.getByRole('navigation').getByRole('button', { name: 'Documents' }).click();
    return await page.evaluate(async () => {
      const painted = await (window as unknown as { __rowsPainted: Promise<number> }).__rowsPainted;
      const entry = (name: string) => {
        const found = performance
          .getEntriesByType('resource')
          .filter((e): e is PerformanceResourceTiming => new URL(e.name).pathname.endsWith(name));
        const last = found.at(-1);
        if (!last) throw new Error(`No request for ${name} was seen`);
        return last;
      };
      const [documents, certificates, templates] = [
        entry('/Document'),
        entry('/Certificate'),
        entry('/CertificateTemplate'),
      ];
      const afterLast = painted - templates.responseEnd;
      const between =
        certificates.startTime -
        documents.responseEnd +
        (templates.startTime - certificates.responseEnd);
      return { afterLast, allWork: afterLast + between };
    });
  } finally {
    await context.close();
  }
}

/** Builds the app for the stand-ins, measures both list sizes and prints the medians. */
export async function benchLists(): Promise<void> {
  const executablePath = ensureChromium();
  const apps = variants();
  const where = (i: number) =>
    i === 0 ? { port, outDir } : { port: port + 9 + i, outDir: `${outDir}-${apps[i]!.name}` };
  await Promise.all(apps.map((v, i) => buildVariant(v, { ...where(i), quiet: true })));
  const servers = await Promise.all(
    apps.map((_, i) =>
      startStandIns({ port: where(i).port, appDir: where(i).outDir, logger: null }),
    ),
  );
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS],
  });
  const lines: string[] = [];
  try {
    for (const { rows, scenario, goalMs } of sizes.filter(
      (s) => !only || String(s.rows) === only,
    )) {
      for (const rtt of rtts) {
        const timings: Timing[][] = apps.map(() => []);
        for (let i = 0; i < runs; i++) {
          for (const which of roundOrder([...apps.keys()], i)) {
            timings[which]!.push(await measureOnce(browser, servers[which]!.url, scenario, rtt));
          }
        }
        const network = rtt > 0 ? `${rtt} ms round trip` : 'answered at once';
        const size = `${rows.toLocaleString('en-US').padStart(6)} rows, ${network}`;
        const after = Math.round(median(timings[0]!.map((t) => t.afterLast)));
        const all = Math.round(median(timings[0]!.map((t) => t.allWork)));
        lines.push(
          `  ${size.padEnd(32)}after the last list ${after} ms (goal ${goalMs} ms), all list work ${all} ms`,
        );
        const ms = (x: number) => `${Math.round(x)} ms`;
        for (let b = 1; b < apps.length; b++) {
          lines.push(`    A/B, ${apps[b]!.name} is ${apps[b]!.dir}:`);
          for (const key of ['afterLast', 'allWork'] as const) {
            const label = key === 'afterLast' ? 'after the last list' : 'all list work';
            const c = compare(
              timings[0]!.map((t) => t[key]),
              timings[b]!.map((t) => t[key]),
            );
            lines.push(`  ${comparisonLine(label, c, ms)}`);
          }
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
  console.log(`\nDocuments tab, first paint of its rows on a 4x slower CPU (median of ${runs}):`);
  for (const line of lines) console.log(line);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchLists();
}
