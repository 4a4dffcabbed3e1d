/**
 * The fields the e-mail request forms are made of. Each field is a few controls of a described
 * form and builds one line of the e-mail body (`description`) from the form's values; a form is
 * a list of these, so its body lines follow its fields' order by construction. A field's label
 * is shown in the language shown; its value key and its body line are its English label, since
 * the draft goes to the agency in English.
 */
import { englishText, type TextKey } from '../../i18n/texts';
import type { FieldDescription, FormRow, FormValues, InputRules } from './form-description';
import { emailValidator, required } from './validators';

/** One field of a request form: its controls and its line of the e-mail body. */
export interface RequestField {
  readonly rows: readonly FormRow[];
  /** The field's body line, or undefined for a field that gives none (a divider, a note). */
  description(values: FormValues<string>): string | undefined;
}

const sentences: InputRules = { capitalize: 'sentences' };

function value(values: FormValues<string>, key: string): string {
  return values[key] ?? '';
}

/** "First Name" and "Last Name" side by side; neither may be empty. */
export class NameField implements RequestField {
  private readonly first: FieldDescription = {
    key: 'First Name',
    label: 'field.firstName',
    rules: { ...sentences, maxLength: 64, autoComplete: 'given-name' },
    validator: required(),
  };
  private readonly last: FieldDescription = {
    key: 'Last Name',
    label: 'field.lastName',
    rules: { ...sentences, maxLength: 64, autoComplete: 'family-name' },
    validator: required(),
  };
  readonly rows: readonly FormRow[] = [[this.first, this.last]];
  description(values: FormValues<string>): string {
    return `Name: ${value(values, this.first.key)} ${value(values, this.last.key)}`;
  }
}

/** "Your Email", checked by the e-mail expression. */
export class EmailField implements RequestField {
  private readonly field: FieldDescription = {
    key: 'Your Email',
    label: 'field.yourEmail',
    rules: { maxLength: 128, keyboard: 'email', autoComplete: 'email' },
    validator: emailValidator,
  };
  readonly rows: readonly FormRow[] = [this.field];
  description(values: FormValues<string>): string {
    return `Email: ${value(values, this.field.key)}`;
  }
}

/** "Phone Number": digits only, at most 10. */
export class PhoneNumberField implements RequestField {
  private readonly field: FieldDescription = {
    key: 'Phone Number',
    label: 'field.phoneNumber',
    rules: { digitsOnly: true, maxLength: 10, keyboard: 'tel', autoComplete: 'tel-national' },
  };
  readonly rows: readonly FormRow[] = [this.field];
  description(values: FormValues<string>): string {
    return `Phone Number: ${value(values, this.field.key)}`;
  }
}

/**
 * A field labelled by its hint whose line is the hint in English, ": " and what was typed or
 * chosen; the English hint is also its value key.
 */
abstract class HintedField implements RequestField {
  abstract readonly rows: readonly FormRow[];
  /** The English hint. */
  readonly hint: string;
  constructor(readonly label: TextKey) {
    this.hint = englishText(label);
  }
  description(values: FormValues<string>): string {
    return `${this.hint}: ${value(values, this.hint)}`;
  }
}

export interface DescriptionFieldOptions {
  /** Default "Message". */
  hint?: TextKey;
  keyboardType?: 'text' | 'email' | 'tel' | 'numeric';
  /** Default 64. */
  maxLength?: number;
  /** Default one line. */
  maxLines?: number;
  /** Digits only, with a number keyboard. */
  numbersOnly?: boolean;
}

/** A short text under its hint: one line and at most 64 characters unless told otherwise. */
export class DescriptionField extends HintedField {
  readonly rows: readonly FormRow[];
  constructor({
    hint = 'field.message',
    keyboardType = 'text',
    maxLength = 64,
    maxLines = 1,
    numbersOnly = false,
  }: DescriptionFieldOptions = {}) {
    super(hint);
    const rules: InputRules = {
      ...sentences,
      maxLength,
      keyboard: numbersOnly ? 'numeric' : keyboardType,
      ...(numbersOnly ? { digitsOnly: true } : {}),
      ...(maxLines > 1 ? { lines: maxLines } : {}),
    };
    this.rows = [{ key: this.hint, label: hint, rules }];
  }
}

/** A long text under its hint: four visible lines, at most 8192 characters. */
export class LongDescriptionField extends HintedField {
  readonly rows: readonly FormRow[];
  constructor(hint: TextKey) {
    super(hint);
    this.rows = [
      { key: this.hint, label: hint, rules: { ...sentences, maxLength: 8192, lines: 4 } },
    ];
  }
}

/** A date chosen in a picker (not typed), kept as "March 5, 2020". */
export class DateField extends HintedField {
  readonly rows: readonly FormRow[];
  constructor({ hint = 'field.date' }: { hint?: TextKey } = {}) {
    super(hint);
    this.rows = [{ key: this.hint, label: hint, kind: 'date' }];
  }
}

/** The five parts of a postal address as typed. */
export interface AddressParts {
  line1: string;
  line2: string;
  city: string;
  state: string;
  zip: string;
}

/**
 * "L1, L2,␣\nC, S Z": line 1, then each further part that is not empty with its separator.
 */
export function formattedAddress({ line1, line2, city, state, zip }: AddressParts): string {
  let text = line1;
  if (line2 !== '') text += ', ' + line2;
  if (city !== '') text += ', \n' + city;
  if (state !== '') text += ', ' + state;
  if (zip !== '') text += ' ' + zip;
  return text;
}

/** A postal address: two lines, city, then state and zip code side by side. */
/** The labels of an address's first two lines, by its hint. */
const ADDRESS_LINES: Readonly<Record<string, readonly [TextKey, TextKey]>> = {
  '': ['field.addressLine1', 'field.addressLine2'],
  Business: ['field.businessAddressLine1', 'field.businessAddressLine2'],
  Mortgagee: ['field.mortgageeAddressLine1', 'field.mortgageeAddressLine2'],
};

export class AddressField implements RequestField {
  readonly rows: readonly FormRow[];
  private readonly keys: Record<keyof AddressParts, string>;

  /** `hint`: "Business", "Mortgagee" or none. */
  constructor(private readonly options: { hint?: 'Business' | 'Mortgagee' | '' } = {}) {
    const label = this.formattedHint;
    const [line1Label, line2Label] = ADDRESS_LINES[options.hint ?? '']!;
    this.keys = {
      line1: `${label} Line 1`,
      line2: `${label} Line 2`,
      city: `${label} City`,
      state: `${label} State`,
      zip: `${label} Zipcode`,
    };
    const text: InputRules = { ...sentences, maxLength: 128 };
    this.rows = [
      {
        key: this.keys.line1,
        label: line1Label,
        rules: { ...text, autoComplete: 'address-line1' },
        validator: required(),
      },
      {
        key: this.keys.line2,
        label: line2Label,
        rules: { ...text, autoComplete: 'address-line2' },
      },
      {
        key: this.keys.city,
        label: 'field.city',
        rules: { ...text, autoComplete: 'address-level2' },
      },
      [
        {
          key: this.keys.state,
          label: 'field.state',
          rules: { ...text, autoComplete: 'address-level1' },
        },
        {
          key: this.keys.zip,
          label: 'field.zipcode',
          rules: {
            digitsOnly: true,
            maxLength: 5,
            keyboard: 'numeric',
            autoComplete: 'postal-code',
          },
        },
      ],
    ];
  }

  /** "Business Address" with the hint Business; "Address" without a hint (or an empty one). */
  get formattedHint(): string {
    const { hint } = this.options;
    return hint ? `${hint} Address` : 'Address';
  }

  formattedAddress(values: FormValues<string>): string {
    return formattedAddress({
      line1: value(values, this.keys.line1),
      line2: value(values, this.keys.line2),
      city: value(values, this.keys.city),
      state: value(values, this.keys.state),
      zip: value(values, this.keys.zip),
    });
  }

  description(values: FormValues<string>): string {
    return `${this.formattedHint}: ${this.formattedAddress(values)}`;
  }
}

/** Year and make side by side, then model, then the VIN with its character counter. */
export class VehicleInfoField implements RequestField {
  readonly rows: readonly FormRow[] = [
    [
      {
        key: 'Vehicle Year',
        label: 'field.vehicleYear',
        rules: { digitsOnly: true, maxLength: 4, keyboard: 'numeric' },
      },
      { key: 'Vehicle Make', label: 'field.vehicleMake', rules: { ...sentences, maxLength: 64 } },
    ],
    { key: 'Vehicle Model', label: 'field.vehicleModel', rules: { ...sentences, maxLength: 128 } },
    {
      key: 'Vehicle Vin',
      label: 'field.vehicleVin',
      rules: { capitalize: 'characters', maxLength: 17, showCounter: true },
    },
  ];
  description(values: FormValues<string>): string {
    const [year, make, model, vin] = [
      'Vehicle Year',
      'Vehicle Make',
      'Vehicle Model',
      'Vehicle Vin',
    ];
    return (
      `Vehicle: ${value(values, year)} ${value(values, make)} ${value(values, model)}\n` +
      `Vin: ${value(values, vin)}`
    );
  }
}

/** The choices of the type drop-downs, and their body line. */
export const PolicyTypeField = {
  /** English labels to numbers, in the order the drop-downs offer them. */
  options: new Map<string, number>([
    ['Auto', 1],
    ['Home', 2],
    ['Business', 3],
    ['Work Comp', 4],
    ['Other', 5],
  ]) as ReadonlyMap<string, number>,

  /** The labels shown, by number. */
  labels: new Map<number, TextKey>([
    [1, 'policyType.auto'],
    [2, 'policyType.home'],
    [3, 'policyType.business'],
    [4, 'policyType.workComp'],
    [5, 'policyType.other'],
  ]) as ReadonlyMap<number, TextKey>,

  /** "Type of Claim: " and the chosen label, or "None Selected" (also for an unknown number). */
  description(type: number | undefined): string {
    for (const [label, number] of PolicyTypeField.options) {
      if (number === type) return `Type of Claim: ${label}`;
    }
    return 'Type of Claim: None Selected';
  },
};

/**
 * A type drop-down ("Type of Claim", "Type of Policy") over `PolicyTypeField.options`. Either
 * label gives the same line, "Type of Claim: " and the choice.
 */
export class PolicyTypeChoice implements RequestField {
  readonly rows: readonly FormRow[];
  private readonly key: string;
  constructor(label: TextKey) {
    this.key = englishText(label);
    const choices = new Map(
      [...PolicyTypeField.options.values()].map((number) => [
        PolicyTypeField.labels.get(number)!,
        String(number),
      ]),
    );
    this.rows = [{ key: this.key, label, kind: 'choice', choices }];
  }
  description(values: FormValues<string>): string {
    const chosen = value(values, this.key);
    return PolicyTypeField.description(chosen === '' ? undefined : Number(chosen));
  }
}

/**
 * An on/off switch beside its question, on at first; its line (the English `lineLabel`)
 * answers "Yes" or "No".
 */
export class YesNoSwitch implements RequestField {
  readonly rows: readonly FormRow[];
  private readonly question: string;
  constructor(
    question: TextKey,
    private readonly lineLabel: string,
  ) {
    this.question = englishText(question);
    this.rows = [{ key: this.question, label: question, kind: 'switch', initial: 'true' }];
  }
  description(values: FormValues<string>): string {
    return `${this.lineLabel}: ${value(values, this.question) === 'true' ? 'Yes' : 'No'}`;
  }
}

/** A divider line between groups of fields; it gives no body line. */
export class DividerRow implements RequestField {
  readonly rows: readonly FormRow[] = [{ decoration: 'divider' }];
  description(): undefined {
    return undefined;
  }
}

/** A note to the client inside the form; it gives no body line. */
export class NoteRow implements RequestField {
  readonly rows: readonly FormRow[];
  constructor(text: TextKey) {
    this.rows = [{ decoration: 'note', text }];
  }
  description(): undefined {
    return undefined;
  }
}
