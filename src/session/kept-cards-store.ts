/**
 * The light half of the kept ID cards (see kept-cards.ts for the rules): what the sign-in screen,
 * the lock, the sign-in and the sign-out need, without the records, the portal client or the
 * screens' texts. Even so it is not in the first screen's script: each of those loads it when
 * needed (the sign-in screen only when the client chose "ID Cards" there).
 */
import { describeError } from '../error-text';
import { services } from '../platform/services';
import { deviceStore, keptCardsFlagKey, SessionKeys } from './keys';

/** The stored cards key: whose it is, and its 32 bytes as Base64. */
export interface StoredKey {
  owner: string;
  key: string;
}

export function parseStoredKey(text: string | undefined): StoredKey | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { owner, key } = value as Partial<StoredKey>;
    return typeof owner === 'string' && typeof key === 'string' ? { owner, key } : undefined;
  } catch {
    return undefined;
  }
}

/** Every change to the kept files, one after another, so the last load is the one kept. */
let changes: Promise<void> = Promise.resolve();

export function change(work: () => Promise<void>): Promise<void> {
  const next = changes.then(work).catch((error: unknown) => {
    console.error('The kept ID cards could not be changed', describeError(error));
  });
  changes = next;
  return next;
}

export const KeptCardsStore = {
  /** Resolves once every change asked for so far is done (tests, and the sign-out). */
  settled(): Promise<void> {
    return changes;
  },

  /** Removes every copy; the key goes with the sign-in keys. */
  removeAll(): Promise<void> {
    return change(() => services().keptFiles.removeAll());
  },

  /** A password sign-in of `email`: copies of someone else, or that no key opens, go. */
  startSession(email: string): Promise<void> {
    return change(async () => {
      const stored = parseStoredKey(await deviceStore.read(SessionKeys.keptCardsKey));
      if (stored?.owner === email) return;
      await services().keptFiles.removeAll();
      await deviceStore.remove(SessionKeys.keptCardsKey);
    });
  },

  /** The user's choice to reach the kept cards from the sign-in screen (off unless "true"). */
  async onSignInChosen(email: string): Promise<boolean> {
    return await deviceStore.isOn(keptCardsFlagKey(email));
  },

  async chooseOnSignIn(email: string, on: boolean): Promise<void> {
    await deviceStore.write(keptCardsFlagKey(email), on);
  },

  /** Whether the sign-in screen and the lock offer "ID Cards": chosen, and a copy exists. */
  async offeredOnSignIn(): Promise<boolean> {
    const email = await deviceStore.read(SessionKeys.email);
    if (email === undefined || !(await KeptCardsStore.onSignInChosen(email))) return false;
    return (await services().keptFiles.names()).length > 0;
  },
};
