import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { env } from '../env';
import { css, hex, lightenColor, parseColor, relativeLuminance, type Argb } from './color-math';
import { LARGE_CONTRAST, TEXT_CONTRAST, TEXT_GROUNDS, readableOn } from './contrast';

export { css, hex };

export type { Argb };
export type Brightness = 'light' | 'dark';

let primaryCache: Argb | undefined;
let accentCache: Argb | undefined;

/** Forgets the configured colours (tests that change the environment). */
export function resetConfiguredColors(): void {
  primaryCache = undefined;
  accentCache = undefined;
}

/** Anything that knows the brightness in force: a theme, or nothing (counts as light). */
export type BrightnessSource =
  Pick<Theme, 'palette'> | { palette: { mode: Brightness } } | undefined;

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
        text !== undefined
          ? (parseColor(text) ?? 0xff000000)
          : lightenColor(AppColors._primaryColor);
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
  /**
   * `primaryColor` as text: where it does not read on the grounds of the brightness (4.5:1), its
   * lightness moves the least that does, its hue stays.
   */
  primaryTextColor(context: BrightnessSource): Argb {
    const grounds = TEXT_GROUNDS[light(context) ? 'light' : 'dark'];
    return readableOn(AppColors.primaryColor(context), grounds, TEXT_CONTRAST);
  },
  /**
   * White for text (or, with `icon`, an icon) on a `primaryColor` fill; darkened the least that
   * reads (4.5:1, icons 3:1) where the fill is too light for white.
   */
  onPrimaryColor(context: BrightnessSource, { icon = false } = {}): Argb {
    const min = icon ? LARGE_CONTRAST : TEXT_CONTRAST;
    return readableOn(0xffffffff, [AppColors.primaryColor(context)], min);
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
  // In rem (16 px at the default text size), so the user's text setting scales it.
  if (size !== undefined) s.fontSize = `${size / 16}rem`;
  if (weight !== undefined) s.fontWeight = weight;
  return s;
}

/** Text styles: each sets only what it names and inherits the rest. */
export const TextStyles = {
  colorLabelStyle: (c: BrightnessSource) => styled(AppColors.primaryTextColor(c), 12),
  tertiaryTextStyle: (c: BrightnessSource) => styled(AppColors.textNormal(c), 12),
  secondaryTextStyle: (c: BrightnessSource) => styled(AppColors.textNormal(c), 12, 700),
  colorTextStyle: (c: BrightnessSource) => styled(AppColors.primaryTextColor(c), undefined, 400),
  colorSubtitleStyle: (c: BrightnessSource) => styled(AppColors.primaryTextColor(c), 13, 700),
  colorTitleStyle: (c: BrightnessSource) => styled(AppColors.primaryTextColor(c), 15, 700),
  titleStyle: (c: BrightnessSource) => styled(AppColors.textNormal(c), 15, 700),
  colorHeaderStyle2: (c: BrightnessSource) => styled(AppColors.primaryTextColor(c), 16, 700),
  colorHeaderStyle: (c: BrightnessSource) => styled(AppColors.primaryTextColor(c), 20, 700),
  colorButtonTextStyle: styled(0xffffffff),
  /** The link blue, darkened the least that reads (4.5:1) on the screen's ground where it does not. */
  linkTextStyle: (c: BrightnessSource) =>
    styled(
      readableOn(0xff2196f3, [AppColors.scaffoldBackgroundColor(light(c) ? 'light' : 'dark')]),
      undefined,
      undefined,
      { textDecoration: 'underline' },
    ),
  headerStyle: styled(undefined, 20, 700),
  subtitleStyle: styled(undefined, 13, 700),
  tabBarTextStyle: styled(undefined, undefined, 700),
  phoneInputTextStyle: styled(undefined, 30),
} as const;
