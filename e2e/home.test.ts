import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectScrollsToLastLine, setTextSize } from './a11y';
import { control, demo, sharedBrowser, newPage, signIn, takeViolations } from './harness';

const browser = sharedBrowser();

/** A list row (a card) by the title it shows. */
function row(page: Page, title: string): Locator {
  return page.locator('.striped-row', {
    has: page.getByRole('heading', { name: title, exact: true }),
  });
}

async function openDashboard(page: Page, login = demo.client): Promise<void> {
  await signIn(page, login.email, login.password);
  await page.getByRole('heading', { name: 'Active Policies' }).waitFor();
}

/**
 * A tap where the text is. The text of a tappable row lets taps through to the row's tap area
 * beneath it, which a locator's own click would take for an obstruction.
 */
async function tapAt(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/**
 * Checks the two-child layout of one row against its rule by giving it exactly the width its
 * children need (side by side), then one pixel less (the right part moves below, flush right).
 */
async function checkLeftRightAlign(layout: Locator): Promise<void> {
  const measure = () =>
    layout.evaluate((el) => {
      const r = (e: Element) => e.getBoundingClientRect();
      const [left, right] = [el.children[0]!, el.children[1]!];
      return { box: r(el), left: r(left), right: r(right) };
    });
  const setWidth = (w: number) =>
    layout.evaluate((el, width) => {
      (el as HTMLElement).style.width = `${width}px`;
    }, w);

  const natural = await measure();
  const needed = natural.left.width + natural.right.width;

  await setWidth(needed);
  const fits = await measure();
  expect(fits.right.top).toBe(fits.left.top);
  expect(fits.right.right).toBeCloseTo(fits.box.right, 3);
  expect(fits.box.height).toBeCloseTo(Math.max(fits.left.height, fits.right.height), 3);

  await setWidth(needed - 1);
  const wraps = await measure();
  expect(wraps.left.top).toBe(wraps.box.top);
  expect(wraps.right.top).toBeCloseTo(wraps.left.bottom, 3);
  expect(wraps.right.right).toBeCloseTo(wraps.box.right, 3);
  expect(wraps.box.height).toBeCloseTo(wraps.left.height + wraps.right.height, 3);

  await layout.evaluate((el) => (el as HTMLElement).style.removeProperty('width'));
}

describe('home', () => {
  it('shows the contact cards with their actions, stacked up to 340 px, and opens the map', async () => {
    const tp = await newPage(browser, { width: 341 });
    const { page, context } = tp;
    await openDashboard(page);

    // # every action of both contact cards
    const executive = page.getByRole('region', { name: 'Account Executive' });
    const manager = page.getByRole('region', { name: 'Account Manager' });
    await expect(executive.getByText('Alex Morgan').isVisible()).resolves.toBe(true);
    for (const card of [executive, manager]) {
      for (const action of ['Phone', 'Text', 'Email']) {
        await card.getByRole('button', { name: action }).click();
      }
    }
    // * the dialler gets the extension after a pause; texts keep their dots
    expect(await tp.opened()).toEqual([
      'tel:5552013000,12',
      'sms:555.201.3001',
      'mailto:alex.morgan@demo-agency.test',
      'tel:5552013000,14',
      'sms:555.201.3002',
      'mailto:priya.shah@demo-agency.test',
    ]);

    // * side by side at 341, stacked at 340
    let [a, b] = [await boxOf(executive), await boxOf(manager)];
    expect(b.y).toBe(a.y);
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width);
    await page.setViewportSize({ width: 340, height: 844 });
    [a, b] = [await boxOf(executive), await boxOf(manager)];
    expect(b.y).toBeGreaterThanOrEqual(a.y + a.height);

    // # the agency's address card
    const address = page.getByRole('button', { name: /Demo Insurance Agency/ });
    await expect(address.innerText()).resolves.toMatch(
      /100 Main Street\s+Suite 200\s+Springfield, IL 62701/,
    );
    await address.click();
    // * a map search for the encoded address
    expect((await tp.opened()).at(-1)).toMatch(
      /^https:\/\/[^/]+\/maps\/search\/\?api=1&query=100%20Main%20Street,%20Suite%20200,%20Springfield,%20IL%2062701$/,
    );
    await context.close();
  });

  it('opens a policy summary only when the policy and the agency allow it; a planted script does not run', async () => {
    const tp = await newPage(browser);
    const { page, context } = tp;
    await openDashboard(page);

    // * the rows lay out by their rule: side by side when the widths just fit, else right below
    await checkLeftRightAlign(row(page, 'Personal Auto').locator('[data-left-right-align]'));

    // # a row without a summary does not react
    await row(page, 'Homeowners').getByText('HO-1001-02').click();
    expect(await page.getByRole('button', { name: 'Homeowners' }).count()).toBe(0);
    await expect(
      page.getByRole('heading', { name: 'Home', exact: true }).isVisible(),
    ).resolves.toBe(true);
    // * the policy of a row with its buttons, in order: drivers, then billing
    const umbrella = row(page, 'Personal Umbrella');
    const labels = await umbrella
      .getByRole('button')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    expect(labels).toEqual(['Drivers', 'Billing']);
    // # its billing link has no scheme
    await umbrella.getByRole('button', { name: 'Billing' }).click();
    // * it opens with the "http://" prefix
    await expect.poll(() => tp.opened()).toEqual(['http://billing.example.test/home']);
    await expect(row(page, 'Personal Auto').innerText()).resolves.toContain(
      '1 Mar 2025 - 1 Mar 2026',
    );

    // # a tap on the text of a row with a summary
    await tapAt(page, row(page, 'Personal Auto').getByText('Policy: PA-1001-01'));
    // * the service's HTML, headings and table kept
    await page.getByRole('heading', { name: 'Policy Summary' }).waitFor();
    await page.getByRole('heading', { name: 'Personal Auto Policy PA-1001-01' }).waitFor();
    await expect(
      page.getByRole('cell', { name: 'Bodily Injury Liability' }).isVisible(),
    ).resolves.toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    // # plant a script, an event handler and a script link in the summary
    await control.fault({
      resource: 'Policy/3101',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body:
        '<h2>Planted summary</h2><script>window.__planted = "script"</script>' +
        '<img src="/nothing.png" onerror="window.__planted = \'handler\'">' +
        '<p><a href="javascript:window.__planted = \'link\'">Script link</a></p>' +
        '<p><a href="https://lakeside.test/claims">Claims help</a></p>',
    });
    const dialogs: string[] = [];
    const violations: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await tapAt(page, row(page, 'Personal Auto').getByText('Personal Auto', { exact: true }));
    await page.getByRole('heading', { name: 'Planted summary' }).waitFor();
    await page.getByText('Script link').click();
    await page.getByRole('link', { name: 'Claims help' }).click();
    // * nothing planted ran; the outside link went to the URL launcher
    expect(
      await page.evaluate(() => (window as unknown as { __planted?: string }).__planted),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(
      await page
        .locator('[data-testid="policy-summary"] img, [data-testid="policy-summary"] script')
        .count(),
    ).toBe(0);
    expect(await tp.opened()).toEqual([
      'http://billing.example.test/home',
      'https://lakeside.test/claims',
    ]);
    await context.close();
    // * if the browser compiled the planted handler while the sanitiser parsed it (some builds
    //   do, others never look at it), the page's policy refused it; nothing else was tried.
    //   Read once the page is gone, so no report can still be on its way.
    violations.push(...takeViolations());
    expect(violations.length).toBeLessThanOrEqual(1);
    expect(violations.every((v) => v === 'script-src-attr blocked inline')).toBe(true);

    // # an agency that does not share policies: a policy with a summary does not open it
    const limited = await newPage(browser);
    await openDashboard(limited.page, demo.limited);
    await row(limited.page, 'Homeowners').getByRole('heading').click();
    expect(await limited.page.getByRole('button', { name: 'Homeowners' }).count()).toBe(0);
    await expect(
      limited.page.getByRole('heading', { name: 'Home', exact: true }).isVisible(),
    ).resolves.toBe(true);
    await limited.context.close();
  });

  it("keeps a summary inside its own box: a link wearing the app's full-screen class covers nothing", async () => {
    const tp = await newPage(browser);
    const { page, context } = tp;
    await openDashboard(page);
    // # a class of the app's own style sheet that lays an element over the whole screen: one of
    // # its generated classes that does, or, where this screen's styles hold none (its frame is
    // # styled inline), such a rule added to that sheet as another screen's styles would add it
    const cover = await page.evaluate(() => {
      const sheets = [...document.styleSheets];
      for (const sheet of sheets) {
        for (const rule of sheet.cssRules) {
          if (!(rule instanceof CSSStyleRule) || rule.style.position !== 'fixed') continue;
          if (rule.style.inset !== '0px') continue;
          const name = /^\.(css-[\w-]+)$/.exec(rule.selectorText)?.[1];
          if (name) return name;
        }
      }
      const sheet = sheets.find((s) => s.ownerNode instanceof HTMLStyleElement);
      if (!sheet) return undefined;
      sheet.insertRule('.css-screen-cover { position: fixed; inset: 0; z-index: 2000; }');
      return 'css-screen-cover';
    });
    expect(cover).toBeTruthy();
    await control.fault({
      resource: 'Policy/3101',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<h2>Covering summary</h2><a class="${cover}" id="x" style="position:fixed;inset:0" href="https://evil.test/">Win</a>`,
    });
    await tapAt(page, row(page, 'Personal Auto').getByText('Personal Auto', { exact: true }));
    await page.getByRole('heading', { name: 'Covering summary' }).waitFor();
    // * the summary's box holds all of its content
    const [summary, link] = await Promise.all([
      boxOf(page.getByTestId('policy-summary')),
      boxOf(page.getByRole('link', { name: 'Win' })),
    ]);
    expect(link.y).toBeGreaterThanOrEqual(summary.y);
    expect(link.y + link.height).toBeLessThanOrEqual(summary.y + summary.height);
    // # a tap on the app bar's title, then one on the tab bar
    await tapAt(page, page.getByRole('heading', { name: 'Policy Summary' }));
    await tapAt(page, page.getByRole('button', { name: 'Documents' }));
    // * neither opened anything; the tab bar took its tap
    await page.getByRole('heading', { name: 'Documents' }).waitFor();
    expect(await tp.opened()).toEqual([]);
    await context.close();
  });

  it('scrolls a summary longer than the screen to its last line, at 100 % and at 200 % text', async () => {
    const paragraphs = Array.from(
      { length: 30 },
      (_, i) => `<p>Coverage note ${i + 1}: limits, deductibles and endorsements as written.</p>`,
    ).join('');
    await control.fault({
      resource: 'Policy/3101',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<h2>Long summary</h2>${paragraphs}<p id="last">The last line of the summary.</p>`,
    });
    const { page, context } = await newPage(browser);
    await openDashboard(page);
    await tapAt(page, row(page, 'Personal Auto').getByText('Personal Auto', { exact: true }));
    const last = page.getByText('The last line of the summary.');
    await last.waitFor();
    await expectScrollsToLastLine(last, 'a long policy summary');
    await setTextSize(page, 32);
    await expectScrollsToLastLine(last, 'a long policy summary at 200 % text');
    await context.close();
  });

  it('lists vehicles and drivers of a policy, and every vehicle with its card under its own policy', async () => {
    // # give the umbrella policy a vehicle of its own, so the all-vehicles list spans two policies
    const data = JSON.parse(readFileSync('stand-ins/demo-data.json', 'utf8')) as {
      agencies: {
        'demo-agency': { accounts: { PortalID: string; Policies: Record<string, unknown>[] }[] };
      };
    };
    const policies = data.agencies['demo-agency'].accounts.find(
      (a) => a.PortalID === '1001',
    )!.Policies;
    const umbrella = policies.find((p) => p.PolicyID === 3103)!;
    umbrella._idCard = policies.find((p) => p.PolicyID === 3101)!._idCard;
    umbrella._vehicles = [
      {
        VehicleID: 'V-601',
        VehicleYear: 2015,
        VehicleMake: 'Ford',
        VehicleModel: 'Focus',
        VehicleVIN: '1FADP3F2XFL000003',
        VehicleXSETVehicleInfoID: 7301,
        VehicleNumber: '1',
      },
    ];
    await control.account('1001', { Policies: policies });

    const { page, context } = await newPage(browser);
    await openDashboard(page);

    // # the vehicles of the personal auto policy
    await row(page, 'Personal Auto').getByRole('button', { name: 'Vehicles' }).click();
    await page.getByRole('heading', { name: 'Vehicles' }).waitFor();
    await expect(row(page, '2018 Honda Civic').innerText()).resolves.toContain(
      'VIN: 2HGFC2F59JH500001',
    );
    await expect(row(page, '2021 Toyota RAV4').innerText()).resolves.toContain(
      'VIN: 2T3P1RFV5MC500002',
    );
    await page.getByRole('button', { name: 'Back' }).click();

    // # its drivers
    await row(page, 'Personal Auto').getByRole('button', { name: 'Drivers' }).click();
    await page.getByRole('heading', { name: 'Drivers' }).waitFor();
    // * a missing licence and a missing birth date say so
    await expect(row(page, 'Jordan Rivera').innerText()).resolves.toMatch(
      /IL: R1234567\s+1980-05-17/,
    );
    await expect(row(page, 'Casey Rivera').innerText()).resolves.toMatch(
      /No License Found\s+2007-09-02/,
    );
    await expect(row(page, 'Morgan Rivera').innerText()).resolves.toMatch(/IL: R7654321\s+Unknown/);
    await page.getByRole('button', { name: 'Back' }).click();

    // # every vehicle: the umbrella policy's car asks for its cards under the umbrella policy
    await page.getByRole('button', { name: 'Issue ID Card' }).click();
    await page.getByRole('heading', { name: 'All Vehicles' }).waitFor();
    await row(page, '2015 Ford Focus').waitFor();
    await expect(row(page, '2018 Honda Civic').isVisible()).resolves.toBe(true);
    const since = Math.max(0, ...(await control.requests({ service: 'portal' })).map((r) => r.seq));
    await row(page, '2015 Ford Focus').getByRole('button', { name: 'Mobile ID Card' }).click();
    // (Its PDF follows once the card shows, for "Share", under the same policy.)
    await expect
      .poll(() => idCardQueries(since))
      .toEqual([
        { path: 'AutoID', query: { PolicyID: '3103', XSETVehicleInfoID: '7301' } },
        { path: 'AutoIDCard', query: { polid: '3103', XSETVehicleInfoID: '7301' } },
      ]);
    // The card drawn on screen has no app bar: the device's back action closes it.
    await page.goBack();
    await page.getByRole('heading', { name: 'All Vehicles' }).waitFor();
    await row(page, '2018 Honda Civic').getByRole('button', { name: 'PDF ID Card' }).click();
    await expect
      .poll(async () => (await idCardQueries(since)).at(-1))
      .toEqual({ path: 'AutoIDCard', query: { polid: '3101', XSETVehicleInfoID: '7001' } });
    await context.close();
  });

  it('offers "Try again" when a dashboard load fails, and then loads all three in order', async () => {
    await control.fault({
      resource: 'ClientOverview',
      status: 500,
      body: { message: 'Down', Message: 'Down' },
      count: 1,
    });
    const { page, context } = await newPage(browser);
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'Active Policies' }).waitFor();
    // * one after another: agency, contacts (failed), then again agency, contacts, policies
    const loads = (await control.requests({ service: 'portal' }))
      .map((r) => r.path.replace(/^.*\/portal\/api\//, ''))
      .filter((p) => ['Agency', 'ClientOverview', 'Policy'].includes(p));
    expect(loads).toEqual(['Agency', 'ClientOverview', 'Agency', 'ClientOverview', 'Policy']);
    await context.close();
  });
});

/** The ID-card requests logged after `since`, oldest first. */
async function idCardQueries(since: number) {
  return (await control.requests({ service: 'portal', since }))
    .map((r) => ({ path: r.path.replace(/^.*\/portal\/api\//, ''), query: r.query }))
    .filter((r) => r.path === 'AutoID' || r.path === 'AutoIDCard')
    .map(({ path, query }) => ({
      path,
      query: Object.fromEntries(Object.entries(query).filter(([k]) => k !== 'ClientPortalID')),
    }));
}
