/**
 * The app's own texts, from message catalogs in ICU MessageFormat, compiled at build time by
 * messageformat (`scripts/message-catalogs.ts`): each message is a function of its arguments,
 * and the page carries only messageformat's small runtime. English comes in three parts, so
 * that the sign-in screen's download carries only what it and the start-up can show: `en.json`
 * travels in the entry; `en-guest.json` (registration, password recovery, the identity client)
 * and `en-signed-in.json` (the signed-in screens) travel in the later chunks that show them,
 * added by `guest-texts.ts` and `signed-in-texts.ts`. `es.json` holds every Spanish text, a
 * chunk of its own that loads only when Spanish is chosen.
 *
 * No React here: records and the session read `t` too. Views take it from `useTexts()`, which
 * draws them again when the language changes.
 */
import enCatalog from 'virtual:messages/en';
import type enGuest from './en-guest.json';
import type enSignedIn from './en-signed-in.json';
import type enKeys from './en.json';

export type Language = 'en' | 'es';
export type TextKey = keyof typeof enKeys | keyof typeof enGuest | keyof typeof enSignedIn;
/** A message's argument values. */
export type TextValues = Record<string, string | number>;

/** A compiled catalog: each message a function of its arguments. */
export type Catalog = Readonly<Record<string, (values: TextValues) => string>>;

/** The BCP 47 tag `Intl` formats with: US English, and Spanish as written in the US. */
export const LOCALES: Readonly<Record<Language, string>> = { en: 'en-US', es: 'es-US' };

const english: Record<string, (values: TextValues) => string> = { ...enCatalog };
const catalogs: Partial<Record<Language, Catalog>> = { en: english };
let current: Language = 'en';
const listeners = new Set<() => void>();

function format(language: Language, key: TextKey, values?: TextValues): string {
  const message = catalogs[language]?.[key] ?? english[key];
  if (message === undefined) {
    // A later chunk's text before that chunk's part was added: a fault of the build.
    console.error(`No text "${key}"`);
    return key;
  }
  return message(values ?? {});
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
export function addEnglishTexts(part: Catalog): void {
  Object.assign(english, part);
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
  spanish ??= import('virtual:messages/es').then(
    (m) => {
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
