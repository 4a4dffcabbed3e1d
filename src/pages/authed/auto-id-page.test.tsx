// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { API, PortalError } from '../../http/ajax';
import type { PdfDocument } from '../../components/pdf-viewer-core';
import { PDF_CARD_BUTTON, renderIdCardStack } from '../../test/id-card-harness';
import { PDF_FAILED } from './vehicle-list-item';

// pdf.js cannot load in jsdom: the viewer module is replaced by one that reports what it got,
// and says it has drawn the first page once the document's load is done.
const viewer = vi.hoisted(() => ({
  loadPdfDocument: vi.fn<(bytes: Uint8Array) => Promise<PdfDocument>>(),
}));
vi.mock('../../components/pdf-viewer', async () => {
  const { useEffect, useState } = await import('react');
  return {
    loadPdfDocument: viewer.loadPdfDocument,
    warmUpPdf: () => Promise.resolve(),
    PdfViewer: function FakeViewer({
      document,
      showPicker,
      onDrawn,
    }: {
      document: Promise<PdfDocument>;
      showPicker: boolean;
      onDrawn?: (page: number) => void;
    }) {
      const [pages, setPages] = useState<number | undefined>(undefined);
      useEffect(() => {
        // A failed load is the screen's to report.
        document.then(
          (loaded) => {
            setPages(loaded.pageCount);
            onDrawn?.(1);
          },
          () => undefined,
        );
      }, [document, onDrawn]);
      return pages === undefined ? null : (
        <p>{`Viewer: ${pages} pages${showPicker ? ', page picker' : ''}`}</p>
      );
    },
  };
});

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

/** The request client's answer for the card, told it has left as the real client would. */
function answers(answer: Promise<unknown> | (() => Promise<unknown>)) {
  get.mockImplementation((_url, options) => {
    options?.onSent?.();
    return typeof answer === 'function' ? answer() : answer;
  });
}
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
      answers(new Promise((resolve) => (answer = resolve)));
      viewer.loadPdfDocument.mockResolvedValue(fakeDocument(pages).document);
      const { fakes } = renderIdCardStack({ policyId: 3101, vehicleInfoId: 7002 });

      await openPdfCard(user);
      // * the card was asked for by the tap; the spinner under the titled app bar meanwhile,
      //   and nothing to download yet
      expect(get.mock.calls.map(([url, options]) => [url, options?.bytes])).toEqual([
        ['AutoIDCard?polid=3101&XSETVehicleInfoID=7002', true],
      ]);
      await screen.findByRole('heading', { name: 'Your Auto ID Card' });
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Download' })).toBeDisabled();

      answer(PDF);
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      // * the file holds exactly the answer's bytes, the bytes the document was loaded from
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
    answers(() => Promise.resolve(PDF));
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
    ['the answer is empty', () => answers(() => Promise.resolve({}))],
    [
      'the file cannot be written',
      (fakes: { files: { writeError: Error | undefined } }) => {
        answers(() => Promise.resolve(PDF));
        viewer.loadPdfDocument.mockResolvedValue(fakeDocument(1).document);
        fakes.files.writeError = new Error('disk full');
      },
    ],
    [
      'the PDF loader rejects the bytes',
      () => {
        answers(() => Promise.resolve(PDF));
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
    answers(new Promise((resolve) => (answer = resolve)));
    const { document, destroy } = fakeDocument(1);
    viewer.loadPdfDocument.mockResolvedValue(document);
    const harness = renderIdCardStack({ policyId: 1, vehicleInfoId: 2 });

    await openPdfCard(user);
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    answer(PDF);

    await waitFor(() => expect(destroy).toHaveBeenCalled());
    expect(harness.routes()).toEqual(['vehicles-page']);
    expect(harness.results).toEqual([undefined]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
