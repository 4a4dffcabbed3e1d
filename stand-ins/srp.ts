/**
 * SRP-6a as the user pool speaks it (3072-bit group, SHA-256), server side.
 *
 * Byte strings follow the client library exactly: numbers are hashed as their minimal
 * big-endian bytes with a 00 byte in front when the top bit is set ("padHex"), never as
 * fixed-width values; the salt is read back as an integer before it is hashed.
 */
import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

export const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD1' +
    '29024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245' +
    'E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3D' +
    'C2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D' +
    '670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9' +
    'DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64' +
    'ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6B' +
    'F12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB31' +
    '43DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
export const g = 2n;

/** Hex of the minimal two's-complement bytes of a non-negative integer. */
export function padHex(n: bigint): string {
  if (n < 0n) throw new Error('padHex takes non-negative integers only');
  let hex = n.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  if (/^[89a-f]/i.test(hex)) hex = `00${hex}`;
  return hex;
}

function sha256(data: Buffer | string): Buffer {
  return createHash('sha256').update(data).digest();
}

function hashHexToInt(hex: string): bigint {
  return BigInt(`0x${sha256(Buffer.from(hex, 'hex')).toString('hex')}`);
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

const k = hashHexToInt(padHex(N) + padHex(g));

function randomInt(bytes: number): bigint {
  return BigInt(`0x${randomBytes(bytes).toString('hex')}`);
}

/** x = H(salt | H(poolName | userId | ":" | password)), salt taken as an integer. */
function passwordHash(poolName: string, userId: string, password: string, saltHex: string): bigint {
  const inner = sha256(Buffer.from(`${poolName}${userId}:${password}`, 'utf8')).toString('hex');
  return hashHexToInt(padHex(BigInt(`0x${saltHex}`)) + inner);
}

export interface Verifier {
  /** Salt as hex, handed to the client unchanged. */
  salt: string;
  /** g^x mod N as hex. */
  verifier: string;
}

/** A fresh salt and the password verifier for one user; the password itself is not kept. */
export function makeVerifier(poolName: string, userId: string, password: string): Verifier {
  const salt = randomBytes(16).toString('hex');
  const x = passwordHash(poolName, userId, password, salt);
  return { salt, verifier: modPow(g, x, N).toString(16) };
}

export interface ServerChallenge {
  b: bigint;
  B: bigint;
}

/** The server's ephemeral pair: B = k*v + g^b mod N. */
export function serverChallenge(verifierHex: string): ServerChallenge {
  const v = BigInt(`0x${verifierHex}`);
  for (;;) {
    const b = randomInt(32) % N;
    const B = (k * v + modPow(g, b, N)) % N;
    if (b !== 0n && B !== 0n) return { b, B };
  }
}

/** The client's public value must be hex and not a multiple of N. */
export function acceptableA(aHex: string): boolean {
  return /^[0-9a-f]+$/i.test(aHex) && BigInt(`0x${aHex}`) % N !== 0n;
}

/** The 16-byte key both sides derive, or null when A is not acceptable. */
export function sessionKey(
  aHex: string,
  challenge: ServerChallenge,
  verifierHex: string,
): Buffer | null {
  if (!acceptableA(aHex)) return null;
  const A = BigInt(`0x${aHex}`);
  const u = hashHexToInt(padHex(A) + padHex(challenge.B));
  if (u === 0n) return null;
  const v = BigInt(`0x${verifierHex}`);
  const S = modPow((A * modPow(v, u, N)) % N, challenge.b, N);
  const key = hkdfSync(
    'sha256',
    Buffer.from(padHex(S), 'hex'),
    Buffer.from(padHex(u), 'hex'),
    Buffer.from('Caldera Derived Key', 'utf8'),
    16,
  );
  return Buffer.from(key);
}

/** Checks the client's password claim: HMAC(key, poolName | userId | secret block | timestamp). */
export function verifyPasswordClaim(
  key: Buffer,
  poolName: string,
  userId: string,
  secretBlock: string,
  timestamp: string,
  signatureBase64: string,
): boolean {
  const expected = createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(poolName, 'utf8'),
        Buffer.from(userId, 'utf8'),
        Buffer.from(secretBlock, 'base64'),
        Buffer.from(timestamp, 'utf8'),
      ]),
    )
    .digest();
  const given = Buffer.from(signatureBase64, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const TIMESTAMP =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (0?[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9] UTC [0-9]{4}$/;

/** The claim's time stamp, "Mon Jan 5 03:04:05 UTC 2026" (the day is not zero-padded). */
export function isValidTimestamp(text: string): boolean {
  return TIMESTAMP.test(text);
}
