// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installServices } from '../platform/services';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { chooseLanguage, languageChoice, languageOfTags, startLanguage } from './language-choice';
import { currentLanguage, showLanguage, t } from './texts';

let fakes: FakeServices;

beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
});

afterEach(async () => {
  await chooseLanguage('device');
  showLanguage('en');
});

describe('the device language', () => {
  it.each([
    [['es'], 'es'],
    [['es-US', 'en-US'], 'es'],
    [['es-419'], 'es'],
    [['ES_mx'], 'es'],
    [['en-US', 'es-US'], 'en'],
    [['fr-FR'], 'en'],
    [['est'], 'en'],
    [[], 'en'],
  ] as const)('%j gives %s', (tags, language) => {
    expect(languageOfTags(tags)).toBe(language);
  });
});

describe('the language choice', () => {
  it('follows the device until the client chooses, and keeps the choice', async () => {
    fakes.deviceLanguage.languages = ['es-MX'];
    await startLanguage();
    expect([languageChoice(), currentLanguage(), document.documentElement.lang]).toEqual([
      'device',
      'es',
      'es',
    ]);

    await chooseLanguage('en');
    expect(t('signIn.signIn')).toBe('Sign In');
    expect(fakes.preferences.values.get('language')).toBe('en');

    // The next start reads the stored choice over the device's language.
    showLanguage('es');
    await startLanguage();
    expect([languageChoice(), currentLanguage()]).toEqual(['en', 'en']);

    await chooseLanguage('device');
    expect(fakes.preferences.values.has('language')).toBe(false);
    expect(currentLanguage()).toBe('es');
  });

  it('lets the last of two quick choices win', async () => {
    await startLanguage();
    const first = chooseLanguage('es');
    const second = chooseLanguage('en');
    await Promise.all([first, second]);
    expect(currentLanguage()).toBe('en');
    expect(fakes.preferences.values.get('language')).toBe('en');
  });

  it('falls back to English when the device or the store cannot say', async () => {
    fakes.deviceLanguage.preferred = () => Promise.reject(new Error('no plugin'));
    fakes.preferences.getText = () => Promise.reject(new Error('blocked'));
    await startLanguage();
    expect([languageChoice(), currentLanguage()]).toEqual(['device', 'en']);
  });
});
