// @vitest-environment jsdom
import { startSession } from '../../session/session';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MessageBarProvider } from '../../components/message-bar';
import { loadEnv } from '../../env';
import { API } from '../../http/ajax';
import { AuthTimer } from '../../session/inactivity-lock';
import { HOST_NOT_FOUND_MESSAGE } from '../../http/host-lookup';
import { NETWORK_MESSAGE } from '../../http/http';
import type * as Identity from '../../http/identity';
import { CHALLENGE_NOT_SUPPORTED, IdentityError, signIn } from '../../http/identity';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView, type PartialRouteTable } from '../../navigation/navigator-view';
import type { BiometricKind } from '../../platform/biometrics';
import { createFakeServices } from '../../test/fake-services';
import { installServices } from '../../platform/services';
import { MemorySecureStore } from '../../platform/secure-store-memory';
import { _buildTheme } from '../../themes/theme';
import type { LoginPageArguments } from '../../navigation/routes';
import { LoginPage } from './login-page';

vi.mock('../../http/identity', async (importOriginal) => ({
  ...(await importOriginal<typeof Identity>()),
  signIn: vi.fn(),
}));

const signInMock = vi.mocked(signIn);

// The tab shell's load, which a sign-in starts before it draws the shell.
const shellLoad = vi.hoisted(() => ({ start: vi.fn<() => Promise<unknown>>() }));
vi.mock('../shell/shell-data', () => ({ shellLoad }));

const ENV = `
COGNITO_USERPOOL_ID=us-east-1_MainPool
COGNITO_CLIENT_ID=main-client
APPROVAL_EMAIL=approval@demo.test
APPROVAL_COGNITO_USERPOOL_ID=us-east-1_ApprovalPool
APPROVAL_COGNITO_CLIENT_ID=approval-client
APPROVAL_AGENCY_ID=approval-agency
PRIMARY_COLOR=0xFF1565C0
`;

const TOKENS = { idToken: 'id-jwt', refreshToken: 'refresh-1', partnerSSToken: 'portal-1' };

const routes: PartialRouteTable = {
  'login-page': { build: () => <LoginPage /> },
  'bottom-nav': { build: () => <p>Tab shell</p> },
  'forgot-password-page': { build: () => <p>Forgot page</p> },
  'register-page': { build: () => <p>Register page</p> },
};

let store: MemorySecureStore;
let writes: string[];
let clearLocked: MockInstance<typeof AuthTimer.clearLocked>;
let switchToApproval: MockInstance<typeof API.switchToApprovalUrl>;

/** A secure store that remembers the order of its writes (keys only). */
function recordingStore(initial?: Record<string, string>): MemorySecureStore {
  const s = new MemorySecureStore(initial);
  const set = s.set.bind(s);
  s.set = (key, value) => {
    writes.push(key);
    return set(key, value);
  };
  return s;
}

function renderLogin({
  args,
  stored,
  kinds = [],
}: { args?: LoginPageArguments; stored?: Record<string, string>; kinds?: BiometricKind[] } = {}) {
  store = recordingStore(stored);
  const fakes = createFakeServices();
  fakes.biometrics.kinds = kinds;
  installServices({ ...fakes, secureStore: store });
  const root = new Navigator((name) => name in routes, { name: 'login-page', args });
  startSession(root);
  const view = render(
    <ThemeProvider theme={_buildTheme('light')}>
      <MessageBarProvider>
        <NavigatorView navigator={root} routes={routes} root />
      </MessageBarProvider>
    </ThemeProvider>,
  );
  return { root, view };
}

const topName = (root: Navigator) => root.top?.name;

async function fillAndSignIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('Username'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
  return user;
}

beforeEach(() => {
  loadEnv(ENV);
  writes = [];
  signInMock.mockReset();
  clearLocked = vi.spyOn(AuthTimer, 'clearLocked').mockResolvedValue(undefined);
  switchToApproval = vi.spyOn(API, 'switchToApprovalUrl').mockResolvedValue(undefined);
  shellLoad.start.mockReset().mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginPage sign-in', () => {
  it('shows each empty field its message and sends nothing', async () => {
    renderLogin();
    const user = await fillAndSignIn('', '');
    expect(screen.getByText("Email can't be empty")).toBeInTheDocument();
    expect(screen.getByText("Password can't be empty")).toBeInTheDocument();

    // * a field of spaces is not empty; only the password is still missing
    await user.type(screen.getByLabelText('Username'), ' ');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByText("Email can't be empty")).not.toBeInTheDocument();
    expect(screen.getByText("Password can't be empty")).toBeInTheDocument();
    expect(signInMock).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it('signs in with the lower-cased, untrimmed address and stores the keys in order', async () => {
    signInMock.mockResolvedValue(TOKENS);
    const { root } = renderLogin();
    await fillAndSignIn(' Client@Demo.TEST ', 'Pass Word1');

    await waitFor(() => expect(topName(root)).toBe('bottom-nav'));
    const [pool, email, password] = signInMock.mock.calls[0]!;
    expect(pool).toMatchObject({ poolId: 'us-east-1_MainPool', clientId: 'main-client' });
    expect(email).toBe(' client@demo.test ');
    expect(password).toBe('Pass Word1');
    expect(writes).toEqual([
      'token-email',
      'token-refresh',
      'email',
      'token',
      'token-signed-in-at',
    ]);
    const { 'token-signed-in-at': signedInAt, ...keys } = Object.fromEntries(store.values);
    expect(keys).toEqual({
      'token-email': ' client@demo.test ',
      'token-refresh': 'refresh-1',
      email: ' client@demo.test ',
      token: 'portal-1',
    });
    expect(signedInAt).toMatch(/^\d+$/);
    expect(switchToApproval).not.toHaveBeenCalled();
    expect(clearLocked).toHaveBeenCalledTimes(1);
    expect(root.stack.map((e) => e.name)).toEqual(['bottom-nav']);
  });

  it('starts the shell load after the sign-in and draws the shell once its first request has left', async () => {
    signInMock.mockResolvedValue(TOKENS);
    let leave!: () => void;
    shellLoad.start.mockImplementation(() => {
      // The stored token is what the shell's requests carry.
      expect(store.values.get('token')).toBe('portal-1');
      return new Promise((resolve) => (leave = () => resolve(undefined)));
    });
    const { root } = renderLogin();
    await fillAndSignIn('client@demo.test', 'pw');

    await waitFor(() => expect(shellLoad.start).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(topName(root)).toBe('login-page');
    act(() => leave());
    await waitFor(() => expect(topName(root)).toBe('bottom-nav'));
  });

  it('a failed sign-in starts no shell load', async () => {
    signInMock.mockRejectedValue(new IdentityError('NotAuthorizedException', 'No.', true));
    renderLogin();
    await fillAndSignIn('client@demo.test', 'wrong');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('No.'));
    expect(shellLoad.start).not.toHaveBeenCalled();
  });

  it('signs the approval account into its own pool and points the portal at its host', async () => {
    signInMock.mockResolvedValue(TOKENS);
    const order: string[] = [];
    switchToApproval.mockImplementation(async () => {
      order.push(`switch after ${writes.join(',')}`);
    });
    clearLocked.mockImplementation(async () => {
      order.push('clearLocked');
    });
    const { root } = renderLogin();
    await fillAndSignIn('Approval@Demo.Test', 'pw');

    await waitFor(() => expect(topName(root)).toBe('bottom-nav'));
    expect(signInMock.mock.calls[0]![0]).toMatchObject({
      poolId: 'us-east-1_ApprovalPool',
      clientId: 'approval-client',
    });
    expect(order).toEqual([
      'switch after token-email,token-refresh,email,token,token-signed-in-at',
      'clearLocked',
    ]);
  });

  it.each([
    [
      'a refusal of the service',
      new IdentityError('NotAuthorizedException', 'Incorrect username or password.', true),
      'NotAuthorizedException: Incorrect username or password.',
    ],
    ['no connection', new IdentityError('NetworkError', NETWORK_MESSAGE, false), NETWORK_MESSAGE],
    [
      'a sign-in step the app has no screen for',
      new IdentityError(
        CHALLENGE_NOT_SUPPORTED,
        'This account needs a new password to sign in.',
        false,
      ),
      'This account needs a new password to sign in. Please contact your agency.',
    ],
    [
      'any other error',
      new TypeError('x is undefined'),
      'Sign-in could not be completed. Please try again.',
    ],
  ])('%s: shows its text, keeps the fields and stays', async (_case, error, text) => {
    signInMock.mockRejectedValue(error);
    const { root } = renderLogin();
    await fillAndSignIn('client@demo.test', 'wrong');

    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    expect(screen.getByLabelText('Username')).toHaveValue('client@demo.test');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong');
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveAttribute('aria-busy', 'false');
    expect(topName(root)).toBe('login-page');
    expect(writes).toEqual([]);
  });

  it('a lock that cannot be cleared does not turn a sign-in into a failure', async () => {
    signInMock.mockResolvedValue(TOKENS);
    clearLocked.mockRejectedValue(new Error('store unavailable'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = renderLogin();
    await fillAndSignIn('client@demo.test', 'pw');

    await waitFor(() => expect(topName(root)).toBe('bottom-nav'));
    expect(writes).toEqual([
      'token-email',
      'token-refresh',
      'email',
      'token',
      'token-signed-in-at',
    ]);
    expect(screen.queryByText(/Sign-in could not be completed/)).not.toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('The lock could not be cleared', 'Error: store unavailable');
  });

  it('keeps what was stored when the approval host cannot be found', async () => {
    signInMock.mockResolvedValue(TOKENS);
    switchToApproval.mockRejectedValue(new Error(HOST_NOT_FOUND_MESSAGE));
    const { root } = renderLogin();
    await fillAndSignIn('approval@demo.test', 'pw');

    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(HOST_NOT_FOUND_MESSAGE),
    );
    expect(writes).toEqual([
      'token-email',
      'token-refresh',
      'email',
      'token',
      'token-signed-in-at',
    ]);
    expect(clearLocked).not.toHaveBeenCalled();
    expect(topName(root)).toBe('login-page');
  });

  it.each([
    ['Forgot Password', 'forgot-password-page'],
    ['Create An Account', 'register-page'],
  ])('"%s" pushes %s over the sign-in screen', async (label, route) => {
    const { root } = renderLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(root.stack.map((e) => e.name)).toEqual(['login-page', route]);
  });
});

describe('LoginPage biometric button', () => {
  /** As a restart leaves a sign-in: with unlock on, only sealed. */
  const signedIn = (flag: string | undefined, sealed = flag === 'true') => ({
    email: 'client@demo.test',
    ...(flag !== undefined ? { 'client@demo.test-secure-auth': flag } : {}),
    ...(sealed ? { 'token-refresh-sealed': 'true' } : {}),
  });

  it.each<
    [string, Record<string, string>, BiometricKind[], string | undefined, string | undefined]
  >([
    [
      'face and fingerprint',
      signedIn('true'),
      ['face', 'fingerprint'],
      'FaceIcon',
      'Face / Touch ID Login',
    ],
    ['face only', signedIn('true'), ['face'], 'FaceIcon', 'Face ID Login'],
    ['fingerprint only', signedIn('true'), ['fingerprint'], 'FingerprintIcon', 'Touch ID Login'],
    ['iris only', signedIn('true'), ['iris'], undefined, undefined],
    ['flag "false"', signedIn('false'), ['face', 'fingerprint'], undefined, undefined],
    // An older version's gate, where nothing was sealed: a prompt would open nothing.
    ['flag "true", nothing sealed', signedIn('true', false), ['face'], undefined, undefined],
    ['flag not decided', signedIn(undefined), ['fingerprint'], undefined, undefined],
    [
      'no stored e-mail',
      { 'client@demo.test-secure-auth': 'true' },
      ['face'],
      undefined,
      undefined,
    ],
  ])('%s', async (_case, stored, kinds, icon, label) => {
    renderLogin({ stored, kinds });
    if (label) {
      const button = await screen.findByRole('button', { name: label });
      expect(within(button).getByTestId(icon!)).toBeInTheDocument();
    } else {
      // The biometric items are read after the first frame.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByRole('button', { name: /ID Login/ })).not.toBeInTheDocument();
    }
  });

  it('asks for the stored sign-in with the preferred kind named, without a dialog', async () => {
    const expired = vi.spyOn(AuthTimer, 'onTimerExpired').mockResolvedValue(undefined);
    const { root } = renderLogin({ stored: signedIn('true'), kinds: ['fingerprint'] });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Touch ID Login' }));
    expect(expired).toHaveBeenCalledWith(
      { navigator: root },
      expect.objectContaining({
        text: 'Please scan your fingerprint to continue.',
        skipDialog: true,
        onSuccessPage: 'bottom-nav',
      }),
    );
    // * a passed prompt whose sign-in could not be resumed says why; the screen stays
    const options = expired.mock.calls[0]![1]!;
    act(() => options.onFailure!('The sign-in service could not be reached.'));
    expect(await screen.findByText('The sign-in service could not be reached.')).toBeVisible();
  });
});

describe('LoginPage message', () => {
  it('shows the handed message once, not again when the screen rebuilds', async () => {
    renderLogin({ args: { message: 'Your password was changed.' } });
    const user = userEvent.setup();
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Your password was changed.'),
    );
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());

    // # rebuild the screen: the validation messages appear
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText("Email can't be empty")).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // * no message bar again
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows no message bar when opened without one', async () => {
    renderLogin();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
