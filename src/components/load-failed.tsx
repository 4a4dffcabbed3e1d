import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export const LOAD_FAILED_MESSAGE = "This couldn't be loaded. Check your connection and try again.";

/**
 * What a screen shows in place of its content once its load has failed: a message and a retry.
 * It is the screen's main content, so it must not sit inside another `main`.
 */
export function LoadFailed({
  message = LOAD_FAILED_MESSAGE,
  onRetry,
  children,
}: {
  message?: string;
  onRetry: () => void;
  /** Further actions beside "Try again". */
  children?: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography role="alert">{message}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={onRetry}>
          Try again
        </Button>
        {children}
      </Box>
    </Box>
  );
}
