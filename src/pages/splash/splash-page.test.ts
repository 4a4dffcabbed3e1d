import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../../env';
import { API } from '../../http/ajax';
import { HOST_NOT_FOUND_MESSAGE } from '../../http/host-lookup';
import { installServices } from '../../platform/services';
import { sessionCredentials } from '../../session/credentials';
import { answer } from '../../test/fake-secure-store';
import { createFakeServices } from '../../test/fake-services';
import { findStartRoute } from './splash-page';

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
