// @vitest-environment jsdom
import { parse, type Token } from '@messageformat/parser';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compileCatalog } from '../../scripts/message-catalogs';
import { SAME_IN_SPANISH } from '../test/same-in-spanish';
import { currentLanguage, englishText, loadLanguage, showLanguage, t } from './texts';

const catalogText = (name: string) => readFileSync(join(import.meta.dirname, name), 'utf8');
const raw = (name: string) => JSON.parse(catalogText(name)) as Record<string, string>;
const entry = raw('en.json');
const guest = raw('en-guest.json');
const signedIn = raw('en-signed-in.json');
const spanish = raw('es.json');

/** Each argument of a message with its kind, and each plural or select with its cases. */
function shape(tokens: readonly Token[], into = new Set<string>()): Set<string> {
  for (const token of tokens) {
    if (token.type === 'content' || token.type === 'octothorpe') continue;
    if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
      into.add(`${token.arg}:${token.type}:${token.cases.map((c) => c.key).join('|')}`);
      for (const c of token.cases) shape(c.tokens, into);
    } else {
      into.add(`${token.arg}:${token.type}`);
    }
  }
  return into;
}

afterEach(() => showLanguage('en'));

describe('the catalogs', () => {
  it('give every English text a Spanish one and nothing else', () => {
    const english = [...Object.keys(entry), ...Object.keys(guest), ...Object.keys(signedIn)];
    expect(new Set(english).size).toBe(english.length); // the parts share no key
    expect(Object.keys(spanish).sort()).toEqual(english.sort());
  });

  it('word every text in Spanish, apart from the few that Spanish takes as they are', () => {
    const same = Object.entries({ ...entry, ...guest, ...signedIn })
      .filter(([key, text]) => spanish[key]?.trim() === text.trim())
      .map(([key]) => key);
    expect(same.sort()).toEqual([...SAME_IN_SPANISH].sort());
  });

  it('take the same arguments, plurals and choices in both languages', () => {
    const mismatched = Object.entries({ ...entry, ...guest, ...signedIn }).filter(
      ([key, text]) =>
        [...shape(parse(text))].sort().join() !== [...shape(parse(spanish[key]!))].sort().join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('compile to functions of their arguments, and refuse a broken message', () => {
    const source = compileCatalog('en-US', '{"a": "Don\'t", "b": "Hi {name}"}');
    expect(source).toContain('a: () => "Don\'t"');
    expect(source).toContain('b: (d) => "Hi " + d.name');
    expect(() => compileCatalog('en-US', '{"broken": "Hi {name"}')).toThrow(/does not compile/);
    // Plurals by each language's own rules.
    const plural = '{"n": "{count, plural, one {# file} other {# files}}"}';
    expect(compileCatalog('en-US', plural)).toMatch(/plural\(d\.count, 0, en,/);
    expect(compileCatalog('es-US', plural)).toMatch(/plural\(d\.count, 0, es,/);
  });
});

describe('t', () => {
  it('fills in arguments and plurals, in the language shown', async () => {
    expect(t('more.appVersion', { version: '1.2+3' })).toBe('App Version: 1.2+3');
    expect(document.documentElement.lang).not.toBe('es');
    await loadLanguage('es');
    showLanguage('es');
    expect(currentLanguage()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    expect(t('more.appVersion', { version: '1.2+3' })).toBe('Versión de la aplicación: 1.2+3');
    expect(t('signIn.signIn')).toBe('Iniciar sesión');
    // What is sent or shown as issued stays English.
    expect(englishText('signIn.signIn')).toBe('Sign In');
    showLanguage('en');
    expect(t('signIn.signIn')).toBe('Sign In');
    expect(document.documentElement.lang).toBe('en');
  });
});
