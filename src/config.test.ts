import { afterEach, describe, expect, it } from 'vitest';
import {
  checkEnvironment,
  portalHostAllowed,
  portalHostList,
  sessionMaxDaysFromEnv,
} from './config';
import { loadEnv } from './env';

const valid = [
  'REGISTRATION_BASE_URL=https://registration.test/api',
  'AGENCY_ID=demo-agency',
  'API_BASE_URL=/portal/api/',
  'COGNITO_USERPOOL_ID=us-east-1_DemoPool1',
  'COGNITO_CLIENT_ID=demo-client-id',
  'PRIMARY_COLOR=0xFF1565C0',
].join('\n');

/** The keys checkEnvironment names for the valid file plus one more line. */
function badKeys(line: string): string[] {
  loadEnv(`${line}\n${valid}`);
  return checkEnvironment().map((p) => p.key);
}

afterEach(() => loadEnv(''));

describe('service addresses accept https only, loopback excepted', () => {
  it.each([
    ['https://registration.test/api', true],
    ['https://registration.test:8443', true],
    ['http://localhost:8443/registration', true],
    ['http://127.0.0.1:8443/registration', true],
    ['http://127.9.8.7/registration', true],
    ['http://[::1]:8443/registration', true],
    ['http://registration.test/api', false],
    ['http://localhost.evil.test/api', false],
    ['http://128.0.0.1/api', false],
    ['http://[::2]/api', false],
    ['ftp://registration.test/api', false],
    ['registration.test/api', false],
    ['https://registration.test/api/', false],
  ])('REGISTRATION_BASE_URL=%s is accepted: %s', (value, ok) => {
    expect(badKeys(`REGISTRATION_BASE_URL=${value}`)).toEqual(ok ? [] : ['REGISTRATION_BASE_URL']);
  });

  it.each([
    ['https://identity.test/', true],
    ['http://localhost:8443/identity/', true],
    ['http://[::1]/identity/', true],
    ['http://identity.test/', false],
    ['javascript:alert(1)', false],
  ])('COGNITO_ENDPOINT=%s is accepted: %s', (value, ok) => {
    expect(badKeys(`COGNITO_ENDPOINT=${value}`)).toEqual(ok ? [] : ['COGNITO_ENDPOINT']);
  });
});

describe('PORTAL_HOSTS', () => {
  it.each([
    ['portal.test', ['portal.test']],
    [' Portal.Test , *.portals.test ', ['portal.test', '*.portals.test']],
    ['localhost', ['localhost']],
    ['', undefined],
    ['portal.test,', undefined],
    ['https://portal.test', undefined],
    ['portal.test:8443', undefined],
    ['portal.test/path', undefined],
    ['a.*.portal.test', undefined],
    ['*portal.test', undefined],
    ['*.', undefined],
    ['-portal.test', undefined],
  ])('%j reads as %j', (text, list) => {
    expect(portalHostList(text)).toEqual(list);
    expect(badKeys(`PORTAL_HOSTS=${text}`)).toEqual(list ? [] : ['PORTAL_HOSTS']);
  });

  it.each([
    ['portal.test', true],
    ['PORTAL.test:8443', true],
    ['a.portals.test', true],
    ['a.b.portals.test:443', true],
    ['portals.test', false],
    ['evil.test', false],
    ['portal.test.evil.test', false],
    ['evilportal.test', false],
    ['xportals.test', false],
  ])('with "portal.test,*.portals.test" the looked-up host %s is allowed: %s', (host, ok) => {
    expect(portalHostAllowed(host, ['portal.test', '*.portals.test'])).toBe(ok);
  });

  it('without a list any host is allowed', () => {
    expect(portalHostAllowed('anything.test', undefined)).toBe(true);
  });
});

describe('SESSION_MAX_DAYS', () => {
  it.each([
    ['absent', undefined, 30, true],
    ['7', '7', 7, true],
    ['0 (a sign-in that never lasts)', '0', 30, false],
    ['a fraction', '1.5', 30, false],
    ['a word', 'month', 30, false],
  ])('%s: %s days, accepted %s', (_, text, days, ok) => {
    const line = text === undefined ? '' : `SESSION_MAX_DAYS=${text}`;
    expect(badKeys(line)).toEqual(ok ? [] : ['SESSION_MAX_DAYS']);
    loadEnv(line);
    expect(sessionMaxDaysFromEnv()).toBe(days);
  });
});
