import { describe, expect, it } from 'vitest';
import { Document } from './document';
import { IssueCertificatePayload } from './issue-certificate-payload';

describe('Document.fileExtension', () => {
  it.each([
    ['Declarations.pdf', '.pdf'],
    ['Scan.PDF', '.PDF'],
    ['README', ''],
    ['.profile', ''],
    ['Policy archive.tar.gz', '.gz'],
    ['folder.v2/notes', ''],
    ['claims/2024/photo.jpeg', '.jpeg'],
    ['C:\\scans\\photo.png', '.png'],
    ['report.', ''],
    ['x.p/../../df', ''],
    ['bad.p d;f', '.pdf'],
    ['bad.<>|?*', ''],
    ['bad.tx\u0000t', '.txt'],
  ])('of %j is "%s"', (fileName, expected) => {
    expect(Document.fromMap({ FileName: fileName }).fileExtension).toBe(expected);
  });

  it('is empty without a file name', () => {
    expect(Document.fromMap({}).fileExtension).toBe('');
  });
});

describe('Document.formattedDate', () => {
  it('shows "DateAdded" as "d MMM y"', () => {
    expect(Document.fromMap({ DateAdded: '2020-03-05T10:00:00' }).formattedDate).toBe('5 Mar 2020');
    expect(Document.fromMap({}).formattedDate).toBe('');
  });
});

describe('IssueCertificatePayload', () => {
  it('fails for a template without an identifier', () => {
    expect(() => new IssueCertificatePayload(undefined)).toThrow('No certificate template');
  });
});
