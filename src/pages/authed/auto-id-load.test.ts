import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PdfDocument } from '../../components/pdf-viewer-core';
import { API } from '../../http/ajax';
import { installServices } from '../../platform/services';
import { createFakeServices, type FakeServices } from '../../test/fake-services';
import { _createPDFFileFromBytes, autoIdCardLoad, openCard } from './auto-id-load';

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

describe('autoIdCardLoad and openCard', () => {
  const entry = {};

  it('asks for the card as the route is pushed, and says so once the request has left', async () => {
    let answer!: (bytes: Uint8Array) => void;
    get.mockImplementation((_url, options) => {
      options?.onSent?.();
      return new Promise((resolve) => (answer = resolve));
    });
    const { document } = fakeDocument();
    viewer.loadPdfDocument.mockResolvedValue(document);

    await autoIdCardLoad.ahead({ ...HONDA, vehicle: 'Honda' }, entry);
    expect(get.mock.calls.map(([url]) => url)).toEqual([
      'AutoIDCard?polid=3101&XSETVehicleInfoID=7001',
    ]);
    // * the screen takes that same request and opens what it brings
    const opening = openCard(autoIdCardLoad.take(HONDA, entry));
    expect(viewer.loadPdfDocument).not.toHaveBeenCalled();
    answer(PDF);
    const opened = await opening;
    expect(opened.document).toBe(document);
    expect(opened.card).toEqual({ value: PDF });
    expect(fakes.files.files.get(opened.file.name)).toEqual(PDF);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a load no screen took holds no document', async () => {
    get.mockImplementation((_url, options) => {
      options?.onSent?.();
      return Promise.resolve(PDF);
    });
    await autoIdCardLoad.ahead(RAV4, {});
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(viewer.loadPdfDocument).not.toHaveBeenCalled();
  });
});
