/*
 * The web app manifest of an agency's build, made at build time from its environment file: what a
 * browser needs to install the app (name, start address and scope, standalone display, the
 * agency's colour, icons). No imports but the colour arithmetic, so the build config can use it.
 */
import { hex, parseColor } from './themes/color-math.ts';

export const DEFAULT_APP_NAME = 'Client Portal';

/** The manifest's own file name, beside index.html. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** About what a launcher shows under an icon before it cuts the name. */
const SHORT_NAME_MAX = 15;

/** Fallback when the file has no usable PRIMARY_COLOR (the configuration screen names the key). */
const NO_COLOR = '#000000';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** Each icon the build draws: its file (beside index.html), edge length and purpose. */
export interface IconSpec {
  file: string;
  size: number;
  purpose: ManifestIcon['purpose'];
}

export const ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
  lang: string;
  icons: ManifestIcon[];
}

/**
 * The short name under the icon: the whole name when it is short, else its leading words that
 * fit, else the first word cut to fit.
 */
export function shortName(name: string): string {
  if (name.length <= SHORT_NAME_MAX) return name;
  let out = '';
  for (const word of name.split(/\s+/)) {
    const next = out === '' ? word : `${out} ${word}`;
    if (next.length > SHORT_NAME_MAX) break;
    out = next;
  }
  return out !== '' ? out : name.slice(0, SHORT_NAME_MAX);
}

/** The installed app's name: the file's APP_NAME when it has a non-empty one. */
export function appName(values: ReadonlyMap<string, string>, fallback = DEFAULT_APP_NAME): string {
  const name = values.get('APP_NAME')?.trim();
  return name ? name : fallback;
}

/** The agency's colour as `#rrggbb` (the manifest's colours are opaque). */
function brandColor(values: ReadonlyMap<string, string>): string {
  const color = parseColor(values.get('PRIMARY_COLOR') ?? '');
  return color === undefined ? NO_COLOR : hex(color);
}

/**
 * The manifest for an agency's environment values and the build's base path (`/` or
 * `/some/path/`). The launch colour is the splash's (index.html paints the agency's colour), so
 * an installed app opens on one colour from the first frame.
 */
export function webAppManifest(
  values: ReadonlyMap<string, string>,
  base: string,
  fallbackName = DEFAULT_APP_NAME,
): WebAppManifest {
  const name = appName(values, fallbackName);
  const color = brandColor(values);
  return {
    id: base,
    name,
    short_name: shortName(name),
    start_url: base,
    scope: base,
    display: 'standalone',
    theme_color: color,
    background_color: color,
    lang: 'en-US',
    icons: ICONS.map((icon) => ({
      src: base + icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
