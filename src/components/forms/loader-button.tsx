import { Button } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { describeError } from '../../error-text';
import { AppColors, TextStyles, css } from '../../themes/colors';
import { useTheme } from '@mui/material/styles';
import { RingSpinner } from '../spinners';

/** The pressed layer's opacity: 10 %, Material Design's pressed state layer. */
const PRESSED_ALPHA = 0x1a000000;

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

  // The press shows in its own frame as a layer of the text's colour, which the browser draws
  // itself (with the library's raised shadow), then the spinner. The library's ripple is mounted
  // on a button's first press, and that held the press's frame back.
  const pressed = css((AppColors.onPrimaryColor(theme) & 0xffffff) | PRESSED_ALPHA);
  return (
    <Button
      // A form's main button: Enter in one of its fields presses it.
      type="submit"
      variant="contained"
      disableElevation={false}
      disableRipple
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
        '&:active': { backgroundImage: `linear-gradient(${pressed}, ${pressed})` },
      }}
    >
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
