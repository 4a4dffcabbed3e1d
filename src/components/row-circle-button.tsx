import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useTheme } from '@mui/material/styles';
import {
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ForwardRefExoticComponent,
  type KeyboardEvent,
  type RefAttributes,
} from 'react';
import { AppColors, css } from '../themes/colors';
import type { CircleButtonProps } from './agent-card';

// The library declares the component as its render function; it is the forwarded component.
const Ripple = TouchRipple as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

type RippleStart = 'press' | 'pulse';

/**
 * The round button of a list row (the contact cards' button, as a plain element): a white icon
 * on a circle in the primary colour, 36 across, inside a 48-pixel tap target, with the ripple
 * every button shows from its centre when pressed and the pulse it shows when reached by the
 * keyboard. The ripple is mounted at the first press or focus only: a list draws many of these
 * at once, and a full MUI button each costs a phone more than the row around it.
 */
export function RowCircleButton({ label, icon, onPress }: CircleButtonProps) {
  const theme = useTheme();
  const ripple = useRef<TouchRippleActions>(null);
  const [rippling, setRippling] = useState(false);
  const pending = useRef<RippleStart | undefined>(undefined);

  const begin = (how: RippleStart) => {
    const actions = ripple.current;
    if (!actions) {
      pending.current = how;
      setRippling(true);
    } else if (how === 'press') actions.start();
    else actions.pulsate();
  };
  const stop = () => {
    pending.current = undefined;
    ripple.current?.stop();
  };
  const mounted = (actions: TouchRippleActions | null) => {
    ripple.current = actions;
    const how = pending.current;
    pending.current = undefined;
    if (actions && how) begin(how);
  };
  const focused = (e: FocusEvent<HTMLButtonElement>) => {
    if (e.currentTarget.matches(':focus-visible')) begin('pulse');
  };
  // The space bar presses the button: the pulse gives way to a press ripple while it is down.
  const keyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ' || e.repeat) return;
    stop();
    begin('press');
  };
  const keyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== ' ') return;
    stop();
    if (e.currentTarget.matches(':focus-visible')) begin('pulse');
  };

  const style = {
    color: css(AppColors.onPrimaryColor(theme, { icon: true })),
    '--circle-button-fill': css(AppColors.primaryColor(theme)),
    '--circle-button-shadow': theme.shadows[2],
    '--circle-button-pressed': theme.shadows[8],
  } as CSSProperties;
  return (
    <button
      type="button"
      aria-label={label}
      className="circle-button"
      style={style}
      onClick={onPress}
      onPointerDown={() => begin('press')}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onFocus={focused}
      onBlur={stop}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
    >
      <span className="circle-button__circle">{icon}</span>
      {rippling ? <Ripple center ref={mounted} /> : null}
    </button>
  );
}
