/**
 * The fields the e-mail request forms are made of. Each field is a few controls of a described
 * form and builds one line of the e-mail body (`description`) from the form's values; a form is
 * a list of these, so its body lines follow its fields' order by construction.
 */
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
    label: 'First Name',
    rules: { ...sentences, maxLength: 64, autoComplete: 'given-name' },
    validator: required(),
  };
  private readonly last: FieldDescription = {
    key: 'Last Name',
    label: 'Last Name',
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
    label: 'Your Email',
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
    label: 'Phone Number',
    rules: { digitsOnly: true, maxLength: 10, keyboard: 'tel', autoComplete: 'tel-national' },
  };
  readonly rows: readonly FormRow[] = [this.field];
  description(values: FormValues<string>): string {
    return `Phone Number: ${value(values, this.field.key)}`;
  }
}

/** A field labelled by its hint whose line is the hint, ": " and what was typed or chosen. */
abstract class HintedField implements RequestField {
  abstract readonly rows: readonly FormRow[];
  constructor(readonly hint: string) {}
  description(values: FormValues<string>): string {
    return `${this.hint}: ${value(values, this.hint)}`;
  }
}

export interface DescriptionFieldOptions {
  /** Default "Message". */
  hint?: string;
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
    hint = 'Message',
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
    this.rows = [{ key: hint, label: hint, rules }];
  }
}

/** A long text under its hint: four visible lines, at most 8192 characters. */
export class LongDescriptionField extends HintedField {
  readonly rows: readonly FormRow[];
  constructor(hint: string) {
    super(hint);
    this.rows = [{ key: hint, label: hint, rules: { ...sentences, maxLength: 8192, lines: 4 } }];
  }
}

/** A date chosen in a picker (not typed), kept as "March 5, 2020". */
export class DateField extends HintedField {
  readonly rows: readonly FormRow[];
  constructor({ hint = 'Date' }: { hint?: string } = {}) {
    super(hint);
    this.rows = [{ key: hint, label: hint, kind: 'date' }];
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
export class AddressField implements RequestField {
  readonly rows: readonly FormRow[];
  private readonly keys: Record<keyof AddressParts, string>;

  constructor(private readonly options: { hint?: string } = {}) {
    const label = this.formattedHint;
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
        label: `${label} Line 1`,
        rules: { ...text, autoComplete: 'address-line1' },
        validator: required(),
      },
      {
        key: this.keys.line2,
        label: `${label} Line 2`,
        rules: { ...text, autoComplete: 'address-line2' },
      },
      { key: this.keys.city, label: 'City', rules: { ...text, autoComplete: 'address-level2' } },
      [
        {
          key: this.keys.state,
          label: 'State',
          rules: { ...text, autoComplete: 'address-level1' },
        },
        {
          key: this.keys.zip,
          label: 'Zipcode',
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
        label: 'Vehicle Year',
        rules: { digitsOnly: true, maxLength: 4, keyboard: 'numeric' },
      },
      { key: 'Vehicle Make', label: 'Vehicle Make', rules: { ...sentences, maxLength: 64 } },
    ],
    { key: 'Vehicle Model', label: 'Vehicle Model', rules: { ...sentences, maxLength: 128 } },
    {
      key: 'Vehicle Vin',
      label: 'Vehicle Vin',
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
  /** Labels to numbers, in the order the drop-downs offer them. */
  options: new Map<string, number>([
    ['Auto', 1],
    ['Home', 2],
    ['Business', 3],
    ['Work Comp', 4],
    ['Other', 5],
  ]) as ReadonlyMap<string, number>,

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
  constructor(private readonly label: string) {
    const choices = new Map(
      [...PolicyTypeField.options].map(([name, number]) => [name, String(number)]),
    );
    this.rows = [{ key: label, label, kind: 'choice', choices }];
  }
  description(values: FormValues<string>): string {
    const chosen = value(values, this.label);
    return PolicyTypeField.description(chosen === '' ? undefined : Number(chosen));
  }
}

/** An on/off switch beside its question, on at first; its line answers "Yes" or "No". */
export class YesNoSwitch implements RequestField {
  readonly rows: readonly FormRow[];
  constructor(
    private readonly question: string,
    private readonly lineLabel: string,
  ) {
    this.rows = [{ key: question, label: question, kind: 'switch', initial: 'true' }];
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
  constructor(text: string) {
    this.rows = [{ decoration: 'note', text }];
  }
  description(): undefined {
    return undefined;
  }
}
