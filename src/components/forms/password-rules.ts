/** The rules a new password is held to (registration and password reset share them). */
// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
import { englishText, t } from '../../i18n/texts';
import type { Validator } from './validators';

/** The English messages, as tests and the English screens show them. */
export const PASSWORD_EMPTY = englishText('password.empty');
export const PASSWORD_TOO_SHORT = englishText('password.tooShort');
export const PASSWORD_WEAK = englishText('password.weak');
export const PASSWORDS_MUST_MATCH = englishText('password.mustMatch');

// A digit, a lower-case and an upper-case letter somewhere, 8 characters or more. A special
// character is asked for on screen but left to the identity service's own policy.
const PASSWORD_EXPRESSION = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[a-zA-Z]).{8,}$/;

/** The first failing rule's message, in the order empty, length, content. */
export const passwordValidator: Validator = (value) => {
  if (value === '') return t('password.empty');
  if (value.length < 8) return t('password.tooShort');
  if (!PASSWORD_EXPRESSION.test(value)) return t('password.weak');
  return undefined;
};

/** The confirmation: not empty, and the same text as the password (read when it runs). */
export function confirmPasswordValidator(password: () => string): Validator {
  return (value) => (value !== '' && value === password() ? undefined : t('password.mustMatch'));
}

/** The new password and its confirmation, as the two rows of a signed-out form. */
export function newPasswordRows(password: string) {
  return [
    {
      key: 'password',
      label: 'field.password',
      rules: { secret: true, autoComplete: 'new-password' },
      validator: passwordValidator,
    },
    {
      key: 'confirm',
      label: 'field.confirmPassword',
      rules: { secret: true, autoComplete: 'new-password' },
      validator: confirmPasswordValidator(() => password),
    },
  ] as const;
}
