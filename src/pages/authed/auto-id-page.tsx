import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
// Types only: the viewer module is loaded on demand (see auto-id-load.ts).
import type * as PdfViewerModule from '../../components/pdf-viewer';
import type { PdfDocument } from '../../components/pdf-viewer-core';
import { loadedPdfViewer } from '../../components/pdf-viewer-loader';
import { PageSpinner } from '../../components/spinners';
import type { KeptMeta } from '../../models/kept-id-card';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import type { TempFile } from '../../platform/files';
import { services } from '../../platform/services';
import { buildAppBar } from '../../components/app-bar';
import { describeError } from '../../error-text';
import { useTexts } from '../../i18n/use-texts';
import { KeptCards } from '../../session/kept-cards';
import { autoIdCardLoad, openCard } from './auto-id-load';
import { KeptCardNotice, ShareAction } from './kept-card-notice';

type ViewerModule = typeof PdfViewerModule;

export { _createPDFFileFromBytes, idCardFileName } from './auto-id-load';

/** Hands the saved card to the platform's open-file service (save, print or share it there). */
export async function downloadIDCard(file: TempFile | undefined): Promise<void> {
  // Nothing saved yet: the button is disabled until then, so this only guards a late press.
  if (!file) return;
  try {
    await services().files.openFile(file);
  } catch (error) {
    console.debug('The ID card could not be opened:', describeError(error));
  }
}

/** What the screen shows once the card is here. */
interface Shown {
  document: PdfDocument;
  file: TempFile;
  bytes: Uint8Array;
  /** Set when these are the kept copy. */
  saved: KeptMeta | undefined;
}

/**
 * The printable auto ID card, a PDF from the portal service, in the in-app viewer. Its request
 * was started as the route was pushed (see `autoIdCardLoad`); the viewer's frame is laid out
 * under the spinner while the card travels, so the first page is drawn the moment the document
 * is read.
 */
export function AutoIDPage(): ReactNode {
  const t = useTexts();
  const { entry, args } = useRoute(Routes.autoId);
  const navigator = useNavigator();
  // The viewer's code, here at once when it was fetched ahead.
  const [viewer, setViewer] = useState<ViewerModule | undefined>(loadedPdfViewer);
  // The document on its way, for the viewer's frame; then what is shown.
  const [coming, setComing] = useState<Promise<PdfDocument> | undefined>(undefined);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Kept once its first page is drawn: a copy that does not open never replaces one that does.
  const keep = useRef<(() => void) | undefined>(undefined);
  // "Try again" over a kept copy loads afresh.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let document: PdfDocument | undefined;
    const { policyId, vehicleInfoId } = args;
    const vehicle = { policyId, vehicleInfoId };

    const opening = openCard(autoIdCardLoad.take(args, entry));
    opening.then(
      (opened) => {
        document = opened.document;
        if (!live) {
          void document.destroy().catch(() => undefined);
          return;
        }
        const { card } = opened;
        setViewer(opened.viewer);
        setShown({ document, file: opened.file, bytes: card.value, saved: card.saved });
        keep.current = card.saved
          ? undefined
          : () => void KeptCards.keepPdf(vehicle, card.value, args.vehicle);
      },
      (error: unknown) => {
        console.debug('The auto ID card could not be shown:', describeError(error));
        // Closed with false, so the vehicle row can say the card could not be shown.
        setTimeout(() => {
          if (live) navigator.popEntry(entry, false);
        }, 0);
      },
    );
    const documentComing = opening.then((opened) => opened.document);
    // Its failure is handled above.
    documentComing.catch(() => undefined);
    setComing(documentComing);

    return () => {
      live = false;
      keep.current = undefined;
      void document?.destroy().catch(() => undefined);
    };
  }, [args, entry, navigator, attempt]);

  const retry = () => {
    setShown(undefined);
    setComing(undefined);
    setAttempt((n) => n + 1);
  };
  const onDrawn = () => {
    keep.current?.();
    keep.current = undefined;
  };

  return (
    <>
      {buildAppBar(t('title.autoId'), {
        actions: [
          <ShareAction
            key="share"
            bytes={shown?.bytes}
            vehicle={args.vehicle ?? shown?.saved?.vehicle}
          />,
          <IconButton
            key="download"
            color="inherit"
            aria-label={t('autoId.download')}
            disabled={!shown}
            onClick={() => void downloadIDCard(shown?.file)}
            sx={{ p: 1 }}
          >
            <FileDownloadIcon sx={{ fontSize: 24 }} />
          </IconButton>,
        ],
      })}
      <Box
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {shown?.saved ? (
          <Box sx={{ px: 2, py: 1 }}>
            <KeptCardNotice meta={shown.saved} onRetry={retry} />
          </Box>
        ) : null}
        {viewer && coming ? (
          <viewer.PdfViewer
            document={coming}
            showPicker={(shown?.document.pageCount ?? 0) > 1}
            onDrawn={onDrawn}
          />
        ) : null}
        {shown ? null : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <PageSpinner />
          </Box>
        )}
      </Box>
    </>
  );
}

AutoIDPage.tag = Routes.autoId;
