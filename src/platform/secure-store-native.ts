import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store';

/**
 * Keychain items readable only while this device is unlocked and never restored onto another
 * device from a backup (the plugin's default, `whenUnlocked`, migrates with encrypted backups).
 * The plugin applies it to each item it writes; Android ignores it (its Keystore keys never leave
 * the device, and the app's backups are off).
 */
let deviceOnly: Promise<void> | undefined;
const keychainDeviceOnly = () =>
  (deviceOnly ??= SecureStorage.setDefaultKeychainAccess(
    KeychainAccess.whenUnlockedThisDeviceOnly,
  ));

/** Keychain on iOS, Keystore-encrypted storage on Android; values stay on this device. */
export const nativeSecureStore = {
  async get(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async set(key, value) {
    await keychainDeviceOnly();
    await SecureStorage.setItem(key, value);
  },
  remove(key) {
    return SecureStorage.removeItem(key);
  },
} satisfies SecureStore;
