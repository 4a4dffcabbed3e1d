import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { parseEnv } from '../src/env';
import { appPagePattern, drawIcons, logoBox } from './web-app-plugin';

const publicDir = mkdtempSync(join(tmpdir(), 'web-app-icons-'));
// A wide red logo on a transparent ground, like a banner.
writeFileSync(
  join(publicDir, 'logo.svg'),
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80"><rect x="0" y="0" width="300" height="80" fill="#ff0000"/></svg>',
);
afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

/** The colour of one pixel, as #rrggbbaa. */
async function pixel(png: Buffer, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return '#' + [...data.subarray(at, at + 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

describe('the manifest icons', () => {
  it.each([
    ['the logo on white', 'BANNER_LOGO=/logo.svg', '#ffffffff', 0.5, '#ff0000ff'],
    ['the default shield on the agency colour without a logo', '', '#1565c0ff', 0.3, '#ffffffff'],
  ])('draws %s, opaque to the corners, at each size', async (_case, line, corner, y, inside) => {
    const warnings: string[] = [];
    const values = parseEnv(`PRIMARY_COLOR=0xFF1565C0\n${line}`);
    const icons = await drawIcons(values, publicDir, (w) => warnings.push(w));
    expect(warnings).toEqual([]);
    expect(icons.map((i) => i.file)).toEqual([
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
    ]);
    for (const { file, source } of icons) {
      const meta = await sharp(source).metadata();
      const size = file.includes('192') ? 192 : 512;
      expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
      await expect(pixel(source, 0, 0)).resolves.toBe(corner);
      await expect(pixel(source, size / 2, Math.round(size * y))).resolves.toBe(inside);
    }
  });

  it('warns of a logo that is not among the packaged files, and draws the default', async () => {
    const warnings: string[] = [];
    const values = parseEnv('PRIMARY_COLOR=0xFF1565C0\nBANNER_LOGO=missing.png');
    const [icon] = await drawIcons(values, publicDir, (w) => warnings.push(w));
    expect(warnings).toEqual([expect.stringContaining('missing.png')]);
    await expect(pixel(icon!.source, 0, 0)).resolves.toBe('#1565c0ff');
  });

  it.each([
    [600, 160],
    [160, 600],
    [100, 100],
  ])('keeps a %sx%s logo inside a maskable icon’s safe circle', (width, height) => {
    const box = logoBox(512, 'maskable', width, height);
    expect(Math.hypot(box.width / 2, box.height / 2)).toBeLessThanOrEqual(0.4 * 512);
    expect(box.width / box.height).toBeCloseTo(width / height, 1);
  });
});

describe('the worker’s navigation fallback', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?utm_source=agency', true],
    ['/portal/api/Policy', false],
    ['/registration/hosts/demo-agency', false],
    ['/assets/document.pdf', false],
    ['/other/', false],
  ])('answers %s with the app’s page: %s', (path, answered) => {
    expect(appPagePattern('/').test(path)).toBe(answered);
  });

  it('keeps to the build’s base', () => {
    expect(
      ['/app/', '/app/index.html', '/', '/appx/'].map((p) => appPagePattern('/app/').test(p)),
    ).toEqual([true, true, false, false]);
  });
});
