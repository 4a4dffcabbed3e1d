import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { buildAppBar } from './app-bar';
import { DrawnUnderSpinner } from './drawn-ahead';
import { ListRows, type ListRowsProps } from './list-rows';
import { LoadFailed } from './load-failed';
import { useLoad } from './use-load';

export interface ListScreenProps<T> {
  /** The app bar's title. */
  title: string;
  /** The screen's load: the records, in order. Run when the screen is shown and on retry. */
  load: () => Promise<readonly T[]>;
  /**
   * Builds the row at `index` (rows are striped by it). Rows are built from their index alone,
   * so that a long list can later be drawn through a windowed list that builds only the rows
   * in view.
   */
  renderRow: (item: T, index: number) => ReactNode;
  /**
   * What shows while loading: the page spinner alone, without the app bar (the default), or
   * the app bar over an empty list that fills in when the records arrive.
   */
  whileLoading?: 'spinner' | 'empty-list';
  /** A strip under the app bar's title (the claims screen's "Report A Claim"). */
  bottom?: ReactNode;
  /** Inner spacing around the rows, in theme units. */
  padding?: ListRowsProps<T>['padding'];
}

const COLUMN: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/**
 * A titled list of records: a spinner while they load, a message with "Try again" when the load
 * fails, then one row per record (only those in view when the list is long: see `ListRows`).
 *
 * While the spinner shows, the app bar and the empty list are drawn and laid out beneath it,
 * hidden and out of reach (see DrawnAhead), so that when the records come only their rows are
 * new, drawn in one piece.
 */
export function ListScreen<T>({
  title,
  load,
  renderRow,
  whileLoading = 'spinner',
  bottom,
  padding,
}: ListScreenProps<T>) {
  // In one piece: nothing else is left to draw, and frames between slices would only hold the
  // rows back.
  const state = useLoad(load, { drawn: 'in one piece' });
  const covered = state.status === 'loading' && whileLoading === 'spinner';
  // The same element on every drawing, so React passes over the bar when the rows come.
  const appBar = useMemo(
    () => buildAppBar(title, bottom === undefined ? {} : { bottom }),
    [title, bottom],
  );
  const items = state.status === 'done' ? state.data : undefined;
  const rows = (
    <ListRows items={items ?? []} renderRow={renderRow} {...(padding ? { padding } : {})} />
  );
  const body =
    state.status === 'failed' ? (
      // Itself the screen's main content.
      <LoadFailed onRetry={state.retry} />
    ) : (
      <main style={COLUMN}>{rows}</main>
    );
  return (
    <DrawnUnderSpinner shown={!covered}>
      {appBar}
      {body}
    </DrawnUnderSpinner>
  );
}
