import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import libraryPackage from 'amazon-cognito-identity-js/package.json';
import {
  installNativeSrpArithmetic,
  LibrarySrpHelper,
  modPowN,
  N,
  prepareSrpSecret,
  srpSecretReady,
} from './srp-native';

/**
 * The version whose SRP helper was read when srp-native was written: its constructor makes a
 * through generateRandomSmallA and A through getLargeAValue → calculateA(a, callback), and
 * getPasswordAuthenticationKey gets S through calculateS(x, B, callback), reading this.k,
 * this.smallAValue and this.UValue. Before changing it, read the new version's
 * AuthenticationHelper for the same.
 */
const CHECKED_VERSION = '6.3.22';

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
const sample = newHelper();
const Integer = sample.N.constructor as {
  new (hex: string, radix: number): LibraryInteger;
  prototype: LibraryInteger;
};
const integer = (hex: string) => new Integer(hex, 16);

function libraryModPow(base: LibraryInteger, e: LibraryInteger): string {
  let out: string | undefined;
  // For a zero exponent the library returns its 1 instead of calling back.
  const returned = base.modPow(e, sample.N, (err, r) => {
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
    integer(B),
    integer(salt),
    (err, hkdf) => {
      expect(err).toBeNull();
      key = Buffer.from(hkdf ?? []).toString('hex');
    },
  );
  return key;
};

/** A helper whose secret a is `secret`, with whichever arithmetic is in place. */
function newHelperWithSecret(secret: string): Helper {
  const proto = LibrarySrpHelper.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- put back on the same prototype
  const own = proto.generateRandomSmallA;
  proto.generateRandomSmallA = () => integer(secret);
  try {
    return newHelper();
  } finally {
    proto.generateRandomSmallA = own;
  }
}

/** Counts the library's own exponentiations while `run` runs. */
function libraryExponentiations(run: () => void): number {
  const proto = Integer.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- put back on the same prototype
  const own = proto.modPow;
  let count = 0;
  proto.modPow = function (this: LibraryInteger, ...args: Parameters<LibraryInteger['modPow']>) {
    count++;
    return own.apply(this, args);
  };
  try {
    run();
  } finally {
    proto.modPow = own;
  }
  return count;
}

// Fixed inputs, as the library would see them (hexadecimal digits).
const A_SECRET = 'c0ffee'.repeat(42) + '1234';
const SERVER_B = 'abcdef0123456789'.repeat(24);
const SALT = '8f0123456789abcdef';

// The library's own results, read before the native arithmetic is installed below.
const theirs = newHelperWithSecret(A_SECRET);
const THEIR_A = theirs.largeAValue.toString(16);
const THEIR_KEY = keyOf(theirs, SERVER_B, SALT);
const THEIR_EXPONENTIATIONS = libraryExponentiations(() => {
  keyOf(newHelperWithSecret(A_SECRET), SERVER_B, SALT);
});
const THEIR_ARITIES = ['generateRandomSmallA', 'calculateA', 'calculateS'].map((name) => {
  const method: unknown = Reflect.get(LibrarySrpHelper.prototype, name);
  return typeof method === 'function' ? method.length : 'missing';
});
installNativeSrpArithmetic();

describe('the identity library under the native arithmetic', () => {
  it('is the version whose SRP helper was checked, pinned exactly', () => {
    const pinned = (
      JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
    ).dependencies['amazon-cognito-identity-js'];
    expect(
      libraryPackage.version,
      'srp-native replaces methods of this library version’s SRP helper: read the new one first',
    ).toBe(CHECKED_VERSION);
    expect(pinned, 'the library must stay pinned to the checked version').toBe(CHECKED_VERSION);
  });

  it('still has the methods that are replaced, with their parameters', () => {
    expect(THEIR_ARITIES).toEqual([0, 2, 3]);
  });

  it('gives the library’s A and password key for the same secret, with none of its own exponentiations', () => {
    expect(THEIR_EXPONENTIATIONS).toBe(3);
    let ours: Helper | undefined;
    let key = '';
    expect(
      libraryExponentiations(() => {
        ours = newHelperWithSecret(A_SECRET);
        key = keyOf(ours, SERVER_B, SALT);
      }),
    ).toBe(0);
    expect(ours!.largeAValue.toString(16)).toBe(THEIR_A);
    expect(key).toBe(THEIR_KEY);
    // The inputs really reach the arithmetic: another salt, another key.
    expect(keyOf(newHelperWithSecret(A_SECRET), SERVER_B, SALT + '00')).not.toBe(THEIR_KEY);
  });

  it('hands each secret made ahead to one helper only, with its public value', () => {
    prepareSrpSecret();
    expect(srpSecretReady()).toBe(true);
    const first = newHelper();
    expect(srpSecretReady()).toBe(false);
    const second = newHelper();
    expect(first.smallAValue.toString(16)).not.toBe(second.smallAValue.toString(16));
    for (const helper of [first, second]) {
      // A = g^a mod N, by the library's own arithmetic; a has 128 random bytes, as it makes them.
      expect(helper.largeAValue.toString(16)).toBe(libraryModPow(helper.g, helper.smallAValue));
      expect(BigInt('0x' + helper.smallAValue.toString(16))).toBeLessThan(1n << 1024n);
      // The shared secret uses the a the helper holds: a helper given the same a agrees.
      const twin = newHelperWithSecret(helper.smallAValue.toString(16));
      expect(keyOf(helper, SERVER_B, SALT)).toBe(keyOf(twin, SERVER_B, SALT));
    }
  });
});

describe('modPowN', () => {
  const nMinus = (d: bigint) => (N - d).toString(16);
  it.each<[string, string, string]>([
    ['exponent 0', SERVER_B, '0'],
    ['exponent 1', SERVER_B, '1'],
    ['exponent 2', SERVER_B, '2'],
    ['base 0', '0', A_SECRET],
    ['base 0, exponent 0', '0', '0'],
    ['base 1', '1', A_SECRET],
    ['base 2, a 1024-bit exponent (A)', '2', A_SECRET],
    ['base N-1, an odd exponent', nMinus(1n), A_SECRET],
    ['base N-1, an even exponent', nMinus(1n), 'abc0'],
    ['base N', N.toString(16), '5'],
    ['base N+2', (N + 2n).toString(16), 'f'.repeat(64)],
    ['a base of twice N and more', (2n * N + 12345n).toString(16), 'abcdef'],
    ['a base of 3200 bits', 'ff'.repeat(400), '10001'],
    ['base 2, exponent N-1', '2', nMinus(1n)],
    ['an exponent of zero digits inside', SERVER_B, '1' + '0'.repeat(100) + '1'],
    ...[1, 3, 4, 5, 256, 1024, 1280, 3072].flatMap((bits, i): [string, string, string][] => [
      [
        `a random base, a random ${bits}-bit exponent`,
        randomHex(i + 1, 3072),
        randomHex(i + 7, bits),
      ],
      [`base 2, a random ${bits}-bit exponent`, '2', randomHex(i + 7, bits)],
    ]),
  ])('gives the library’s modPow for %s', (_, base, exponent) => {
    expect(modPowN(BigInt('0x' + base), BigInt('0x' + exponent)).toString(16)).toBe(
      libraryModPow(integer(base), integer(exponent)),
    );
  });

  it('reduces a negative base as the library does', () => {
    const expected = libraryModPow(integer(SERVER_B).negate(), integer('abc123'));
    expect(modPowN(-BigInt('0x' + SERVER_B), 0xabc123n).toString(16)).toBe(expected);
  });
});
