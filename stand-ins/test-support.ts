/** Shared by the stand-ins' own tests: a server on a free port and the real identity client. */
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserPool,
  type CognitoUserSession,
  type ICognitoStorage,
} from 'amazon-cognito-identity-js';
import { startStandIns, type StandIns, type StandInOptions } from './server';

export const DEMO_PASSWORD = 'Demo-Pass1!';
export const MAIN_POOL = { UserPoolId: 'us-east-1_DemoPool1', ClientId: 'demo-client-id' };
export const APPROVAL_POOL = {
  UserPoolId: 'us-east-1_ApprovalPool',
  ClientId: 'approval-client-id',
};

export interface TestServer {
  standIns: StandIns;
  /** http://127.0.0.1:<port> (no trailing slash). */
  base: string;
  close(): Promise<void>;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

export async function testServer(options: StandInOptions = {}): Promise<TestServer> {
  const standIns = await startStandIns({ port: 0, https: false, logger: null, ...options });
  const base = `http://127.0.0.1:${standIns.port}`;
  return {
    standIns,
    base,
    close: () => standIns.close(),
    async control(method, path, body) {
      const res = await fetch(`${base}/__control${path}`, {
        method,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
      return (await res.json()) as unknown;
    },
  };
}

/** The in-memory storage the app gives the client library, so that it persists nothing. */
export function memoryStorage(): ICognitoStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

export interface Client {
  pool: CognitoUserPool;
  user(email: string): CognitoUser;
}

export function identityClient(base: string, ids = MAIN_POOL): Client {
  const storage = memoryStorage();
  const pool = new CognitoUserPool({ ...ids, endpoint: `${base}/identity/`, Storage: storage });
  return {
    pool,
    user: (email) => new CognitoUser({ Username: email, Pool: pool, Storage: storage }),
  };
}

export function signIn(
  user: CognitoUser,
  email: string,
  password: string,
): Promise<CognitoUserSession> {
  return new Promise((resolve, reject) => {
    user.authenticateUser(new AuthenticationDetails({ Username: email, Password: password }), {
      onSuccess: resolve,
      onFailure: reject,
      newPasswordRequired: () => reject(new Error('unexpected new-password challenge')),
    });
  });
}

/** The error a refused call ends with, for asserting its name and message. */
export async function refusal(
  promise: Promise<unknown>,
): Promise<{ name: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const e = error as { name?: unknown; message?: unknown };
    return { name: String(e.name), message: String(e.message) };
  }
  throw new Error('the call succeeded');
}

/** Signs a demo login in and hands back its portal token (the ID token's partnerSSToken). */
export async function portalToken(
  base: string,
  email = 'client@demo.test',
  ids = MAIN_POOL,
): Promise<string> {
  const session = await signIn(identityClient(base, ids).user(email), email, DEMO_PASSWORD);
  const token: unknown = session.getIdToken().decodePayload().partnerSSToken;
  if (typeof token !== 'string') throw new Error('no partnerSSToken claim');
  return token;
}
