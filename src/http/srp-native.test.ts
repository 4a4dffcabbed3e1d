import { describe, expect, it } from 'vitest';
import { fromHex, modPow, N, toHex } from './srp-math';
import {
  installNativeSrpArithmetic,
  LibrarySrpHelper,
  prepareSrpSecret,
  srpSecretReady,
} from './srp-native';

interface LibraryInteger {
  toString(radix: number): string;
  negate(): LibraryInteger;
  modPow(e: LibraryInteger, m: LibraryInteger, cb: (err: unknown, r: LibraryInteger) => void): void;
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
  let out = '';
  base.modPow(e, m, (err, r) => {
    expect(err).toBeNull();
    out = r.toString(16);
  });
  return out;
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

/** A helper whose secret a is the fixed A_SECRET, with whichever arithmetic is in place. */
function newHelperWithSecret(): Helper {
  const proto = LibrarySrpHelper.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- put back on the same prototype
  const native = proto.generateRandomSmallA;
  proto.generateRandomSmallA = function (this: unknown) {
    return integer(this as Helper, A_SECRET);
  };
  try {
    return newHelper();
  } finally {
    proto.generateRandomSmallA = native;
  }
}
