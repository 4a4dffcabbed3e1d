import { Box, ButtonBase, Card } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useId, type ReactNode } from 'react';
import { AppColors, css, type BrightnessSource } from '../themes/colors';
import { LeftRightAlign } from './LeftRightAlign';

/** The row's fill: the background colour at even positions, the off colour at odd ones. */
export function stripeColor(context: BrightnessSource, isEven: boolean): string {
  return css(isEven ? AppColors.backgroundColor(context) : AppColors.backgroundOffColor(context));
}

function keyed(views: ReactNode[]): ReactNode[] {
  return views.map((view, i) => <Fragment key={i}>{view}</Fragment>);
}

export interface StripedListItemProps {
  /** True for rows at positions 0, 2, 4 ... */
  isEven: boolean;
  /** Absent: the row does not react to taps. */
  onTap?: () => void;
  title: ReactNode;
  leftChildren?: ReactNode[];
  rightChildren?: ReactNode[];
}

/**
 * The row of every record list: a title with detail lines on the left, a few items at the right
 * edge, on a background that alternates from row to row.
 */
export function StripedListItem({
  isEven,
  onTap,
  title,
  leftChildren = [],
  rightChildren = [],
}: StripedListItemProps) {
  const theme = useTheme();
  const titleId = useId();
  const tappable = onTap !== undefined;
  return (
    <Card
      square
      sx={{
        m: 0,
        borderRadius: 0,
        position: 'relative',
        backgroundColor: stripeColor(theme, isEven),
      }}
    >
      {tappable ? (
        // The tap area lies under the content rather than around it, so that the row's own
        // buttons are not nested inside another button.
        <ButtonBase
          aria-labelledby={titleId}
          onClick={onTap}
          sx={{ position: 'absolute', inset: 0, width: '100%' }}
        />
      ) : null}
      <Box
        sx={{
          position: 'relative',
          px: 2,
          py: 1,
          ...(tappable
            ? { pointerEvents: 'none', '& button, & a, & input': { pointerEvents: 'auto' } }
            : {}),
        }}
      >
        <LeftRightAlign
          left={
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <Box id={titleId} sx={{ maxWidth: '100%' }}>
                {title}
              </Box>
              <Box sx={{ height: 8 }} />
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                {keyed(leftChildren)}
              </Box>
            </Box>
          }
          right={
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
              {keyed(rightChildren)}
            </Box>
          }
        />
      </Box>
    </Card>
  );
}
