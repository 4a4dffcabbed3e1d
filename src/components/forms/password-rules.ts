/** The rules a new password is held to (registration and password reset share them). */
import type { Validator } from './validators';

export const PASSWORD_EMPTY = 'Password must not be empty';
export const PASSWORD_TOO_SHORT = 'Password must be 8 or more characters';
export const PASSWORD_WEAK = 'Password does not meet requirements';
export const PASSWORDS_MUST_MATCH = 'Passwords must match';

// A digit, a lower-case and an upper-case letter somewhere, 8 characters or more. A special
// character is asked for on screen but left to the identity service's own policy.
const PASSWORD_EXPRESSION = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[a-zA-Z]).{8,}$/;

/** The first failing rule's message, in the order empty, length, content. */
export const passwordValidator: Validator = (value) => {
  if (value === '') return PASSWORD_EMPTY;
  if (value.length < 8) return PASSWORD_TOO_SHORT;
  if (!PASSWORD_EXPRESSION.test(value)) return PASSWORD_WEAK;
  return undefined;
};

/** The confirmation: not empty, and the same text as the password (read when it runs). */
export function confirmPasswordValidator(password: () => string): Validator {
  return (value) => (value !== '' && value === password() ? undefined : PASSWORDS_MUST_MATCH);
}

/** The new password and its confirmation, as the two rows of a signed-out form. */
export function newPasswordRows(password: string) {
  return [
    {
      key: 'password',
      label: 'Password',
      rules: { secret: true, autoComplete: 'new-password' },
      validator: passwordValidator,
    },
    {
      key: 'confirm',
      label: 'Confirm Password',
      rules: { secret: true, autoComplete: 'new-password' },
      validator: confirmPasswordValidator(() => password),
    },
  ] as const;
}
