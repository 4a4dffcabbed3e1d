import { describe, expect, it } from 'vitest';
import { parseEnv } from './env';
import { shortName, webAppManifest } from './web-app-manifest';

const agency = (extra = '') => parseEnv(`PRIMARY_COLOR=0xFF1565C0\n${extra}`);

describe('webAppManifest', () => {
  it('installs the build at its base, standalone, in the agency colour, with its three icons', () => {
    expect(webAppManifest(agency(), '/portal/')).toEqual({
      id: '/portal/',
      name: 'Client Portal',
      short_name: 'Client Portal',
      start_url: '/portal/',
      scope: '/portal/',
      display: 'standalone',
      theme_color: '#1565c0',
      background_color: '#1565c0',
      lang: 'en-US',
      icons: [
        { src: '/portal/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/portal/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/portal/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    });
  });

  it.each([
    [
      'the file’s APP_NAME',
      'APP_NAME="Smith & Sons Insurance"',
      'Phone Name',
      'Smith & Sons Insurance',
    ],
    ['the build setting without one', '', 'Phone Name', 'Phone Name'],
    ['the build setting for a blank one', 'APP_NAME=  ', 'Phone Name', 'Phone Name'],
    ['"Client Portal" without either', '', undefined, 'Client Portal'],
  ])('names the app from %s', (_case, line, setting, name) => {
    expect(webAppManifest(agency(line), '/', setting).name).toBe(name);
  });

  it('is opaque black for a file without a usable colour (its configuration screen names it)', () => {
    const manifest = webAppManifest(parseEnv('PRIMARY_COLOR=blue'), '/');
    expect([manifest.theme_color, manifest.background_color]).toEqual(['#000000', '#000000']);
  });
});

describe('shortName', () => {
  it.each([
    ['Client Portal', 'Client Portal'],
    ['Smith & Sons Insurance', 'Smith & Sons'],
    ['Supercalifragilistic Agency', 'Supercalifragil'],
  ])('%s → %s', (name, short) => {
    expect(shortName(name)).toBe(short);
    expect(shortName(name).length).toBeLessThanOrEqual(15);
  });
});
