import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  demo,
  newPage,
  sharedBrowser,
  signIn,
  visibleRoute,
  type LoggedRequest,
} from './harness';

const TIMEOUT_TEXT = 'App timed out due to inactivity. Please authenticate to resume.';
const POLICY = 'Policy: PA-1001-01';

const browser = sharedBrowser();

function lockDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: TIMEOUT_TEXT });
}

/** A second tab of the app in the same browser: it opens on the stored sign-in. */
async function secondTab(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(baseUrl);
  await visibleRoute(page, 'bottom-nav').waitFor();
  await page.getByText(POLICY).waitFor();
  return page;
}

describe('the lock', () => {
  it('hides the shell, and a lock in one tab locks the other tabs', async () => {
    const { page: first, context } = await newPage(browser);
    await first.clock.install();
    await signIn(first, demo.client.email, demo.client.password);
    await first.getByText(POLICY).waitFor();
    // Half the first tab's time-out gone before the second opens, so only the first tab's
    // own timer runs out.
    await first.clock.fastForward('05:00');
    const second = await secondTab(first);

    // # the first tab's time-out passes
    await first.clock.fastForward('05:00');
    // * both tabs lock, and behind the dialog nothing of the shell shows: no policy, no tabs
    for (const page of [first, second]) {
      await lockDialog(page).waitFor();
      expect(await page.getByText(POLICY).isVisible()).toBe(false);
      expect(await page.getByText('Documents', { exact: true }).isVisible()).toBe(false);
    }
    expect(await second.getByRole('dialog').count()).toBe(1);
    expect(await first.getByRole('dialog').count()).toBe(1);

    // # one tab signs out from its lock
    await first.getByRole('button', { name: 'Cancel / Log Out' }).click();
    // * the other signs out too
    for (const page of [first, second]) await visibleRoute(page, 'login-page').waitFor();
    await context.close();
  });
});

describe('sign-out', () => {
  it('in one tab signs out every tab of the app', async () => {
    const { page: first, context } = await newPage(browser);
    await signIn(first, demo.client.email, demo.client.password);
    const second = await secondTab(first);

    // # log out in the second tab
    await second.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await second.getByRole('button', { name: 'Logout' }).click();

    // * the first tab is back on sign-in, and its data is gone from the screen
    await visibleRoute(first, 'login-page').waitFor();
    expect(await first.getByText(POLICY).count()).toBe(0);
    await visibleRoute(second, 'login-page').waitFor();
    await context.close();
  });
});

/** Opens the vehicles of policy 3101 from the dashboard, and waits for their rows. */
async function openVehicles(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await visibleRoute(page, 'vehicles-page')
    .getByRole('heading', { name: '2018 Honda Civic' })
    .waitFor();
}

describe('the stored sign-in', () => {
  it('a portal token refreshed in one tab is the one the other tabs send', async () => {
    const { page: first, context } = await newPage(browser);
    await signIn(first, demo.client.email, demo.client.password);
    await first.getByText(POLICY).waitFor();
    const second = await secondTab(first);
    await first.waitForLoadState('networkidle');

    // # the portal token runs out; the second tab meets it first, and refreshes
    await control.expireTokens(demo.client.email);
    await control.clearRequests();
    await openVehicles(second);
    const isRefresh = (r: LoggedRequest) =>
      r.service === 'identity' &&
      (r.json as { AuthFlow?: string } | undefined)?.AuthFlow === 'REFRESH_TOKEN_AUTH';
    expect((await control.requests()).filter(isRefresh)).toHaveLength(1);

    // # the first tab, which read the old token before, opens the vehicles too
    await control.clearRequests();
    await openVehicles(first);
    // * its request carries the refreshed token: answered at once, no refresh of its own
    const log = await control.requests();
    const portal = log.filter((r) => r.service === 'portal');
    expect(portal.length).toBeGreaterThan(0);
    expect(
      portal.map((r) => [
        r.status,
        (r.portal as { tokenStatus?: string } | undefined)?.tokenStatus,
      ]),
    ).toEqual(portal.map(() => [200, 'valid']));
    expect(log.filter(isRefresh)).toHaveLength(0);
    await context.close();
  });
});
