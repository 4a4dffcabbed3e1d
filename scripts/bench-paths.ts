/**
 * The paths a signed-in client walks every day, each against its floor, on the phone profile of
 * scripts/bench.ts (CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up):
 *
 * 1. The return with a stored, valid sign-in: the page opened to "Active Policies" shown.
 *    - "web": nothing cached (no HTTP cache, no service worker), every request on the phone line.
 *      Floor: the page's and the entry's round trips, the bytes of the page's scripts (the entry
 *      and the chunks the page preloads for it, side by side) at the line's speed, then the
 *      service requests the return waits for one after another (their round trips and bytes).
 *    - "local": the app's files as the phone builds package them, read from the device: they are
 *      served without any throttle, the services on the phone line. Floor: the host look-up,
 *      then the same service requests.
 * 2. "PDF ID Card" → its first page drawn, the vehicles having been shown for a few seconds.
 *    Floor: the card's round trip and bytes, plus pdf.js drawing the same card at the same width
 *    on a bare page whose library and worker are loaded and started (.local/bench-pdf-floor).
 * 3. One-request screens, tap → first rows drawn: Vehicles, Drivers, the mobile ID card, the
 *    claims list; and dashboard → mobile card via Vehicles (the two taps' sum). Floor: the
 *    requests between tap and paint (round trip and bytes each; requests side by side count once).
 * 4. Taps: the slowest interaction (Event Timing: input to the next paint) while signing in
 *    (typing, the press), switching tabs, opening Vehicles and Contact Us, choosing a form and
 *    typing in it. Goal: 50 ms.
 * 5. Memory: what the page keeps (after a garbage collection: the JavaScript heap less the
 *    engine's compiled code, read from a heap snapshot) and the DOM nodes over rounds of
 *    dashboard → Vehicles → back → Documents → Claims → Home, which should stay flat. The whole
 *    heap is shown beside it: it grows for hundreds of rounds as the engine optimizes more of the
 *    app's functions (and the test driver's), which no page can free (scripts/heap-kept.ts).
 *
 *   npm run bench            runs these after the sign-in figures (BENCH_PATHS=0 leaves them out)
 *   BENCH_PATHS=only npm run bench   or   npx tsx scripts/bench-paths.ts   (these alone)
 *   BENCH_PATHS_RUNS (7), BENCH_PATHS_WHICH (return,pdf,screens,taps,memory: a subset),
 *   BENCH_MEMORY_ROUNDS (100), BENCH_PORT (these take BENCH_PORT + 20 and up),
 *   BENCH_TAPS_TYPING_AFTER_MS (1500: how long the sign-in screen shows before the taps' walk
 *   types; shorter, the keys meet the loads and preparations that follow the screen)
 *
 * With BENCH_COMPARE (see scripts/bench.ts) each run loads A and each B in turn, and the report
 * adds A, B and the paired difference for each figure and ratio.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { PROJECT_DIR } from '../stand-ins/app-build';
import { startStandIns, type StandIns } from '../stand-ins/server';
import { CHROMIUM_ARGS, ensureChromium } from './find-chromium.mjs';
import { buildVariant, compare, comparisonLine, roundOrder, variants } from './bench-compare';
import { median, medianInterval, uncovered } from './bench-stats';
import { slope, splitHeap, type HeapSnapshot } from './heap-kept';

const RTT_MS = 150;
const DOWN_BYTES_PER_MS = (1.6 * 1024 * 1024) / 8 / 1000;
const PHONE_LINE = {
  offline: false,
  latency: RTT_MS,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const SERVICE_PATHS = ['registration', 'identity', 'portal'];
const demo = { email: 'client@demo.test', password: 'Demo-Pass1!' };
const TYPING_DELAY_MS = 100;
const TYPING_AFTER_MS = Number(process.env.BENCH_TAPS_TYPING_AFTER_MS ?? 1500);
/** How long the vehicles show before "PDF ID Card" is tapped. */
const PDF_SCREEN_SHOWN_MS = 4000;

const runs = Number(process.env.BENCH_PATHS_RUNS ?? 7);
const memoryRounds = Number(process.env.BENCH_MEMORY_ROUNDS ?? 100);
const which = new Set(
  (process.env.BENCH_PATHS_WHICH ?? 'return,pdf,screens,taps,memory')
    .split(',')
    .map((s) => s.trim()),
);
const basePort = Number(process.env.BENCH_PORT ?? 8743) + 20;

// ---------------------------------------------------------------------------------------------
// Page-side helpers (plain text: the page runs exactly what stands here, under its no-eval CSP)

/**
 * `__benchWatch(key, selector, text)`: notes in `__benchShown[key]` the time after the first
 * frame that shows an element matching `selector` (holding `text`, when given), outside any
 * subtree hidden or kept from the user (a screen drawn ahead does not count). Also keeps the time
 * of the latest click in `__benchTap`, and of the latest press in `__benchPress`.
 */
const PAGE_HELPERS = `(() => {
  window.__benchShown = {};
  document.addEventListener('click', (e) => { window.__benchTap = e.timeStamp; }, { capture: true });
  document.addEventListener('pointerdown', (e) => { window.__benchPress = e.timeStamp; }, { capture: true });
  window.__benchWatch = (key, selector, text) => {
    delete window.__benchShown[key];
    // With a text, the elements are those holding it themselves (a text node of theirs).
    const candidates = () => {
      const found = [...document.querySelectorAll(selector)];
      if (!text) return found;
      const out = [];
      for (const root of found) {
        if (!root.textContent.includes(text)) continue;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.data.includes(text) && n.parentElement) out.push(n.parentElement);
        }
      }
      return out;
    };
    const shown = () => {
      for (const el of candidates()) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return true;
      }
      return false;
    };
    const done = () => requestAnimationFrame(() => setTimeout(() => {
      window.__benchShown[key] = performance.now();
    }, 0));
    if (document.body && shown()) { done(); return; }
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  // The PDF viewer marks each page drawing it finishes.
  window.__benchPdfDrawn = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'pdf-page-drawn') continue;
      requestAnimationFrame(() => setTimeout(() => window.__benchPdfDrawn.push(performance.now()), 0));
    }
  }).observe({ type: 'mark' });
  // Every interaction's events (Event Timing), from the page's start.
  window.__benchEvents = [];
  const describe = (t) => {
    if (!(t instanceof Element)) return '';
    const label = t.getAttribute('aria-label') || t.closest('button, [role="option"], [role="combobox"], label, a')?.textContent || t.textContent || '';
    return t.tagName.toLowerCase() + ' "' + label.trim().slice(0, 30) + '"';
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__benchEvents.push({ id: e.interactionId, name: e.name, start: e.startTime,
        duration: e.duration, delay: e.processingStart - e.startTime,
        handlers: e.processingEnd - e.processingStart, target: describe(e.target) });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})()`;

interface Entry {
  name: string;
  type: string;
  start: number;
  end: number;
  encoded: number;
}

const ENTRIES = `(() => performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource'))
  .map((e) => ({ name: e.name, type: e.initiatorType || 'navigation', start: e.startTime,
    end: e.responseEnd, encoded: e.encodedBodySize })))()`;

const isScript = (e: Entry) => /\.m?js(\?|$)/.test(new URL(e.name).pathname);
const isServiceCall = (e: Entry) =>
  SERVICE_PATHS.some((s) => new URL(e.name).pathname.startsWith(`/${s}/`));
const lastPart = (url: string) =>
  new URL(url).pathname.replace(/\/$/, '').replace(/^.*\//, '') || '/';

/** The cost of a transfer on the phone line: its round trip and its bytes. */
const lineCost = (bytes: number) => RTT_MS + bytes / DOWN_BYTES_PER_MS;

/**
 * The floor of a run of service requests: one round trip and its bytes for each request that
 * had to wait for the one before (requests in flight together count once, the largest).
 */
function requestFloor(calls: Entry[]): { ms: number; waves: number } {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  let ms = 0;
  let waves = 0;
  let waveEnd = -Infinity;
  let waveBytes = 0;
  for (const c of sorted) {
    if (c.start >= waveEnd) {
      if (waves > 0) ms += lineCost(waveBytes);
      waves++;
      waveBytes = 0;
    }
    waveBytes = Math.max(waveBytes, c.encoded);
    waveEnd = Math.max(waveEnd === -Infinity ? c.end : waveEnd, c.end);
  }
  if (waves > 0) ms += lineCost(waveBytes);
  return { ms, waves };
}

export async function waitFor(page: Page, condition: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(condition))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const visibleRoute = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`).first();
export const row = (page: Page, route: string, title: string) =>
  visibleRoute(page, route).locator('.striped-row', {
    has: page.getByRole('heading', { name: title, exact: true }),
  });

export async function newContext(browser: Browser, helpers = true): Promise<BrowserContext> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    // Nothing cached: a worker of the app would answer from its own cache.
    serviceWorkers: 'block',
  });
  if (helpers) await context.addInitScript({ content: PAGE_HELPERS });
  return context;
}

/** The phone's CPU, and its line for every request ("web") or for the services only ("local"). */
export async function phoneProfile(
  page: Page,
  files: 'web' | 'local',
  origin: string,
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  if (files === 'web') {
    await cdp.send('Network.emulateNetworkConditions', PHONE_LINE);
  } else {
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: SERVICE_PATHS.map((s) => ({
        urlPattern: `${origin}${s}/*`,
        ...PHONE_LINE,
      })),
    });
  }
  return cdp;
}

/** Signs the demo client in at full speed; resolves once "Active Policies" shows. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Username').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
}

/** One measured tap: the click, then the first frame showing `selector` (with `text`). */
async function tapToShown(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
  text = '',
): Promise<Awaited<ReturnType<typeof afterTap>>> {
  await page.evaluate(([s, t]) => (window as unknown as BenchWindow).__benchWatch('tap', s, t), [
    selector,
    text,
  ] as const);
  await tap();
  await waitFor(page, 'window.__benchShown.tap !== undefined');
  const [tapped, shown] = await page.evaluate<[number, number]>(
    '[window.__benchTap, window.__benchShown.tap]',
  );
  return await afterTap(page, tapped, shown);
}

async function afterTap(page: Page, tapped: number, shown: number) {
  const calls = (await page.evaluate<Entry[]>(ENTRIES)).filter(
    (e) => isServiceCall(e) && e.start >= tapped && e.start < shown,
  );
  const floor = requestFloor(calls);
  return {
    total: shown - tapped,
    floor: floor.ms,
    waves: floor.waves,
    own: uncovered(tapped, shown, calls).total,
    // The app's part after its last answer (the answer's parse, the drawing, its frame).
    afterAnswer: calls.length > 0 ? shown - Math.max(...calls.map((c) => c.end)) : NaN,
    calls: calls.map((c) => lastPart(c.name)),
  };
}

interface BenchWindow {
  __benchWatch(key: string, selector: string, text: string): void;
}

// ---------------------------------------------------------------------------------------------
// The paths

type Figures = Record<string, { value: number; floor?: number; note?: string }>;

/** The return with a stored sign-in, on the web or with local files. */
async function measureReturn(
  browser: Browser,
  server: StandIns,
  files: 'web' | 'local',
): Promise<Figures> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await signIn(first, server.url);
    // Let the sign-in's writes and the idle loads settle, then close the app.
    await first.waitForTimeout(1500);
    await first.close();
    const page = await context.newPage();
    const cdp = await phoneProfile(page, files, server.url);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.clearBrowserCache');
    await page.addInitScript({
      content: `window.__benchWatch('return', '[data-route="dashboard-page"]', 'Active Policies')`,
    });
    const html = (await (await page.goto(server.url))?.text()) ?? '';
    await waitFor(page, 'window.__benchShown.return !== undefined');
    const shown = await page.evaluate<number>('window.__benchShown.return');
    const entries = await page.evaluate<Entry[]>(ENTRIES);
    const before = entries.filter((e) => e.start < shown);
    const documentEntry = before.find((e) => e.type === 'navigation')!;
    // The entry is the one the page names (the early script runs it), or else its last module
    // script; the script before the first screen is every module script of the page as served
    // and every chunk it preloads (the entry and its own imports), which travel side by side.
    const pageScripts = [
      ...html.matchAll(
        /<(?:script type="module"|link rel="modulepreload")[^>]*\b(?:src|href)="([^"]+)"/g,
      ),
    ].map((m) => m[1]);
    const entryName =
      /<meta name="entry" content="([^"]+)"/.exec(html)?.[1] ??
      [...html.matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"/g)].at(-1)?.[1];
    const entry = before.find((e) => entryName && new URL(e.name).pathname === entryName);
    const firstScript = before.filter((e) => pageScripts.includes(new URL(e.name).pathname));
    const firstScriptBytes = firstScript.reduce((sum, e) => sum + e.encoded, 0);
    const lookUp = before.find((e) => isServiceCall(e) && e.name.includes('/registration/'));
    const calls = before.filter((e) => isServiceCall(e) && e !== lookUp);
    const chain = requestFloor(calls);
    const floor =
      files === 'web'
        ? lineCost(documentEntry.encoded) + lineCost(firstScriptBytes) + chain.ms
        : lineCost(lookUp?.encoded ?? 0) + chain.ms;
    const scripts = before.filter(isScript);
    const firstCall = calls.sort((a, b) => a.start - b.start)[0];
    return {
      [`return, ${files}`]: {
        value: shown,
        floor,
        note:
          `${chain.waves} service waits after the look-up (${calls.map((c) => lastPart(c.name)).join(', ')}); ` +
          `${scripts.length} scripts, ${(scripts.reduce((s, e) => s + e.encoded, 0) / 1000).toFixed(1)} kB; ` +
          `entry in at ${Math.round(entry?.end ?? NaN)} ms, first portal request at ${Math.round(firstCall?.start ?? NaN)} ms`,
      },
      [`  the last script in (${files})`]: {
        value: Math.max(...scripts.map((s) => s.end)),
      },
      [`  first portal request sent (${files})`]: { value: firstCall?.start ?? NaN },
    };
  } finally {
    await context.close();
  }
}

/** Vehicles, the mobile card, the PDF card, Drivers and the claims list, in one sign-in. */
async function measureScreens(
  browser: Browser,
  server: StandIns,
  options: { pdf: boolean; screens: boolean },
  onCard: (bytes: Buffer) => void,
): Promise<Figures> {
  const context = await newContext(browser);
  const out: Figures = {};
  try {
    const page = await context.newPage();
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/AutoIDCard'))
        void response.body().then(onCard, () => undefined);
    });
    await signIn(page, server.url);
    await page.waitForTimeout(2000);
    await phoneProfile(page, 'web', server.url);
    await page.waitForTimeout(1000);

    const vehicles = await tapToShown(
      page,
      () =>
        row(page, 'dashboard-page', 'Personal Auto')
          .getByRole('button', { name: 'Vehicles' })
          .click(),
      '[data-route="vehicles-page"] .striped-row',
    );
    if (options.screens) {
      const mobile = await tapToShown(
        page,
        () =>
          row(page, 'vehicles-page', '2018 Honda Civic')
            .getByRole('button', { name: 'Mobile ID Card' })
            .click(),
        '[data-testid="mobile-id-card"] h1',
      );
      out['Vehicles'] = { value: vehicles.total, floor: vehicles.floor };
      out['  its own work (Vehicles)'] = { value: vehicles.own };
      out['  answer → shown (Vehicles)'] = { value: vehicles.afterAnswer };
      out['mobile ID card'] = { value: mobile.total, floor: mobile.floor };
      out['  its own work (mobile card)'] = { value: mobile.own };
      out['  answer → shown (mobile card)'] = { value: mobile.afterAnswer };
      out['dashboard → mobile card, via Vehicles'] = {
        value: vehicles.total + mobile.total,
        floor: vehicles.floor + mobile.floor,
      };
      await page.goBack();
      await visibleRoute(page, 'vehicles-page')
        .getByRole('heading', { name: 'Vehicles' })
        .waitFor();
    }
    if (options.pdf) {
      await page.waitForTimeout(PDF_SCREEN_SHOWN_MS);
      const drawnBefore = await page.evaluate<number>('window.__benchPdfDrawn.length');
      await row(page, 'vehicles-page', '2018 Honda Civic')
        .getByRole('button', { name: 'PDF ID Card' })
        .click();
      await waitFor(page, `window.__benchPdfDrawn.length > ${drawnBefore}`);
      // A second drawing (the width changed under the first) would come within a few frames.
      await page.waitForTimeout(500);
      const [tapped, drawn, count] = await page.evaluate<[number, number, number]>(
        `[window.__benchTap, window.__benchPdfDrawn[${drawnBefore}], window.__benchPdfDrawn.length - ${drawnBefore}]`,
      );
      const card = await afterTap(page, tapped, drawn);
      out['PDF ID card, first page drawn'] = {
        value: card.total,
        floor: card.floor,
        note: `${count} drawing(s); requests ${card.calls.join(', ')}`,
      };
      out['  its own work (PDF card)'] = { value: card.own };
      await visibleRoute(page, 'auto-id-page').getByRole('button', { name: 'Back' }).click();
      await visibleRoute(page, 'vehicles-page')
        .getByRole('heading', { name: 'Vehicles' })
        .waitFor();
    }
    if (options.screens) {
      await visibleRoute(page, 'vehicles-page').getByRole('button', { name: 'Back' }).click();
      await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
      await page.waitForTimeout(500);
      const drivers = await tapToShown(
        page,
        () =>
          row(page, 'dashboard-page', 'Personal Auto')
            .getByRole('button', { name: 'Drivers' })
            .click(),
        '[data-route="drivers-page"] .striped-row',
      );
      out['Drivers'] = { value: drivers.total, floor: drivers.floor };
      out['  its own work (Drivers)'] = { value: drivers.own };
      out['  answer → shown (Drivers)'] = { value: drivers.afterAnswer };
      await visibleRoute(page, 'drivers-page').getByRole('button', { name: 'Back' }).click();
      await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
      await page.waitForTimeout(500);
      const claims = await tapToShown(
        page,
        () => page.getByRole('navigation').getByRole('button', { name: 'Claims' }).click(),
        '[data-route="claims-page"] .striped-row',
      );
      out['claims list'] = { value: claims.total, floor: claims.floor };
      out['  its own work (claims)'] = { value: claims.own };
      out['  answer → shown (claims)'] = { value: claims.afterAnswer };
    }
    return out;
  } finally {
    await context.close();
  }
}

/** pdf.js drawing the card on a bare page, library and worker loaded and started. */
async function measurePdfFloor(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitFor(page, 'window.__benchReady === true');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate<number>('window.__benchDraw()');
  } finally {
    await context.close();
  }
}

const PDF_FLOOR_DIR = join(PROJECT_DIR, '.local', 'bench-pdf-floor');
const PDF_FLOOR_SCRIPT = `import { getDocument, GlobalWorkerOptions, PDFWorker } from './pdf.mjs';
GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href;
const worker = new PDFWorker();
await worker.promise;
const bytes = new Uint8Array(await (await fetch('./card.pdf')).arrayBuffer());
window.__benchDraw = async () => {
  const start = performance.now();
  const doc = await getDocument({ data: bytes.slice(), worker }).promise;
  const page = await doc.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: (innerWidth / natural.width) * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = innerWidth + 'px';
  document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
};
window.__benchReady = true;
`;

function writePdfFloor(card: Buffer): void {
  mkdirSync(PDF_FLOOR_DIR, { recursive: true });
  const pdfjs = join(PROJECT_DIR, 'node_modules', 'pdfjs-dist', 'legacy', 'build');
  copyFileSync(join(pdfjs, 'pdf.mjs'), join(PDF_FLOOR_DIR, 'pdf.mjs'));
  copyFileSync(join(pdfjs, 'pdf.worker.min.mjs'), join(PDF_FLOOR_DIR, 'pdf.worker.min.mjs'));
  writeFileSync(join(PDF_FLOOR_DIR, 'card.pdf'), card);
  writeFileSync(join(PDF_FLOOR_DIR, 'floor.js'), PDF_FLOOR_SCRIPT);
  writeFileSync(
    join(PDF_FLOOR_DIR, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>body{margin:0}canvas{display:block}</style><script type="module" src="floor.js"></script></head><body></body></html>',
  );
}

interface Interaction {
  step: string;
  duration: number;
  delay: number;
  handlers: number;
  what: string;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
let tapsTraces = 0;

/** Signing in, tabs, Vehicles, Contact Us, the form chooser and typing, on the phone profile. */
async function measureTaps(browser: Browser, server: StandIns): Promise<Figures> {
  const context = await newContext(browser);
  let tracing = false;
  try {
    const page = await context.newPage();
    await phoneProfile(page, 'web', server.url);
    // With BENCH_PROFILE, a trace of the whole walk (.local/bench/taps-<port>-<n>.json, one per
    // run): what ran between each press and its paint (scripts/bench-taps-trace.ts reads it).
    if (process.env.BENCH_PROFILE) {
      const dir = join(PROJECT_DIR, '.local', 'bench');
      mkdirSync(dir, { recursive: true });
      await browser.startTracing(page, {
        path: join(dir, `taps-${new URL(server.url).port}-${++tapsTraces}.json`),
        categories: TRACE_CATEGORIES,
      });
      tracing = true;
    }
    const steps: { name: string; at: number }[] = [];
    // Each step marked on the page too, so that a trace tells which step a press was in.
    const step = async (name: string) =>
      steps.push({
        name,
        at: await page.evaluate((n: string) => performance.mark(`step: ${n}`).startTime, name),
      });
    // What each tap brings, from the press to the first frame that shows it: a faster paint
    // after the press must not come with a slower screen.
    const shownAfter: Figures = {};
    const pressToShown = async (
      name: string,
      press: () => Promise<void>,
      selector: string,
      text: string,
    ) => {
      await page.evaluate(
        ([s, t]) => (window as unknown as BenchWindow).__benchWatch('press', s, t),
        [selector, text] as const,
      );
      await press();
      await waitFor(page, 'window.__benchShown.press !== undefined');
      const ms = await page.evaluate<number>('window.__benchShown.press - window.__benchPress');
      shownAfter[`  press → shown: ${name}`] = { value: ms };
    };
    await page.goto(server.url);
    await page.getByLabel('Username').waitFor();
    await page.waitForTimeout(TYPING_AFTER_MS);
    await step('sign-in typing');
    await page.getByLabel('Username').pressSequentially(demo.email, { delay: TYPING_DELAY_MS });
    await page
      .getByLabel('Password', { exact: true })
      .pressSequentially(demo.password, { delay: TYPING_DELAY_MS });
    await step('"Sign In"');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
    await page.waitForTimeout(1500);
    await step('tabs');
    const nav = page.getByRole('navigation');
    // Each tab's screen, and what shows it: a list's first row, the title, the policies.
    for (const [tab, title, route, shown, text] of [
      ['Documents', 'Documents', 'documents-page', '.striped-row', ''],
      ['Claims', 'Your Claims', 'claims-page', '.striped-row', ''],
      ['More', 'More', 'more-page', 'h1', 'More'],
      ['Home', '', 'dashboard-page', '', 'Active Policies'],
    ] as const) {
      await pressToShown(
        `${tab} tab`,
        () => nav.getByRole('button', { name: tab }).click(),
        `[data-route="${route}"] ${shown}`,
        text,
      );
      if (title) await page.getByRole('heading', { name: title, level: 1 }).waitFor();
      else await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
      await page.waitForTimeout(700);
    }
    await step('Vehicles');
    await row(page, 'dashboard-page', 'Personal Auto')
      .getByRole('button', { name: 'Vehicles' })
      .click();
    await row(page, 'vehicles-page', '2018 Honda Civic').waitFor();
    await page.waitForTimeout(700);
    await visibleRoute(page, 'vehicles-page').getByRole('button', { name: 'Back' }).click();
    await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
    await page.waitForTimeout(700);
    await step('Contact Us');
    await nav.getByRole('button', { name: 'More' }).click();
    await visibleRoute(page, 'more-page').getByRole('button', { name: 'Contact Us' }).waitFor();
    await page.waitForTimeout(700);
    await pressToShown(
      'Contact Us',
      () => visibleRoute(page, 'more-page').getByRole('button', { name: 'Contact Us' }).click(),
      '[data-route="contact-us-page"] h2',
      'Demo Insurance Agency',
    );
    await page.waitForTimeout(1500);
    await step('form chooser');
    await pressToShown(
      'the form menu',
      () => page.getByRole('combobox', { name: 'Select Form' }).click(),
      '[role="option"]',
      'Contact Agency',
    );
    await page.waitForTimeout(500);
    await pressToShown(
      'the chosen form',
      () => page.getByRole('option', { name: 'Contact Agency', exact: true }).click(),
      '[data-route="contact-us-page"] button',
      'Email Agent',
    );
    await page.waitForTimeout(1000);
    await step('typing in the form');
    await visibleRoute(page, 'contact-us-page')
      .getByRole('textbox')
      .first()
      .pressSequentially('Please call me back.', { delay: TYPING_DELAY_MS });
    await page.waitForTimeout(1000);
    await step('end');
    const events = await page.evaluate<
      {
        id: number;
        name: string;
        start: number;
        duration: number;
        delay: number;
        handlers: number;
        target: string;
      }[]
    >('window.__benchEvents');
    // One interaction is all the events of one press or key: the longest counts.
    const byId = new Map<number, Interaction & { start: number }>();
    for (const e of events) {
      const known = byId.get(e.id);
      if (known && known.duration >= e.duration) continue;
      const at = steps.findLast((s) => s.at <= e.start);
      byId.set(e.id, {
        step: at?.name ?? 'start',
        start: e.start,
        duration: e.duration,
        delay: e.delay,
        handlers: e.handlers,
        what: `${e.name} on ${e.target}`,
      });
    }
    const all = [...byId.values()];
    const out: Figures = {};
    const worst = all.reduce<Interaction | undefined>(
      (w, i) => (w === undefined || i.duration > w.duration ? i : w),
      undefined,
    );
    out['worst tap to paint'] = {
      value: worst?.duration ?? 0,
      note: worst
        ? `${worst.step}: ${worst.what} (input delay ${Math.round(worst.delay)}, handlers ${Math.round(worst.handlers)} ms)`
        : 'no interaction over 16 ms',
    };
    // Each step's mean too (of its interactions of 16 ms or more, the least the page is told
    // of): Event Timing gives durations in steps of 8 ms, and the mean of a step's many keys or
    // presses shows a change of their common work that its slowest hides.
    const means: Figures = {};
    for (const s of steps.slice(0, -1)) {
      const inStep = all.filter((i) => i.step === s.name);
      const w = inStep.reduce((m, i) => Math.max(m, i.duration), 0);
      out[`  worst in ${s.name}`] = { value: w };
      const sum = inStep.reduce((m, i) => m + i.duration, 0);
      means[`  mean in ${s.name}`] = { value: inStep.length ? sum / inStep.length : 0 };
    }
    return { ...out, ...means, ...shownAfter };
  } finally {
    if (tracing) await browser.stopTracing();
    await context.close();
  }
}

/**
 * What the page keeps over rounds of the tabs and Vehicles, after a collection: the heap less the
 * engine's compiled code (from a heap snapshot), the whole heap, the DOM nodes.
 */
async function measureMemory(browser: Browser, server: StandIns): Promise<Figures> {
  // Without the page helpers: their lists of events would grow with the rounds.
  const context = await newContext(browser, false);
  try {
    const page = await context.newPage();
    await signIn(page, server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const snapshot = async () => {
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      return splitHeap(JSON.parse(chunks.join('')) as HeapSnapshot);
    };
    const sample = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      const { kept, code } = await snapshot();
      return { heap: heap.usedSize, kept, code, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    const nav = page.getByRole('navigation');
    const samples: (Awaited<ReturnType<typeof sample>> & { round: number })[] = [];
    const at = new Set([1, 5, 10, 25, 50, 75, memoryRounds].filter((r) => r <= memoryRounds));
    for (let round = 1; round <= memoryRounds; round++) {
      await row(page, 'dashboard-page', 'Personal Auto')
        .getByRole('button', { name: 'Vehicles' })
        .click();
      await row(page, 'vehicles-page', '2018 Honda Civic').waitFor();
      await visibleRoute(page, 'vehicles-page').getByRole('button', { name: 'Back' }).click();
      await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
      await nav.getByRole('button', { name: 'Documents' }).click();
      await visibleRoute(page, 'documents-page').locator('.striped-row').first().waitFor();
      await nav.getByRole('button', { name: 'Claims' }).click();
      await visibleRoute(page, 'claims-page').locator('.striped-row').first().waitFor();
      await nav.getByRole('button', { name: 'Home' }).click();
      await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
      if (at.has(round)) samples.push({ round, ...(await sample()) });
    }
    // Least squares over the rounds from 25 on: the growth per round once warmed up.
    const late = samples.filter((s) => s.round >= Math.min(25, memoryRounds));
    const growth = (of: (s: (typeof samples)[number]) => number) =>
      slope(
        late.map((s) => s.round),
        late.map(of),
      ) / 1000;
    const mb = (of: (s: (typeof samples)[number]) => number) =>
      samples.map((s) => `${s.round}: ${(of(s) / 1e6).toFixed(3)}`).join(', ');
    const last = samples.at(-1)!;
    return {
      [`memory growth per round (rounds 25–${memoryRounds})`]: {
        value: growth((s) => s.kept),
        floor: 0,
        note:
          `kept (heap less compiled code) ${mb((s) => s.kept)} MB; ` +
          `DOM nodes ${samples.map((s) => s.nodes).join(' / ')}; listeners ${last.listeners}`,
      },
      [`  heap, compiled code included, per round`]: {
        value: growth((s) => s.heap),
        note: `heap after a collection ${mb((s) => s.heap)} MB; compiled code ${mb((s) => s.code)} MB`,
      },
      [`  DOM nodes after round ${memoryRounds}`]: { value: last.nodes },
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Running and reporting

const GOALS: Record<string, string> = {
  'return, web': 'at most 1.20',
  'return, local': 'at most 1.20',
  'PDF ID card, first page drawn': 'at most 1.20',
  Vehicles: 'at most 1.30',
  Drivers: 'at most 1.30',
  'mobile ID card': 'at most 1.30',
  'claims list': 'at most 1.30',
  'worst tap to paint': 'at most 50 ms',
};

const unitOf = (name: string) =>
  name.includes('per round') ? 'kB' : name.includes('DOM') ? '' : 'ms';
const format = (name: string) => (x: number) => {
  const unit = unitOf(name);
  if (unit === 'kB') return `${x.toFixed(2)} kB`;
  if (unit === '') return String(Math.round(x));
  return `${Math.round(x)} ms`;
};

function report(apps: { name: string; dir: string }[], results: Figures[][]): void {
  console.log(
    `\nDaily paths on the phone profile (CPU 4x slower, ${RTT_MS} ms round trip, 1.6 Mbit/s), medians of ${runs} runs:`,
  );
  console.log(
    `  ${'path'.padEnd(42)} ${'figure'.padStart(9)} ${'floor'.padStart(9)}   ratio (95 % interval)   goal`,
  );
  const names = [...new Set(results[0]!.flatMap((r) => Object.keys(r)))];
  for (const name of names) {
    const xs = results[0]!.map((r) => r[name]).filter((x) => x !== undefined);
    const value = median(xs.map((x) => x.value));
    const f = format(name);
    let line = `  ${name.padEnd(42)} ${f(value).padStart(9)}`;
    const floors = xs.filter((x) => x.floor !== undefined);
    if (floors.length === xs.length && xs.length > 0 && !name.startsWith('memory')) {
      const ratios = xs.map((x) => x.value / x.floor!);
      const interval = medianInterval(ratios);
      line +=
        ` ${f(median(floors.map((x) => x.floor!))).padStart(9)}   ${median(ratios).toFixed(2)}` +
        (interval ? ` (${interval[0].toFixed(2)}–${interval[1].toFixed(2)})` : '');
    } else if (name.startsWith('memory')) {
      line += ` ${f(0).padStart(9)}`;
    }
    if (GOALS[name]) line = `${line.padEnd(96)} ${GOALS[name]}`;
    console.log(line);
    const note = xs.at(-1)?.note;
    if (note) console.log(`      ${note}`);
  }
  for (let b = 1; b < apps.length; b++) {
    console.log(
      `\n  A/B, ${apps[b]!.name} is ${apps[b]!.dir}:   A ${apps[b]!.name}   ${apps[b]!.name} − A`,
    );
    for (const name of names) {
      const get = (i: number) => results[i]!.map((r) => r[name]?.value);
      console.log(comparisonLine(name.trim(), compare(get(0), get(b)), format(name)));
      const withFloor = (i: number) =>
        results[i]!.map((r) => (r[name]?.floor ? r[name].value / r[name].floor : undefined));
      if (results[0]!.some((r) => r[name]?.floor) && !name.startsWith('memory')) {
        console.log(
          comparisonLine(`  over its floor`, compare(withFloor(0), withFloor(b)), (x) =>
            x.toFixed(3),
          ),
        );
      }
    }
  }
}

/** Builds the app (and each B), measures the paths in turn and prints the table. */
export async function benchPaths(): Promise<void> {
  const executablePath = ensureChromium();
  const apps = variants();
  const where = (i: number) => ({
    port: basePort + i,
    // By port too, so runs side by side (on other BENCH_PORTs) keep their own builds.
    outDir: `.local/bench-paths-dist-${basePort + i}`,
  });
  console.log(`\nDaily paths: building ${apps.map((a) => a.name).join(', ')}...`);
  await Promise.all(apps.map((v, i) => buildVariant(v, { ...where(i), quiet: true })));
  const servers = await Promise.all(
    apps.map((_, i) =>
      startStandIns({ port: where(i).port, appDir: where(i).outDir, logger: null }),
    ),
  );
  let pdfFloor: StandIns | undefined;
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  const results: Figures[][] = apps.map(() => []);
  let card: Buffer | undefined;
  try {
    for (let run = 0; run < runs; run++) {
      for (const i of roundOrder([...apps.keys()], run)) {
        const server = servers[i]!;
        const figures: Figures = {};
        if (which.has('return')) {
          Object.assign(figures, await measureReturn(browser, server, 'web'));
          Object.assign(figures, await measureReturn(browser, server, 'local'));
        }
        if (which.has('pdf') || which.has('screens')) {
          Object.assign(
            figures,
            await measureScreens(
              browser,
              server,
              { pdf: which.has('pdf'), screens: which.has('screens') },
              (bytes) => (card ??= bytes),
            ),
          );
        }
        if (which.has('pdf') && card) {
          if (!pdfFloor) {
            writePdfFloor(card);
            pdfFloor = await startStandIns({
              port: basePort + 10,
              appDir: PDF_FLOOR_DIR,
              logger: null,
            });
          }
          const draw = await measurePdfFloor(browser, pdfFloor.url);
          const pdf = figures['PDF ID card, first page drawn'];
          if (pdf?.floor !== undefined) pdf.floor += draw;
          figures['  pdf.js drawing the card, bare page'] = { value: draw };
        }
        if (which.has('taps')) Object.assign(figures, await measureTaps(browser, server));
        results[i]!.push(figures);
      }
      process.stdout.write(`\r  run ${run + 1}/${runs}`);
    }
    if (which.has('memory')) {
      for (const i of apps.keys()) {
        const memory = await measureMemory(browser, servers[i]!);
        // Once per build: each run's figures show it, so medians and pairs hold.
        for (const figures of results[i]!) Object.assign(figures, memory);
      }
    }
    process.stdout.write('\n');
    report(apps, results);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await pdfFloor?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchPaths();
}
