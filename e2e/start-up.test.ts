import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  brokenUrl,
  control,
  demo,
  sharedBrowser,
  newPage,
  signIn,
  takeViolations,
  visibleRoute,
} from './harness';

const browser = sharedBrowser();

/** The portal requests logged since the last clearing, as "GET Name". */
async function portalRequests(): Promise<string[]> {
  return (await control.requests({ service: 'portal' })).map(
    (r) => `${r.method} ${r.path.replace(/^.*\//, '')}`,
  );
}

/** Signs the demo client in and waits until the sign-in's own writes and loads are done. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page, demo.client.email, demo.client.password);
  await page.getByRole('heading', { name: 'Active Policies' }).waitFor();
  await page.waitForLoadState('networkidle');
}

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

  it("serves the entry script and the start-up's chunk with the engine's compile hint as their first line", async () => {
    const { page, context } = await newPage(browser);
    await page.goto(baseUrl);
    await visibleRoute(page, 'login-page').waitFor();
    const scripts = await page
      .locator('script[type="module"]')
      .evaluateAll((els) => els.map((el) => (el as HTMLScriptElement).src));
    // * one module script, the early one, which runs the entry: the page names it and preloads it
    expect(scripts).toHaveLength(1);
    const entrySrc = await page.locator('meta[name="entry"]').getAttribute('content');
    expect(await page.locator(`link[rel="modulepreload"][href="${entrySrc}"]`).count()).toBe(1);
    const [early, entry] = await Promise.all(
      [scripts[0]!, new URL(entrySrc!, baseUrl).href].map(async (src) =>
        (await page.request.get(src)).text(),
      ),
    );
    // * only the entry carries the hint, and only as its first line does it count
    expect(entry!.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(early).not.toContain('allFunctionsCalledOnLoad');
    // * and the start-up's chunk, which the entry and the early script share
    const startUp = await page.locator('meta[name="signed-in-start"]').getAttribute('content');
    const startUpCode = await (await page.request.get(new URL(startUp!, baseUrl).href)).text();
    expect(startUpCode.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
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

  it("on a return, the early script's start and the entry's are one: each request of the shell goes once", async () => {
    const { page, context } = await newPage(browser);
    await signedIn(page);
    await page.goto('about:blank');
    await control.clearRequests();
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: 'Active Policies' }).waitFor();
    await page.waitForLoadState('networkidle');
    // * the shell's and the dashboard's loads, in order, once each
    expect(await portalRequests()).toEqual([
      'GET Administration',
      'GET Agency',
      'GET ClientOverview',
      'GET Policy',
    ]);
    // * the early script preloaded the shell beside the entry: nothing of it was fetched twice
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    expect(fetched.filter((path, i) => fetched.indexOf(path) !== i)).toEqual([]);
    await context.close();
  });

  it('a return after the time-out opens the sign-in screen and sends no portal request', async () => {
    const { page, context } = await newPage(browser);
    await page.clock.install();
    await signedIn(page);
    // # to the background (the closed time is kept), past the time-out, then the app again
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(300);
    await page.clock.fastForward('11:00');
    await control.clearRequests();
    await page.reload();
    await visibleRoute(page, 'login-page').waitFor();
    await page.waitForLoadState('networkidle');
    // * the early start decided as the app does: no request with the stored token
    expect(await portalRequests()).toEqual([]);
    await context.close();
  });
});
