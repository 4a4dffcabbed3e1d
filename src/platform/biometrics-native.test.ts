import type * as NativeBiometricModule from '@capgo/capacitor-native-biometric';
import { BiometryType } from '@capgo/capacitor-native-biometric';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Biometrics } from './biometrics';
import { nativeBiometrics as nativeImplementation } from './biometrics-native';

const nativeBiometrics: Biometrics = nativeImplementation;

const plugin = vi.hoisted(() => ({ isAvailable: vi.fn(), verifyIdentity: vi.fn() }));

vi.mock('@capgo/capacitor-native-biometric', async (importOriginal) => ({
  ...(await importOriginal<typeof NativeBiometricModule>()),
  NativeBiometric: plugin,
}));

/** A rejection as the plugin's bridge hands it over: the code is a decimal text. */
function rejection(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

beforeEach(() => {
  plugin.isAvailable.mockReset();
  plugin.verifyIdentity.mockReset();
});

describe('native biometric kinds', () => {
  it.each([
    [BiometryType.FACE_ID, ['face']],
    [BiometryType.TOUCH_ID, ['fingerprint']],
    [BiometryType.FINGERPRINT, ['fingerprint']],
    [BiometryType.FACE_AUTHENTICATION, ['face']],
    [BiometryType.IRIS_AUTHENTICATION, ['iris']],
    // Android: a fingerprint and a face sensor, either of which opens the prompt.
    [BiometryType.MULTIPLE, ['fingerprint', 'face']],
    // A passcode alone is no biometric.
    [BiometryType.DEVICE_CREDENTIAL, []],
    [BiometryType.NONE, []],
  ])('type %s gives %j', async (biometryType, kinds) => {
    plugin.isAvailable.mockResolvedValue({ isAvailable: true, biometryType });
    expect(await nativeBiometrics.availableKinds()).toEqual(kinds);
    // The passcode must not count as available biometrics.
    expect(plugin.isAvailable).toHaveBeenCalledWith({ useFallback: false });
  });
});

describe('native biometric prompt', () => {
  it('shows the reason, allows biometrics only and the usual tries', async () => {
    plugin.verifyIdentity.mockResolvedValue(undefined);
    expect(await nativeBiometrics.authenticate('Please scan your face to continue.', 'a@b.c')).toBe(
      true,
    );
    expect(plugin.verifyIdentity).toHaveBeenCalledExactlyOnceWith({
      useFallback: false,
      reason: 'Please scan your face to continue.',
      title: 'Please scan your face to continue.',
      negativeButtonText: 'Cancel',
      maxAttempts: 5,
    });
    // No option that would let the device passcode through.
    expect(plugin.verifyIdentity.mock.calls[0]?.[0]).not.toHaveProperty('allowedBiometryTypes');
  });

  it.each([
    ['16', 'User canceled'],
    ['10', 'Authentication failed'],
    ['4', 'Too many failed attempts'],
    ['15', 'System canceled'],
    ['11', 'App canceled'],
    ['17', 'User fallback'],
  ])('reads code %s (%s) as not passed', async (code, message) => {
    plugin.verifyIdentity.mockRejectedValue(rejection(code, message));
    expect(await nativeBiometrics.authenticate('reason', 'a@b.c')).toBe(false);
  });

  it.each([
    ['3', 'No biometrics enrolled'],
    ['2', 'Locked out'],
    ['1', 'Biometrics unavailable'],
    ['0', 'Something went wrong'],
    // iOS refuses with no code when the policy cannot be evaluated at all.
    [undefined, 'Authentication not available'],
  ])('throws the service error with code %s (%s)', async (code, message) => {
    plugin.verifyIdentity.mockRejectedValue(rejection(code, message));
    await expect(nativeBiometrics.authenticate('reason', 'a@b.c')).rejects.toThrow(message);
  });
});
