import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as HostLookup from './http/host-lookup';
import type * as EarlyScript from './platform/secure-store-open';
import { Routes } from './navigation/routes';
import { createFakeServices, type FakeServices } from './test/fake-services';

vi.mock('./http/host-lookup', async (importOriginal) => ({
  ...(await importOriginal<typeof HostLookup>()),
  lookUpHost: vi.fn(() => Promise.resolve('portal.agency.test')),
}));
// The shell's load, which a return starts: only whether it starts is told here.
const shellStarts = vi.fn(() => Promise.resolve());
vi.mock('./pages/shell/shell-data', () => ({ shellLoad: { start: shellStarts } }));

/** Counts the evaluations of the shell's load's module from here on (a fresh page's imports). */
function countShellImports() {
  const imports = vi.fn();
  vi.doMock('./pages/shell/shell-data', () => {
    imports();
    return { shellLoad: { start: shellStarts } };
  });
  return imports;
}
// And the shell's view, which it then preloads.
const { viewPreloads } = vi.hoisted(() => ({ viewPreloads: vi.fn() }));
vi.mock('./platform/secure-store-open', async (importOriginal) => ({
  ...(await importOriginal<typeof EarlyScript>()),
  preloadSignedInView: viewPreloads,
}));

const fetchSpy = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('no network here')));
let fakes: FakeServices;

beforeEach(() => {
  // The timer and the start are made once per page, so each case starts a fresh one.
  vi.resetModules();
  shellStarts.mockClear();
  viewPreloads.mockClear();
  fetchSpy.mockClear();
  vi.stubGlobal('fetch', fetchSpy);
  fakes = createFakeServices();
});

afterEach(async () => {
  // A start that ends the stored sign-in forgets the account's data in the background, which
  // first loads the records' module: let that load end inside the case that started it.
  await vi.dynamicImportSettled();
  vi.unstubAllGlobals();
});

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A fresh page's start-up, with the device's services installed and this environment. */
async function freshStart(environment: string) {
  (await import('./platform/services')).installServices(fakes);
  (await import('./env')).loadEnv(environment);
  return import('./start-up');
}

describe("the app's start, as the early script or the entry runs it", () => {
  it('with a problem in the environment file starts nothing: no service, no store, no request', async () => {
    // The packaged environment of the tests names no agency, no services.
    const { startApp } = await import('./start-up');
    const read = vi.spyOn(fakes.secureStore, 'get');
    const start = startApp();
    expect(start.problems.map((p) => p.key)).toContain('AGENCY_ID');
    expect(start.started).toBeUndefined();
    // * run again (the entry after the early script), the same start, still nothing started
    expect(startApp()).toBe(start);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    const { services } = await import('./platform/services');
    expect(() => services()).toThrow(/not ready/);
  });

  it.each([
    ['valid', {}, Routes.bottomNav],
    ['closed 11 minutes ago (time-out 10)', { 'app-closed-time': -11 * MINUTE }, Routes.login],
    ['closed 5 minutes ago', { 'app-closed-time': -5 * MINUTE }, Routes.bottomNav],
    ['locked', { 'app-locked': 'true' }, Routes.login],
    ['older than SESSION_MAX_DAYS', { 'token-signed-in-at': -31 * DAY }, Routes.login],
  ])(
    'a stored sign-in %s opens %s, and only the shell starts its load and preloads its view',
    async (_, stored, route) => {
      const now = Date.now();
      const values: Record<string, string | number> = {
        token: 'portal-token',
        email: 'client@demo.test',
        'token-signed-in-at': 0,
        ...stored,
      };
      for (const [key, value] of Object.entries(values)) {
        // Times are given from now.
        fakes.secureStore.values.set(key, typeof value === 'number' ? String(now + value) : value);
      }
      const { begin } = await freshStart('AGENCY_ID=1\nAUTH_TIMEOUT=10\nSESSION_MAX_DAYS=30');
      const started = await begin();
      expect(await started.route).toBe(route);
      expect(shellStarts).toHaveBeenCalledTimes(route === Routes.bottomNav ? 1 : 0);
      expect(viewPreloads).toHaveBeenCalledTimes(route === Routes.bottomNav ? 1 : 0);
      // * the root stack and the session's hand-over are made before the decision
      expect(started.root.top?.name).toBe(Routes.splash);
    },
  );

  it("with a token stored, evaluates the shell's load's module while the look-up travels, sending nothing", async () => {
    fakes.secureStore.values.set('token', 'portal-token');
    fakes.secureStore.values.set('token-signed-in-at', String(Date.now()));
    const shellImports = countShellImports();
    const { begin } = await freshStart('AGENCY_ID=1');
    // # the look-up answers only when told
    const lookUp = vi.mocked((await import('./http/host-lookup')).lookUpHost);
    let answer!: (host: string) => void;
    lookUp.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const started = await begin();
    // * the module is in before the answer, and nothing of the shell has started
    await vi.waitFor(() => expect(shellImports).toHaveBeenCalledTimes(1));
    expect(shellStarts).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    answer('portal.agency.test');
    expect(await started.route).toBe(Routes.bottomNav);
    expect(shellStarts).toHaveBeenCalledTimes(1);
  });

  it('a sealed sign-in (no plain token stored) opens the sign-in screen and starts no load', async () => {
    fakes.secureStore.values.set('token-refresh-sealed', 'true');
    fakes.secureStore.values.set('email', 'client@demo.test');
    fakes.secureStore.values.set('token-signed-in-at', String(Date.now()));
    const shellImports = countShellImports();
    const { begin } = await freshStart('AGENCY_ID=1');
    expect(await (await begin()).route).toBe(Routes.login);
    expect(shellStarts).not.toHaveBeenCalled();
    expect(shellImports).not.toHaveBeenCalled();
    expect(viewPreloads).not.toHaveBeenCalled();
  });
});
