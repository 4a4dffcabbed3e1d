import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { API, PortalError, q } from './ajax';
import { TIMEOUT_MESSAGE } from './http';
import type * as IdentityModule from './identity';
import { refresh, type IdentityTokens } from './identity';
import { answer, FakeSecureStore } from '../test/fake-secure-store';
import { createFakeServices } from '../test/fake-services';
import { installServices } from '../platform/services';
import { sessionCredentials } from '../session/credentials';

vi.mock('./identity', async (importOriginal) => ({
  ...(await importOriginal<typeof IdentityModule>()),
  refresh: vi.fn(),
}));

const BASE = 'https://portal.test/portal/api/';
const SIGNED_IN = {
  token: 'old-portal-token',
  'token-refresh': 'old-refresh-token',
  'token-email': 'client@demo.test',
  email: 'client@demo.test',
  // Signed in with the password just now: well within SESSION_MAX_DAYS.
  'token-signed-in-at': String(Date.now()),
};
const NEW_TOKENS: IdentityTokens = {
  idToken: 'new-id-token',
  refreshToken: 'new-refresh-token',
  partnerSSToken: 'new-portal-token',
};

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

type Route = (sent: Sent) => Response | Promise<Response>;

let store: FakeSecureStore;
/** What follows the request client's own sign-out (the session shows the sign-in screen). */
const signedOut = vi.fn();
const fetchMock = vi.fn<typeof fetch>();
const refreshMock = vi.mocked(refresh);
const sent: Sent[] = [];

function serve(route: Route): void {
  fetchMock.mockImplementation(async (input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    const request: Sent = {
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    return route(request);
  });
}

/** Answers 401 to the old portal token and `ok` to the new one. */
function expiredToken(ok: () => Response): Route {
  return ({ headers }) => (headers.token === 'new-portal-token' ? ok() : answer(401));
}

function signIn(extra: Record<string, string> = {}): void {
  store = new FakeSecureStore({ ...SIGNED_IN, ...extra });
  // The sign-out also forgets a sealed sign-in, which asks the device services.
  installServices({ ...createFakeServices(), secureStore: store });
  API.credentials = sessionCredentials;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  loadEnv(
    [
      'API_BASE_URL=/portal/api/',
      'REGISTRATION_BASE_URL=https://registration.test',
      'APPROVAL_AGENCY_ID=approval-agency',
      'COGNITO_USERPOOL_ID=us-east-1_Main',
      'COGNITO_CLIENT_ID=main-client',
      'APPROVAL_EMAIL=approval@demo.test',
      'APPROVAL_COGNITO_USERPOOL_ID=us-east-1_Approval',
      'APPROVAL_COGNITO_CLIENT_ID=approval-client',
    ].join('\n'),
  );
  API.instance({ apiBaseUrl: 'portal.test' });
  signIn();
  signedOut.mockClear();
  API.afterSignOut = signedOut;
  vi.stubGlobal('fetch', fetchMock);
  sent.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  fetchMock.mockReset();
  refreshMock.mockReset();
});

describe('request building', () => {
  it.each([
    ['9', 'Driver?PolicyID=5', 'Driver?PolicyID=5&ClientPortalID=9'],
    ['9', 'Policy', 'Policy?ClientPortalID=9'],
    [undefined, 'Policy', 'Policy'],
    ['7&ClientPortalID=8#x', 'Policy', 'Policy?ClientPortalID=7%26ClientPortalID%3D8%23x'],
  ])('portal id %s: GET %s goes to %s with the token header only', async (id, path, expected) => {
    signIn(id === undefined ? {} : { 'client-portal-id': id });
    serve(() => answer(200, '{}'));
    await API.get(path);
    expect(sent[0]).toEqual({
      url: BASE + expected,
      method: 'GET',
      headers: { token: 'old-portal-token' },
      body: undefined,
    });
  });

  it('a GET tells its onSent once the fetch has started, not while the store is read', async () => {
    const reading = deferred<string | undefined>();
    store.get = vi.fn(() => reading.promise);
    serve(() => answer(200, '{}'));
    const onSent = vi.fn(() => fetchMock.mock.calls.length);
    const request = API.get('Account', { onSent });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onSent).not.toHaveBeenCalled();
    reading.resolve('old-portal-token');
    await request;
    expect(onSent).toHaveBeenCalledTimes(1);
    // * by then the fetch had been made
    expect(onSent.mock.results[0]?.value).toBe(1);
  });

  it('q encodes a value a caller puts in a path or query', () => {
    expect('Driver?PolicyID=' + q('5&ClientPortalID=1')).toBe(
      'Driver?PolicyID=5%26ClientPortalID%3D1',
    );
    expect('Claim/' + q('../Agency?x=1')).toBe('Claim/..%2FAgency%3Fx%3D1');
    expect(q(42)).toBe('42');
  });

  it('POST sends JSON with the portal id in the body, overwriting a member of that name', async () => {
    signIn({ 'client-portal-id': '9' });
    serve(() => answer(200, '{"Result":true}'));
    const result = await API.post('createcertificate', {
      payload: { toJson: () => ({ ClientPortalID: 'old', Holder: 'Ann' }) },
    });
    expect(result).toEqual({ Result: true });
    expect(sent[0]).toEqual({
      url: BASE + 'createcertificate',
      method: 'POST',
      headers: { token: 'old-portal-token', 'content-type': 'application/json; charset=utf-8' },
      body: '{"ClientPortalID":"9","Holder":"Ann"}',
    });
  });

  it.each([
    ['an empty payload', { toJson: () => ({}) }],
    ['no payload', undefined],
  ])('POST with %s sends "{}" and no portal id', async (_, payload) => {
    signIn({ 'client-portal-id': '9' });
    serve(() => answer(200, '{}'));
    await API.post('createcertificate', payload ? { payload } : {});
    expect(sent[0]?.body).toBe('{}');
    expect(sent[0]?.url).toBe(BASE + 'createcertificate');
  });

  it('POST answered with something other than a JSON object raises a type error', async () => {
    serve(() => answer(200, '[1,2]'));
    await expect(API.post('createcertificate')).rejects.toThrow(TypeError);
  });

  it('refuses a looked-up host that is not a host, and sets the approval host', async () => {
    for (const bad of [
      'evil.test/steal?',
      'user@evil.test',
      'a.test#x',
      '<html> error',
      '/path',
      'approval.test:8443/second',
      'https://approval.test',
    ]) {
      expect(() => API.setHost(bad)).toThrow();
    }
    expect(API.apiBaseUrl).toBe(BASE);
    serve(({ url }) =>
      url === 'https://registration.test/hosts/approval-agency'
        ? answer(200, 'approval.test:8443')
        : answer(404),
    );
    await API.switchToApprovalUrl();
    expect(API.apiBaseUrl).toBe('https://approval.test:8443/portal/api/');
    expect(sent[0]?.headers).toEqual({});
  });

  it('a failed approval host look-up keeps the current portal address', async () => {
    serve(() => answer(500, 'Internal Server Error'));
    await expect(API.switchToApprovalUrl()).rejects.toThrow();
    expect(API.apiBaseUrl).toBe(BASE);
  });
});

describe('response handling', () => {
  it.each([
    ['a JSON request', {}],
    ['a bytes request', { bytes: true }],
    ['a raw request', { raw: true }],
  ])('an empty 204 answer to %s gives {}', async (_, options) => {
    serve(() => answer(204));
    expect(await API.get('Document?TFDocumentId=1', options)).toEqual({});
  });

  it('decodes UTF-8 and, with no charset named, Latin-1 (not windows-1252)', async () => {
    serve(({ url }) =>
      url.includes('Utf8')
        ? answer(200, new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]), {
            'content-type': 'text/html; charset=UTF-8',
          })
        : answer(200, new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80]), {
            'content-type': 'text/html',
          }),
    );
    expect(await API.get('Utf8', { raw: true })).toBe('café');
    expect(await API.get('Latin1', { raw: true })).toBe('caf\u00e9\u0080');
  });

  it('bytes come back undecoded; JSON is parsed', async () => {
    serve(({ url }) =>
      url.includes('Pdf')
        ? answer(200, new Uint8Array([0x25, 0x50, 0xff]))
        : answer(200, '{"Result":[1]}'),
    );
    expect(await API.get('Pdf', { bytes: true })).toEqual(new Uint8Array([0x25, 0x50, 0xff]));
    expect(await API.get('Policy')).toEqual({ Result: [1] });
  });

  it.each([
    [500, '', 'There was an error'],
    [400, '{"message":"lower","Message":"The policy was not found."}', 'The policy was not found.'],
    [400, '{"message":"Only the lower-case member"}', 'Only the lower-case member'],
    [400, '{"Message":"Upper without lower"}', 'There was an error'],
    [404, '{"message":""}', 'There was an error'],
    [500, '[1]', 'There was an error'],
  ])('status %i with body %s raises "%s"', async (status, body, message) => {
    serve(() => answer(status, body));
    const error = await API.get('Policy').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PortalError);
    expect(error).toMatchObject({ message, status });
  });

  it('an error status with a body that is not JSON raises the parse error', async () => {
    serve(() => answer(502, '<html>Bad gateway</html>'));
    await expect(API.get('Policy')).rejects.toThrow(SyntaxError);
  });

  it('a request that hangs fails after 30 seconds with a clear message', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const result = API.get('Policy').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toMatchObject({ name: 'TimeoutError', message: TIMEOUT_MESSAGE });
  });
});

describe('401 and the token refresh', () => {
  it.each([
    ['bytes', { bytes: true }, new Uint8Array([1, 2, 3])],
    ['raw', { raw: true }, '\u0001\u0002\u0003'],
  ])(
    'refreshes, rewrites the tokens in order and repeats the %s request',
    async (_, options, expected) => {
      refreshMock.mockResolvedValue(NEW_TOKENS);
      serve(expiredToken(() => answer(200, new Uint8Array([1, 2, 3]))));
      expect(await API.get('AutoIDCard?polid=1', options)).toEqual(expected);
      expect(store.log).toEqual(['set token-refresh', 'set token']);
      expect(store.values.get('token-refresh')).toBe('new-refresh-token');
      expect(store.values.get('token')).toBe('new-portal-token');
      expect(sent.map((s) => s.url)).toEqual([
        BASE + 'AutoIDCard?polid=1',
        BASE + 'AutoIDCard?polid=1',
      ]);
      expect(refreshMock).toHaveBeenCalledWith(
        expect.objectContaining({ poolId: 'us-east-1_Main', clientId: 'main-client' }),
        'client@demo.test',
        'old-refresh-token',
      );
      expect(signedOut).not.toHaveBeenCalled();
    },
  );

  it('repeats a POST with the same body after a refresh', async () => {
    refreshMock.mockResolvedValue(NEW_TOKENS);
    serve(expiredToken(() => answer(200, '{"ok":1}')));
    expect(await API.post('createcertificate', { payload: { toJson: () => ({ a: 1 }) } })).toEqual({
      ok: 1,
    });
    expect(sent.map((s) => s.body)).toEqual(['{"a":1}', '{"a":1}']);
  });

  it.each(['token-refresh', 'token-email'])(
    'with no %s stored it signs out and returns {}',
    async (missing) => {
      signIn({
        'client-portal-id': '9',
        'app-closed-time': '1',
        'client@demo.test-secure-auth': 'true',
      });
      store.values.delete(missing);
      serve(() => answer(401));
      expect(await API.get('Agency')).toEqual({});
      expect(refreshMock).not.toHaveBeenCalled();
      expect(store.log).toEqual([
        'remove client-portal-id',
        'remove token-email',
        'remove token-refresh',
        'remove email',
        'remove token',
        // The mark of a sealed refresh token goes with them.
        'remove token-refresh-sealed',
        'remove token-signed-in-at',
        // And the key of the kept ID cards.
        'remove id-cards-key',
      ]);
      expect([...store.values.keys()]).toEqual(['app-closed-time', 'client@demo.test-secure-auth']);
      expect(signedOut).toHaveBeenCalledOnce();
    },
  );

  it('a refused refresh signs out', async () => {
    refreshMock.mockRejectedValue(
      Object.assign(new Error('Refresh Token has expired'), { name: 'NotAuthorizedException' }),
    );
    serve(() => answer(401));
    expect(await API.get('Agency')).toEqual({});
    expect(store.values.has('token')).toBe(false);
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it.each([
    ['older than SESSION_MAX_DAYS (30 by default)', String(Date.now() - 31 * 24 * 3600 * 1000)],
    ['from before the time was kept', undefined],
  ])('a sign-in %s signs out instead of refreshing', async (_, signedInAt) => {
    refreshMock.mockResolvedValue(NEW_TOKENS);
    if (signedInAt === undefined) store.values.delete('token-signed-in-at');
    else store.values.set('token-signed-in-at', signedInAt);
    serve(() => answer(401));
    expect(await API.get('Agency')).toEqual({});
    expect(refreshMock).not.toHaveBeenCalled();
    expect(store.values.has('token-refresh')).toBe(false);
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it('a second 401 after the refresh signs out instead of refreshing again', async () => {
    refreshMock.mockResolvedValue(NEW_TOKENS);
    serve(() => answer(401));
    expect(await API.get('Agency')).toEqual({});
    expect(refreshMock).toHaveBeenCalledOnce();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(store.values.has('token')).toBe(false);
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it('two requests meeting 401 together share one refresh, then both repeat', async () => {
    const pending = deferred<IdentityTokens>();
    refreshMock.mockReturnValue(pending.promise);
    serve(({ url, headers }) =>
      headers.token === 'new-portal-token' ? answer(200, JSON.stringify({ url })) : answer(401),
    );
    const both = Promise.all([API.get('Agency'), API.get('ClientOverview')]);
    await vi.waitFor(() => expect(refreshMock).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both are now waiting for the one refresh; nothing has been repeated yet.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    pending.resolve(NEW_TOKENS);
    expect(await both).toEqual([{ url: BASE + 'Agency' }, { url: BASE + 'ClientOverview' }]);
    expect(refreshMock).toHaveBeenCalledOnce();
    expect(store.log).toEqual(['set token-refresh', 'set token']);
  });

  it('a 401 that arrives after a refresh it did not wait for repeats without a second refresh', async () => {
    refreshMock.mockResolvedValue(NEW_TOKENS);
    const late = deferred<Response>();
    serve(({ url, headers }) => {
      if (headers.token === 'new-portal-token') return answer(200, '{"ok":true}');
      return url.endsWith('Late') ? late.promise : answer(401);
    });
    const lateResult = API.get('Late');
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledOnce());
    expect(await API.get('Early')).toEqual({ ok: true });
    late.resolve(answer(401));
    expect(await lateResult).toEqual({ ok: true });
    expect(refreshMock).toHaveBeenCalledOnce();
  });

  it('a request that read the old token while a refresh ran repeats without a second refresh', async () => {
    signIn({ 'client-portal-id': '1001' });
    const pending = deferred<IdentityTokens>();
    refreshMock.mockReturnValue(pending.promise);
    serve(expiredToken(() => answer(200, '{"ok":true}')));
    const early = API.get('Early');
    await vi.waitFor(() => expect(refreshMock).toHaveBeenCalled());
    // The late request has read the old token; its next secure-store read waits until the
    // refresh is over.
    const gate = deferred<void>();
    const read = store.get.bind(store);
    let held = false;
    store.get = async (key) => {
      if (key === 'client-portal-id' && !held) {
        held = true;
        await gate.promise;
      }
      return read(key);
    };
    const late = API.get('Late');
    await vi.waitFor(() => expect(held).toBe(true));
    pending.resolve(NEW_TOKENS);
    expect(await early).toEqual({ ok: true });
    gate.resolve();
    expect(await late).toEqual({ ok: true });
    expect(refreshMock).toHaveBeenCalledOnce();
  });

  it.each([
    ['approval@demo.test', 'us-east-1_Approval', 'approval-client'],
    ['client@demo.test', 'us-east-1_Main', 'main-client'],
  ])('%s refreshes through the pool %s', async (email, poolId, clientId) => {
    signIn({ 'token-email': email, email });
    refreshMock.mockResolvedValue(NEW_TOKENS);
    serve(expiredToken(() => answer(200, '{}')));
    await API.get('Agency');
    expect(refreshMock).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ poolId, clientId }),
      email,
      'old-refresh-token',
    );
  });

  it('writes no token, refresh token or e-mail to the console', async () => {
    const secrets = [
      ...Object.values(SIGNED_IN),
      NEW_TOKENS.idToken,
      NEW_TOKENS.refreshToken,
      NEW_TOKENS.partnerSSToken,
    ];
    const spies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      signIn({ 'client-portal-id': '9' });
      refreshMock.mockResolvedValueOnce(NEW_TOKENS);
      serve(expiredToken(() => answer(500, '{"message":"x","Message":"Server fault"}')));
      await expect(API.get('Agency')).rejects.toThrow('Server fault');
      refreshMock.mockRejectedValueOnce(new Error('Refresh failed for new-refresh-token'));
      serve(() => answer(401));
      await API.get('Agency');
      serve(() => Promise.reject(new TypeError('fetch failed')));
      await expect(API.get('Agency')).rejects.toThrow();
      const written = spies.flatMap((spy) =>
        spy.mock.calls.map((args: unknown[]) => args.map((arg) => String(arg)).join(' ')),
      );
      for (const secret of secrets)
        expect(written.filter((line) => line.includes(secret))).toEqual([]);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
