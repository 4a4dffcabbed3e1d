/*
 * The PDF viewer's code, on demand. The viewer module (with pdf.js) and pdf.js's worker are
 * large (over 500 kB gzip together, seconds on a slow line), so they are fetched where a card
 * may be asked for: once a screen offering "PDF ID Card" is shown and the page is idle, both side
 * by side, and not where the browser says the user saves data. A tap then waits for the card.
 */
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { whenIdle } from '../platform/idle-loads';
// Type only: the module itself is fetched on demand below.
import type * as PdfViewerModule from './pdf-viewer';

type ViewerModule = typeof PdfViewerModule;

let viewer: Promise<ViewerModule> | undefined;

/** The viewer module, fetched once; a failed download is tried again at the next call. */
export function loadPdfViewer(): Promise<ViewerModule> {
  if (viewer === undefined) {
    const loading = import('./pdf-viewer');
    viewer = loading;
    loading.catch(() => {
      if (viewer === loading) viewer = undefined;
    });
  }
  return viewer;
}

let prefetched = false;

/** Whether the browser says the user asked to save data (Network Information, where known). */
export function savesData(nav: Navigator = navigator): boolean {
  const connection = (nav as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Fetches the viewer and the worker at the page's next idle moment, once. The worker's bytes
 * go to the HTTP cache, where pdf.js's own request for it finds them.
 */
export function prefetchPdfViewer(): void {
  if (prefetched || savesData()) return;
  prefetched = true;
  void whenIdle(5000).then(() => {
    loadPdfViewer().catch(() => undefined);
    fetch(workerUrl, { priority: 'low' })
      .then((answer) => answer.arrayBuffer())
      .catch(() => undefined);
  });
}
