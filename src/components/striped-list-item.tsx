import { useTheme } from '@mui/material/styles';
import { Fragment, useId, type ReactNode } from 'react';
import { AppColors, css, type BrightnessSource } from '../themes/colors';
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
        {/* The two sides of LeftRightAlign, written out: a long list draws many rows, and each
            element and component fewer per row counts on a phone. */}
        <div data-left-right-align="" className="left-right-align">
          <div data-part="left" className="striped-row__column">
            <div id={titleId} className="striped-row__title">
              {title}
            </div>
            {keyed(leftChildren)}
          </div>
          <div data-part="right" className="striped-row__right">
            {keyed(rightChildren)}
          </div>
        </div>
      </div>
    </div>
  );
}
