import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  control,
  demo,
  sharedBrowser,
  newPage,
  visibleRoute,
  type LoggedRequest,
} from './harness';

const browser = sharedBrowser();

/** What the identity client sent in one logged request. */
function identityParams(r: LoggedRequest): {
  ClientId?: string;
  AuthFlow?: string;
  USERNAME?: string;
} {
  const json = (r.json ?? {}) as {
    ClientId?: string;
    AuthFlow?: string;
    AuthParameters?: { USERNAME?: string };
    ChallengeResponses?: { USERNAME?: string };
  };
  return {
    ...(json.ClientId !== undefined ? { ClientId: json.ClientId } : {}),
    ...(json.AuthFlow !== undefined ? { AuthFlow: json.AuthFlow } : {}),
    ...(json.AuthParameters?.USERNAME !== undefined
      ? { USERNAME: json.AuthParameters.USERNAME }
      : {}),
  };
}

describe('sign-in', () => {
  it('signs the demo client in with a capitalised address and opens the tab shell', async () => {
    const { page, context } = await newPage(browser);
    await page.goto(baseUrl);
    await visibleRoute(page, 'login-page').waitFor();

    // # type the address with capitals, as a phone keyboard might
    await page.getByLabel('Username').fill('Client@Demo.TEST');
    await page.getByLabel('Password', { exact: true }).fill(demo.client.password);
    await page.getByRole('button', { name: 'Sign In' }).click();

    // * the tab shell replaces the sign-in screen
    await visibleRoute(page, 'bottom-nav').waitFor();
    expect(await page.locator('[data-route="login-page"]').count()).toBe(0);
    // * with the tabs the demo agency shares, once the account and settings are loaded
    const tabs = page.locator('[data-route="bottom-nav"] nav button');
    await tabs.first().waitFor();
    expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual([
      'Home',
      'Documents',
      'Claims',
      'More',
    ]);
    // * the secure remote password flow ran for the lower-cased address in the main pool
    const auth = (await control.requests({ service: 'identity' })).filter(
      (r) => identityParams(r).AuthFlow === 'USER_SRP_AUTH',
    );
    expect(auth.map(identityParams)).toEqual([
      { ClientId: 'demo-client-id', AuthFlow: 'USER_SRP_AUTH', USERNAME: 'client@demo.test' },
    ]);
    await context.close();
  });

  it('a wrong password shows the service refusal and keeps the form', async () => {
    const { page, context } = await newPage(browser);
    await page.goto(baseUrl);
    await page.getByLabel('Username').fill(demo.client.email);
    await page.getByLabel('Password', { exact: true }).fill('Not-The-Password1');
    await page.getByRole('button', { name: 'Sign In' }).click();

    // * the service's error type and explanation in the message bar
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('NotAuthorizedException: Incorrect username or password.');
    // * still on sign-in, the fields as typed
    await visibleRoute(page, 'login-page').waitFor();
    expect(await page.getByLabel('Username').inputValue()).toBe(demo.client.email);
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(
      'Not-The-Password1',
    );
    await context.close();
  });

  it('signs the approval account into its own pool and points the portal at its own host', async () => {
    const { page, context } = await newPage(browser);
    await page.goto(baseUrl);
    await visibleRoute(page, 'login-page').waitFor();
    const before = await control.requests();
    const since = before.length > 0 ? before[before.length - 1]!.seq : 0;

    // # sign in as the approval account
    await page.getByLabel('Username').fill('Approval@Demo.Test');
    await page.getByLabel('Password', { exact: true }).fill(demo.approval.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator('[data-route="bottom-nav"], [role="status"]').first().waitFor();

    // * no failure message: the tab shell opened
    const status = page.getByRole('status');
    expect((await status.count()) > 0 ? await status.textContent() : null).toBeNull();
    await visibleRoute(page, 'bottom-nav').waitFor();
    // * every identity request went to the approval pool's app client
    const identity = await control.requests({ service: 'identity', since });
    expect(identity.length).toBeGreaterThan(0);
    expect(new Set(identity.map((r) => identityParams(r).ClientId))).toEqual(
      new Set(['approval-client-id']),
    );
    // * the approval agency's portal host was looked up, and the shell's requests go there
    const lookups = await control.requests({ service: 'registration', since });
    expect(lookups.map((r) => r.path)).toContain('/registration/hosts/approval-agency');
    await expect
      .poll(async () => (await control.requests({ service: 'portal', since })).length)
      .toBeGreaterThan(0);
    const portal = await control.requests({ service: 'portal', since });
    // (the approval agency's portal answers on a port of its own: a host of its own)
    const hosts = new Set(portal.map((r) => r.headers.host));
    expect(hosts.size).toBe(1);
    expect([...hosts][0]).toMatch(/^localhost:\d+$/);
    expect(hosts.has(new URL(baseUrl).host)).toBe(false);
    await context.close();
  });
});
