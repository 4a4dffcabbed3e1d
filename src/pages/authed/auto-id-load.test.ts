import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PdfDocument } from '../../components/pdf-viewer-core';
import { API } from '../../http/ajax';
import { installServices } from '../../platform/services';
import { createFakeServices, type FakeServices } from '../../test/fake-services';
import { _createPDFFileFromBytes, autoIdLoad } from './auto-id-load';

const viewer = vi.hoisted(() => ({
  loadPdfDocument: vi.fn<(bytes: Uint8Array) => Promise<PdfDocument>>(),
}));
vi.mock('../../components/pdf-viewer-loader', () => ({
  loadPdfViewer: () => Promise.resolve(viewer),
}));

const PDF = Uint8Array.from('%PDF-1.4 card', (c) => c.charCodeAt(0));
const HONDA = { policyId: 3101, vehicleInfoId: 7001 };
const RAV4 = { policyId: 3101, vehicleInfoId: 7002 };

function fakeDocument() {
  const destroy = vi.fn(() => Promise.resolve());
  const document: PdfDocument = {
    pageCount: 1,
    renderPage: () => ({ done: Promise.resolve(), cancel: () => undefined }),
    destroy,
  };
  return { document, destroy };
}

let fakes: FakeServices;
let get: MockInstance<typeof API.get>;

beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
  get = vi.spyOn(API, 'get');
});
afterEach(() => {
  vi.restoreAllMocks();
  viewer.loadPdfDocument.mockReset();
});

describe('_createPDFFileFromBytes', () => {
  it('gives pdf.js the bytes and writes them to the file side by side', async () => {
    const { document } = fakeDocument();
    viewer.loadPdfDocument.mockResolvedValue(document);
    const made = await _createPDFFileFromBytes(PDF, viewer);
    expect(made.document).toBe(document);
    expect(viewer.loadPdfDocument).toHaveBeenCalledWith(PDF);
    expect(fakes.files.files.get(made.file.name)).toEqual(PDF);
  });

  it('fails when the file cannot be written, letting go of the document read meanwhile', async () => {
    const { document, destroy } = fakeDocument();
    viewer.loadPdfDocument.mockResolvedValue(document);
    fakes.files.writeError = new Error('disk full');
    await expect(_createPDFFileFromBytes(PDF, viewer)).rejects.toThrow('disk full');
    expect(destroy).toHaveBeenCalled();
  });
});

describe('autoIdLoad', () => {
  /** The card's requests, each told it has left; `answers[i]` answers the i-th. */
  function requests(): ((bytes: Uint8Array) => void)[] {
    const answers: ((bytes: Uint8Array) => void)[] = [];
    get.mockImplementation((_url, options) => {
      options?.onSent?.();
      return new Promise((resolve) => answers.push(resolve));
    });
    return answers;
  }

  it('starts the request at once and says so when it has left; the screen takes that load', async () => {
    const answers = requests();
    const { document } = fakeDocument();
    viewer.loadPdfDocument.mockResolvedValue(document);

    await autoIdLoad.start(HONDA);
    expect(get).toHaveBeenCalledTimes(1);
    const taken = autoIdLoad.take(HONDA);
    answers[0]!(PDF);
    expect((await taken).document).toBe(document);
    // * taken once: the next run (a retry) asks afresh
    void autoIdLoad.take(HONDA).catch(() => undefined);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('settles once a load ends without its request having said it left', async () => {
    get.mockRejectedValue(new Error('no store'));
    await autoIdLoad.start(HONDA);
    await expect(autoIdLoad.take(HONDA)).rejects.toThrow('no store');
  });

  it('lets go of a load no screen took: another vehicle asks afresh', async () => {
    const answers = requests();
    const honda = fakeDocument();
    viewer.loadPdfDocument.mockResolvedValueOnce(honda.document);
    await autoIdLoad.start(HONDA);

    const rav4 = fakeDocument();
    viewer.loadPdfDocument.mockResolvedValueOnce(rav4.document);
    const taken = autoIdLoad.take(RAV4);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]!(PDF);
    await vi.waitFor(() => expect(viewer.loadPdfDocument).toHaveBeenCalledTimes(1));
    answers[1]!(PDF);
    expect((await taken).document).toBe(rav4.document);
    await vi.waitFor(() => expect(honda.destroy).toHaveBeenCalled());
    expect(rav4.destroy).not.toHaveBeenCalled();
  });
});
