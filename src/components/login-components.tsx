/** The banner logo every signed-out screen shares (their field style is `LoginTextField`). */
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { env } from '../env';

/**
 * The banner image's address: BANNER_LOGO is a path inside the app's own files, so a leading
 * "/" is dropped rather than letting it turn into another host ("//name").
 */
export function bannerLogoUrl(): string | undefined {
  const path = env('BANNER_LOGO');
  if (path === undefined) return undefined;
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

function BannerLogo() {
  const url = bannerLogoUrl();
  if (url === undefined) return <Box sx={{ height: 0 }} />;
  return (
    <Box sx={{ px: '48px', display: 'flex', justifyContent: 'center' }}>
      <Box
        component="img"
        src={url}
        alt="Agency logo"
        sx={{ display: 'block', maxWidth: '100%', height: 'auto', objectFit: 'cover' }}
      />
    </Box>
  );
}

/** The agency's banner logo, one view for every signed-out screen. */
export const logo: ReactElement = <BannerLogo />;
