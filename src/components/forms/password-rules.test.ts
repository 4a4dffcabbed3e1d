import { describe, expect, it } from 'vitest';
import {
  confirmPasswordValidator,
  PASSWORD_EMPTY,
  PASSWORD_TOO_SHORT,
  PASSWORD_WEAK,
  PASSWORDS_MUST_MATCH,
  passwordValidator,
} from './password-rules';

describe('password rules', () => {
  it.each([
    ['', PASSWORD_EMPTY],
    ['Ab1', PASSWORD_TOO_SHORT],
    ['Abc1234', PASSWORD_TOO_SHORT],
    // Short and weak at once: the length is reported first.
    ['abcd', PASSWORD_TOO_SHORT],
    ['abcd1234', PASSWORD_WEAK],
    ['ABCD1234', PASSWORD_WEAK],
    ['Abcdefgh', PASSWORD_WEAK],
    // No special character: the app lets it through, the identity service decides.
    ['Abcd1234', undefined],
    ['Demo-Pass1!', undefined],
  ])('%j gives %s', (password, message) => {
    expect(passwordValidator(password)).toBe(message);
  });

  it.each([
    ['', '', PASSWORDS_MUST_MATCH],
    ['Abcd1234', '', PASSWORDS_MUST_MATCH],
    ['Abcd1234', 'Abcd12345', PASSWORDS_MUST_MATCH],
    ['Abcd1234', 'Abcd1234', undefined],
  ])('password %j with confirmation %j gives %s', (password, confirmation, message) => {
    expect(confirmPasswordValidator(() => password)(confirmation)).toBe(message);
  });
});
