import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { API } from '../http/ajax';
import { NetworkError } from '../http/http';
import type * as IdentityModule from '../http/identity';
import { IdentityError, type UserPool } from '../http/identity';
import { ENROLMENT_CHANGED_TEXT } from '../platform/biometric-seal';
import { cachedSecureStore } from '../platform/secure-store-cache';
import { installServices } from '../platform/services';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { BiometricUnlock, SIGN_IN_EXPIRED_TEXT } from './biometric-unlock';
import { sessionCredentials } from './credentials';
import { deviceStore } from './keys';

const revoke = vi.hoisted(() => vi.fn<(pool: UserPool, refreshToken: string) => Promise<void>>());
vi.mock('../http/identity', async (importOriginal) => ({
  ...(await importOriginal<typeof IdentityModule>()),
  revokeRefreshToken: revoke,
}));

const EMAIL = 'client@demo.test';
const FLAG = `${EMAIL}-secure-auth`;
const DAY_MS = 24 * 60 * 60 * 1000;

let fakes: FakeServices;
let refreshWith: ReturnType<typeof mockRefresh>;
const mockRefresh = () => vi.spyOn(API, 'refreshWith');

/** Signed in as stored by a password sign-in with unlock off (the tokens plain). */
function signedInPlain(extra: Record<string, string | undefined> = {}): void {
  const values: Record<string, string | undefined> = {
    email: EMAIL,
    token: 'portal-token',
    'token-email': EMAIL,
    'token-refresh': 'refresh-token',
    'client-portal-id': '1001',
    'token-signed-in-at': String(Date.now()),
    [FLAG]: 'true',
    ...extra,
  };
  for (const [k, v] of Object.entries(values)) {
    if (v !== undefined) fakes.secureStore.values.set(k, v);
  }
}

/** What the device holds (never the vault's memory). */
const onDevice = () => Object.fromEntries(fakes.secureStore.values);

beforeEach(() => {
  loadEnv('COGNITO_USERPOOL_ID=us-east-1_DemoPool1\nCOGNITO_CLIENT_ID=demo-client-id');
  fakes = createFakeServices();
  fakes.biometricSeal.supported = true;
  installServices(fakes);
  refreshWith = mockRefresh();
  revoke.mockReset();
  revoke.mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Unlock on, sealed at the password sign-in; running, with the tokens in memory. */
async function signedInSealed(): Promise<void> {
  signedInPlain({ token: undefined, 'token-refresh': undefined });
  await BiometricUnlock.storeSignIn(
    EMAIL,
    { refreshToken: 'refresh-token', partnerSSToken: 'portal-token' },
    await BiometricUnlock.sealsSignInOf(EMAIL),
  );
}

async function lockedSealed(): Promise<void> {
  await signedInSealed();
  await BiometricUnlock.lockAway();
}

describe('the sign-in kept only sealed while unlock is on', () => {
  it('a password sign-in seals at once: no token on the device, both in memory', async () => {
    await signedInSealed();
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-token' });
    expect(onDevice()).not.toHaveProperty('token');
    expect(onDevice()).not.toHaveProperty('token-refresh');
    expect(onDevice()['token-refresh-sealed']).toBe('true');
    expect(await deviceStore.vault().get('token')).toBe('portal-token');
    expect(await deviceStore.vault().get('token-refresh')).toBe('refresh-token');
    expect(await BiometricUnlock.needsPrompt()).toBe(false);
    expect(await BiometricUnlock.isOn()).toBe(true);
  });

  it('a cold start (a fresh vault over the same device) finds nothing but the seal', async () => {
    await signedInSealed();
    // A new process: a new vault over what the device kept.
    const device = fakes.secureStore;
    installServices({
      ...fakes,
      secureStore: {
        get: (key) => device.get(key),
        set: (key, value) => device.set(key, value),
        remove: (key) => device.remove(key),
      },
    });
    expect(await deviceStore.vault().get('token')).toBeUndefined();
    expect(await deviceStore.vault().get('token-refresh')).toBeUndefined();
    expect(await sessionCredentials.isSealed()).toBe(true);
  });

  it('a refresh that gives a new refresh token seals that one; memory only', async () => {
    await signedInSealed();
    await deviceStore.vault().set('token-refresh', 'refresh-2');
    await deviceStore.vault().set('token', 'portal-2');
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-2' });
    expect(onDevice()).not.toHaveProperty('token-refresh');
    expect(await deviceStore.vault().get('token')).toBe('portal-2');
  });

  it.each([
    ['unlock off', { [FLAG]: 'false' }, true],
    ['unlock not decided', { [FLAG]: undefined }, true],
    ['a device that cannot seal', {}, false],
  ])('%s: a password sign-in stores the tokens plain', async (_case, extra, supported) => {
    fakes.biometricSeal.supported = supported;
    signedInPlain({ ...extra, token: undefined, 'token-refresh': undefined });
    await BiometricUnlock.storeSignIn(
      EMAIL,
      { refreshToken: 'refresh-token', partnerSSToken: 'portal-token' },
      await BiometricUnlock.sealsSignInOf(EMAIL),
    );
    expect(onDevice()).toMatchObject({ token: 'portal-token', 'token-refresh': 'refresh-token' });
    expect(onDevice()).not.toHaveProperty('token-refresh-sealed');
    expect(fakes.biometricSeal.sealed).toBeUndefined();
  });

  it('a sign-in stored plain while unlock is on (an older version) is sealed on leaving', async () => {
    signedInPlain();
    await BiometricUnlock.ensureSealed();
    expect(onDevice()).not.toHaveProperty('token-refresh');
    expect(onDevice()).not.toHaveProperty('token');
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-token' });
    expect(await deviceStore.vault().get('token')).toBe('portal-token');
  });

  it('switching unlock off keeps the tokens plain again and discards the seal', async () => {
    await signedInSealed();
    await BiometricUnlock.disable(EMAIL);
    expect(onDevice()).toMatchObject({
      token: 'portal-token',
      'token-refresh': 'refresh-token',
      [FLAG]: 'false',
    });
    expect(onDevice()).not.toHaveProperty('token-refresh-sealed');
    expect(fakes.biometricSeal.sealed).toBeUndefined();
  });
});

describe('switching unlock on', () => {
  it.each([
    { supported: true, passed: true, outcome: 'enabled', flag: 'true', sealed: true },
    { supported: false, passed: true, outcome: 'unavailable', flag: 'false', sealed: false },
    { supported: true, passed: false, outcome: 'not-passed', flag: undefined, sealed: false },
  ])(
    'seal $supported, prompt passed $passed: $outcome',
    async ({ supported, passed, outcome, flag, sealed }) => {
      fakes.biometricSeal.supported = supported;
      fakes.biometrics.result = passed;
      signedInPlain({ [FLAG]: undefined });
      expect(await BiometricUnlock.enable(EMAIL, { reason: 'reason' })).toBe(outcome);
      expect(onDevice()[FLAG]).toBe(flag);
      expect('token-refresh' in onDevice()).toBe(!sealed);
      expect(fakes.biometricSeal.sealed !== undefined).toBe(sealed);
      expect(await deviceStore.vault().get('token-refresh')).toBe('refresh-token');
    },
  );

  it('a declined credential stores nothing and shows no prompt', async () => {
    fakes.biometrics.enrollResult = false;
    signedInPlain({ [FLAG]: undefined });
    expect(await BiometricUnlock.enable(EMAIL, { reason: 'reason' })).toBe('declined');
    expect(fakes.biometrics.prompts).toEqual([]);
    expect(onDevice()).not.toHaveProperty(FLAG);
  });
});

describe.each([
  ['read from the device each time', false],
  ['answered from memory once known', true],
])('the lock, the device store %s', (_store, fromMemory) => {
  beforeEach(() => {
    if (fromMemory)
      installServices({ ...fakes, secureStore: cachedSecureStore(fakes.secureStore) });
  });

  it('drops the tokens held in memory; the seal and the rest stay', async () => {
    await lockedSealed();
    expect(await deviceStore.vault().get('token')).toBeUndefined();
    expect(await deviceStore.vault().get('token-refresh')).toBeUndefined();
    expect(await BiometricUnlock.needsPrompt()).toBe(true);
    expect(onDevice()).toMatchObject({ email: EMAIL, 'client-portal-id': '1001' });
    expect(fakes.biometricSeal.sealed).toBeDefined();
    expect(revoke).not.toHaveBeenCalled();
  });

  it('a plain sign-in sealed at the lock: the tokens read before are gone after it', async () => {
    signedInPlain();
    expect(await sessionCredentials.portalToken()).toBe('portal-token');
    expect(await sessionCredentials.refreshCredentials()).toBeDefined();
    await BiometricUnlock.lockAway();
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-token' });
    expect(await sessionCredentials.portalToken()).toBeUndefined();
    expect(await sessionCredentials.refreshCredentials()).toBeUndefined();
    expect(await sessionCredentials.clientPortalId()).toBe('1001');
  });

  it.each([
    ['unlock off', { [FLAG]: 'false' }, true],
    ['a device that cannot seal', {}, false],
  ])('%s: the tokens go, and the refresh token is revoked', async (_case, extra, supported) => {
    fakes.biometricSeal.supported = supported;
    signedInPlain(extra);
    const { revoked } = await BiometricUnlock.lockAway();
    await revoked;
    expect(onDevice()).not.toHaveProperty('token');
    expect(onDevice()).not.toHaveProperty('token-refresh');
    expect(revoke).toHaveBeenCalledOnce();
    expect(revoke.mock.calls[0]?.[1]).toBe('refresh-token');
    expect(await BiometricUnlock.isOn()).toBe(false);
  });
});

describe('unsealing', () => {
  it('a passed prompt refreshes with the sealed token and holds the new tokens in memory', async () => {
    await lockedSealed();
    refreshWith.mockResolvedValue({
      idToken: 'id-2',
      refreshToken: 'refresh-2',
      partnerSSToken: 'portal-2',
    });
    expect(await BiometricUnlock.unseal('Please scan your face to continue.')).toEqual({
      kind: 'resumed',
    });
    expect(refreshWith).toHaveBeenCalledExactlyOnceWith(EMAIL, 'refresh-token');
    expect(fakes.biometricSeal.prompts).toEqual([
      { email: EMAIL, reason: 'Please scan your face to continue.' },
    ]);
    expect(await deviceStore.vault().get('token')).toBe('portal-2');
    expect(onDevice()).not.toHaveProperty('token');
    expect(onDevice()).not.toHaveProperty('token-refresh');
    // Sealed again, in its current form.
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-2' });
    expect(await BiometricUnlock.needsPrompt()).toBe(false);
  });

  it.each([
    ['a cancelled or failed prompt', 'not-passed' as const],
    ['a biometric service error', new Error('locked out')],
  ])('%s leaves everything sealed and asks for no refresh', async (_case, result) => {
    await lockedSealed();
    const before = onDevice();
    fakes.biometricSeal.result = result;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await BiometricUnlock.unseal('reason')).toEqual({ kind: 'not-passed' });
    expect(refreshWith).not.toHaveBeenCalled();
    expect(onDevice()).toEqual(before);
    expect(fakes.biometricSeal.sealed).toBeDefined();
  });

  it('a seal broken by a new enrolment removes the seal, its record and the flag', async () => {
    await lockedSealed();
    fakes.biometricSeal.result = 'invalidated';
    expect(await BiometricUnlock.unseal('reason')).toEqual({
      kind: 'ended',
      message: ENROLMENT_CHANGED_TEXT,
    });
    expect(refreshWith).not.toHaveBeenCalled();
    expect(onDevice()).not.toHaveProperty(FLAG);
    expect(onDevice()).not.toHaveProperty('token-refresh-sealed');
    expect(fakes.biometricSeal.sealed).toBeUndefined();
    // Nothing left that a sign-out would prompt for.
    expect(await BiometricUnlock.needsPrompt()).toBe(false);
  });

  it('a refresh the identity service refuses ends the session', async () => {
    await lockedSealed();
    refreshWith.mockRejectedValue(
      new IdentityError('NotAuthorizedException', 'Refresh Token has been revoked', true),
    );
    expect(await BiometricUnlock.unseal('reason')).toEqual({
      kind: 'ended',
      message: SIGN_IN_EXPIRED_TEXT,
    });
  });

  it('a refresh that cannot reach the service leaves everything sealed, to try again', async () => {
    await lockedSealed();
    const before = onDevice();
    refreshWith.mockRejectedValue(new NetworkError());
    expect(await BiometricUnlock.unseal('reason')).toEqual({
      kind: 'failed',
      message: new NetworkError().message,
    });
    expect(onDevice()).toEqual(before);
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-token' });
  });

  it.each([
    ['older than SESSION_MAX_DAYS', 'SESSION_MAX_DAYS=7', String(Date.now() - 8 * DAY_MS)],
    ['older than the default 30 days', '', String(Date.now() - 31 * DAY_MS)],
    ['from before the time was kept', '', undefined],
  ])('a sign-in %s is revoked and ended after the prompt', async (_case, line, at) => {
    await lockedSealed();
    loadEnv(`COGNITO_USERPOOL_ID=us-east-1_DemoPool1\nCOGNITO_CLIENT_ID=demo-client-id\n${line}`);
    if (at === undefined) fakes.secureStore.values.delete('token-signed-in-at');
    else fakes.secureStore.values.set('token-signed-in-at', at);
    expect(await BiometricUnlock.unseal('reason')).toEqual({
      kind: 'ended',
      message: SIGN_IN_EXPIRED_TEXT,
    });
    expect(refreshWith).not.toHaveBeenCalled();
    expect(revoke.mock.calls.map((c) => c[1])).toEqual(['refresh-token']);
    expect(fakes.biometricSeal.sealed).toBeUndefined();
  });

  it('a sign-in within SESSION_MAX_DAYS goes on', async () => {
    await lockedSealed();
    loadEnv('SESSION_MAX_DAYS=7');
    fakes.secureStore.values.set('token-signed-in-at', String(Date.now() - 6 * DAY_MS));
    refreshWith.mockResolvedValue({ idToken: 'i', refreshToken: 'r', partnerSSToken: 'p' });
    expect(await BiometricUnlock.unseal('reason')).toEqual({ kind: 'resumed' });
  });
});
