/*
 * The only module that touches pdf.js. It is loaded on demand (by the viewer module, which the
 * ID card screen imports when it opens), so the library and its worker stay out of the first
 * screens' JavaScript.
 */
// The legacy build carries the polyfills that older phone browsers need (iOS Safari before 17.4,
// older Android WebViews lack Promise.withResolvers and friends); it loads only with this screen.
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { warmUpDocument } from './pdf-warm-up';

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Has pdf.js use `worker`, a worker already started from the same script (pdf.js's own
 * `workerPort`), for every document from now on.
 */
export function setPdfWorker(worker: Worker): void {
  GlobalWorkerOptions.workerPort ??= worker;
}

/** A drawing of one page in progress. */
export interface PdfRender {
  /** Settles when the page is drawn; rejects when drawing failed or was cancelled. */
  readonly done: Promise<void>;
  cancel(): void;
}

/** A loaded PDF document, as far as the viewer needs one. */
export interface PdfDocument {
  readonly pageCount: number;
  /**
   * Draws page `pageNumber` (from 1) into the canvas, `cssWidth` CSS pixels wide and sharp at
   * `pixelRatio` device pixels per CSS pixel. The canvas's size is set to fit.
   */
  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
  ): PdfRender;
  destroy(): Promise<void>;
}

/** True for the error of a drawing that was cancelled on purpose (page turned, width changed). */
export function isCancelledRender(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

function wrap(proxy: PDFDocumentProxy): PdfDocument {
  return {
    pageCount: proxy.numPages,
    renderPage(pageNumber, canvas, cssWidth, pixelRatio) {
      let cancelled = false;
      let cancelTask: (() => void) | undefined;
      const done = (async () => {
        const page = await proxy.getPage(pageNumber);
        if (cancelled)
          throw Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' });
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (cssWidth / natural.width) * pixelRatio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${viewport.height / pixelRatio}px`;
        const task = page.render({ canvas, viewport });
        cancelTask = () => task.cancel();
        await task.promise;
        // For the browser's performance timeline (the benchmark waits for it).
        performance.mark('pdf-page-drawn');
      })();
      return {
        done,
        cancel() {
          cancelled = true;
          cancelTask?.();
        },
      };
    },
    destroy: () => proxy.loadingTask.destroy(),
  };
}

/** Loads a document from its bytes; rejects when the bytes are not a PDF pdf.js can read. */
export async function loadPdfDocument(bytes: Uint8Array): Promise<PdfDocument> {
  const task = getDocument({
    // pdf.js hands the buffer to its worker, which detaches it: give it a copy of its own.
    data: bytes.slice(),
    // The card comes from outside the app. Pages are only drawn to a canvas (no annotation layer,
    // so no document scripts), and pdf.js 6 compiles nothing in a document into script.
  });
  const proxy = await task.promise;
  // The first page is asked for now, so its round trip to the worker runs while the screen
  // takes the document (pdf.js hands the same page to the drawing that asks next).
  proxy.getPage(1).catch(() => undefined);
  return wrap(proxy);
}

/**
 * Reads and draws the app's own small document once (`warmUpDocument`), off screen, and lets it
 * go: pdf.js's code for a document is then compiled, in its worker and here, before the first
 * card is drawn. Nothing of any card is read ahead.
 */
export async function warmUpPdf(): Promise<void> {
  const task = getDocument({ data: warmUpDocument() });
  try {
    const page = await (await task.promise).getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
  } finally {
    await task.destroy();
  }
}
