import { env } from './env';
import { parseColor } from './themes/color-math';

/** A key of the environment file that the app cannot run with, and what it expects. */
export interface ConfigProblem {
  key: string;
  expected: string;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

type Rule = { key: string; optional?: boolean; expected: string; ok: (value: string) => boolean };

const rules: Rule[] = [
  {
    key: 'REGISTRATION_BASE_URL',
    expected: 'the registration service address, such as https://host/path, without a trailing "/"',
    ok: (v) => isHttpUrl(v) && !v.endsWith('/'),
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
    ok: isHttpUrl,
  },
];

/** The keys the app cannot start with, each with what it expects; empty when all is well. */
export function checkEnvironment(): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  for (const rule of rules) {
    const value = env(rule.key);
    if (value === undefined) {
      if (!rule.optional) problems.push({ key: rule.key, expected: `missing: ${rule.expected}` });
    } else if (!rule.ok(value)) {
      problems.push({ key: rule.key, expected: rule.expected });
    }
  }
  return problems;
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
