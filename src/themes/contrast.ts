/**
 * Contrast between colours (WCAG 2.1) and the least change of a text or icon colour that makes it
 * readable: its HSL lightness moves, its hue and saturation stay. Imports only colour arithmetic,
 * so the build configuration can use it to warn about an agency's colours.
 */
// With its extension: the build configuration loads this file as it stands.
import { channel, hex, lightenColor, relativeLuminance, type Argb } from './color-math.ts';

/** Text needs 4.5:1; large text (24 px, or 19 px bold), icons and field borders 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

const WHITE: Argb = 0xffffffff;

/**
 * The grounds the screens draw text on in each brightness: the screen, cards and striped rows
 * (the background and off colours), the dark app bar.
 */
export const TEXT_GROUNDS: Record<'light' | 'dark', readonly Argb[]> = {
  light: [0xffeeeeee, 0xffffffff, 0xfffafafa],
  dark: [0xff121212, 0xff272727, 0xff2c2c2c, 0xff353535],
};

/**
 * Those and the toolkit's raised surfaces, where its own controls draw their text: in the dark
 * theme a raised surface is lighter, up to 0xFF393939 (a dialog).
 */
export const SURFACE_GROUNDS: Record<'light' | 'dark', readonly Argb[]> = {
  light: TEXT_GROUNDS.light,
  dark: [...TEXT_GROUNDS.dark, 0xff393939],
};

/** The colour as seen over an opaque ground (a translucent text colour mixes with it). */
function over(color: Argb, ground: Argb): Argb {
  const a = channel(color, 24) / 255;
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    rgb = rgb * 256 + Math.round(channel(color, shift) * a + channel(ground, shift) * (1 - a));
  }
  return (0xff000000 | rgb) >>> 0;
}

/** The contrast ratio of a colour over an opaque ground, from 1 to 21. */
export function contrastRatio(color: Argb, ground: Argb): number {
  const a = relativeLuminance(over(color, ground));
  const b = relativeLuminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(color: Argb): Hsl {
  const r = channel(color, 16) / 255;
  const g = channel(color, 8) / 255;
  const b = channel(color, 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl, alpha: number): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round((v + m) * 255)));
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour's HSL lightness, 0 to 1. */
export function lightness(color: Argb): number {
  return toHsl(color).l;
}

/** The colour with another HSL lightness, hue, saturation and alpha kept. */
export function withLightness(color: Argb, l: number): Argb {
  return fromHsl({ ...toHsl(color), l }, channel(color, 24));
}

function passes(color: Argb, grounds: readonly Argb[], min: number): boolean {
  return grounds.every((g) => contrastRatio(color, g) >= min);
}

/**
 * The colour itself when it reaches `min` over every ground; otherwise the colour whose HSL
 * lightness is the nearest one that does, hue and saturation kept. When no lightness serves
 * every ground, whichever of black and white does better.
 */
export function readableOn(color: Argb, grounds: readonly Argb[], min = TEXT_CONTRAST): Argb {
  const key = `${color} ${grounds.join(',')} ${min}`;
  let found = readable.get(key);
  if (found === undefined) {
    found = searchReadable(color, grounds, min);
    readable.set(key, found);
  }
  return found;
}

// Screens ask on every render; the answer for a pairing never changes.
const readable = new Map<string, Argb>();

function searchReadable(color: Argb, grounds: readonly Argb[], min: number): Argb {
  if (passes(color, grounds, min)) return color;
  const hsl = toHsl(color);
  const alpha = channel(color, 24);
  const step = 0.001;
  for (let delta = step; delta <= 1; delta += step) {
    for (const l of [hsl.l - delta, hsl.l + delta]) {
      if (l < 0 || l > 1) continue;
      const candidate = fromHsl({ ...hsl, l }, alpha);
      if (passes(candidate, grounds, min)) return candidate;
    }
  }
  const worst = (c: Argb) => Math.min(...grounds.map((g) => contrastRatio(c, g)));
  return worst(0xff000000) >= worst(WHITE) ? 0xff000000 : WHITE;
}

/**
 * The colour for text (or, with `min` 3, an icon) on a coloured fill: a button, a badge, a bar.
 * White where white reads on it; otherwise white's lightness lowered the least that does (a grey),
 * as the theme's own button text is.
 */
export function textOnFill(fill: Argb, min = TEXT_CONTRAST): Argb {
  return readableOn(WHITE, [fill], min);
}

/** One pairing of an agency colour with what the app draws with it that is not readable. */
export interface ContrastProblem {
  /** What meets what, for example "white text on PRIMARY_COLOR #1565C0 (buttons, app bar)". */
  pair: string;
  ratio: number;
  needed: number;
  /** The colour the app draws instead. */
  shownAs: string;
}

/**
 * The pairings of the agency's colours that fall short, as the app uses them: the primary colour
 * as text in light mode, the dark-mode primary (the accent colour when the primary is dark) as
 * text on dark grounds, the theme's primary on dark grounds, and white text and icons on each.
 * The app draws every one of them readable at run time; the build names them.
 */
export function agencyContrastProblems(primary: Argb, configuredAccent?: Argb): ContrastProblem[] {
  const accent = configuredAccent ?? lightenColor(primary);
  const accentName =
    configuredAccent === undefined
      ? `the accent colour ${hex(accent)} (PRIMARY_COLOR lightened)`
      : `ACCENT_COLOR ${hex(accent)}`;
  const primaryName = `PRIMARY_COLOR ${hex(primary)}`;
  const darkPrimary = relativeLuminance(primary) < 0.2 ? accent : primary;
  const darkName = darkPrimary === primary ? primaryName : accentName;
  const problems: ContrastProblem[] = [];
  const check = (pair: string, color: Argb, grounds: readonly Argb[], needed: number) => {
    const ratio = Math.min(...grounds.map((g) => contrastRatio(color, g)));
    if (ratio >= needed) return;
    problems.push({ pair, ratio, needed, shownAs: hex(readableOn(color, grounds, needed)) });
  };
  check(`${primaryName} as text in light mode`, primary, TEXT_GROUNDS.light, TEXT_CONTRAST);
  check(`${darkName} as text in dark mode`, darkPrimary, TEXT_GROUNDS.dark, TEXT_CONTRAST);
  check(
    `${primaryName} as text of the dark theme's buttons, tabs and labels`,
    primary,
    SURFACE_GROUNDS.dark,
    TEXT_CONTRAST,
  );
  check(`white text on ${primaryName} (buttons, app bar)`, WHITE, [primary], TEXT_CONTRAST);
  check(`white icons on ${primaryName}`, WHITE, [primary], LARGE_CONTRAST);
  if (darkPrimary !== primary) {
    check(`white text on ${darkName} (dark-mode buttons)`, WHITE, [darkPrimary], TEXT_CONTRAST);
    check(`white icons on ${darkName} (dark mode)`, WHITE, [darkPrimary], LARGE_CONTRAST);
  }
  return problems;
}

/** One warning line per problem, for the build's output. */
export function contrastWarning(p: ContrastProblem): string {
  return (
    `agency colour contrast: ${p.pair} is ${p.ratio.toFixed(2)}:1, needs ${p.needed}:1; ` +
    `the app draws it as ${p.shownAs}`
  );
}
