/** Chromium CPU profiles (CDP Profiler) of the benchmark's loads, and a short self-time summary. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { PROJECT_DIR } from '../stand-ins/app-build';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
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
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const dir = join(PROJECT_DIR, '.local', 'bench');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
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
