import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  brokenUrl,
  control,
  sharedBrowser,
  newPage,
  takeViolations,
  visibleRoute,
} from './harness';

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

  it("runs under the agency's content policy: no inline script, no request to another address", async () => {
    const { page, context } = await newPage(browser);
    await page.goto(baseUrl);
    await visibleRoute(page, 'login-page').waitFor();
    // * the built page carries the policy, with the demo agency's services on this origin and
    //   its portal hosts (any port)
    const origin = new URL(baseUrl).origin;
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; font-src 'self'; worker-src 'self'; manifest-src 'self'; " +
        `connect-src 'self' ${origin} https://localhost:*; object-src 'none'; base-uri 'none'; form-action 'none'`,
    );
    // # an inline script, and a request to a plain http address
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
      const fetched = await fetch('http://localhost:9/').then(
        () => 'fetched',
        () => 'refused',
      );
      return { ran: (window as unknown as { __ran?: boolean }).__ran ?? false, fetched };
    });
    // * both refused, and both reported
    expect(outcome).toEqual({ ran: false, fetched: 'refused' });
    const seen: string[] = [];
    await expect
      .poll(() => {
        seen.push(...takeViolations());
        return seen;
      })
      .toEqual(['script-src-elem blocked inline', 'connect-src blocked http://localhost:9/']);
    await context.close();
  });

  it("serves the entry script with the engine's compile hint as its first line", async () => {
    const { page, context } = await newPage(browser);
    await page.goto(baseUrl);
    await visibleRoute(page, 'login-page').waitFor();
    const scripts = await page
      .locator('script[type="module"]')
      .evaluateAll((els) => els.map((el) => (el as HTMLScriptElement).src));
    // * the early script, then the entry
    expect(scripts).toHaveLength(2);
    const [early, entry] = await Promise.all(
      scripts.map(async (src) => (await page.request.get(src)).text()),
    );
    // * only the entry carries the hint, and only as its first line does it count
    expect(entry!.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(early).not.toContain('allFunctionsCalledOnLoad');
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

  it('names the bad keys of a broken environment file instead of starting, and sends nothing', async () => {
    const { page, context } = await newPage(browser);
    const sent: string[] = [];
    context.on('request', (r) => sent.push(r.url()));
    await page.goto(brokenUrl);
    await page.getByText('This app is not configured correctly').waitFor();
    const text = await page.locator('main').innerText();
    expect(text).toContain('PRIMARY_COLOR');
    expect(text).toContain('API_BASE_URL');
    expect(text).toContain('REGISTRATION_BASE_URL');
    expect(text).not.toContain('AGENCY_ID');
    // * the http:// registration address on another host: no preload in the page, no look-up
    const html = await (await context.request.get(brokenUrl)).text();
    expect(html).not.toContain('rel="preload"');
    await page.waitForLoadState('networkidle');
    expect(sent.filter((url) => !url.startsWith(new URL(brokenUrl).origin))).toEqual([]);
    await context.close();
  });
});
