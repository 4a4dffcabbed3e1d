/**
 * The identity stand-in: the user-pool service's own JSON protocol (POST, X-Amz-Target
 * "AWSCognitoIdentityProviderService.<Operation>", application/x-amz-json-1.1), so that the
 * real client library runs against it unchanged. Sign-in is SRP-6a, verified for real;
 * users are kept only as salts and verifiers.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Answer } from './http-types';
import { signJwt, verifyJwt } from './jwt';
import {
  acceptableA,
  isValidTimestamp,
  makeVerifier,
  serverChallenge,
  sessionKey,
  verifyPasswordClaim,
} from './srp';
import type { PoolData } from './fixture';
import { userKey, type StandInState, type UserRecord } from './state';

const JSON_TYPE = 'application/x-amz-json-1.1';
const SIGN_IN_WINDOW_MS = 3 * 60 * 1000;
const SIGN_UP_CODE_MS = 24 * 60 * 60 * 1000;
const RESET_CODE_MS = 60 * 60 * 1000;
const KEY_ID = 'stand-in-1';

/** Attributes the pools know; any other is refused as the real service refuses it. */
const KNOWN_ATTRIBUTES = new Set([
  'email',
  'email_verified',
  'name',
  'given_name',
  'family_name',
  'phone_number',
  'custom:clientportalid',
]);

export interface IdentityContext {
  state: StandInState;
  /** host:port the app reaches this origin by; part of the token issuer. */
  publicHost: string;
  log: (line: string) => void;
}

type Params = Record<string, unknown>;

function ok(json: unknown): Answer {
  return { status: 200, contentType: JSON_TYPE, json };
}

export function identityError(type: string, message: string, status = 400): Answer {
  return {
    status,
    contentType: JSON_TYPE,
    json: { __type: type, message },
    headers: { 'x-amzn-ErrorType': `${type}:`, 'x-amzn-ErrorMessage': message },
  };
}

const notAuthorized = (message = 'Incorrect username or password.'): Answer =>
  identityError('NotAuthorizedException', message);
const invalidParameter = (message: string): Answer =>
  identityError('InvalidParameterException', message);
const userNotFound = (): Answer =>
  identityError('UserNotFoundException', 'Username/client id combination not found.');

function text(params: Params, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' ? value : undefined;
}

function record(params: Params, key: string): Params {
  const value = params[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Params)
    : {};
}

/** The pool's password policy: 8+ characters with upper and lower case, a digit and a symbol. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Password not long enough';
  if (!/[a-z]/.test(password)) return 'Password must have lowercase characters';
  if (!/[A-Z]/.test(password)) return 'Password must have uppercase characters';
  if (!/[0-9]/.test(password)) return 'Password must have numeric characters';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password must have symbol characters';
  return null;
}

function poolName(poolId: string): string {
  return poolId.slice(poolId.indexOf('_') + 1);
}

function maskedEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

function codeDelivery(email: string): Params {
  return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskedEmail(email) };
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

function issueTokens(
  ctx: IdentityContext,
  pool: PoolData,
  user: UserRecord,
  authTime: number,
  originJti: string,
): Params {
  const { state } = ctx;
  const now = Math.floor(Date.now() / 1000);
  const exp = now + state.lifetimes.idTokenSeconds;
  const iss = `https://${ctx.publicHost}/identity/${pool.id}`;
  const eventId = randomUUID();
  const partnerSSToken = opaqueToken();
  state.portalTokens.set(partnerSSToken, {
    agency: pool.agency,
    poolId: pool.id,
    sub: user.sub,
    expiresAt: exp * 1000,
  });
  const accessJti = randomUUID();
  state.accessTokens.set(accessJti, {
    poolId: pool.id,
    sub: user.sub,
    originJti,
    expiresAt: exp * 1000,
    revoked: false,
  });
  const idToken = signJwt(
    {
      sub: user.sub,
      email_verified: user.attributes.email_verified === 'true',
      iss,
      'cognito:username': user.sub,
      origin_jti: originJti,
      aud: pool.clientId,
      event_id: eventId,
      token_use: 'id',
      auth_time: authTime,
      ...(user.attributes['custom:clientportalid'] !== undefined
        ? { 'custom:clientportalid': user.attributes['custom:clientportalid'] }
        : {}),
      partnerSSToken,
      exp,
      iat: now,
      jti: randomUUID(),
      email: user.email,
    },
    state.jwtSecret,
    KEY_ID,
  );
  const accessToken = signJwt(
    {
      sub: user.sub,
      iss,
      client_id: pool.clientId,
      origin_jti: originJti,
      event_id: eventId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      auth_time: authTime,
      exp,
      iat: now,
      jti: accessJti,
      username: user.sub,
    },
    state.jwtSecret,
    KEY_ID,
  );
  return {
    AccessToken: accessToken,
    ExpiresIn: state.lifetimes.idTokenSeconds,
    IdToken: idToken,
    TokenType: 'Bearer',
  };
}

function initiateAuth(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const { state } = ctx;
  const flow = text(params, 'AuthFlow');
  const auth = record(params, 'AuthParameters');
  if (flow === 'USER_SRP_AUTH') {
    const username = text(auth, 'USERNAME');
    const aHex = text(auth, 'SRP_A');
    if (!username) return invalidParameter('Missing required parameter USERNAME');
    if (!aHex) return invalidParameter('Missing required parameter SRP_A');
    const user = state.user(pool.id, username);
    if (!user) return identityError('UserNotFoundException', 'User does not exist.');
    if (!acceptableA(aHex)) return invalidParameter('Invalid SRP_A');
    const now = Date.now();
    for (const [block, pending] of state.pendingSignIns) {
      if (pending.expiresAt < now) state.pendingSignIns.delete(block);
    }
    const challenge = serverChallenge(user.verifier);
    const secretBlock = randomBytes(64).toString('base64');
    state.pendingSignIns.set(secretBlock, {
      poolId: pool.id,
      clientId: pool.clientId,
      sub: user.sub,
      aHex,
      b: challenge.b,
      B: challenge.B,
      verifier: user.verifier,
      expiresAt: now + SIGN_IN_WINDOW_MS,
    });
    return ok({
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: user.salt,
        SECRET_BLOCK: secretBlock,
        SRP_B: challenge.B.toString(16),
        USERNAME: user.sub,
        USER_ID_FOR_SRP: user.sub,
      },
    });
  }
  if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
    const token = text(auth, 'REFRESH_TOKEN');
    if (!token) return invalidParameter('Missing required parameter REFRESH_TOKEN');
    const grant = state.refreshTokens.get(token);
    if (
      !grant ||
      grant.revoked ||
      grant.expiresAt <= Date.now() ||
      grant.clientId !== pool.clientId
    ) {
      return notAuthorized('Invalid Refresh Token');
    }
    const user = state.userBySub(pool.id, grant.sub);
    if (!user) return notAuthorized('User does not exist.');
    return ok({
      AuthenticationResult: issueTokens(ctx, pool, user, grant.authTime, grant.originJti),
      ChallengeParameters: {},
    });
  }
  return invalidParameter(`Initiate Auth method not supported.`);
}

function respondToAuthChallenge(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const { state } = ctx;
  if (text(params, 'ChallengeName') !== 'PASSWORD_VERIFIER') {
    return invalidParameter('Only the PASSWORD_VERIFIER challenge is answered here.');
  }
  const answers = record(params, 'ChallengeResponses');
  const block = text(answers, 'PASSWORD_CLAIM_SECRET_BLOCK') ?? '';
  const timestamp = text(answers, 'TIMESTAMP') ?? '';
  const signature = text(answers, 'PASSWORD_CLAIM_SIGNATURE') ?? '';
  const username = text(answers, 'USERNAME') ?? '';
  const pending = state.pendingSignIns.get(block);
  state.pendingSignIns.delete(block);
  if (!pending || pending.expiresAt < Date.now() || pending.clientId !== pool.clientId) {
    return notAuthorized('Invalid session for the user, session is expired.');
  }
  const user = state.userBySub(pool.id, pending.sub);
  if (!user || (username !== user.sub && username.toLowerCase() !== user.email))
    return notAuthorized();
  if (!isValidTimestamp(timestamp)) return invalidParameter('TIMESTAMP format is not valid.');
  const key = sessionKey(pending.aHex, { b: pending.b, B: pending.B }, pending.verifier);
  if (!key || !verifyPasswordClaim(key, poolName(pool.id), user.sub, block, timestamp, signature)) {
    return notAuthorized();
  }
  if (user.status !== 'CONFIRMED')
    return identityError('UserNotConfirmedException', 'User is not confirmed.');
  const authTime = Math.floor(Date.now() / 1000);
  const originJti = randomUUID();
  const refreshToken = opaqueToken();
  state.refreshTokens.set(refreshToken, {
    poolId: pool.id,
    clientId: pool.clientId,
    sub: user.sub,
    originJti,
    authTime,
    expiresAt: Date.now() + state.lifetimes.refreshTokenSeconds * 1000,
    revoked: false,
  });
  return ok({
    AuthenticationResult: {
      ...issueTokens(ctx, pool, user, authTime, originJti),
      RefreshToken: refreshToken,
    },
    ChallengeParameters: {},
  });
}

function signUp(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const { state } = ctx;
  const username = text(params, 'Username');
  const password = text(params, 'Password');
  if (!username) return invalidParameter('Missing required parameter Username');
  if (password === undefined) return invalidParameter('Missing required parameter Password');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(username))
    return invalidParameter('Username should be an email.');
  const attributes: Record<string, string> = {};
  const given = params.UserAttributes ?? [];
  if (!Array.isArray(given)) return invalidParameter('UserAttributes must be a list.');
  for (const item of given) {
    const name = item !== null && typeof item === 'object' ? (item as Params).Name : undefined;
    const value = item !== null && typeof item === 'object' ? (item as Params).Value : undefined;
    if (typeof name !== 'string' || typeof value !== 'string') {
      return invalidParameter('Each user attribute needs a Name and a Value.');
    }
    if (!KNOWN_ATTRIBUTES.has(name)) {
      return invalidParameter(
        `Attributes did not conform to the schema: Type for attribute {${name}} could not be determined`,
      );
    }
    attributes[name] = value;
  }
  if (state.user(pool.id, username)) {
    return identityError(
      'UsernameExistsException',
      'An account with the given email already exists.',
    );
  }
  const problem = passwordProblem(password);
  if (problem)
    return identityError(
      'InvalidPasswordException',
      `Password did not conform with policy: ${problem}`,
    );
  const email = username.toLowerCase();
  const sub = randomUUID();
  const { salt, verifier } = makeVerifier(poolName(pool.id), sub, password);
  state.users.set(userKey(pool.id, email), {
    poolId: pool.id,
    email,
    sub,
    status: 'UNCONFIRMED',
    attributes: { ...attributes, email, email_verified: 'false' },
    salt,
    verifier,
  });
  state.codesOf(pool.id, email).signUp = {
    code: newCode(),
    expiresAt: Date.now() + SIGN_UP_CODE_MS,
  };
  ctx.log(
    `identity: ${email} signed up in ${pool.id}; its confirmation code is at GET /__control/codes?email=${encodeURIComponent(email)}`,
  );
  return ok({ UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: codeDelivery(email) });
}

type CodeCheck = 'ok' | Answer;

function checkCode(
  issued: { code: string; expiresAt: number } | undefined,
  given: string | undefined,
): CodeCheck {
  if (!issued || issued.expiresAt <= Date.now()) {
    return identityError(
      'ExpiredCodeException',
      'Invalid code provided, please request a code again.',
    );
  }
  if (given !== issued.code) {
    return identityError(
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    );
  }
  return 'ok';
}

function confirmSignUp(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const { state } = ctx;
  const user = state.user(pool.id, text(params, 'Username') ?? '');
  if (!user) return userNotFound();
  if (user.status === 'CONFIRMED')
    return notAuthorized('User cannot be confirmed. Current status is CONFIRMED');
  const codes = state.codesOf(pool.id, user.email);
  const check = checkCode(codes.signUp, text(params, 'ConfirmationCode'));
  if (check !== 'ok') return check;
  delete codes.signUp;
  user.status = 'CONFIRMED';
  user.attributes.email_verified = 'true';
  return ok({});
}

function resendConfirmationCode(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const { state } = ctx;
  const user = state.user(pool.id, text(params, 'Username') ?? '');
  if (!user) return userNotFound();
  if (user.status === 'CONFIRMED') return invalidParameter('User is already confirmed.');
  state.codesOf(pool.id, user.email).signUp = {
    code: newCode(),
    expiresAt: Date.now() + SIGN_UP_CODE_MS,
  };
  ctx.log(`identity: new confirmation code for ${user.email}; read it at GET /__control/codes`);
  return ok({ CodeDeliveryDetails: codeDelivery(user.email) });
}

function forgotPassword(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const { state } = ctx;
  const user = state.user(pool.id, text(params, 'Username') ?? '');
  if (!user) return userNotFound();
  if (user.status !== 'CONFIRMED') {
    return invalidParameter(
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    );
  }
  state.codesOf(pool.id, user.email).forgotPassword = {
    code: newCode(),
    expiresAt: Date.now() + RESET_CODE_MS,
  };
  ctx.log(
    `identity: password reset code for ${user.email} is at GET /__control/codes?email=${encodeURIComponent(user.email)}`,
  );
  return ok({ CodeDeliveryDetails: codeDelivery(user.email) });
}

function confirmForgotPassword(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const { state } = ctx;
  const user = state.user(pool.id, text(params, 'Username') ?? '');
  if (!user) return userNotFound();
  const password = text(params, 'Password');
  if (password === undefined) return invalidParameter('Missing required parameter Password');
  const codes = state.codesOf(pool.id, user.email);
  const check = checkCode(codes.forgotPassword, text(params, 'ConfirmationCode'));
  if (check !== 'ok') return check;
  const problem = passwordProblem(password);
  if (problem)
    return identityError(
      'InvalidPasswordException',
      `Password did not conform with policy: ${problem}`,
    );
  delete codes.forgotPassword;
  Object.assign(user, makeVerifier(poolName(pool.id), user.sub, password));
  return ok({});
}

function accessGrant(
  ctx: IdentityContext,
  params: Params,
): { poolId: string; sub: string } | Answer {
  const claims = verifyJwt(text(params, 'AccessToken') ?? '', ctx.state.jwtSecret);
  const jti = typeof claims?.jti === 'string' ? claims.jti : '';
  const grant = ctx.state.accessTokens.get(jti);
  if (!claims || claims.token_use !== 'access' || !grant)
    return notAuthorized('Invalid Access Token');
  if (grant.revoked) return notAuthorized('Access Token has been revoked');
  if (grant.expiresAt <= Date.now()) return notAuthorized('Access Token has expired');
  return grant;
}

function revokeFamily(ctx: IdentityContext, originJti: string): void {
  for (const grant of ctx.state.refreshTokens.values())
    if (grant.originJti === originJti) grant.revoked = true;
  for (const grant of ctx.state.accessTokens.values())
    if (grant.originJti === originJti) grant.revoked = true;
}

function revokeToken(ctx: IdentityContext, pool: PoolData, params: Params): Answer {
  const grant = ctx.state.refreshTokens.get(text(params, 'Token') ?? '');
  if (grant && grant.clientId === pool.clientId) revokeFamily(ctx, grant.originJti);
  return ok({});
}

function globalSignOut(ctx: IdentityContext, params: Params): Answer {
  const grant = accessGrant(ctx, params);
  if ('status' in grant) return grant;
  for (const r of ctx.state.refreshTokens.values()) {
    if (r.poolId === grant.poolId && r.sub === grant.sub) revokeFamily(ctx, r.originJti);
  }
  return ok({});
}

function getUser(ctx: IdentityContext, params: Params): Answer {
  const grant = accessGrant(ctx, params);
  if ('status' in grant) return grant;
  const user = ctx.state.userBySub(grant.poolId, grant.sub);
  if (!user) return notAuthorized('User does not exist.');
  return ok({
    Username: user.sub,
    UserAttributes: [
      { Name: 'sub', Value: user.sub },
      ...Object.entries(user.attributes).map(([Name, Value]) => ({ Name, Value })),
    ],
  });
}

/** Answers one identity request; `operation` is the part of X-Amz-Target after the dot. */
export function handleIdentity(ctx: IdentityContext, operation: string, body: string): Answer {
  let params: Params;
  try {
    const parsed: unknown = JSON.parse(body || '{}');
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('not an object');
    params = parsed as Params;
  } catch {
    return identityError('SerializationException', 'The request body is not a JSON object.');
  }
  if (operation === 'GlobalSignOut') return globalSignOut(ctx, params);
  if (operation === 'GetUser') return getUser(ctx, params);
  const handlers: Record<string, (c: IdentityContext, p: PoolData, q: Params) => Answer> = {
    InitiateAuth: initiateAuth,
    RespondToAuthChallenge: respondToAuthChallenge,
    SignUp: signUp,
    ConfirmSignUp: confirmSignUp,
    ResendConfirmationCode: resendConfirmationCode,
    ForgotPassword: forgotPassword,
    ConfirmForgotPassword: confirmForgotPassword,
    RevokeToken: revokeToken,
  };
  const handler = Object.hasOwn(handlers, operation) ? handlers[operation] : undefined;
  if (!handler)
    return identityError('UnknownOperationException', `Unknown operation ${operation}.`);
  const pool = ctx.state.poolByClientId(params.ClientId);
  if (!pool) {
    return identityError(
      'ResourceNotFoundException',
      `User pool client ${String(params.ClientId)} does not exist.`,
    );
  }
  return handler(ctx, pool, params);
}
