import {
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import type * as BiometricAuthModule from '@aparajita/capacitor-biometric-auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Biometrics } from './biometrics';
import { nativeBiometrics as nativeImplementation } from './biometrics-native';

const nativeBiometrics: Biometrics = nativeImplementation;

const plugin = vi.hoisted(() => ({ checkBiometry: vi.fn(), authenticate: vi.fn() }));

vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => ({
  ...(await importOriginal<typeof BiometricAuthModule>()),
  BiometricAuth: plugin,
}));

beforeEach(() => {
  plugin.checkBiometry.mockReset();
  plugin.authenticate.mockReset();
});

describe('native biometric kinds', () => {
  it.each([
    [[BiometryType.faceId], BiometryType.faceId, ['face']],
    [[BiometryType.touchId], BiometryType.touchId, ['fingerprint']],
    [
      [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication],
      BiometryType.fingerprintAuthentication,
      ['fingerprint', 'face'],
    ],
    [[BiometryType.irisAuthentication], BiometryType.irisAuthentication, ['iris']],
    [[], BiometryType.none, []],
    // Older plugin answers carry only the single type.
    [[], BiometryType.faceId, ['face']],
  ])('types %j (main %j) give %j', async (biometryTypes, biometryType, kinds) => {
    plugin.checkBiometry.mockResolvedValue({ biometryTypes, biometryType });
    expect(await nativeBiometrics.availableKinds()).toEqual(kinds);
  });
});

describe('native biometric prompt', () => {
  it('passes the reason and allows biometrics only', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    expect(await nativeBiometrics.authenticate('Please scan your face to continue.', 'a@b.c')).toBe(
      true,
    );
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Please scan your face to continue.',
      allowDeviceCredential: false,
    });
  });

  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.authenticationFailed,
    BiometryErrorType.systemCancel,
  ])('reads %s as not passed', async (code) => {
    plugin.authenticate.mockRejectedValue(new BiometryError('no', code));
    expect(await nativeBiometrics.authenticate('reason', 'a@b.c')).toBe(false);
  });

  it.each([BiometryErrorType.biometryNotEnrolled, BiometryErrorType.biometryLockout])(
    'throws the service error %s',
    async (code) => {
      plugin.authenticate.mockRejectedValue(new BiometryError('refused', code));
      await expect(nativeBiometrics.authenticate('reason', 'a@b.c')).rejects.toThrow('refused');
    },
  );
});
