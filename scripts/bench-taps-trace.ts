/**
 * What ran between a press (or key) and its paint: reads a trace the taps' walk keeps with
 * `BENCH_PROFILE=1` (.local/bench/taps-<port>-<n>.json) and prints, for the slowest interactions
 * (Event Timing), each main-thread task between the input and the next paint, with the work
 * inside it (script by its entry point, module compiles and runs, style, layout, paint).
 *
 *   npx tsx scripts/bench-taps-trace.ts <trace.json> [interactions (6)] [depth (3)]
 */
import { readFileSync } from 'node:fs';
import type { TraceEvent } from './bench-profile';

const file = process.argv[2];
if (!file) throw new Error('usage: bench-taps-trace.ts <trace.json> [interactions] [depth]');
const count = Number(process.argv[3] ?? 6);
const depth = Number(process.argv[4] ?? 3);
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;

// The page's main thread: the renderer thread that reports the interactions.
const timings = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b');
const main = timings[0];
if (!main) throw new Error('no Event Timing in this trace');
const onMain = events
  .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

interface Interaction {
  id: number;
  type: string;
  start: number;
  end: number;
  /** The handlers' run, from the input (ms). */
  handlers: [number, number];
}
// Each entry carries its own times (ms, the page's clock); the trace event starts at the input.
const byInteraction = new Map<number, Interaction>();
for (const e of timings) {
  const data = (e.args?.data ?? {}) as {
    interactionId?: number;
    type?: string;
    duration?: number;
    timeStamp?: number;
    processingStart?: number;
    processingEnd?: number;
  };
  if (!data.interactionId || data.duration === undefined) continue;
  const known = byInteraction.get(data.interactionId);
  if (known && known.end - known.start >= data.duration * 1000) continue;
  const from = data.timeStamp ?? 0;
  byInteraction.set(data.interactionId, {
    id: data.interactionId,
    type: data.type ?? '?',
    start: e.ts,
    end: e.ts + data.duration * 1000,
    handlers: [(data.processingStart ?? from) - from, (data.processingEnd ?? from) - from],
  });
}
// The walk's steps, as the benchmark marks them.
const steps = events
  .filter((e) => e.name.startsWith('step: ') && e.pid === main.pid)
  .map((e) => ({ name: e.name.slice(6), ts: e.ts }))
  .sort((a, b) => a.ts - b.ts);
const stepOf = (ts: number) => steps.findLast((s) => s.ts <= ts)?.name ?? 'start';

const slowest = [...byInteraction.values()]
  .sort((a, b) => b.end - b.start - (a.end - a.start))
  .slice(0, count);

const ms = (us: number) => (us / 1000).toFixed(1).padStart(6);

function label(e: TraceEvent): string {
  const data: Record<string, unknown> = e.args?.data ?? {};
  const url = typeof data.url === 'string' ? data.url.replace(/^.*\//, '') : '';
  const line = typeof data.lineNumber === 'number' ? data.lineNumber : '';
  const where = url ? ` ${url}:${line}` : '';
  const fn =
    typeof data.functionName === 'string' && data.functionName ? ` ${data.functionName}` : '';
  const type = typeof data.type === 'string' ? ` ${data.type}` : '';
  return `${e.name}${type}${fn}${where}`;
}

/** Prints `parent`'s children down to `depth`, merging runs of the same label. */
function tree(parent: TraceEvent, level: number, from: number): number {
  const end = parent.ts + parent.dur!;
  let i = from;
  const lines: { text: string; dur: number; n: number }[] = [];
  while (i < onMain.length && onMain[i]!.ts < end) {
    const child = onMain[i]!;
    const text = label(child);
    const last = lines.at(-1);
    if (level < depth && child.dur! >= 500) {
      console.log(`${'  '.repeat(level + 2)}${ms(child.dur!)} ms  ${text}`);
      i = tree(child, level + 1, i + 1);
      continue;
    }
    if (last && last.text === text) {
      last.dur += child.dur!;
      last.n++;
    } else lines.push({ text, dur: child.dur!, n: 1 });
    // Skip this child's own descendants.
    const childEnd = child.ts + child.dur!;
    i++;
    while (i < onMain.length && onMain[i]!.ts < childEnd) i++;
  }
  for (const l of lines) {
    if (l.dur < 500) continue;
    console.log(`${'  '.repeat(level + 2)}${ms(l.dur)} ms  ${l.text}${l.n > 1 ? ` ×${l.n}` : ''}`);
  }
  return i;
}

for (const it of slowest) {
  console.log(
    `\n${stepOf(it.start)}: ${it.type}, interaction ${it.id}: ${ms(it.end - it.start)} ms (handlers ${it.handlers.map((x) => x.toFixed(1)).join('–')} ms)`,
  );
  // The tasks from a little before the input (what it waited behind) to its paint.
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.ts + e.dur! > it.start - 5000 && e.ts < it.end,
  );
  for (const task of tasks) {
    if (task.dur! < 1000) continue;
    console.log(`  at ${ms(task.ts - it.start)} ms: task ${ms(task.dur!)} ms`);
    tree(task, 0, onMain.indexOf(task) + 1);
  }
}
