import {
  AccessControl,
  BiometricAuthError,
  NativeBiometric,
} from '@capgo/capacitor-native-biometric';
import type { BiometricSeal, UnsealResult } from './biometric-seal';
import { t } from '../i18n/texts';

/**
 * The phone's biometric seal, through the native biometric plugin's protected data:
 * - iOS: a Keychain item with the access control `.biometryCurrentSet`, readable only while the
 *   device has a passcode and only on this device; reading it shows the Face ID / Touch ID prompt,
 *   and a change of the enrolled set makes the item unreadable for good.
 * - Android: the value is encrypted under a fresh AES key wrapped by a Keystore RSA key that
 *   requires strong biometric authentication for every use and is invalidated by a new
 *   enrolment; reading it shows the BiometricPrompt with that key's cipher as its CryptoObject.
 * Writing needs no prompt on either (public-key wrap on Android, a plain add on iOS).
 */
const sealKey = 'refresh-token';

// The user said no, did not match, or the system took the prompt away: still sealed.
const notPassed = new Set<number>([
  // Android also ends a prompt whose one allowed try did not match with this code.
  BiometricAuthError.USER_TEMPORARY_LOCKOUT,
  BiometricAuthError.AUTHENTICATION_FAILED,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.USER_FALLBACK,
]);

/** The plugin's error code (sent as a decimal text) and message. */
function pluginError(error: unknown): { code: number | undefined; message: string } {
  if (typeof error !== 'object' || error === null) return { code: undefined, message: '' };
  const { code, message } = error as { code?: unknown; message?: unknown };
  const number = typeof code === 'string' || typeof code === 'number' ? Number(code) : NaN;
  return {
    code: Number.isInteger(number) ? number : undefined,
    message: typeof message === 'string' ? message : '',
  };
}

/** What a rejected read means; undefined for a failure of the service itself. */
export function unsealFailure(error: unknown): UnsealResult | undefined {
  const { code, message } = pluginError(error);
  if (code === BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND) return { kind: 'invalidated' };
  // Android's Keystore key was invalidated by a new enrolment (the plugin has removed the data).
  if (code === BiometricAuthError.UNKNOWN_ERROR && /enrol?lment changed/i.test(message)) {
    return { kind: 'invalidated' };
  }
  if (code !== undefined && notPassed.has(code)) return { kind: 'not-passed' };
  return undefined;
}

export const nativeBiometricSeal = {
  preparedByPrompt: false,

  async sealingSupported() {
    const result = await NativeBiometric.isAvailable({ useFallback: false });
    // Crypto-bound prompts accept strong (class 3) biometrics only.
    return result.isAvailable && result.strongBiometryIsAvailable;
  },

  async seal(_email, secret) {
    await NativeBiometric.setData({
      key: sealKey,
      value: secret,
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    });
  },

  async unseal(_email, reason) {
    try {
      const { value } = await NativeBiometric.getSecureData({
        key: sealKey,
        reason,
        title: reason,
        negativeButtonText: t('biometric.cancel'),
      });
      return { kind: 'unsealed', secret: value };
    } catch (error) {
      const failure = unsealFailure(error);
      if (failure) return failure;
      throw error;
    }
  },

  async discard() {
    await NativeBiometric.deleteData({ key: sealKey });
  },
} satisfies BiometricSeal;
