import type { IncomingHttpHeaders } from 'node:http';

/** One request as the stand-ins see it: the body is read in full before they run. */
export interface StandInRequest {
  method: string;
  /** Path without the query, as sent (not percent-decoded). */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What a stand-in answers; at most one of json, text and bytes. */
export interface Answer {
  status: number;
  contentType?: string;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
}

export type Service = 'registration' | 'portal' | 'identity';

export function jsonAnswer(
  status: number,
  json: unknown,
  headers?: Record<string, string>,
): Answer {
  return headers ? { status, json, headers } : { status, json };
}

export function textAnswer(
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): Answer {
  return { status, text, contentType };
}

/** One header's value as text (the first one when it was sent several times). */
export function header(req: StandInRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}
