/*
 * The printable card's load for one opening of its screen: the card's bytes, then the document
 * and the saved file. The tap that opens the screen starts it (`start`), so the card's request
 * leaves before the screen is drawn and the screen draws while it travels; the screen's first
 * run takes that load (`take`), any other run (a retry) loads afresh.
 */
import type * as PdfViewerModule from '../../components/pdf-viewer';
import type { PdfDocument } from '../../components/pdf-viewer-core';
import { loadPdfViewer } from '../../components/pdf-viewer-loader';
import type { CardVehicle } from '../../models/kept-id-card';
import type { TempFile } from '../../platform/files';
import { services } from '../../platform/services';
import { KeptCards, type ShownCard } from '../../session/kept-cards';

type ViewerModule = typeof PdfViewerModule;

/** The saved card's file name: the current time in milliseconds, then ".pdf". */
export function idCardFileName(now: number = Date.now()): string {
  return `${Math.trunc(now)}.pdf`;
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

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** One opening's card, ready to show. */
export interface OpenedCard {
  /** The bytes shown; `saved` when they are the kept copy. */
  card: ShownCard<Uint8Array>;
  file: TempFile;
  document: PdfDocument;
  viewer: ViewerModule;
}

async function openCard(vehicle: CardVehicle, sent: () => void): Promise<OpenedCard> {
  // Fetched ahead where the card is offered; awaited once the bytes are in.
  const viewerModule = loadPdfViewer();
  viewerModule.catch(() => undefined);
  // Without signal, the copy kept when the card was last opened.
  const card = await KeptCards.pdf(vehicle, sent);
  const viewer = await viewerModule;
  const { file, document } = await _createPDFFileFromBytes(card.value, viewer);
  return { card, file, document, viewer };
}

const same = (a: CardVehicle, b: CardVehicle) =>
  a.policyId === b.policyId && a.vehicleInfoId === b.vehicleInfoId;

let ahead: { vehicle: CardVehicle; opening: Promise<OpenedCard> } | undefined;

/** Lets go of a load started for a screen that did not take it. */
function drop(): void {
  const left = ahead;
  ahead = undefined;
  void left?.opening.then((opened) => opened.document.destroy()).catch(() => undefined);
}

export const autoIdLoad = {
  /**
   * Starts the card's load for the screen about to open (one started before and never taken is
   * let go). Resolves once its request has left, or once the load has ended without one.
   */
  start(vehicle: CardVehicle): Promise<void> {
    drop();
    let sent!: () => void;
    const left = new Promise<void>((resolve) => (sent = resolve));
    const opening = openCard(vehicle, sent);
    // Its taker handles a failure; until then it is not an unhandled rejection.
    opening.catch(() => undefined);
    ahead = { vehicle, opening };
    return Promise.race([left, opening.then(noop, noop)]);
  },

  /** The load started for this vehicle, once; a fresh one when none is waiting. */
  take(vehicle: CardVehicle): Promise<OpenedCard> {
    if (ahead && same(ahead.vehicle, vehicle)) {
      const { opening } = ahead;
      ahead = undefined;
      return opening;
    }
    drop();
    return openCard(vehicle, noop);
  },
};

function noop(): void {}
