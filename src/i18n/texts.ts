/**
 * The app's own texts, from message catalogs in ICU MessageFormat (FormatJS's
 * `intl-messageformat`). English comes in two parts: `en.json`, the signed-out screens' and the
 * shared views' texts, travels in the entry; `en-signed-in.json` travels in the signed-in
 * shell's chunk (`signed-in-texts.ts`), so the sign-in screen's download does not carry it.
 * `es.json` holds every Spanish text, a chunk of its own that loads only when Spanish is chosen. The build compiles each message to its syntax
 * tree (`scripts/message-catalogs.ts`), so the page carries the formatter without the parser;
 * a message with no argument is kept as its plain text.
 *
 * No React here: records and the session read `t` too. Views take it from `useTexts()`, which
 * draws them again when the language changes.
 */
import { IntlMessageFormat, type PrimitiveType } from 'intl-messageformat';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type enSignedIn from './en-signed-in.json';
import enCatalog from './en.json';

export type Language = 'en' | 'es';
export type TextKey = keyof typeof enCatalog | keyof typeof enSignedIn;
/** A message's argument values. */
export type TextValues = Record<string, PrimitiveType>;

/** A catalog as the build leaves it: each message its plain text or its compiled form. */
type Catalog = Partial<Record<TextKey, string | MessageFormatElement[]>>;

// Unchecked cast: the JSON's own type says "text", the build has compiled the arguments.
const english: Catalog = { ...(enCatalog as unknown as Catalog) };

/** The BCP 47 tag `Intl` formats with: US English, and Spanish as written in the US. */
export const LOCALES: Readonly<Record<Language, string>> = { en: 'en-US', es: 'es-US' };

const catalogs: Partial<Record<Language, Catalog>> = { en: english };
const formats: Record<Language, Map<TextKey, IntlMessageFormat>> = { en: new Map(), es: new Map() };
let current: Language = 'en';
const listeners = new Set<() => void>();

function format(language: Language, key: TextKey, values?: TextValues): string {
  const catalog = catalogs[language] ?? english;
  const message = catalog[key] ?? english[key];
  if (typeof message === 'string') return message;
  if (message === undefined) {
    // A signed-in text before the shell's chunk: a fault of the build, never of the client.
    console.error(`No text "${key}"`);
    return key;
  }
  let formatter = formats[language].get(key);
  if (!formatter) {
    formatter = new IntlMessageFormat(message, LOCALES[language]);
    formats[language].set(key, formatter);
  }
  // Unchecked cast: the catalogs hold no rich-text tags, so the result is one text.
  return formatter.format(values) as string;
}

/** The text of `key` in the chosen language, with its arguments. */
export function t(key: TextKey, values?: TextValues): string {
  return format(current, key, values);
}

/**
 * The text of `key` in English whatever the language: what is shown to others as issued (the
 * drawn ID card) and what is sent (the e-mail drafts to the agency).
 */
export function englishText(key: TextKey, values?: TextValues): string {
  return format('en', key, values);
}

/** Adds the English texts of a later chunk (see `signed-in-texts.ts`). */
export function addEnglishTexts(part: object): void {
  // Unchecked cast: as for the entry's catalog.
  Object.assign(english, part as Catalog);
}

/** The type of `t` and `englishText`. */
export type Translate = typeof t;

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return current;
}

/** Calls `listener` after each change of language; gives the call that stops it. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let spanish: Promise<void> | undefined;

/** Loads the catalog of `language`, once (a failed download may be tried again). */
export function loadLanguage(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  spanish ??= import('./es.json').then(
    (m) => {
      // Its JSON type says "text" too; the build has compiled it like the English one.
      catalogs.es = m.default;
    },
    (error: unknown) => {
      spanish = undefined;
      throw error;
    },
  );
  return spanish;
}

/**
 * Switches the texts to `language`, whose catalog `loadLanguage` has loaded, and marks the
 * page's language (screen readers choose their voice by it).
 */
export function showLanguage(language: Language): void {
  if (!catalogs[language]) throw new Error(`The ${language} texts are not loaded`);
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  if (language === current) return;
  current = language;
  for (const listener of [...listeners]) listener();
}
