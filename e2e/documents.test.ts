import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, control, demo, newPage, sharedBrowser, signIn } from './harness';

const browser = sharedBrowser();

/** A document or certificate row (a card) by its title. */
function row(page: Page, title: string): Locator {
  return page.locator('.striped-row', {
    has: page.getByRole('heading', { name: title, exact: true }),
  });
}

const tabNames = (page: Page) => page.getByRole('tab').allInnerTexts();
/** The row titles shown, top first. */
const titles = (page: Page) => page.getByRole('main').getByRole('heading').allInnerTexts();

async function openDocuments(page: Page): Promise<void> {
  await signIn(page, demo.client.email, demo.client.password);
  await page.getByRole('navigation').getByRole('button', { name: 'Documents' }).click();
  await page.getByRole('heading', { name: 'Documents' }).waitFor();
}

/** The portal requests of one resource logged after `since`. */
async function portalRequests(path: string, since = 0) {
  return (await control.requests({ service: 'portal', since })).filter(
    (r) => r.path.replace(/^.*\/portal\/api\//, '') === path,
  );
}

const lastSeq = async () =>
  Math.max(0, ...(await control.requests({ service: 'portal' })).map((r) => r.seq));

/**
 * The start of the file behind a blob URL the app handed to a new tab, read as that tab would: from
 * another page of the app's origin (one without the app's policy, which lets the app itself fetch
 * no blob).
 */
async function startOf(page: Page, url: string, length = 5): Promise<string> {
  const reader = await page.context().newPage();
  try {
    await reader.goto(new URL('/__control/scenarios', baseUrl).href);
    return await reader.evaluate(
      async ([u, n]) => {
        const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
        return String.fromCharCode(...bytes.slice(0, n));
      },
      [url, length] as const,
    );
  } finally {
    await reader.close();
  }
}

describe('documents tabs', () => {
  it('all three tabs: documents newest first on alternating stripes, certificates, templates two per row', async () => {
    const { page, context } = await newPage(browser);
    await openDocuments(page);
    await page.getByRole('tab', { name: 'Docs' }).waitFor();
    expect(await tabNames(page)).toEqual(['Docs', 'Certs', 'New Cert']);
    await expect(
      page.getByRole('tab', { name: 'Docs' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');

    // * newest first; the description and the date beside the name
    expect(await titles(page)).toEqual([
      'Damage photo.png',
      'Auto Policy Declarations.pdf',
      'Claim notes.txt',
      'Policy archive.tar.gz',
      'README',
    ]);
    await expect(row(page, 'Damage photo.png').innerText()).resolves.toMatch(
      /Damage photo.png\s+Photo of the rear bumper\s+4 Jun 2025/,
    );
    const fills = await page
      .locator('.striped-row')
      .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundColor));
    expect(fills.slice(0, 3)).toEqual([
      'rgb(238, 238, 238)',
      'rgb(255, 255, 255)',
      'rgb(238, 238, 238)',
    ]);

    // # the certificates
    await page.getByRole('tab', { name: 'Certs' }).click();
    expect(await titles(page)).toEqual([
      'Certificate of Liability Insurance',
      'Evidence of Property Insurance',
    ]);
    await expect(row(page, 'Evidence of Property Insurance').innerText()).resolves.toMatch(
      /Holder: Springfield Home Loans\s+20 Jan 2025/,
    );

    // # the templates: square tiles, two side by side
    await page.getByRole('tab', { name: 'New Cert' }).click();
    const tiles = page.getByRole('main').getByRole('button');
    await expect(tiles.allInnerTexts()).resolves.toEqual([
      'ACORD 25\nCertificate of Liability Insurance',
      'ACORD 27\nEvidence of Property Insurance',
      'ACORD 24\nCertificate of Property Insurance',
    ]);
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x + boxes[0]!.width - 1);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(Math.abs(boxes[0]!.width - boxes[0]!.height)).toBeLessThan(1);
    await context.close();
  });

  it('an agency that shares nothing: only "Certs"; without certificates "No Available Documents"', async () => {
    await control.reset('shares-nothing');
    const certsOnly = await newPage(browser);
    await openDocuments(certsOnly.page);
    await certsOnly.page.getByRole('tab', { name: 'Certs' }).waitFor();
    expect(await tabNames(certsOnly.page)).toEqual(['Certs']);
    await row(certsOnly.page, 'Certificate of Liability Insurance').waitFor();
    await certsOnly.context.close();

    await control.account('1001', { Certificates: [] });
    const { page, context } = await newPage(browser);
    await openDocuments(page);
    await page.getByText('No Available Documents').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await context.close();
  });
});

describe('the screen built while the templates are on their way', () => {
  /** The names of the page's nodes in Chromium's own accessibility tree, left-out ones not. */
  const exposedNames = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    try {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; name?: { value?: string } }[];
      };
      return nodes.filter((n) => !n.ignored).map((n) => n.name?.value ?? '');
    } finally {
      await cdp.detach();
    }
  };

  it('stays out of sight and out of reach under the spinner, then shows as it was built', async () => {
    const { page, context } = await newPage(browser);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/CertificateTemplate'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await signIn(page, demo.client.email, demo.client.password);
    await page.getByRole('navigation').getByRole('button', { name: 'Documents' }).click();
    const title = { name: 'Damage photo.png', exact: true, includeHidden: true };
    const firstRow = page.locator('.striped-row', { has: page.getByRole('heading', title) });
    await firstRow.waitFor({ state: 'attached' });

    // * built, but only the spinner shows: nothing of it is seen, named or reached
    await page.getByRole('progressbar').waitFor();
    await expect(firstRow.isVisible()).resolves.toBe(false);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    const names = await exposedNames(page);
    expect(names).not.toContain('Damage photo.png');
    expect(names).not.toContain('Docs');
    const rowButton = firstRow.locator('button');
    await rowButton.evaluate((el) => (el as HTMLElement).focus());
    const inScreen = () =>
      page.evaluate(() => document.activeElement?.closest('.documents-screen') != null);
    await expect(inScreen()).resolves.toBe(false);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expect(inScreen()).resolves.toBe(false);
    }

    // # the templates arrive
    release();
    await page.getByRole('heading', { name: 'Damage photo.png' }).waitFor();
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    await expect(
      page.getByRole('tab', { name: 'Docs' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    expect(await exposedNames(page)).toContain('Damage photo.png');
    await rowButton.focus();
    await expect(inScreen()).resolves.toBe(true);
    await context.close();
  });
});

describe('opening documents and certificates', () => {
  it('writes each to a new file named by the clock and opens it; an archive keeps only its last extension', async () => {
    const tp = await newPage(browser);
    const { page, context } = tp;
    await openDocuments(page);

    // # a PDF document
    await row(page, 'Auto Policy Declarations.pdf').click();
    await expect.poll(async () => (await tp.opened()).length).toBe(1);
    const [pdf] = await tp.opened();
    expect(pdf).toMatch(/^blob:/);
    await expect(startOf(page, pdf!)).resolves.toBe('%PDF-');
    // * the busy overlay is gone again
    await expect(page.getByTestId('loading-modal').count()).resolves.toBe(0);

    // # the archive cannot be shown in a tab: it is saved under "<ms>.gz"
    const saved = page.waitForEvent('download');
    await row(page, 'Policy archive.tar.gz').click();
    expect((await saved).suggestedFilename()).toMatch(/^\d{13}\.gz$/);

    // # a certificate: the service sends it as Base64 text
    await page.getByRole('tab', { name: 'Certs' }).click();
    await row(page, 'Certificate of Liability Insurance').click();
    await expect.poll(async () => (await tp.opened()).length).toBe(2);
    await expect(startOf(page, (await tp.opened())[1]!)).resolves.toBe('%PDF-');
    const asked = await portalRequests('Certificate');
    expect(asked.at(-1)?.query.TFDocID).toBe('9501');
    await context.close();
  });

  it("a switch of account leaves none of the first account's files to be fetched", async () => {
    const tp = await newPage(browser);
    const { page, context } = tp;
    await openDocuments(page);

    // # account 1001's document, opened in a tab
    await row(page, 'Auto Policy Declarations.pdf').click();
    await expect.poll(async () => (await tp.opened()).length).toBe(1);
    const [pdf] = await tp.opened();
    await expect(startOf(page, pdf!)).resolves.toBe('%PDF-');

    // # switch to the other account
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Switch Account' }).click();
    await page.getByRole('button', { name: 'Rivera Landscaping LLC' }).click();
    await page.getByText('Luis Ortega').waitFor();

    // * the first account's blob URL answers no more
    await expect(startOf(page, pdf!)).rejects.toThrow();
    await context.close();
  });

  it('a failed download says so and leaves the screen as it was', async () => {
    const tp = await newPage(browser);
    const { page, context } = tp;
    await openDocuments(page);
    await row(page, 'README').waitFor();
    await control.fault({ resource: 'Document', status: 500, body: { Message: 'Down' } });
    await row(page, 'README').click();
    await expect
      .poll(() => page.getByRole('status').last().innerText())
      .toBe('The document could not be opened.');
    expect(await tp.opened()).toEqual([]);
    expect(await titles(page)).toHaveLength(5);
    await expect(page.getByTestId('loading-modal').count()).resolves.toBe(0);

    // # a certificate whose answer is not Base64 text
    await control.fault({ resource: 'Certificate', wrongType: 'Result' });
    await page.getByRole('tab', { name: 'Certs' }).click();
    await row(page, 'Evidence of Property Insurance').click();
    await expect
      .poll(() => page.getByRole('status').last().innerText())
      .toBe('The certificate could not be opened.');
    expect(await tp.opened()).toEqual([]);
    await context.close();
  });

  it('offers "Try again" when a list fails to load', async () => {
    await control.fault({ resource: 'CertificateTemplate', status: 500, count: 1 });
    const { page, context } = await newPage(browser);
    await openDocuments(page);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('tab', { name: 'New Cert' }).waitFor();
    await context.close();
  });
});

describe('issuing a certificate', () => {
  const fill = async (page: Page, texts: Record<string, string>) => {
    for (const [label, text] of Object.entries(texts)) {
      await page.getByLabel(label, { exact: true }).fill(text);
    }
  };
  const texts = {
    'Certificate Holder Name': 'Harbor Credit Union',
    'Attention To': 'Loan servicing',
    'Phone Number': '5551234567',
    'Your Email': 'not an address',
    'Address Line 1': '12 Dock Street',
    'Address Line 2': 'Suite 3',
    City: 'Springfield',
    State: 'IL',
    Zipcode: '62704',
  };

  async function openTemplate(page: Page, code: string): Promise<void> {
    await openDocuments(page);
    await page.getByRole('tab', { name: 'New Cert' }).click();
    await page.getByRole('button', { name: new RegExp(`^${code}`) }).click();
    await page.getByRole('heading', { name: 'Issue New Certificate' }).waitFor();
  }

  it('posts the texts but not the phone or e-mail, returns, reloads and shows the new certificate', async () => {
    const { page, context } = await newPage(browser);
    await openTemplate(page, 'ACORD 25');
    await fill(page, texts);
    const since = await lastSeq();
    await page.getByRole('button', { name: 'Issue' }).click();

    // * back on the documents screen, on its first tab; the new certificate first of its list
    await page.getByRole('tab', { name: 'Docs', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Certs' }).click();
    await expect(
      row(page, 'Certificate of Liability Insurance').first().innerText(),
    ).resolves.toMatch(/Holder: Harbor Credit Union/);
    expect((await titles(page)).length).toBe(3);
    const [posted] = await portalRequests('createcertificate', since);
    expect(Object.entries(posted!.json as Record<string, unknown>)).toEqual([
      ['CertificateTemplateID', 12],
      ['ContactName', 'Harbor Credit Union'],
      ['Addr1', '12 Dock Street'],
      ['Addr2', 'Suite 3'],
      ['City', 'Springfield'],
      ['StateCd', 'IL'],
      ['ZipCd', '62704'],
      ['AttentionTo', 'Loan servicing'],
      ['ClientPortalID', '1001'],
    ]);
    // * the certificates were asked for again after the issue; the other lists were not
    const after = (await control.requests({ service: 'portal', since: posted!.seq })).map((r) =>
      r.path.replace(/^.*\/portal\/api\//, ''),
    );
    expect(after).toEqual(['Certificate']);
    await context.close();
  });

  it('a failed issue keeps every text, and pressing Issue again sends it', async () => {
    await control.fault({
      resource: 'createcertificate',
      status: 500,
      body: { Message: 'Down' },
      count: 1,
    });
    const { page, context } = await newPage(browser);
    await openTemplate(page, 'ACORD 27');
    await fill(page, texts);
    await page.getByRole('button', { name: 'Issue' }).click();
    await expect
      .poll(() => page.getByRole('status').last().innerText())
      .toBe('The certificate could not be issued.');
    for (const [label, text] of Object.entries(texts)) {
      await expect(page.getByLabel(label, { exact: true }).inputValue()).resolves.toBe(text);
    }
    await page.getByRole('button', { name: 'Issue' }).click();
    await page.getByRole('tab', { name: 'Docs', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Certs' }).click();
    await row(page, 'Evidence of Property Insurance').first().waitFor();
    expect(await portalRequests('createcertificate')).toHaveLength(2);
    await context.close();
  });

  it('a double tap issues once; going back without issuing reloads the certificates too', async () => {
    await control.fault({ resource: 'createcertificate', delayMs: 800 });
    const { page, context } = await newPage(browser);
    await openTemplate(page, 'ACORD 24');
    await fill(page, { 'Certificate Holder Name': 'Harbor Credit Union' });
    await page.getByRole('button', { name: 'Issue' }).dblclick();
    await page.getByRole('tab', { name: 'Docs', selected: true }).waitFor();
    expect(await portalRequests('createcertificate')).toHaveLength(1);

    // # open a template and go back
    const since = await lastSeq();
    await page.getByRole('tab', { name: 'New Cert' }).click();
    await page.getByRole('button', { name: /^ACORD 25/ }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // * reloaded, and on the first tab again, not the one it left from
    await expect.poll(async () => (await portalRequests('Certificate', since)).length).toBe(1);
    await page.getByRole('tab', { name: 'Docs', selected: true }).waitFor();
    await context.close();
  });
});

describe('long lists', () => {
  it('draws only the rows in view, keeps order, stripes and names, and the keyboard walks past the window', async () => {
    await control.reset('long-lists');
    const { page, context } = await newPage(browser);
    await openDocuments(page);
    const items = page.getByRole('main').getByRole('listitem');
    await items.first().waitFor();

    // * far fewer rows than documents; each says its place among all 1,000
    const drawn = await items.count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    await expect(items.first().getAttribute('aria-setsize')).resolves.toBe('1000');
    await expect(items.first().getAttribute('aria-posinset')).resolves.toBe('1');
    await expect(
      items.nth(0).getByRole('button').getAttribute('aria-labelledby'),
    ).resolves.toBeTruthy();
    const first = await items.first().getByRole('heading').innerText();
    await expect(page.getByRole('button', { name: first, exact: true }).count()).resolves.toBe(1);

    // # the keyboard: from the first row, 25 rows on
    await items.first().getByRole('button').focus();
    for (let i = 0; i < 25; i++) await page.keyboard.press('Tab');
    const focused = () =>
      page.evaluate(() =>
        document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset'),
      );
    await expect(focused()).resolves.toBe('26');

    // # to the end of the list
    await page.getByTestId('list-rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = items.last();
    await expect.poll(() => last.getAttribute('aria-posinset')).toBe('1000');
    await expect(last.isVisible()).resolves.toBe(true);
    // * rows keep their stripes by their place in the whole list
    const stripes = await items.evaluateAll((els) =>
      els.map((el) => ({
        at: Number(el.getAttribute('aria-posinset')),
        fill: getComputedStyle(el.querySelector('.striped-row')!).backgroundColor,
      })),
    );
    for (const { at, fill } of stripes) {
      expect(fill).toBe(at % 2 === 1 ? 'rgb(238, 238, 238)' : 'rgb(255, 255, 255)');
    }
    // * still in order: each drawn row follows the one before
    const places = stripes.map((s) => s.at).filter((at) => at > 900);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(new Set(places).size).toBe(places.length);

    // # back to the keyboard: the focused row kept the focus while scrolled away
    await expect(focused()).resolves.toBe('26');
    // * and keys that come faster than the page draws (a held Tab on a slow phone) walk on from
    //   it row by row
    const cdp = await context.newCDPSession(page);
    const tab = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 };
    await Promise.all(
      Array.from({ length: 10 }, () => [
        cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...tab }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...tab }),
      ]).flat(),
    );
    await expect(focused()).resolves.toBe('36');
    await context.close();
  });
});
