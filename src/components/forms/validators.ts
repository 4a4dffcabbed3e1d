/** Field validators, and the texts they show (in the language shown when they run). */
import { englishText, t, type TextKey } from '../../i18n/texts';

/** Checks one field; gives the message to show under it, or undefined when the value is fine. */
export type Validator = (value: string) => string | undefined;

/** The English messages, as tests and the English screens show them. */
export const CANT_BE_EMPTY = englishText('validation.cantBeEmpty');
export const EMAIL_NOT_VALID = englishText('validation.emailNotValid');

/** Only the empty text fails (a text of spaces is not empty). */
export function required(message: TextKey = 'validation.cantBeEmpty'): Validator {
  return (value) => (value === '' ? t(message) : undefined);
}

const EMAIL_EXPRESSION = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/;

/** An e-mail address: a name part, one at sign, and a domain with at least one dot. */
export const emailValidator: Validator = (value) =>
  EMAIL_EXPRESSION.test(value) ? undefined : t('validation.emailNotValid');

/** The first failing rule's message, or undefined when all pass. */
export function all(...rules: readonly Validator[]): Validator {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}
