import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { IdentityError } from '../http/identity-errors';
import { installServices } from '../platform/services';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { FakeSecureStore } from '../test/fake-secure-store';
import { deviceStore } from './keys';
import { Session } from './session';

const identity = vi.hoisted(() => ({
  signIn: vi.fn(),
  poolFor: vi.fn(() => ({ poolId: 'pool', clientId: 'client' })),
}));
vi.mock('../http/identity-loader', () => ({
  identityIfLoaded: () => identity,
  loadIdentity: () => Promise.resolve(identity),
}));

const EMAIL = 'client@demo.test';
const TOKENS = { idToken: 'id', refreshToken: 'new-refresh', partnerSSToken: 'new-portal' };
const SIGN_IN_WRITES = [
  'set token-email',
  'set token-refresh',
  'set email',
  'set token',
  'set token-signed-in-at',
];

let fakes: FakeServices;
let store: FakeSecureStore;
let discard: { mockRejectedValue(error: Error): unknown };

/** A sign-in sealed at a lock, as a restart while locked leaves it. */
function lockedAndSealed(): void {
  store = new FakeSecureStore({
    email: 'earlier@demo.test',
    'token-email': 'earlier@demo.test',
    'token-refresh-sealed': 'true',
    'app-locked': 'true',
  });
  fakes = { ...createFakeServices(), secureStore: store };
  fakes.biometricSeal.sealed = { email: 'earlier@demo.test', secret: 'old-refresh' };
  discard = vi.spyOn(fakes.biometricSeal, 'discard').mockImplementation(() => {
    store.log.push('discard seal');
    fakes.biometricSeal.sealed = undefined;
    return Promise.resolve();
  });
  installServices(fakes);
}

beforeEach(() => {
  loadEnv('COGNITO_USERPOOL_ID=pool\nCOGNITO_CLIENT_ID=client');
  identity.signIn.mockResolvedValue(TOKENS);
  lockedAndSealed();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Session.signIn', () => {
  it('ends the sealed sign-in before any new token is stored, and the lock after all of them', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] });
    expect(await Session.signIn('Client@Demo.test', 'pw')).toBeUndefined();
    vi.useRealTimers();
    const at = (entry: string) => store.log.indexOf(entry);
    expect(store.log).toEqual(
      expect.arrayContaining([...SIGN_IN_WRITES, 'remove token-refresh-sealed', 'discard seal']),
    );
    for (const write of SIGN_IN_WRITES) {
      expect(at('remove token-refresh-sealed')).toBeLessThan(at(write));
      expect(at(write)).toBeLessThan(at('remove app-locked'));
    }
    expect(Object.fromEntries(store.values)).toEqual({
      email: EMAIL,
      'token-email': EMAIL,
      'token-refresh': 'new-refresh',
      token: 'new-portal',
      'token-signed-in-at': '1800000000000',
    });
    expect(fakes.biometricSeal.sealed).toBeUndefined();
  });

  it('with unlock on, seals the new sign-in and writes no token to the device', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] });
    store.values.set(`${EMAIL}-secure-auth`, 'true');
    fakes.biometricSeal.supported = true;
    expect(await Session.signIn(EMAIL, 'pw')).toBeUndefined();
    vi.useRealTimers();
    expect(store.log.filter((entry) => /^set token(-refresh)?$/.test(entry))).toEqual([]);
    expect(Object.fromEntries(store.values)).toEqual({
      email: EMAIL,
      'token-email': EMAIL,
      [`${EMAIL}-secure-auth`]: 'true',
      'token-refresh-sealed': 'true',
      'token-signed-in-at': '1800000000000',
    });
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'new-refresh' });
    expect(await deviceStore.vault().get('token')).toBe('new-portal');
  });

  it('leaves the sealed sign-in and the lock as they were when the password is refused', async () => {
    identity.signIn.mockRejectedValue(new IdentityError('NotAuthorizedException', 'No.', true));
    expect(await Session.signIn(EMAIL, 'wrong')).toBe('NotAuthorizedException: No.');
    expect(store.log).toEqual([]);
    expect(fakes.biometricSeal.sealed).toEqual({
      email: 'earlier@demo.test',
      secret: 'old-refresh',
    });
  });

  it('still signs in when the seal cannot be discarded, its record being gone', async () => {
    discard.mockRejectedValue(new Error('seal store broken'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await Session.signIn(EMAIL, 'pw')).toBeUndefined();
    expect(store.values.get('token-refresh-sealed')).toBeUndefined();
    expect(store.values.get('token')).toBe('new-portal');
    expect(logged).toHaveBeenCalledWith(
      'The sealed sign-in could not be removed',
      expect.anything(),
    );
  });
});
