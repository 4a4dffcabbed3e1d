// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { API, PortalError } from '../../http/ajax';
import type { PdfDocument } from '../../components/pdf-viewer-core';
import { PDF_CARD_BUTTON, renderIdCardStack } from '../../test/id-card-harness';
import { PDF_FAILED } from './vehicle-list-item';

// pdf.js cannot load in jsdom: the viewer module is replaced by one that reports what it got.
const viewer = vi.hoisted(() => ({
  loadPdfDocument: vi.fn<(bytes: Uint8Array) => Promise<PdfDocument>>(),
}));
vi.mock('../../components/pdf-viewer', () => ({
  loadPdfDocument: viewer.loadPdfDocument,
  PdfViewer: ({ document, showPicker }: { document: PdfDocument; showPicker: boolean }) => (
    <p>{`Viewer: ${document.pageCount} pages${showPicker ? ', page picker' : ''}`}</p>
  ),
}));

const PDF = Uint8Array.from('%PDF-1.4 card', (c) => c.charCodeAt(0));
const NOW = 1_700_000_000_000;

function fakeDocument(pageCount: number) {
  const destroy = vi.fn(() => Promise.resolve());
  const document: PdfDocument = {
    pageCount,
    renderPage: () => ({ done: Promise.resolve(), cancel: () => undefined }),
    destroy,
  };
  return { document, destroy };
}

let get: MockInstance<typeof API.get>;
let log: MockInstance<typeof console.debug>;

beforeEach(() => {
  get = vi.spyOn(API, 'get');
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  vi.restoreAllMocks();
  viewer.loadPdfDocument.mockReset();
});

const openPdfCard = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: PDF_CARD_BUTTON }));

describe('AutoIDPage', () => {
  it.each([
    [1, 'Viewer: 1 pages'],
    [2, 'Viewer: 2 pages, page picker'],
  ])(
    'a %s-page card is saved, shown and handed over by the download action',
    async (pages, shown) => {
      const user = userEvent.setup();
      let answer!: (bytes: Uint8Array) => void;
      get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      viewer.loadPdfDocument.mockResolvedValue(fakeDocument(pages).document);
      const { fakes } = renderIdCardStack({ policyId: 3101, vehicleInfoId: 7002 });

      await openPdfCard(user);
      // * spinner under the titled app bar; nothing to download yet
      expect(screen.getByRole('heading', { name: 'Your Auto ID Card' })).toBeInTheDocument();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Download' })).toBeDisabled();
      await waitFor(() =>
        expect(get).toHaveBeenCalledWith('AutoIDCard?polid=3101&XSETVehicleInfoID=7002', {
          bytes: true,
        }),
      );

      answer(PDF);
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // * the file holds exactly the answer's bytes, and the document was loaded from it
      expect([...fakes.files.files.keys()]).toEqual([`${NOW}.pdf`]);
      expect(fakes.files.files.get(`${NOW}.pdf`)).toEqual(PDF);
      expect(viewer.loadPdfDocument).toHaveBeenCalledWith(PDF);

      await user.click(screen.getByRole('button', { name: 'Download' }));
      expect(fakes.files.opened).toEqual([
        { name: `${NOW}.pdf`, path: `/tmp/${NOW}.pdf`, mimeType: 'application/pdf' },
      ]);
    },
  );

  it('two openings a second apart leave two files, each named by its own time', async () => {
    const user = userEvent.setup();
    get.mockResolvedValue(PDF);
    viewer.loadPdfDocument.mockImplementation(() => Promise.resolve(fakeDocument(1).document));
    const { fakes, results } = renderIdCardStack({ policyId: 1, vehicleInfoId: 2 });

    await openPdfCard(user);
    await screen.findByText('Viewer: 1 pages');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    vi.mocked(Date.now).mockReturnValue(NOW + 1000);
    await openPdfCard(user);
    await screen.findByText('Viewer: 1 pages');

    expect([...fakes.files.files.keys()]).toEqual([`${NOW}.pdf`, `${NOW + 1000}.pdf`]);
    // * going back is not a failure
    expect(results).toEqual([undefined]);
  });

  it.each([
    ['the request fails', () => get.mockRejectedValue(new PortalError('Not found', 404))],
    // An empty body comes back from the request client as {}.
    ['the answer is empty', () => get.mockResolvedValue({})],
    [
      'the file cannot be written',
      (fakes: { files: { writeError: Error | undefined } }) => {
        get.mockResolvedValue(PDF);
        fakes.files.writeError = new Error('disk full');
      },
    ],
    [
      'the PDF loader rejects the bytes',
      () => {
        get.mockResolvedValue(PDF);
        viewer.loadPdfDocument.mockRejectedValue(new Error('Invalid PDF structure.'));
      },
    ],
  ])('when %s the screen logs, closes with false and the row says so', async (_, arrange) => {
    const user = userEvent.setup();
    const harness = renderIdCardStack({ policyId: 1, vehicleInfoId: 2 });
    arrange(harness.fakes);

    await openPdfCard(user);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(PDF_FAILED));
    expect(harness.routes()).toEqual(['vehicles-page']);
    expect(harness.results).toEqual([false]);
    expect(log).toHaveBeenCalledWith('The auto ID card could not be shown:', expect.any(String));
  });

  it('a card that arrives after the screen is gone closes nothing and is let go', async () => {
    const user = userEvent.setup();
    let answer!: (bytes: Uint8Array) => void;
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { document, destroy } = fakeDocument(1);
    viewer.loadPdfDocument.mockResolvedValue(document);
    const harness = renderIdCardStack({ policyId: 1, vehicleInfoId: 2 });

    await openPdfCard(user);
    await waitFor(() => expect(get).toHaveBeenCalled());
    await user.click(screen.getByRole('button', { name: 'Back' }));
    answer(PDF);

    await waitFor(() => expect(destroy).toHaveBeenCalled());
    expect(harness.routes()).toEqual(['vehicles-page']);
    expect(harness.results).toEqual([undefined]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
