/**
 * Where the sign-in's own time goes, stretch by stretch: reads the profile and the request
 * timeline that `BENCH_PROFILE=1 npm run bench` keeps (.local/bench/sign-in.cpuprofile and
 * sign-in.requests.json) and prints, for each stretch with no service request in flight, the
 * busy time and the functions that took it (self time, and time with the function on the stack).
 *
 * With `tasks`, each stretch is told as the runs of work within it, in order, each with the
 * functions longest on its stack (React's own work loop left out).
 *
 *   npx tsx scripts/bench-timeline.ts [name (sign-in)] [rows (12)] [tasks]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_DIR } from '../stand-ins/app-build';
import {
  frameLabel as label,
  profileSamples,
  REACT_FRAMES,
  type CpuProfile,
  type ProfileNode,
  type RequestTimeline,
} from './bench-profile';
import { uncovered } from './bench-stats';

const name = process.argv[2] ?? 'sign-in';
const rows = Number(process.argv[3] ?? 12);
const tasks = process.argv[4] === 'tasks';
const dir = join(PROJECT_DIR, '.local', 'bench');
const profile = JSON.parse(readFileSync(join(dir, `${name}.cpuprofile`), 'utf8')) as CpuProfile;
const timeline = JSON.parse(
  readFileSync(join(dir, `${name}.requests.json`), 'utf8'),
) as RequestTimeline;

const { byId, samples } = profileSamples(profile);
const ms = (us: number) => `${(us / 1000).toFixed(0)}`;
const { gaps } = uncovered(timeline.click, timeline.shown, timeline.requests);
// The stretches themselves, in order.
const stretches: [number, number][] = [];
{
  let cursor = timeline.click;
  for (const r of [...timeline.requests].sort((a, b) => a.start - b.start)) {
    if (r.start > cursor) stretches.push([cursor, Math.min(r.start, timeline.shown)]);
    cursor = Math.max(cursor, r.end);
  }
  if (cursor < timeline.shown) stretches.push([cursor, timeline.shown]);
}
console.log(
  `"Sign In" → "Active Policies" ${ms(timeline.shown - timeline.click)} ms; requests: ` +
    timeline.requests
      .map((r) => `${r.name} +${ms(r.start - timeline.click)}..${ms(r.end - timeline.click)}`)
      .join(', '),
);
console.log(`stretches: ${gaps.map((g) => ms(g)).join(' / ')} ms`);

const top = (m: Map<string, number>) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(([k, v]) => `      ${ms(v).padStart(5)}  ${k}`)
    .join('\n');

for (const [from, to] of stretches) {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i]!;
    const dt = Math.min(samples[i + 1]!.t, to) - Math.max(s.t, from);
    if (dt <= 0) continue;
    const fn = s.node.callFrame.functionName;
    if (fn === '(idle)' || fn === '(program)' || fn === '(root)') {
      if (fn === '(program)') self.set('(program)', (self.get('(program)') ?? 0) + dt);
      if (fn !== '(idle)') busy += dt;
      continue;
    }
    busy += dt;
    self.set(label(s.node), (self.get(label(s.node)) ?? 0) + dt);
    const seen = new Set<string>();
    for (
      let n: ProfileNode | undefined = s.node;
      n;
      n = n.parent ? byId.get(n.parent) : undefined
    ) {
      const key = label(n);
      if (seen.has(key) || n.callFrame.functionName === '(root)') continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  }
  console.log(
    `\n  +${ms(from - timeline.click)}..${ms(to - timeline.click)} ms (${ms(to - from)} ms, ${ms(busy)} busy)`,
  );
  if (tasks) printTasks(from, to);
  else {
    console.log('    self:\n' + top(self));
    console.log('    on the stack:\n' + top(total));
  }
}

function printTasks(from: number, to: number): void {
  // Runs of samples with no idle gap longer than 1 ms.
  let run: { start: number; end: number; total: Map<string, number> } | undefined;
  const flush = () => {
    if (!run || run.end - run.start < 1000) return;
    const names = [...run.total.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(' | ');
    console.log(
      `    +${ms(run.start - from).padStart(4)} ${ms(run.end - run.start).padStart(4)} ms  ${names}`,
    );
  };
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i]!;
    const start = Math.max(s.t, from);
    const end = Math.min(samples[i + 1]!.t, to);
    if (end <= start) continue;
    if (s.node.callFrame.functionName === '(idle)') {
      if (run && start - run.end > 1000) {
        flush();
        run = undefined;
      }
      continue;
    }
    if (!run || start - run.end > 1000) {
      flush();
      run = { start, end, total: new Map() };
    }
    run.end = end;
    const seen = new Set<string>();
    for (
      let n: ProfileNode | undefined = s.node;
      n;
      n = n.parent ? byId.get(n.parent) : undefined
    ) {
      if (REACT_FRAMES.test(n.callFrame.functionName) || n.callFrame.functionName === '(root)')
        continue;
      const key = label(n);
      if (seen.has(key)) continue;
      seen.add(key);
      run.total.set(key, (run.total.get(key) ?? 0) + (end - start));
    }
  }
  flush();
}
