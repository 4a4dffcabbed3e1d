import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** A load's state; while loading, `early` holds the last part the load handed over ahead. */
export type LoadState<T, E = never> =
  | { status: 'loading'; early?: E }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; data: T };

const LOADING = { status: 'loading' } as const;

export interface LoadOptions {
  /**
   * How a result is drawn. 'in slices' (the default) draws it as a transition: React draws it in
   * slices, so the answers and store reads that the next requests wait for are handled in
   * between instead of after the whole screen. 'in one piece' draws it at once, for a screen
   * whose frames between slices would cost more than the drawing itself.
   */
  drawn?: 'in slices' | 'in one piece';
}

/**
 * Runs a screen's load once when it is shown and again on `retry`. A result that arrives after
 * the screen is gone, or after a newer run started, is dropped. The load may hand parts of its
 * result over ahead through `early` (say, the answers that arrived while the last request
 * travels), so the screen can build what they settle; a part that comes after the result is
 * dropped too.
 */
export function useLoad<T, E = never>(
  load: (early: (part: E) => void) => Promise<T>,
  { drawn = 'in slices' }: LoadOptions = {},
): LoadState<T, E> & { retry: () => void } {
  const [state, setState] = useState<LoadState<T, E>>(LOADING);
  const run = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const draw = drawn === 'in slices' ? startTransition : (change: () => void) => change();
  const drawRef = useRef(draw);
  drawRef.current = draw;

  /** Runs the load; a retry first shows the screen loading again (the first run finds it so). */
  const start = useCallback((first: boolean) => {
    const id = ++run.current;
    if (!first) setState(LOADING);
    // A part is drawn ahead as a transition: in slices, so an answer that arrives meanwhile is
    // handled between them rather than after the whole drawing.
    const early = (part: E) => {
      if (run.current !== id) return;
      startTransition(() =>
        setState((now) => (now.status === 'loading' ? { status: 'loading', early: part } : now)),
      );
    };
    loadRef.current(early).then(
      (data) => {
        if (run.current === id) drawRef.current(() => setState({ status: 'done', data }));
      },
      (error: unknown) => {
        if (run.current === id) drawRef.current(() => setState({ status: 'failed', error }));
      },
    );
  }, []);

  useEffect(() => {
    start(true);
    return () => {
      // Drops whatever is still in flight; the counter is meant to have moved on by then.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      run.current++;
    };
  }, [start]);

  const retry = useCallback(() => start(false), [start]);
  return { ...state, retry };
}
