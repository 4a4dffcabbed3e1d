import { afterEach, describe, expect, it } from 'vitest';
import type { WindowSignal } from './window-signals';
import { createWebWindowSignals } from './window-signals-web';

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** Waits until `list` holds `count` signals. */
async function received(list: WindowSignal[], count: number): Promise<void> {
  while (list.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('window signals on the web', () => {
  it('reach the other windows, not the one that posted, and stop when told', async () => {
    const here = createWebWindowSignals();
    const there = createWebWindowSignals();
    const heardHere: WindowSignal[] = [];
    const heardThere: WindowSignal[] = [];
    stops.push(here.listen((s) => heardHere.push(s)));
    const stopThere = there.listen((s) => heardThere.push(s));

    here.post('locked');
    here.post('signed-out');
    await received(heardThere, 2);
    expect(heardThere).toEqual(['locked', 'signed-out']);

    // This window's own signals never come back to it.
    there.post('signed-out');
    await received(heardHere, 1);
    expect(heardHere).toEqual(['signed-out']);

    stopThere();
    here.post('locked');
    there.post('locked');
    await received(heardHere, 2);
    expect(heardThere).toEqual(['locked', 'signed-out']);
  });

  it('ignores anything on the channel that is not a signal', async () => {
    const here = createWebWindowSignals();
    const heard: WindowSignal[] = [];
    stops.push(here.listen((s) => heard.push(s)));
    const other = new BroadcastChannel('client-portal-session');
    other.postMessage({ signal: 'locked' });
    other.postMessage('unlock-everything');
    other.postMessage('locked');
    await received(heard, 1);
    other.close();
    expect(heard).toEqual(['locked']);
  });
});
