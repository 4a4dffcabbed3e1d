import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  demo,
  sharedBrowser,
  newPage,
  signIn,
  visibleRoute,
  type LoggedRequest,
} from './harness';

const TIMEOUT_TEXT = 'App timed out due to inactivity. Please authenticate to resume.';

const browser = sharedBrowser();

async function tabNames(page: Page): Promise<string[]> {
  return page.getByRole('navigation').getByRole('button').allTextContents();
}

/** The tab going to the background and back, as the browser reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

function lockDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: TIMEOUT_TEXT });
}

describe('tab shell', () => {
  it('shows the second demo login no Claims tab, and More third', async () => {
    const { page, context } = await newPage(browser);
    await signIn(page, demo.limited.email, demo.limited.password);
    // * the agency shares no claims with this client
    await page.getByRole('navigation').waitFor();
    expect(await tabNames(page)).toEqual(['Home', 'Documents', 'More']);
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'More' }).waitFor();
    // * the demo client sees all four
    const other = await newPage(browser);
    await signIn(other.page, demo.client.email, demo.client.password);
    await other.page.getByRole('navigation').waitFor();
    expect(await tabNames(other.page)).toEqual(['Home', 'Documents', 'Claims', 'More']);
    await other.context.close();
    await context.close();
  });

  it('refreshes an expired portal token on the 401 path without a new sign-in', async () => {
    const { page, context } = await newPage(browser);
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('navigation').waitFor();
    // The app is closed first, so that only the new start's requests are logged.
    await page.goto('about:blank');

    // # the portal token runs out, then the app starts again
    await control.expireTokens(demo.client.email);
    await control.clearRequests();
    await page.goto(baseUrl);
    await visibleRoute(page, 'bottom-nav').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Claims' }).waitFor();
    await page.getByRole('heading', { name: 'Active Policies' }).waitFor();
    await page.waitForLoadState('networkidle');

    // Which requests meet the 401, and in what order, depends on timing; what follows does not.
    const log = await control.requests();
    // * exactly one refresh
    const refreshes = log.filter(
      (r) =>
        r.service === 'identity' &&
        (r.json as { AuthFlow?: string }).AuthFlow === 'REFRESH_TOKEN_AUTH',
    );
    expect(refreshes).toHaveLength(1);
    // The log entry's portal note (the harness types it loosely).
    const tokenStatus = (r: LoggedRequest) =>
      (r.portal as { tokenStatus?: string } | undefined)?.tokenStatus;
    const portal = log.filter((r) => r.service === 'portal');
    const denied = portal.filter((r) => r.status === 401);
    const answered = portal.filter((r) => r.status !== 401);
    // * some request met the 401, for the expired token only; every other one was answered
    //   with the new token
    expect(denied.length).toBeGreaterThan(0);
    expect(denied.map(tokenStatus)).toEqual(denied.map(() => 'expired'));
    expect(answered.map((r) => [r.status, tokenStatus(r)])).toEqual(
      answered.map(() => [200, 'valid']),
    );
    // * each refused request was repeated after it and answered: a later answer of its own
    const requestName = (r: LoggedRequest) => `${r.method} ${r.path}${r.search}`;
    const repeats = new Set<LoggedRequest>();
    const unrepeated = denied.filter((d) => {
      const repeat = answered.find(
        (a) => !repeats.has(a) && a.seq > d.seq && requestName(a) === requestName(d),
      );
      if (repeat) repeats.add(repeat);
      return repeat === undefined;
    });
    expect(unrepeated.map(requestName)).toEqual([]);
    expect(await page.locator('[data-route="login-page"]').count()).toBe(0);
    await context.close();
  });
});

describe('inactivity lock', () => {
  it('offers biometric unlock once, locks on time-out and on return, unlocks, and logs out', async () => {
    // An authenticator that can seal the sign-in: without one, unlock is not switched on.
    const { page, context, authenticator } = await newPage(browser, {
      authenticator: true,
      prf: true,
    });
    // A finger that does not match comes back without the user-verified flag (Chromium's virtual
    // authenticator with PRF refuses every later request once `setUserVerified(false)` failed one).
    const finger = {
      setUserVerified: (ok: boolean) =>
        authenticator!.cdp.send('WebAuthn.setResponseOverrideBits', {
          authenticatorId: authenticator!.id,
          isBadUV: !ok,
        }),
    };
    await page.clock.install();
    await signIn(page, demo.client.email, demo.client.password);

    // * the first-time offer, which neither Escape nor a tap outside closes
    const offer = page.getByRole('dialog').filter({ hasText: 'Do you want to enable Touch ID?' });
    await offer.waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await offer.isVisible()).toBe(true);
    // # switch unlock on: registers the credential, then a passing prompt closes the offer
    await page.getByRole('button', { name: 'Enable Touch ID' }).click();
    await offer.waitFor({ state: 'detached' });

    // # ten minutes without a tap, with a finger that does not match
    await finger.setUserVerified(false);
    await page.clock.fastForward('10:00');
    const lock = lockDialog(page);
    await lock.waitFor();
    // * both buttons; a failing prompt leaves the dialog up
    expect(await lock.getByRole('button').allTextContents()).toEqual([
      'Unlock',
      'Cancel / Log Out',
    ]);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.waitForTimeout(300);
    expect(await lock.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    expect(await lock.isVisible()).toBe(true);
    // # a matching finger unlocks
    await finger.setUserVerified(true);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await lock.waitFor({ state: 'detached' });
    await page.getByRole('navigation').waitFor();

    // # in the background past the time-out, then back
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('10:00');
    // * no lock while away: the timer stopped with the pause
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await finger.setUserVerified(false);
    await setVisibility(page, 'visible');
    // * locked on return
    await lock.waitFor();

    // # a reload does not skip the lock: it lands on sign-in, whose biometric button resumes
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    await finger.setUserVerified(true);
    await page.getByRole('button', { name: 'Touch ID Login' }).click();
    await visibleRoute(page, 'bottom-nav').waitFor();
    await page.getByRole('navigation').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    // # lock again and sign out from the dialog
    await finger.setUserVerified(false);
    await page.clock.fastForward('10:00');
    await lock.waitFor();
    await control.clearRequests();
    await page.getByRole('button', { name: 'Cancel / Log Out' }).click();
    await visibleRoute(page, 'login-page').waitFor();
    // * the sign-in keys are gone: no biometric sign-in, a reload stays on sign-in, and no
    //   portal request goes out any more
    expect(await page.getByRole('button', { name: 'Touch ID Login' }).count()).toBe(0);
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    await page.waitForTimeout(300);
    expect(await control.requests({ service: 'portal' })).toEqual([]);

    // # the same client signs in with the password again
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('navigation').waitFor();
    // Time enough for an offer to come up, were it to come.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await page.clock.fastForward('10:00');
    // * the flag was kept: no second offer, and the lock offers "Unlock"
    await lock.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await lock.getByRole('button').allTextContents()).toEqual([
      'Unlock',
      'Cancel / Log Out',
    ]);
    await context.close();
  });
});
