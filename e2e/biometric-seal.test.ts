import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  demo,
  newPage,
  sharedBrowser,
  signIn,
  visibleRoute,
  type TestPage,
} from './harness';

const TIMEOUT_TEXT = 'App timed out due to inactivity. Please authenticate to resume.';
const ENROLMENT_CHANGED_TEXT =
  'The fingerprints or faces on this device have changed, so biometric unlock was turned off. Please sign in with your password.';

const browser = sharedBrowser();

interface PageStores {
  /** Every secure-store value, decrypted with the page's own store key. */
  secureStore: Record<string, string>;
  /** Every localStorage value. */
  localStorage: Record<string, string>;
  /** Whether the sealed record's key opened with anything in the seal's database. */
  sealedOpened: boolean | undefined;
}

/**
 * Reads the page's storage as any script of the page could, without a prompt: the secure store
 * decrypted with its key from IndexedDB, localStorage, and the seal's database, trying to open
 * the sealed record with the keys kept there.
 */
function readStores(page: Page): Promise<PageStores> {
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('open failed'));
      });
    const all = (db: IDBDatabase, store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) {
          resolve({ keys: [], values: [] });
          return;
        }
        const tx = db.transaction(store, 'readonly');
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
        tx.onerror = () => reject(tx.error ?? new Error('read failed'));
      });

    const secure = await open('secure-store');
    const [mainKey] = (await all(secure, 'keys')).values as CryptoKey[];
    const sealedValues = await all(secure, 'values');
    const secureStore: Record<string, string> = {};
    for (const [i, key] of sealedValues.keys.entries()) {
      const name = key as string; // the store's keys are its key names
      const record = sealedValues.values[i] as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
        mainKey!,
        record.data,
      );
      secureStore[name] = new TextDecoder().decode(plain);
    }

    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }

    const seal = await all(await open('biometric-seal'), 'records');
    const sealedIndex = seal.keys.indexOf('sealed');
    let sealedOpened: boolean | undefined;
    if (sealedIndex >= 0) {
      sealedOpened = false;
      const sealed = seal.values[sealedIndex] as { wrappedKey: ArrayBuffer };
      for (const value of seal.values) {
        const publicKey = (value as { publicKey?: CryptoKey }).publicKey;
        if (!publicKey) continue;
        try {
          await crypto.subtle.decrypt({ name: 'RSA-OAEP' }, publicKey, sealed.wrappedKey);
          sealedOpened = true;
        } catch {
          // A public key cannot decrypt: this is the point.
        }
      }
    }
    return { secureStore, localStorage: local, sealedOpened };
  });
}

/** Whether `secret` appears anywhere the page can read without a prompt. */
function readable(stores: PageStores, secret: string): boolean {
  return [...Object.values(stores.secureStore), ...Object.values(stores.localStorage)].some(
    (value) => value.includes(secret),
  );
}

function lockDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: TIMEOUT_TEXT });
}

/** Signs in, switches biometric unlock on through the first-time offer. */
async function signInWithUnlock({ page, authenticator }: TestPage): Promise<void> {
  await page.clock.install();
  await signIn(page, demo.client.email, demo.client.password);
  const offer = page.getByRole('dialog').filter({ hasText: 'Do you want to enable Touch ID?' });
  await offer.waitFor();
  await authenticator!.setUserVerified(true);
  await page.getByRole('button', { name: 'Enable Touch ID' }).click();
  await offer.waitFor({ state: 'detached' });
  await page.getByRole('navigation').waitFor();
}

/**
 * A finger that does not match, as the authenticator reports it: the assertion comes back
 * without the user-verified flag. (Chromium's virtual authenticator with PRF refuses every later
 * request once one has failed through `setUserVerified(false)`, so a test that must pass a prompt
 * after a failed one fails it this way.)
 */
async function setWrongFinger({ authenticator }: TestPage, wrong: boolean): Promise<void> {
  const { cdp, id } = authenticator!;
  await cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId: id, isBadUV: wrong });
}

/** Locks the app by ten minutes without a tap; the prompt that comes at once does not pass. */
async function lockWithWrongFinger(test: TestPage): Promise<void> {
  await setWrongFinger(test, true);
  await test.page.clock.fastForward('10:00');
  await lockDialog(test.page).waitFor();
}

async function waitForSealed(page: Page, sealed: boolean): Promise<PageStores> {
  for (;;) {
    const stores = await readStores(page);
    if ((stores.secureStore['token-refresh-sealed'] === 'true') === sealed) return stores;
    await page.waitForTimeout(50);
  }
}

function refreshRequests() {
  return control
    .requests({ service: 'identity' })
    .then((log) =>
      log.filter((r) => (r.json as { AuthFlow?: string }).AuthFlow === 'REFRESH_TOKEN_AUTH'),
    );
}

describe('biometric seal (authenticator with PRF)', () => {
  it('keeps the tokens sealed while locked; only a passed prompt resumes, also after a reload', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context } = test;
    await signInWithUnlock(test);
    const before = await readStores(page);
    const refreshToken = before.secureStore['token-refresh']!;
    const portalToken = before.secureStore['token']!;
    expect(refreshToken).toBeTruthy();
    expect(portalToken).toBeTruthy();

    // # locked
    await lockWithWrongFinger(test);
    const locked = await waitForSealed(page, true);
    // * neither token is readable, and nothing the page holds opens the sealed record
    expect(readable(locked, refreshToken)).toBe(false);
    expect(readable(locked, portalToken)).toBe(false);
    expect(locked.secureStore).not.toHaveProperty('token');
    expect(locked.sealedOpened).toBe(false);
    // * the e-mail and account stay, so the app can go on where it was
    expect(locked.secureStore['email']).toBe(demo.client.email);
    expect(locked.secureStore).toHaveProperty('client-portal-id');

    // # a finger that does not match
    await control.clearRequests();
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.waitForTimeout(300);
    // * still locked and sealed, and no refresh was tried
    expect(await lockDialog(page).isVisible()).toBe(true);
    expect(readable(await readStores(page), refreshToken)).toBe(false);
    expect(await refreshRequests()).toEqual([]);

    // # a matching finger
    await setWrongFinger(test, false);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await lockDialog(page).waitFor({ state: 'detached' });
    // * the seal opened, the tokens were refreshed, and the shell goes on under it
    const resumed = await waitForSealed(page, false);
    expect(resumed.secureStore['token']).toBeTruthy();
    expect(resumed.secureStore['token-refresh']).toBeTruthy();
    expect(await refreshRequests()).toHaveLength(1);
    await page.getByRole('navigation').waitFor();

    // # locked again, then the page reloads (a restart)
    await lockWithWrongFinger(test);
    await waitForSealed(page, true);
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    // * the biometric sign-in with a finger that does not match stays on sign-in, sealed
    await page.getByRole('button', { name: 'Touch ID Login' }).click();
    await page.waitForTimeout(300);
    expect(await visibleRoute(page, 'login-page').isVisible()).toBe(true);
    expect((await readStores(page)).secureStore).not.toHaveProperty('token');
    // * with a matching one it resumes the sealed sign-in
    await setWrongFinger(test, false);
    await page.getByRole('button', { name: 'Touch ID Login' }).click();
    await visibleRoute(page, 'bottom-nav').waitFor();
    await page.getByRole('navigation').waitFor();
    expect((await waitForSealed(page, false)).secureStore['token']).toBeTruthy();
    await context.close();
  });

  it('a prompt whose verification fails opens nothing, in the dialog or after a restart', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context, authenticator } = test;
    await signInWithUnlock(test);
    const before = await readStores(page);
    const refreshToken = before.secureStore['token-refresh']!;
    await control.clearRequests();

    // # locked, with verification failing for the prompt that comes at once and for "Unlock"
    await authenticator!.setUserVerified(false);
    await page.clock.fastForward('10:00');
    await lockDialog(page).waitFor();
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.waitForTimeout(300);
    // * still locked, still sealed, and no refresh was asked for
    expect(await lockDialog(page).isVisible()).toBe(true);
    const locked = await readStores(page);
    expect(locked.secureStore['token-refresh-sealed']).toBe('true');
    expect(readable(locked, refreshToken)).toBe(false);

    // # a restart, then the biometric sign-in with verification failing
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    await page.getByRole('button', { name: 'Touch ID Login' }).click();
    await page.waitForTimeout(300);
    // * the sign-in screen stays, sealed
    expect(await visibleRoute(page, 'login-page').isVisible()).toBe(true);
    expect(readable(await readStores(page), refreshToken)).toBe(false);
    expect(await refreshRequests()).toEqual([]);
    await context.close();
  });

  it('"Cancel / Log Out" while sealed signs out at once and leaves nothing behind', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context } = test;
    await signInWithUnlock(test);
    await lockWithWrongFinger(test);
    await waitForSealed(page, true);
    await control.clearRequests();

    await page.getByRole('button', { name: 'Cancel / Log Out' }).click();
    // * the sign-in screen, without its biometric button
    await visibleRoute(page, 'login-page').waitFor();
    expect(await page.getByRole('button', { name: 'Touch ID Login' }).count()).toBe(0);
    // * no sign-in key, no sealed record, no lock; the sealed token was not opened to revoke it
    // (the lock is cleared just after the sign-in screen is up)
    const gone = ['token', 'token-refresh', 'token-refresh-sealed', 'email', 'app-locked'];
    await expect
      .poll(async () =>
        Object.keys((await readStores(page)).secureStore).filter((k) => gone.includes(k)),
      )
      .toEqual([]);
    expect((await readStores(page)).sealedOpened).toBeUndefined();
    const revokes = (await control.requests({ service: 'identity' })).filter(
      (r) => r.headers['x-amz-target'] === 'AWSCognitoIdentityProviderService.RevokeToken',
    );
    expect(revokes).toEqual([]);
    await context.close();
  });

  it('a changed enrolment breaks the seal: the password once, with the reason, then a new offer', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context, authenticator } = test;
    await signInWithUnlock(test);
    await lockWithWrongFinger(test);
    await waitForSealed(page, true);

    // # the authenticator's enrolment changes: the same credential id, a new secret behind it
    const { cdp, id: authenticatorId } = authenticator!;
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    const [old] = credentials;
    await cdp.send('WebAuthn.removeCredential', {
      authenticatorId,
      credentialId: old!.credentialId,
    });
    const { generateKeyPairSync } = await import('node:crypto');
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    await cdp.send('WebAuthn.addCredential', {
      authenticatorId,
      credential: {
        ...old!,
        privateKey: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
        signCount: 0,
      },
    });

    // # a matching finger
    await setWrongFinger(test, false);
    await page.getByRole('button', { name: 'Unlock' }).click();
    // * signed out to the sign-in screen, told why, with nothing left to unseal
    await visibleRoute(page, 'login-page').waitFor();
    await page.getByText(ENROLMENT_CHANGED_TEXT).waitFor();
    expect(await page.getByRole('button', { name: 'Touch ID Login' }).count()).toBe(0);
    const after = await readStores(page);
    expect(after.secureStore).not.toHaveProperty('token-refresh-sealed');
    expect(after.secureStore).not.toHaveProperty('email');
    expect(after.sealedOpened).toBeUndefined();

    // # the password once: unlock is offered afresh
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('dialog').filter({ hasText: 'Do you want to enable Touch ID?' }).waitFor();
    await context.close();
  });
});

describe('biometric seal (authenticator without PRF)', () => {
  it('falls back to the gate: the lock comes and goes, the tokens stay where they were', async () => {
    const test = await newPage(browser, { authenticator: true });
    const { page, context } = test;
    await signInWithUnlock(test);
    const refreshToken = (await readStores(page)).secureStore['token-refresh']!;
    await lockWithWrongFinger(test);
    // * no seal: the refresh token is where it was
    const locked = await readStores(page);
    expect(locked.secureStore).not.toHaveProperty('token-refresh-sealed');
    expect(locked.secureStore['token-refresh']).toBe(refreshToken);
    expect(locked.sealedOpened).toBeUndefined();
    // * a passed prompt closes the dialog, as before
    await setWrongFinger(test, false);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await lockDialog(page).waitFor({ state: 'detached' });
    await page.getByRole('navigation').waitFor();
    await context.close();
  });
});

describe('biometric unlock switched on from the More screen', () => {
  const SEALING_UNSUPPORTED_TEXT =
    "This device's authenticator cannot lock your sign-in away, so biometric unlock only hides the app while it is locked.";

  it.each([
    { prf: true, sealed: true },
    { prf: false, sealed: false },
  ])(
    'with PRF $prf: the box enrols and prompts at once, and the next lock seals: $sealed',
    async ({ prf, sealed }) => {
      const test = await newPage(browser, { authenticator: true, prf });
      const { page, context } = test;
      await page.clock.install();
      await signIn(page, demo.client.email, demo.client.password);
      // # the first-time offer is declined; unlock is switched on from More instead
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
      await page.getByText(/^App Version: /).waitFor();
      const box = page.getByRole('checkbox', { name: 'Enable Face/Touch ID' });
      await box.click();
      await expect.poll(() => box.isChecked()).toBe(true);
      await expect.poll(() => box.isEnabled()).toBe(true);
      // * the entry says when this authenticator cannot seal, and only then
      const note = page.getByText(SEALING_UNSUPPORTED_TEXT);
      if (sealed) expect(await note.count()).toBe(0);
      else await note.waitFor();
      const refreshToken = (await readStores(page)).secureStore['token-refresh']!;
      expect(refreshToken).toBeTruthy();

      // # locked
      await lockWithWrongFinger(test);
      if (sealed) {
        // * sealed: the tokens are not readable without a passed prompt
        const locked = await waitForSealed(page, true);
        expect(readable(locked, refreshToken)).toBe(false);
        expect(locked.secureStore).not.toHaveProperty('token');
        expect(locked.sealedOpened).toBe(false);
      } else {
        // * the gate as before: the tokens stay where they were
        const locked = await readStores(page);
        expect(locked.secureStore).not.toHaveProperty('token-refresh-sealed');
        expect(locked.secureStore['token-refresh']).toBe(refreshToken);
      }
      // * either way a passed prompt unlocks
      await setWrongFinger(test, false);
      await page.getByRole('button', { name: 'Unlock' }).click();
      await lockDialog(page).waitFor({ state: 'detached' });
      await page.getByRole('navigation').waitFor();
      expect((await waitForSealed(page, false)).secureStore['token']).toBeTruthy();
      await context.close();
    },
  );
});
