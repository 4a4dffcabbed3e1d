import type { APIRequestContext, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  demo,
  newPage,
  sharedBrowser,
  signIn,
  visibleRoute,
  type TestPage,
} from './harness';

const TIMEOUT_TEXT = 'App timed out due to inactivity. Please authenticate to resume.';
const UNSUPPORTED_TEXT =
  "This device's authenticator cannot lock your sign-in away, so biometric unlock is not available here. You will sign in with your password.";
const PROTECTS_TEXT =
  'Whenever you leave the app, your sign-in is locked away on this device: only your face or fingerprint, or your password, opens it again.';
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

interface Tokens {
  refreshToken: string;
  portalToken: string;
}

/** Signs in with the password, keeping the tokens the identity service hands the app. */
async function signInKeepingTokens(page: Page): Promise<Tokens> {
  const answer = page.waitForResponse((r) =>
    (r.request().headers()['x-amz-target'] ?? '').endsWith('.RespondToAuthChallenge'),
  );
  await signIn(page, demo.client.email, demo.client.password);
  const { AuthenticationResult } = (await (await answer).json()) as {
    AuthenticationResult: { RefreshToken: string; IdToken: string };
  };
  const claims = JSON.parse(
    Buffer.from(AuthenticationResult.IdToken.split('.')[1]!, 'base64url').toString('utf8'),
  ) as { partnerSSToken: string };
  return { refreshToken: AuthenticationResult.RefreshToken, portalToken: claims.partnerSSToken };
}

/** Signs in and switches biometric unlock on through the first-time offer. */
async function signInWithUnlock({ page, authenticator }: TestPage): Promise<Tokens> {
  await page.clock.install();
  const tokens = await signInKeepingTokens(page);
  const offer = page.getByRole('dialog').filter({ hasText: 'Do you want to enable Touch ID?' });
  await offer.waitFor();
  await authenticator!.setUserVerified(true);
  await page.getByRole('button', { name: 'Enable Touch ID' }).click();
  await offer.waitFor({ state: 'detached' });
  await page.getByRole('navigation').waitFor();
  return tokens;
}

/**
 * The stores as another page of the origin reads them (the app's own page may be frozen or
 * gone): a plain file of the app's origin, so no app code runs there.
 */
async function storesFromElsewhere(context: BrowserContext): Promise<PageStores> {
  const other = await context.newPage();
  try {
    await other.goto(new URL('/favicon.svg', baseUrl).href);
    return await readStores(other);
  } finally {
    await other.close();
  }
}

/** A refresh sent straight to the identity stand-in, as anyone holding a copy could send it. */
async function refreshStatus(request: APIRequestContext, refreshToken: string): Promise<number> {
  const answer = await request.post(new URL('/identity/', baseUrl).href, {
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    data: JSON.stringify({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: 'demo-client-id',
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    }),
  });
  return answer.status();
}

/** The tab going to the background, as the browser reports it when it is hidden or closed. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
  });
}

async function show(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  });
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

/** How many of the page's biometric prompts have ended, passed or not (counted from now on). */
function promptsEnded(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __promptsEnded?: number };
    if (w.__promptsEnded === undefined) {
      w.__promptsEnded = 0;
      const credentials = navigator.credentials;
      const get = credentials.get.bind(credentials);
      const ended = () => {
        w.__promptsEnded = (w.__promptsEnded ?? 0) + 1;
      };
      credentials.get = (options) => {
        const asked = get(options);
        asked.then(ended, ended);
        return asked;
      };
    }
    return w.__promptsEnded;
  });
}

/**
 * Locks the app by ten minutes without a tap; the prompt that comes at once (with unlock on) does
 * not pass, and has ended when this returns (a finger changed while it was open would decide it).
 */
async function lockWithWrongFinger(test: TestPage): Promise<void> {
  await setWrongFinger(test, true);
  const before = await promptsEnded(test.page);
  await test.page.clock.fastForward('10:00');
  const lock = lockDialog(test.page);
  await lock.waitFor();
  // A lock that offers "Unlock" has started its prompt with the dialog.
  if ((await lock.getByRole('button', { name: 'Unlock' }).count()) > 0)
    await expect.poll(() => promptsEnded(test.page)).toBeGreaterThan(before);
}

function identityCalls(target: string) {
  return control
    .requests({ service: 'identity' })
    .then((log) =>
      log.filter(
        (r) => r.headers['x-amz-target'] === `AWSCognitoIdentityProviderService.${target}`,
      ),
    );
}

function refreshRequests() {
  return identityCalls('InitiateAuth').then((log) =>
    log.filter((r) => (r.json as { AuthFlow?: string }).AuthFlow === 'REFRESH_TOKEN_AUTH'),
  );
}

const notReadable = (stores: PageStores, tokens: Tokens) =>
  !readable(stores, tokens.refreshToken) && !readable(stores, tokens.portalToken);

describe('biometric seal (authenticator with PRF)', () => {
  it('no token is ever stored while unlock is on: running, hidden, frozen, or after the tab closes', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context, authenticator } = test;
    const tokens = await signInWithUnlock(test);
    // * sealed at once: the stores hold the seal's record, and no token
    const running = await readStores(page);
    expect(notReadable(running, tokens)).toBe(true);
    expect(running.secureStore['token-refresh-sealed']).toBe('true');
    expect(running.sealedOpened).toBe(false);

    // # the tab is hidden, then frozen, inside the time-out
    await hide(page);
    await authenticator!.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    // * nothing readable, as another page of the origin sees it
    expect(notReadable(await storesFromElsewhere(context), tokens)).toBe(true);
    // # back within the time-out, the page alive: it goes on without a prompt
    await authenticator!.cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await show(page);
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByText(/^App Version: /).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByText(PROTECTS_TEXT).waitFor();

    // # the tab closes (the app's page goes away) inside the time-out
    await control.clearRequests();
    await page.goto('about:blank');
    expect(notReadable(await storesFromElsewhere(context), tokens)).toBe(true);
    // * opened again, it is a cold start: the sign-in screen, whose prompt resumes
    await page.goto(baseUrl);
    await visibleRoute(page, 'login-page').waitFor();
    await page.getByRole('button', { name: 'Touch ID Login' }).click();
    await visibleRoute(page, 'bottom-nav').waitFor();
    await page.getByRole('navigation').waitFor();
    expect(await refreshRequests()).toHaveLength(1);
    expect(notReadable(await readStores(page), tokens)).toBe(true);
    await context.close();
  });

  it('keeps the tokens sealed while locked; only a passed prompt resumes, also after a reload', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context } = test;
    const tokens = await signInWithUnlock(test);

    // # locked
    await lockWithWrongFinger(test);
    const locked = await readStores(page);
    // * neither token is readable, and nothing the page holds opens the sealed record
    expect(notReadable(locked, tokens)).toBe(true);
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
    expect(await refreshRequests()).toEqual([]);

    // # a matching finger
    await setWrongFinger(test, false);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await lockDialog(page).waitFor({ state: 'detached' });
    // * the seal opened, the tokens were refreshed, and the shell goes on under it
    expect(await refreshRequests()).toHaveLength(1);
    await page.getByRole('navigation').waitFor();
    expect(notReadable(await readStores(page), tokens)).toBe(true);

    // # locked again, then the page reloads (a restart)
    await lockWithWrongFinger(test);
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
    await context.close();
  });

  it('a prompt whose verification fails opens nothing, in the dialog or after a restart', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context, authenticator } = test;
    const tokens = await signInWithUnlock(test);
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
    expect(notReadable(locked, tokens)).toBe(true);

    // # a restart, then the biometric sign-in with verification failing
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    await page.getByRole('button', { name: 'Touch ID Login' }).click();
    await page.waitForTimeout(300);
    // * the sign-in screen stays, sealed
    expect(await visibleRoute(page, 'login-page').isVisible()).toBe(true);
    expect(notReadable(await readStores(page), tokens)).toBe(true);
    expect(await refreshRequests()).toEqual([]);
    await context.close();
  });

  it.each([
    { passes: true, revoked: true },
    { passes: false, revoked: false },
  ])(
    '"Cancel / Log Out" while sealed: the prompt passes $passes, revoked $revoked; everything goes',
    async ({ passes, revoked }) => {
      const test = await newPage(browser, { authenticator: true, prf: true });
      const { page, context } = test;
      const tokens = await signInWithUnlock(test);
      await lockWithWrongFinger(test);
      await control.clearRequests();

      // # sign out; the prompt that opens the seal for the revoke passes, or not
      await setWrongFinger(test, !passes);
      await page.getByRole('button', { name: 'Cancel / Log Out' }).click();
      // * the sign-in screen, without its biometric button
      await visibleRoute(page, 'login-page').waitFor();
      expect(await page.getByRole('button', { name: 'Touch ID Login' }).count()).toBe(0);
      // * no sign-in key, no sealed record, no lock (cleared just after the screen is up)
      const gone = ['token', 'token-refresh', 'token-refresh-sealed', 'email', 'app-locked'];
      await expect
        .poll(async () =>
          Object.keys((await readStores(page)).secureStore).filter((k) => gone.includes(k)),
        )
        .toEqual([]);
      expect((await readStores(page)).sealedOpened).toBeUndefined();
      // * revoked only when the prompt passed, and then the sealed token refreshes no more
      expect(await identityCalls('RevokeToken')).toHaveLength(revoked ? 1 : 0);
      expect(await refreshStatus(context.request, tokens.refreshToken)).toBe(revoked ? 400 : 200);
      await context.close();
    },
  );

  it('a changed enrolment breaks the seal: the password once, with the reason, then a new offer', async () => {
    const test = await newPage(browser, { authenticator: true, prf: true });
    const { page, context, authenticator } = test;
    await signInWithUnlock(test);
    await lockWithWrongFinger(test);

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
  it('unlock stays off, and says why; a lock leaves nothing usable, the password is next', async () => {
    const test = await newPage(browser, { authenticator: true });
    const { page, context } = test;
    await page.clock.install();
    const tokens = await signInKeepingTokens(page);
    // # the offer, then the prompt: this authenticator cannot seal
    const offer = page.getByRole('dialog').filter({ hasText: 'Do you want to enable Touch ID?' });
    await offer.waitFor();
    await page.getByRole('button', { name: 'Enable Touch ID' }).click();
    await page.getByRole('dialog').filter({ hasText: UNSUPPORTED_TEXT }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await readStores(page)).secureStore[`${demo.client.email}-secure-auth`]).toBe('false');

    // # locked
    await control.clearRequests();
    await page.clock.fastForward('10:00');
    const lock = lockDialog(page);
    await lock.waitFor();
    // * no unlock, no token left, and the refresh token revoked: it refreshes no more
    expect(await lock.getByRole('button').allTextContents()).toEqual(['Cancel / Log Out']);
    await expect.poll(async () => notReadable(await readStores(page), tokens)).toBe(true);
    await expect.poll(async () => (await identityCalls('RevokeToken')).length).toBe(1);
    expect(await refreshStatus(context.request, tokens.refreshToken)).toBe(400);
    // * a restart lands on the sign-in screen with no biometric button
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    expect(await page.getByRole('button', { name: 'Touch ID Login' }).count()).toBe(0);
    await context.close();
  });
});

describe('biometric unlock switched on from the More screen', () => {
  it.each([
    { prf: true, on: true, note: PROTECTS_TEXT },
    { prf: false, on: false, note: UNSUPPORTED_TEXT },
  ])('with PRF $prf: switched on $on, and the entry says so', async ({ prf, on, note }) => {
    const test = await newPage(browser, { authenticator: true, prf });
    const { page, context } = test;
    await page.clock.install();
    const tokens = await signInKeepingTokens(page);
    // # the first-time offer is declined; unlock is switched on from More instead
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByText(/^App Version: /).waitFor();
    const box = page.getByRole('checkbox', { name: 'Enable Face/Touch ID' });
    await box.click();
    await expect.poll(() => box.isEnabled()).toBe(true);
    await expect.poll(() => box.isChecked()).toBe(on);
    // * the entry says what unlock does on this device
    await page.getByText(note).first().waitFor();
    // * sealed at once, or left as it was
    expect(notReadable(await readStores(page), tokens)).toBe(on);

    // # locked
    await lockWithWrongFinger(test);
    const lock = lockDialog(page);
    if (on) {
      // * a passed prompt unlocks
      expect(notReadable(await readStores(page), tokens)).toBe(true);
      await setWrongFinger(test, false);
      await page.getByRole('button', { name: 'Unlock' }).click();
      await lock.waitFor({ state: 'detached' });
      await page.getByRole('navigation').waitFor();
    } else {
      // * only the way out: the tokens are gone
      expect(await lock.getByRole('button').allTextContents()).toEqual(['Cancel / Log Out']);
      await expect.poll(async () => notReadable(await readStores(page), tokens)).toBe(true);
    }
    await context.close();
  });
});
