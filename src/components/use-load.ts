import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; data: T };

/**
 * Runs a screen's load once when it is shown and again on `retry`. A result that arrives after
 * the screen is gone, or after a newer run started, is dropped. The screen's drawing of a result
 * is a transition: React draws it in slices, so the answers and store reads that the next
 * requests wait for are handled in between instead of after the whole screen.
 */
export function useLoad<T>(load: () => Promise<T>): LoadState<T> & { retry: () => void } {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const run = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const start = useCallback(() => {
    const id = ++run.current;
    setState({ status: 'loading' });
    loadRef.current().then(
      (data) => {
        if (run.current === id) startTransition(() => setState({ status: 'done', data }));
      },
      (error: unknown) => {
        if (run.current === id) startTransition(() => setState({ status: 'failed', error }));
      },
    );
  }, []);

  useEffect(() => {
    start();
    return () => {
      // Drops whatever is still in flight; the counter is meant to have moved on by then.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      run.current++;
    };
  }, [start]);

  return { ...state, retry: start };
}
