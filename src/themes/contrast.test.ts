import { describe, expect, it } from 'vitest';
import {
  SURFACE_GROUNDS,
  TEXT_GROUNDS,
  agencyContrastProblems,
  contrastRatio,
  lightness,
  readableOn,
  textOnFill,
  withLightness,
} from './contrast';

/** Hue in degrees, for checking that an adjustment kept it. */
function hue(color: number): number {
  const [r, g, b] = [16, 8, 0].map((s) => ((color >>> s) & 0xff) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it.each([
    ['white on the demo accent', 0xffffffff, 0xff72a2d9, 2.66],
    ['the demo primary on the dark screen', 0xff1565c0, 0xff121212, 3.26],
    ['the dark error colour on the dark off colour', 0xfff44336, 0xff353535, 3.33],
    ['the light error colour on the light background', 0xffd32f2f, 0xffeeeeee, 4.29],
    ['black on white', 0xff000000, 0xffffffff, 21],
  ])('%s', (_name, color, ground, ratio) => {
    expect(contrastRatio(color, ground)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(ground, color)).toBeCloseTo(ratio, 2);
  });

  it('mixes a translucent text colour with its ground', () => {
    // White at 0xB3 (70.2 %) over 0xFF353535 is 0xFFC3C3C3.
    expect(contrastRatio(0xb3ffffff, 0xff353535)).toBeCloseTo(
      contrastRatio(0xffc3c3c3, 0xff353535),
      2,
    );
  });
});

describe('readableOn', () => {
  it('leaves a colour that reads as it is', () => {
    expect(readableOn(0xff1565c0, TEXT_GROUNDS.light)).toBe(0xff1565c0);
  });

  it.each([
    ['the demo primary, as dark-theme text', 0xff1565c0, SURFACE_GROUNDS.dark, 4.5],
    ['white text on the demo accent', 0xffffffff, [0xff72a2d9], 4.5],
    ['white icons on the demo accent', 0xffffffff, [0xff72a2d9], 3],
    ['the light error colour', 0xffd32f2f, SURFACE_GROUNDS.light, 4.5],
    ['the dark error colour', 0xfff44336, SURFACE_GROUNDS.dark, 4.5],
  ] as const)(
    '%s: reads on every ground, hue kept, the least change',
    (_n, color, grounds, min) => {
      const fixed = readableOn(color, grounds, min);
      for (const g of grounds) expect(contrastRatio(fixed, g)).toBeGreaterThanOrEqual(min);
      expect(Math.abs(hue(fixed) - hue(color))).toBeLessThan(3);
      // A little less of the change does not read any more.
      const toward = lightness(fixed) + (lightness(color) > lightness(fixed) ? 0.01 : -0.01);
      const less = withLightness(fixed, toward);
      expect(grounds.some((g) => contrastRatio(less, g) < min)).toBe(true);
    },
  );

  it('falls back to black or white when no lightness serves every ground', () => {
    expect(readableOn(0xff808080, [0xff000000, 0xffffffff], 7)).toBe(0xff000000);
  });
});

describe('textOnFill', () => {
  it.each([
    ['the demo primary', 0xff1565c0, 0xffffffff],
    ['the dark app bar', 0xff2c2c2c, 0xffffffff],
    ['a dark red', 0xffc62828, 0xffffffff],
    ['the demo accent (white reads 2.66:1)', 0xff72a2d9, 0xff363636],
    ['the open claim green (white reads 2.78:1)', 0xff4caf50, 0xff333333],
  ])('on %s: white where it reads, else the least darkened grey that does', (_n, fill, text) => {
    expect(textOnFill(fill)).toBe(text);
    expect(contrastRatio(textOnFill(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('agencyContrastProblems', () => {
  it('names the demo agency colours that do not read, and what the app draws instead', () => {
    const pairs = agencyContrastProblems(0xff1565c0).map((p) => [p.pair, p.ratio.toFixed(2)]);
    expect(pairs).toEqual([
      ["PRIMARY_COLOR #1565c0 as text of the dark theme's buttons, tabs and labels", '2.01'],
      [
        'white text on the accent colour #72a2d9 (PRIMARY_COLOR lightened) (dark-mode buttons)',
        '2.66',
      ],
      ['white icons on the accent colour #72a2d9 (PRIMARY_COLOR lightened) (dark mode)', '2.66'],
    ]);
  });

  it('a light primary colour: white on it and the colour as light-mode text fall short', () => {
    const pairs = agencyContrastProblems(0xffffc107).map((p) => p.pair);
    expect(pairs).toEqual([
      'PRIMARY_COLOR #ffc107 as text in light mode',
      'white text on PRIMARY_COLOR #ffc107 (buttons, app bar)',
      'white icons on PRIMARY_COLOR #ffc107',
    ]);
  });
});
