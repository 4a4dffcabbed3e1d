/**
 * Faults that tests switch on through the control endpoint: a delay, an error answer, malformed
 * JSON, a member of the wrong JSON type, or an empty body, for one resource of one service.
 */
import type { Answer, Service } from './http-types';
import { toJsonText, withWrongType } from './json-out';

export interface FaultInput {
  /** Which stand-in; the portal when absent. */
  service?: Service;
  /**
   * Portal: the path after ".../portal/api/" without the query ("Policy", "Policy/3101",
   * "createcertificate"). Identity: the operation ("InitiateAuth"). Registration: "hosts" or
   * "validate". A trailing "*" matches any resource that starts with the text before it.
   */
  resource: string;
  /** Only this agency's portal ("demo-agency", "approval-agency"); every portal when absent. */
  agency?: string;
  delayMs?: number;
  /** Answer with this status (and `body`) instead of the real answer. */
  status?: number;
  /** With `status`: a text is sent as it stands, anything else as JSON. */
  body?: unknown;
  contentType?: string;
  /** Send the real JSON answer cut off in the middle. */
  malformedJson?: boolean;
  /** Give every member of this name, at any depth of the real answer, another JSON type. */
  wrongType?: string;
  /** Send the real status with an empty body (with `status`, that status). */
  emptyBody?: boolean;
  /** How many matching requests it applies to; every one until cleared when absent. */
  count?: number;
}

export interface Fault extends FaultInput {
  id: number;
  /** Requests it has been applied to so far. */
  applied: number;
}

export function faultError(input: unknown): string | null {
  if (input === null || typeof input !== 'object' || Array.isArray(input))
    return 'a fault is a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.resource !== 'string' || f.resource === '')
    return '"resource" must be a non-empty text';
  if (
    f.service !== undefined &&
    !['portal', 'identity', 'registration'].includes(f.service as string)
  ) {
    return '"service" must be "portal", "identity" or "registration"';
  }
  const checks: [string, string][] = [
    ['agency', 'string'],
    ['delayMs', 'number'],
    ['status', 'number'],
    ['contentType', 'string'],
    ['malformedJson', 'boolean'],
    ['wrongType', 'string'],
    ['emptyBody', 'boolean'],
    ['count', 'number'],
  ];
  for (const [key, type] of checks) {
    if (f[key] !== undefined && typeof f[key] !== type) return `"${key}" must be a ${type}`;
  }
  if (typeof f.status === 'number' && (f.status < 100 || f.status > 599))
    return '"status" must be 100-599';
  return null;
}

function matches(
  fault: Fault,
  service: Service,
  names: string[],
  agency: string | undefined,
): boolean {
  if ((fault.service ?? 'portal') !== service) return false;
  if (fault.agency !== undefined && fault.agency !== agency) return false;
  if (fault.count !== undefined && fault.applied >= fault.count) return false;
  const pattern = fault.resource;
  return names.some((name) =>
    pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern,
  );
}

/**
 * The faults that apply to this request, each counted as applied. `names` are the names the
 * request answers to: its resource, and for sign-in also "InitiateAuth/<flow>".
 */
export function takeFaults(
  faults: Fault[],
  service: Service,
  names: string[],
  agency: string | undefined,
): Fault[] {
  const hits = faults.filter((f) => matches(f, service, names, agency));
  for (const f of hits) f.applied++;
  return hits;
}

/** An answer that replaces the real one, when a fault says so. */
export function replacement(hits: Fault[]): Answer | null {
  const fault = hits.find((f) => f.status !== undefined);
  if (!fault || fault.status === undefined) return null;
  if (fault.emptyBody || fault.body === undefined) {
    return { status: fault.status, text: '', contentType: fault.contentType ?? 'text/plain' };
  }
  if (typeof fault.body === 'string') {
    return {
      status: fault.status,
      text: fault.body,
      contentType: fault.contentType ?? 'text/plain; charset=utf-8',
    };
  }
  return {
    status: fault.status,
    json: fault.body,
    contentType: fault.contentType ?? 'application/json; charset=utf-8',
  };
}

/** The real answer, changed by the faults that alter answers. */
export function alter(answer: Answer, hits: Fault[]): Answer {
  let out = answer;
  for (const fault of hits) {
    if (fault.wrongType && out.json !== undefined) {
      out = { ...out, json: withWrongType(out.json, fault.wrongType) };
    }
  }
  for (const fault of hits) {
    if (fault.malformedJson) {
      const text = out.json !== undefined ? toJsonText(out.json) : (out.text ?? '{"Result":');
      const cut = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      out = { ...out, json: undefined, text: cut, bytes: undefined };
    }
    if (fault.contentType) out = { ...out, contentType: fault.contentType };
  }
  if (hits.some((f) => f.emptyBody)) out = { ...out, json: undefined, text: '', bytes: undefined };
  return out;
}
