import { englishText } from '../../i18n/texts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Administration } from '../../models/administration';
import type { FakeUrlLauncher } from '../../test/fake-services';
import { installFakeServices } from '../../test/fake-services';
import { emailBody, emptyValues, fieldsOf } from './form-description';
import { FormKey } from './form-key';
import { AddressField, formattedAddress, PolicyTypeField } from './request-fields';
import {
  BusinessInsurancePolicyChangeForm,
  ChangeMortgageForm,
  ContactAgencyForm,
  DriverOnPolicyChangeForm,
  GeneralAutoPolicyChangeForm,
  GeneralHomeownerPolicyChangeForm,
  requestForms,
  RequestCertificateForm,
  SendClaimReportForm,
  type RequestForm,
} from './request-forms';
import { MAIL_APP_FAILED, mailDraftUrl, Shared } from './mail-draft';

/** What the client typed, by control; controls not named here stay as they start. */
const typed: Record<string, string> = {
  'First Name': 'Jo',
  'Last Name': 'Lee',
  'Your Email': 'jo@mail.test',
  'Phone Number': '5551234567',
  Message: 'Hello',
  'Type of Claim': '2',
  'Insurance Carrier': 'Lakeside',
  'Date of Loss': 'March 5, 2020',
  'Description of Loss': 'Hail',
  'Effective Date': 'June 1, 2026',
  'Policy Number': 'PA-1',
  'Description of change to driver(s) on Policy': 'Add Casey',
  'Vehicle Year': '2018',
  'Vehicle Make': 'Honda',
  'Vehicle Model': 'Civic',
  'Vehicle Vin': '2HGFC2F59JH500001',
  'Address Line 1': '1 Main St',
  'Address City': 'Town',
  'Address Zipcode': '62701',
  'Description of Change': 'New roof',
  'Mortgagee Name': 'First Bank',
  'Loan Number': '778899',
  'Mortgagee Address Line 1': '2 Bank Rd',
  'Mortgagee Address Line 2': 'Floor 3',
  'Mortgagee Address City': 'City',
  'Mortgagee Address State': 'IL',
  'Mortgagee Address Zipcode': '60601',
  'Name of Business': 'Rivera LLC',
  Title: 'Owner',
  'Business Address Line 1': '9 Yard Ln',
  'Business Address State': 'IL',
  'Type of Policy': '4',
  'Description of Policy Change': 'Add a site',
  'Are you the Named Insured? Yes/No': 'false',
  'Certificate Holder Name': 'First Bank',
  'Description of Operations': 'Landscaping',
  'Send Certificate To': 'bank@bank.test',
};

function filledIn(form: RequestForm): Record<string, string> {
  const values = emptyValues(form);
  for (const { key } of fieldsOf(form)) if (key in typed) values[key] = typed[key]!;
  return values;
}

describe('the request forms', () => {
  it.each<[string, () => RequestForm, string, string[]]>([
    [
      'contact',
      ContactAgencyForm,
      'Agency Contact Form Submission From App',
      ['Name: Jo Lee', 'Email: jo@mail.test', 'Message: Hello'],
    ],
    [
      'claim report',
      SendClaimReportForm,
      'New Claim Form Submission From App',
      [
        'Type of Claim: Home',
        'Insurance Carrier: Lakeside',
        'Name: Jo Lee',
        'Email: jo@mail.test',
        'Phone Number: 5551234567',
        'Date of Loss: March 5, 2020',
        'Description of Loss: Hail',
      ],
    ],
    [
      'auto change',
      GeneralAutoPolicyChangeForm,
      'General Auto Policy Change Form Submission From App',
      [
        'Name: Jo Lee',
        'Email: jo@mail.test',
        'Phone Number: 5551234567',
        'Message: Hello',
        'Effective Date: June 1, 2026',
      ],
    ],
    [
      'driver change',
      DriverOnPolicyChangeForm,
      'Policy Driver Change Form Submission From App',
      [
        'Name: Jo Lee',
        'Email: jo@mail.test',
        'Phone Number: 5551234567',
        'Policy Number: PA-1',
        'Description of change to driver(s) on Policy: Add Casey',
        'Effective Date: June 1, 2026',
        'Vehicle: 2018 Honda Civic\nVin: 2HGFC2F59JH500001',
      ],
    ],
    [
      'homeowner change',
      GeneralHomeownerPolicyChangeForm,
      'General Homeowner Policy Change Form Submission From App',
      [
        'Name: Jo Lee',
        'Email: jo@mail.test',
        'Phone Number: 5551234567',
        'Address: 1 Main St, \nTown 62701',
        'Description of Change: New roof',
      ],
    ],
    [
      'mortgagee change',
      ChangeMortgageForm,
      'Change Mortgagee Form Submission From App',
      [
        'Name: Jo Lee',
        'Email: jo@mail.test',
        'Phone Number: 5551234567',
        'Mortgagee Name: First Bank',
        'Loan Number: 778899',
        'Policy Number: PA-1',
        'Effective Date: June 1, 2026',
        'Mortgagee Address: 2 Bank Rd, Floor 3, \nCity, IL 60601',
      ],
    ],
    [
      'business change, "Work Comp" after the phone line',
      BusinessInsurancePolicyChangeForm,
      'Business Insurance Policy Change Form Submission From App',
      [
        'Name of Business: Rivera LLC',
        'Policy Number: PA-1',
        'Name: Jo Lee',
        'Title: Owner',
        'Business Address: 9 Yard Ln, IL',
        'Email: jo@mail.test',
        'Phone Number: 5551234567',
        'Type of Claim: Work Comp',
        'Description of Policy Change: Add a site',
      ],
    ],
    [
      'certificate request, switch off on the third line',
      RequestCertificateForm,
      'Request Certificate Form Submission From App',
      [
        'Name: Jo Lee',
        'Email: jo@mail.test',
        'Are you the Named Insured: No',
        'Certificate Holder Name: First Bank',
        'Address: 1 Main St, \nTown 62701',
        'Description of Operations: Landscaping',
        'Send Certificate To: bank@bank.test',
      ],
    ],
  ])('%s: subject and body lines in field order', (_name, make, subject, lines) => {
    const form = make();
    expect(form.subject).toBe(subject);
    expect(form.lines(filledIn(form))).toEqual(lines);
  });

  it('start with no type chosen, the switch on, and an empty message still giving its line', () => {
    const claim = SendClaimReportForm();
    expect(claim.lines(emptyValues(claim))[0]).toBe('Type of Claim: None Selected');
    const certificate = RequestCertificateForm();
    expect(certificate.lines(emptyValues(certificate))[2]).toBe('Are you the Named Insured: Yes');
    const contact = ContactAgencyForm();
    expect(contact.lines({ ...filledIn(contact), Message: '' }).at(-1)).toBe('Message: ');
  });

  it('are offered under their eight labels, in order', () => {
    expect([...requestForms].map(([n, { label }]) => `${n} ${label}`)).toEqual([
      '1 Contact Agency',
      '2 Send Claim Report to Agency',
      '3 General Auto Policy Change',
      '4 Add/Remove a Driver to/from my Policy',
      '5 General Homeowners Policy Change',
      '6 Change Mortgagee',
      '7 Business Insurance Policy Change',
      '8 Request Certificate',
    ]);
  });
});

describe('PolicyTypeField.description', () => {
  it.each([
    [1, 'Type of Claim: Auto'],
    [5, 'Type of Claim: Other'],
    [undefined, 'Type of Claim: None Selected'],
    [6, 'Type of Claim: None Selected'],
  ])('%s -> %s', (type, line) => expect(PolicyTypeField.description(type)).toBe(line));
});

describe('addresses', () => {
  const none = { line1: 'L1', line2: '', city: '', state: '', zip: '' };
  it.each([
    [{ line1: 'L1', line2: 'L2', city: 'C', state: 'S', zip: 'Z' }, 'L1, L2, \nC, S Z'],
    [{ ...none, zip: 'Z' }, 'L1 Z'],
    [{ ...none, city: 'C' }, 'L1, \nC'],
    [{ ...none, state: 'S' }, 'L1, S'],
    [none, 'L1'],
  ])('%j -> %j', (parts, text) => expect(formattedAddress(parts)).toBe(text));

  it('are labelled by their hint', () => {
    expect(new AddressField({ hint: 'Business' }).formattedHint).toBe('Business Address');
    expect(new AddressField({ hint: '' }).formattedHint).toBe('Address');
    const labels = fieldsOf({ rows: new AddressField().rows }).map((f) => englishText(f.label));
    expect(labels).toEqual(['Address Line 1', 'Address Line 2', 'City', 'State', 'Zipcode']);
  });
});

describe('the mail draft', () => {
  it('builds each line followed by two line feeds', () => {
    expect(emailBody(['A', 'B'])).toBe('A\n\nB\n\n');
    expect(emailBody([])).toBe('');
  });

  it('carries typed text as values only: no text adds a recipient, subject or header', () => {
    const body = emailBody(['Message: A&cc=x@evil.test?subject=Hi#top', 'Café 東京 😀']);
    const url = mailDraftUrl('portal@demo-agency.test', 'New Claim Form Submission From App', body);
    expect(url).toBe(
      'mailto:portal@demo-agency.test?subject=New%20Claim%20Form%20Submission%20From%20App' +
        '&body=Message%3A%20A%26cc%3Dx%40evil.test%3Fsubject%3DHi%23top%0A%0A' +
        'Caf%C3%A9%20%E6%9D%B1%E4%BA%AC%20%F0%9F%98%80%0A%0A',
    );
    const parsed = new URL(url);
    expect(parsed.pathname).toBe('portal@demo-agency.test');
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(parsed.searchParams.get('body')).toBe(body);
    expect(parsed.hash).toBe('');
  });

  it('has no recipient when the agency gave no portal e-mail', () => {
    expect(mailDraftUrl('', 'S', 'B')).toBe('mailto:?subject=S&body=B');
  });
});

describe('Shared.submitEmail', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = installFakeServices().urlLauncher as FakeUrlLauncher;
    Administration().portalEmail = 'portal@demo-agency.test';
  });
  afterEach(() => {
    Administration().portalEmail = undefined;
  });

  function keyWith(valid: boolean): FormKey {
    const key = new FormKey();
    key.register({ validate: () => valid });
    return key;
  }

  it('hands off nothing for an invalid form', async () => {
    const failed = vi.fn();
    expect(Shared.submitEmail(keyWith(false), 'S', ['A'], failed)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.asked).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
  });

  it('opens the draft of a valid form', async () => {
    expect(Shared.submitEmail(keyWith(true), 'S', ['A', 'B'])).toBe(true);
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toBe('mailto:portal@demo-agency.test?subject=S&body=A%0A%0AB%0A%0A');
  });

  it.each<[string, () => void, string?]>([
    [
      'no app can open it',
      () => {
        launcher.canOpenResult = false;
      },
    ],
    [
      'the app fails to open',
      () => {
        launcher.openError = new Error('mailto:…');
      },
    ],
    ['the text cannot be encoded', () => undefined, '\uD800'],
  ])('says so when %s', async (_case, arrange, line = 'A') => {
    arrange();
    const failed = vi.fn();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(Shared.submitEmail(keyWith(true), 'S', [line], failed)).toBe(true);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(MAIL_APP_FAILED));
    expect(launcher.opened).toEqual([]);
  });
});
