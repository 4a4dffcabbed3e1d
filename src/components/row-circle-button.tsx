import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors, css } from '../themes/colors';
import type { CircleButtonProps } from './agent-card';

/**
 * The round button of a list row (the contact cards' button, without its icon button's styles):
 * a white icon on a circle in the primary colour, 36 across, inside a 48-pixel tap target,
 * pressed as every button is (the theme's pressed layer) and with the pulse from its centre when
 * reached by the keyboard, as the library's icon button shows it.
 */
export function RowCircleButton({ label, icon, onPress }: CircleButtonProps) {
  const theme = useTheme();
  const style = {
    color: css(AppColors.onPrimaryColor(theme, { icon: true })),
    '--circle-button-fill': css(AppColors.primaryColor(theme)),
    '--circle-button-shadow': theme.shadows[2],
    '--circle-button-pressed': theme.shadows[8],
  } as CSSProperties;
  return (
    <ButtonBase
      centerRipple
      focusRipple
      aria-label={label}
      className="circle-button"
      style={style}
      onClick={onPress}
    >
      <span className="circle-button__circle">{icon}</span>
    </ButtonBase>
  );
}
