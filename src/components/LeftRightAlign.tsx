import { Box } from '@mui/material';
import type { ReactNode } from 'react';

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
    <Box
      data-left-right-align=""
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        alignContent: 'flex-start',
        width: '100%',
        minWidth: 0,
      }}
    >
      <Box data-part="left" sx={{ flex: '0 0 auto', maxWidth: '100%', minWidth: 0 }}>
        {left}
      </Box>
      <Box data-part="right" sx={{ flex: '0 0 auto', maxWidth: '100%', minWidth: 0, ml: 'auto' }}>
        {right}
      </Box>
    </Box>
  );
}
