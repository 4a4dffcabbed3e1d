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

const WINDOW_BITS = 5;

/**
 * `base` to the power `exponent`, modulo `modulus` (a positive odd or even modulus; a
 * non-negative exponent). Left-to-right with a fixed window of five bits: about one squaring per
 * exponent bit and one multiplication per window.
 */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus <= 0n) throw new RangeError('the modulus must be positive');
  if (exponent < 0n) throw new RangeError('the exponent must not be negative');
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
