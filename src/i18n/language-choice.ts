/**
 * Which language the app speaks: the client's choice on the More screen, kept on the device
 * like the brightness, or else the phone's (or browser's) own language. Any Spanish gives
 * Spanish; any other language gives English.
 */
import { describeError } from '../error-text';
import { services } from '../platform/services';
import { loadLanguage, showLanguage, type Language } from './texts';

/** "device": follow the phone's language; else the language chosen. */
export type LanguageChoice = 'device' | Language;

// The preferences key and its values ("en", "es"; absent for the phone's language).
const LANGUAGE_KEY = 'language';

/** Spanish when the first preferred language is any "es" tag, else English. */
export function languageOfTags(tags: readonly string[]): Language {
  const first = tags[0]?.trim().toLowerCase() ?? '';
  return first === 'es' || first.startsWith('es-') || first.startsWith('es_') ? 'es' : 'en';
}

function parseChoice(stored: string | undefined): LanguageChoice {
  return stored === 'en' || stored === 'es' ? stored : 'device';
}

let choice: LanguageChoice = 'device';
const listeners = new Set<() => void>();

/** The choice in force. */
export function languageChoice(): LanguageChoice {
  return choice;
}

/** Calls `listener` after each change of the choice; gives the call that stops it. */
export function onLanguageChoiceChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function deviceLanguage(): Promise<Language> {
  try {
    return languageOfTags(await services().deviceLanguage.preferred());
  } catch {
    return 'en'; // a device that cannot say gets the default
  }
}

async function apply(next: LanguageChoice): Promise<void> {
  const language = next === 'device' ? await deviceLanguage() : next;
  try {
    await loadLanguage(language);
  } catch (error) {
    // The Spanish texts could not be loaded: the app goes on in the language it shows.
    console.warn('The texts of the chosen language could not be loaded:', describeError(error));
    return;
  }
  // A later choice made while this one loaded wins.
  if (choice === next) showLanguage(language);
}

/** Applies the stored choice; start-up waits for it before the first screen. */
export async function startLanguage(): Promise<void> {
  let stored: string | undefined;
  try {
    stored = await services().preferences.getText(LANGUAGE_KEY);
  } catch {
    stored = undefined; // a failed read leaves the phone's language
  }
  choice = parseChoice(stored);
  await apply(choice);
}

/** The More screen's choice: applied at once, and kept on the device. */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  choice = next;
  for (const listener of [...listeners]) listener();
  const preferences = services().preferences;
  // A failed write keeps the choice for this run only.
  const kept = (
    next === 'device' ? preferences.remove(LANGUAGE_KEY) : preferences.setText(LANGUAGE_KEY, next)
  ).catch(() => undefined);
  await Promise.all([apply(next), kept]);
}
