/**
 * The one place that calls `fetch`. Every request has a time-out, and failures come back as
 * errors with a readable message that never carries a header, a body or a token.
 */
import { englishText, t } from '../i18n/texts';

/** Every request gives up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The English messages, as tests and the English screens show them. */
export const TIMEOUT_MESSAGE = englishText('http.timeout');
export const NETWORK_MESSAGE = englishText('http.network');

/** The request did not finish within its time-out. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor() {
    super(t('http.timeout'));
  }
}

/** The request could not be sent or its answer could not be read (no connection, refused, reset). */
export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor() {
    super(t('http.network'));
  }
}

export interface HttpRequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The Content-Type header, absent when the answer has none. */
  contentType: string | undefined;
}

/** Sends one request and reads its whole body, all within the time-out. */
export async function httpRequest(
  url: string,
  { method = 'GET', headers = {}, body, timeoutMs = REQUEST_TIMEOUT_MS }: HttpRequestOptions = {},
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const init: RequestInit = { method, headers, signal: controller.signal };
    if (body !== undefined) init.body = body;
    const response = await fetch(url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: response.headers,
      bytes,
      contentType: response.headers.get('content-type') ?? undefined,
    };
  } catch {
    // The original error is dropped on purpose: some runtimes quote the request in it.
    throw timedOut ? new TimeoutError() : new NetworkError();
  } finally {
    clearTimeout(timer);
  }
}

/** Labels that browsers map to windows-1252 but that mean ISO-8859-1 (or its ASCII subset). */
const LATIN1_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
]);

/** The charset parameter of a content type, lower-cased, or undefined when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

/** ISO-8859-1 exactly: each byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * Decodes a body with the charset its content type names; Latin-1 when it names none or one
 * this platform does not know.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** GET with the given headers; the whole body decoded as text, whatever the status. */
export async function getText(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const response = await httpRequest(url, { method: 'GET', headers });
  return { status: response.status, text: decodeBody(response.bytes, response.contentType) };
}
