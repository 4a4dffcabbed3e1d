import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import type * as IdentityModule from '../http/identity';
import { IdentityError, type UserPool } from '../http/identity';
import { Navigator } from '../navigation/navigator';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { installServices } from '../platform/services';
import { BiometricUnlock } from './biometric-unlock';
import { LockState } from './lock';
import { deviceStore } from './keys';
import { REVOKE_WAIT_MS, Session, startSession } from './session';

const revoke = vi.hoisted(() => vi.fn<(pool: UserPool, refreshToken: string) => Promise<void>>());
vi.mock('../http/identity', async (importOriginal) => ({
  ...(await importOriginal<typeof IdentityModule>()),
  revokeRefreshToken: revoke,
}));

const CLIENT = 'client@demo.test';
const APPROVAL = 'approval@demo.test';

let fakes: FakeServices;
let root: Navigator;

function signedIn(email: string): void {
  const values = {
    token: 'portal-token',
    'token-refresh': 'refresh-token',
    'token-email': email,
    email,
    'client-portal-id': '1001',
    [`${email}-secure-auth`]: 'true',
  };
  for (const [k, v] of Object.entries(values)) fakes.secureStore.values.set(k, v);
}

const signedOut = () =>
  !fakes.secureStore.values.has('token-refresh') &&
  !fakes.secureStore.values.has('token') &&
  root.stack.map((e) => e.name).join() === 'login-page';

beforeEach(() => {
  vi.useFakeTimers();
  loadEnv(
    [
      'COGNITO_USERPOOL_ID=us-east-1_DemoPool1',
      'COGNITO_CLIENT_ID=demo-client-id',
      'COGNITO_ENDPOINT=https://localhost:8443/identity/',
      `APPROVAL_EMAIL=${APPROVAL}`,
      'APPROVAL_COGNITO_USERPOOL_ID=us-east-1_ApprovalPool',
      'APPROVAL_COGNITO_CLIENT_ID=approval-client-id',
    ].join('\n'),
  );
  fakes = createFakeServices();
  installServices(fakes);
  root = new Navigator((name) => ['bottom-nav', 'login-page'].includes(name), {
    name: 'bottom-nav',
  });
  startSession(root);
  revoke.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('log-out ends the session on the identity service too', () => {
  it.each([
    [CLIENT, 'demo-client-id'],
    [APPROVAL, 'approval-client-id'],
  ])('%s: the refresh token is revoked with client %s before the keys go', async (email, id) => {
    signedIn(email);
    let storedWhileRevoking: string | undefined;
    revoke.mockImplementation(async () => {
      storedWhileRevoking = fakes.secureStore.values.get('token-refresh');
    });
    Session.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke.mock.calls[0]?.[0].clientId).toBe(id);
    expect(revoke.mock.calls[0]?.[1]).toBe('refresh-token');
    expect(storedWhileRevoking).toBe('refresh-token');
    expect(signedOut()).toBe(true);
    // The biometric flag stays for the next sign-in.
    expect(fakes.secureStore.values.get(`${email}-secure-auth`)).toBe('true');
  });

  it('a refused or unreachable service still signs out locally, at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signedIn(CLIENT);
    revoke.mockRejectedValue(new IdentityError('NetworkError', 'No connection.', false));
    Session.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(signedOut()).toBe(true);
  });

  it('a service that does not answer keeps the user waiting no longer than the bound', async () => {
    signedIn(CLIENT);
    revoke.mockReturnValue(new Promise<void>(() => undefined));
    Session.signOut();
    await vi.advanceTimersByTimeAsync(REVOKE_WAIT_MS - 1);
    expect(signedOut()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signedOut()).toBe(true);
  });

  it('with no refresh token stored, nothing is sent', async () => {
    signedIn(CLIENT);
    fakes.secureStore.values.delete('token-refresh');
    Session.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(revoke).not.toHaveBeenCalled();
    expect(signedOut()).toBe(true);
  });
});

describe('log-out while the sign-in is sealed (the lock dialog\'s "Cancel / Log Out")', () => {
  /** Signed in with unlock on (sealed at the sign-in), then locked: only the seal is left. */
  async function sealedAndLocked(): Promise<void> {
    signedIn(CLIENT);
    fakes.biometricSeal.supported = true;
    await BiometricUnlock.ensureSealed();
    await BiometricUnlock.lockAway();
    await LockState.markLocked();
    expect(await deviceStore.vault().get('token-refresh')).toBeUndefined();
    expect(fakes.secureStore.values.has('token-refresh')).toBe(false);
    expect(fakes.biometricSeal.sealed).toBeDefined();
  }

  it.each([
    { prompt: 'unsealed' as const, revoked: ['refresh-token'], discardFails: false },
    { prompt: 'not-passed' as const, revoked: [], discardFails: false },
    { prompt: new Error('locked out'), revoked: [], discardFails: false },
    { prompt: 'not-passed' as const, revoked: [], discardFails: true },
  ])(
    'prompt $prompt: revoked $revoked, and everything local goes (discard fails: $discardFails)',
    async ({ prompt, revoked, discardFails }) => {
      await sealedAndLocked();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      if (discardFails) {
        vi.spyOn(fakes.biometricSeal, 'discard').mockRejectedValue(new Error('Keychain error'));
      }
      fakes.biometricSeal.result = prompt;
      Session.signOut();
      await vi.advanceTimersByTimeAsync(0);
      // The prompt that opens the seal for the revoke, once.
      expect(fakes.biometricSeal.prompts).toEqual([
        { email: CLIENT, reason: 'Confirm it is you to sign out everywhere.' },
      ]);
      expect(revoke.mock.calls.map((c) => c[1])).toEqual(revoked);
      expect(signedOut()).toBe(true);
      for (const key of ['token-refresh-sealed', 'email', 'token-email', 'client-portal-id']) {
        expect(fakes.secureStore.values.has(key)).toBe(false);
      }
      expect(await LockState.isLocked()).toBe(false);
      if (!discardFails) expect(fakes.biometricSeal.sealed).toBeUndefined();
      // The biometric flag stays for the next sign-in.
      expect(fakes.secureStore.values.get(`${CLIENT}-secure-auth`)).toBe('true');
    },
  );
});
