/**
 * The identity library's SRP exponentiations on the platform's own big integers, and the
 * client's secret made before the press.
 *
 * The library (amazon-cognito-identity-js, pinned to one version) computes the secure remote
 * password exchange (SRP-6a over the 3072-bit group of RFC 5054) with a big-number library
 * written in script: on the phone profile its exponentiations cost about 0.2 s before the first
 * request and as much after the service's answer. Here three methods of its SRP helper, a class its
 * typings leave out, hand them to native integers; the library keeps the protocol (what is
 * hashed, padded, signed and sent). srp-native.test.ts checks the version and these methods
 * against the library's own results, and fails when either changes.
 */
import * as library from 'amazon-cognito-identity-js';

/** The group's prime, as the identity library and the service know it. */
export const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);

/**
 * base^exponent mod N (exponent ≥ 0), square-and-multiply over windows of four bits: the
 * exponent's hexadecimal digits. Tuning beyond this (Montgomery's form, shifts for the base 2)
 * measured about 15 ms per sign-in on the phone profile, too little for its code.
 */
export function modPowN(base: bigint, exponent: bigint): bigint {
  const b = ((base % N) + N) % N;
  const powers = [1n];
  for (let i = 1; i < 16; i++) powers.push((powers[i - 1]! * b) % N);
  let result = 1n;
  for (const digit of exponent.toString(16)) {
    for (let k = 0; k < 4; k++) result = (result * result) % N;
    result = (result * powers[parseInt(digit, 16)]!) % N;
  }
  return result;
}

/** The library's big integer, as far as it is used here. */
interface LibraryInteger {
  toString(radix: number): string;
}
type LibraryIntegerClass = new (digits: string, radix: number) => LibraryInteger;
type Callback = (err: unknown, value: LibraryInteger | null) => void;

/** The members of the library's SRP helper that are replaced or read here. */
interface SrpHelper {
  N: LibraryInteger;
  k: LibraryInteger;
  smallAValue: LibraryInteger;
  UValue: LibraryInteger;
  generateRandomSmallA(this: SrpHelper): LibraryInteger;
  calculateA(this: SrpHelper, a: LibraryInteger, callback: Callback): void;
  calculateS(this: SrpHelper, x: LibraryInteger, B: LibraryInteger, callback: Callback): void;
}

interface SrpHelperClass {
  new (poolName: string): SrpHelper;
  prototype: SrpHelper;
}

/** The library's helper class: exported by the library, left out of its typings. */
export const LibrarySrpHelper = (library as unknown as { AuthenticationHelper: SrpHelperClass })
  .AuthenticationHelper;

// The library's values handed over here (a, B, k, x, u) are never negative.
const toBig = (x: LibraryInteger): bigint => BigInt('0x' + x.toString(16));
const toLibrary = (helper: SrpHelper, x: bigint): LibraryInteger =>
  new (helper.N.constructor as LibraryIntegerClass)(x.toString(16), 16);

/** A random 1024-bit secret a (128 bytes, as the library makes it) and A = g^a mod N. */
function newSecret(): { a: bigint; A: bigint } {
  const bytes = crypto.getRandomValues(new Uint8Array(128));
  const a = BigInt('0x' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
  return { a, A: modPowN(2n, a) };
}

/** The next sign-in's secret, made ahead; each serves one helper only. */
let ahead: { a: bigint; A: bigint } | undefined;
/** The public value of each secret handed to a helper, made with it. */
const publicValues = new WeakMap<LibraryInteger, bigint>();

/**
 * Makes the next sign-in's secret a and its public value A now, unless one is waiting: the
 * library makes both when the press creates its helper, before the first request can leave.
 */
export function prepareSrpSecret(): void {
  ahead ??= newSecret();
}

/** Whether a secret made ahead is waiting for the next sign-in. */
export function srpSecretReady(): boolean {
  return ahead !== undefined;
}

let installed = false;

/** Puts the native arithmetic into the library's SRP helper; once is enough. */
export function installNativeSrpArithmetic(): void {
  if (installed) return;
  installed = true;
  const proto = LibrarySrpHelper.prototype;

  proto.generateRandomSmallA = function (this: SrpHelper) {
    const secret = ahead ?? newSecret();
    ahead = undefined;
    const a = toLibrary(this, secret.a);
    publicValues.set(a, secret.A);
    return a;
  };

  proto.calculateA = function (this: SrpHelper, a, callback) {
    // Never 0 mod N (N is prime), which the library's own version checks.
    callback(null, toLibrary(this, publicValues.get(a) ?? modPowN(2n, toBig(a))));
  };

  // S = (B - k·g^x)^(a + u·x) mod N.
  proto.calculateS = function (this: SrpHelper, x, B, callback) {
    const xBig = toBig(x);
    const base = toBig(B) - toBig(this.k) * modPowN(2n, xBig);
    callback(
      null,
      toLibrary(this, modPowN(base, toBig(this.smallAValue) + toBig(this.UValue) * xBig)),
    );
  };
}
