/** Field validators, and the texts they show. */

/** Checks one field; gives the message to show under it, or undefined when the value is fine. */
export type Validator = (value: string) => string | undefined;

export const CANT_BE_EMPTY = "Can't be empty";
export const EMAIL_NOT_VALID = 'This email is not valid. Please try again.';

/** Only the empty text fails (a text of spaces is not empty). */
export function required(message: string = CANT_BE_EMPTY): Validator {
  return (value) => (value === '' ? message : undefined);
}

const EMAIL_EXPRESSION = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/;

/** An e-mail address: a name part, one at sign, and a domain with at least one dot. */
export const emailValidator: Validator = (value) =>
  EMAIL_EXPRESSION.test(value) ? undefined : EMAIL_NOT_VALID;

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
