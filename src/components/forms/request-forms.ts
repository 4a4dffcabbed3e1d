/**
 * The eight e-mail request forms the contact screen offers: each a subject and its fields in
 * order; the body has one line per field, in the same order.
 */
// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import { englishText, type TextKey } from '../../i18n/texts';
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

/** The claim report's note (English; shown in the language shown). */
export const CLAIM_REPORT_NOTE = englishText('request.claimReportNote');

export const ContactAgencyForm = (): RequestForm =>
  requestForm('Agency Contact Form Submission From App', [
    new NameField(),
    new EmailField(),
    new LongDescriptionField('field.message'),
  ]);

export const SendClaimReportForm = (): RequestForm =>
  requestForm('New Claim Form Submission From App', [
    new PolicyTypeChoice('field.typeOfClaim'),
    new DescriptionField({ hint: 'field.insuranceCarrier' }),
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new DateField({ hint: 'field.dateOfLoss' }),
    new LongDescriptionField('field.descriptionOfLoss'),
    new NoteRow('request.claimReportNote'),
  ]);

export const GeneralAutoPolicyChangeForm = (): RequestForm =>
  requestForm('General Auto Policy Change Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new LongDescriptionField('field.message'),
    new DateField({ hint: 'field.effectiveDate' }),
  ]);

export const DriverOnPolicyChangeForm = (): RequestForm =>
  requestForm('Policy Driver Change Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new DescriptionField({ hint: 'field.policyNumber' }),
    new LongDescriptionField('field.driverChange'),
    new DateField({ hint: 'field.effectiveDate' }),
    new DividerRow(),
    new VehicleInfoField(),
  ]);

export const GeneralHomeownerPolicyChangeForm = (): RequestForm =>
  requestForm('General Homeowner Policy Change Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new AddressField(),
    new LongDescriptionField('field.descriptionOfChange'),
  ]);

export const ChangeMortgageForm = (): RequestForm =>
  requestForm('Change Mortgagee Form Submission From App', [
    new NameField(),
    new EmailField(),
    new PhoneNumberField(),
    new DividerRow(),
    new DescriptionField({ hint: 'field.mortgageeName' }),
    new DescriptionField({ hint: 'field.loanNumber', numbersOnly: true }),
    new DescriptionField({ hint: 'field.policyNumber' }),
    new DateField({ hint: 'field.effectiveDate' }),
    new AddressField({ hint: 'Mortgagee' }),
  ]);

export const BusinessInsurancePolicyChangeForm = (): RequestForm =>
  requestForm('Business Insurance Policy Change Form Submission From App', [
    new DescriptionField({ hint: 'field.nameOfBusiness' }),
    new DescriptionField({ hint: 'field.policyNumber' }),
    new NameField(),
    new DescriptionField({ hint: 'field.title' }),
    new AddressField({ hint: 'Business' }),
    new EmailField(),
    new PhoneNumberField(),
    new PolicyTypeChoice('field.typeOfPolicy'),
    new LongDescriptionField('field.descriptionOfPolicyChange'),
  ]);

export const RequestCertificateForm = (): RequestForm =>
  requestForm('Request Certificate Form Submission From App', [
    new NameField(),
    new EmailField(),
    new YesNoSwitch('field.namedInsured', 'Are you the Named Insured'),
    new DescriptionField({ hint: 'field.certificateHolderName' }),
    new AddressField(),
    new LongDescriptionField('field.descriptionOfOperations'),
    new DescriptionField({ hint: 'field.sendCertificateTo' }),
  ]);

/** The contact screen's chooser: numbers 1 to 8, each with its label (English) and form. */
export const requestForms: ReadonlyMap<
  number,
  { label: string; text: TextKey; form: () => RequestForm }
> = new Map(
  (
    [
      [1, 'request.contactAgency', ContactAgencyForm],
      [2, 'request.sendClaimReport', SendClaimReportForm],
      [3, 'request.generalAutoChange', GeneralAutoPolicyChangeForm],
      [4, 'request.driverChange', DriverOnPolicyChangeForm],
      [5, 'request.generalHomeownersChange', GeneralHomeownerPolicyChangeForm],
      [6, 'request.changeMortgagee', ChangeMortgageForm],
      [7, 'request.businessChange', BusinessInsurancePolicyChangeForm],
      [8, 'request.requestCertificate', RequestCertificateForm],
    ] as const
  ).map(([n, text, form]) => [n, { label: englishText(text), text, form }]),
);
