import { describe, expect, it } from 'vitest';
import { baseUrl, brokenUrl, control, sharedBrowser, newPage, visibleRoute } from './harness';

const browser = sharedBrowser();

describe('start-up', () => {
  it('shows the splash in the primary colour, looks up the host and lands on sign-in', async () => {
    const { page, context } = await newPage(browser);
    // # hold the host look-up so the splash stays long enough to be seen
    await control.fault({ service: 'registration', resource: 'hosts', delayMs: 1500, count: 1 });
    await page.goto(baseUrl);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // * the demo agency's primary colour is 0xFF1565C0
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(21, 101, 192)',
    );
    await visibleRoute(page, 'login-page').waitFor();
    // * the look-up went to the registration service with the agency id
    const lookups = await control.requests({ service: 'registration' });
    expect(lookups.map((r) => r.path)).toContain('/registration/hosts/demo-agency');
    // * once: the page's preload of the look-up is the splash's own request, not a second one
    expect(lookups.filter((r) => r.path === '/registration/hosts/demo-agency')).toHaveLength(1);
    await context.close();
  });

  it('offers "Try again" when the host look-up fails, and then goes on', async () => {
    const { page, context } = await newPage(browser);
    await control.fault({
      service: 'registration',
      resource: 'hosts',
      status: 503,
      body: '',
      count: 1,
    });
    await page.goto(baseUrl);
    // * a message and a retry instead of a broken portal address
    await expect(page.getByRole('alert').textContent()).resolves.toMatch(
      /portal could not be found/,
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await visibleRoute(page, 'login-page').waitFor();
    await context.close();
  });

  it('names the bad keys of a broken environment file instead of starting', async () => {
    const { page, context } = await newPage(browser);
    await page.goto(brokenUrl);
    await page.getByText('This app is not configured correctly').waitFor();
    const text = await page.locator('main').innerText();
    expect(text).toContain('PRIMARY_COLOR');
    expect(text).toContain('API_BASE_URL');
    expect(text).not.toContain('AGENCY_ID');
    await context.close();
  });
});
