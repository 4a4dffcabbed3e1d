// @vitest-environment jsdom
import { startSession } from '../../session/session';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { MessageBarProvider } from '../../components/message-bar';
import { installTimeoutDialog, loadTimeoutDialog } from '../../components/timeout-dialog';
import { API, PortalError } from '../../http/ajax';
import { AUTHENTICATE_REASON, AuthTimer, TIMEOUT_TEXT } from '../../session/inactivity-lock';
import { Account } from '../../models/account';
import { Administration } from '../../models/administration';
import { Navigator } from '../../navigation/navigator';
import {
  loadDialogs,
  NavigatorView,
  useNavigator,
  type PartialRouteTable,
} from '../../navigation/navigator-view';
import type { RouteWithoutArgs } from '../../navigation/routes';
import { createFakeServices, type FakeServices } from '../../test/fake-services';
import { installServices } from '../../platform/services';
import { _buildTheme } from '../../themes/theme';
import { BottomNav } from './bottom-nav';
import { loadLaterScreens } from './inner-routes';
import { BiometricUnlock } from '../../session/biometric-unlock';
import {
  SEALING_MAY_PROTECT_TEXT,
  SEALING_PROTECTS_TEXT,
  SEALING_UNSUPPORTED_TEXT,
} from '../../platform/biometric-seal';
import { portal } from '../../http/portal';

function Opener({ title, next }: { title: string; next: RouteWithoutArgs }) {
  const stack = useNavigator();
  return (
    <>
      <h1>{title}</h1>
      <button onClick={() => void stack.push(next)}>Open {next}</button>
    </>
  );
}

/** A screen whose render fails, as one built from a value it cannot handle. */
function Broken(): never {
  throw new URIError('URI malformed');
}

// Two tab screens that open another screen, and one that cannot be shown; the More tab as it is,
// and two other screens as placeholders.
vi.mock('../authed/dashboard-routes', () => ({
  dashboardRoutes: {
    'dashboard-page': { build: () => <Opener title="Dashboard" next="messaging-page" /> },
  } satisfies PartialRouteTable,
}));
// The messaging screen's own load, started in the push (it starts nothing, so that the page is
// not held back).
const { messagingAhead } = vi.hoisted(() => ({
  messagingAhead: vi.fn((_args: unknown, _entry: unknown): Promise<void> | undefined => undefined),
}));
vi.mock('../authed/later-routes', async () => {
  const [{ moreRoutes }, { PlaceholderPage }] = await Promise.all([
    import('../authed/more-routes'),
    import('./placeholder-page'),
  ]);
  return {
    laterRoutes: {
      'documents-page': { build: () => <Opener title="Docs" next="cert-holder-page" /> },
      'claims-page': { build: () => <Broken /> },
      'more-page': moreRoutes['more-page'],
      'messaging-page': {
        build: () => <PlaceholderPage label="title.messaging" />,
        // Unchecked cast: the stack takes a load that starts nothing as none.
        ahead: messagingAhead as (args: unknown, entry: unknown) => Promise<void>,
      },
      'cert-holder-page': { build: () => <PlaceholderPage label="title.certHolders" /> },
    } satisfies PartialRouteTable,
  };
});

const MINUTE = 60_000;
const EMAIL = 'client@demo.test';
const FLAG = `${EMAIL}-secure-auth`;

const rootRoutes: PartialRouteTable = {
  'bottom-nav': { build: () => <BottomNav /> },
  'login-page': { build: () => <p>Sign In</p> },
};

let fakes: FakeServices;
let root: Navigator;
let accounts: MockInstance<typeof portal.accounts>;
let settings: MockInstance<() => Promise<void>>;

function shareClaims(value: boolean): () => Promise<void> {
  return async () => {
    Administration().shareClaims = value;
  };
}

async function flush(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) fakes.secureStore.values.set(k, v);
}

async function showShell(): Promise<void> {
  render(
    <ThemeProvider theme={_buildTheme('light')}>
      <MessageBarProvider>
        <NavigatorView navigator={root} routes={rootRoutes} root />
      </MessageBarProvider>
    </ThemeProvider>,
  );
  await flush();
  await flush();
}

const tabNames = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
/** A tab's screen is drawn after the frame that shows the tap (at the latest 100 ms on). */
const AFTER_FRAME_MS = 100;
async function tapTab(name: string): Promise<void> {
  fireEvent.click(tab(name));
  await flush(AFTER_FRAME_MS);
}

// The dialogs' code, as start-up fetches it once the sign-in screen shows: long before a lock;
// the other screens', as the shell fetches it once drawn; and the offer's, which it fetches
// before it makes the offer.
beforeAll(async () => {
  await Promise.all([
    loadDialogs(),
    loadTimeoutDialog(),
    loadLaterScreens(),
    import('./biometric-offer-view'),
  ]);
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
  fakes = createFakeServices();
  installServices(fakes);
  root = new Navigator((name) => name in rootRoutes, { name: 'bottom-nav' });
  startSession(root);
  AuthTimer.timeoutInMinutes = 10;
  installTimeoutDialog();
  seed({ email: EMAIL, token: 'portal-token', [FLAG]: 'false' });
  accounts = vi
    .spyOn(portal, 'accounts')
    .mockResolvedValue([
      Account.fromMap({ Name: 'Jordan', PortalID: '1001' }),
      Account.fromMap({ Name: 'Other', PortalID: '1002' }),
    ]);
  settings = vi.spyOn(portal, 'loadAdministration').mockImplementation(shareClaims(true));
});

afterEach(() => {
  AuthTimer.cancelTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tabs', () => {
  it('chooses the first account, then shows Home, Documents, Claims and More', async () => {
    await showShell();
    expect(fakes.secureStore.values.get('client-portal-id')).toBe('1001');
    expect(tabNames()).toEqual(['Home', 'Documents', 'Claims', 'More']);
    expect(heading()).toBe('Dashboard');
  });

  it('keeps a stored account, and without shared claims puts More third', async () => {
    seed({ 'client-portal-id': '1002' });
    settings.mockImplementation(shareClaims(false));
    await showShell();
    expect(accounts).not.toHaveBeenCalled();
    expect(fakes.secureStore.values.get('client-portal-id')).toBe('1002');
    expect(tabNames()).toEqual(['Home', 'Documents', 'More']);
    await tapTab('More');
    expect(heading()).toBe('More');
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  it.each([
    [true, ['Home', 'Documents', 'Claims', 'More']],
    [false, ['Home', 'Documents', 'More']],
  ])(
    'while the settings load, shows only the busy overlay, then its bar (shares claims: %s)',
    async (claims, shown) => {
      let answer!: () => void;
      settings.mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            answer = () => {
              Administration().shareClaims = claims;
              resolve();
            };
          }),
      );
      await showShell();
      // * no bar and no tab screen before the settings are in, hidden or not
      expect(screen.getByTestId('loading-modal')).toBeVisible();
      expect(screen.queryByText('Home')).toBeNull();
      expect(screen.queryByText('Dashboard')).toBeNull();
      expect(screen.queryAllByRole('button')).toEqual([]);

      await act(async () => answer());
      await flush();
      expect(screen.queryByTestId('loading-modal')).toBeNull();
      expect(tabNames()).toEqual(shown);
      expect(heading()).toBe('Dashboard');
    },
  );

  it("a later screen's own load starts in the push, as its table says, through the shell's", async () => {
    await showShell();
    messagingAhead.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Open messaging-page' }));
    expect(messagingAhead).toHaveBeenCalledTimes(1);
    expect(messagingAhead.mock.calls[0]?.[1]).toMatchObject({ name: 'messaging-page' });
    await flush();
    expect(heading()).toBe('Messaging');
  });

  it('a tab tap clears the stack beneath it; the selected tab again returns to its screen', async () => {
    await showShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open messaging-page' }));
    expect(heading()).toBe('Messaging');

    await tapTab('Documents');
    expect(heading()).toBe('Docs');
    // Only the tab's own screen is left: no way back to the messaging screen.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Open cert-holder-page' }));
    expect(heading()).toBe('Certificate Holders');
    await tapTab('Documents');
    expect(heading()).toBe('Docs');
    expect(tab('Documents')).toHaveClass('Mui-selected');
  });

  it('a tap selects its tab at once and draws the screen after that frame; quick taps end on the last', async () => {
    await showShell();
    fireEvent.click(tab('Documents'));
    // * the frame of the tap: the selection, over the screen that was there
    expect(tab('Documents')).toHaveClass('Mui-selected');
    expect(heading()).toBe('Dashboard');
    await flush(AFTER_FRAME_MS);
    expect(heading()).toBe('Docs');

    fireEvent.click(screen.getByRole('button', { name: 'Open cert-holder-page' }));
    expect(heading()).toBe('Certificate Holders');
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Documents'));
    fireEvent.click(tab('Home'));
    await flush(AFTER_FRAME_MS);
    expect(heading()).toBe('Dashboard');
    expect(tab('Home')).toHaveClass('Mui-selected');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a screen that cannot be shown fails inside the shell: the tabs stay, the message does not blame the connection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showShell();
    await tapTab('Claims');
    expect(screen.getByRole('alert')).toHaveTextContent(/went wrong/);
    expect(screen.getByRole('alert')).not.toHaveTextContent(/connection/);
    expect(tabNames()).toEqual(['Home', 'Documents', 'Claims', 'More']);
    await tapTab('More');
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
    await tapTab('Home');
    expect(heading()).toBe('Dashboard');
  });

  it('the back action pops the inner stack first, then leaves it to the root stack', async () => {
    await showShell();
    fireEvent.click(screen.getByRole('button', { name: 'Open messaging-page' }));
    const back = () => {
      let handled = false;
      act(() => {
        handled = root.back();
      });
      return handled;
    };
    expect(back()).toBe(true);
    expect(heading()).toBe('Dashboard');
    expect(back()).toBe(false);
    expect(root.stack.map((e) => e.name)).toEqual(['bottom-nav']);
  });
});

describe('failed load', () => {
  it.each([
    [
      'the account list fails',
      () => accounts.mockRejectedValueOnce(new Error('down')),
      /connection/,
    ],
    ['the account list is empty', () => accounts.mockResolvedValueOnce([]), /No client portal/],
    ['the settings fail', () => settings.mockRejectedValueOnce(new Error('down')), /connection/],
  ])('when %s: a message with "Try again" and "Log Out"', async (_, fail, message) => {
    fail();
    await showShell();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('loading-modal')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(tabNames()).toEqual(['Home', 'Documents', 'Claims', 'More']);
  });

  describe('a stored account the portal refuses (403)', () => {
    const refused = () => new PortalError('You do not have access to this client portal.', 403);

    it.each([
      ['the first listed', ['1001', '1002'], '1002', '1001'],
      ['the next one when the refused one is listed first', ['1002', '1001'], '1002', '1001'],
    ])('is forgotten and %s account chosen, once', async (_, listed, stored, chosen) => {
      seed({ 'client-portal-id': stored });
      accounts.mockResolvedValue(listed.map((id) => Account.fromMap({ PortalID: id })));
      settings.mockRejectedValueOnce(refused());
      await showShell();
      expect(accounts).toHaveBeenCalledTimes(1);
      expect(fakes.secureStore.values.get('client-portal-id')).toBe(chosen);
      expect(tabNames()).toEqual(['Home', 'Documents', 'Claims', 'More']);
    });

    it('is tried again once only: refused again, the failure shows with "Log Out"', async () => {
      seed({ 'client-portal-id': '1002' });
      settings.mockRejectedValue(refused());
      await showShell();
      expect(screen.getByRole('alert')).toBeVisible();
      expect(screen.getByRole('button', { name: 'Log Out' })).toBeVisible();
      expect(accounts).toHaveBeenCalledTimes(1);
      expect(settings).toHaveBeenCalledTimes(2);
    });

    it('with no other account listed, says there is no client portal', async () => {
      seed({ 'client-portal-id': '1002' });
      accounts.mockResolvedValue([Account.fromMap({ PortalID: '1002' })]);
      settings.mockRejectedValue(refused());
      await showShell();
      expect(screen.getByRole('alert')).toHaveTextContent(/No client portal/);
      expect(settings).toHaveBeenCalledTimes(1);
      expect(fakes.secureStore.values.has('client-portal-id')).toBe(false);
    });

    it('a refusal of the account chosen just now is not retried', async () => {
      settings.mockRejectedValue(refused());
      await showShell();
      expect(screen.getByRole('alert')).toBeVisible();
      expect(accounts).toHaveBeenCalledTimes(1);
      expect(settings).toHaveBeenCalledTimes(1);
    });
  });

  it('a stored identifier no request could carry is forgotten and the first account chosen', async () => {
    seed({ 'client-portal-id': 'x'.repeat(100_000) });
    await showShell();
    expect(accounts).toHaveBeenCalledTimes(1);
    expect(fakes.secureStore.values.get('client-portal-id')).toBe('1001');
    expect(tabNames()).toEqual(['Home', 'Documents', 'Claims', 'More']);
  });

  it('"Log Out" returns to sign-in without the sign-in keys', async () => {
    accounts.mockResolvedValueOnce([]);
    await showShell();
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await flush();
    expect(root.stack.map((e) => e.name)).toEqual(['login-page']);
    expect(fakes.secureStore.values.has('token')).toBe(false);
    expect(fakes.secureStore.values.get(FLAG)).toBe('false');
  });
});

describe('inactivity', () => {
  it('a tap no control takes restarts the timer; taps on controls do not', async () => {
    await showShell();
    await flush(9 * MINUTE);
    fireEvent.click(screen.getByRole('heading', { level: 1 }));
    await flush(9 * MINUTE);
    expect(screen.queryByRole('dialog')).toBeNull();
    await tapTab('Documents');
    fireEvent.click(screen.getByRole('button', { name: 'Open cert-holder-page' }));
    await flush(MINUTE);
    expect(screen.getByRole('dialog')).toHaveTextContent(TIMEOUT_TEXT);
  });

  it('inactive then paused writes the closed time once and stops the timer', async () => {
    await showShell();
    const writes = vi.spyOn(fakes.secureStore, 'set');
    act(() => fakes.lifeCycle.emit('inactive'));
    vi.setSystemTime(Date.now() + 5_000);
    act(() => fakes.lifeCycle.emit('paused'));
    const closed = writes.mock.calls.filter(([key]) => key === 'app-closed-time');
    expect(closed).toEqual([
      ['app-closed-time', String(new Date('2025-06-01T12:00:00Z').getTime())],
    ]);
    expect(AuthTimer.timer).toBeUndefined();
  });

  it.each([
    [3, false],
    [9.99, false],
    [10, true],
    [45, true],
  ])(
    'back after %s minutes: time-out dialog %s, and a fresh timer either way',
    async (minutes, locks) => {
      await showShell();
      act(() => fakes.lifeCycle.emit('paused'));
      vi.setSystemTime(Date.now() + minutes * MINUTE);
      act(() => fakes.lifeCycle.emit('resumed'));
      await flush();
      expect(screen.queryByRole('dialog') !== null).toBe(locks);
      expect(fakes.secureStore.values.get('app-locked')).toBe(locks ? 'true' : undefined);
      expect(AuthTimer.timer).toBeDefined();
    },
  );

  it('a return without a pause this shell saw is no expiry, however old the stored closed time', async () => {
    // The app went to the background while "Sign In" ran, before the shell listened.
    seed({ 'app-closed-time': String(Date.now() - 3 * 24 * 60 * MINUTE) });
    await showShell();
    act(() => fakes.lifeCycle.emit('resumed'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.secureStore.values.get('app-locked')).toBeUndefined();
    expect(AuthTimer.timer).toBeDefined();
  });

  it('a pause while the time-out is being recorded starts a background period of its own', async () => {
    await showShell();
    act(() => fakes.lifeCycle.emit('paused'));
    vi.setSystemTime(Date.now() + 15 * MINUTE);
    // Recording the lock waits on the store; the app goes away again meanwhile.
    let lockWritten!: () => void;
    const set = fakes.secureStore.set.bind(fakes.secureStore);
    vi.spyOn(fakes.secureStore, 'set').mockImplementation(async (key, value) => {
      if (key === 'app-locked') await new Promise<void>((resolve) => (lockWritten = resolve));
      return set(key, value);
    });
    act(() => fakes.lifeCycle.emit('resumed'));
    await flush();
    const pausedAgain = Date.now() + 1_000;
    vi.setSystemTime(pausedAgain);
    act(() => fakes.lifeCycle.emit('paused'));
    await act(async () => lockWritten());
    await flush();
    // * the second period has its closed time, and no timer runs in the background
    expect(fakes.secureStore.values.get('app-closed-time')).toBe(String(pausedAgain));
    expect(AuthTimer.timer).toBeUndefined();
  });

  it('stops the timer and the life-cycle listener when the shell is removed', async () => {
    await showShell();
    expect(fakes.lifeCycle.listenerCount).toBe(1);
    act(() => root.replaceAll('login-page'));
    expect(fakes.lifeCycle.listenerCount).toBe(0);
    expect(AuthTimer.timer).toBeUndefined();
  });
});

describe('other windows of the app', () => {
  beforeEach(async () => {
    // Unlock on: the sign-in sealed, as the password sign-in leaves it.
    seed({ [FLAG]: 'true', 'token-refresh': 'refresh-token', 'token-email': EMAIL });
    fakes.biometricSeal.supported = true;
    fakes.biometricSeal.result = 'not-passed';
    await BiometricUnlock.ensureSealed();
  });

  it('its own time-out tells the others; a sign-out here tells them too', async () => {
    await showShell();
    await flush(10 * MINUTE);
    expect(screen.getByRole('dialog')).toHaveTextContent(TIMEOUT_TEXT);
    expect(fakes.windowSignals.posted).toEqual(['locked']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel / Log Out' }));
    await flush();
    expect(fakes.windowSignals.posted).toEqual(['locked', 'signed-out']);
  });

  it('a lock there shows one dialog here, asks for no prompt, and is not told back', async () => {
    await showShell();
    act(() => {
      fakes.windowSignals.emit('locked');
      fakes.windowSignals.emit('locked');
    });
    await flush();
    act(() => fakes.windowSignals.emit('locked'));
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeVisible();
    expect(fakes.biometricSeal.prompts).toEqual([]);
    expect(fakes.windowSignals.posted).toEqual([]);
    expect(AuthTimer.timer).toBeUndefined();
  });

  it('a failed token refresh here signs out, tells them, and leaves no files behind', async () => {
    await showShell();
    const cleared = fakes.files.cleared;
    // No refresh token is stored, so the portal's 401 cannot be met with a refresh.
    API.apiBaseUrl = 'https://portal.test/portal/api/';
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(null, { status: 401 }))),
    );
    try {
      await act(async () => {
        expect(await API.get('Agency')).toEqual({});
      });
    } finally {
      vi.unstubAllGlobals();
    }
    await flush();
    expect(root.stack.map((e) => e.name)).toEqual(['login-page']);
    expect(fakes.secureStore.values.has('token')).toBe(false);
    expect(fakes.windowSignals.posted).toEqual(['signed-out']);
    expect(fakes.files.cleared).toBe(cleared + 1);
  });

  it('a sign-out there signs out here without telling them back', async () => {
    await showShell();
    act(() => fakes.windowSignals.emit('signed-out'));
    await flush();
    expect(root.stack.map((e) => e.name)).toEqual(['login-page']);
    expect(fakes.secureStore.values.has('token')).toBe(false);
    expect(fakes.windowSignals.posted).toEqual([]);
  });
});

describe('first-time biometric offer', () => {
  const offer = 'Do you want to enable Touch ID?';

  it('"Enable Touch ID" registers, prompts, and only a pass stores "true", seals and closes', async () => {
    fakes.secureStore.values.delete(FLAG);
    seed({ 'token-refresh': 'refresh-token' });
    fakes.biometricSeal.supported = true;
    fakes.biometrics.kinds = ['fingerprint'];
    fakes.biometrics.result = false;
    await showShell();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(offer);
    expect(dialog).toHaveTextContent('without having to re-enter your username and password.');
    // * what it protects on this device
    expect(dialog).toHaveTextContent(SEALING_PROTECTS_TEXT);
    expect(root.back()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Enable Touch ID' }));
    await flush();
    expect(fakes.biometrics.enrolled).toEqual([EMAIL]);
    expect(fakes.biometrics.prompts).toEqual([{ reason: AUTHENTICATE_REASON, email: EMAIL }]);
    // A failed prompt stores nothing and leaves the offer up; the next try passes.
    expect(fakes.secureStore.values.has(FLAG)).toBe(false);
    expect(screen.getByRole('dialog')).toBeVisible();
    fakes.biometrics.result = true;
    fireEvent.click(screen.getByRole('button', { name: 'Enable Touch ID' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.biometrics.enrolled).toHaveLength(1);
    expect(fakes.secureStore.values.get(FLAG)).toBe('true');
    expect(fakes.biometricSeal.sealed).toEqual({ email: EMAIL, secret: 'refresh-token' });
    expect(fakes.secureStore.values.has('token-refresh')).toBe(false);
    await flush(MINUTE);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('in a browser whose authenticator cannot seal: says so after the prompt, and stays off', async () => {
    fakes.secureStore.values.delete(FLAG);
    fakes.biometricSeal.preparedByPrompt = true;
    fakes.biometrics.kinds = ['fingerprint'];
    await showShell();
    expect(screen.getByRole('dialog')).toHaveTextContent(SEALING_MAY_PROTECT_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Enable Touch ID' }));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent(SEALING_UNSUPPORTED_TEXT);
    expect(fakes.secureStore.values.get(FLAG)).toBe('false');
    expect(fakes.secureStore.values.get('token')).toBe('portal-token');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Skip" stores "false" and closes it for good', async () => {
    fakes.secureStore.values.delete(FLAG);
    fakes.biometricSeal.supported = true;
    fakes.biometrics.kinds = ['face', 'fingerprint'];
    await showShell();
    expect(screen.getByRole('dialog')).toHaveTextContent('Do you want to enable Face / Touch ID?');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.secureStore.values.get(FLAG)).toBe('false');
    await tapTab('Documents');
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the flag is "true"', 'true', ['fingerprint'] as const],
    ['the flag is "false"', 'false', ['fingerprint'] as const],
    ['no face or fingerprint', undefined, ['iris'] as const],
    ['no biometrics', undefined, [] as const],
    ['a phone that cannot seal', undefined, ['fingerprint'] as const, false],
  ])('is not shown when %s', async (_, flag, kinds, seals = true) => {
    fakes.biometricSeal.supported = seals;
    if (flag === undefined) fakes.secureStore.values.delete(FLAG);
    else seed({ [FLAG]: flag });
    fakes.biometrics.kinds = [...kinds];
    await showShell();
    await tapTab('Documents');
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tabNames()).toHaveLength(4);
  });
});
