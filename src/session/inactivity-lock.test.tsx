// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTimeoutDialog, loadTimeoutDialog } from '../components/timeout-dialog';
import { loadEnv } from '../env';
import { Navigator } from '../navigation/navigator';
import { loadDialogs, NavigatorView, type PartialRouteTable } from '../navigation/navigator-view';
import { ENROLMENT_CHANGED_TEXT } from '../platform/biometric-seal';
import type { BiometricKind } from '../platform/biometrics';
import { createFakeServices, type FakeServices } from '../test/fake-services';
import { installServices } from '../platform/services';
import { BiometricUnlock } from './biometric-unlock';
import { deviceStore } from './keys';
import { Session, startSession } from './session';
import { API } from '../http/ajax';
import { AUTHENTICATE_REASON, AuthTimer, TIMEOUT_TEXT, type AuthContext } from './inactivity-lock';

/**
 * Durations are in milliseconds, so the default ten minutes come to 600,000.
 */
const MINUTE = 60_000;
const EMAIL = 'client@demo.test';
/**
 * Spelled out instead of built with `biometricFlagKey`: the tests put it straight into the fake
 * store, so it has to match the key the unlock code reads, or the "true" cases would run with
 * unlock off.
 */
const FLAG = `${EMAIL}-secure-auth`;

const routes: PartialRouteTable = {
  'bottom-nav': { build: () => <p>Shell</p> },
  'login-page': { build: () => <p>Sign In</p> },
};

let fakes: FakeServices;
let root: Navigator;
let ctx: AuthContext;

/** A fresh instance, as at start-up with this environment file. */
function startWith(envText: string): void {
  // Loaded before the instance is made anew, so that the new one starts with this text's
  // AUTH_TIMEOUT. An empty text leaves it absent, and the time-out is then ten minutes.
  loadEnv(envText);
  // The single instance is private; tests start each process afresh.
  (AuthTimer as unknown as { single: unknown }).single = undefined;
  AuthTimer.instance();
}

/** Signed in; with the flag "true", as a password sign-in with unlock on leaves it: sealed. */
async function signedIn(flag?: string): Promise<void> {
  // The plain form of a sign-in. "token-signed-in-at" is the current time because a missing or old
  // one counts as too old: a passed prompt would then end the sign-in instead of refreshing it.
  const values: Record<string, string> = {
    email: EMAIL,
    token: 'portal-token',
    'token-email': EMAIL,
    'token-refresh': 'refresh-token',
    'client-portal-id': '1001',
    'app-closed-time': '1700000000000',
    'token-signed-in-at': String(Date.now()),
  };
  // Without an argument the key is left out altogether, which is a case of its own next to a
  // stored "false".
  if (flag !== undefined) values[FLAG] = flag;
  for (const [k, v] of Object.entries(values)) fakes.secureStore.values.set(k, v);
  if (flag === 'true') {
    // Has to be set before `ensureSealed`, which returns early where sealing is not supported and
    // would leave the tokens in the store as plain values.
    fakes.biometricSeal.supported = true;
    await BiometricUnlock.ensureSealed();
  }
}

/** What the next prompts give, whichever prompt it is (a plain one, or the seal's). */
function finger(result: boolean | Error): void {
  // Both fakes are set because the prompt shown depends on whether the sign-in is sealed. The seal
  // answers with a kind instead of a boolean: true becomes "unsealed", false "not-passed", and an
  // Error is handed on unchanged.
  fakes.biometrics.result = result;
  fakes.biometricSeal.result =
    result === true ? 'unsealed' : result === false ? 'not-passed' : result;
}

/** Every prompt shown, of either kind. */
const prompts = () => [...fakes.biometrics.prompts, ...fakes.biometricSeal.prompts];

/**
 * Gives null when no dialog is shown, so a test can assert its absence; two open dialogs make it
 * throw.
 */
const dialog = () => screen.queryByRole('dialog');
const buttonNames = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);

async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, and `act` applies the React updates
  // they cause. `advance(0)` therefore settles work already under way without moving the clock on.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

// The dialogs' code, as start-up fetches it once the sign-in screen shows: long before a lock.
beforeAll(async () => {
  await Promise.all([loadDialogs(), loadTimeoutDialog()]);
});

beforeEach(() => {
  // Comes first so that what is set up below, and `Date.now()` in `signedIn`, run on the fake
  // clock from the start.
  vi.useFakeTimers();
  fakes = createFakeServices();
  installServices(fakes);
  // A passed prompt on a sealed sign-in refreshes through the identity service.
  vi.spyOn(API, 'refreshWith').mockResolvedValue({
    idToken: 'id',
    refreshToken: 'refresh-token',
    partnerSSToken: 'portal-token',
  });
  root = new Navigator((name) => name in routes, { name: 'bottom-nav' });
  startSession(root);
  ctx = { navigator: root };
  installTimeoutDialog();
  startWith('');
  render(<NavigatorView navigator={root} routes={routes} root />);
});

afterEach(() => {
  // Cancelled while the fake clock is still installed, since a running timer belongs to that clock
  // and not to the real one.
  AuthTimer.cancelTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('inactivity timer', () => {
  it.each([
    ['absent', 10, ''],
    ['"2"', 2, 'AUTH_TIMEOUT=2'],
  ])('AUTH_TIMEOUT %s locks after %s minutes and not a moment before', async (_, minutes, text) => {
    startWith(text);
    await signedIn();
    expect(AuthTimer.timeoutInMinutes).toBe(minutes);
    AuthTimer.initializeTimer(ctx);
    // For two minutes this stops at 119,999 ms, and the single millisecond after it reaches
    // 120,000, so a lock that is early or late by one fails.
    await advance(minutes * MINUTE - 1);
    expect(dialog()).toBeNull();
    await advance(1);
    expect(dialog()).toHaveTextContent(TIMEOUT_TEXT);
    // A timer that has fired is cleared, so nothing counts down behind the open dialog.
    expect(AuthTimer.timer).toBeUndefined();
  });

  it('a tap at 9:59 restarts the full ten minutes', async () => {
    await signedIn();
    AuthTimer.initializeTimer(ctx);
    // 599,000 ms have passed here. Without the reset the first timer would fire 1,000 ms into the
    // next advance; with it, 599,999 ms more go by without a dialog.
    await advance(9 * MINUTE + 59_000);
    AuthTimer.resetTimer(ctx);
    await advance(10 * MINUTE - 1);
    expect(dialog()).toBeNull();
    await advance(1);
    expect(dialog()).not.toBeNull();
  });

  it('runs one timer at a time, and none once cancelled', async () => {
    await signedIn();
    AuthTimer.initializeTimer(ctx);
    AuthTimer.initializeTimer(ctx);
    await advance(10 * MINUTE);
    // Had the second `initializeTimer` not replaced the first timer, both would have fired by now
    // and could have stacked two dialogs.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    // Takes the first dialog away, so that the null at the end speaks for the cancelled timer
    // alone.
    act(() => Session.signOut());
    AuthTimer.initializeTimer(ctx);
    AuthTimer.cancelTimer();
    await advance(20 * MINUTE);
    expect(dialog()).toBeNull();
  });
});

describe('time-out dialog', () => {
  it.each([
    ['"true"', ['Unlock', 'Cancel / Log Out'], 1, 'true'],
    ['"false"', ['Cancel / Log Out'], 0, 'false'],
    ['absent', ['Cancel / Log Out'], 0, undefined],
  ])('flag %s: buttons %j, prompts started %s', async (_, buttons, started, flag) => {
    await signedIn(flag);
    // The dialog starts a prompt by itself when unlock is on; a failing one keeps the dialog open
    // for its buttons to be read.
    finger(false);
    await act(() => AuthTimer.onTimerExpired(ctx));
    expect(buttonNames()).toEqual(buttons);
    expect(prompts()).toEqual(started ? [{ reason: TIMEOUT_TEXT, email: EMAIL }] : []);
  });

  it('offers no unlock without a stored e-mail, even when some flag is "true"', async () => {
    // The flag's key contains the address, so without a stored e-mail there is no user whose flag
    // could be looked up, and unlock counts as off.
    fakes.secureStore.values.set(FLAG, 'true');
    await act(() => AuthTimer.onTimerExpired(ctx));
    expect(buttonNames()).toEqual(['Cancel / Log Out']);
    expect(prompts()).toEqual([]);
  });

  it('records the lock, refuses the back action, and a passed prompt ends it', async () => {
    await signedIn('true');
    finger(false);
    await act(() => AuthTimer.onTimerExpired(ctx));
    expect(fakes.secureStore.values.get('app-locked')).toBe('true');
    expect(root.back()).toBe(false);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(dialog()).not.toBeNull();

    finger(true);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await advance(0);
    expect(dialog()).toBeNull();
    expect(root.stack.map((e) => e.name)).toEqual(['bottom-nav']);
    expect(fakes.secureStore.values.has('app-locked')).toBe(false);
    // The timer runs again for the screen beneath.
    finger(false);
    // The prompt is set to fail again, because one that still passed would close the new dialog
    // before it could be seen.
    await advance(10 * MINUTE);
    expect(dialog()).not.toBeNull();
  });

  describe('on a device that seals', () => {
    beforeEach(() => {
      fakes.biometricSeal.supported = true;
    });

    it('seals at the lock; Unlock opens the seal, refreshes, and only then closes the dialog', async () => {
      await signedIn('true');
      fakes.biometricSeal.result = 'not-passed';
      await act(() => AuthTimer.onTimerExpired(ctx));
      // Read from the fake store itself, past the vault, so these two hold when no plain copy is
      // left on the device.
      expect(fakes.secureStore.values.has('token')).toBe(false);
      expect(fakes.secureStore.values.has('token-refresh')).toBe(false);
      // The seal's own prompt, not a plain one that would open nothing.
      expect(fakes.biometrics.prompts).toEqual([]);
      expect(dialog()).not.toBeNull();

      // Gives other tokens than the set-up does, so the checks below can tell refreshed values
      // from the ones that were sealed.
      const refresh = vi.spyOn(API, 'refreshWith').mockResolvedValue({
        idToken: 'id',
        refreshToken: 'refresh-2',
        partnerSSToken: 'portal-2',
      });
      fakes.biometricSeal.result = 'unsealed';
      fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
      await advance(0);
      expect(refresh).toHaveBeenCalledExactlyOnceWith(EMAIL, 'refresh-token');
      expect(dialog()).toBeNull();
      // The vault holds the new token in memory while the store, checked next, still has none:
      // resuming does not bring plain values back.
      expect(await deviceStore.vault().get('token')).toBe('portal-2');
      expect(fakes.secureStore.values.has('token')).toBe(false);
      expect(fakes.secureStore.values.has('app-locked')).toBe(false);
    });

    it('a seal broken by a new enrolment signs out to sign-in with the reason', async () => {
      await signedIn('true');
      // On this answer `unseal` discards the seal, removes its record and the user's flag, and
      // returns "ended" with the text that the sign-out is expected to receive.
      fakes.biometricSeal.result = 'invalidated';
      const signOut = vi.fn();
      AuthTimer.signOut = signOut;
      await act(() => AuthTimer.onTimerExpired(ctx));
      await advance(0);
      expect(signOut).toHaveBeenCalledExactlyOnceWith(ENROLMENT_CHANGED_TEXT);
    });
  });

  // Both rows end alike: `unseal` passes on a "not-passed" answer, and it catches an error, logs
  // it and returns "not-passed" too.
  it.each([
    ['a cancelled prompt', false],
    ['a biometric service error', new Error('BiometryLockout: too many attempts')],
  ])('%s leaves the dialog up, and Unlock can be pressed again', async (_, result) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedIn('true');
    finger(result);
    await act(() => AuthTimer.onTimerExpired(ctx));
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await advance(0);
    expect(dialog()).not.toBeNull();
    expect(fakes.secureStore.values.get('app-locked')).toBe('true');
    // One prompt was started by the dialog itself, the other by the Unlock button.
    expect(prompts()).toHaveLength(2);
    expect(AuthTimer.timer).toBeUndefined();
    // Logged without a stored value.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('portal-token');
    expect(logged).not.toContain(EMAIL);
  });

  it('"Cancel / Log Out" returns to sign-in and removes only the sign-in keys', async () => {
    await signedIn('true');
    finger(false);
    // A second page lies under the dialog, so the sign-out has to clear the whole stack and not
    // just the top entry.
    void root.push('bottom-nav');
    await act(() => AuthTimer.onTimerExpired(ctx));
    // The starting text tells "sign-in was never reached" apart from "reached, with the e-mail
    // gone", which gives undefined.
    let emailAtSignIn: string | undefined = 'not shown';
    root.subscribe(() => {
      if (root.top?.name === 'login-page') emailAtSignIn = fakes.secureStore.values.get('email');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel / Log Out' }));
    // A second click straight after the first must not add another sign-in page or disturb the
    // removal.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel / Log Out' }));
    await advance(0);
    // Sign-in must not find the old e-mail (and offer its biometric button).
    expect(emailAtSignIn).toBeUndefined();
    expect(root.stack.map((e) => e.name)).toEqual(['login-page']);
    expect(screen.getByText('Sign In')).toBeVisible();
    // The prompt is still set to fail, so signing out does not depend on passing it. The record of
    // the seal and "app-locked" have to be gone as well.
    expect([...fakes.secureStore.values.keys()].sort()).toEqual(['app-closed-time', FLAG]);
  });
});

describe('authenticate', () => {
  it('from the sign-in screen: no dialog, the prompt with its text, then the success route', async () => {
    root.replaceAll('login-page');
    await signedIn('true');
    fakes.secureStore.values.set('app-locked', 'true');
    const text = 'Please scan your fingerprint to continue.';
    await act(() =>
      AuthTimer.onTimerExpired(ctx, { text, skipDialog: true, onSuccessPage: 'bottom-nav' }),
    );
    await advance(0);
    expect(dialog()).toBeNull();
    expect(prompts()).toEqual([{ reason: text, email: EMAIL }]);
    expect(root.stack.map((e) => e.name)).toEqual(['bottom-nav']);
    expect(fakes.secureStore.values.has('app-locked')).toBe(false);
    expect(AuthTimer.timer).toBeDefined();
  });

  it('with its defaults uses the two-space reason and closes the asking dialog only', async () => {
    await signedIn('true');
    void root.showDialog(() => <p>Offer</p>);
    const offer = root.top!;
    void root.showDialog(() => <p>Above</p>);
    // The stack is now page, Offer, Above, so index 1 is the offer, with another dialog on top of
    // it.
    await act(() => AuthTimer.authenticate(ctx, { fromDialog: root.stack[1] }));
    expect(prompts()[0]?.reason).toBe(AUTHENTICATE_REASON);
    expect(AUTHENTICATE_REASON).toContain('inactivity.  Please');
    // Not on top: left where it is rather than closing another dialog.
    expect(root.stack).toContain(offer);
    // With Above gone the offer is on top, and the next passed prompt may close it.
    act(() => void root.pop());
    await act(() => AuthTimer.authenticate(ctx, { fromDialog: offer }));
    expect(root.stack.map((e) => e.name)).toEqual(['bottom-nav']);
  });
});

describe('biometric kinds', () => {
  // In the "both" row the device lists the fingerprint first, yet face is preferred and named
  // first: the list's order does not decide. Iris has no word and gives no preference.
  it.each<[string, string | undefined, 'face' | 'fingerprint' | undefined, BiometricKind[]]>([
    ['face', 'Face', 'face', ['face']],
    ['fingerprint', 'Touch', 'fingerprint', ['fingerprint']],
    ['both', 'Face / Touch', 'face', ['fingerprint', 'face']],
    ['iris only', undefined, undefined, ['iris']],
    ['none', undefined, undefined, []],
  ])('%s: word %s, preferred %s', async (_, word, preferred, kinds) => {
    await signedIn('true');
    fakes.biometrics.kinds = kinds;
    await expect(AuthTimer.getBiometricString()).resolves.toBe(word);
    await expect(AuthTimer.getPreferredBiometric()).resolves.toBe(preferred);
  });

  it('prefers nothing when unlock is off, without asking the device', async () => {
    await signedIn('false');
    fakes.biometrics.kinds = ['face'];
    const asked = vi.spyOn(fakes.biometrics, 'availableKinds');
    await expect(AuthTimer.getPreferredBiometric()).resolves.toBeUndefined();
    // Checked before `getBiometricString` is called, as that one names the device's kinds even
    // with unlock off.
    expect(asked).not.toHaveBeenCalled();
    await expect(AuthTimer.getBiometricString()).resolves.toBe('Face');
  });
});
