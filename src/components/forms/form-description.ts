/**
 * A form described as data: its fields (label, input rules, validator, which stand side by
 * side) and, for the forms that end in an e-mail draft, the subject and how the body's lines
 * are built from the typed values. `DescribedForm` draws one; the e-mail forms, registration,
 * recovery and the certificate form are descriptions of this kind, not copies of one another.
 *
 *   const changeAddress = defineForm({
 *     subject: 'Change of Address',
 *     rows: [
 *       [{ key: 'first', label: 'field.firstName', validator: required() },
 *        { key: 'last', label: 'field.lastName', validator: required() }],
 *       { key: 'email', label: 'field.yourEmail', rules: { keyboard: 'email', maxLength: 128 },
 *         validator: emailValidator },
 *     ],
 *     lines: (v) => [`Name: ${v.first} ${v.last}`, `Email: ${v.email}`],
 *   });
 */
import type { TextKey } from '../../i18n/texts';
import type { Validator } from './validators';

/** What may be typed into a control, and how the keyboard looks. */
export interface InputRules {
  /** At most this many characters (longer input is cut). */
  maxLength?: number;
  /** Only the digits 0 to 9 are kept. */
  digitsOnly?: boolean;
  /** "characters": every letter upper case as typed; "sentences": the phone's keyboard hint. */
  capitalize?: 'none' | 'sentences' | 'characters';
  keyboard?: 'text' | 'email' | 'tel' | 'numeric';
  /** A multi-line control with this many visible lines. */
  lines?: number;
  /** The character counter under the control (hidden unless asked for). */
  showCounter?: boolean;
  /** Hidden text (a password). */
  secret?: boolean;
  /** The browser's and phone's autofill hint. */
  autoComplete?: string;
}

/**
 * How a control takes its value: typed text (the default); a date chosen in a picker, kept as
 * its long US English text ("March 5, 2020", what the e-mail sends; shown in the language shown); one of a few choices in a drop-down, kept as the
 * chosen option's value (empty while none is chosen); an on/off switch, kept as "true" or
 * "false".
 */
export type FieldKind = 'text' | 'date' | 'choice' | 'switch';

/** One control of a form. */
export interface FieldDescription<K extends string = string> {
  /** The control's value in the form's values. */
  key: K;
  /** The label (hint text) shown in the control, from the catalogs. */
  label: TextKey;
  kind?: FieldKind;
  /** For a choice: the option labels in order, each with the value it stores. */
  choices?: ReadonlyMap<TextKey, string>;
  /** The value before anything is typed or chosen (empty unless given). */
  initial?: string;
  rules?: InputRules;
  /** Run on submit; its message shows under the control. */
  validator?: Validator;
  /** Shown but not editable (a value carried over from an earlier step). */
  disabled?: boolean;
}

/** A row that holds no value: a divider line, or a note in plain text. */
export type DecorationRow = { decoration: 'divider' } | { decoration: 'note'; text: TextKey };

/**
 * A form's layout: each row is one control, two side by side (two equal halves), or a
 * decoration.
 */
export type FormRow<K extends string = string> =
  FieldDescription<K> | readonly [FieldDescription<K>, FieldDescription<K>] | DecorationRow;

/** Whether a row is a decoration rather than controls. */
export function isDecoration<K extends string>(row: FormRow<K>): row is DecorationRow {
  return 'decoration' in row;
}

export type FormValues<K extends string> = Readonly<Record<K, string>>;

export interface FormDescription<K extends string = string> {
  rows: readonly FormRow<K>[];
  /** The e-mail draft's subject, for the forms that end in one. */
  subject?: string;
  /** The e-mail body's lines, in order, built from the values. */
  lines?: (values: FormValues<K>) => string[];
}

/** Checks a description and keeps its keys' literal types for the values. */
export function defineForm<const K extends string>(form: FormDescription<K>): FormDescription<K> {
  return form;
}

/** Every control of the form, top to bottom and left to right. */
export function fieldsOf<K extends string>(form: FormDescription<K>): FieldDescription<K>[] {
  return form.rows.flatMap((row): FieldDescription<K>[] =>
    isDecoration(row) ? [] : 'key' in row ? [row] : [...row],
  );
}

/** The values of a form nobody has typed into: every control empty, or its initial value. */
export function emptyValues<K extends string>(form: FormDescription<K>): Record<K, string> {
  // Unchecked cast: one entry for each key of the form.
  return Object.fromEntries(fieldsOf(form).map((f) => [f.key, f.initial ?? ''])) as Record<
    K,
    string
  >;
}

/** The text a control keeps of what was typed, by its input rules. */
export function applyInputRules(text: string, rules: InputRules = {}): string {
  let kept = rules.digitsOnly ? text.replace(/[^0-9]/g, '') : text;
  if (rules.capitalize === 'characters') kept = kept.toUpperCase();
  if (rules.maxLength !== undefined) kept = [...kept].slice(0, rules.maxLength).join('');
  return kept;
}

/** An e-mail body: each line followed by two line feeds. */
export function emailBody(lines: readonly string[]): string {
  return lines.map((line) => line + '\n\n').join('');
}
