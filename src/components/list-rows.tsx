/**
 * The rows of a loaded list, in a scrolling area of their own. A long list draws only the rows in
 * view (and a few on either side): an account can hold thousands of documents, and drawing every
 * row would stall a phone for seconds. Rows are built from their index alone, so stripes and
 * order are the same either way; each row is a list item that says its place in the whole list.
 * Once the list is scrolled or focused, a few rows beyond each edge are drawn too, so that a
 * screen reader's cursor finds the next row in place before it scrolls into view. The row holding
 * the keyboard focus stays drawn, in its place, wherever the list is scrolled, and so do a few
 * rows on either side of it, drawn as the focus arrives: the next Tab finds its row whether or
 * not the list has caught up with the scroll the last one caused.
 */
import { Box } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { drawnRuns, RowHeights, visibleRange } from './windowing';

/** Lists at least this long are windowed; shorter ones are drawn whole. */
export const WINDOWED_FROM = 60;
/** The height taken for a row not drawn yet (a striped row with a title and one line). */
const ESTIMATED_ROW_PX = 66;
/** Rows drawn beyond each edge of the viewport, and on either side of the focused row. */
const OVERSCAN = 4;

export interface ListRowsProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  /** Inner spacing of the scrolling area, in theme units (as `sx` takes it). */
  padding?: { x?: number; y?: number };
}

/** The scrolling area with one list item per record. */
export function ListRows<T>({ items, renderRow, padding = {} }: ListRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const sx = {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    position: 'relative',
    // The windowed list keeps the rows in view in place itself.
    overflowAnchor: 'none',
    px: padding.x ?? 0,
    py: padding.y ?? 0,
  } as const;
  return (
    <Box ref={scroller} sx={sx} data-testid="list-rows">
      {items.length < WINDOWED_FROM ? (
        <Box role="list">
          {items.map((item, index) => (
            <Box role="listitem" key={index}>
              {renderRow(item, index)}
            </Box>
          ))}
        </Box>
      ) : (
        <WindowedRows items={items} renderRow={renderRow} scroller={scroller} />
      )}
    </Box>
  );
}

interface RowProps {
  item: unknown;
  index: number;
  renderRow: (item: unknown, index: number) => ReactNode;
}

/** One row, drawn again only when its record or the row builder changes (not on a scroll). */
const Row = memo(function Row({ item, index, renderRow }: RowProps) {
  return renderRow(item, index);
});

interface View {
  /** The scroll position, from the list's own top. */
  top: number;
  height: number;
}

/*
 * The drawn rows stand in the normal flow between two spacers that hold the places of the rows
 * not drawn, so the first paint is right whatever the rows' real heights: only the area is
 * measured before it, while it holds no rows yet (so laying it out costs little). The rows'
 * heights are measured afterwards, as the browser reports them, and only move the spacers.
 */
function WindowedRows<T>({
  items,
  renderRow,
  scroller,
}: ListRowsProps<T> & { scroller: RefObject<HTMLDivElement | null> }) {
  const list = useRef<HTMLDivElement>(null);
  const rows = useMemo(() => new RowHeights(items.length, ESTIMATED_ROW_PX), [items]);
  // Undefined until the area has been measured, which happens once it is on the page and before
  // the browser paints: the first drawing has no rows, and the rows that fill the area follow
  // at once, so that no row is drawn only to be dropped after the first paint.
  const [view, setView] = useState<View | undefined>(undefined);
  // The rows beyond the viewport's edges wait until the list is first scrolled or focused, so
  // that the first paint draws only what it shows.
  const [engaged, setEngaged] = useState(false);
  const [, setMeasured] = useState(0);
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const readView = useCallback(() => {
    const area = scroller.current;
    const own = list.current;
    if (!area || !own) return;
    // An area not laid out (no layout at all, or not displayed) takes the window's height.
    const next = {
      top: area.scrollTop - own.offsetTop,
      height: area.clientHeight || window.innerHeight,
    };
    setView((v) => (v && v.top === next.top && v.height === next.height ? v : next));
  }, [scroller]);
  useLayoutEffect(readView, [readView]);

  /** Takes the drawn heights of these rows; keeps the rows in view still when one above moved. */
  const measure = useCallback(
    (elements: Iterable<Element>) => {
      const area = scroller.current;
      const own = list.current;
      if (!area || !own) return;
      const viewTop = area.scrollTop - own.offsetTop;
      let shift = 0;
      let changed = false;
      for (const element of elements) {
        const index = Number((element as HTMLElement).dataset.index);
        if (!Number.isInteger(index) || !element.isConnected) continue;
        const before = rows.heightOf(index);
        const height = element.getBoundingClientRect().height;
        if (!rows.set(index, height)) continue;
        changed = true;
        if (rows.offsetOf(index) < viewTop) shift += height - before;
      }
      if (shift !== 0) area.scrollTop += shift;
      if (changed) setMeasured((n) => n + 1);
    },
    [rows, scroller],
  );

  // Each drawn row is observed: the browser reports its height after laying it out, and again
  // whenever it changes (the width or the text size changed).
  const measureRef = useRef(measure);
  measureRef.current = measure;
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => measureRef.current(entries.map((e) => e.target))),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  // One stable ref per row index, so that a row is observed once while it is drawn.
  const refs = useMemo(() => new Map<number, (el: HTMLDivElement | null) => () => void>(), []);
  const refFor = (index: number) => {
    let ref = refs.get(index);
    if (!ref) {
      ref = (el) => {
        if (el) observer?.observe(el);
        return () => {
          if (el) observer?.unobserve(el);
          refs.delete(index);
        };
      };
      refs.set(index, ref);
    }
    return ref;
  };

  useEffect(() => {
    const area = scroller.current;
    if (!area) return;
    const onScroll = () => {
      setEngaged(true);
      readView();
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(readView);
    resize?.observe(area);
    return () => {
      area.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [readView, scroller]);

  const inView =
    view === undefined
      ? { first: 0, last: -1 }
      : visibleRange(rows, view.top, view.height, engaged ? OVERSCAN : 0);
  // The rows around the focused one are drawn in the same update as the focus, not after the
  // scroll it causes: the browser reports a scroll at its next frame and handles key presses
  // before the drawing that follows, so keys pressed in a row would otherwise run past the last
  // drawn row and out of the list.
  const nearFocus =
    focused !== undefined && focused < items.length
      ? {
          first: Math.max(0, focused - OVERSCAN),
          last: Math.min(items.length - 1, focused + OVERSCAN),
        }
      : undefined;

  const indexOf = (target: EventTarget | null): number | undefined => {
    const row = target instanceof Element ? target.closest('[data-index]') : null;
    const index = row instanceof HTMLElement ? Number(row.dataset.index) : NaN;
    return Number.isInteger(index) ? index : undefined;
  };
  const onFocus = (e: FocusEvent) => {
    setEngaged(true);
    setFocused(indexOf(e.target));
  };
  const onBlur = (e: FocusEvent) => {
    if (!(e.relatedTarget instanceof Node && list.current?.contains(e.relatedTarget))) {
      setFocused(undefined);
    }
  };

  // Unchecked cast: each row is built from the item at its own index.
  const anyRow = renderRow as RowProps['renderRow'];
  const item = (index: number) => (
    <div
      key={index}
      ref={refFor(index)}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={items.length}
      data-index={index}
    >
      <Row item={items[index]} index={index} renderRow={anyRow} />
    </div>
  );
  // One flat list in index order, the places of the rows not drawn held by spacers: a row keeps
  // its element from one drawing to the next, and is never moved (which would take the focus
  // away), whichever stretch it belongs to. A spacer is named by the first row whose place it
  // holds, so that it too stays in order with the rows.
  const drawn: ReactNode[] = [];
  const spacer = (from: number, to: number) => (
    <div
      key={`gap-${from}`}
      aria-hidden
      style={{ height: rows.offsetOf(to) - rows.offsetOf(from) }}
    />
  );
  let next = 0;
  for (const run of drawnRuns(inView, nearFocus)) {
    if (run.first > next) drawn.push(spacer(next, run.first));
    for (let i = run.first; i <= run.last; i++) drawn.push(item(i));
    next = run.last + 1;
  }
  drawn.push(spacer(next, items.length));

  return (
    <div ref={list} role="list" onFocus={onFocus} onBlur={onBlur}>
      {drawn}
    </div>
  );
}
