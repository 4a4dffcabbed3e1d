import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { get, post } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('./ajax', () => ({ API: { get, post }, q: encodeURIComponent }));

import type { FakeFiles } from '../test/fake-services';
import { installFakeServices } from '../test/fake-services';
import { IssueCertificatePayload } from '../models/issue-certificate-payload';
import { portal } from './portal';

const NOW = 1583400000000;

describe('newest first', () => {
  beforeEach(() => get.mockReset());

  it('sorts documents by "DateAdded", a bare date among full ones, undated and null last', async () => {
    get.mockResolvedValue({
      Result: [
        { tfDocumentID: 1, DateAdded: '2020-03-05T10:00:00' },
        { tfDocumentID: 2 },
        { tfDocumentID: 3, DateAdded: '2021-01-02T08:00:00' },
        null,
        { tfDocumentID: 4, DateAdded: '2021-01-02' },
        { tfDocumentID: 5, DateAdded: '2021-01-02T08:00:00.001' },
      ],
    });
    const documents = await portal.documents();
    expect(get).toHaveBeenCalledWith('Document');
    expect(documents?.map((d) => d?.tfDocumentID)).toEqual([5, 3, 4, 1, 2, undefined]);
  });

  it('sorts certificates by "CertificateLastUpdatedDate"', async () => {
    get.mockResolvedValue({
      Result: [
        { CertificateTFDocumentID: 1, CertificateLastUpdatedDate: '2025-01-20T09:30:00' },
        { CertificateTFDocumentID: 2, CertificateLastUpdatedDate: '2025-04-15' },
        { CertificateTFDocumentID: 3, CertificateLastUpdatedDate: '2025-04-15T11:00:00' },
      ],
    });
    const certificates = await portal.certificates();
    expect(get).toHaveBeenCalledWith('Certificate');
    expect(certificates?.map((c) => c?.certificateTFDocumentID)).toEqual([3, 2, 1]);
  });

  it.each([
    ['documents', () => portal.documents()],
    ['certificates', () => portal.certificates()],
  ])('%s: [] is an empty list, no "Result" is no list', async (_, all) => {
    get.mockResolvedValueOnce({ Result: [] });
    expect(await all()).toEqual([]);
    get.mockResolvedValueOnce({ Result: null });
    expect(await all()).toBeUndefined();
  });
});

describe('downloads', () => {
  let files: FakeFiles;
  let overlay: { show: () => void; hide: () => void; log: string[] };

  beforeEach(() => {
    get.mockReset();
    files = installFakeServices().files as FakeFiles;
    const log: string[] = [];
    overlay = { show: () => log.push('show'), hide: () => log.push('hide'), log };
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['.pdf', `${NOW}.pdf`],
    ['', `${NOW}`],
    ['.tar/../../gz', `${NOW}.targz`],
  ])('stores a document with extension "%s" as %s and opens it', async (extension, name) => {
    get.mockImplementation(() => {
      overlay.log.push('request');
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    });
    expect(await portal.openDocument(overlay, 9001, extension)).toBe(true);
    expect(get).toHaveBeenCalledWith('Document?TFDocumentId=9001', { bytes: true });
    expect(overlay.log).toEqual(['show', 'request', 'hide']);
    expect([...files.files]).toEqual([[name, new Uint8Array([1, 2, 3])]]);
    expect(files.opened.map((f) => f.name)).toEqual([name]);
  });

  it('stores a certificate, sent as Base64, as "<ms>.pdf"', async () => {
    get.mockResolvedValue({ Result: btoa('%PDF-1.4') });
    expect(await portal.openCertificate(overlay, 9501)).toBe(true);
    expect(get).toHaveBeenCalledWith('Certificate?TFDocID=9501');
    expect(new TextDecoder().decode(files.files.get(`${NOW}.pdf`))).toBe('%PDF-1.4');
    expect(files.opened.map((f) => f.name)).toEqual([`${NOW}.pdf`]);
    expect(overlay.log).toEqual(['show', 'hide']);
  });

  const fail =
    (error = new Error('Down')) =>
    () =>
      Promise.reject(error);
  it.each<[string, () => Promise<boolean>, () => void]>([
    [
      'a failed document request',
      () => portal.openDocument(overlay, 1, '.pdf'),
      () => get.mockImplementation(fail()),
    ],
    [
      'an empty document body',
      () => portal.openDocument(overlay, 1, '.pdf'),
      () => get.mockResolvedValue({}),
    ],
    [
      'a document without an identifier',
      () => portal.openDocument(overlay, undefined, '.pdf'),
      () => undefined,
    ],
    [
      'a failed write',
      () => portal.openDocument(overlay, 1, '.pdf'),
      () => {
        get.mockResolvedValue(new Uint8Array([1]));
        files.writeError = new Error('Disk full');
      },
    ],
    [
      'a failed open',
      () => portal.openDocument(overlay, 1, '.pdf'),
      () => {
        get.mockResolvedValue(new Uint8Array([1]));
        vi.spyOn(files, 'openFile').mockRejectedValue(new Error('No app'));
      },
    ],
    [
      'a failed certificate request',
      () => portal.openCertificate(overlay, 1),
      () => get.mockImplementation(fail()),
    ],
    [
      'a certificate that is not Base64',
      () => portal.openCertificate(overlay, 1),
      () => get.mockResolvedValue({ Result: 'not base64!' }),
    ],
    [
      'a certificate without "Result"',
      () => portal.openCertificate(overlay, 1),
      () => get.mockResolvedValue({}),
    ],
    [
      'a certificate "Result" that is not text',
      () => portal.openCertificate(overlay, 1),
      () => get.mockResolvedValue({ Result: 12 }),
    ],
  ])('%s gives false and hides the overlay', async (_, download, arrange) => {
    arrange();
    expect(await download()).toBe(false);
    expect(overlay.log).toEqual(['show', 'hide']);
    expect(files.opened).toEqual([]);
  });
});

describe('issueCertificate', () => {
  it('with only a holder name sends all eight keys in order, the rest empty', async () => {
    post.mockResolvedValue({});
    await portal.issueCertificate(
      new IssueCertificatePayload(12, { contactName: 'First Lakeside Bank' }),
    );
    const [[path, { payload }]] = post.mock.calls as [
      [string, { payload: IssueCertificatePayload }],
    ];
    expect(path).toBe('createcertificate');
    expect(JSON.stringify(payload.toJson())).toBe(
      JSON.stringify({
        CertificateTemplateID: 12,
        ContactName: 'First Lakeside Bank',
        Addr1: '',
        Addr2: '',
        City: '',
        StateCd: '',
        ZipCd: '',
        AttentionTo: '',
      }),
    );
  });

  it('passes on the service error', async () => {
    post.mockRejectedValue(new Error('There was an error'));
    await expect(portal.issueCertificate(new IssueCertificatePayload(12))).rejects.toThrow(
      'There was an error',
    );
  });
});
