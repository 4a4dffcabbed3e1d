/**
 * Everything the stand-ins remember between requests: the demo data, the users of both pools,
 * the tokens and codes they were given, the faults switched on, and the request log.
 */
import { randomBytes } from 'node:crypto';
import type { Fault } from './faults';
import {
  loadFixture,
  SCENARIOS,
  type AccountData,
  type AgencyData,
  type Fixture,
  type PoolData,
} from './fixture';
import type { Service } from './http-types';

export interface UserRecord {
  poolId: string;
  /** The user name, lower case (the pools use the e-mail address as user name). */
  email: string;
  sub: string;
  status: 'CONFIRMED' | 'UNCONFIRMED';
  attributes: Record<string, string>;
  accounts?: string[];
  salt: string;
  verifier: string;
}

export interface PortalToken {
  agency: string;
  poolId: string;
  sub: string;
  expiresAt: number;
}

export interface RefreshRecord {
  poolId: string;
  clientId: string;
  sub: string;
  originJti: string;
  authTime: number;
  expiresAt: number;
  revoked: boolean;
}

export interface AccessRecord {
  poolId: string;
  sub: string;
  originJti: string;
  expiresAt: number;
  revoked: boolean;
}

export interface PendingSignIn {
  poolId: string;
  clientId: string;
  sub: string;
  aHex: string;
  b: bigint;
  B: bigint;
  verifier: string;
  expiresAt: number;
}

export interface IssuedCode {
  code: string;
  expiresAt: number;
}

export interface UserCodes {
  signUp?: IssuedCode;
  forgotPassword?: IssuedCode;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  service: Service;
  method: string;
  path: string;
  /** Query parameters, decoded (the first value of a repeated name). */
  query: Record<string, string>;
  /** The query exactly as sent, with its "?" (empty without a query). */
  search: string;
  headers: Record<string, string>;
  body: string;
  /** The body parsed, when it is JSON. */
  json?: unknown;
  status: number;
  /** Portal requests: which login the token belongs to and which client account answered. */
  portal?: {
    tokenStatus: 'missing' | 'unknown' | 'expired' | 'valid';
    email?: string;
    portalId?: string;
  };
}

export interface Lifetimes {
  idTokenSeconds: number;
  refreshTokenSeconds: number;
}

const LOG_LIMIT = 5000;

export class StandInState {
  data!: Fixture;
  users = new Map<string, UserRecord>();
  portalTokens = new Map<string, PortalToken>();
  refreshTokens = new Map<string, RefreshRecord>();
  accessTokens = new Map<string, AccessRecord>();
  pendingSignIns = new Map<string, PendingSignIn>();
  codes = new Map<string, UserCodes>();
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  lifetimes: Lifetimes;
  scenario = 'default';
  /** Signs the JWTs; kept across resets so that tokens stay well-formed. */
  readonly jwtSecret = randomBytes(32);
  private nextFaultId = 1;
  private nextSeq = 1;

  constructor(private readonly defaultLifetimes: Lifetimes) {
    this.lifetimes = { ...defaultLifetimes };
    this.reset('default');
  }

  /** Back to the demo data (or a named scenario of it); every token, code, fault and log entry is dropped. */
  reset(scenario: string): void {
    const variant = SCENARIOS[scenario];
    if (!variant) throw new Error(`unknown scenario "${scenario}"`);
    const data = loadFixture();
    variant.apply(data);
    this.data = data;
    this.scenario = scenario;
    this.users.clear();
    for (const pool of data.userPools) {
      for (const u of pool.users) {
        const record: UserRecord = {
          poolId: pool.id,
          email: u.email.toLowerCase(),
          sub: u.sub,
          status: u.status,
          attributes: { ...(u.attributes ?? {}), email: u.email.toLowerCase() },
          salt: u.srp.salt,
          verifier: u.srp.verifier,
        };
        if (u.accounts) record.accounts = [...u.accounts];
        this.users.set(userKey(pool.id, u.email), record);
      }
    }
    this.portalTokens.clear();
    this.refreshTokens.clear();
    this.accessTokens.clear();
    this.pendingSignIns.clear();
    this.codes.clear();
    this.faults = [];
    this.log = [];
    this.lifetimes = { ...this.defaultLifetimes };
  }

  poolByClientId(clientId: unknown): PoolData | undefined {
    return this.data.userPools.find((p) => p.clientId === clientId);
  }

  poolById(poolId: string): PoolData | undefined {
    return this.data.userPools.find((p) => p.id === poolId);
  }

  /** A user by user name: the e-mail address, or the internal name (the sub) as the pools allow. */
  user(poolId: string, username: string): UserRecord | undefined {
    return this.users.get(userKey(poolId, username)) ?? this.userBySub(poolId, username);
  }

  userBySub(poolId: string, sub: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.poolId === poolId && u.sub === sub) return u;
    return undefined;
  }

  /** Users with this e-mail address, in the given pool or in every pool. */
  usersByEmail(email: string, poolId?: string): UserRecord[] {
    const lower = email.toLowerCase();
    return [...this.users.values()].filter(
      (u) => u.email === lower && (!poolId || u.poolId === poolId),
    );
  }

  agency(agencyId: string): AgencyData | undefined {
    return Object.hasOwn(this.data.agencies, agencyId) ? this.data.agencies[agencyId] : undefined;
  }

  /** The client accounts of the agency that a login may use, in their listed order. */
  accountsOf(user: UserRecord, agencyId: string): AccountData[] {
    const ids = user.accounts ?? [user.attributes['custom:clientportalid'] ?? ''];
    const accounts = this.agency(agencyId)?.accounts ?? [];
    return ids.flatMap((id) => accounts.filter((a) => a.PortalID === id));
  }

  codesOf(poolId: string, email: string): UserCodes {
    const key = userKey(poolId, email);
    let codes = this.codes.get(key);
    if (!codes) {
      codes = {};
      this.codes.set(key, codes);
    }
    return codes;
  }

  addFault(input: Omit<Fault, 'id' | 'applied'>): Fault {
    const fault: Fault = { ...input, id: this.nextFaultId++, applied: 0 };
    this.faults.push(fault);
    return fault;
  }

  record(entry: Omit<LoggedRequest, 'seq'>): void {
    this.log.push({ seq: this.nextSeq++, ...entry });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }
}

export function userKey(poolId: string, email: string): string {
  return `${poolId}|${email.toLowerCase()}`;
}
