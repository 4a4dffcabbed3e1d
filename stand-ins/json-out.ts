/**
 * JSON as the portal service writes it: floating-point members always carry a fraction part
 * (1200.0, not 1200), because the app's records tell floats from integers by their form.
 */

/** Members the portal service sends as floating-point numbers. */
export const FLOAT_MEMBERS = new Set([
  'PolicyPremium',
  'TotalPaid',
  'ProbableLossAmt',
  'CompanyReserveAmt',
]);

function write(value: unknown, asFloat: boolean): string {
  if (typeof value === 'number' && asFloat && Number.isInteger(value)) return `${value}.0`;
  if (Array.isArray(value)) return `[${value.map((v) => write(v, false)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v, FLOAT_MEMBERS.has(k))}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function toJsonText(value: unknown): string {
  return write(value, false);
}

/** The same value with every member named `member`, at any depth, given another JSON type. */
export function withWrongType(value: unknown, member: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withWrongType(v, member));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = k === member ? otherType(v) : withWrongType(v, member);
  }
  return out;
}

function otherType(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string')
    return value.length > 0 && !isNaN(Number(value)) ? Number(value) : 42;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 42;
  return 'not an object';
}
