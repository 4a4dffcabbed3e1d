/**
 * Client of the identity service (a Cognito user pool), over amazon-cognito-identity-js.
 *
 * Tokens live only in our secure store. The library would otherwise cache every session in
 * localStorage, so the pool and every user handle get a storage of their own that lives in
 * memory, and a user handle's storage is emptied as soon as its operation ends.
 */
// Its texts first: they are read while this module loads.
import '../i18n/guest-texts';
import {
  AuthenticationDetails,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  type CognitoUserSession,
  type ICognitoStorage,
} from 'amazon-cognito-identity-js';
import { env } from '../env';
import { isApprovalAccount } from './approval-account';
import { services } from '../platform/services';
import { REQUEST_TIMEOUT_MS } from './http';
import { CHALLENGE_NOT_SUPPORTED, IdentityError, MISSING_PORTAL_TOKEN } from './identity-errors';
import { installNativeSrpArithmetic, prepareSrpSecret } from './srp-native';
import { loadWaitingNow, whenIdle } from '../platform/idle-loads';
import { t } from '../i18n/texts';

// The library's SRP exponentiations on the platform's own big integers (see srp-native).
installNativeSrpArithmetic();

/**
 * Does the parts of the next sign-in that depend on nothing the client types, each on an idle
 * moment: the SRP secret and its public value, then what the secure store's first write needs
 * (so that the tokens are stored without making a key first).
 */
export async function prepareSignIn(): Promise<void> {
  await whenIdle();
  prepareSrpSecret();
  // Not waited for: the downloads queued behind this one need not wait for the store.
  void whenIdle()
    .then(() => services().secureStore.prepareWrites?.())
    .catch(() => undefined);
}

export { CHALLENGE_NOT_SUPPORTED, IdentityError, MISSING_PORTAL_TOKEN };

/** What sign-in and refresh hand back. */
export interface IdentityTokens {
  idToken: string;
  refreshToken: string;
  /** The identity token's `partnerSSToken` claim: the portal token. */
  partnerSSToken: string;
}

/** A user-pool handle: which pool and app client the operations go to. */
export interface UserPool {
  readonly poolId: string;
  readonly clientId: string;
  readonly handle: CognitoUserPool;
}

class MemoryStorage implements ICognitoStorage {
  private readonly items = new Map<string, string>();
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * A handle for the pool. The endpoint is COGNITO_ENDPOINT when the environment file holds one,
 * else the public endpoint of the pool's region.
 */
export function userPool(poolId: string | undefined, clientId: string | undefined): UserPool {
  if (!poolId || !clientId) {
    throw new IdentityError(
      'ConfigurationError',
      'The identity service is not configured: a user pool id or app client id is missing.',
      false,
    );
  }
  const endpoint = env('COGNITO_ENDPOINT');
  const handle = new CognitoUserPool({
    UserPoolId: poolId,
    ClientId: clientId,
    ...(endpoint ? { endpoint } : {}),
    Storage: new MemoryStorage(),
  });
  return { poolId, clientId, handle };
}

/** The pool a user's tokens belong to: the approval account has a pool of its own. */
export function poolFor(email: string): UserPool {
  return isApprovalAccount(email)
    ? userPool(env('APPROVAL_COGNITO_USERPOOL_ID'), env('APPROVAL_COGNITO_CLIENT_ID'))
    : userPool(env('COGNITO_USERPOOL_ID'), env('COGNITO_CLIENT_ID'));
}

/** The library's request client: one JSON request of the service's protocol. */
interface LibraryClient {
  request(
    operation: string,
    params: Record<string, unknown>,
    callback: (err: unknown, data: unknown) => void,
  ): void;
}

/**
 * The pool's own request client, so a request the library has no call for goes to the same
 * endpoint in the same way. Its type declarations leave the member out; it is checked here.
 */
function libraryClient(pool: UserPool): LibraryClient {
  const client: unknown = Reflect.get(pool.handle, 'client');
  if (
    typeof client !== 'object' ||
    client === null ||
    typeof Reflect.get(client, 'request') !== 'function'
  ) {
    throw new IdentityError(
      'ConfigurationError',
      'The identity client cannot send requests.',
      false,
    );
  }
  // Checked just above: an object with a request function.
  return client as LibraryClient;
}

/** Reads a library or service error into an `IdentityError`, keeping the service's name. */
function toIdentityError(err: unknown): IdentityError {
  if (err instanceof IdentityError) return err;
  if (err instanceof Error) {
    const code = (err as Error & { code?: unknown }).code;
    if (code === 'NetworkError') return new IdentityError('NetworkError', t('http.network'), false);
    if (typeof code === 'string' && code !== '') {
      return new IdentityError(code, err.message, true);
    }
    return new IdentityError(err.name, err.message, false);
  }
  return new IdentityError('Error', t('identity.unreachable'), false);
}

/**
 * Runs one library operation on a fresh user handle. The handle's storage is emptied when the
 * operation ends, and an operation that never calls back fails after the request time-out.
 */
function withUser<T>(
  pool: UserPool,
  email: string,
  operation: (
    user: CognitoUser,
    resolve: (value: T) => void,
    reject: (err: unknown) => void,
  ) => void,
): Promise<T> {
  const storage = new MemoryStorage();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new IdentityError('TimeoutError', t('http.timeout'), false));
    }, REQUEST_TIMEOUT_MS);
    const done = () => {
      clearTimeout(timer);
      storage.clear();
    };
    try {
      const user = new CognitoUser({ Username: email, Pool: pool.handle, Storage: storage });
      operation(
        user,
        (value) => {
          done();
          resolve(value);
        },
        (err) => {
          done();
          reject(toIdentityError(err));
        },
      );
    } catch (err) {
      done();
      reject(toIdentityError(err));
    }
  });
}

function tokensOf(session: CognitoUserSession): IdentityTokens {
  const idToken = session.getIdToken();
  const claim: unknown = idToken.payload['partnerSSToken'];
  if (typeof claim !== 'string' || claim === '') {
    throw new IdentityError(MISSING_PORTAL_TOKEN, t('identity.noPortalToken'), false);
  }
  return {
    idToken: idToken.getJwtToken(),
    refreshToken: session.getRefreshToken().getToken(),
    partnerSSToken: claim,
  };
}

/** A sign-in step the app has no screen for, named in the catalogs' choice. */
function challenge(
  step: 'newPassword' | 'sms' | 'totp' | 'mfaSetup' | 'mfa' | 'custom',
): IdentityError {
  return new IdentityError(CHALLENGE_NOT_SUPPORTED, t('identity.unsupportedStep', { step }), false);
}

/** Signs in with the secure remote password flow (USER_SRP_AUTH). */
export function signIn(pool: UserPool, email: string, password: string): Promise<IdentityTokens> {
  // What the signed-in screens need loads while the identity requests are in flight.
  loadWaitingNow();
  const signingIn = withUser<IdentityTokens>(pool, email, (user, resolve, reject) => {
    user.setAuthenticationFlowType('USER_SRP_AUTH');
    const details = new AuthenticationDetails({ Username: email, Password: password });
    user.authenticateUser(details, {
      onSuccess: (session) => {
        try {
          resolve(tokensOf(session));
        } catch (err) {
          reject(err);
        }
      },
      onFailure: reject,
      newPasswordRequired: () => reject(challenge('newPassword')),
      mfaRequired: () => reject(challenge('sms')),
      totpRequired: () => reject(challenge('totp')),
      mfaSetup: () => reject(challenge('mfaSetup')),
      selectMFAType: () => reject(challenge('mfa')),
      customChallenge: () => reject(challenge('custom')),
    });
  });
  // After a refusal the next attempt gets its secret ahead again.
  void signingIn.catch(() => whenIdle().then(prepareSrpSecret));
  return signingIn;
}

/** Exchanges a refresh token for new tokens. */
export function refresh(
  pool: UserPool,
  email: string,
  refreshToken: string,
): Promise<IdentityTokens> {
  return withUser<IdentityTokens>(pool, email, (user, resolve, reject) => {
    user.refreshSession(
      new CognitoRefreshToken({ RefreshToken: refreshToken }),
      (err: unknown, session: CognitoUserSession | null) => {
        if (err || !session) {
          reject(err ?? new Error('The identity service returned no session.'));
          return;
        }
        try {
          resolve(tokensOf(session));
        } catch (e) {
          reject(e);
        }
      },
    );
  });
}

/** Creates an account carrying the client's portal identifier. */
export function signUp(
  pool: UserPool,
  email: string,
  password: string,
  clientPortalId: string,
): Promise<void> {
  // Exactly one attribute: the pool knows the address as the user name.
  const attributes = [
    new CognitoUserAttribute({ Name: 'custom:clientportalid', Value: clientPortalId }),
  ];
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new IdentityError('TimeoutError', t('http.timeout'), false));
    }, REQUEST_TIMEOUT_MS);
    try {
      pool.handle.signUp(email, password, attributes, [], (err) => {
        clearTimeout(timer);
        if (err) reject(toIdentityError(err));
        else resolve();
      });
    } catch (err) {
      clearTimeout(timer);
      reject(toIdentityError(err));
    }
  });
}

/** Asks the service to send a verification code to the account's address. */
export function forgotPassword(pool: UserPool, email: string): Promise<void> {
  return withUser<void>(pool, email, (user, resolve, reject) => {
    user.forgotPassword({ onSuccess: () => resolve(), onFailure: reject });
  });
}

/** Sets a new password with the verification code. */
export function confirmForgotPassword(
  pool: UserPool,
  email: string,
  code: string,
  newPassword: string,
): Promise<void> {
  return withUser<void>(pool, email, (user, resolve, reject) => {
    user.confirmPassword(code, newPassword, { onSuccess: () => resolve(), onFailure: reject });
  });
}

/**
 * Revokes a refresh token (RevokeToken, with the pool's app client id): the service then refuses
 * it, and the access tokens it gave, for good. The library's own revoke needs a whole session
 * with an access token, which the app does not keep.
 */
export function revokeRefreshToken(pool: UserPool, refreshToken: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new IdentityError('TimeoutError', t('http.timeout'), false));
    }, REQUEST_TIMEOUT_MS);
    try {
      libraryClient(pool).request(
        'RevokeToken',
        { Token: refreshToken, ClientId: pool.clientId },
        (err) => {
          clearTimeout(timer);
          if (err) reject(toIdentityError(err));
          else resolve();
        },
      );
    } catch (err) {
      clearTimeout(timer);
      reject(toIdentityError(err));
    }
  });
}
