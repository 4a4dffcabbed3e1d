/**
 * What every browser test needs: one Chromium per test file, pages on the stand-in origin with a
 * fresh data set, the stand-ins' control endpoint, and the demo sign-in. The accessibility checks
 * (one call per screen state, light and dark) are in ./a11y.ts; every screen gets them.
 */
import { readFileSync, existsSync } from 'node:fs';
import { request } from 'node:https';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/find-chromium.mjs';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { FaultInput } from '../stand-ins/faults';
import type { LoggedRequest } from '../stand-ins/state';

export const baseUrl = inject('baseUrl');
export const brokenUrl = inject('brokenUrl');

/** Demo sign-ins of the stand-ins' fixture. */
export const demo = {
  client: { email: 'client@demo.test', password: 'Demo-Pass1!' },
  limited: { email: 'limited@demo.test', password: 'Demo-Pass1!' },
  approval: { email: 'approval@demo.test', password: 'Demo-Pass1!' },
};

/**
 * A headless Chromium. With `serviceWorkers`, it also skips certificate checks altogether: it
 * registers no service worker from an origin whose certificate it was only told to accept (a
 * context's `ignoreHTTPSErrors`), and the stand-ins' certificate is self-signed. Only the tests
 * of the offline worker ask for it; every other test runs the app as it starts without one.
 */
export async function launchBrowser({ serviceWorkers = false } = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...(serviceWorkers ? ['--ignore-certificate-errors'] : [])],
  });
}

// Content-Security-Policy violations seen by any page since the last check.
const violations: string[] = [];

/** The policy violations reported since the last call (each test ends with none left). */
export function takeViolations(): string[] {
  return violations.splice(0);
}

/**
 * One Chromium for the test file, and fresh stand-in data before each test. A test fails when a
 * page broke the app's Content-Security-Policy. Call it once at the
 * top of a file; pass what it returns to `newPage`.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control.reset();
  });
  afterEach(() => {
    const seen = takeViolations();
    if (seen.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n  ${seen.join('\n  ')}`);
    }
  });
  return () => {
    if (!browser) throw new Error('The browser is not started yet');
    return browser;
  };
}

export interface VirtualAuthenticator {
  cdp: CDPSession;
  id: string;
  /** Whether the next fingerprint "matches". */
  setUserVerified(ok: boolean): Promise<void>;
}

export interface TestPage {
  context: BrowserContext;
  page: Page;
  /** Present when asked for: a platform authenticator standing in for a finger. */
  authenticator?: VirtualAuthenticator;
  /** URLs the app handed to the URL launcher (window.open). */
  opened(): Promise<string[]>;
}

/** A fresh context (no stored data) with a page that records what the app asked to open. */
export interface PageOptions {
  width?: number;
  height?: number;
  authenticator?: boolean;
  prf?: boolean;
  /** Playwright's default; a worker registers only in a browser from `launchBrowser({ serviceWorkers: true })`. */
  serviceWorkers?: 'allow' | 'block';
  /** The browser's language (navigator.languages, Accept-Language); US English unless given. */
  locale?: string;
}

export async function newPage(
  browser: Browser | (() => Browser),
  {
    width = 390,
    height = 844,
    authenticator = false,
    prf = false,
    serviceWorkers = 'allow',
    locale = 'en-US',
  }: PageOptions = {},
): Promise<TestPage> {
  const context = await (typeof browser === 'function' ? browser() : browser).newContext({
    ignoreHTTPSErrors: true,
    viewport: { width, height },
    locale,
    serviceWorkers,
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  // The page reports each violation of its policy (a worker's policy comes from its own answer's
  // headers, which hold none but frame-ancestors).
  await context.exposeBinding('__policyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __policyViolation: (text: string) => void })
      .__policyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}`),
      true,
    );
  });
  const page = await context.newPage();
  let auth: VirtualAuthenticator | undefined;
  if (authenticator) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
        // With PRF, the app can seal the sign-in under the credential.
        hasPrf: prf,
      },
    });
    auth = {
      cdp,
      id: authenticatorId,
      setUserVerified: async (ok) => {
        await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: ok });
      },
    };
  }
  return {
    context,
    page,
    ...(auth ? { authenticator: auth } : {}),
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
  };
}

function caCertificate(): string | undefined {
  const file = '.local/cert/cert.pem';
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

async function callAt(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const url = new URL(path, base);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const ca = caCertificate();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        headers: text ? { 'content-type': 'application/json' } : {},
        ...(ca ? { ca } : { rejectUnauthorized: false }),
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => {
          const json: unknown = data ? JSON.parse(data) : {};
          if ((res.statusCode ?? 500) >= 400) {
            reject(new Error(`${method} ${path}: ${res.statusCode} ${data}`));
          } else {
            resolve(json);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export type { LoggedRequest };
export type Fault = FaultInput;

/**
 * The control endpoint (loopback only; see stand-ins/README.md) of the stand-ins at `base`: a
 * test file that starts stand-ins of its own reads their log through it.
 */
export function controlAt(base: string) {
  const call = (method: string, path: string, body?: unknown) => callAt(base, method, path, body);
  return {
    reset: (scenario?: string) => call('POST', '/__control/reset', scenario ? { scenario } : {}),
    /** Confirms a signed-up account in the main pool, as its e-mail link would. */
    confirm: (email: string) => call('POST', '/__control/confirm', { email }),
    fault: (fault: Fault | Fault[]) => call('POST', '/__control/faults', fault),
    clearFaults: () => call('DELETE', '/__control/faults'),
    expireTokens: (email: string, opts: { pool?: string; refresh?: boolean } = {}) =>
      call('POST', '/__control/expire-tokens', { email, ...opts }),
    tokenLifetimes: (l: { idTokenSeconds?: number; refreshTokenSeconds?: number }) =>
      call('POST', '/__control/token-lifetimes', l),
    account: (portalId: string, set: Record<string, unknown>, agency?: string) =>
      call('POST', '/__control/account', { portalId, set, ...(agency ? { agency } : {}) }),
    codes: (email: string) => call('GET', `/__control/codes?email=${encodeURIComponent(email)}`),
    clearRequests: () => call('DELETE', '/__control/requests'),
    async requests(
      filter: { service?: string; path?: string; since?: number } = {},
    ): Promise<LoggedRequest[]> {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v));
      const answer = (await call('GET', `/__control/requests?${q.toString()}`)) as {
        requests: LoggedRequest[];
      };
      return answer.requests;
    },
  };
}

/** The control endpoint of the stand-ins every test file shares. */
export const control = controlAt(baseUrl);

/** The root route on top (the visible one), by its data-route attribute. */
export function visibleRoute(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`).first();
}

/** Opens the app and signs in through the sign-in screen; resolves once the shell is shown. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Username').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await visibleRoute(page, 'bottom-nav').waitFor();
}
