import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricKind, Biometrics } from './biometrics';

const kindOf: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

// The user said no (or did not match, or the system took the prompt away): not an error.
const notPassed = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.userFallback,
]);

export const nativeBiometrics = {
  async availableKinds() {
    const { biometryType, biometryTypes } = await BiometricAuth.checkBiometry();
    const types = biometryTypes.length > 0 ? biometryTypes : [biometryType];
    const kinds = new Set<BiometricKind>();
    for (const type of types) {
      const kind = kindOf[type];
      if (kind) kinds.add(kind);
    }
    return [...kinds];
  },

  async authenticate(reason) {
    try {
      // Biometrics only: the device passcode is not a way around the lock.
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: false });
      return true;
    } catch (error) {
      if (error instanceof BiometryError && notPassed.has(error.code)) return false;
      throw error;
    }
  },

  // The phone's own enrolment is all the prompt needs.
  enroll: () => Promise.resolve(true),
} satisfies Biometrics;
