/**
 * The one way records read the portal's JSON. Every member is read by its exact key: a missing
 * key or JSON null leaves the member absent (undefined), and a value of another JSON type throws
 * a FieldTypeError naming the record and the key, which fails the whole fetch that was reading it.
 */
import { parseIsoDate } from './dates';

export type JsonObject = { readonly [key: string]: unknown };

/** An ISO 8601 date or date-time text as sent, with the instant it names (parsed once). */
export interface IsoDate {
  readonly text: string;
  readonly date: Date;
}

/** A value that is not of the JSON type (or form) the record reads for that key. */
export class FieldTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describe(found)}`);
    this.name = 'FieldTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

const REJECT: unique symbol = Symbol('reject');

/** How one kind of member is read from a present (non-null) JSON value. */
export interface FieldKind<T> {
  readonly expected: string;
  read(value: unknown): T | typeof REJECT;
}

function kind<T>(expected: string, read: (value: unknown) => T | typeof REJECT): FieldKind<T> {
  return { expected, read };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The kinds of member the records read. */
export const as = {
  text: kind('text', (v) => (typeof v === 'string' ? v : REJECT)),
  /** JSON cannot tell 3 from 3.0 once parsed; any whole number that converts exactly is taken. */
  integer: kind('integer', (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : REJECT)),
  /** Floating-point members; whole numbers are taken too (see `integer`). */
  number: kind('number', (v) => (typeof v === 'number' && Number.isFinite(v) ? v : REJECT)),
  boolean: kind('boolean', (v) => (typeof v === 'boolean' ? v : REJECT)),
  object: kind('object', (v) => (isJsonObject(v) ? v : REJECT)),
  list: kind('list', (v): readonly unknown[] | typeof REJECT => (Array.isArray(v) ? v : REJECT)),
  /** An ISO 8601 date or date-time text, kept as sent (formatting parses it again). */
  isoDate: kind('ISO 8601 date text', (v) =>
    typeof v === 'string' && parseIsoDate(v) !== undefined ? v : REJECT,
  ),
  /** The same, with the instant it names: for long lists, which sort and show their dates. */
  isoDateParsed: kind('ISO 8601 date text', (v): IsoDate | typeof REJECT => {
    if (typeof v !== 'string') return REJECT;
    const date = parseIsoDate(v);
    return date === undefined ? REJECT : { text: v, date };
  }),
  /** A text holding a decimal integer ("2019"), read as that integer. */
  integerText: kind('text holding a decimal integer', (v) => {
    if (typeof v !== 'string' || !DECIMAL_INTEGER.test(v)) return REJECT;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : REJECT;
  }),
};

/** Readers over one JSON object of the record named `record`. */
export class Fields {
  constructor(
    readonly record: string,
    private readonly map: JsonObject | undefined,
  ) {}

  /** The member read as `kind`; undefined when the key is missing or null. */
  get<T>(key: string, kind: FieldKind<T>): T | undefined {
    const value = this.map?.[key];
    if (value === undefined || value === null) return undefined;
    const read = kind.read(value);
    if (read === REJECT) throw new FieldTypeError(this.record, key, kind.expected, value);
    return read;
  }

  /** Like `get`, for a member the record cannot do without: missing or null is an error too. */
  need<T>(key: string, kind: FieldKind<T>): T {
    const read = this.get(key, kind);
    if (read === undefined)
      throw new FieldTypeError(this.record, key, kind.expected, this.map?.[key]);
    return read;
  }

  /** The value as sent, of any JSON type (for rules that look at the value itself). */
  raw(key: string): unknown {
    return this.map?.[key];
  }

  text(key: string): string | undefined {
    return this.get(key, as.text);
  }
  integer(key: string): number | undefined {
    return this.get(key, as.integer);
  }
  number(key: string): number | undefined {
    return this.get(key, as.number);
  }
  boolean(key: string): boolean | undefined {
    return this.get(key, as.boolean);
  }
  object(key: string): JsonObject | undefined {
    return this.get(key, as.object);
  }
  list(key: string): readonly unknown[] | undefined {
    return this.get(key, as.list);
  }
  isoDate(key: string): string | undefined {
    return this.get(key, as.isoDate);
  }
  isoDateParsed(key: string): IsoDate | undefined {
    return this.get(key, as.isoDateParsed);
  }
}

/** Readers over `map` for the record named `record`; an absent map leaves every member absent. */
export function fieldsOf(record: string, map: JsonObject | undefined): Fields {
  return new Fields(record, map);
}

/** The "Result" member of one portal answer. */
export interface Result {
  /** "Result" as an object; undefined when missing or null. */
  object(): JsonObject | undefined;
  /** "Result" as a list; undefined when missing or null. */
  list(): readonly unknown[] | undefined;
  /** "Result" read as `kind`; missing or null is an error. */
  need<T>(kind: FieldKind<T>): T;
}

/**
 * Reads a portal answer's "Result" member. The answer itself must be a JSON object (the request
 * client gives `{}` for an empty body or after a sign-out, which holds no "Result").
 */
export function resultOf(record: string, answer: unknown): Result {
  if (!isJsonObject(answer)) throw new FieldTypeError(record, 'Result', 'an answer object', answer);
  const fields = new Fields(record, answer);
  return {
    object: () => fields.object('Result'),
    list: () => fields.list('Result'),
    need: (kind) => fields.need('Result', kind),
  };
}

/** Maps a list in order: a null element gives an absent entry, any other must be an object. */
export function mapEntries<T>(
  record: string,
  list: readonly unknown[],
  fromMap: (map: JsonObject) => T,
): (T | undefined)[] {
  return list.map((element, i) => {
    if (element === null) return undefined;
    if (!isJsonObject(element)) throw new FieldTypeError(record, `Result[${i}]`, 'object', element);
    return fromMap(element);
  });
}

/** Maps a list in order; every element must be an object (null fails the list). */
export function mapObjects<T>(
  record: string,
  list: readonly unknown[],
  fromMap: (map: JsonObject) => T,
): T[] {
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw new FieldTypeError(record, `Result[${i}]`, 'object', element);
    return fromMap(element);
  });
}
