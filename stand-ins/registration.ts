/**
 * The registration stand-in: the host look-up (GET /hosts/<agency id>, the host as the whole
 * plain-text body) and account validation (GET /validate/<e-mail> and POST /validate/, both
 * behind the `x-api-key` header).
 */
import { timingSafeEqual } from 'node:crypto';
import { header, textAnswer, type Answer, type StandInRequest } from './http-types';
import type { StandInState } from './state';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface RegistrationContext {
  state: StandInState;
  publicHost: string;
  /** host:port of the second port, where agencies with a port of their own answer. */
  ownPortHost: string;
  apiKey: string;
}

/** "(555) 867-1234" becomes "(555) ***-1234"; every number of a comma-separated list is masked. */
export function maskPhone(phone: string): string {
  return phone.replace(/\((\d{3})\) (\d{3})-(\d{4})/g, '($1) ***-$3');
}

function keyMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The part of the path after "/registration": which resource it names. */
export function registrationResource(rest: string): 'hosts' | 'validate' | null {
  if (rest.startsWith('/hosts/')) return 'hosts';
  if (rest === '/validate' || rest.startsWith('/validate/')) return 'validate';
  return null;
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export function handleRegistration(
  ctx: RegistrationContext,
  req: StandInRequest,
  rest: string,
): Answer {
  const { state } = ctx;
  if (rest.startsWith('/hosts/')) {
    if (req.method !== 'GET') return textAnswer(405, 'Method not allowed.');
    const agency = state.agency(decode(rest.slice('/hosts/'.length)) ?? '');
    if (!agency) return textAnswer(404, 'Unknown agency.');
    return textAnswer(200, agency._ownPort ? ctx.ownPortHost : ctx.publicHost);
  }

  if (!keyMatches(header(req, 'x-api-key'), ctx.apiKey)) {
    return { status: 403, contentType: JSON_TYPE, json: { message: 'Forbidden' } };
  }
  const clients = state.data.registration.clients;

  if (req.method === 'GET' && rest.startsWith('/validate/')) {
    const email = decode(rest.slice('/validate/'.length))?.toLowerCase();
    const client = clients.find((c) => c.Email.toLowerCase() === email);
    if (!client) return { status: 200, contentType: JSON_TYPE, text: 'null' };
    return {
      status: 200,
      contentType: JSON_TYPE,
      json: { Email: client.Email, Phone: maskPhone(client.Phone), Name: client.Name },
    };
  }

  if (req.method === 'POST' && (rest === '/validate/' || rest === '/validate')) {
    let sent: unknown;
    try {
      sent = JSON.parse(req.body);
    } catch {
      return textAnswer(400, 'The request body is not valid JSON.');
    }
    const fields =
      sent !== null && typeof sent === 'object' ? (sent as Record<string, unknown>) : {};
    const email = typeof fields.Email === 'string' ? fields.Email.toLowerCase() : '';
    const phone = typeof fields.Phone === 'string' ? fields.Phone : '';
    const client = clients.find((c) => c.Email.toLowerCase() === email);
    if (!client) return textAnswer(404, 'No client was found with this email address.');
    // The number must come back exactly as the agency wrote it (any of a client's numbers).
    if (!client.Phone.split(',').some((known) => known.trim() === phone)) {
      return textAnswer(400, 'The phone number does not match our records.');
    }
    return {
      status: 200,
      contentType: JSON_TYPE,
      json: {
        Email: client.Email,
        Phone: client.Phone,
        Name: client.Name,
        ClientPortalID: client.ClientPortalID,
      },
    };
  }
  return textAnswer(405, 'Method not allowed.');
}
