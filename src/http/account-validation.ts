/**
 * Account validation on the registration service: the e-mail step looks a client up by address,
 * the phone step confirms the completed phone number. Both send the agency's "x-api-key" and
 * hand back the whole body text whatever the status; what the text means is the screens' call.
 */
import { env } from '../env';
import type { Payload } from './ajax';
import { decodeBody, getText, httpRequest } from './http';

function validateUrl(): string {
  return (env('REGISTRATION_BASE_URL') ?? '') + '/validate/';
}

function apiKeyHeader(): Record<string, string> {
  const key = env('AUTH_USER_API_KEY');
  return key === undefined || key === '' ? {} : { 'x-api-key': key };
}

/**
 * An e-mail address as one path segment. Every character that could end the segment or change
 * the address ("/", "?", "#", "%", white space, ...) is percent-encoded; the characters a segment
 * may hold as they are ("@", "+", ...) stay, so an ordinary address is sent unchanged.
 */
export function emailPathSegment(email: string): string {
  if (email === '.' || email === '..') return email.replaceAll('.', '%2E');
  return encodeURIComponent(email).replace(/%(24|26|2B|2C|3A|3B|3D|40)/gi, (escape) =>
    decodeURIComponent(escape),
  );
}

/** GET "/validate/<address>" with the address lower-cased: the client with a masked phone, or "null". */
export async function getMaskedUserInfo(email: string): Promise<string> {
  const { text } = await getText(
    validateUrl() + emailPathSegment(email.toLowerCase()),
    apiKeyHeader(),
  );
  return text;
}

/**
 * POST "/validate/" with the user's JSON (as text/plain, the way the service takes it): the full
 * record with its portal identifier, or a plain-text explanation.
 */
export async function getClientId(user: Payload): Promise<string> {
  const response = await httpRequest(validateUrl(), {
    method: 'POST',
    headers: { ...apiKeyHeader(), 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify(user.toJson()),
  });
  return decodeBody(response.bytes, response.contentType);
}
