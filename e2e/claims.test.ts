import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectScrollsToLastLine, setTextSize } from './a11y';
import { control, demo, newPage, sharedBrowser, signIn } from './harness';

const browser = sharedBrowser();

/** A claim row (a card) by its claim number as shown. */
function claimRow(page: Page, number: string): Locator {
  return page.locator('.striped-row', {
    has: page.getByRole('heading', { name: `Claim #: ${number}`, exact: true }),
  });
}

async function openClaims(page: Page): Promise<void> {
  await signIn(page, demo.client.email, demo.client.password);
  await page.getByRole('navigation').getByRole('button', { name: 'Claims' }).click();
  await page.getByRole('heading', { name: 'Your Claims' }).waitFor();
}

/** The visible texts of the summary screen, line by line. */
async function summaryText(page: Page): Promise<string> {
  return page
    .locator('[data-route="claim-summary-page"]:not([aria-hidden="true"]) main')
    .innerText();
}

describe('claims', () => {
  it('lists the claims in order and opens a summary of each', async () => {
    const { page, context } = await newPage(browser);
    await openClaims(page);

    // * the service's order; an empty claim number says so; policy and reported date under it
    const titles = await page.getByRole('main').getByRole('heading').allInnerTexts();
    expect(titles).toEqual([
      'Claim #: CLM-2025-0142',
      'Claim #: CLM-2024-0087',
      'Claim #: NO CLAIM NUMBER',
    ]);
    await expect(claimRow(page, 'CLM-2025-0142').innerText()).resolves.toMatch(
      /Policy: PA-1001-01\s+4 Jun 2025/,
    );
    // * a claim without a reported date shows none
    await expect(claimRow(page, 'NO CLAIM NUMBER').innerText()).resolves.not.toMatch(
      /\d+ [A-Z][a-z]{2} \d{4}/,
    );

    // # the open claim's summary
    await claimRow(page, 'CLM-2025-0142').getByRole('button', { name: 'Summary' }).click();
    await page.getByRole('heading', { name: 'Claim Summary' }).waitFor();
    await page.getByText('Cause of Loss: Collision').waitFor();
    const open = await summaryText(page);
    expect(open).toMatch(/Claim #: CLM-2025-0142\s+Policy #: PA-1001-01/);
    expect(open).toMatch(/Loss Date: 3 Jun 2025 2:30 PM/);
    expect(open).toMatch(/Reported Date: 4 Jun 2025 9:15 AM/);
    expect(open).toMatch(/Last Updated: 10 Jun 2025 4:45 PM/);
    expect(open).toMatch(/Details: The insured vehicle/);
    // * the open claim's badge is green
    const badge = page.getByTestId('status-badge');
    await expect(badge.innerText()).resolves.toBe('Open');
    await expect(badge.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(76, 175, 80)',
    );

    // # back, then the claim without a number, whose summary lacks three values
    await page.getByRole('button', { name: 'Back' }).click();
    await claimRow(page, 'NO CLAIM NUMBER').getByRole('button', { name: 'Summary' }).click();
    await page.getByText('Cause of Loss: Unknown').waitFor();
    const pending = await summaryText(page);
    // * its empty claim number as sent: the label alone
    await expect(
      page
        .locator('[data-route="claim-summary-page"]:not([aria-hidden="true"]) main h2')
        .textContent(),
    ).resolves.toBe('Claim #: ');
    expect(pending).toMatch(/Last Updated: Unknown/);
    expect(pending).toMatch(/Details: Unknown/);
    await expect(badge.innerText()).resolves.toBe('Pending');
    await expect(badge.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(244, 67, 54)',
    );
    await context.close();
  });

  it('scrolls a summary longer than the screen to its last line, at 100 % and at 200 % text', async () => {
    const details = Array.from(
      { length: 60 },
      (_, i) => `Sentence ${i + 1} of the adjuster's account of the loss.`,
    ).join(' ');
    await control.fault({
      resource: 'Claim/501',
      status: 200,
      body: {
        Result: {
          PolClaimID: 501,
          ClaimNumber: 'CLM-2025-0142',
          PolicyNumber: 'PA-1001-01',
          Status: 'Open',
          CauseOfLoss: 'Collision',
          LossDetails: `${details} The last words of the details.`,
        },
      },
    });
    const { page, context } = await newPage(browser);
    await openClaims(page);
    await claimRow(page, 'CLM-2025-0142').getByRole('button', { name: 'Summary' }).click();
    const last = page.getByText(/The last words of the details\.$/);
    await last.waitFor();
    await expectScrollsToLastLine(last, 'a long claim summary');
    await setTextSize(page, 32);
    await expectScrollsToLastLine(last, 'a long claim summary at 200 % text');
    await context.close();
  });

  it('has no Summary buttons when the agency does not share claim summaries', async () => {
    const data = JSON.parse(readFileSync('stand-ins/demo-data.json', 'utf8')) as {
      agencies: { 'demo-agency': { Administration: Record<string, string> } };
    };
    const settings = data.agencies['demo-agency'].Administration;
    await control.account('1001', {
      Administration: { ...settings, ShareClaimsSummary: '0' },
    });
    const { page, context } = await newPage(browser);
    await openClaims(page);
    await claimRow(page, 'CLM-2025-0142').waitFor();
    expect(await page.getByRole('button', { name: 'Summary' }).count()).toBe(0);
    // * a tap on a row does nothing
    await claimRow(page, 'CLM-2025-0142').click();
    await expect(page.getByRole('heading', { name: 'Your Claims' }).isVisible()).resolves.toBe(
      true,
    );
    await context.close();
  });

  it('"Report A Claim" opens the contact screen with the claim report form', async () => {
    const { page, context } = await newPage(browser);
    await openClaims(page);
    // * the strip spans the bar's width and is 56 px high at the default text size
    const strip = page.getByRole('button', { name: 'Report A Claim' });
    const [box, bar] = await Promise.all([
      strip.boundingBox(),
      page.locator('header').first().boundingBox(),
    ]);
    expect(box?.width).toBe(bar?.width);
    expect(box?.height).toBe(56);

    await strip.click();
    await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
    await expect(
      page.locator('[data-route="contact-us-page"]:not([aria-hidden="true"])').count(),
    ).resolves.toBe(1);
    // * the chooser shows the claim report, and its form is drawn
    const chooser = page.getByRole('combobox', { name: 'Select Form' });
    await expect.poll(() => chooser.innerText()).toBe('Send Claim Report to Agency');
    await page.getByRole('combobox', { name: 'Type of Claim' }).waitFor();
    await page.getByLabel('Description of Loss').waitFor();
    await context.close();
  });

  it("the chosen tab's label takes its size in the first frame after the press", async () => {
    const { page, context } = await newPage(browser);
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByText('Active Policies').waitFor();
    const nav = page.getByRole('navigation');
    // The labels' sizes of Claims and of Home at each frame from the press on.
    await nav.getByRole('button', { name: 'Claims' }).evaluate((claims) => {
      const home = claims.parentElement!.firstElementChild!;
      const size = (tab: Element) =>
        getComputedStyle(tab.querySelector('[class*="MuiBottomNavigationAction-label"]')!).fontSize;
      const frames: string[] = [];
      (window as unknown as { __tabFrames: string[] }).__tabFrames = frames;
      claims.addEventListener('click', () => {
        const sample = () => {
          frames.push(`${size(claims)} ${size(home)}`);
          if (frames.length < 10) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
    });
    await nav.getByRole('button', { name: 'Claims' }).click();
    await claimRow(page, 'CLM-2025-0142').waitFor();
    const frames = () =>
      page.evaluate(() => (window as unknown as { __tabFrames: string[] }).__tabFrames);
    await expect.poll(async () => (await frames()).length).toBe(10);
    // * Claims at 14 px and Home back at 12 px in every frame: a size that grows over frames
    //   would lay the page out again at each of them while the list loads
    expect(new Set(await frames())).toEqual(new Set(['14px 12px']));
    await context.close();
  });

  it('offers "Try again" when the claims fail to load', async () => {
    await control.fault({ resource: 'Claim', status: 500, body: { Message: 'Down' }, count: 1 });
    const { page, context } = await newPage(browser);
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('navigation').getByRole('button', { name: 'Claims' }).click();
    await page.getByRole('button', { name: 'Try again' }).click();
    await claimRow(page, 'CLM-2025-0142').waitFor();
    await context.close();
  });
});
