import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
// Type only: the module itself is loaded on demand below.
import type * as PdfViewerModule from '../../components/pdf-viewer';
import { loadPdfViewer } from '../../components/pdf-viewer-loader';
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
import { KeptCardNotice, ShareAction } from './kept-card-notice';

type ViewerModule = typeof PdfViewerModule;

/** pdf.js comes with the viewer module, fetched ahead where the card is offered. */
function loadViewerModule(): Promise<ViewerModule> {
  return loadPdfViewer();
}

/** The saved card's file name: the current time in milliseconds, then ".pdf". */
export function idCardFileName(now: number = Date.now()): string {
  return `${Math.trunc(now)}.pdf`;
}

/**
 * Writes the card's bytes to a new file in the temporary directory and loads the document from
 * that file. `onSaved` hears of the file as soon as it exists.
 */
export async function _createPDFFileFromBytes(
  bytes: Uint8Array,
  viewer: Pick<ViewerModule, 'loadPdfDocument'>,
  onSaved: (file: TempFile) => void,
) {
  const { files } = services();
  const file = await files.writeTempFile(idCardFileName(), bytes);
  onSaved(file);
  return viewer.loadPdfDocument(await files.readTempFile(file));
}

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

/** The printable auto ID card, a PDF from the portal service, in the in-app viewer. */
export function AutoIDPage(): ReactNode {
  const t = useTexts();
  const { entry, args } = useRoute(Routes.autoId);
  const navigator = useNavigator();
  const [file, setFile] = useState<TempFile | undefined>(undefined);
  const [viewer, setViewer] = useState<ReactNode>(undefined);
  // The bytes shown, for "Share"; `saved` when they are the kept copy.
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [saved, setSaved] = useState<KeptMeta | undefined>(undefined);
  // "Try again" over a kept copy loads afresh.
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    let document: { destroy(): Promise<void> } | undefined;
    const forget = () => {
      void document?.destroy().catch(() => undefined);
      document = undefined;
    };

    const load = async () => {
      const { policyId, vehicleInfoId } = args;
      const vehicle = { policyId, vehicleInfoId };
      // Fetched while the card is requested; awaited once the bytes are in.
      const viewerModule = loadViewerModule();
      viewerModule.catch(() => undefined);
      try {
        // Without signal, the copy kept when the card was last opened.
        const card = await KeptCards.pdf(vehicle);
        const module = await viewerModule;
        const loaded = await _createPDFFileFromBytes(card.value, module, (file) => {
          if (shown.current) setFile(file);
        });
        document = loaded;
        if (!shown.current) {
          forget();
          return;
        }
        // Kept once the viewer has read it: a copy that does not open never replaces one that does.
        if (!card.saved) void KeptCards.keepPdf(vehicle, card.value, args.vehicle);
        const { PdfViewer } = module;
        setBytes(card.value);
        setSaved(card.saved);
        setViewer(<PdfViewer document={loaded} showPicker={loaded.pageCount > 1} />);
      } catch (error) {
        console.debug('The auto ID card could not be shown:', describeError(error));
        // Closed with false, so the vehicle row can say the card could not be shown.
        setTimeout(() => {
          if (shown.current) navigator.popEntry(entry, false);
        }, 0);
      }
    };

    const timer = setTimeout(() => void load(), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
      forget();
    };
  }, [args, entry, navigator, attempt]);

  const retry = () => {
    setViewer(undefined);
    setBytes(undefined);
    setSaved(undefined);
    setFile(undefined);
    setAttempt((n) => n + 1);
  };

  return (
    <>
      {buildAppBar(t('title.autoId'), {
        actions: [
          <ShareAction key="share" bytes={bytes} vehicle={args.vehicle ?? saved?.vehicle} />,
          <IconButton
            key="download"
            color="inherit"
            aria-label={t('autoId.download')}
            disabled={!file}
            onClick={() => void downloadIDCard(file)}
            sx={{ p: 1 }}
          >
            <FileDownloadIcon sx={{ fontSize: 24 }} />
          </IconButton>,
        ],
      })}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {viewer && saved ? (
          <Box sx={{ px: 2, py: 1 }}>
            <KeptCardNotice meta={saved} onRetry={retry} />
          </Box>
        ) : null}
        {viewer ?? <PageSpinner />}
      </Box>
    </>
  );
}

AutoIDPage.tag = Routes.autoId;
