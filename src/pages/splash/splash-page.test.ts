import { afterEach, describe, expect, it, vi } from 'vitest';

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
    import('./splash-page'),
    import('../../http/ajax'),
    import('../../http/http'),
    import('../../env'),
    import('../../test/fake-services'),
  ]);
  loadEnv(
    'AGENCY_ID=demo-agency\nAPI_BASE_URL=/portal/api/\nREGISTRATION_BASE_URL=https://registration.test',
  );
  fakes.installFakeServices();
  const decide = () => splash.decideBeforeSplash(1000, () => Promise.resolve());
  return { splash, API, NetworkError, decide };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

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
