// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad } from './use-load';

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when it is returned, which is why the "!" holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useLoad handing parts over ahead', () => {
  it('shows a part while loading, drops one that comes after the result or from an older run', async () => {
    // One entry per call of the load: index 0 is the run on mount, index 1 the one the retry
    // starts.
    const runs: { early: (part: string) => void; result: ReturnType<typeof deferred<number>> }[] =
      [];
    const { result } = renderHook(() =>
      useLoad<number, string>(
        (early) => {
          const run = { early, result: deferred<number>() };
          runs.push(run);
          return run.result.promise;
        },
        { drawn: 'in one piece' },
      ),
    );
    // * a part while loading is shown
    act(() => runs[0]!.early('agency'));
    expect(result.current).toMatchObject({ status: 'loading', early: 'agency' });

    // * after a retry, the older run's parts and result are dropped; the new run starts bare
    act(() => result.current.retry());
    expect(result.current).toEqual(expect.objectContaining({ status: 'loading' }));
    // The retry puts back the bare loading state, so "agency" from the first run must be gone.
    expect(result.current).not.toHaveProperty('early');
    await act(async () => {
      // The first run has id 1 while the counter stands at 2 after the retry, so both its part and
      // its result fail the id check. Awaiting the promise inside act gives the hook's own
      // callback time to run before the state is read.
      runs[0]!.early('stale');
      runs[0]!.result.resolve(1);
      await runs[0]!.result.promise;
    });
    expect(result.current).toMatchObject({ status: 'loading' });
    expect(result.current).not.toHaveProperty('early');

    // * a part that comes after the result does not take its place
    await act(async () => {
      runs[1]!.result.resolve(2);
      await runs[1]!.result.promise;
    });
    // This run is still the current one, so its id matches; the part is dropped because the state
    // is no longer loading.
    act(() => runs[1]!.early('late'));
    expect(result.current).toMatchObject({ status: 'done', data: 2 });
  });
});

describe('useLoad drawing', () => {
  it('draws once per change: not again when the first run starts, loading again on a retry', async () => {
    const results: ReturnType<typeof deferred<number>>[] = [];
    const drawn: string[] = [];
    const { result } = renderHook(() => {
      const state = useLoad(
        () => {
          const run = deferred<number>();
          results.push(run);
          return run.promise;
        },
        { drawn: 'in one piece' },
      );
      // Runs on every render, so a needless redraw shows up as an extra entry in the lists
      // compared below.
      drawn.push(state.status);
      return state;
    });
    await act(async () => {
      results[0]!.resolve(1);
      await results[0]!.promise;
    });
    expect(drawn).toEqual(['loading', 'done']);
    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    await act(async () => {
      results[1]!.resolve(2);
      await results[1]!.promise;
    });
    expect(drawn).toEqual(['loading', 'done', 'loading', 'done']);
    expect(result.current).toMatchObject({ status: 'done', data: 2 });
  });
});
