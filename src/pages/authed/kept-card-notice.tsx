// Its texts first: it can open before the signed-in shell has loaded.
import '../../i18n/signed-in-texts';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { describeError } from '../../error-text';
import {
  expiredText,
  idCardShareName,
  savedOfflineText,
  savedText,
  type KeptMeta,
} from '../../models/kept-id-card';
import { services } from '../../platform/services';
import { useTexts } from '../../i18n/use-texts';

/**
 * The lines above a kept card: that it has expired, when its date is past, and when it was
 * saved. `onRetry` (a screen that could not reach the portal) adds "Try again", and says the
 * card is shown because there is no connection.
 */
export function KeptCardNotice({
  meta,
  onRetry,
}: {
  meta: KeptMeta;
  onRetry?: (() => void) | undefined;
}): ReactNode {
  const t = useTexts();
  const expired = expiredText(meta.expDate);
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <Box sx={{ flex: '1 1 12rem', minWidth: 0 }}>
        {expired !== undefined ? (
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{expired}</Typography>
        ) : null}
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {onRetry ? savedOfflineText(meta.fetchedAt) : savedText(meta.fetchedAt)}
        </Typography>
      </Box>
      {onRetry ? (
        <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48 }}>
          {t('load.tryAgain')}
        </Button>
      ) : null}
    </Box>
  );
}

/** Hands the card's PDF to the share sheet (or, in a browser that cannot, downloads it). */
export async function shareIdCard(bytes: Uint8Array, vehicle: string | undefined): Promise<void> {
  try {
    await services().share.shareFile(idCardShareName(vehicle), bytes);
  } catch (error) {
    console.debug('The ID card could not be shared:', describeError(error));
  }
}

/** "Share" as an icon button for an app bar. */
export function ShareAction({
  bytes,
  vehicle,
}: {
  bytes: Uint8Array | undefined;
  vehicle: string | undefined;
}): ReactNode {
  const t = useTexts();
  return (
    <IconButton
      color="inherit"
      aria-label={t('kept.share')}
      disabled={!bytes}
      onClick={() => {
        if (bytes) void shareIdCard(bytes, vehicle);
      }}
      sx={{ p: 1 }}
    >
      <ShareIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** "Share" as a labelled button, for the drawn card (which has no app bar). */
export function ShareButton({
  bytes,
  vehicle,
}: {
  bytes: Uint8Array;
  vehicle: string | undefined;
}): ReactNode {
  const t = useTexts();
  return (
    <Button
      variant="outlined"
      startIcon={<ShareIcon aria-hidden />}
      onClick={() => void shareIdCard(bytes, vehicle)}
      sx={{ minHeight: 48, flex: 'none' }}
    >
      {t('kept.share')}
    </Button>
  );
}
