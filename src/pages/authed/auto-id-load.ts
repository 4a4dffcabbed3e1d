/*
 * The printable card's load for one opening of its screen. Its request is started as the route
 * is pushed (`autoIdCardLoad`, the route's `ahead`), so it leaves before the screen is drawn and
 * the screen draws while it travels; the screen then opens what came (`openCard`): pdf.js reads
 * the bytes while the temporary file is written.
 */
import { routeLoad } from '../../components/load-ahead';
import type * as PdfViewerModule from '../../components/pdf-viewer';
import type { PdfDocument } from '../../components/pdf-viewer-core';
import { loadPdfViewer } from '../../components/pdf-viewer-loader';
import type { AutoIDPageArguments } from '../../navigation/routes';
import type { TempFile } from '../../platform/files';
import { services } from '../../platform/services';
import { KeptCards, type ShownCard } from '../../session/kept-cards';

type ViewerModule = typeof PdfViewerModule;

/** The saved card's file name: the current time in milliseconds, then ".pdf". */
export function idCardFileName(now: number = Date.now()): string {
  return `${Math.trunc(now)}.pdf`;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Writes the card's bytes to a new file in the temporary directory and loads the document from
 * the same bytes, side by side (the file holds exactly what pdf.js reads; reading it back would
 * only copy them again). Both must succeed.
 */
export async function _createPDFFileFromBytes(
  bytes: Uint8Array,
  viewer: Pick<ViewerModule, 'loadPdfDocument'>,
): Promise<{ file: TempFile; document: PdfDocument }> {
  // pdf.js first; the file is written in a task of its own, while pdf.js's worker reads the
  // document, rather than before the document is handed over.
  const loading = viewer.loadPdfDocument(bytes);
  const name = idCardFileName();
  const writing = nextTask().then(() => services().files.writeTempFile(name, bytes));
  const [document, file] = await Promise.allSettled([loading, writing]);
  if (document.status === 'rejected') throw document.reason;
  if (file.status === 'rejected') {
    void document.value.destroy().catch(() => undefined);
    throw file.reason;
  }
  return { file: file.value, document: document.value };
}

/**
 * The card's bytes, asked for as the route is pushed (see RouteDef.ahead); without signal, the
 * copy kept when the card was last opened. Only bytes wait here: a load no screen takes holds
 * no document.
 */
export const autoIdCardLoad = routeLoad(
  ({ policyId, vehicleInfoId }: AutoIDPageArguments, sent) => {
    // The viewer's code as well, where it was not fetched ahead.
    loadPdfViewer().catch(() => undefined);
    return KeptCards.pdf({ policyId, vehicleInfoId }, sent);
  },
);

/** One opening's card, ready to show. */
export interface OpenedCard {
  /** The bytes shown; `saved` when they are the kept copy. */
  card: ShownCard<Uint8Array>;
  file: TempFile;
  document: PdfDocument;
  viewer: ViewerModule;
}

/** The card once its bytes are in: the document pdf.js has read, and the saved file. */
export async function openCard(bytes: Promise<ShownCard<Uint8Array>>): Promise<OpenedCard> {
  const viewerModule = loadPdfViewer();
  viewerModule.catch(() => undefined);
  const card = await bytes;
  const viewer = await viewerModule;
  const { file, document } = await _createPDFFileFromBytes(card.value, viewer);
  return { card, file, document, viewer };
}
