import type { ReactNode } from 'react';
import './striped-list-item.css';

/**
 * Two views on one line, `left` at the start edge and `right` flush with the end edge; when their
 * widths add up to more than the width offered, `right` moves directly below `left`, still flush
 * right. Both are top-aligned and the whole takes the full width.
 *
 * Plain flex wrapping does exactly this: each child is as wide as its content (never wider than
 * the line), a line breaks only when the children do not fit (equal widths still fit), and the
 * auto margin pushes `right` to the end edge on whichever line it lands.
 */
export function LeftRightAlign({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div data-left-right-align="" className="left-right-align">
      <div data-part="left">{left}</div>
      <div data-part="right">{right}</div>
    </div>
  );
}
