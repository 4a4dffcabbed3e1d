/** The stored sign-in as the request client sees it (see `Credentials`); given to it at start-up. */
import { describeError } from '../error-text';
import type { Credentials } from '../http/credentials';
import { services } from '../platform/services';
import { deviceStore, SessionKeys, SIGN_IN_KEYS } from './keys';
import { signInTooOld } from './sign-in-age';

export const sessionCredentials = {
  portalToken: () => deviceStore.read(SessionKeys.token),

  clientPortalId: () => deviceStore.read(SessionKeys.clientPortalId),

  async refreshCredentials() {
    const email = await deviceStore.read(SessionKeys.refreshEmail);
    const refreshToken = await deviceStore.read(SessionKeys.refreshToken);
    return email && refreshToken ? { email, refreshToken } : undefined;
  },

  // However long the refresh token would last, a sign-in lasts SESSION_MAX_DAYS at most.
  mayRefresh: async () => !(await signInTooOld()),

  async storeRefreshed({ refreshToken, partnerSSToken }) {
    await deviceStore.write(SessionKeys.refreshToken, refreshToken);
    await deviceStore.write(SessionKeys.token, partnerSSToken);
  },

  // Sealed and not open in memory (locked, or started again): only a passed prompt refreshes.
  async isSealed() {
    const [sealed, refreshToken] = await Promise.all([
      deviceStore.isOn(SessionKeys.refreshSealed),
      deviceStore.read(SessionKeys.refreshToken),
    ]);
    return sealed && refreshToken === undefined;
  },

  /** The sign-in keys and a sealed refresh token; the app-closed time and the biometric flags stay. */
  async clear() {
    for (const key of SIGN_IN_KEYS) await deviceStore.remove(key);
    try {
      await services().biometricSeal.discard();
    } catch (error) {
      console.error('The sealed sign-in could not be removed', describeError(error));
    }
  },
} satisfies Credentials;
