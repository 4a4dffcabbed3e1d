import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { checkFileName, guessMimeType } from './files';

describe('checkFileName', () => {
  it.each(['1583400000000.pdf', '1583400000000', '1583400000000.gz', 'a..b.pdf', '.hidden'])(
    'accepts the plain name %j',
    (name) => expect(() => checkFileName(name)).not.toThrow(),
  );

  it.each([
    '',
    '.',
    '..',
    '../1583400000000.pdf',
    '1583400000000./../../shared_prefs/x',
    'sub/file.pdf',
    '/etc/passwd',
    '..\\..\\file.pdf',
    'file\u0000.pdf',
    'line\nbreak.pdf',
  ])('rejects %j', (name) => expect(() => checkFileName(name)).toThrow('Not a plain file name'));
});

describe('guessMimeType', () => {
  it.each([
    ['1583400000000.pdf', 'application/pdf'],
    ['SCAN.PDF', 'application/pdf'],
    ['photo.JPG', 'image/jpeg'],
    ['notes.txt', 'text/plain'],
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive.tar.gz', 'application/gzip'],
    ['page.html', 'text/html'],
    ['1583400000000', 'application/octet-stream'],
    ['file.', 'application/octet-stream'],
    ['file.unknownext', 'application/octet-stream'],
  ])('%s is %s', (name, type) => expect(guessMimeType(name)).toBe(type));
});

describe('base64', () => {
  it('round-trips every byte value, also past one conversion chunk', () => {
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('gives empty text for no bytes', () => {
    expect(bytesToBase64(new Uint8Array())).toBe('');
    expect(base64ToBytes('')).toEqual(new Uint8Array());
  });
});
