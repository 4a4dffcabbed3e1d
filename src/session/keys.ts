/**
 * The device store's keys, each with its stored name and the form of its value, and the one way
 * to read and write them. The names and forms are what phones already carry, so they must not
 * change. Every value is stored as text: booleans as "true" or "false", times as decimal
 * milliseconds since the epoch. Only the session reads or writes these (lint holds it); everyone
 * else asks `Session`, `LockState` or `BiometricUnlock`, and the request client gets what it
 * needs through the handle the session gives it (`session/credentials.ts`).
 */
import { services } from '../platform/services';
import { TokenVault } from './token-vault';

let vault: TokenVault | undefined;

/** A key of the device store: its stored name, and the type of the value written under it. */
export interface StoreKey<V> {
  readonly name: string;
  /** The value as the store keeps it. */
  encode(value: V): string;
}

function text(name: string): StoreKey<string> {
  return { name, encode: (value) => value };
}

function flag(name: string): StoreKey<boolean> {
  return { name, encode: storedBool };
}

function time(name: string): StoreKey<number> {
  return { name, encode: (ms) => String(ms) };
}

export const SessionKeys = {
  /** The portal token (the identity token's `partnerSSToken` claim). */
  token: text('token'),
  /** The identity service's refresh token. */
  refreshToken: text('token-refresh'),
  /** The e-mail address the refresh token belongs to. */
  refreshEmail: text('token-email'),
  /** The signed-in e-mail address, lower-cased as typed. */
  email: text('email'),
  /** The chosen client account's portal identifier. */
  clientPortalId: text('client-portal-id'),
  /** When the app last went to the background. */
  appClosedTime: time('app-closed-time'),
  /** true while the inactivity lock is up, so a reload or restart cannot skip it. */
  appLocked: flag('app-locked'),
  /**
   * true while the sign-in's stored form is the biometric seal: the refresh token and the portal
   * token are then never stored as plain values (see `session/token-vault.ts`); after a lock or a
   * restart only a passed prompt brings them back.
   */
  refreshSealed: flag('token-refresh-sealed'),
  /** When the password was last typed for this sign-in. */
  signedInAt: time('token-signed-in-at'),
  /**
   * The key the kept ID cards are encrypted under, with whose they are: JSON
   * `{"owner": e-mail, "key": 32 bytes as Base64}`. While the sign-in is sealed it is held like
   * the tokens, in memory and in the sealed secret only (see `session/token-vault.ts`); gone
   * after a sign-out.
   */
  keptCardsKey: text('id-cards-key'),
} as const;

/** The last part of a user's biometric flag key. */
const SECURE_AUTH_SUFFIX = 'secure-auth';

/**
 * The biometric flag of the user signed in as `email`: true, false, or absent while the user has
 * not decided.
 */
export function biometricFlagKey(email: string): StoreKey<boolean> {
  return flag(`${email}-${SECURE_AUTH_SUFFIX}`);
}

/**
 * The choice of the user signed in as `email` to reach the kept ID cards from the sign-in screen
 * and the lock: on only when true.
 */
export function keptCardsFlagKey(email: string): StoreKey<boolean> {
  return flag(`${email}-id-cards-sign-in`);
}

/** The keys a sign-out removes; the app-closed time, the lock and the biometric flags stay. */
export const SIGN_IN_KEYS = [
  SessionKeys.clientPortalId,
  SessionKeys.refreshEmail,
  SessionKeys.refreshToken,
  SessionKeys.email,
  SessionKeys.token,
  SessionKeys.refreshSealed,
  SessionKeys.signedInAt,
  SessionKeys.keptCardsKey,
] as const;

/** A boolean as the store keeps it. */
function storedBool(value: boolean): 'true' | 'false' {
  return value ? 'true' : 'false';
}

/**
 * Reads and writes the keys above in the device's secure store. A read gives the text as stored
 * (what is on a phone may predate this build), so a flag is on only when it reads "true".
 * Nothing read or written here is ever logged, errors included.
 */
export const deviceStore = {
  read(key: StoreKey<unknown>): Promise<string | undefined> {
    return deviceStore.vault().get(key.name);
  },

  async write<V>(key: StoreKey<V>, value: V): Promise<void> {
    await deviceStore.vault().set(key.name, key.encode(value));
  },

  async remove(key: StoreKey<unknown>): Promise<void> {
    await deviceStore.vault().remove(key.name);
  },

  /**
   * The device's secure store behind the vault that keeps the tokens in memory only while the
   * sign-in is sealed; one vault per store, so memory lasts as long as the services do.
   */
  vault(): TokenVault {
    const device = services().secureStore;
    if (vault?.device !== device) {
      vault = new TokenVault(device, {
        portalToken: SessionKeys.token.name,
        refreshToken: SessionKeys.refreshToken.name,
        cardsKey: SessionKeys.keptCardsKey.name,
        sealedRecord: SessionKeys.refreshSealed.name,
      });
    }
    return vault;
  },

  /** Whether a flag reads "true". */
  async isOn(key: StoreKey<boolean>): Promise<boolean> {
    return (await deviceStore.read(key)) === 'true';
  },
};
