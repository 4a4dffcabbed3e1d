/**
 * The eight e-mail request forms the contact screen offers: each a subject and its fields in
 * order; the body has one line per field, in the same order.
 */
import { defineForm, fieldsOf, type FormDescription } from './form-description';
import {
  AddressField,
  DateField,
  DescriptionField,
  DividerRow,
  EmailField,
  LongDescriptionField,
  NameField,
  NoteRow,
  PhoneNumberField,
  PolicyTypeChoice,
  YesNoSwitch,
  VehicleInfoField,
  type RequestField,
} from './request-fields';

/** A described form with a subject and body lines: what "Email Agent" hands off. */
export type RequestForm = FormDescription<string> & {
  subject: string;
  lines: NonNullable<FormDescription<string>['lines']>;
};

/** A request form from its subject and fields; two fields may not share a value key. */
export function requestForm(subject: string, fields: readonly RequestField[]): RequestForm {
  const form = defineForm<string>({
    subject,
    rows: fields.flatMap((field) => field.rows),
    lines: (values) =>
      fields.flatMap((field) => {
        const line = field.description(values);
        return line === undefined ? [] : [line];
      }),
  });
  const keys = fieldsOf(form).map((f) => f.key);
  const repeated = keys.find((key, i) => keys.indexOf(key) !== i);
  if (repeated !== undefined) throw new Error(`Two fields of "${subject}" share "${repeated}"`);
  return { ...form, subject, lines: form.lines! };
}

export const CLAIM_REPORT_NOTE =
  'The button below will draft an email you can send to your agent.  Remember to attach any relevant images to the email before sending it.';

export const ContactAgencyForm = (): RequestForm =>
  requestForm('Agency Contact Form Submission From App', [
    new NameField(),
    new EmailField(),
    new LongDescriptionField('Message'),
  ]);

export const SendClaimReportForm = (): RequestForm =>
  requestForm('New Claim Form Submission From App', [
    new PolicyTypeChoice('Type of Claim'),
    new DescriptionField({ hint: 'Insurance Carrier' }),
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new DateField({ hint: 'Date of Loss' }),
    new LongDescriptionField('Description of Loss'),
    new NoteRow(CLAIM_REPORT_NOTE),
  ]);

export const GeneralAutoPolicyChangeForm = (): RequestForm =>
  requestForm('General Auto Policy Change Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new LongDescriptionField('Message'),
    new DateField({ hint: 'Effective Date' }),
  ]);

export const DriverOnPolicyChangeForm = (): RequestForm =>
  requestForm('Policy Driver Change Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new DescriptionField({ hint: 'Policy Number' }),
    new LongDescriptionField('Description of change to driver(s) on Policy'),
    new DateField({ hint: 'Effective Date' }),
    new DividerRow(),
    new VehicleInfoField(),
  ]);

export const GeneralHomeownerPolicyChangeForm = (): RequestForm =>
  requestForm('General Homeowner Policy Change Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new AddressField(),
    new LongDescriptionField('Description of Change'),
  ]);

export const ChangeMortgageForm = (): RequestForm =>
  requestForm('Change Mortgagee Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new DividerRow(),
    new DescriptionField({ hint: 'Mortgagee Name' }),
    new DescriptionField({ hint: 'Loan Number', numbersOnly: true }),
    new DescriptionField({ hint: 'Policy Number' }),
    new DateField({ hint: 'Effective Date' }),
    new AddressField({ hint: 'Mortgagee' }),
  ]);

export const BusinessInsurancePolicyChangeForm = (): RequestForm =>
  requestForm('Business Insurance Policy Change Form Submission From App', [
    new DescriptionField({ hint: 'Name of Business' }),
    new DescriptionField({ hint: 'Policy Number' }),
    new NameField(),
    new DescriptionField({ hint: 'Title' }),
    new AddressField({ hint: 'Business' }),
    new EmailField(),
    new PhoneNumberField(),
    new PolicyTypeChoice('Type of Policy'),
    new LongDescriptionField('Description of Policy Change'),
  ]);

export const RequestCertificateForm = (): RequestForm =>
  requestForm('Request Certificate Form Submission From App', [
    new NameField(),
    new EmailField(),
    new YesNoSwitch('Are you the Named Insured? Yes/No', 'Are you the Named Insured'),
    new DescriptionField({ hint: 'Certificate Holder Name' }),
    new AddressField(),
    new LongDescriptionField('Description of Operations'),
    new DescriptionField({ hint: 'Send Certificate To' }),
  ]);

/** The contact screen's chooser: numbers 1 to 8, each with its label and form. */
export const requestForms: ReadonlyMap<number, { label: string; form: () => RequestForm }> =
  new Map([
    [1, { label: 'Contact Agency', form: ContactAgencyForm }],
    [2, { label: 'Send Claim Report to Agency', form: SendClaimReportForm }],
    [3, { label: 'General Auto Policy Change', form: GeneralAutoPolicyChangeForm }],
    [4, { label: 'Add/Remove a Driver to/from my Policy', form: DriverOnPolicyChangeForm }],
    [5, { label: 'General Homeowners Policy Change', form: GeneralHomeownerPolicyChangeForm }],
    [6, { label: 'Change Mortgagee', form: ChangeMortgageForm }],
    [7, { label: 'Business Insurance Policy Change', form: BusinessInsurancePolicyChangeForm }],
    [8, { label: 'Request Certificate', form: RequestCertificateForm }],
  ]);
