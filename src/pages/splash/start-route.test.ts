import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../../env';
import { API } from '../../http/ajax';
import { HOST_NOT_FOUND_MESSAGE } from '../../http/host-lookup';
import { installServices } from '../../platform/services';
import { sessionCredentials } from '../../session/credentials';
import { answer } from '../../test/fake-secure-store';
import { createFakeServices } from '../../test/fake-services';
import { findStartRoute } from './start-route';

afterEach(() => {
  vi.unstubAllGlobals();
  loadEnv('');
  API.apiBaseUrl = undefined;
});

describe('the splash', () => {
  it('after a refused approval host, "Try again" looks up only that host again, and goes on', async () => {
    loadEnv(
      'REGISTRATION_BASE_URL=https://registration.test\nAGENCY_ID=demo-agency\n' +
        'API_BASE_URL=/portal/api/\nAPPROVAL_EMAIL=approval@demo.test\n' +
        'APPROVAL_AGENCY_ID=approval-agency\n',
    );
    const fakes = createFakeServices();
    installServices(fakes);
    API.credentials = sessionCredentials;
    await fakes.secureStore.set('token', 'portal-token');
    await fakes.secureStore.set('email', 'approval@demo.test');
    await fakes.secureStore.set('token-signed-in-at', String(Date.now()));
    const approvalAnswers = ['https://approval.test', 'approval.test:8443'];
    const fetchMock = vi.fn<typeof fetch>((input) =>
      Promise.resolve(
        (typeof input === 'string' ? input : '').endsWith('/approval-agency')
          ? answer(200, approvalAnswers.shift() ?? '')
          : answer(200, 'portal.test'),
      ),
    );
    vi.stubGlobal('fetch', fetchMock);

    // * the refused host is not taken: the portal address stays the agency's own
    await expect(findStartRoute()).rejects.toThrow(HOST_NOT_FOUND_MESSAGE);
    expect(API.apiBaseUrl).toBe('https://portal.test/portal/api/');
    // # "Try again" once the registration service answers a host
    await expect(findStartRoute()).resolves.toBe('bottom-nav');
    expect(API.apiBaseUrl).toBe('https://approval.test:8443/portal/api/');
    expect(fetchMock.mock.calls.map(([input]) => input)).toEqual([
      'https://registration.test/hosts/demo-agency',
      'https://registration.test/hosts/approval-agency',
      'https://registration.test/hosts/approval-agency',
    ]);
  });
});

/** The network as the look-up meets it: each call takes the next answer, `null` for no connection. */
function network(...answers: (string | number | null)[]) {
  const fetch = vi.fn(() => {
    const answer = answers.shift();
    if (answer === null || answer === undefined)
      return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(
      typeof answer === 'number' ? new Response('', { status: answer }) : new Response(answer),
    );
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** The splash and what it uses, as a fresh start of the app has them. */
async function freshStart() {
  vi.resetModules();
  const [splash, { API }, { NetworkError }, { loadEnv }, fakes] = await Promise.all([
    import('./start-route'),
    import('../../http/ajax'),
    import('../../http/http'),
    import('../../env'),
    import('../../test/fake-services'),
  ]);
  loadEnv(
    'AGENCY_ID=demo-agency\nAPI_BASE_URL=/portal/api/\nREGISTRATION_BASE_URL=https://registration.test',
  );
  fakes.installFakeServices();
  const decide = () =>
    splash.decideBeforeSplash(1000, splash.findStartRoute(), () => Promise.resolve());
  return { splash, API, NetworkError, decide };
}

describe('the start without a connection', () => {
  it('opens the sign-in screen, and the sign-in looks the host up once it is needed', async () => {
    const { splash, API, NetworkError, decide } = await freshStart();
    const fetch = network(null, null, 'portal.demo.test');
    await expect(decide()).resolves.toBe('login-page');
    expect(API.apiBaseUrl).toBeUndefined();

    // # the sign-in asks first: still no connection, then a connection
    await expect(splash.ensurePortalHost()).rejects.toBeInstanceOf(NetworkError);
    await splash.ensurePortalHost();
    expect(API.apiBaseUrl).toBe('https://portal.demo.test/portal/api/');
    // * once known, never asked again
    await splash.ensurePortalHost();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('keeps the splash’s "Try again" for an answer that names no portal', async () => {
    const { splash, decide } = await freshStart();
    const fetch = network(503);
    await expect(decide()).resolves.toBeUndefined();
    // * a start whose look-up was answered asks nothing more at the sign-in
    await splash.ensurePortalHost();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
