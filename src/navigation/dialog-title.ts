import type { RouteEntry } from './navigator';

/**
 * The id of a dialog's title, or of its one message when it has no title: the dialog is named by
 * that element (aria-labelledby), so a screen reader announces more than "dialog".
 */
export function dialogTitleId(entry: Pick<RouteEntry, 'key'>): string {
  return `dialog-title-${entry.key}`;
}
