/**
 * The control endpoint for tests (loopback peers only): reset the data, switch faults on,
 * expire tokens, change token lifetimes, read the request log and the codes a user was sent.
 */
import { faultError, type FaultInput } from './faults';
import { SCENARIOS } from './fixture';
import type { Answer, StandInRequest } from './http-types';
import { userKey, type StandInState, type UserRecord } from './state';

const JSON_TYPE = 'application/json; charset=utf-8';

const ok = (json: unknown): Answer => ({ status: 200, contentType: JSON_TYPE, json });
const fail = (status: number, error: string): Answer => ({
  status,
  contentType: JSON_TYPE,
  json: { error },
});

export const CONTROL_API = {
  'GET /__control': 'this summary',
  'POST /__control/reset':
    '{"scenario"?: name} -> back to the demo data (default) or a scenario; drops tokens, codes, faults, log, lifetimes',
  'GET /__control/scenarios': 'the scenario names and what they change',
  'POST /__control/faults':
    '{"service"?: "portal"|"identity"|"registration", "resource": "Policy" | "Policy/*" | "InitiateAuth" | "hosts" | ..., "agency"?, "delayMs"?, "status"?, "body"?, "contentType"?, "malformedJson"?, "wrongType"?: member, "emptyBody"?, "count"?} (or a list of them) -> {"faults": [...]}',
  'GET /__control/faults': 'the faults with how often each was applied',
  'DELETE /__control/faults': 'clear every fault (DELETE /__control/faults/<id> clears one)',
  'POST /__control/expire-tokens':
    '{"email", "pool"?: pool id, "refresh"?: true} -> portal and ID/access tokens issued so far expire now; with "refresh", refresh tokens are revoked too',
  'GET|POST /__control/token-lifetimes':
    '{"idTokenSeconds"?, "refreshTokenSeconds"?} for tokens issued from now on',
  'GET /__control/requests':
    '?service=portal|identity|registration&path=<prefix>&since=<seq> -> {"requests": [...]}',
  'DELETE /__control/requests': 'clear the request log',
  'GET /__control/codes':
    '?email=<address>&pool=<pool id> -> latest sign-up and password-reset codes',
  'POST /__control/expire-codes': '{"email", "pool"?} -> the user\'s codes expire now',
  'POST /__control/confirm': '{"email", "pool"?} -> confirm a signed-up user without its code',
  'GET /__control/users': 'users of both pools (no verifiers)',
  'POST /__control/account':
    '{"agency"?: "demo-agency", "portalId", "set": {member: value}} -> replace members of a client account',
};

function parse(req: StandInRequest): Record<string, unknown> | unknown[] | null {
  if (req.body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(req.body);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function usersNamed(state: StandInState, body: Record<string, unknown>): UserRecord[] | Answer {
  if (typeof body.email !== 'string') return fail(400, '"email" is required');
  const pool = typeof body.pool === 'string' ? body.pool : undefined;
  const users = state.usersByEmail(body.email, pool);
  return users.length > 0 ? users : fail(404, `no user ${body.email}`);
}

function publicUser(u: UserRecord): Record<string, unknown> {
  return {
    pool: u.poolId,
    email: u.email,
    sub: u.sub,
    status: u.status,
    attributes: u.attributes,
    accounts: u.accounts,
  };
}

function expireTokens(state: StandInState, users: UserRecord[], refresh: boolean): void {
  const now = Date.now() - 1;
  for (const u of users) {
    const same = (g: { poolId: string; sub: string }): boolean =>
      g.poolId === u.poolId && g.sub === u.sub;
    for (const t of state.portalTokens.values())
      if (same(t)) t.expiresAt = Math.min(t.expiresAt, now);
    for (const t of state.accessTokens.values())
      if (same(t)) t.expiresAt = Math.min(t.expiresAt, now);
    if (refresh) for (const t of state.refreshTokens.values()) if (same(t)) t.revoked = true;
  }
}

export function handleControl(state: StandInState, req: StandInRequest): Answer {
  const path = req.path.replace(/\/+$/, '') || '/';
  const route = `${req.method} ${path}`;
  const body = req.method === 'POST' ? parse(req) : {};
  if (body === null) return fail(400, 'the body must be a JSON object');
  const fields = Array.isArray(body) ? {} : body;

  if (route === 'GET /__control') return ok(CONTROL_API);
  if (route === 'GET /__control/scenarios') {
    return ok(Object.fromEntries(Object.entries(SCENARIOS).map(([k, v]) => [k, v.description])));
  }
  if (route === 'POST /__control/reset') {
    const scenario = typeof fields.scenario === 'string' ? fields.scenario : 'default';
    if (!Object.hasOwn(SCENARIOS, scenario)) return fail(400, `unknown scenario "${scenario}"`);
    state.reset(scenario);
    return ok({ scenario });
  }
  if (route === 'POST /__control/faults') {
    const inputs = Array.isArray(body) ? body : [body];
    for (const input of inputs) {
      const problem = faultError(input);
      if (problem) return fail(400, problem);
    }
    return ok({ faults: inputs.map((input) => state.addFault(input as FaultInput)) });
  }
  if (route === 'GET /__control/faults') return ok({ faults: state.faults });
  if (route === 'DELETE /__control/faults') {
    state.faults = [];
    return ok({ faults: [] });
  }
  const oneFault = /^DELETE \/__control\/faults\/(\d+)$/.exec(route);
  if (oneFault) {
    const before = state.faults.length;
    state.faults = state.faults.filter((f) => f.id !== Number(oneFault[1]));
    return before === state.faults.length
      ? fail(404, 'no such fault')
      : ok({ faults: state.faults });
  }
  if (route === 'POST /__control/expire-tokens') {
    const users = usersNamed(state, fields);
    if (!Array.isArray(users)) return users;
    expireTokens(state, users, fields.refresh === true);
    return ok({ expired: users.map((u) => ({ pool: u.poolId, email: u.email })) });
  }
  if (path === '/__control/token-lifetimes' && (req.method === 'GET' || req.method === 'POST')) {
    for (const key of ['idTokenSeconds', 'refreshTokenSeconds'] as const) {
      const value = fields[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
        return fail(400, `"${key}" must be a whole number of seconds, at least 1`);
      }
      state.lifetimes[key] = value;
    }
    return ok(state.lifetimes);
  }
  if (route === 'GET /__control/requests') {
    const service = req.query.get('service');
    const prefix = req.query.get('path');
    const since = Number(req.query.get('since') ?? '0');
    const requests = state.log.filter(
      (r) =>
        (!service || r.service === service) &&
        (!prefix || r.path.startsWith(prefix)) &&
        r.seq > since,
    );
    return ok({ requests });
  }
  if (route === 'DELETE /__control/requests') {
    state.log = [];
    return ok({ requests: [] });
  }
  if (route === 'GET /__control/codes') {
    const users = usersNamed(state, {
      email: req.query.get('email'),
      pool: req.query.get('pool') ?? undefined,
    });
    if (!Array.isArray(users)) return users;
    return ok({
      codes: users.map((u) => {
        const codes = state.codes.get(userKey(u.poolId, u.email)) ?? {};
        return {
          pool: u.poolId,
          email: u.email,
          signUp: codes.signUp ?? null,
          forgotPassword: codes.forgotPassword ?? null,
        };
      }),
    });
  }
  if (route === 'POST /__control/expire-codes') {
    const users = usersNamed(state, fields);
    if (!Array.isArray(users)) return users;
    for (const u of users) {
      const codes = state.codes.get(userKey(u.poolId, u.email)) ?? {};
      for (const code of [codes.signUp, codes.forgotPassword])
        if (code) code.expiresAt = Date.now() - 1;
    }
    return ok({ expired: users.map((u) => u.email) });
  }
  if (route === 'POST /__control/confirm') {
    const users = usersNamed(state, fields);
    if (!Array.isArray(users)) return users;
    for (const u of users) {
      u.status = 'CONFIRMED';
      u.attributes.email_verified = 'true';
    }
    return ok({ users: users.map(publicUser) });
  }
  if (route === 'GET /__control/users')
    return ok({ users: [...state.users.values()].map(publicUser) });
  if (route === 'POST /__control/account') {
    const agency = state.agency(typeof fields.agency === 'string' ? fields.agency : 'demo-agency');
    const account = agency?.accounts.find((a) => a.PortalID === fields.portalId);
    const set = fields.set;
    if (!account) return fail(404, 'no such client account');
    if (set === null || typeof set !== 'object' || Array.isArray(set))
      return fail(400, '"set" must be an object');
    for (const [key, value] of Object.entries(set)) {
      if (key === 'PortalID') return fail(400, 'PortalID cannot be changed');
      account[key] = value;
    }
    return ok({ account: account.PortalID, changed: Object.keys(set) });
  }
  return fail(404, `no control route ${route}; GET /__control lists them`);
}
