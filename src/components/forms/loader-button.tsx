import { Button } from '@mui/material';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';
import { describeError } from '../../error-text';
import { whenIdle } from '../../platform/idle-loads';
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

type RippleStep = (ripple: TouchRippleActions, event: SyntheticEvent) => void;
const startRipple: RippleStep = (ripple, event) => ripple.start(event);
const stopRipple: RippleStep = (ripple, event) => ripple.stop(event);

/**
 * The press ripple of a button, drawn from a task of its own. Left to the button, a press draws
 * its ripple (and first mounts it) inside the mouse-down and mouse-up handlers, and on a phone the
 * emulated mouse events and the click arrive in one go after the touch ends: the click, and the
 * request it sends, waited for those drawings. Here each step queues behind the press, in the
 * order the events came, so the click runs first and the ripple looks the same a frame later.
 * The button keeps its own ripple for keyboard focus.
 */
function usePressRipple() {
  const ripple = useRef<TouchRippleActions>(null);
  // Mounted at the first idle moment (or by a press before it), so the screen's first frame
  // draws no more than it did.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    let live = true;
    void whenIdle().then(() => {
      if (live) setArmed(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const queued =
    (step: RippleStep, arm = false) =>
    (event: SyntheticEvent) => {
      if (arm) setArmed(true);
      setTimeout(() => {
        if (ripple.current) step(ripple.current, event);
      }, 0);
    };
  return {
    ripple,
    armed,
    handlers: {
      onMouseDown: queued(startRipple, true),
      onTouchStart: queued(startRipple, true),
      onMouseUp: queued(stopRipple),
      onMouseLeave: queued(stopRipple),
      onTouchEnd: queued(stopRipple),
      onTouchMove: queued(stopRipple),
      onContextMenu: queued(stopRipple),
      onDragLeave: queued(stopRipple),
      onBlur: queued(stopRipple),
    },
  };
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
  const pressRipple = usePressRipple();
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
      disableTouchRipple
      {...pressRipple.handlers}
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
      {pressRipple.armed ? <TouchRipple ref={pressRipple.ripple} /> : null}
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
