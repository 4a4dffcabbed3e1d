/*
 * The PDF viewer's code, on demand. The viewer module (with pdf.js) and pdf.js's worker are
 * large (over 500 kB gzip together, seconds on a slow line), so they are fetched where a card
 * may be asked for: once a screen offering "PDF ID Card" is shown and the page is idle, both side
 * by side, and not where the browser says the user saves data. A tap then waits for the card.
 */
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { describeError } from '../error-text';
import { whenIdle } from '../platform/idle-loads';
// Type only: the module itself is fetched on demand below.
import type * as PdfViewerModule from './pdf-viewer';

type ViewerModule = typeof PdfViewerModule;

let viewer: Promise<ViewerModule> | undefined;
let loaded: ViewerModule | undefined;
let worker: Worker | undefined;

/**
 * pdf.js's worker, started once from its script: the download and the start-up of its code run
 * on the worker's own thread, beside the viewer's download. Undefined where workers cannot start
 * (pdf.js then starts its own).
 */
function startWorker(): Worker | undefined {
  try {
    worker ??= new Worker(workerUrl, { type: 'module' });
  } catch {
    // pdf.js starts its own from the same script.
  }
  return worker;
}

/** The viewer module, fetched once; a failed download is tried again at the next call. */
export function loadPdfViewer(): Promise<ViewerModule> {
  if (viewer === undefined) {
    const started = startWorker();
    const loading = import('./pdf-viewer').then((module) => {
      if (started) module.setPdfWorker(started);
      loaded = module;
      return module;
    });
    viewer = loading;
    loading.catch(() => {
      if (viewer === loading) viewer = undefined;
    });
  }
  return viewer;
}

/** The viewer module when it is here already (a screen then draws its frame at once). */
export function loadedPdfViewer(): ViewerModule | undefined {
  return loaded;
}

let prefetched = false;

/** Whether the browser says the user asked to save data (Network Information, where known). */
export function savesData(nav: Navigator = navigator): boolean {
  const connection = (nav as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Fetches the viewer and starts the worker, side by side, at the page's next idle moment, once;
 * at the idle moment after that, pdf.js is warmed up (`warmUpPdf`).
 */
export function prefetchPdfViewer(): void {
  if (prefetched || savesData()) return;
  prefetched = true;
  void whenIdle(5000)
    .then(() => loadPdfViewer())
    .then(
      async (module) => {
        await whenIdle(5000);
        await module.warmUpPdf().catch((error: unknown) => {
          console.debug('pdf.js could not be warmed up:', describeError(error));
        });
      },
      // A failed download is tried again by the screen.
      () => undefined,
    );
}
