import { describe, expect, it } from 'vitest';
import { parseEnv } from './env';

describe('environment file reader', () => {
  it.each([
    ['quoted value keeps its #', 'A="a#b"', 'A', 'a#b'],
    ['single quotes', "A='x y'", 'A', 'x y'],
    ['unquoted comment is cut', 'A=a #note', 'A', 'a'],
    ['export is removed from the key', 'export A=1', 'A', '1'],
    ['spaces around key and value', '  A =  v  ', 'A', 'v'],
    ['quotes are trimmed inside', 'A=" v "', 'A', 'v'],
    ['only the first = splits', 'A=b=c', 'A', 'b=c'],
    ['mismatched quotes stay', 'A="v\'', 'A', '"v\''],
    ['CRLF line with a quoted #', 'A="a#b"\r\nB=2\r\n', 'A', 'a#b'],
    ['CRLF plain value', 'B=2\r\n', 'B', '2'],
    ['empty value', 'A=', 'A', ''],
  ])('%s', (_name, text, key, value) => {
    expect(parseEnv(text).get(key)).toBe(value);
  });

  it('skips comments, blank lines, lines without = and empty keys', () => {
    const map = parseEnv('# comment\n\nNOEQUALS\n=value\nexport =x\nK=v');
    expect([...map.entries()]).toEqual([['K', 'v']]);
  });

  it('keeps the first occurrence of a key', () => {
    expect(parseEnv('A=1\nA=2').get('A')).toBe('1');
  });

  it('an empty file has no keys', () => {
    expect(parseEnv('').size).toBe(0);
  });
});
