import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../env';
import { HOST_NOT_FOUND_MESSAGE, lookUpHost } from './host-lookup';
import { answer } from '../test/fake-secure-store';

function lookUp(hostAnswer: string, portalHosts?: string): Promise<string> {
  loadEnv(
    'REGISTRATION_BASE_URL=https://registration.test\n' +
      (portalHosts === undefined ? '' : `PORTAL_HOSTS=${portalHosts}\n`),
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(answer(200, hostAnswer))),
  );
  return lookUpHost('demo-agency');
}

afterEach(() => {
  vi.unstubAllGlobals();
  loadEnv('');
});

describe('lookUpHost with PORTAL_HOSTS', () => {
  it.each([
    ['portal.test:8443', undefined, true],
    ['evil.test', undefined, true],
    ['portal.test:8443/second', 'portal.test', true],
    ['eu.portals.test', 'portal.test, *.portals.test', true],
    ['evil.test', 'portal.test,*.portals.test', false],
    ['portal.test.evil.test', 'portal.test', false],
  ])('the looked-up host %s with the list %j is taken: %s', async (host, list, taken) => {
    const result = lookUp(host, list);
    if (taken) await expect(result).resolves.toBe(host);
    else await expect(result).rejects.toThrow(HOST_NOT_FOUND_MESSAGE);
  });
});
