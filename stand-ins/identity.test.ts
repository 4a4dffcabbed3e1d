import {
  CognitoUserAttribute,
  type CognitoUser,
  type CognitoUserSession,
} from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APPROVAL_POOL,
  DEMO_PASSWORD,
  identityClient,
  refusal,
  signIn,
  testServer,
  type TestServer,
} from './test-support';

let server: TestServer;

beforeAll(async () => {
  server = await testServer({ idTokenSeconds: 900 });
});
afterAll(() => server.close());
beforeEach(() => server.control('POST', '/reset'));

/** A node-style callback call of the client library as a promise (it fails with Error objects). */
function call<T>(
  run: (done: (err: Error | null | undefined, value?: T) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) =>
    run((err, value) => (err ? reject(err) : resolve(value as T))),
  );
}

function refresh(user: CognitoUser, session: CognitoUserSession): Promise<CognitoUserSession> {
  return call((done) => user.refreshSession(session.getRefreshToken(), done));
}

function signUp(email: string, password: string, portalId: string) {
  const { pool } = identityClient(server.base);
  const attributes = [new CognitoUserAttribute({ Name: 'custom:clientportalid', Value: portalId })];
  return call((done) => pool.signUp(email, password, attributes, [], done));
}

async function latestCodes(email: string) {
  const answer = (await server.control('GET', `/codes?email=${encodeURIComponent(email)}`)) as {
    codes: { signUp: { code: string } | null; forgotPassword: { code: string } | null }[];
  };
  const codes = answer.codes[0];
  if (!codes) throw new Error('no codes');
  return codes;
}

async function portalStatus(token: string, base = server.base): Promise<number> {
  return (await fetch(`${base}/portal/api/Agency`, { headers: { token } })).status;
}

async function identityCall(operation: string, body: unknown) {
  const res = await fetch(`${server.base}/identity/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('sign-in with the real client library', () => {
  it('answers the right password with tokens the app relies on', async () => {
    const session = await signIn(
      identityClient(server.base).user('client@demo.test'),
      'client@demo.test',
      DEMO_PASSWORD,
    );
    const id = session.getIdToken().decodePayload();
    const access = session.getAccessToken().decodePayload();
    expect(id).toMatchObject({ email: 'client@demo.test', aud: 'demo-client-id', token_use: 'id' });
    expect(id.iss).toMatch(/\/identity\/us-east-1_DemoPool1$/);
    expect(typeof id.sub).toBe('string');
    expect(typeof id.auth_time).toBe('number');
    expect(id.exp - id.iat).toBe(900);
    expect(access.exp - access.iat).toBe(900);
    expect(typeof access.origin_jti).toBe('string');
    expect(session.getRefreshToken().getToken()).not.toBe('');
    expect(await portalStatus(id.partnerSSToken as string)).toBe(200);
  });

  it('issues tokens with the lifetime set through the control endpoint', async () => {
    await server.control('POST', '/token-lifetimes', { idTokenSeconds: 5 });
    const session = await signIn(
      identityClient(server.base).user('client@demo.test'),
      'client@demo.test',
      DEMO_PASSWORD,
    );
    const id = session.getIdToken().decodePayload();
    expect(id.exp - id.iat).toBe(5);
  });

  it.each([
    [
      'a wrong password',
      'client@demo.test',
      'Wrong-Pass1!',
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'an unknown user',
      'nobody@demo.test',
      DEMO_PASSWORD,
      'UserNotFoundException',
      'User does not exist.',
    ],
    [
      'an unconfirmed user',
      'pending@demo.test',
      DEMO_PASSWORD,
      'UserNotConfirmedException',
      'User is not confirmed.',
    ],
  ])('refuses %s', async (_case, email, password, name, message) => {
    const error = await refusal(signIn(identityClient(server.base).user(email), email, password));
    expect(error).toEqual({ name, message });
  });

  it('refuses a wrong password after a right one on the same user handle', async () => {
    const user = identityClient(server.base).user('client@demo.test');
    await signIn(user, 'client@demo.test', DEMO_PASSWORD);
    expect((await refusal(signIn(user, 'client@demo.test', 'Demo-Pass2!'))).name).toBe(
      'NotAuthorizedException',
    );
  });

  it('verifies a claim whose time stamp has a day below 10, exactly as sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-05T03:04:05Z'));
    try {
      await server.control('DELETE', '/requests');
      await signIn(
        identityClient(server.base).user('client@demo.test'),
        'client@demo.test',
        DEMO_PASSWORD,
      );
    } finally {
      vi.useRealTimers();
    }
    const log = (await server.control('GET', '/requests?service=identity')) as {
      requests: { json: { ChallengeResponses?: { TIMESTAMP?: string } }; status: number }[];
    };
    const claim = log.requests.find((r) => r.json.ChallengeResponses);
    expect(claim?.json.ChallengeResponses?.TIMESTAMP).toBe('Mon Jan 5 03:04:05 UTC 2026');
    expect(claim?.status).toBe(200);
  });

  it('signs the approval account in on its own pool, for its own portal host only', async () => {
    const session = await signIn(
      identityClient(server.base, APPROVAL_POOL).user('approval@demo.test'),
      'approval@demo.test',
      DEMO_PASSWORD,
    );
    const token = session.getIdToken().decodePayload().partnerSSToken as string;
    expect(await portalStatus(token, `http://127.0.0.1:${server.standIns.ownPort}`)).toBe(200);
    expect(await portalStatus(token)).toBe(401);
    const wrongPool = identityClient(server.base).user('approval@demo.test');
    expect((await refusal(signIn(wrongPool, 'approval@demo.test', DEMO_PASSWORD))).name).toBe(
      'UserNotFoundException',
    );
  });
});

describe('token refresh', () => {
  it('hands out a new ID token and portal token, keeping the refresh token', async () => {
    const user = identityClient(server.base).user('client@demo.test');
    const first = await signIn(user, 'client@demo.test', DEMO_PASSWORD);
    const oldToken = first.getIdToken().decodePayload().partnerSSToken as string;
    await server.control('POST', '/expire-tokens', { email: 'client@demo.test' });
    expect(await portalStatus(oldToken)).toBe(401);

    const second = await refresh(user, first);
    const newToken = second.getIdToken().decodePayload().partnerSSToken as string;
    expect(newToken).not.toBe(oldToken);
    expect(second.getRefreshToken().getToken()).toBe(first.getRefreshToken().getToken());
    expect(await portalStatus(newToken)).toBe(200);
  });

  it('refuses a revoked or unknown refresh token in the service error shape', async () => {
    const user = identityClient(server.base).user('client@demo.test');
    const session = await signIn(user, 'client@demo.test', DEMO_PASSWORD);
    await server.control('POST', '/expire-tokens', { email: 'client@demo.test', refresh: true });
    for (const token of [session.getRefreshToken().getToken(), 'not-a-token']) {
      const answer = await identityCall('InitiateAuth', {
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: 'demo-client-id',
        AuthParameters: { REFRESH_TOKEN: token },
      });
      expect(answer).toEqual({
        status: 400,
        json: { __type: 'NotAuthorizedException', message: 'Invalid Refresh Token' },
      });
    }
  });

  it('RevokeToken ends the family of its own client only: no more refreshes, no more access', async () => {
    const session = await signIn(
      identityClient(server.base).user('client@demo.test'),
      'client@demo.test',
      DEMO_PASSWORD,
    );
    const token = session.getRefreshToken().getToken();
    const refreshWith = () =>
      identityCall('InitiateAuth', {
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: 'demo-client-id',
        AuthParameters: { REFRESH_TOKEN: token },
      });
    // Another pool's client cannot revoke it.
    expect(
      await identityCall('RevokeToken', { Token: token, ClientId: 'approval-client-id' }),
    ).toEqual({ status: 200, json: {} });
    expect((await refreshWith()).status).toBe(200);

    expect(await identityCall('RevokeToken', { Token: token, ClientId: 'demo-client-id' })).toEqual(
      { status: 200, json: {} },
    );
    expect((await refreshWith()).json).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Invalid Refresh Token',
    });
    const access = await identityCall('GetUser', {
      AccessToken: session.getAccessToken().getJwtToken(),
    });
    expect(access.json.__type).toBe('NotAuthorizedException');
  });

  it('does not take a refresh token issued to the other pool', async () => {
    const approval = await signIn(
      identityClient(server.base, APPROVAL_POOL).user('approval@demo.test'),
      'approval@demo.test',
      DEMO_PASSWORD,
    );
    const answer = await identityCall('InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: 'demo-client-id',
      AuthParameters: { REFRESH_TOKEN: approval.getRefreshToken().getToken() },
    });
    expect(answer.json.__type).toBe('NotAuthorizedException');
  });
});

describe('sign-up and confirmation', () => {
  it('signs a new client up, confirms it with its code, and lets it in to its portal account', async () => {
    const result = await signUp('New.Client@demo.test', 'Fresh-Pass9?', '3001');
    expect(result).toMatchObject({ userConfirmed: false });
    const user = identityClient(server.base).user('new.client@demo.test');
    expect((await refusal(signIn(user, 'new.client@demo.test', 'Fresh-Pass9?'))).name).toBe(
      'UserNotConfirmedException',
    );

    expect(
      (await refusal(call((done) => user.confirmRegistration('000000x', false, done)))).name,
    ).toBe('CodeMismatchException');
    const { signUp: code } = await latestCodes('new.client@demo.test');
    await call((done) => user.confirmRegistration(code?.code ?? '', false, done));

    const session = await signIn(user, 'new.client@demo.test', 'Fresh-Pass9?');
    const id = session.getIdToken().decodePayload();
    expect(id['custom:clientportalid']).toBe('3001');
    const accounts = await fetch(`${server.base}/portal/api/Account`, {
      headers: { token: String(id.partnerSSToken) },
    });
    expect(await accounts.json()).toEqual({ Result: [{ Name: 'Sam Taylor', PortalID: '3001' }] });
  });

  it.each([
    ['short', 'Ab1!', 'Password did not conform with policy: Password not long enough'],
    [
      'no upper case',
      'fresh-pass9?',
      'Password did not conform with policy: Password must have uppercase characters',
    ],
    [
      'no symbol',
      'FreshPass9',
      'Password did not conform with policy: Password must have symbol characters',
    ],
  ])('refuses a password that is %s', async (_case, password, message) => {
    expect(await refusal(signUp('new.client@demo.test', password, '3001'))).toEqual({
      name: 'InvalidPasswordException',
      message,
    });
  });

  it('refuses an address that already has an account, and an attribute the pool does not know', async () => {
    expect((await refusal(signUp('client@demo.test', 'Fresh-Pass9?', '1001'))).name).toBe(
      'UsernameExistsException',
    );
    const { pool } = identityClient(server.base);
    const wrong = [new CognitoUserAttribute({ Name: 'custom:clientPortalId', Value: '3001' })];
    const error = await refusal(
      call((done) => pool.signUp('new.client@demo.test', 'Fresh-Pass9?', wrong, [], done)),
    );
    expect(error.name).toBe('InvalidParameterException');
  });
});

describe('forgotten password', () => {
  function forgot(user: CognitoUser): Promise<unknown> {
    return new Promise((resolve, reject) =>
      user.forgotPassword({ onSuccess: resolve, onFailure: reject }),
    );
  }
  function confirm(user: CognitoUser, code: string, password: string): Promise<unknown> {
    return new Promise((resolve, reject) =>
      user.confirmPassword(code, password, { onSuccess: resolve, onFailure: reject }),
    );
  }

  it('resets the password with the mailed code; the old one stops working', async () => {
    const user = identityClient(server.base).user('client@demo.test');
    expect(await forgot(user)).toMatchObject({ CodeDeliveryDetails: { DeliveryMedium: 'EMAIL' } });
    const code = (await latestCodes('client@demo.test')).forgotPassword?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);

    const wrongCode = code === '123456' ? '654321' : '123456';
    expect((await refusal(confirm(user, wrongCode, 'Other-Pass2#'))).name).toBe(
      'CodeMismatchException',
    );
    await confirm(user, code, 'Other-Pass2#');

    expect((await refusal(signIn(user, 'client@demo.test', DEMO_PASSWORD))).name).toBe(
      'NotAuthorizedException',
    );
    await signIn(
      identityClient(server.base).user('client@demo.test'),
      'client@demo.test',
      'Other-Pass2#',
    );
    expect((await refusal(confirm(user, code, 'Third-Pass3#'))).name).toBe('ExpiredCodeException');
  });

  it('refuses an expired code and an unknown user', async () => {
    const user = identityClient(server.base).user('client@demo.test');
    await forgot(user);
    const code = (await latestCodes('client@demo.test')).forgotPassword?.code ?? '';
    await server.control('POST', '/expire-codes', { email: 'client@demo.test' });
    expect((await refusal(confirm(user, code, 'Other-Pass2#'))).name).toBe('ExpiredCodeException');
    expect((await refusal(forgot(identityClient(server.base).user('nobody@demo.test')))).name).toBe(
      'UserNotFoundException',
    );
  });
});

describe('protocol edges', () => {
  it('answers the browser preflight with the headers the client library sends', async () => {
    const res = await fetch(`${server.base}/identity/`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://localhost:8443', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    const allowed = res.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    for (const name of ['content-type', 'x-amz-target', 'x-amz-user-agent', 'cache-control']) {
      expect(allowed).toContain(name);
    }
  });

  it('names an unknown app client and an unknown operation in the service error shape', async () => {
    expect(await identityCall('SignUp', { ClientId: 'nope' })).toMatchObject({
      status: 400,
      json: { __type: 'ResourceNotFoundException' },
    });
    expect((await identityCall('AdminDeleteUser', {})).json.__type).toBe(
      'UnknownOperationException',
    );
  });

  it('keeps passwords and codes out of the request log', async () => {
    await server.control('DELETE', '/requests');
    await signUp('new.client@demo.test', 'Fresh-Pass9?', '3001');
    const log = JSON.stringify(await server.control('GET', '/requests?service=identity'));
    expect(log).toContain('custom:clientportalid');
    expect(log).not.toContain('Fresh-Pass9?');
  });
});
