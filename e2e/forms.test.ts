import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, sharedBrowser, type TestPage } from './harness';
import { chooseForm, openContact } from './journeys';

const browser = sharedBrowser();

const recipient = 'portal@demo-agency.test';

/** The draft handed to the launcher: its recipient, and its query values decoded. */
function draft(link: string) {
  const url = new URL(link);
  return {
    scheme: url.protocol,
    to: url.pathname,
    keys: [...url.searchParams.keys()],
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
  };
}

const body = (lines: string[]) => lines.map((l) => l + '\n\n').join('');

/** Today as the date control writes it ("March 5, 2020"). */
const today = new Date().toLocaleDateString('en-US', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

interface Case {
  label: string;
  subject: string;
  /** Fills what the form needs beyond the name and e-mail. */
  fill?: (page: Page) => Promise<void>;
  lines: string[];
}

const name = ['Name: Jo Lee', 'Email: jo@mail.test'];

const cases: Case[] = [
  {
    label: 'Contact Agency',
    subject: 'Agency Contact Form Submission From App',
    fill: (page) => page.getByLabel('Message').fill('Call me & ask #2?\nThanks'),
    lines: [...name, 'Message: Call me & ask #2?\nThanks'],
  },
  {
    label: 'Send Claim Report to Agency',
    subject: 'New Claim Form Submission From App',
    fill: async (page) => {
      await page.getByRole('combobox', { name: 'Type of Claim' }).click();
      await page.getByRole('option', { name: 'Auto', exact: true }).click();
      // # the date picker opens on today; "OK" takes it
      await page.getByRole('textbox', { name: 'Date of Loss' }).click();
      const dialog = page.getByRole('dialog', { name: 'Date of Loss' });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByLabel('Phone Number').fill('(555) 123-4567 ext 9');
    },
    lines: [
      'Type of Claim: Auto',
      'Insurance Carrier: ',
      ...name,
      'Phone Number: 5551234567',
      `Date of Loss: ${today}`,
      'Description of Loss: ',
    ],
  },
  {
    label: 'General Auto Policy Change',
    subject: 'General Auto Policy Change Form Submission From App',
    lines: [...name, 'Phone Number: ', 'Message: ', 'Effective Date: '],
  },
  {
    label: 'Add/Remove a Driver to/from my Policy',
    subject: 'Policy Driver Change Form Submission From App',
    fill: async (page) => {
      await page.getByLabel('Vehicle Year').fill('2018');
      await page.getByLabel('Vehicle Vin').fill('2hgfc2f59jh500001');
    },
    lines: [
      ...name,
      'Phone Number: ',
      'Policy Number: ',
      'Description of change to driver(s) on Policy: ',
      'Effective Date: ',
      'Vehicle: 2018  \nVin: 2HGFC2F59JH500001',
    ],
  },
  {
    label: 'General Homeowners Policy Change',
    subject: 'General Homeowner Policy Change Form Submission From App',
    fill: async (page) => {
      await page.getByLabel('Address Line 1').fill('1 Main St');
      await page.getByLabel('Zipcode').fill('62701');
    },
    lines: [...name, 'Phone Number: ', 'Address: 1 Main St 62701', 'Description of Change: '],
  },
  {
    label: 'Change Mortgagee',
    subject: 'Change Mortgagee Form Submission From App',
    fill: async (page) => {
      await page.getByLabel('Loan Number').fill('LN-778899');
      await page.getByLabel('Mortgagee Address Line 1').fill('2 Bank Rd');
      await page.getByLabel('City').fill('Springfield');
    },
    lines: [
      ...name,
      'Phone Number: ',
      'Mortgagee Name: ',
      'Loan Number: 778899',
      'Policy Number: ',
      'Effective Date: ',
      'Mortgagee Address: 2 Bank Rd, \nSpringfield',
    ],
  },
  {
    label: 'Business Insurance Policy Change',
    subject: 'Business Insurance Policy Change Form Submission From App',
    fill: async (page) => {
      await page.getByLabel('Business Address Line 1').fill('9 Yard Ln');
      await page.getByRole('combobox', { name: 'Type of Policy' }).click();
      await page.getByRole('option', { name: 'Work Comp', exact: true }).click();
    },
    lines: [
      'Name of Business: ',
      'Policy Number: ',
      'Name: Jo Lee',
      'Title: ',
      'Business Address: 9 Yard Ln',
      'Email: jo@mail.test',
      'Phone Number: ',
      'Type of Claim: Work Comp',
      'Description of Policy Change: ',
    ],
  },
  {
    label: 'Request Certificate',
    subject: 'Request Certificate Form Submission From App',
    fill: async (page) => {
      await page.getByRole('switch', { name: 'Are you the Named Insured? Yes/No' }).click();
      await page.getByLabel('Address Line 1').fill('1 Main St');
    },
    lines: [
      ...name,
      'Are you the Named Insured: No',
      'Certificate Holder Name: ',
      'Address: 1 Main St',
      'Description of Operations: ',
      'Send Certificate To: ',
    ],
  },
];

async function opened(tp: TestPage, count: number): Promise<string[]> {
  await expect.poll(async () => (await tp.opened()).length).toBe(count);
  return tp.opened();
}

describe('request forms', () => {
  it('each form hands its draft to the mail app, typed text only inside the body', async () => {
    const tp = await newPage(browser);
    const { page, context } = tp;
    await openContact(page);
    // * opened from More: no form chosen
    await expect(page.getByRole('button', { name: 'Email Agent' }).count()).resolves.toBe(0);

    for (const [i, c] of cases.entries()) {
      // # choose the form, fill in the name and e-mail and what it needs
      await chooseForm(page, c.label);
      await page.getByLabel('First Name').fill('Jo');
      await page.getByLabel('Last Name').fill('Lee');
      await page.getByLabel('Your Email').fill('jo@mail.test');
      await c.fill?.(page);
      await page.getByRole('button', { name: 'Email Agent' }).click();
      // * exactly one draft, to the agency, with the form's subject and its lines in order
      const link = (await opened(tp, i + 1)).at(-1)!;
      expect(draft(link), c.label).toEqual({
        scheme: 'mailto:',
        to: recipient,
        keys: ['subject', 'body'],
        subject: c.subject,
        body: body(c.lines),
      });
    }
    await context.close();
  });

  it('an invalid form hands off nothing; switching forms starts the next one empty', async () => {
    const tp = await newPage(browser);
    const { page, context } = tp;
    await openContact(page);

    // # a homeowner change with an empty address line and a bad e-mail
    await chooseForm(page, 'General Homeowners Policy Change');
    await page.getByLabel('First Name').fill('Jo');
    await page.getByLabel('Last Name').fill('Lee');
    await page.getByLabel('Your Email').fill('jo@mail');
    await page.getByRole('button', { name: 'Email Agent' }).click();
    // * the messages under the failing controls, and no draft
    await page.getByText("Can't be empty").waitFor();
    await page.getByText('This email is not valid. Please try again.').waitFor();
    expect(await page.getByText("Can't be empty").count()).toBe(1);
    expect(await tp.opened()).toEqual([]);

    // # another form and back
    await chooseForm(page, 'Contact Agency');
    await expect(page.getByLabel('First Name').inputValue()).resolves.toBe('');
    await page.getByLabel('First Name').fill('Kim');
    await chooseForm(page, 'General Homeowners Policy Change');
    // * empty again, without the earlier messages
    await expect(page.getByLabel('First Name').inputValue()).resolves.toBe('');
    expect(await page.getByText("Can't be empty").count()).toBe(0);

    // # the date picker cancelled leaves the date as it was
    await chooseForm(page, 'General Auto Policy Change');
    await page.getByRole('textbox', { name: 'Effective Date' }).click();
    await page
      .getByRole('dialog', { name: 'Effective Date' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(page.getByRole('textbox', { name: 'Effective Date' }).inputValue()).resolves.toBe(
      '',
    );
    expect(await tp.opened()).toEqual([]);
    await context.close();
  });

  it('the claim report\'s note draws both spaces after "agent."', async () => {
    const { page, context } = await newPage(browser, { width: 1024, height: 844 });
    await openContact(page);
    await chooseForm(page, 'Send Claim Report to Agency');
    const note = page.getByText(/^The button below will draft an email/);
    // * the width drawn for the two spaces, against that of one space between two words
    const widths = await note.evaluate((el) => {
      const text = el.firstChild!;
      const width = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect().width;
      };
      const content = text.textContent ?? '';
      const two = content.indexOf('agent.  ') + 'agent.'.length;
      const one = content.indexOf(' below');
      return { two: width(two, two + 2), one: width(one, one + 1) };
    });
    expect(widths.one).toBeGreaterThan(0);
    expect(widths.two).toBeCloseTo(2 * widths.one, 0);
    await context.close();
  });

  it('the address opens in a map', async () => {
    const tp = await newPage(browser);
    await openContact(tp.page);
    await tp.page
      .getByRole('button', { name: '100 Main Street, Suite 200, Springfield, IL 62701' })
      .click();
    expect((await opened(tp, 1))[0]).toMatch(
      /^https:\/\/[^/]+\/maps\/search\/\?api=1&query=100%20Main%20Street,%20Suite%20200,%20Springfield,%20IL%2062701$/,
    );
    await tp.context.close();
  });
});
