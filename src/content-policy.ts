/*
 * The page's Content-Security-Policy, built at build time from the agency's environment file:
 * scripts, workers, the manifest and fonts from the app's own origin only, and requests only to the app's own
 * origin and the three services the file names. MUI writes its styles at run time, hence
 * 'unsafe-inline' for styles (never for scripts).
 */
import { isServiceUrl, portalHostList } from './config';

// An origin as the URL parser writes it: nothing in it can end a directive or the meta tag.
const PLAIN_ORIGIN = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;
const REGION = /^[a-z]{2}(?:-[a-z]+)+-\d$/;

function originOf(address: string | undefined): string | undefined {
  if (address === undefined || !isServiceUrl(address)) return undefined;
  const { origin } = new URL(address);
  return PLAIN_ORIGIN.test(origin) ? origin : undefined;
}

/** The identity service: COGNITO_ENDPOINT when the file has it, else each pool's region endpoint. */
function identityOrigins(values: ReadonlyMap<string, string>): (string | undefined)[] {
  if (values.has('COGNITO_ENDPOINT')) return [originOf(values.get('COGNITO_ENDPOINT'))];
  return ['COGNITO_USERPOOL_ID', 'APPROVAL_COGNITO_USERPOOL_ID'].map((key) => {
    const region = values.get(key)?.split('_')[0] ?? '';
    return REGION.test(region) ? `https://cognito-idp.${region}.amazonaws.com` : undefined;
  });
}

/**
 * The portal: its host is looked up at run time, so without PORTAL_HOSTS any https address; with
 * it, the listed names on any port (the look-up may name one).
 */
function portalSources(values: ReadonlyMap<string, string>): string[] {
  const text = values.get('PORTAL_HOSTS');
  const list = text === undefined ? undefined : portalHostList(text);
  return list === undefined ? ['https:'] : list.map((host) => `https://${host}:*`);
}

/** The policy for an agency's environment values. */
export function contentSecurityPolicy(values: ReadonlyMap<string, string>): string {
  const connect = [
    "'self'",
    originOf(values.get('REGISTRATION_BASE_URL')),
    ...identityOrigins(values),
    ...portalSources(values),
  ].filter((s): s is string => s !== undefined);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy as the `<meta>` tag the built index.html carries. */
export function policyMetaTag(values: ReadonlyMap<string, string>): string {
  const content = contentSecurityPolicy(values).replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}
