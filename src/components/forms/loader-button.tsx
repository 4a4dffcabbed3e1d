import { Button } from '@mui/material';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { describeError } from '../../error-text';
import { whenIdle } from '../../warm-up';
import { AppColors, TextStyles, css } from '../../themes/colors';
import { useTheme } from '@mui/material/styles';
import { RingSpinner } from '../spinners';

// The module is a forwardRef component; its declarations name the render function inside it.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

let rippleWarm = false;

/**
 * One ripple drawn out of sight at the first idle moment, then removed. The first ripple of the
 * page makes its styles and runs its code for the first time, which on a slow phone held the
 * first press back by tens of milliseconds before the click reached its handler; after this one
 * the press of "Sign In" finds both ready.
 */
function RippleWarmUp() {
  const [shown, setShown] = useState(false);
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    if (rippleWarm) return;
    let live = true;
    void whenIdle().then(() => {
      if (live && !rippleWarm) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!shown) return;
    rippleWarm = true;
    ripple.current?.start(undefined, { center: true });
    ripple.current?.stop(undefined, () => setShown(false));
  }, [shown]);
  if (!shown) return null;
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        width: 0,
        height: 0,
        overflow: 'hidden',
        color: 'transparent',
      }}
    >
      <TouchRipple ref={ripple} center />
    </span>
  );
}

/**
 * The primary action button: runs its action once at a time, showing a spinner meanwhile.
 * A press while busy is ignored. Errors escaping the action are only logged; the action itself
 * reports failures to the user.
 */
export function LoaderButton({
  text,
  onPressed,
  fullWidth = false,
}: {
  text: string;
  onPressed: () => Promise<unknown>;
  fullWidth?: boolean;
}) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  // The flag is read synchronously so that a second press in the same frame is ignored too.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (error) {
      console.debug('Button action failed:', describeError(error));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Button
      // A form's main button: Enter in one of its fields presses it.
      type="submit"
      variant="contained"
      disableElevation={false}
      fullWidth={fullWidth}
      aria-busy={busy}
      aria-label={busy ? text : undefined}
      onClick={() => void press()}
      sx={{
        backgroundColor: css(AppColors.primaryColor(theme)),
        padding: '12px',
        borderRadius: '4px',
        textTransform: 'none',
        minHeight: 48,
        '&:hover': { backgroundColor: css(AppColors.primaryColor(theme)) },
      }}
    >
      <RippleWarmUp />
      {busy ? (
        <RingSpinner />
      ) : (
        <span
          style={{
            ...TextStyles.colorButtonTextStyle,
            color: css(AppColors.onPrimaryColor(theme)),
          }}
        >
          {text}
        </span>
      )}
    </Button>
  );
}
