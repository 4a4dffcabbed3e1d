/**
 * Gives the identity library's SRP helper the platform's own big integers. The library keeps
 * the protocol (what is hashed, padded, signed and sent); only its three costly modular
 * exponentiations change hands: A = g^a when a helper is made, and the shared secret once the
 * service's challenge has come. The client's secret a and its A are made ahead, on an idle
 * moment before the client presses "Sign In" (`prepareSrpSecret`), so the press itself only
 * waits for the part that needs the service's answer.
 */
import * as library from 'amazon-cognito-identity-js';
import { fromHex, N, publicValue, randomExponent, sharedSecret, toHex } from './srp-math';

/** The library's big integer, as far as it is used here. */
interface LibraryInteger {
  toString(radix: number): string;
}
type LibraryIntegerClass = new (digits: string, radix: number) => LibraryInteger;
type Callback = (err: unknown, value: LibraryInteger | null) => void;

/** The members of the library's (untyped) SRP helper that change or are read here. */
interface SrpHelper {
  N: LibraryInteger;
  k: LibraryInteger;
  smallAValue: LibraryInteger;
  UValue: LibraryInteger;
  generateRandomSmallA(this: SrpHelper): LibraryInteger;
  calculateA(this: SrpHelper, a: LibraryInteger, callback: Callback): void;
  calculateS(this: SrpHelper, x: LibraryInteger, B: LibraryInteger, callback: Callback): void;
}

export interface SrpHelperClass {
  new (poolName: string): SrpHelper;
  prototype: SrpHelper;
}

/** The library's helper class (exported by the library, though its typings leave it out). */
export const LibrarySrpHelper = (library as unknown as { AuthenticationHelper: SrpHelperClass })
  .AuthenticationHelper;

const toBig = (x: LibraryInteger): bigint => {
  const hex = x.toString(16);
  return hex.startsWith('-') ? -fromHex(hex.slice(1)) : fromHex(hex);
};
const toLibrary = (helper: SrpHelper, x: bigint): LibraryInteger =>
  new (helper.N.constructor as LibraryIntegerClass)(toHex(x), 16);

interface Secret {
  a: bigint;
  A: bigint;
  /** a and A as the library's integers, when its integer class was known when they were made. */
  library?: { Integer: LibraryIntegerClass; a: LibraryInteger; A: LibraryInteger };
}

/** The library's integer class, once a helper has shown it. */
let Integer: LibraryIntegerClass | undefined;

const newSecret = (): Secret => {
  const a = randomExponent(128);
  const A = publicValue(a);
  // Read from hex digits here, on an idle moment, rather than at the press.
  const library = Integer && {
    Integer,
    a: new Integer(toHex(a), 16),
    A: new Integer(toHex(A), 16),
  };
  return library ? { a, A, library } : { a, A };
};

let ready: Secret | undefined;
/** The public value of each secret handed to a helper, until the helper asks for it. */
const publicValues = new WeakMap<LibraryInteger, { A: bigint; library?: LibraryInteger }>();
/** Each secret handed to a helper, for its shared secret. */
const secrets = new WeakMap<LibraryInteger, bigint>();

/**
 * While set, helpers get a throw-away secret: a = 2, whose A costs nothing. For dry runs that
 * send nothing, so that they neither use up the secret made ahead nor make a costly one.
 */
let throwAway = false;

/** Runs `dryRun` (which must send nothing) with helpers on a throw-away secret. */
export function withThrowAwaySecret(dryRun: () => void): void {
  throwAway = true;
  try {
    dryRun();
  } finally {
    throwAway = false;
  }
}

/** Makes the next sign-in's secret a and its public value A now, unless one is waiting. */
export function prepareSrpSecret(): void {
  ready ??= newSecret();
}

/** Whether a secret made ahead is waiting for the next sign-in. */
export function srpSecretReady(): boolean {
  return ready !== undefined;
}

/**
 * A challenge for dry runs with values of the sizes the service sends: a 3072-bit B and a
 * 128-bit salt. The big-number code's loops run as many rounds as on a real answer, which is
 * what gets them compiled; on one-digit values they would still be interpreted at the press.
 */
export const DRY_RUN_CHALLENGE = {
  SRP_B: toHex(N >> 1n),
  SALT: toHex((1n << 127n) + 1n),
} as const;

/**
 * Runs one throw-away helper through the whole computation, so that the first press runs code
 * the engine has already compiled (on a slow phone, first runs cost several times more).
 */
export function warmUpSrpCode(Helper: SrpHelperClass = LibrarySrpHelper): void {
  withThrowAwaySecret(() => runThroughHelper(Helper));
}

function runThroughHelper(Helper: SrpHelperClass): void {
  const helper = new Helper('warm-up') as SrpHelper & {
    getPasswordAuthenticationKey(
      user: string,
      password: string,
      B: LibraryInteger,
      salt: LibraryInteger,
      callback: (err: unknown, key: unknown) => void,
    ): void;
  };
  const HelperInteger = helper.N.constructor as LibraryIntegerClass;
  helper.getPasswordAuthenticationKey(
    'warm-up',
    'warm-up',
    new HelperInteger(DRY_RUN_CHALLENGE.SRP_B, 16),
    new HelperInteger(DRY_RUN_CHALLENGE.SALT, 16),
    () => {},
  );
}

let installed = false;

/** Puts the native arithmetic into the library's helper; once is enough. */
export function installNativeSrpArithmetic(Helper: SrpHelperClass = LibrarySrpHelper): void {
  if (installed) return;
  installed = true;
  const proto = Helper.prototype;

  // A random 1024-bit secret, as the library makes it; each secret serves one helper only.
  proto.generateRandomSmallA = function (this: SrpHelper) {
    const own = this.N.constructor as LibraryIntegerClass;
    Integer ??= own;
    if (throwAway) {
      const a = toLibrary(this, 2n);
      publicValues.set(a, { A: publicValue(2n) });
      return a;
    }
    const secret = ready ?? newSecret();
    ready = undefined;
    const made = secret.library?.Integer === own ? secret.library : undefined;
    const a = made?.a ?? toLibrary(this, secret.a);
    publicValues.set(a, made ? { A: secret.A, library: made.A } : { A: secret.A });
    secrets.set(a, secret.a);
    return a;
  };

  proto.calculateA = function (this: SrpHelper, a, callback) {
    const known = publicValues.get(a);
    publicValues.delete(a);
    const A = known?.A ?? publicValue(toBig(a));
    if (A % N === 0n) {
      callback(new Error('Illegal paramater. A mod N cannot be 0.'), null);
      return;
    }
    callback(null, known?.library ?? toLibrary(this, A));
  };

  proto.calculateS = function (this: SrpHelper, x, B, callback) {
    let S: bigint;
    try {
      S = sharedSecret(
        toBig(B),
        toBig(this.k),
        toBig(x),
        toBig(this.UValue),
        secrets.get(this.smallAValue) ?? toBig(this.smallAValue),
      );
    } catch (err) {
      callback(err, null);
      return;
    }
    callback(null, toLibrary(this, S));
  };
}
