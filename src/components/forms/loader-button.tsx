import { Button } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { describeError } from '../../error-text';
import { AppColors, TextStyles, css } from '../../themes/colors';
import { useTheme } from '@mui/material/styles';
import { RingSpinner } from '../spinners';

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
