// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import {
  confirmForgotPassword,
  forgotPassword,
  IdentityError,
  prepareSignIn,
  refresh,
  revokeRefreshToken,
  signIn,
  signUp,
  userPool,
} from './identity';
import { srpSecretReady } from './srp-native';

const ENDPOINT = 'https://identity.test/';

interface Call {
  url: string;
  target: string;
  body: Record<string, unknown>;
}

const calls: Call[] = [];
type Answer = Record<string, unknown> | { status: number; body: Record<string, unknown> };

/** Serves the identity service's JSON protocol: one answer per operation name. */
function serve(answers: Record<string, Answer>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn<typeof fetch>((input, init) => {
      const target = (new Headers(init?.headers).get('x-amz-target') ?? '').split('.').pop() ?? '';
      const parsed: unknown = JSON.parse(typeof init?.body === 'string' ? init.body : '{}');
      calls.push({
        url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        target,
        body: typeof parsed === 'object' && parsed !== null ? { ...parsed } : {},
      });
      const found = answers[target] ?? {
        status: 400,
        body: { __type: 'UnexpectedCall', message: target },
      };
      const [status, body] =
        'status' in found && typeof found.status === 'number'
          ? [found.status, found.body]
          : [200, found];
      return Promise.resolve(
        new Response(JSON.stringify(body), {
          status,
          headers: { 'content-type': 'application/x-amz-json-1.1' },
        }),
      );
    }),
  );
}

function jwt(payload: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.signature`;
}

const exp = Math.floor(Date.now() / 1000) + 3600;
const ID_TOKEN = jwt({ partnerSSToken: 'portal-token-1', email: 'client@demo.test', exp });
const AUTH_RESULT = {
  AuthenticationResult: {
    IdToken: ID_TOKEN,
    AccessToken: jwt({ exp }),
    RefreshToken: 'refresh-token-1',
    TokenType: 'Bearer',
    ExpiresIn: 3600,
  },
};
const SRP_CHALLENGE = {
  ChallengeName: 'PASSWORD_VERIFIER',
  Session: 'session-1',
  ChallengeParameters: {
    USER_ID_FOR_SRP: 'client@demo.test',
    SRP_B: 'abcdef0123456789'.repeat(16),
    SALT: '0123456789abcdef',
    SECRET_BLOCK: Buffer.from('secret-block').toString('base64'),
  },
};

const pool = () => userPool('us-east-1_DemoPool1', 'demo-client-id');

beforeEach(() => {
  loadEnv(`COGNITO_ENDPOINT=${ENDPOINT}`);
  calls.length = 0;
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the library keeps nothing', () => {
  it('signs in with SRP through the configured endpoint, never sending the password or touching localStorage', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    serve({ InitiateAuth: SRP_CHALLENGE, RespondToAuthChallenge: AUTH_RESULT });

    const tokens = await signIn(pool(), 'client@demo.test', 'Password1!');

    expect(tokens).toEqual({
      idToken: ID_TOKEN,
      refreshToken: 'refresh-token-1',
      partnerSSToken: 'portal-token-1',
    });
    expect(calls.map((c) => [c.url, c.target])).toEqual([
      [ENDPOINT, 'InitiateAuth'],
      [ENDPOINT, 'RespondToAuthChallenge'],
    ]);
    expect(calls[0]?.body).toMatchObject({ AuthFlow: 'USER_SRP_AUTH', ClientId: 'demo-client-id' });
    expect(JSON.stringify(calls)).not.toContain('Password1!');
    expect(setItem).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('prepares the next sign-in without sending anything, keeping its secret for the press', async () => {
    serve({ InitiateAuth: SRP_CHALLENGE, RespondToAuthChallenge: AUTH_RESULT });
    await prepareSignIn();
    expect(calls).toEqual([]);
    expect(srpSecretReady()).toBe(true);
    await signIn(pool(), 'client@demo.test', 'Password1!');
    expect(srpSecretReady()).toBe(false);
    expect(calls.map((c) => c.target)).toEqual(['InitiateAuth', 'RespondToAuthChallenge']);
  });

  it('refreshes with the stored refresh token, keeping it when the service sends no new one', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    serve({
      InitiateAuth: { AuthenticationResult: { IdToken: ID_TOKEN, AccessToken: jwt({ exp }) } },
    });

    const tokens = await refresh(pool(), 'client@demo.test', 'refresh-token-0');

    expect(tokens).toEqual({
      idToken: ID_TOKEN,
      refreshToken: 'refresh-token-0',
      partnerSSToken: 'portal-token-1',
    });
    expect(calls[0]?.body).toMatchObject({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: 'refresh-token-0' },
    });
    expect(setItem).not.toHaveBeenCalled();
  });

  it("uses the public endpoint of the pool's region when none is configured", async () => {
    loadEnv('');
    serve({ ForgotPassword: {} });
    await forgotPassword(pool(), 'client@demo.test');
    expect(calls[0]?.url).toBe('https://cognito-idp.us-east-1.amazonaws.com/');
  });
});

describe('operations', () => {
  it('signs up with exactly one attribute, the portal identifier', async () => {
    serve({ SignUp: { UserConfirmed: false, UserSub: 'sub-1' } });
    await signUp(pool(), 'new@demo.test', 'Password1!', '42');
    expect(calls[0]?.body).toMatchObject({
      ClientId: 'demo-client-id',
      Username: 'new@demo.test',
      Password: 'Password1!',
    });
    expect((calls[0]?.body as { UserAttributes: unknown }).UserAttributes).toEqual([
      { Name: 'custom:clientportalid', Value: '42' },
    ]);
  });

  it('confirms a forgotten password with the code and the new password as typed', async () => {
    serve({ ConfirmForgotPassword: {} });
    await confirmForgotPassword(pool(), 'client@demo.test', ' 123456', 'NewPassword1');
    expect(calls[0]?.body).toMatchObject({
      Username: 'client@demo.test',
      ConfirmationCode: ' 123456',
      Password: 'NewPassword1',
    });
  });
});

describe('revoking a refresh token', () => {
  it('sends RevokeToken with the token and the pool client id to the configured endpoint', async () => {
    serve({ RevokeToken: {} });
    await revokeRefreshToken(pool(), 'refresh-token-1');
    expect(calls).toEqual([
      {
        url: ENDPOINT,
        target: 'RevokeToken',
        body: { Token: 'refresh-token-1', ClientId: 'demo-client-id' },
      },
    ]);
  });

  it('a refusal is an IdentityError of the service', async () => {
    serve({
      RevokeToken: {
        status: 400,
        body: { __type: 'UnsupportedOperationException', message: 'Revocation is off.' },
      },
    });
    await expect(revokeRefreshToken(pool(), 'refresh-token-1')).rejects.toMatchObject({
      name: 'UnsupportedOperationException',
      fromService: true,
    });
  });
});

describe('errors', () => {
  const refusal = (type: string, message: string) => ({
    status: 400,
    body: { __type: type, message },
  });

  it.each([
    [
      'sign-in',
      () => signIn(pool(), 'client@demo.test', 'wrong'),
      'InitiateAuth',
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'sign-up',
      () => signUp(pool(), 'client@demo.test', 'Password1!', '9'),
      'SignUp',
      'UsernameExistsException',
      'User already exists',
    ],
    [
      'forgot password',
      () => forgotPassword(pool(), 'nobody@demo.test'),
      'ForgotPassword',
      'UserNotFoundException',
      'Username/client id combination not found.',
    ],
  ])('%s: the service error keeps its name and message', async (_, run, target, name, message) => {
    serve({ [target]: refusal(`com.amazonaws.cognito#${name}`, message) });
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ name, message, fromService: true });
  });

  it.each([
    [
      'a new password',
      {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        ChallengeParameters: { userAttributes: '{}', requiredAttributes: '[]' },
      },
    ],
    ['a text-message code', { ChallengeName: 'SMS_MFA', ChallengeParameters: {}, Session: 's' }],
    ['an authenticator code', { ChallengeName: 'SOFTWARE_TOKEN_MFA', ChallengeParameters: {} }],
    ['a custom sign-in step', { ChallengeName: 'CUSTOM_CHALLENGE', ChallengeParameters: {} }],
  ])('a challenge for %s is refused as not supported', async (step, challenge) => {
    serve({ InitiateAuth: SRP_CHALLENGE, RespondToAuthChallenge: challenge });
    const error = await signIn(pool(), 'client@demo.test', 'Password1!').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ChallengeNotSupported', fromService: false });
    expect(String(error)).toContain(step);
  });

  it('an identity token without the portal token claim fails the sign-in', async () => {
    serve({
      InitiateAuth: SRP_CHALLENGE,
      RespondToAuthChallenge: {
        AuthenticationResult: {
          IdToken: jwt({ exp }),
          AccessToken: jwt({ exp }),
          RefreshToken: 'r',
        },
      },
    });
    await expect(signIn(pool(), 'client@demo.test', 'Password1!')).rejects.toMatchObject({
      name: 'MissingPortalToken',
      fromService: false,
    });
  });

  it('no connection is a NetworkError, not a service error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch')),
    );
    await expect(forgotPassword(pool(), 'client@demo.test')).rejects.toMatchObject({
      name: 'NetworkError',
      fromService: false,
    });
  });

  it('a missing pool setting fails plainly', () => {
    expect(() => userPool(undefined, 'client')).toThrow(/not configured/);
  });
});
