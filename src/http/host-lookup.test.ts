import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { getApiBaseUrl } from '../pages/splash/start-route';
import { API } from './ajax';
import { HOST_NOT_FOUND_MESSAGE, lookUpHost } from './host-lookup';
import { installServices } from '../platform/services';
import { sessionCredentials } from '../session/credentials';
import { answer, FakeSecureStore } from '../test/fake-secure-store';
import { createFakeServices } from '../test/fake-services';

const fetchMock = vi.fn<typeof fetch>();
const urlOf = (input: string | URL | Request) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
const urls = () => fetchMock.mock.calls.map(([input]) => urlOf(input));

function environment(portalHosts?: string): void {
  loadEnv(
    'REGISTRATION_BASE_URL=https://registration.test\nAGENCY_ID=demo-agency\n' +
      'API_BASE_URL=/portal/api/\n' +
      (portalHosts === undefined ? '' : `PORTAL_HOSTS=${portalHosts}\n`),
  );
}

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  API.apiBaseUrl = undefined;
  installServices({
    ...createFakeServices(),
    secureStore: new FakeSecureStore({ token: 'portal-token' }),
  });
  API.credentials = sessionCredentials;
});

afterEach(() => {
  vi.unstubAllGlobals();
  loadEnv('');
  API.apiBaseUrl = undefined;
});

/** The splash's look-up with this answer, then a portal request: what was taken and sent. */
async function lookUpThenRequest(hostAnswer: string) {
  fetchMock.mockImplementation((input) =>
    Promise.resolve(
      urlOf(input).startsWith('https://registration.test/')
        ? answer(200, hostAnswer)
        : answer(200, '{"Result":{}}'),
    ),
  );
  const lookedUp = await getApiBaseUrl().then(
    () => 'taken',
    (error: unknown) => (error instanceof Error ? error.message : 'odd failure'),
  );
  await API.get('Administration').catch(() => undefined);
  return { lookedUp, base: API.apiBaseUrl, urls: urls() };
}

const LOOKUP = 'https://registration.test/hosts/demo-agency';

describe.each([
  ['without PORTAL_HOSTS', undefined],
  ['with PORTAL_HOSTS', 'portal.test,*.portals.test'],
])('a host look-up answer %s', (_, portalHosts) => {
  beforeEach(() => environment(portalHosts));

  it.each([
    ['a scheme', 'https://portal.test:8718'],
    ['a path', 'portal.test/second'],
    ['a user part', 'user@portal.test'],
    ['an IPv6 literal', '[::1]:8443'],
    ['white space around it', ' portal.test '],
    ['a line break after it', 'portal.test\n'],
    ['a trailing dot', 'portal.test.'],
    ['an empty label', 'portal..test'],
    ['an empty body', ''],
    ['a port out of range', 'portal.test:65536'],
    ['a colon without a port', 'portal.test:'],
    ['a query', 'portal.test?x=1'],
    ['an error page', '<html><body>Bad gateway</body></html>'],
  ])('with %s is refused, and no portal request is sent', async (_, hostAnswer) => {
    const outcome = await lookUpThenRequest(hostAnswer);
    expect(outcome).toEqual({ lookedUp: HOST_NOT_FOUND_MESSAGE, base: undefined, urls: [LOOKUP] });
  });

  it.each([
    ['a host name', 'portal.test'],
    ['a host name and a port', 'portal.test:8443'],
    ['a name below a listed wildcard, with a port', 'eu.portals.test:443'],
  ])('holding %s is taken as it stands', async (_, hostAnswer) => {
    const outcome = await lookUpThenRequest(hostAnswer);
    expect(outcome).toEqual({
      lookedUp: 'taken',
      base: `https://${hostAnswer}/portal/api/`,
      urls: [LOOKUP, `https://${hostAnswer}/portal/api/Administration`],
    });
  });
});

describe('a host look-up answer checked against PORTAL_HOSTS', () => {
  it.each([
    ['evil.test', undefined, true],
    ['127.0.0.1:8443', undefined, true],
    ['Portal.Test', 'portal.test', true],
    ['evil.test', 'portal.test,*.portals.test', false],
    ['portals.test', 'portal.test,*.portals.test', false],
    ['portal.test.evil.test', 'portal.test', false],
  ])('%s with the list %j is taken: %s', async (host, list, taken) => {
    environment(list);
    fetchMock.mockResolvedValue(answer(200, host));
    const result = lookUpHost('demo-agency');
    if (taken) await expect(result).resolves.toBe(host);
    else await expect(result).rejects.toThrow(HOST_NOT_FOUND_MESSAGE);
  });
});
