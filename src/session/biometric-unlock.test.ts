import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../http/ajax';
import { NetworkError } from '../http/http';
import { IdentityError } from '../http/identity-errors';
import { ENROLMENT_CHANGED_TEXT } from '../platform/biometric-seal';
import { installServices } from '../platform/services';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { BiometricUnlock, SIGN_IN_EXPIRED_TEXT } from './biometric-unlock';

const EMAIL = 'client@demo.test';
const FLAG = `${EMAIL}-secure-auth`;

let fakes: FakeServices;
let refreshWith: ReturnType<typeof mockRefresh>;
const mockRefresh = () => vi.spyOn(API, 'refreshWith');

function signedIn(extra: Record<string, string | undefined> = {}): void {
  const values: Record<string, string | undefined> = {
    email: EMAIL,
    token: 'portal-token',
    'token-email': EMAIL,
    'token-refresh': 'refresh-token',
    'client-portal-id': '1001',
    [FLAG]: 'true',
    ...extra,
  };
  for (const [k, v] of Object.entries(values)) {
    if (v !== undefined) fakes.secureStore.values.set(k, v);
  }
}

const stored = () => Object.fromEntries(fakes.secureStore.values);

beforeEach(() => {
  fakes = createFakeServices();
  fakes.biometricSeal.supported = true;
  installServices(fakes);
  refreshWith = mockRefresh();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function lockSealed(): Promise<void> {
  signedIn();
  await BiometricUnlock.sealSession();
}

describe('sealing at the lock', () => {
  it('moves the refresh token under the seal and drops both tokens; the rest stays', async () => {
    await lockSealed();
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-token' });
    expect(stored()).toEqual({
      email: EMAIL,
      'token-email': EMAIL,
      'client-portal-id': '1001',
      [FLAG]: 'true',
      'token-refresh-sealed': 'true',
    });
    expect(await BiometricUnlock.isSealed()).toBe(true);
  });

  it.each([
    ['unlock off', { [FLAG]: 'false' }, true],
    ['unlock not decided', { [FLAG]: undefined }, true],
    ['a device that cannot seal', {}, false],
  ])('%s: nothing changes', async (_case, extra, supported) => {
    fakes.biometricSeal.supported = supported;
    fakes.secureStore.values.clear();
    signedIn(extra);
    const before = stored();
    await BiometricUnlock.sealSession();
    expect(stored()).toEqual(before);
    expect(fakes.biometricSeal.sealed).toBeUndefined();
    expect(await BiometricUnlock.isSealed()).toBe(false);
  });
});

describe('unsealing', () => {
  it('a passed prompt refreshes with the sealed token, writes the new tokens and ends the seal', async () => {
    await lockSealed();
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
    expect(stored()).toMatchObject({ token: 'portal-2', 'token-refresh': 'refresh-2' });
    expect(stored()).not.toHaveProperty('token-refresh-sealed');
    expect(fakes.biometricSeal.sealed).toBeUndefined();
  });

  it.each([
    ['a cancelled or failed prompt', 'not-passed' as const],
    ['a biometric service error', new Error('locked out')],
  ])('%s leaves everything sealed and asks for no refresh', async (_case, result) => {
    await lockSealed();
    const before = stored();
    fakes.biometricSeal.result = result;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await BiometricUnlock.unseal('reason')).toEqual({ kind: 'not-passed' });
    expect(refreshWith).not.toHaveBeenCalled();
    expect(stored()).toEqual(before);
    expect(fakes.biometricSeal.sealed).toBeDefined();
  });

  it('a seal broken by a new enrolment ends the session with the reason and the flag removed', async () => {
    await lockSealed();
    fakes.biometricSeal.result = 'invalidated';
    expect(await BiometricUnlock.unseal('reason')).toEqual({
      kind: 'ended',
      message: ENROLMENT_CHANGED_TEXT,
    });
    expect(refreshWith).not.toHaveBeenCalled();
    expect(stored()).not.toHaveProperty(FLAG);
    expect(fakes.biometricSeal.sealed).toBeUndefined();
  });

  it('a refresh the identity service refuses ends the session', async () => {
    await lockSealed();
    refreshWith.mockRejectedValue(
      new IdentityError('NotAuthorizedException', 'Refresh Token has been revoked', true),
    );
    expect(await BiometricUnlock.unseal('reason')).toEqual({
      kind: 'ended',
      message: SIGN_IN_EXPIRED_TEXT,
    });
  });

  it('a refresh that cannot reach the service leaves everything sealed, to try again', async () => {
    await lockSealed();
    const before = stored();
    refreshWith.mockRejectedValue(new NetworkError());
    expect(await BiometricUnlock.unseal('reason')).toEqual({
      kind: 'failed',
      message: new NetworkError().message,
    });
    expect(stored()).toEqual(before);
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-token' });
  });
});
