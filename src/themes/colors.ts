import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { env } from '../env';

/** A 32-bit ARGB colour, alpha in the top byte. */
export type Argb = number;
export type Brightness = 'light' | 'dark';

/**
 * Parses an integer text the way the colour keys are written: decimal, or hexadecimal with a
 * "0x" prefix (an optional sign in front). Returns undefined for anything else.
 */
export function parseIntegerText(text: string): bigint | undefined {
  const t = text.trim();
  const m = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(t);
  if (!m) return undefined;
  const digits = m[2] ?? '';
  const magnitude = BigInt(digits);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** The low 32 bits of a colour key's integer, as ARGB; undefined when the text is no integer. */
export function parseColor(text: string): Argb | undefined {
  const value = parseIntegerText(text);
  if (value === undefined) return undefined;
  return Number(BigInt.asUintN(32, value));
}

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** Mixes a colour 40 % of the way towards opaque white, channel by channel (alpha included). */
export function lightenColor(color: Argb): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const c = channel(color, shift);
    const lightened = Math.min(255, Math.max(0, Math.trunc(c + (255 - c) * 0.4)));
    result = result * 256 + lightened;
  }
  return result >>> 0;
}

/** Standard sRGB relative luminance of the colour's red, green and blue. */
export function relativeLuminance(color: Argb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return (
    0.2126 * lin(channel(color, 16)) + 0.7152 * lin(channel(color, 8)) + 0.0722 * lin(channel(color, 0))
  );
}

/** CSS text for an ARGB colour. */
export function css(color: Argb): string {
  const a = channel(color, 24);
  const rgb = `${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}`;
  return a === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

/** "#rrggbb" for an ARGB colour, alpha dropped. */
export function hex(color: Argb): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}

let primaryCache: Argb | undefined;
let accentCache: Argb | undefined;

/** Forgets the configured colours (tests that change the environment). */
export function resetConfiguredColors(): void {
  primaryCache = undefined;
  accentCache = undefined;
}

/** Anything that knows the brightness in force: a theme, or nothing (counts as light). */
export type BrightnessSource = Pick<Theme, 'palette'> | { palette: { mode: Brightness } } | undefined;

function light(source: BrightnessSource): boolean {
  return source === undefined || source.palette.mode !== 'dark';
}

export const AppColors = {
  /** PRIMARY_COLOR; start-up checks it, so a missing or bad value never reaches here. */
  get _primaryColor(): Argb {
    primaryCache ??= parseColor(env('PRIMARY_COLOR') ?? '') ?? 0xff000000;
    return primaryCache;
  },
  get accentColor(): Argb {
    if (accentCache === undefined) {
      const text = env('ACCENT_COLOR');
      accentCache =
        text !== undefined ? (parseColor(text) ?? 0xff000000) : lightenColor(AppColors._primaryColor);
    }
    return accentCache;
  },
  isLight(context: BrightnessSource): boolean {
    return light(context);
  },
  lightenColor,
  primaryColor(context: BrightnessSource, { alwaysLight = false } = {}): Argb {
    if (alwaysLight || light(context)) return AppColors._primaryColor;
    return relativeLuminance(AppColors._primaryColor) < 0.2
      ? AppColors.accentColor
      : AppColors._primaryColor;
  },
  backgroundColor(context: BrightnessSource, { alwaysLight = false } = {}): Argb {
    return alwaysLight || light(context) ? 0xffeeeeee : 0xff272727;
  },
  backgroundOffColor(context: BrightnessSource, { alwaysLight = false } = {}): Argb {
    return alwaysLight || light(context) ? 0xffffffff : 0xff353535;
  },
  textNormal(context: BrightnessSource): Argb {
    return light(context) ? 0xdd000000 : 0xb3ffffff;
  },
  outlineColor(_context: BrightnessSource): Argb {
    return 0xffbdbdbd;
  },
  backgroundColor2(brightness: Brightness): Argb {
    return brightness === 'light' ? 0xffeeeeee : 0xff272727;
  },
  scaffoldBackgroundColor(brightness: Brightness): Argb {
    return brightness === 'light' ? 0xfffafafa : 0xff121212;
  },
  appBarColor(brightness: Brightness): Argb {
    return brightness === 'light' ? AppColors._primaryColor : 0xff2c2c2c;
  },
};

type Style = CSSProperties;

function styled(color: Argb | undefined, size?: number, weight?: number, extra?: Style): Style {
  const s: Style = { ...extra };
  if (color !== undefined) s.color = css(color);
  if (size !== undefined) s.fontSize = size;
  if (weight !== undefined) s.fontWeight = weight;
  return s;
}

/** Text styles: each sets only what it names and inherits the rest. */
export const TextStyles = {
  colorLabelStyle: (c: BrightnessSource) => styled(AppColors.primaryColor(c), 12),
  tertiaryTextStyle: (c: BrightnessSource) => styled(AppColors.textNormal(c), 12),
  secondaryTextStyle: (c: BrightnessSource) => styled(AppColors.textNormal(c), 12, 700),
  colorTextStyle: (c: BrightnessSource) => styled(AppColors.primaryColor(c), undefined, 400),
  colorSubtitleStyle: (c: BrightnessSource) => styled(AppColors.primaryColor(c), 13, 700),
  colorTitleStyle: (c: BrightnessSource) => styled(AppColors.primaryColor(c), 15, 700),
  titleStyle: (c: BrightnessSource) => styled(AppColors.textNormal(c), 15, 700),
  colorHeaderStyle2: (c: BrightnessSource) => styled(AppColors.primaryColor(c), 16, 700),
  colorHeaderStyle: (c: BrightnessSource) => styled(AppColors.primaryColor(c), 20, 700),
  colorButtonTextStyle: styled(0xffffffff),
  linkTextStyle: styled(0xff2196f3, undefined, undefined, { textDecoration: 'underline' }),
  headerStyle: styled(undefined, 20, 700),
  subtitleStyle: styled(undefined, 13, 700),
  tabBarTextStyle: styled(undefined, undefined, 700),
  phoneInputTextStyle: styled(undefined, 30),
} as const;
