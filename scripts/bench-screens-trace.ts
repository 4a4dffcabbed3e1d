/**
 * Where a one-request screen's own time goes, tap by tap: the benchmark's screens (Vehicles, the
 * mobile ID card, Drivers, the claims list) tapped on the phone profile, each tap recorded as a
 * browser trace (the main thread's tasks: script, style, layout, paint) with a CPU profile beside
 * it (which functions the script time went to), both kept in .local/bench. For each screen it
 * prints the median of the taps for each stretch: the tap to the request leaving, the request in
 * flight, and the answer to the first frame that shows the rows; and with `tasks`, the last
 * tap's main-thread tasks in order, each with what it did.
 *
 *   npx tsx scripts/bench-screens-trace.ts [taps (5)] [tasks]
 *
 * BENCH_PORT as for the benchmark (this takes BENCH_PORT + 45); BENCH_UNMINIFIED=0 measures the
 * minified build (function names then are the minifier's).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildApp, PROJECT_DIR } from '../stand-ins/app-build';
import { startStandIns } from '../stand-ins/server';
import { CHROMIUM_ARGS, ensureChromium } from './find-chromium.mjs';
import { median } from './bench-stats';
import {
  frameLabel,
  profileSamples,
  REACT_FRAMES,
  startProfile,
  type CpuProfile,
  type ProfileNode,
  type TraceEvent,
} from './bench-profile';
import { newContext, phoneProfile, row, signIn, visibleRoute, waitFor } from './bench-paths';

const taps = Number(process.argv[2] ?? 5);
const showTasks = process.argv.includes('tasks');
const port = Number(process.env.BENCH_PORT ?? 8743) + 45;
const unminified = process.env.BENCH_UNMINIFIED !== '0';
const dir = join(PROJECT_DIR, '.local', 'bench');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.compile',
].join(',');

async function record(cdp: CDPSession, during: () => Promise<void>) {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: unknown[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await startProfile(cdp);
  await during();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { events, profile };
}

/** What each kind of main-thread work counts as. */
function kindOf(name: string): string {
  if (
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(
      name,
    )
  )
    return 'style';
  if (
    /^(Layout|UpdateLayout|InvalidateLayout|IntersectionObserverController::computeIntersections|ResizeObserver.*)$/.test(
      name,
    )
  )
    return 'layout';
  if (
    /^(Paint|PrePaint|Layerize|PaintImage|UpdateLayer|UpdateLayerTree|Commit|CompositeLayers|RasterTask|Decode.*)$/.test(
      name,
    )
  )
    return 'paint';
  if (/GC|Scavenge|Sweep|Mark/i.test(name)) return 'gc';
  if (/^(HitTest)$/.test(name)) return 'hit test';
  if (
    /^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceReceiveResponse|ResourceSendRequest)$/.test(
      name,
    )
  )
    return 'loading';
  if (
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|v8\.callFunction|XHR|ParseScript|CompileScript|CompileCode|v8\.compile|v8\.run)/.test(
      name,
    )
  )
    return 'script';
  if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask') return 'task';
  return 'other';
}

interface Stretch {
  name: string;
  from: number;
  to: number;
}

/** Main-thread busy time by kind within [from, to], from the trace's nested complete events. */
function kinds(main: TraceEvent[], from: number, to: number): Map<string, number> {
  const out = new Map<string, number>();
  // Self time of each event: its duration less its children's, clipped to the stretch.
  const complete = main.filter((e) => e.ph === 'X' && e.dur !== undefined);
  complete.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: { e: TraceEvent; end: number }[] = [];
  const self = new Map<TraceEvent, number>();
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  for (const e of complete) {
    const end = e.ts + e.dur!;
    while (stack.length && stack.at(-1)!.end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    self.set(e, (self.get(e) ?? 0) + clip(e.ts, end));
    if (parent && end <= parent.end)
      self.set(parent.e, (self.get(parent.e) ?? 0) - clip(e.ts, end));
    stack.push({ e, end });
  }
  for (const [e, us] of self) {
    const kind = kindOf(e.name);
    out.set(kind, (out.get(kind) ?? 0) + us);
  }
  return out;
}

/** Time with each (not generic) function on the stack within [from, to]. */
function onStack(
  prof: ReturnType<typeof profileSamples>,
  from: number,
  to: number,
): Map<string, number> {
  const total = new Map<string, number>();
  for (const s of prof.samples) {
    const dt = Math.min(s.t + s.dt, to) - Math.max(s.t, from);
    if (dt <= 0 || s.node.callFrame.functionName === '(idle)') continue;
    const seen = new Set<string>();
    for (
      let n: ProfileNode | undefined = s.node;
      n;
      n = n.parent ? prof.byId.get(n.parent) : undefined
    ) {
      const fn = n.callFrame.functionName;
      if (fn === '(root)' || REACT_FRAMES.test(fn)) continue;
      const key = frameLabel(n);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  }
  return total;
}

/** Self time of each function within [from, to]. */
function selfTime(
  prof: ReturnType<typeof profileSamples>,
  from: number,
  to: number,
): Map<string, number> {
  const self = new Map<string, number>();
  for (const s of prof.samples) {
    const dt = Math.min(s.t + s.dt, to) - Math.max(s.t, from);
    if (dt <= 0 || s.node.callFrame.functionName === '(idle)') continue;
    const key = frameLabel(s.node);
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  return self;
}

const ms = (us: number) => (us / 1000).toFixed(1);

interface TapReport {
  total: number;
  stretches: {
    name: string;
    length: number;
    kinds: Map<string, number>;
    fns: Map<string, number>;
    self: Map<string, number>;
  }[];
  tasks: string[];
}

async function tracedTap(
  page: Page,
  cdp: CDPSession,
  name: string,
  index: number,
  tap: () => Promise<void>,
  selector: string,
): Promise<TapReport> {
  await page.evaluate(
    ([s]) =>
      (window as unknown as { __benchWatch(k: string, s: string, t: string): void }).__benchWatch(
        'tap',
        s,
        '',
      ),
    [selector] as const,
  );
  const { events, profile } = await record(cdp, async () => {
    await page.evaluate(() => performance.mark('bench-sync'));
    await tap();
    await waitFor(page, 'window.__benchShown.tap !== undefined');
    await page.waitForTimeout(100);
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `screen-${name}-${index}.trace.json`), JSON.stringify(events));
  writeFileSync(join(dir, `screen-${name}-${index}.cpuprofile`), JSON.stringify(profile));
  const [tapped, shown, sync] = await page.evaluate<[number, number, number]>(
    `[window.__benchTap, window.__benchShown.tap, performance.getEntriesByName('bench-sync').at(-1).startTime]`,
  );
  const mark = events.find((e) => e.name === 'bench-sync');
  if (!mark) throw new Error('no sync mark in the trace');
  // Page milliseconds to trace microseconds.
  const toTrace = (pageMs: number) => mark.ts + (pageMs - sync) * 1000;
  const t0 = toTrace(tapped);
  const t1 = toTrace(shown);
  const main = events.filter(
    (e) => e.pid === mark.pid && e.tid === mark.tid && e.ts >= t0 - 50_000 && e.ts <= t1 + 5_000,
  );
  const portal = (e: TraceEvent) =>
    typeof e.args?.data?.url === 'string' && e.args.data.url.includes('/portal/');
  const send = events.find((e) => e.name === 'ResourceSendRequest' && portal(e) && e.ts >= t0);
  const id = send?.args?.data?.requestId;
  const finish = events.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id && e.ts >= t0,
  );
  const response = events.find(
    (e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id && e.ts >= t0,
  );
  // The last frame's paint before the rows were seen.
  const paints = main.filter((e) => e.name === 'Paint' || e.name === 'PrePaint');
  const lastPaint = paints.filter((e) => e.ts < t1).at(-1);
  const stretches: Stretch[] = [];
  if (send && finish) {
    stretches.push({ name: 'tap → request sent', from: t0, to: send.ts });
    stretches.push({ name: 'request in flight', from: send.ts, to: response?.ts ?? finish.ts });
    stretches.push({ name: 'answer → rows seen', from: response?.ts ?? finish.ts, to: t1 });
  } else stretches.push({ name: 'tap → rows seen', from: t0, to: t1 });
  const prof = profileSamples(profile);
  const tasks: string[] = [];
  if (showTasks) {
    const runTasks = main
      .filter(
        (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
      )
      .filter((e) => e.ts + e.dur! > t0 && e.ts < t1 && e.dur! >= 300);
    for (const task of runTasks) {
      const inside = main.filter(
        (e) =>
          e.ph === 'X' &&
          e !== task &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= task.ts + task.dur!,
      );
      const k = kinds(inside.concat(task), task.ts, task.ts + task.dur!);
      const what = [...k.entries()]
        .filter(([kind, us]) => us >= 200 && kind !== 'task')
        .sort((a, b) => b[1] - a[1])
        .map(([kind, us]) => `${kind} ${ms(us)}`)
        .join(', ');
      const names = new Set(
        inside
          .map((e) =>
            e.name === 'EventDispatch'
              ? `event ${String(e.args?.data?.type)}`
              : e.name === 'TimerFire'
                ? 'timer'
                : e.name === 'FireAnimationFrame'
                  ? 'animation frame'
                  : e.name === 'RunMicrotasks'
                    ? ''
                    : e.name === 'ResourceFinish' ||
                        e.name === 'ResourceReceiveResponse' ||
                        e.name === 'ResourceSendRequest'
                      ? e.name.replace('Resource', 'request ')
                      : '',
          )
          .filter(Boolean),
      );
      const fns = [...onStack(prof, task.ts, task.ts + task.dur!).entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([f, us]) => `${f} ${ms(us)}`)
        .join(' | ');
      tasks.push(
        `    +${ms(task.ts - t0).padStart(6)} ${ms(task.dur!).padStart(5)} ms  ${[...names].join(', ')}  [${what}]` +
          (fns ? `\n                       ${fns}` : ''),
      );
    }
    const marks = [
      ['request sent', send?.ts],
      ['answer', response?.ts],
      ['answer read', finish?.ts],
      ['last paint', lastPaint?.ts],
    ] as const;
    tasks.push(
      '    ' +
        marks
          .filter(([, ts]) => ts !== undefined)
          .map(([n, ts]) => `${n} +${ms(ts! - t0)}`)
          .join(', '),
    );
  }
  return {
    total: (t1 - t0) / 1000,
    stretches: stretches.map((s) => ({
      name: s.name,
      length: s.to - s.from,
      kinds: kinds(main, s.from, s.to),
      fns: onStack(prof, s.from, s.to),
      self: selfTime(prof, s.from, s.to),
    })),
    tasks,
  };
}

function summary(name: string, reports: TapReport[]): void {
  console.log(
    `\n${name}: tap → rows seen ${median(reports.map((r) => r.total)).toFixed(0)} ms (median of ${reports.length})`,
  );
  const names = reports[0]!.stretches.map((s) => s.name);
  for (const [i, stretch] of names.entries()) {
    const of = reports.map((r) => r.stretches[i]).filter((s) => s !== undefined);
    const allKinds = new Set(of.flatMap((s) => [...s.kinds.keys()]));
    const kindLine = [...allKinds]
      .map((k) => [k, median(of.map((s) => s.kinds.get(k) ?? 0))] as const)
      .filter(([, us]) => us >= 300)
      .sort((a, b) => b[1] - a[1])
      .map(([k, us]) => `${k} ${ms(us)}`)
      .join(', ');
    console.log(
      `  ${stretch}: ${ms(median(of.map((s) => s.length)))} ms; main thread: ${kindLine}`,
    );
    const top = (pick: (s: (typeof of)[number]) => Map<string, number>, n: number) =>
      [...new Set(of.flatMap((s) => [...pick(s).keys()]))]
        .map((f) => [f, median(of.map((s) => pick(s).get(f) ?? 0))] as const)
        .filter(([, us]) => us >= 500)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([f, us]) => `      ${ms(us).padStart(5)}  ${f}`)
        .join('\n');
    const detail = showTasks && stretch.startsWith('answer');
    const onStackLine = top((s) => s.fns, detail ? 30 : 10);
    if (onStackLine) console.log(`    on the stack:\n${onStackLine}`);
    if (detail) console.log(`    self:\n${top((s) => s.self, 15)}`);
  }
  if (showTasks) {
    console.log("  the last tap's tasks (from the tap):");
    console.log(reports.at(-1)!.tasks.join('\n'));
  }
}

async function main(): Promise<void> {
  const outDir = `.local/bench-trace-dist-${port}`;
  if (unminified) process.env.BENCH_UNMINIFIED = '1';
  await buildApp({ port, outDir, quiet: true });
  delete process.env.BENCH_UNMINIFIED;
  const server = await startStandIns({ port, appDir: outDir, logger: null });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [...CHROMIUM_ARGS],
  });
  const reports = new Map<string, TapReport[]>();
  const keep = (name: string, r: TapReport) => reports.set(name, [...(reports.get(name) ?? []), r]);
  try {
    for (let i = 0; i < taps; i++) {
      const context = await newContext(browser);
      try {
        const page = await context.newPage();
        await signIn(page, server.url);
        await page.waitForTimeout(2000);
        const cdp = await phoneProfile(page, 'web', server.url);
        await page.waitForTimeout(1000);
        keep(
          'Vehicles',
          await tracedTap(
            page,
            cdp,
            'vehicles',
            i,
            () =>
              row(page, 'dashboard-page', 'Personal Auto')
                .getByRole('button', { name: 'Vehicles' })
                .click(),
            '[data-route="vehicles-page"] .striped-row',
          ),
        );
        await page.waitForTimeout(500);
        keep(
          'mobile ID card',
          await tracedTap(
            page,
            cdp,
            'mobile-card',
            i,
            () =>
              row(page, 'vehicles-page', '2018 Honda Civic')
                .getByRole('button', { name: 'Mobile ID Card' })
                .click(),
            '[data-testid="mobile-id-card"] h1',
          ),
        );
        await page.goBack();
        await visibleRoute(page, 'vehicles-page')
          .getByRole('heading', { name: 'Vehicles' })
          .waitFor();
        await visibleRoute(page, 'vehicles-page').getByRole('button', { name: 'Back' }).click();
        await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
        await page.waitForTimeout(500);
        keep(
          'Drivers',
          await tracedTap(
            page,
            cdp,
            'drivers',
            i,
            () =>
              row(page, 'dashboard-page', 'Personal Auto')
                .getByRole('button', { name: 'Drivers' })
                .click(),
            '[data-route="drivers-page"] .striped-row',
          ),
        );
        await visibleRoute(page, 'drivers-page').getByRole('button', { name: 'Back' }).click();
        await visibleRoute(page, 'dashboard-page').getByText('Active Policies').waitFor();
        await page.waitForTimeout(500);
        keep(
          'claims list',
          await tracedTap(
            page,
            cdp,
            'claims',
            i,
            () => page.getByRole('navigation').getByRole('button', { name: 'Claims' }).click(),
            '[data-route="claims-page"] .striped-row',
          ),
        );
      } finally {
        await context.close();
      }
      process.stdout.write(`\r  tap ${i + 1}/${taps}`);
    }
    process.stdout.write('\n');
    for (const [name, r] of reports) summary(name, r);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
