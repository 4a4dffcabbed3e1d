import { afterEach, describe, expect, it } from 'vitest';
import { loadEnv } from '../env';
import { lightenColor, parseColor, relativeLuminance } from './color-math';
import { AppColors, resetConfiguredColors } from './colors';

const dark = { palette: { mode: 'dark' as const } };
const light = { palette: { mode: 'light' as const } };

function configure(text: string) {
  loadEnv(text);
  resetConfiguredColors();
}

afterEach(() => configure(''));

describe('colour parsing', () => {
  it.each([
    ['0xFF1E88E5', 0xff1e88e5],
    ['4280391411', 0xff2196f3],
    ['0x1FF2196F3', 0xff2196f3], // low 32 bits only
    ['0X00000000', 0],
    ['-1', 0xffffffff],
  ])('%s', (text, color) => {
    expect(parseColor(text)).toBe(color);
  });

  it.each(['', 'blue', '#FF0000', '0xZZ', '12.5'])('rejects %j', (text) => {
    expect(parseColor(text)).toBeUndefined();
  });
});

describe('lightenColor and luminance', () => {
  it.each([
    [0xff000000, 0xff666666],
    [0xff1565c0, 0xff72a2d9],
    [0x00000000, 0x66666666],
    [0xffffffff, 0xffffffff],
  ])('%i lightens to %i', (color, expected) => {
    expect(lightenColor(color)).toBe(expected);
  });

  it('measures the example colours', () => {
    expect(relativeLuminance(0xff1565c0)).toBeCloseTo(0.13, 2);
    expect(relativeLuminance(0xff2196f3)).toBeCloseTo(0.29, 2);
  });
});

describe('AppColors', () => {
  it('derives the accent colour from the primary when none is configured', () => {
    configure('PRIMARY_COLOR=0xFF1565C0');
    expect(AppColors.accentColor).toBe(0xff72a2d9);
  });

  it('uses the configured accent colour', () => {
    configure('PRIMARY_COLOR=0xFF1565C0\nACCENT_COLOR=4280391411');
    expect(AppColors.accentColor).toBe(0xff2196f3);
  });

  it.each([
    ['dark primary in dark mode gives the accent', '0xFF1565C0', dark, 0xff72a2d9],
    ['bright primary in dark mode stays', '0xFF2196F3', dark, 0xff2196f3],
    ['light mode always gives the primary', '0xFF1565C0', light, 0xff1565c0],
    ['no theme counts as light', '0xFF1565C0', undefined, 0xff1565c0],
  ])('%s', (_name, primary, theme, expected) => {
    configure(`PRIMARY_COLOR=${primary}`);
    expect(AppColors.primaryColor(theme)).toBe(expected);
  });

  it('alwaysLight returns the light values in dark mode', () => {
    configure('PRIMARY_COLOR=0xFF1565C0');
    expect(AppColors.primaryColor(dark, { alwaysLight: true })).toBe(0xff1565c0);
    expect(AppColors.backgroundColor(dark, { alwaysLight: true })).toBe(0xffeeeeee);
    expect(AppColors.backgroundOffColor(dark)).toBe(0xff353535);
  });

  it('keeps a very dark primary on the light app bar, and a fixed grey on the dark one', () => {
    configure('PRIMARY_COLOR=0xFF000001');
    expect(AppColors.appBarColor('light')).toBe(0xff000001);
    expect(AppColors.appBarColor('dark')).toBe(0xff2c2c2c);
  });
});
