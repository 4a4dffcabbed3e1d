import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import './striped-list-item.css';

/**
 * A list row's text button: the library's contained button (its look, its ripple, the pulse when
 * reached by the keyboard) on the library's plain button, with the look as plain classes. A list
 * draws one per row the moment its answer is in, and the library's button puts its styles
 * together again for every one drawn.
 */
export function RowTextButton({
  fill,
  color,
  endIcon,
  onClick,
  children,
}: {
  /** The button's fill and the colour of its text and icon, as CSS colours. */
  fill: string;
  color: string;
  endIcon?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const style = {
    color,
    '--row-button-fill': fill,
    '--row-button-shadow': theme.shadows[2],
    '--row-button-hover': theme.shadows[4],
    '--row-button-pressed': theme.shadows[8],
    '--row-button-focus': theme.shadows[6],
  } as CSSProperties;
  return (
    <ButtonBase focusRipple className="row-text-button" style={style} onClick={onClick}>
      {children}
      {endIcon ? <span className="row-text-button__end">{endIcon}</span> : null}
    </ButtonBase>
  );
}
