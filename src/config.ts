import { env } from './env';
import { parseColor } from './themes/color-math';

/** A key of the environment file that the app cannot run with, and what it expects. */
export interface ConfigProblem {
  key: string;
  expected: string;
}

/** This machine's own addresses, where plain http reaches only a local stand-in. */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** An https address; plain http only for a loopback host (local stand-ins). */
export function isServiceUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  } catch {
    return false;
  }
}

const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * PORTAL_HOSTS: host names separated by commas, each lower-cased; `*.` as the first label stands
 * for any names below the rest. Undefined when the text is not such a list.
 */
export function portalHostList(text: string): string[] | undefined {
  const hosts = text.split(',').map((h) => h.trim().toLowerCase());
  const ok = hosts.every((host) => {
    const labels = (host.startsWith('*.') ? host.slice(2) : host).split('.');
    return labels.every((label) => HOST_LABEL.test(label));
  });
  return ok ? hosts : undefined;
}

const HOST_NAME_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/**
 * Whether a looked-up portal host is a host name (labels of letters, digits and hyphens joined
 * by dots) with an optional port, and nothing else. The app puts it between "https://" and the
 * portal path, so a scheme, a path, a user part, a bracketed address, white space or a trailing
 * dot would make another address than the one the agency meant.
 */
export function isPortalHost(text: string): boolean {
  const colon = text.indexOf(':');
  const name = colon < 0 ? text : text.slice(0, colon);
  if (colon >= 0) {
    const port = text.slice(colon + 1);
    if (!/^[0-9]{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return false;
  }
  return name.length <= 253 && name.split('.').every((label) => HOST_NAME_LABEL.test(label));
}

/**
 * Whether a looked-up portal host (a host name, maybe with a port) is on the list; without a
 * list every host is. A wildcard entry matches names below it, not itself.
 */
export function portalHostAllowed(host: string, list: readonly string[] | undefined): boolean {
  if (list === undefined) return true;
  const colon = host.indexOf(':');
  const name = (colon < 0 ? host : host.slice(0, colon)).toLowerCase();
  return list.some((entry) =>
    entry.startsWith('*.') ? name.endsWith(entry.slice(1)) : name === entry,
  );
}

type Rule = { key: string; optional?: boolean; expected: string; ok: (value: string) => boolean };

const rules: Rule[] = [
  {
    key: 'REGISTRATION_BASE_URL',
    expected:
      'the registration service address, such as https://host/path (https only), without a trailing "/"',
    ok: (v) => isServiceUrl(v) && !v.endsWith('/'),
  },
  { key: 'AGENCY_ID', expected: 'the agency identifier (not empty)', ok: (v) => v !== '' },
  {
    key: 'API_BASE_URL',
    expected: 'the portal path, beginning and ending with "/", such as /api/',
    ok: (v) => v.startsWith('/') && v.endsWith('/'),
  },
  {
    key: 'COGNITO_USERPOOL_ID',
    expected: 'the user pool identifier, such as us-east-1_AbC123',
    ok: (v) => /^[\w-]+_[0-9a-zA-Z]+$/.test(v),
  },
  {
    key: 'COGNITO_CLIENT_ID',
    expected: 'the app client identifier (not empty)',
    ok: (v) => v !== '',
  },
  {
    key: 'PRIMARY_COLOR',
    expected: 'an integer colour, decimal or 0x hexadecimal, such as 0xFF1565C0',
    ok: (v) => parseColor(v) !== undefined,
  },
  {
    key: 'ACCENT_COLOR',
    optional: true,
    expected: 'an integer colour, decimal or 0x hexadecimal, such as 0xFF72A2D9',
    ok: (v) => parseColor(v) !== undefined,
  },
  {
    key: 'COGNITO_ENDPOINT',
    optional: true,
    expected: 'the identity service address, such as https://host/',
    ok: isServiceUrl,
  },
  {
    key: 'SESSION_MAX_DAYS',
    optional: true,
    expected: 'the longest sign-in in whole days, such as 30',
    ok: (v) => parsePositiveWhole(v) !== undefined,
  },
  {
    key: 'PORTAL_HOSTS',
    optional: true,
    expected: 'portal host names separated by commas, such as portal.example.com,*.example.net',
    ok: (v) => portalHostList(v) !== undefined,
  },
];

/**
 * The keys the app cannot start with, each with what it expects; empty when all is well. The
 * build asks the same of the file it packages (`read` then reads that file's values).
 */
export function checkEnvironment(read: (key: string) => string | undefined = env): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  for (const rule of rules) {
    const value = read(rule.key);
    if (value === undefined) {
      if (!rule.optional) problems.push({ key: rule.key, expected: `missing: ${rule.expected}` });
    } else if (!rule.ok(value)) {
      problems.push({ key: rule.key, expected: rule.expected });
    }
  }
  return problems;
}

/** The PORTAL_HOSTS list, or undefined when the file names none (any portal host then). */
export function portalHostsFromEnv(): string[] | undefined {
  const text = env('PORTAL_HOSTS');
  return text === undefined ? undefined : portalHostList(text);
}

function parsePositiveWhole(text: string): number | undefined {
  const n = /^\+?\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

const defaultSessionMaxDays = 30;

/** SESSION_MAX_DAYS: how many days a sign-in lasts after its password was typed; absent gives 30. */
export function sessionMaxDaysFromEnv(): number {
  const text = env('SESSION_MAX_DAYS');
  return (text === undefined ? undefined : parsePositiveWhole(text)) ?? defaultSessionMaxDays;
}

const defaultTimeoutMinutes = 10;

/**
 * AUTH_TIMEOUT in whole minutes; absent gives 10. A text that is not a positive whole number
 * also gives 10, with a warning, since a zero or negative time-out would lock at once.
 */
export function timeoutFromEnv(): number {
  const text = env('AUTH_TIMEOUT');
  if (text === undefined) return defaultTimeoutMinutes;
  const n = /^\+?\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) {
    console.warn(`AUTH_TIMEOUT is not a positive whole number; using ${defaultTimeoutMinutes}.`);
    return defaultTimeoutMinutes;
  }
  return n;
}
