import { describe, expect, it } from 'vitest';
import { fromHex, modPow, N, timesTwoToThe, toHex } from './srp-math';
import {
  installNativeSrpArithmetic,
  LibrarySrpHelper,
  prepareSrpSecret,
  srpSecretReady,
  warmUpSrpCode,
} from './srp-native';

interface LibraryInteger {
  toString(radix: number): string;
  negate(): LibraryInteger;
  modPow(
    e: LibraryInteger,
    m: LibraryInteger,
    cb: (err: unknown, r: LibraryInteger) => void,
  ): LibraryInteger | undefined;
}
interface Helper {
  N: LibraryInteger;
  g: LibraryInteger;
  smallAValue: LibraryInteger;
  largeAValue: LibraryInteger;
  getPasswordAuthenticationKey(
    user: string,
    password: string,
    B: LibraryInteger,
    salt: LibraryInteger,
    cb: (err: unknown, key: Uint8Array | null) => void,
  ): void;
}

const newHelper = () => new LibrarySrpHelper('DemoPool1') as unknown as Helper;
const integer = (helper: Helper, hex: string) =>
  new (helper.N.constructor as new (h: string, r: number) => LibraryInteger)(hex, 16);

function libraryModPow(base: LibraryInteger, e: LibraryInteger, m: LibraryInteger): string {
  let out: string | undefined;
  // For a zero exponent the library returns its 1 instead of calling back.
  const returned = base.modPow(e, m, (err, r) => {
    expect(err).toBeNull();
    out = r.toString(16);
  });
  return out ?? returned!.toString(16);
}

/** Reproducible "random" hexadecimal digits: `bits` bits, the top one set (xorshift32). */
function randomHex(seed: number, bits: number): string {
  let state = seed | 1;
  let out = '';
  for (let i = 0; i < Math.ceil(bits / 4); i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out += ((state >>> 0) & 15).toString(16);
  }
  const top = bits % 4 === 0 ? 4 : bits % 4;
  const lead = (parseInt(out[0]!, 16) & ((1 << top) - 1)) | (1 << (top - 1));
  return lead.toString(16) + out.slice(1);
}

const keyOf = (helper: Helper, B: string, salt: string): string => {
  let key = '';
  helper.getPasswordAuthenticationKey(
    'client@demo.test',
    'Demo-Pass1!',
    integer(helper, B),
    integer(helper, salt),
    (err, hkdf) => {
      expect(err).toBeNull();
      key = Buffer.from(hkdf ?? []).toString('hex');
    },
  );
  return key;
};

// Fixed inputs, each as the library would see them (hexadecimal digits).
const A_SECRET = 'c0ffee'.repeat(42) + '1234';
const SERVER_B = 'abcdef0123456789'.repeat(24);
const SALT = '8f0123456789abcdef';

describe('native SRP arithmetic', () => {
  const sample = newHelper();
  it.each([
    ['g to a 1024-bit power', '2', A_SECRET, N.toString(16)],
    ['a big base to a 256-bit power', SERVER_B, 'f'.repeat(64), N.toString(16)],
    ['a power of one', SERVER_B, '1', N.toString(16)],
    ['a base above the modulus', 'ff'.repeat(400), '10001', N.toString(16)],
    ['a small odd modulus', '1234567', 'abcdef', 'fffffffb'],
  ])('gives the library’s modPow for %s', (_, base, exponent, modulus) => {
    const expected = libraryModPow(
      integer(sample, base),
      integer(sample, exponent),
      integer(sample, modulus),
    );
    expect(toHex(modPow(fromHex(base), fromHex(exponent), fromHex(modulus)))).toBe(expected);
  });

  // Modulo N the arithmetic is a different one (halves and Montgomery's reduction, shifts for
  // the base 2): its edges, every window size, and values of every length up to and above N.
  const n = N.toString(16);
  const nMinus = (d: bigint) => (N - d).toString(16);
  it.each<[string, string, string]>([
    ['exponent 0', SERVER_B, '0'],
    ['exponent 1', SERVER_B, '1'],
    ['exponent 2', SERVER_B, '2'],
    ['base 0', '0', A_SECRET],
    ['base 0, exponent 0', '0', '0'],
    ['base 1', '1', A_SECRET],
    ['base N-1, an odd exponent', nMinus(1n), A_SECRET],
    ['base N-1, an even exponent', nMinus(1n), 'abc0'],
    ['base N', n, '5'],
    ['base N+2 (the base 2 again)', (N + 2n).toString(16), 'f'.repeat(64)],
    ['base 2, exponent 1', '2', '1'],
    ['base 2, exponent N-1', '2', nMinus(1n)],
    ['base 2, exponent 3071 (top bit only)', '2', 'bff'],
    ['base 2, a window of ones', '2', 'f'.repeat(80)],
    ['base 3', '3', A_SECRET],
    ['a base of 3072 ones', 'f'.repeat(768), A_SECRET],
    ['a base of twice N', (2n * N).toString(16), 'abcdef'],
    ...[1, 2, 23, 24, 79, 80, 239, 240, 256, 671, 672, 1024, 1025, 1536].flatMap(
      (bits, i): [string, string, string][] => {
        const exponent = randomHex(i + 7, bits);
        return [
          [`a random base, a random ${bits}-bit exponent`, randomHex(i + 1, 3072), exponent],
          [`the base 2, a random ${bits}-bit exponent`, '2', exponent],
          [`a random small base, a random ${bits}-bit exponent`, randomHex(i + 99, 40), exponent],
        ];
      },
    ),
  ])('gives the library’s modPow modulo N for %s', (_, base, exponent) => {
    const expected = libraryModPow(integer(sample, base), integer(sample, exponent), sample.N);
    expect(toHex(modPow(fromHex(base), fromHex(exponent), N))).toBe(expected);
  });

  // Just below (2^s - 1)·2^3072 the top bits give one less than the quotient.
  const belowMultiple = (s: number) => (1n << 3072n) - (1n << BigInt(3072 - s)) - 1n;
  it.each<[string, bigint, number]>([
    ['0', 0n, 5],
    ['1, shifted by 0', 1n, 0],
    ['N-1, shifted by 1', N - 1n, 1],
    ['N-1, shifted by 63', N - 1n, 63],
    ...[1, 2, 5, 6, 63].map((s): [string, bigint, number] => [
      `just below a multiple of 2^3072, shifted by ${s}`,
      belowMultiple(s),
      s,
    ]),
    ['a random value, shifted by 37', fromHex(randomHex(5, 3071)), 37],
  ])('doubles %s as the remainder does', (_, x, s) => {
    expect(x).toBeLessThan(N);
    expect(timesTwoToThe(x, s)).toBe((x << BigInt(s)) % N);
  });

  it('reduces a negative base as the library does', () => {
    const base = integer(sample, SERVER_B).negate();
    const expected = libraryModPow(base, integer(sample, 'abc123'), sample.N);
    expect(toHex(modPow(-fromHex(SERVER_B), fromHex('abc123'), N))).toBe(expected);
  });

  it('gives the same A and the same password key as the library for the same secret', () => {
    // First the library's own arithmetic, then the native one, on the same fixed secret.
    const theirs = newHelperWithSecret();
    const theirKey = keyOf(theirs, SERVER_B, SALT);
    installNativeSrpArithmetic();
    const ours = newHelperWithSecret();
    expect(ours.largeAValue.toString(16)).toBe(theirs.largeAValue.toString(16));
    expect(keyOf(ours, SERVER_B, SALT)).toBe(theirKey);
    // The inputs really reach the arithmetic: another salt, another key.
    expect(keyOf(newHelperWithSecret(), SERVER_B, SALT + '00')).not.toBe(theirKey);
  });

  it('warms up on a throw-away secret, leaving the one made ahead for the sign-in', () => {
    installNativeSrpArithmetic();
    prepareSrpSecret();
    warmUpSrpCode();
    expect(srpSecretReady()).toBe(true);
    const signingIn = newHelper();
    expect(srpSecretReady()).toBe(false);
    expect(fromHex(signingIn.smallAValue.toString(16))).toBeGreaterThan(2n);
  });

  it("hands a secret made after a helper was seen over in the library's integers, intact", () => {
    installNativeSrpArithmetic();
    newHelper(); // The library's integer class is known from here on.
    prepareSrpSecret();
    const first = newHelper();
    prepareSrpSecret();
    const second = newHelper();
    expect(first.largeAValue).not.toBe(second.largeAValue);
    for (const helper of [first, second]) {
      expect(helper.largeAValue.toString(16)).toBe(
        libraryModPow(helper.g, helper.smallAValue, helper.N),
      );
    }
    // The shared secret uses the a the helper holds: a helper given the same a as digits agrees.
    const twin = newHelperWithSecret(first.smallAValue.toString(16));
    expect(keyOf(first, SERVER_B, SALT)).toBe(keyOf(twin, SERVER_B, SALT));
  });

  it('hands each secret made ahead to one helper only, with its public value', () => {
    installNativeSrpArithmetic();
    prepareSrpSecret();
    expect(srpSecretReady()).toBe(true);
    const first = newHelper();
    expect(srpSecretReady()).toBe(false);
    const second = newHelper();
    expect(first.smallAValue.toString(16)).not.toBe(second.smallAValue.toString(16));
    for (const helper of [first, second]) {
      // A = g^a mod N, checked with the library's own arithmetic.
      expect(helper.largeAValue.toString(16)).toBe(
        libraryModPow(helper.g, helper.smallAValue, helper.N),
      );
      // 128 random bytes, as the library makes them.
      expect(fromHex(helper.smallAValue.toString(16))).toBeLessThan(1n << 1024n);
    }
  });
});

/** A helper whose secret a is `secret` (A_SECRET unless told), with whichever arithmetic is in place. */
function newHelperWithSecret(secret = A_SECRET): Helper {
  const proto = LibrarySrpHelper.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- put back on the same prototype
  const native = proto.generateRandomSmallA;
  proto.generateRandomSmallA = function (this: unknown) {
    return integer(this as Helper, secret);
  };
  try {
    return newHelper();
  } finally {
    proto.generateRandomSmallA = native;
  }
}
