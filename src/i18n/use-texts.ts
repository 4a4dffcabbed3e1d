import { useSyncExternalStore } from 'react';
import { t as englishOrSpanish, currentLanguage, onLanguageChange, type Translate } from './texts';

// One function per language, so that a memo that depends on it is built again on a change.
const translators = new Map<string, Translate>();

function translator(): Translate {
  const language = currentLanguage();
  let found = translators.get(language);
  if (!found) {
    found = (key, values) => englishOrSpanish(key, values);
    translators.set(language, found);
  }
  return found;
}

/** The chosen language's `t`; the calling view draws again when the language changes. */
export function useTexts(): Translate {
  return useSyncExternalStore(onLanguageChange, translator, translator);
}
