// @vitest-environment jsdom
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compileCatalog } from '../../scripts/message-catalogs';
import { currentLanguage, englishText, loadLanguage, showLanguage, t } from './texts';

const catalogText = (name: string) => readFileSync(join(import.meta.dirname, name), 'utf8');
const raw = (name: string) => JSON.parse(catalogText(name)) as Record<string, string>;
const entry = raw('en.json');
const signedIn = raw('en-signed-in.json');
const spanish = raw('es.json');

/** Each argument of a message with its kind, and each plural or select with its cases. */
function shape(elements: MessageFormatElement[], into = new Set<string>()): Set<string> {
  for (const el of elements) {
    if (el.type === TYPE.literal || el.type === TYPE.pound) continue;
    if (el.type === TYPE.plural || el.type === TYPE.select) {
      into.add(`${el.value}:${el.type}`);
      for (const option of Object.values(el.options)) shape(option.value, into);
    } else if (el.type === TYPE.tag) {
      into.add(`<${el.value}>`);
      shape(el.children, into);
    } else {
      into.add(`${el.value}:${el.type}`);
    }
  }
  return into;
}

afterEach(() => showLanguage('en'));

describe('the catalogs', () => {
  it('give every English text a Spanish one and nothing else', () => {
    const english = [...Object.keys(entry), ...Object.keys(signedIn)];
    expect(new Set(english).size).toBe(english.length); // the two parts share no key
    expect(Object.keys(spanish).sort()).toEqual(english.sort());
  });

  it('take the same arguments, plurals and choices in both languages', () => {
    const mismatched = Object.entries({ ...entry, ...signedIn }).filter(
      ([key, text]) =>
        [...shape(parse(text))].sort().join() !== [...shape(parse(spanish[key]!))].sort().join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('compile to the plain text, or to the tree the formatter takes', () => {
    expect(compileCatalog('{"a": "Don\'t", "b": "Hi {name}"}')).toEqual({
      a: "Don't",
      b: [
        { type: TYPE.literal, value: 'Hi ' },
        { type: TYPE.argument, value: 'name' },
      ],
    });
    expect(() => compileCatalog('{"broken": "Hi {name"}')).toThrow(/"broken" does not parse/);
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
