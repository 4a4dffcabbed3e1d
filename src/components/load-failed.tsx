import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { englishText } from '../i18n/texts';
import { useTexts } from '../i18n/use-texts';

/** The English message, as tests and the English screens show it. */
export const LOAD_FAILED_MESSAGE = englishText('load.failed');

/**
 * What a screen shows in place of its content once its load has failed: a message and, where
 * one can help, a retry. It is the screen's main content, so it must not sit inside another
 * `main`.
 */
export function LoadFailed({
  message,
  onRetry,
  children,
}: {
  message?: string;
  /** Absent where trying again cannot help. */
  onRetry?: () => void;
  /** Further actions beside "Try again". */
  children?: ReactNode;
}) {
  const t = useTexts();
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
      <Typography role="alert">{message ?? t('load.failed')}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {onRetry ? (
          <Button variant="contained" onClick={onRetry}>
            {t('load.tryAgain')}
          </Button>
        ) : null}
        {children}
      </Box>
    </Box>
  );
}
