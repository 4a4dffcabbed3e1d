// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadEnv } from '../../../env';
import { AppColors, css, resetConfiguredColors, type Brightness } from '../../../themes/colors';
import { contrastRatio, lightness, withLightness } from '../../../themes/contrast';
import { _buildTheme } from '../../../themes/theme';
import { DocumentTabBar, OTHER_TAB_GREY, tabLabelColors } from './document-tab-bar';

function configure(env: string): void {
  loadEnv(env);
  resetConfiguredColors();
}

afterEach(() => configure(''));

/** Whether `color` is the nearest lightness of `original` that reads on `bar`. */
function nearestReadable(color: number, original: number, bar: number): boolean {
  const step = lightness(original) > lightness(color) ? 0.01 : -0.01;
  const nearer = withLightness(color, lightness(color) + step);
  return contrastRatio(color, bar) >= 4.5 && contrastRatio(nearer, bar) < 4.5;
}

describe('the documents tab bar', () => {
  it.each<[string, string, Brightness]>([
    ['the demo blue, its accent derived', 'PRIMARY_COLOR=0xFF1565C0', 'light'],
    [
      'a light bar with a light accent',
      'PRIMARY_COLOR=0xFFB3E5FC\nACCENT_COLOR=0xFFFFF59D',
      'light',
    ],
  ])(
    'on %s: the accent and the grey, each moved to the nearest lightness that reads',
    (_, env, brightness) => {
      configure(env);
      const bar = AppColors.appBarColor(brightness);
      const { chosen, other } = tabLabelColors(bar);
      expect(contrastRatio(AppColors.accentColor, bar)).toBeLessThan(4.5);
      expect(nearestReadable(chosen, AppColors.accentColor, bar)).toBe(true);
      expect(nearestReadable(other, OTHER_TAB_GREY, bar)).toBe(true);
    },
  );

  it.each<[string, string, Brightness]>([
    ['the dark bar', 'PRIMARY_COLOR=0xFF1565C0', 'dark'],
    [
      'a dark bar colour with a bright accent',
      'PRIMARY_COLOR=0xFF0D1B2A\nACCENT_COLOR=0xFFFFC107',
      'light',
    ],
  ])('on %s: the accent and the grey as they are, since both read', (_, env, brightness) => {
    configure(env);
    expect(tabLabelColors(AppColors.appBarColor(brightness))).toEqual({
      chosen: AppColors.accentColor,
      other: OTHER_TAB_GREY,
    });
  });

  it('draws the chosen label in the accent colour and the others grey', () => {
    configure('PRIMARY_COLOR=0xFF1565C0');
    render(
      <ThemeProvider theme={_buildTheme('light')}>
        <DocumentTabBar
          barId="bar"
          panelId="panel"
          tabs={['Docs', 'Certs', 'New Cert']}
          tab="Certs"
          onTab={() => undefined}
        />
      </ThemeProvider>,
    );
    const { chosen, other } = tabLabelColors(AppColors.appBarColor('light'));
    expect(chosen).not.toBe(other);
    const color = (name: string) => screen.getByRole('tab', { name }).style.color;
    expect([color('Docs'), color('Certs'), color('New Cert')]).toEqual([
      css(other),
      css(chosen),
      css(other),
    ]);
  });
});
