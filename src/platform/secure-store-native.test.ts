import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type * as SecureStorageModule from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { nativeSecureStore } from './secure-store-native';

const calls = vi.hoisted(() => [] as unknown[][]);
const plugin = vi.hoisted(() => ({
  setDefaultKeychainAccess: vi.fn((access: number) => {
    calls.push(['access', access]);
    return Promise.resolve();
  }),
  setItem: vi.fn((key: string, value: string) => {
    calls.push(['set', key, value]);
    return Promise.resolve();
  }),
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof SecureStorageModule>()),
  SecureStorage: plugin,
}));

describe('native secure store', () => {
  it('makes every Keychain item this-device-only, readable while unlocked, before the first write', async () => {
    await Promise.all([nativeSecureStore.set('token', 'a'), nativeSecureStore.set('email', 'b')]);
    await nativeSecureStore.set('token', 'c');
    expect(calls).toEqual([
      ['access', KeychainAccess.whenUnlockedThisDeviceOnly],
      ['set', 'token', 'a'],
      ['set', 'email', 'b'],
      ['set', 'token', 'c'],
    ]);
  });
});
