// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocument } from './pdf-viewer-core';
import { PdfViewer } from './pdf-viewer';

// pdf.js cannot load in jsdom; the viewer only needs the document's interface.
vi.mock('./pdf-viewer-core', () => ({
  loadPdfDocument: vi.fn(),
  isCancelledRender: (e: unknown) => e instanceof Error && e.name === 'RenderingCancelledException',
}));

function fakeDocument(pageCount: number) {
  const cancels: number[] = [];
  const renderPage = vi.fn((page: number) => ({
    done: Promise.resolve(),
    cancel: () => {
      cancels.push(page);
    },
  }));
  const document: PdfDocument = { pageCount, renderPage, destroy: vi.fn(() => Promise.resolve()) };
  return { document, renderPage, cancels };
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  vi.stubGlobal('devicePixelRatio', 3);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('PdfViewer', () => {
  it('a one-page document: page 1 of 1, drawn at the pixel ratio to the width, nowhere to go', () => {
    const { document, renderPage } = fakeDocument(1);
    render(<PdfViewer document={document} showPicker={false} />);

    expect(screen.getByRole('status', { name: 'Page 1 of 1' })).toHaveTextContent('1/1');
    expect(renderPage).toHaveBeenCalledWith(1, expect.any(HTMLCanvasElement), 320, 3);
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Choose page' })).not.toBeInTheDocument();
  });

  it('turns pages with next, previous and the picker, cancelling the drawing it leaves', async () => {
    const user = userEvent.setup();
    const { document, renderPage, cancels } = fakeDocument(3);
    render(<PdfViewer document={document} showPicker />);

    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByRole('status')).toHaveTextContent('2/3');
    expect(renderPage).toHaveBeenLastCalledWith(2, expect.any(HTMLCanvasElement), 320, 3);
    expect(cancels).toEqual([1]);

    await user.click(screen.getByRole('button', { name: 'Choose page' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Page 1', 'Page 2', 'Page 3']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Page 3' }));
    expect(screen.getByRole('status', { name: 'Page 3 of 3' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(screen.getByRole('status')).toHaveTextContent('2/3');
    expect(renderPage.mock.calls.map((call) => call[0])).toEqual([1, 2, 3, 2]);
  });

  it('logs a page that fails to draw, but not one cancelled on purpose', async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { document, renderPage } = fakeDocument(2);
    renderPage.mockImplementation((page: number) => ({
      done: Promise.reject(
        page === 1
          ? Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' })
          : new Error('bad page'),
      ),
      cancel: () => undefined,
    }));
    render(<PdfViewer document={document} showPicker />);
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledWith('A PDF page could not be drawn:', 'bad page');
  });

  it('a document on its way: laid out unseen, its first page drawn once, the moment it comes', async () => {
    const { document, renderPage } = fakeDocument(2);
    let arrive!: (loaded: PdfDocument) => void;
    const coming = new Promise<PdfDocument>((resolve) => (arrive = resolve));
    const drawn = vi.fn();
    render(<PdfViewer document={coming} showPicker={false} onDrawn={drawn} />);
    // * nothing shown or drawn yet, the page's width already known
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(renderPage).not.toHaveBeenCalled();

    await act(async () => arrive(document));
    expect(screen.getByRole('status', { name: 'Page 1 of 2' })).toBeInTheDocument();
    // * drawn at the width measured before, once: showing the viewer draws nothing again
    expect(renderPage.mock.calls).toEqual([[1, expect.any(HTMLCanvasElement), 320, 3]]);
    expect(drawn).toHaveBeenCalledWith(1);
  });

  it('a load that fails leaves the viewer unseen and draws nothing', async () => {
    const failing = Promise.reject(new Error('Invalid PDF structure.'));
    render(<PdfViewer document={failing} showPicker={false} />);
    await act(async () => failing.catch(() => undefined));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
