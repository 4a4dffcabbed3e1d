import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, demo, sharedBrowser, newPage, signIn, visibleRoute } from './harness';

const PDF_FAILED = 'There was an issue loading the pdf view.';

const browser = sharedBrowser();

/** Signs the demo client in and opens the vehicles of policy 3101 (the only one with vehicles). */
async function openVehicles(page: Page): Promise<void> {
  await signIn(page, demo.client.email, demo.client.password);
  await page.getByRole('button', { name: 'Vehicles' }).click();
  await visibleRoute(page, 'vehicles-page').getByRole('heading', { name: 'Vehicles' }).waitFor();
}

/** A button of one vehicle's row. */
function rowButton(page: Page, vehicle: string, button: 'PDF ID Card' | 'Mobile ID Card') {
  return visibleRoute(page, 'vehicles-page')
    .locator('.striped-row', { has: page.getByRole('heading', { name: vehicle }) })
    .getByRole('button', { name: button });
}

/** Whether the canvas holds anything but white: pdf.js really drew the page. */
function canvasHasInk(page: Page): Promise<boolean> {
  return page.getByRole('img', { name: /^Page \d+$/ }).evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0) return false;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) return true;
    }
    return false;
  });
}

describe('ID cards', () => {
  it('the printable card: one page without a picker, two pages with one, and the download', async () => {
    const tab = await newPage(browser);
    const { page, context } = tab;
    await openVehicles(page);
    await control.clearRequests();

    // # the Honda's card has one page
    await rowButton(page, '2018 Honda Civic', 'PDF ID Card').click();
    const pdfScreen = visibleRoute(page, 'auto-id-page');
    await pdfScreen.getByRole('heading', { name: 'Your Auto ID Card' }).waitFor();
    await pdfScreen.getByRole('status', { name: 'Page 1 of 1' }).waitFor();
    // * asked under its policy, drawn for real, nowhere to turn to
    const asked = await control.requests({ service: 'portal', path: '/portal/api/AutoIDCard' });
    expect(asked.map((r) => r.query)).toEqual([
      expect.objectContaining({ polid: '3101', XSETVehicleInfoID: '7001' }),
    ]);
    await expect.poll(() => canvasHasInk(page)).toBe(true);
    expect(await pdfScreen.getByRole('button', { name: 'Choose page' }).count()).toBe(0);
    expect(await pdfScreen.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);

    // # download: the saved file goes to the browser as a blob
    await pdfScreen.getByRole('button', { name: 'Download' }).click();
    await expect.poll(() => tab.opened()).toEqual([expect.stringMatching(/^blob:/)]);

    // # back without a message, then the RAV4's card of two pages
    await pdfScreen.getByRole('button', { name: 'Back' }).click();
    await visibleRoute(page, 'vehicles-page').waitFor();
    expect(await page.getByText(PDF_FAILED).count()).toBe(0);
    await rowButton(page, '2021 Toyota RAV4', 'PDF ID Card').click();
    await pdfScreen.getByRole('status', { name: 'Page 1 of 2' }).waitFor();
    await pdfScreen.getByRole('button', { name: 'Next page' }).click();
    await pdfScreen.getByRole('status', { name: 'Page 2 of 2' }).waitFor();
    await expect.poll(() => canvasHasInk(page)).toBe(true);
    // * the page picker is there for two pages
    await pdfScreen.getByRole('button', { name: 'Choose page' }).click();
    await page.getByRole('menuitem', { name: 'Page 1' }).click();
    await pdfScreen.getByRole('status', { name: 'Page 1 of 2' }).waitFor();
    await context.close();
  });

  it('an empty or unreadable PDF answer closes the screen and the row says so', async () => {
    const { page, context } = await newPage(browser);
    await openVehicles(page);

    for (const fault of [
      { resource: 'AutoIDCard', emptyBody: true, count: 1 },
      {
        resource: 'AutoIDCard',
        status: 200,
        body: 'not a PDF',
        contentType: 'application/pdf',
        count: 1,
      },
    ]) {
      // # the service's answer is not a card
      await control.fault(fault);
      await rowButton(page, '2018 Honda Civic', 'PDF ID Card').click();
      // * back on the vehicles, with the failure message
      await page.getByText(PDF_FAILED).waitFor();
      await visibleRoute(page, 'vehicles-page').waitFor();
      expect(await page.locator('[data-route="auto-id-page"]').count()).toBe(0);
      await page.getByText(PDF_FAILED).waitFor({ state: 'detached', timeout: 6000 });
    }
    await context.close();
  });

  it('the mobile card shows every label and the values as sent, in landscape while shown', async () => {
    const { page, context } = await newPage(browser);
    // The browser refuses an orientation lock outside full screen; record what was asked.
    await context.addInitScript(() => {
      const w = window as unknown as { __orientation: string[] };
      w.__orientation = [];
      const orientation = screen.orientation as ScreenOrientation & {
        lock: (o: string) => Promise<void>;
      };
      orientation.lock = (o: string) => {
        w.__orientation.push(`lock ${o}`);
        return Promise.resolve();
      };
      orientation.unlock = () => {
        w.__orientation.push('unlock');
      };
    });
    const orientationCalls = () =>
      page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);
    await openVehicles(page);

    // # open the RAV4's card drawn on screen
    await rowButton(page, '2021 Toyota RAV4', 'Mobile ID Card').click();
    const card = visibleRoute(page, 'mobile-id-page');
    await card.getByRole('heading', { name: 'INSURANCE IDENTIFICATION CARD' }).waitFor();
    // * every label and the stand-in's values exactly as sent
    const text = (await card.innerText()).replace(/\n+/g, '\n');
    for (const expected of [
      'ILLINOIS',
      'COMMERCIAL',
      'PERSONAL',
      'COMPANY NUMBER\n24260',
      'COMPANY\nLakeside Mutual Insurance Co.',
      'POLICY NUMBER\nPA-1001-01',
      'EFFECTIVE DATE\n03/01/2025',
      'EXPIRATION DATE\n03/01/2026',
      'YEAR\n2021',
      'MAKE/MODEL\nToyota RAV4',
      'VEHICLE IDENTIFICATION NUMBER\n2T3P1RFV5MC500002',
      'AGENCY/COMPANY ISSUING CARD\nDemo Insurance Agency\n100 Main Street\nSuite 200',
      'INSURED\nJordan\n42 Elm Street Apt 3\nSpringfield, IL 62704',
    ]) {
      expect(text).toContain(expected);
    }
    // * no app bar; landscape was asked for
    expect(await card.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await orientationCalls()).toEqual(['lock landscape']);

    // # leave with the browser's back
    await page.goBack();
    await visibleRoute(page, 'vehicles-page').waitFor();
    // * every orientation allowed again
    await expect.poll(orientationCalls).toEqual(['lock landscape', 'unlock']);
    await context.close();
  });
});
