import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyMetaTag } from './content-policy';
import { parseEnv } from './env';

const FIXED =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; font-src 'self'; worker-src 'self'; manifest-src 'self'; ";
const END = "; object-src 'none'; base-uri 'none'; form-action 'none'";

const base = [
  'REGISTRATION_BASE_URL=https://registration.test/api/v2',
  'COGNITO_USERPOOL_ID=us-east-1_Main1',
].join('\n');

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the region endpoints of both pools, any https portal without a list',
      'APPROVAL_COGNITO_USERPOOL_ID=eu-west-2_Approval',
      "connect-src 'self' https://registration.test https://cognito-idp.us-east-1.amazonaws.com " +
        'https://cognito-idp.eu-west-2.amazonaws.com https:',
    ],
    [
      'the configured identity endpoint and the listed portal hosts on any port',
      'COGNITO_ENDPOINT=https://identity.test:9443/x/\nPORTAL_HOSTS=portal.test,*.portals.test',
      "connect-src 'self' https://registration.test https://identity.test:9443 " +
        'https://portal.test:* https://*.portals.test:*',
    ],
    [
      'local stand-ins',
      'REGISTRATION_BASE_URL=http://localhost:8443/registration\n' +
        'COGNITO_ENDPOINT=http://localhost:8443/identity/\nPORTAL_HOSTS=localhost',
      "connect-src 'self' http://localhost:8443 https://localhost:*",
    ],
    [
      'nothing from values that are not addresses',
      'REGISTRATION_BASE_URL=http://evil.test/\nCOGNITO_ENDPOINT=https://a.test;script-src *\n' +
        'PORTAL_HOSTS=a.test; script-src *',
      "connect-src 'self' https:",
    ],
  ])('%s', (_what, lines, connect) => {
    expect(contentSecurityPolicy(parseEnv(`${lines}\n${base}`))).toBe(FIXED + connect + END);
  });

  it('gives a meta tag whose content cannot end early', () => {
    const tag = policyMetaTag(parseEnv(base));
    expect(tag).toMatch(/^<meta http-equiv="Content-Security-Policy" content="[^"<>]+" \/>$/);
  });
});
