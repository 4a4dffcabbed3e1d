/** Chromium CPU profiles (CDP Profiler) of the benchmark's loads, and a short self-time summary. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { PROJECT_DIR } from '../stand-ins/app-build';

/** A function of a CPU profile (CDP Profiler), with its caller once `profileSamples` has run. */
export interface ProfileNode {
  id: number;
  parent?: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** An event of a Chromium trace (CDP Tracing, or a file `browser.startTracing` kept). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string };
  args?: { data?: Record<string, unknown>; name?: string };
}

/** React's and the scheduler's own frames, which are on every drawing's stack. */
export const REACT_FRAMES =
  /^(performWorkUntilDeadline|performWorkOnRoot\w*|workLoop\w*|renderRoot\w*|performUnitOfWork|beginWork|completeUnitOfWork|completeWork|renderWithHooks|update\w+Component|updateForwardRef|flush\w+|commit\w+|recursively\w+|processRoot\w+|dispatch\w+|batchedUpdates\$1|\(anonymous\)|runWithFiberInDEV|callCallback\w*|reconcile\w+|mount\w+|attemptEarlyBailout\w*|bailout\w+|finishConcurrentRender|performSyncWorkOnRoot|scheduleTaskForRootDuringMicrotask|processRootScheduleInMicrotask|\(program\)|\(garbage collector\))$/;

/** A function as the reports name it: its name, its script (without the build's hash) and line. */
export function frameLabel(n: ProfileNode): string {
  const { functionName, url, lineNumber } = n.callFrame;
  const file = url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js');
  return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
}

/**
 * The profile's samples in its clock (microseconds), each lasting `dt` until the next one, and
 * its nodes by id, each told its caller (`parent`).
 */
export function profileSamples(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;
  const samples: { t: number; dt: number; node: ProfileNode }[] = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    const next = profile.timeDeltas[i + 1] ?? 0;
    samples.push({ t, dt: next, node: byId.get(profile.samples[i]!)! });
  }
  return { byId, samples };
}

/** A sign-in's service requests, press and dashboard, in the profile's clock (microseconds). */
export interface RequestTimeline {
  click: number;
  shown: number;
  requests: { name: string; start: number; end: number }[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops the profile, keeps it in .local/bench/<name>.cpuprofile and prints where time went. */
export async function stopProfile(cdp: CDPSession, name: string, top = 15): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const dir = join(PROJECT_DIR, '.local', 'bench');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  const samples = profile.samples;
  const deltas = profile.timeDeltas;
  for (let i = 1; i < samples.length; i++) {
    const node = byId.get(samples[i - 1]!);
    if (!node) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (functionName === '(idle)') continue;
    const where = url ? `${url.replace(/^.*\//, '')}:${lineNumber + 1}:${columnNumber + 1}` : '';
    const key = `${functionName || '(anonymous)'} ${where}`.trim();
    const ms = deltas[i]! / 1000;
    self.set(key, (self.get(key) ?? 0) + ms);
    const f = url ? url.replace(/^.*\//, '') : functionName;
    byFile.set(f, (byFile.get(f) ?? 0) + ms);
  }
  const busy = [...self.values()].reduce((a, b) => a + b, 0);
  const rows = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${k}`)
      .join('\n');
  console.log(`\nCPU profile "${name}" (${busy.toFixed(0)} ms busy, kept in ${file}):`);
  console.log('  by script:\n' + rows(byFile));
  console.log('  by function (self time):\n' + rows(self));
}
