/**
 * Answers the app refuses instead of building on them: a refused value is never kept, and
 * "Try again" starts again from the step that failed, so it recovers once the service answers
 * normally again.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, control, demo, newPage, sharedBrowser, visibleRoute } from './harness';

const browser = sharedBrowser();
const host = new URL(baseUrl).host;

describe('refused answers', () => {
  it.each([
    ['a scheme', `https://${host}`],
    ['a path', `${host}/portal`],
    ['a bracketed IPv6 literal', `[::1]:${new URL(baseUrl).port}`],
  ])(
    'a host look-up answer with %s is refused; "Try again" recovers once the answer is a host',
    async (_, answer) => {
      const { page, context } = await newPage(browser);
      const sent: string[] = [];
      page.on('request', (r) => sent.push(r.url()));
      await control.fault({
        service: 'registration',
        resource: 'hosts',
        status: 200,
        body: answer,
        count: 1,
      });
      await page.goto(baseUrl);
      // * refused like a malformed answer: the message and the retry, on the splash
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe("The agency's portal could not be found. Please try again later.");
      await page.getByTestId('splash').waitFor();

      // # the service answers normally again
      await page.getByRole('button', { name: 'Try again' }).click();
      await visibleRoute(page, 'login-page').waitFor();
      // * looked up again, and the sign-in reaches the portal at the looked-up host
      const lookups = await control.requests({ service: 'registration' });
      expect(lookups.filter((r) => r.path === '/registration/hosts/demo-agency')).toHaveLength(2);
      await page.getByLabel('Username').fill(demo.client.email);
      await page.getByLabel('Password', { exact: true }).fill(demo.client.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByRole('button', { name: /Demo Insurance Agency/ }).waitFor();
      // * nothing was ever sent to an address made from the refused answer
      const portalAddresses = sent.filter((url) => url.includes('/portal/api/'));
      expect(portalAddresses.length).toBeGreaterThan(0);
      expect(portalAddresses.filter((url) => !url.startsWith(`${baseUrl}portal/api/`))).toEqual([]);
      await context.close();
    },
  );

  it('an account list with an unusable PortalID is refused; "Try again" recovers once the list is normal', async () => {
    const { page, context } = await newPage(browser);
    await control.fault({
      resource: 'Account',
      status: 200,
      body: { Result: [{ Name: 'Jordan Rivera', PortalID: '1'.repeat(100_000) }] },
      count: 1,
    });
    await page.goto(baseUrl);
    await page.getByLabel('Username').fill(demo.client.email);
    await page.getByLabel('Password', { exact: true }).fill(demo.client.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // * the shell's load fails with its retry; no request carried the refused identifier
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    const before = await control.requests({ service: 'portal' });
    expect(before.map((r) => r.path)).toEqual(['/portal/api/Account']);

    // # the service answers normally again
    await retry.click();
    await page.getByRole('button', { name: /Demo Insurance Agency/ }).waitFor();
    // * the list was asked for again, and every request since carries the first account
    const after = await control.requests({ service: 'portal' });
    expect(after.filter((r) => r.path === '/portal/api/Account')).toHaveLength(2);
    const carried = new Set(after.slice(2).map((r) => r.query.ClientPortalID));
    expect(carried).toEqual(new Set(['1001']));
    await context.close();
  });
});
