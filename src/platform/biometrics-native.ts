import {
  BiometricAuthError,
  BiometryType,
  NativeBiometric,
} from '@capgo/capacitor-native-biometric';
import type { BiometricKind, Biometrics } from './biometrics';
import { t } from '../i18n/texts';

/**
 * The plugin names one type. Android reports MULTIPLE for a fingerprint with a face (or, on a few
 * older phones, iris) sensor beside it: read as both face and fingerprint, since either opens
 * the prompt. DEVICE_CREDENTIAL (a passcode only) is no biometric.
 */
const kindsOf: Partial<Record<BiometryType, BiometricKind[]>> = {
  [BiometryType.TOUCH_ID]: ['fingerprint'],
  [BiometryType.FACE_ID]: ['face'],
  [BiometryType.FINGERPRINT]: ['fingerprint'],
  [BiometryType.FACE_AUTHENTICATION]: ['face'],
  [BiometryType.IRIS_AUTHENTICATION]: ['iris'],
  [BiometryType.MULTIPLE]: ['fingerprint', 'face'],
};

// The user said no, did not match (Android ends the prompt with the temporary lock-out code once
// the allowed tries are used up), or the system took the prompt away: not an error.
const notPassed = new Set<number>([
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.AUTHENTICATION_FAILED,
  BiometricAuthError.USER_TEMPORARY_LOCKOUT,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.USER_FALLBACK,
]);

/** The plugin's error code, sent over the bridge as a decimal text; undefined without one. */
function errorCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  const number = typeof code === 'string' || typeof code === 'number' ? Number(code) : NaN;
  return Number.isInteger(number) ? number : undefined;
}

export const nativeBiometrics = {
  async availableKinds() {
    // The device passcode does not count: it is not a way around the lock.
    const { biometryType } = await NativeBiometric.isAvailable({ useFallback: false });
    return kindsOf[biometryType] ?? [];
  },

  async authenticate(reason) {
    try {
      await NativeBiometric.verifyIdentity({
        // Biometrics only (iOS: no passcode and no fallback button; Android offers no passcode
        // unless asked to).
        useFallback: false,
        reason,
        // Android shows the title, not the reason; the same texts as the seal's prompt.
        title: reason,
        negativeButtonText: t('biometric.cancel'),
        // Android's own limit before its lock-out; the plugin's default is one try.
        maxAttempts: 5,
      });
      return true;
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && notPassed.has(code)) return false;
      throw error;
    }
  },

  // The phone's own enrolment is all the prompt needs.
  enroll: () => Promise.resolve(true),
} satisfies Biometrics;
