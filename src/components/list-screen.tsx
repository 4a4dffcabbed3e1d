import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { buildAppBar } from './app-bar';
import { ListRows, type ListRowsProps } from './list-rows';
import { LoadFailed } from './load-failed';
import { PageSpinner } from './spinners';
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

/**
 * A titled list of records: a spinner while they load, a message with "Try again" when the load
 * fails, then one row per record (only those in view when the list is long: see `ListRows`).
 */
export function ListScreen<T>({
  title,
  load,
  renderRow,
  whileLoading = 'spinner',
  bottom,
  padding,
}: ListScreenProps<T>) {
  const state = useLoad(load);
  if (state.status === 'loading' && whileLoading === 'spinner') return <PageSpinner />;
  let body: ReactNode;
  if (state.status === 'failed') body = <LoadFailed onRetry={state.retry} />;
  else {
    const items = state.status === 'done' ? state.data : [];
    body = <ListRows items={items} renderRow={renderRow} {...(padding ? { padding } : {})} />;
  }
  return (
    <>
      {buildAppBar(title, bottom === undefined ? {} : { bottom })}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </>
  );
}
