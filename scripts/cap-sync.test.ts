import { describe, expect, it } from 'vitest';
import {
  agencyFiles,
  androidString,
  checkSettings,
  defaultAppId,
  defaultAppName,
} from './cap-sync.mjs';

describe('cap:sync build settings', () => {
  it('accepts the defaults', () => {
    expect(
      checkSettings({ appId: defaultAppId, appName: defaultAppName, primaryColor: 0xff1565c0 }),
    ).toEqual([]);
  });

  it.each([
    [
      'an identifier with a hyphen (Android refuses it)',
      { appId: 'com.smith-agency.portal' },
      'APP_ID',
    ],
    [
      'an identifier with an underscore (iOS refuses it)',
      { appId: 'com.smith_agency.portal' },
      'APP_ID',
    ],
    ['a one-part identifier', { appId: 'portal' }, 'APP_ID'],
    ['an empty name', { appName: '' }, 'APP_NAME'],
    ['a name an xcconfig would cut short', { appName: 'Agency // Portal' }, 'APP_NAME'],
    ['a name an xcconfig would expand', { appName: 'Agency $(HOME)' }, 'APP_NAME'],
    ['no primary colour', { primaryColor: undefined }, 'PRIMARY_COLOR'],
  ])('refuses %s', (_, change, key) => {
    const problems = checkSettings({
      appId: defaultAppId,
      appName: defaultAppName,
      primaryColor: 0xff1565c0,
      ...change,
    });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${key}`));
  });
});

describe('cap:sync agency files', () => {
  it.each([
    ["Smith & Son's", "Smith &amp; Son\\'s"],
    ['The "Best" <Agency>', 'The \\"Best\\" &lt;Agency&gt;'],
    ['@home Insurance', '\\@home Insurance'],
  ])('writes the name %j as the Android resource text %j', (name, resource) => {
    expect(androidString(name)).toBe(resource);
  });

  it('writes the primary colour opaque for the launch screen on both platforms', () => {
    const files = agencyFiles({
      appId: 'com.agency.portal',
      appName: 'Agency',
      primaryColor: 0x801565c0,
      lightColor: false,
    });
    expect(files['android/app/src/main/res/values/agency.xml']).toContain(
      '<color name="agency_primary">#FF1565C0</color>',
    );
    const colorset = JSON.parse(
      files['ios/App/App/Assets.xcassets/AgencyPrimary.colorset/Contents.json']!,
    ) as { colors: { color: { components: Record<string, string> } }[] };
    expect(colorset.colors[0]?.color.components).toEqual({
      alpha: '1.000',
      red: '0.082',
      green: '0.396',
      blue: '0.753',
    });
    expect(files['ios/agency.xcconfig']).toContain('AGENCY_APP_ID = com.agency.portal');
  });
});
