/**
 * The rows of a loaded list, in a scrolling area of their own. A long list draws only the rows in
 * view (and a few on either side): an account can hold thousands of documents, and drawing every
 * row would stall a phone for seconds. Rows are built from their index alone, so stripes and
 * order are the same either way; each row is a list item that says its place in the whole list,
 * and the row holding the keyboard focus stays drawn wherever the list is scrolled.
 */
import { Box } from '@mui/material';
import {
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
import { RowHeights, visibleRange } from './windowing';

/** Lists at least this long are windowed; shorter ones are drawn whole. */
export const WINDOWED_FROM = 60;
/** The height taken for a row not drawn yet (a striped row with a title and one line). */
const ESTIMATED_ROW_PX = 72;
/** Rows drawn beyond each edge of the viewport. */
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

interface View {
  /** The scroll position, from the list's own top. */
  top: number;
  height: number;
}

function WindowedRows<T>({
  items,
  renderRow,
  scroller,
}: ListRowsProps<T> & { scroller: RefObject<HTMLDivElement | null> }) {
  const list = useRef<HTMLDivElement>(null);
  const rows = useMemo(() => new RowHeights(items.length, ESTIMATED_ROW_PX), [items]);
  // Before the first layout the window's height is the best guess of the viewport's.
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight }));
  const [, setMeasured] = useState(0);
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const readView = useCallback(() => {
    const area = scroller.current;
    const own = list.current;
    if (!area || !own) return;
    const next = { top: area.scrollTop - own.offsetTop, height: area.clientHeight };
    setView((v) => (v.top === next.top && v.height === next.height ? v : next));
  }, [scroller]);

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
        if (!Number.isInteger(index)) continue;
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

  // A row that changes height later (the width or the text size changed) is measured again.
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

  // Before the browser paints: the viewport's real size, then every drawn row's real height
  // (a change draws again at once, still before the paint).
  useLayoutEffect(readView, [readView]);
  useLayoutEffect(() => {
    if (list.current) measure(list.current.children);
  });
  useEffect(() => {
    const area = scroller.current;
    if (!area) return;
    area.addEventListener('scroll', readView, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(readView);
    resize?.observe(area);
    return () => {
      area.removeEventListener('scroll', readView);
      resize?.disconnect();
    };
  }, [readView, scroller]);

  const { first, last } = visibleRange(rows, view.top, view.height, OVERSCAN);
  const drawn: number[] = [];
  if (focused !== undefined && focused < first && focused < items.length) drawn.push(focused);
  for (let i = first; i <= last; i++) drawn.push(i);
  if (focused !== undefined && focused > last && focused < items.length) drawn.push(focused);

  const indexOf = (target: EventTarget | null): number | undefined => {
    const row = target instanceof Element ? target.closest('[data-index]') : null;
    const index = row instanceof HTMLElement ? Number(row.dataset.index) : NaN;
    return Number.isInteger(index) ? index : undefined;
  };
  const onFocus = (e: FocusEvent) => setFocused(indexOf(e.target));
  const onBlur = (e: FocusEvent) => {
    if (!(e.relatedTarget instanceof Node && list.current?.contains(e.relatedTarget))) {
      setFocused(undefined);
    }
  };

  return (
    <Box
      ref={list}
      role="list"
      onFocus={onFocus}
      onBlur={onBlur}
      sx={{ position: 'relative', height: rows.total }}
    >
      {drawn.map((index) => (
        <Box
          key={index}
          ref={refFor(index)}
          role="listitem"
          aria-posinset={index + 1}
          aria-setsize={items.length}
          data-index={index}
          sx={{ position: 'absolute', left: 0, right: 0 }}
          style={{ top: rows.offsetOf(index) }}
        >
          {renderRow(items[index] as T, index)}
        </Box>
      ))}
    </Box>
  );
}
