/**
 * The modular arithmetic of the identity service's secure remote password exchange (SRP-6a over
 * the 3072-bit group of RFC 5054), with the platform's own big integers. The identity library
 * does the same with a big-number library written in script, several times slower.
 */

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

/** The group's generator. */
export const g = 2n;

/** The remainder in [0, m), also for a negative `x`. */
export function mod(x: bigint, m: bigint): bigint {
  const r = x % m;
  return r < 0n ? r + m : r;
}

/*
 * Arithmetic modulo N with the platform's integers.
 *
 * Chromium's engine multiplies integers quickly while the shorter factor has at most 33 digits
 * of 64 bits (2112 bits); from 34 digits on it changes algorithm, and such a product, like any
 * division by N, costs several times as much as the work it does. So no product here has two
 * factors above 1536 bits, and nothing divides by N inside the loops.
 *
 * A product t < 2^6144 of two values below N comes back below 2N in three steps:
 * 1. the bits from 2^4608 up are folded down, t ≡ (t mod 2^4608) + ⌊t / 2^4608⌋·(2^4608 mod N),
 *    which is below 2^4608 + 2^1536·N < 2^4609;
 * 2. the same from 2^3840 up, which leaves less than 2^3840 + 2^769·N < 2^3842;
 * 3. one step of Montgomery's reduction: adding the multiple m·N (m < 2^770) that clears the low
 *    770 bits and dropping them leaves less than 2^3842 / 2^770 + N = 2^3072 + N < 2N.
 * The third step divides by R = 2^770, so each product gives x·y·R⁻¹ mod N, and the loops keep
 * their values in Montgomery's form x·R mod N. The two folds need no multiplier of their own
 * (Montgomery's step does: m = -t·N⁻¹ mod R), and the last one is short, so in all this costs
 * less than reducing by 2^1536 twice.
 */
const R_BITS = 770;
const R_SHIFT = BigInt(R_BITS);
/** R mod N (R < N), Montgomery's form of 1. */
const ONE = 1n << R_SHIFT;
/** R² mod N (R² < N), to bring a value into Montgomery's form. */
const R_SQUARED = ONE * ONE;
const FOLD_HIGH = (1n << 4608n) % N;
const FOLD_LOW = (1n << 3840n) % N;
/** -N⁻¹ mod R (Newton's iteration doubles the correct low bits each round). */
const N_INVERSE = (() => {
  let inv = 1n;
  for (let bits = 1; bits < R_BITS; bits *= 2) inv = BigInt.asUintN(R_BITS, inv * (2n - N * inv));
  return BigInt.asUintN(R_BITS, -inv);
})();

/** t·R⁻¹ mod N, for 0 ≤ t < 2^6144. Exported for its tests. */
export function reduce(t: bigint): bigint {
  t = BigInt.asUintN(4608, t) + (t >> 4608n) * FOLD_HIGH;
  t = BigInt.asUintN(3840, t) + (t >> 3840n) * FOLD_LOW;
  const m = BigInt.asUintN(R_BITS, BigInt.asUintN(R_BITS, t) * N_INVERSE);
  t = (t + m * N) >> R_SHIFT;
  return t >= N ? t - N : t;
}

const HALF = 1536n;
const FULL = 3072n;

/** x·y·R⁻¹ mod N, for x, y in [0, N): x·y from two products of x and a half of y. */
function mulN(x: bigint, y: bigint): bigint {
  return reduce(x * BigInt.asUintN(1536, y) + ((x * (y >> HALF)) << HALF));
}

/**
 * x²·R⁻¹ mod N, for x in [0, N), from the halves x = h·2^1536 + l: x² = l² + 2^1536·h·(x + l),
 * two products with three quarters of the digit products of x·x.
 */
function squareN(x: bigint): bigint {
  const l = BigInt.asUintN(1536, x);
  return reduce(l * l + (((x >> HALF) * (x + l)) << HALF));
}

/**
 * x·2^s mod N, for x in [0, N) and 0 ≤ s ≤ 63. As 2^3072 - 2^3008 < N < 2^3072, the bits above
 * 3072 give the quotient or one less (for s up to about 66), so no division is needed. The
 * same in Montgomery's form. Exported for its tests.
 */
export function timesTwoToThe(x: bigint, s: number): bigint {
  const t = x << BigInt(s);
  const r = t - (t >> FULL) * N;
  return r >= N ? r - N : r;
}

/**
 * The window size for an exponent of this many bits (fewest multiplications in all). At most
 * six bits: `twoToThe` shifts by a window's value.
 */
const windowBits = (bits: number): number =>
  bits > 671 ? 6 : bits > 239 ? 5 : bits > 79 ? 4 : bits > 23 ? 3 : 1;

/**
 * Left-to-right sliding windows over the exponent's bits: one squaring per bit, and per window
 * one `step` with the window's (odd) value, in Montgomery's form throughout.
 */
function slidingWindows(
  exponent: bigint,
  square: (x: bigint) => bigint,
  first: (value: number) => bigint,
  step: (x: bigint, value: number) => bigint,
): bigint {
  if (exponent === 0n) return ONE;
  const bits = exponent.toString(2);
  const size = windowBits(bits.length);
  let result: bigint | undefined;
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === '0') {
      // Only after the first window: the leading bit is a 1.
      result = square(result!);
      i++;
      continue;
    }
    // The longest window of at most `size` bits that starts here and ends in a 1.
    let end = Math.min(i + size, bits.length);
    while (bits[end - 1] === '0') end--;
    const value = parseInt(bits.slice(i, end), 2);
    if (result === undefined) result = first(value);
    else {
      for (let k = i; k < end; k++) result = square(result);
      result = step(result, value);
    }
    i = end;
  }
  return result!;
}

/** base^exponent mod N, for a non-negative exponent. */
function modPowN(base: bigint, exponent: bigint): bigint {
  const b = mulN(mod(base, N), R_SQUARED);
  // Odd powers only: b^1, b^3, b^5, ...
  const odd = [b];
  const size = windowBits(exponent.toString(2).length);
  if (size > 1) {
    const square = squareN(b);
    for (let i = 1; i < 1 << (size - 1); i++) odd.push(mulN(odd[i - 1]!, square));
  }
  const power = (value: number): bigint => odd[(value - 1) >> 1]!;
  return reduce(slidingWindows(exponent, squareN, power, (x, value) => mulN(x, power(value))));
}

/** 2^exponent mod N: with the generator 2, each window's multiplication is a shift. */
function twoToThe(exponent: bigint): bigint {
  return reduce(
    slidingWindows(exponent, squareN, (value) => timesTwoToThe(ONE, value), timesTwoToThe),
  );
}

const WINDOW_BITS = 5;

/**
 * `base` to the power `exponent`, modulo `modulus` (a positive modulus; a non-negative
 * exponent). Modulo N, with the arithmetic above; any other modulus, left-to-right with a fixed
 * window of five bits and the engine's own remainder.
 */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus <= 0n) throw new RangeError('the modulus must be positive');
  if (exponent < 0n) throw new RangeError('the exponent must not be negative');
  if (modulus === N) return mod(base, N) === 2n ? twoToThe(exponent) : modPowN(base, exponent);
  if (modulus === 1n) return 0n;
  const b = mod(base, modulus);
  // Odd powers only: b^1, b^3, ..., b^31.
  const size = 1 << (WINDOW_BITS - 1);
  const odd: bigint[] = [b];
  const square = (b * b) % modulus;
  for (let i = 1; i < size; i++) odd.push((odd[i - 1]! * square) % modulus);

  const bits = exponent.toString(2);
  let result = 1n;
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === '0') {
      result = (result * result) % modulus;
      i++;
      continue;
    }
    // The longest window of at most WINDOW_BITS bits that starts here and ends in a 1.
    let end = Math.min(i + WINDOW_BITS, bits.length);
    while (bits[end - 1] === '0') end--;
    const value = parseInt(bits.slice(i, end), 2);
    for (let k = i; k < end; k++) result = (result * result) % modulus;
    result = (result * odd[(value - 1) >> 1]!) % modulus;
    i = end;
  }
  return result;
}

/** A non-negative integer from hexadecimal digits (an empty text is zero). */
export function fromHex(hex: string): bigint {
  return hex === '' ? 0n : BigInt('0x' + hex);
}

/** Lower-case hexadecimal digits without leading zeros, as the identity library writes them. */
export function toHex(x: bigint): string {
  if (x < 0n) return '-' + (-x).toString(16);
  return x.toString(16);
}

/** A random exponent of `bytes` bytes from the platform's secure random source. */
export function randomExponent(bytes = 128): bigint {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  let hex = '';
  for (const byte of buf) hex += byte.toString(16).padStart(2, '0');
  return fromHex(hex);
}

/** The client's public value A = g^a mod N. */
export function publicValue(a: bigint): bigint {
  return modPow(g, a, N);
}

/**
 * The shared secret S = (B - k·g^x)^(a + u·x) mod N, from the service's public value B, the
 * multiplier k, the salted password hash x, the scrambler u and the client's secret a.
 */
export function sharedSecret(B: bigint, k: bigint, x: bigint, u: bigint, a: bigint): bigint {
  const base = mod(B - k * modPow(g, x, N), N);
  return modPow(base, a + u * x, N);
}
