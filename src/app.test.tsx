import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as HostLookup from './http/host-lookup';
import { Routes } from './navigation/routes';
import { createFakeServices, type FakeServices } from './test/fake-services';

vi.mock('./http/host-lookup', async (importOriginal) => ({
  ...(await importOriginal<typeof HostLookup>()),
  lookUpHost: vi.fn(() => Promise.resolve('portal.agency.test')),
}));
// The shell's code is not needed to tell which screen comes first.
vi.mock('./pages/shell/bottom-nav', () => ({ BottomNav: () => null }));
// Nor its load, which a return starts at once; the first drawing waits for it to end.
const { shellSettled } = vi.hoisted(() => ({ shellSettled: vi.fn(() => Promise.resolve()) }));
vi.mock('./pages/shell/shell-data', () => ({
  shellLoad: { start: () => Promise.resolve(), settled: shellSettled },
}));

let fakes: FakeServices;

beforeEach(async () => {
  // The timer is created once per process, so each case starts a fresh app.
  vi.resetModules();
  fakes = createFakeServices();
  (await import('./platform/services')).installServices(fakes);
  fakes.secureStore.values.set('token', 'portal-token');
  fakes.secureStore.values.set('email', 'client@demo.test');
  // Signed in with the password just now, well within SESSION_MAX_DAYS.
  fakes.secureStore.values.set('token-signed-in-at', String(Date.now()));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first screen after a restart', () => {
  it.each([
    // The app was closed 5 minutes ago.
    ['AUTH_TIMEOUT=2', Routes.login],
    ['AUTH_TIMEOUT=10', Routes.bottomNav],
  ])('with %s, a stored sign-in closed 5 minutes ago opens %s', async (timeout, route) => {
    (await import('./env')).loadEnv(`AGENCY_ID=1\n${timeout}`);
    fakes.secureStore.values.set('app-closed-time', String(Date.now() - 5 * 60_000));
    const [{ begin }, { decideFirstRoute }] = await Promise.all([
      import('./start-up'),
      import('./app'),
    ]);
    expect(await decideFirstRoute(await begin())).toBe(route);
  });

  it("on a return, gives the shell once its load started ahead has ended (the dashboard's first request sent)", async () => {
    (await import('./env')).loadEnv('AGENCY_ID=1');
    let ended!: () => void;
    shellSettled.mockClear();
    shellSettled.mockImplementationOnce(() => new Promise<void>((resolve) => (ended = resolve)));
    const [{ begin }, { decideFirstRoute }] = await Promise.all([
      import('./start-up'),
      import('./app'),
    ]);
    let first: string | undefined;
    const deciding = decideFirstRoute(await begin()).then((route) => (first = route));
    await vi.waitFor(() => expect(shellSettled).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toBeUndefined();
    ended();
    await deciding;
    expect(first).toBe(Routes.bottomNav);
  });
});
