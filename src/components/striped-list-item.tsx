import { useTheme } from '@mui/material/styles';
import { Fragment, useId, type ReactNode } from 'react';
import { AppColors, css, type BrightnessSource } from '../themes/colors';
import { LeftRightAlign } from './LeftRightAlign';
import { RowTapArea } from './row-tap-area';
import './striped-list-item.css';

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
    // A plain element with the card's look (square, first shadow level, the theme's text colour):
    // a long list draws many rows, and a styled component per row costs a phone.
    <div
      className="striped-row"
      style={{
        backgroundColor: stripeColor(theme, isEven),
        color: theme.palette.text.primary,
        boxShadow: theme.shadows[1],
      }}
    >
      {tappable ? (
        // The tap area lies under the content rather than around it, so that the row's own
        // buttons are not nested inside another button.
        <RowTapArea labelledBy={titleId} onTap={onTap} />
      ) : null}
      <div className={`striped-row__content${tappable ? ' striped-row__content--tappable' : ''}`}>
        <LeftRightAlign
          left={
            <div className="striped-row__column">
              <div id={titleId} className="striped-row__title">
                {title}
              </div>
              <div className="striped-row__gap" />
              <div className="striped-row__column">{keyed(leftChildren)}</div>
            </div>
          }
          right={<div className="striped-row__right">{keyed(rightChildren)}</div>}
        />
      </div>
    </div>
  );
}
