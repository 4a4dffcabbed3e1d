import type * as NativeBiometricModule from '@capgo/capacitor-native-biometric';
import { AccessControl } from '@capgo/capacitor-native-biometric';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BiometricSeal } from './biometric-seal';
import { nativeBiometricSeal as nativeImplementation } from './biometric-seal-native';

const seal: BiometricSeal = nativeImplementation;

const plugin = vi.hoisted(() => ({
  isAvailable: vi.fn(),
  setData: vi.fn(),
  getSecureData: vi.fn(),
  deleteData: vi.fn(),
}));

vi.mock('@capgo/capacitor-native-biometric', async (importOriginal) => ({
  ...(await importOriginal<typeof NativeBiometricModule>()),
  NativeBiometric: plugin,
}));

/** A rejection as the plugin's bridge hands it over: the code is a decimal text. */
function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('native biometric seal', () => {
  it('seals bound to the current enrolment, with no prompt of its own', async () => {
    plugin.setData.mockResolvedValue(undefined);
    await seal.seal('client@demo.test', 'refresh-secret');
    expect(plugin.setData).toHaveBeenCalledExactlyOnceWith({
      key: 'refresh-token',
      value: 'refresh-secret',
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    });
  });

  it.each([
    [{ isAvailable: true, strongBiometryIsAvailable: true }, true],
    // Face unlock that Android counts as weak cannot guard a crypto-bound key.
    [{ isAvailable: true, strongBiometryIsAvailable: false }, false],
    [{ isAvailable: false, strongBiometryIsAvailable: false }, false],
  ])('availability %j: sealing supported %j', async (answer, supported) => {
    plugin.isAvailable.mockResolvedValue(answer);
    expect(await seal.sealingSupported('client@demo.test')).toBe(supported);
    expect(plugin.isAvailable).toHaveBeenCalledWith({ useFallback: false });
  });

  it('a passed prompt gives the secret, with the reason shown', async () => {
    plugin.getSecureData.mockResolvedValue({ value: 'refresh-secret' });
    expect(await seal.unseal('client@demo.test', 'Please scan your face to continue.')).toEqual({
      kind: 'unsealed',
      secret: 'refresh-secret',
    });
    expect(plugin.getSecureData).toHaveBeenCalledWith(
      expect.objectContaining({
        key: 'refresh-token',
        reason: 'Please scan your face to continue.',
      }),
    );
  });

  it.each([
    ['16', 'User canceled biometric authentication', 'not-passed'],
    ['10', 'Biometric authentication failed', 'not-passed'],
    ['15', 'System canceled', 'not-passed'],
    ['4', 'Too many failed attempts', 'not-passed'],
    ['17', 'User fallback', 'not-passed'],
    // iOS: the Keychain item bound to the old set of fingers or faces is gone.
    ['21', 'No protected data found for key', 'invalidated'],
    // Android: the Keystore key was invalidated by a new enrolment.
    ['0', 'Biometric enrollment changed', 'invalidated'],
  ])('a rejection with code %s (%s) means %s', async (code, message, kind) => {
    plugin.getSecureData.mockRejectedValue(rejection(code, message));
    expect(await seal.unseal('client@demo.test', 'reason')).toEqual({ kind });
  });

  it.each([
    ['2', 'Biometrics locked out'],
    ['0', 'Failed to retrieve data: -34018'],
  ])(
    'a service failure (code %s) is thrown, not taken for a broken seal',
    async (code, message) => {
      plugin.getSecureData.mockRejectedValue(rejection(code, message));
      await expect(seal.unseal('client@demo.test', 'reason')).rejects.toThrow(message);
    },
  );
});
