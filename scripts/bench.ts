/**
 * Start-up and sign-in benchmark on an emulated cheap phone and slow network (Chromium with the
 * CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
 *
 * 1. The sign-in screen: the app and the floor (the shared bare React + MUI sign-in screen,
 *    built in .local/bench-floor) are served the same way (the stand-ins' server: HTTPS, gzip)
 *    and loaded cold in alternating pairs. Prints the time until the sign-in form is visible,
 *    the ratio app/floor (median and 95 % interval), and the requests and bytes before it.
 * 2. Signing in: after each app load the client types the demo sign-in at about ten keys a
 *    second and presses "Sign In". Prints the time until "Active Policies" shows, the requests
 *    to the services in between, and the app's own time: the stretches where none is in flight.
 *
 * With BENCH_COMPARE=/path/to/other/checkout (or several, comma-separated), each round loads this
 * checkout's app (A), the other's (B) and the floor in turn, and the report adds, for each figure,
 * A, B and the median of the paired differences B − A with its 95 % interval.
 *
 *   npm run bench       BENCH_PAIRS (15), BENCH_PROFILE=1 (also CPU profiles, unminified build),
 *                       BENCH_FLOOR_DIR (where the floor is), CHROMIUM_PATH (which browser),
 *                       BENCH_COMPARE (A/B mode), BENCH_LISTS=0 (leave out the long lists),
 *                       BENCH_PATHS=0 (leave out the daily paths), BENCH_PATHS=only (those alone)
 */
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from './find-chromium.mjs';
import { buildFloor } from './bench-floor';
import { startProfile, stopProfile, type RequestTimeline } from './bench-profile';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, medianInterval, uncovered } from './bench-stats';
import {
  buildVariant,
  compare,
  comparisonLine,
  roundOrder,
  variants,
  type Variant,
} from './bench-compare';
import { buildApp, PROJECT_DIR } from '../stand-ins/app-build';
import { startStandIns, type StandIns } from '../stand-ins/server';

const pairs = Number(process.env.BENCH_PAIRS ?? 15);
const appPort = Number(process.env.BENCH_PORT ?? 8743);
const floorPort = appPort + 1;
const profilePort = appPort + 2;
const demo = { email: 'client@demo.test', password: 'Demo-Pass1!' };
const TYPING_DELAY_MS = 100;

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return cdp;
}

// The page-side scripts are plain text, so the page runs exactly what stands here.

/** Notes when the sign-in form (a user-name field with a layout box and "Sign In") is shown. */
const WATCH_SIGN_IN = `(() => {
  const ready = () => {
    const input = document.querySelector('input[autocomplete="username"]');
    if (!input || input.getBoundingClientRect().width === 0) return false;
    return [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Sign In');
  };
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    // The frame that holds the form: the time after its paint.
    requestAnimationFrame(() => setTimeout(() => { window.__benchVisible = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/**
 * Notes the press of "Sign In" and the first frame that shows "Active Policies": the text must be
 * visible (a screen may lay itself out hidden, inert and hidden from assistive technology before
 * its data is in, so the text alone in the document does not count).
 */
const WATCH_DASHBOARD = `(() => {
  document.addEventListener('click', (e) => { window.__benchClick ??= e.timeStamp; }, { capture: true });
  const shown = () => {
    if (!document.body.textContent.includes('Active Policies')) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes('Active Policies')) continue;
      const el = node.parentElement;
      // The attribute test first: it needs no style, so a hidden copy costs no layout here.
      if (!el || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__benchDashboard = performance.now(); }, 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;

interface Entry {
  name: string;
  type: string;
  start: number;
  end: number;
  encoded: number;
  decoded: number;
}

const ENTRIES = `(() => {
  const out = [];
  for (const e of [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]) {
    out.push({ name: e.name, type: e.initiatorType || 'navigation', start: e.startTime,
      end: e.responseEnd, encoded: e.encodedBodySize, decoded: e.decodedBodySize });
  }
  return out;
})()`;

interface ScreenLoad {
  visible: number;
  requests: number;
  scriptRaw: number;
  scriptGzip: number;
  allGzip: number;
  /** What was asked for before it, in order: the path's last part, when it started, its size. */
  list: string[];
}

interface SignIn {
  total: number;
  requests: string[];
  own: number;
  gaps: number[];
  chunks: number;
}

/**
 * Polls a condition from outside the page. Playwright's waitForFunction evaluates its predicate
 * inside the page, which the app's Content-Security-Policy (no eval) refuses.
 */
async function waitFor(page: Page, condition: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(condition))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const isScript = (e: Entry) => /\.m?js(\?|$)/.test(new URL(e.name).pathname);
const isServiceCall = (e: Entry) => e.type === 'fetch' || e.type === 'xmlhttprequest';

async function loadSignInScreen(page: Page, url: string): Promise<ScreenLoad> {
  await page.addInitScript(WATCH_SIGN_IN);
  await page.goto(url);
  await waitFor(page, 'window.__benchVisible !== undefined');
  const visible = await page.evaluate<number>('window.__benchVisible');
  const before = (await page.evaluate<Entry[]>(ENTRIES)).filter((e) => e.start < visible);
  const scripts = before.filter(isScript);
  const sum = (xs: Entry[], key: 'encoded' | 'decoded') => xs.reduce((s, e) => s + e[key], 0);
  return {
    visible,
    requests: before.length,
    scriptRaw: sum(scripts, 'decoded'),
    scriptGzip: sum(scripts, 'encoded'),
    allGzip: sum(before, 'encoded'),
    list: before
      .sort((a, b) => a.start - b.start)
      .map(
        (e) =>
          `${new URL(e.name).pathname.replace(/^.*\//, '') || '/'} @${Math.round(e.start)}` +
          `-${Math.round(e.end)} ms ${kB(e.encoded)}`,
      ),
  };
}

async function signIn(page: Page): Promise<SignIn> {
  await page.getByLabel('Username').pressSequentially(demo.email, { delay: TYPING_DELAY_MS });
  await page
    .getByLabel('Password', { exact: true })
    .pressSequentially(demo.password, { delay: TYPING_DELAY_MS });
  await page.evaluate(WATCH_DASHBOARD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitFor(page, 'window.__benchDashboard !== undefined');
  const click = await page.evaluate<number>('window.__benchClick');
  const shown = await page.evaluate<number>('window.__benchDashboard');
  const during = (await page.evaluate<Entry[]>(ENTRIES)).filter(
    (e) => e.start >= click && e.start < shown,
  );
  const calls = during.filter(isServiceCall).sort((a, b) => a.start - b.start);
  const { total, gaps } = uncovered(click, shown, calls);
  return {
    total: shown - click,
    requests: calls.map((e) => new URL(e.name).pathname.replace(/\/$/, '').replace(/^.*\//, '')),
    own: total,
    gaps,
    chunks: during.filter(isScript).length,
  };
}

async function coldPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await throttle(page);
  return { page, cdp, close: () => context.close() };
}

const ms = (x: number) => `${Math.round(x)} ms`;
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ratio = (x: number) => x.toFixed(2);

function report(app: ScreenLoad[], floor: ScreenLoad[], signIns: SignIn[]): void {
  const ratios = app.map((a, i) => a.visible / floor[i]!.visible);
  const interval = medianInterval(ratios);
  const pick = (xs: ScreenLoad[], key: Exclude<keyof ScreenLoad, 'list'>) =>
    median(xs.map((x) => x[key]));
  console.log(
    `\nSign-in screen visible, ${app.length} alternating pairs (CPU 4x slower, 150 ms round trip, 1.6 Mbit/s):`,
  );
  console.log(`  app ${ms(pick(app, 'visible'))}, floor ${ms(pick(floor, 'visible'))} (medians)`);
  console.log(
    `  app/floor ${ratio(median(ratios))}` +
      (interval ? ` (95 % interval ${ratio(interval[0])}-${ratio(interval[1])})` : '') +
      '   goal: at most 1.10',
  );
  console.log('  before it is visible:   requests   script raw   script gzip   all, as sent');
  for (const [name, xs] of [
    ['app', app],
    ['floor', floor],
  ] as const) {
    console.log(
      `    ${name.padEnd(20)} ${String(pick(xs, 'requests')).padStart(8)} ${kB(pick(xs, 'scriptRaw')).padStart(12)}` +
        ` ${kB(pick(xs, 'scriptGzip')).padStart(13)} ${kB(pick(xs, 'allGzip')).padStart(12)}`,
    );
  }
  console.log(
    `  the app's requests before it (its last load):\n      ${app.at(-1)!.list.join('\n      ')}`,
  );
  console.log(
    `  script before it, app/floor gzip: ${ratio(pick(app, 'scriptGzip') / pick(floor, 'scriptGzip'))}` +
      '   goal: at most 1.15',
  );

  if (signIns.length === 0) {
    console.log('\n"Sign In" to "Active Policies": not measured');
    return;
  }
  const counts = signIns.map((s) => s.requests.length);
  const usual = median(counts);
  const same = signIns.filter((s) => s.requests.length === usual);
  const gapMedians = same[0]!.gaps.map((_, i) => median(same.map((s) => s.gaps[i] ?? 0)));
  console.log(`\n"Sign In" pressed to "Active Policies" shown, ${signIns.length} sign-ins:`);
  console.log(`  ${ms(median(signIns.map((s) => s.total)))} (median)`);
  console.log(
    `  ${usual} round trips: ${same[0]!.requests.join(', ')}` +
      (same.length < signIns.length ? ` (${signIns.length - same.length} runs differed)` : ''),
  );
  console.log(
    `  app's own work (no request in flight): ${ms(median(signIns.map((s) => s.own)))} (median)   goal: at most 300 ms`,
  );
  console.log(`    stretches, in order: ${gapMedians.map((g) => Math.round(g)).join(' / ')} ms`);
  console.log(`  script chunks fetched after the press: ${median(signIns.map((s) => s.chunks))}`);
}

/**
 * Keeps the sign-in's service requests, its press and its dashboard in the profile's clock
 * (.local/bench/<name>.requests.json), for scripts/bench-timeline.ts. The page's clock is put
 * on the profile's by the first request, which both saw leave.
 */
async function keepRequestTimeline(
  page: Page,
  sent: { url: string; start: number; end?: number }[],
  name: string,
): Promise<void> {
  const click = await page.evaluate<number>('window.__benchClick');
  const shown = await page.evaluate<number>('window.__benchDashboard');
  const calls = (await page.evaluate<Entry[]>(ENTRIES))
    .filter((e) => isServiceCall(e) && e.start >= click)
    .sort((a, b) => a.start - b.start);
  const first = sent.find((r) => r.url === calls[0]?.name);
  if (!first || !calls[0]) return;
  const offset = first.start - calls[0].start * 1000;
  const timeline: RequestTimeline = {
    click: click * 1000 + offset,
    shown: shown * 1000 + offset,
    requests: sent
      .filter((r) => r.end !== undefined)
      .map((r) => ({
        name: new URL(r.url).pathname.replace(/\/$/, '').replace(/^.*\//, '') || 'identity',
        start: r.start,
        end: r.end!,
      })),
  };
  writeFileSync(
    join(PROJECT_DIR, '.local', 'bench', `${name}.requests.json`),
    JSON.stringify(timeline),
  );
}

async function profileRun(browser: Browser, server: StandIns): Promise<void> {
  const load = await coldPage(browser);
  const { page, cdp } = load;
  try {
    await startProfile(cdp);
    await loadSignInScreen(page, server.url);
    await stopProfile(cdp, 'start-up');
    await page.getByLabel('Username').pressSequentially(demo.email, { delay: TYPING_DELAY_MS });
    await page
      .getByLabel('Password', { exact: true })
      .pressSequentially(demo.password, { delay: TYPING_DELAY_MS });
    await page.evaluate(WATCH_DASHBOARD);
    const sent = new Map<string, { url: string; start: number; end?: number }>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Fetch' || e.type === 'XHR') {
        sent.set(e.requestId, { url: e.request.url, start: e.timestamp * 1e6 });
      }
    });
    const ended = (e: { requestId: string; timestamp: number }) => {
      const request = sent.get(e.requestId);
      if (request) request.end = e.timestamp * 1e6;
    };
    cdp.on('Network.loadingFinished', ended);
    cdp.on('Network.loadingFailed', ended);
    await startProfile(cdp);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitFor(page, 'window.__benchDashboard !== undefined');
    await stopProfile(cdp, 'sign-in');
    await keepRequestTimeline(page, [...sent.values()], 'sign-in');
  } finally {
    await load.close();
  }
}

async function main(): Promise<void> {
  const executablePath = ensureChromium();
  const profile = process.env.BENCH_PROFILE === '1';
  const apps = variants();
  console.log(
    apps.length > 1
      ? `Building the floor and ${apps.map((v) => `${v.name} (${v.dir})`).join(', ')}...`
      : 'Building the app and the floor...',
  );
  const floorDir = buildFloor();
  // A keeps its port and folder; each B gets its own, past the profile's port.
  const where = (i: number) =>
    i === 0
      ? { port: appPort, outDir: '.local/bench-dist' }
      : { port: appPort + 9 + i, outDir: `.local/bench-dist-${apps[i]!.name}` };
  await Promise.all(apps.map((variant, i) => buildVariant(variant, { ...where(i), quiet: true })));
  if (profile) {
    process.env.BENCH_UNMINIFIED = '1';
    await buildApp({ port: profilePort, outDir: '.local/bench-dist-profile', quiet: true });
    delete process.env.BENCH_UNMINIFIED;
  }
  const servers = await Promise.all(
    apps.map((_, i) =>
      startStandIns({ port: where(i).port, appDir: where(i).outDir, logger: null }),
    ),
  );
  const floorServer = await startStandIns({ port: floorPort, appDir: floorDir, logger: null });
  const profileServer = profile
    ? await startStandIns({ port: profilePort, appDir: '.local/bench-dist-profile', logger: null })
    : undefined;
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS],
  });
  const loads: ScreenLoad[][] = apps.map(() => []);
  const signIns: SignIn[][] = apps.map(() => []);
  const floor: ScreenLoad[] = [];
  try {
    for (let i = 0; i < pairs; i++) {
      // The order within a round changes, so a drift of the machine weighs on all alike.
      const order = roundOrder<number | 'floor'>([...apps.keys(), 'floor'], i);
      for (const which of order) {
        const load = await coldPage(browser);
        const { page } = load;
        try {
          if (which === 'floor') {
            floor.push(await loadSignInScreen(page, floorServer.url));
          } else {
            loads[which]!.push(await loadSignInScreen(page, servers[which]!.url));
            signIns[which]!.push(await signIn(page));
          }
        } finally {
          await load.close();
        }
      }
      process.stdout.write(`\r  ${apps.length > 1 ? 'round' : 'pair'} ${i + 1}/${pairs}`);
    }
    process.stdout.write('\n');
    report(loads[0]!, floor, signIns[0]!);
    for (let b = 1; b < apps.length; b++) {
      reportComparison(apps[b]!, loads[0]!, loads[b]!, floor, signIns[0]!, signIns[b]!);
    }
    if (profileServer) await profileRun(browser, profileServer);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await floorServer.close();
    await profileServer?.close();
  }
}

/** A against one B, round by round: each figure's A, B and paired difference. */
function reportComparison(
  variant: Variant,
  a: ScreenLoad[],
  b: ScreenLoad[],
  floor: ScreenLoad[],
  aSignIns: SignIn[],
  bSignIns: SignIn[],
): void {
  const msText = (x: number) => `${Math.round(x)} ms`;
  const kBText = (x: number) => `${(x / 1000).toFixed(1)} kB`;
  const line = (
    label: string,
    xs: (number | undefined)[],
    ys: (number | undefined)[],
    format: (x: number) => string,
  ) => console.log(comparisonLine(label, compare(xs, ys), format));
  console.log(
    `\nA/B, ${a.length} rounds: A is this checkout, ${variant.name} is ${variant.dir}` +
      `\n  ${''.padEnd(34)} ${'A'.padStart(9)} ${variant.name.padStart(9)}   ${variant.name} − A (95 % interval)`,
  );
  line(
    'sign-in screen visible',
    a.map((x) => x.visible),
    b.map((x) => x.visible),
    msText,
  );
  line(
    '  the same, over the floor',
    a.map((x, i) => x.visible / floor[i]!.visible),
    b.map((x, i) => x.visible / floor[i]!.visible),
    (x) => x.toFixed(3),
  );
  line(
    'script before it, gzip',
    a.map((x) => x.scriptGzip),
    b.map((x) => x.scriptGzip),
    kBText,
  );
  line(
    '"Sign In" → "Active Policies"',
    aSignIns.map((s) => s.total),
    bSignIns.map((s) => s.total),
    msText,
  );
  line(
    "app's own work within it",
    aSignIns.map((s) => s.own),
    bSignIns.map((s) => s.own),
    msText,
  );
  // Stretch by stretch only where both sign-ins made the same requests.
  const usual = (xs: SignIn[]) => median(xs.map((s) => s.requests.length));
  const same = aSignIns.map(
    (s, i) =>
      s.requests.length === usual(aSignIns) && bSignIns[i]?.requests.join() === s.requests.join(),
  );
  const stretches = aSignIns.find((s, i) => same[i])?.gaps.length ?? 0;
  for (let k = 0; k < stretches; k++) {
    line(
      `  stretch ${k + 1}`,
      aSignIns.map((s) => s.gaps[k]),
      bSignIns.map((s, i) => (same[i] ? s.gaps[k] : undefined)),
      msText,
    );
  }
  const requests = (xs: SignIn[]) => [...new Set(xs.map((s) => s.requests.join(', ')))].join(' | ');
  if (requests(aSignIns) !== requests(bSignIns)) {
    console.log(
      `  the requests differ: A ${requests(aSignIns)}; ${variant.name} ${requests(bSignIns)}`,
    );
  }
}

// BENCH_PATHS=only measures the daily paths alone (scripts/bench-paths.ts), BENCH_PATHS=0 leaves
// them out.
const paths = process.env.BENCH_PATHS ?? '1';
if (paths !== 'only') await main();

// The long lists of the Documents tab (a script of its own).
if (paths !== 'only' && process.env.BENCH_LISTS !== '0')
  await (await import('./bench-lists')).benchLists();

// The return, the PDF card, the one-request screens, the taps and memory (a script of its own).
if (paths !== '0') await (await import('./bench-paths')).benchPaths();
