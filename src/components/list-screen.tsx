import { Box } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { buildAppBar } from './app-bar';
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
}

/** The rows of a loaded list; the one place to swap in a windowed renderer. */
function Rows<T>({
  items,
  renderRow,
}: {
  items: readonly T[];
  renderRow: ListScreenProps<T>['renderRow'];
}) {
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
      {items.map((item, index) => (
        <Fragment key={index}>{renderRow(item, index)}</Fragment>
      ))}
    </Box>
  );
}

/**
 * A titled list of records: a spinner while they load, a message with "Try again" when the load
 * fails, then one row per record.
 */
export function ListScreen<T>({
  title,
  load,
  renderRow,
  whileLoading = 'spinner',
}: ListScreenProps<T>) {
  const state = useLoad(load);
  if (state.status === 'loading' && whileLoading === 'spinner') return <PageSpinner />;
  let body: ReactNode;
  if (state.status === 'failed') body = <LoadFailed onRetry={state.retry} />;
  else body = <Rows items={state.status === 'done' ? state.data : []} renderRow={renderRow} />;
  return (
    <>
      {buildAppBar(title)}
      {body}
    </>
  );
}
