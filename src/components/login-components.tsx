/** The banner logo every signed-out screen shares (their field style is `LoginTextField`). */
import type { CSSProperties, ReactElement } from 'react';
import { env } from '../env';
import { useTexts } from '../i18n/use-texts';

/**
 * The banner image's address: BANNER_LOGO is a path inside the app's own files, so a leading
 * "/" is dropped rather than letting it turn into another host ("//name").
 */
export function bannerLogoUrl(): string | undefined {
  const path = env('BANNER_LOGO');
  if (path === undefined) return undefined;
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

// Inline styles rather than styled boxes: fixed, and drawn in every signed-out screen's first frame.
const bannerStyle: CSSProperties = {
  paddingLeft: 48,
  paddingRight: 48,
  display: 'flex',
  justifyContent: 'center',
};
const imageStyle: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  height: 'auto',
  objectFit: 'cover',
};

function BannerLogo() {
  const t = useTexts();
  const url = bannerLogoUrl();
  if (url === undefined) return <div style={{ height: 0 }} />;
  return (
    <div style={bannerStyle}>
      <img src={url} alt={t('logo.alt')} style={imageStyle} />
    </div>
  );
}

/** The agency's banner logo, one view for every signed-out screen. */
export const logo: ReactElement = <BannerLogo />;
