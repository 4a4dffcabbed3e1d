/*
 * The in-app PDF viewer: one page at a time, drawn to a canvas at the device's pixel ratio and
 * fitted to the width, with the page indicator at the top right, previous and next at the bottom
 * and, for documents of more than one page, a page picker. Loaded on demand with pdf.js.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import { Box, Fab, IconButton, Menu, MenuItem, Paper, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  isCancelledRender,
  loadPdfDocument,
  setPdfWorker,
  warmUpPdf,
  type PdfDocument,
  type PdfRender,
} from './pdf-viewer-core';
import { errorText } from '../error-text';
import { useTexts } from '../i18n/use-texts';

export { loadPdfDocument, setPdfWorker, warmUpPdf };
export type { PdfDocument };

/** The width the element offers, kept up to date while it is shown. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The document once it is here: at once for a document, when it settles for one on its way. */
function useReady(document: PdfDocument | Promise<PdfDocument>): PdfDocument | undefined {
  const [ready, setReady] = useState<PdfDocument | undefined>(undefined);
  useEffect(() => {
    if (!(document instanceof Promise)) return;
    let live = true;
    // A load that fails is the screen's to report.
    document.then((loaded) => live && setReady(loaded)).catch(() => undefined);
    return () => {
      live = false;
      setReady(undefined);
    };
  }, [document]);
  return document instanceof Promise ? ready : document;
}

function PdfPage({
  document,
  pageNumber,
  onDrawn,
}: {
  document: PdfDocument | Promise<PdfDocument>;
  pageNumber: number;
  onDrawn: ((page: number) => void) | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useWidth(box);
  const t = useTexts();
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;

  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || width <= 0) return;
    let gone = false;
    let render: PdfRender | undefined;
    const draw = (loaded: PdfDocument) => {
      if (gone) return;
      render = loaded.renderPage(pageNumber, target, width, window.devicePixelRatio || 1);
      render.done.then(
        () => drawn.current?.(pageNumber),
        (error: unknown) => {
          if (!isCancelledRender(error)) {
            console.debug('A PDF page could not be drawn:', errorText(error));
          }
        },
      );
    };
    // A document on its way is drawn the moment it is read, ahead of the screen's own update.
    if (document instanceof Promise) document.then(draw).catch(() => undefined);
    else draw(document);
    // Only one drawing may use the canvas at a time.
    return () => {
      gone = true;
      render?.cancel();
    };
  }, [document, pageNumber, width]);

  return (
    <Box ref={box} sx={{ width: '100%' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={t('pdf.page', { page: pageNumber })}
        style={{ display: 'block', backgroundColor: '#fff' }}
      />
    </Box>
  );
}

function PagePicker({
  pageCount,
  current,
  onPick,
}: {
  pageCount: number;
  current: number;
  onPick: (page: number) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const t = useTexts();
  return (
    <>
      <Fab
        size="medium"
        color="primary"
        aria-label={t('pdf.choosePage')}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <ViewCarouselIcon />
      </Fab>
      {/* Drawn inside the screen rather than at the end of the page, so it stays within the
          screen's landmarks. */}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disablePortal>
        {Array.from({ length: pageCount }, (_, i) => i + 1).map((page) => (
          <MenuItem
            key={page}
            selected={page === current}
            onClick={() => {
              setAnchor(null);
              onPick(page);
            }}
          >
            {t('pdf.page', { page })}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export interface PdfViewerProps {
  /**
   * The document, or its load. Until a load settles the viewer is laid out but not shown, so the
   * width of its page is known and the first page is drawn the moment the document is read.
   */
  document: PdfDocument | Promise<PdfDocument>;
  /** Offer the page picker (only worth it for more than one page). */
  showPicker: boolean;
  /** Hears of each page drawn. */
  onDrawn?: (page: number) => void;
}

export function PdfViewer({ document, showPicker, onDrawn }: PdfViewerProps) {
  const ready = useReady(document);
  const pageCount = Math.max(1, ready?.pageCount ?? 1);
  const [page, setPage] = useState(1);
  const t = useTexts();

  return (
    <Box
      aria-hidden={ready ? undefined : true}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: ready ? undefined : 'hidden',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'grey.300' }}>
          <PdfPage document={document} pageNumber={page} onDrawn={onDrawn} />
        </Box>
        <Paper
          elevation={2}
          role="status"
          aria-label={t('pdf.pageOf', { page, count: pageCount })}
          sx={{ position: 'absolute', top: 8, right: 8, px: 1.5, py: 0.5, borderRadius: 4 }}
        >
          <Typography sx={{ fontSize: '0.875rem' }}>{`${page}/${pageCount}`}</Typography>
        </Paper>
        {showPicker ? <PagePicker pageCount={pageCount} current={page} onPick={setPage} /> : null}
      </Box>
      <Paper
        square
        elevation={4}
        component="nav"
        aria-label={t('pdf.pages')}
        sx={{ flex: 'none', display: 'flex', justifyContent: 'space-around', py: 0.5 }}
      >
        <IconButton
          aria-label={t('pdf.previous')}
          disabled={page <= 1}
          onClick={() => setPage(page - 1)}
        >
          <ChevronLeftIcon />
        </IconButton>
        <IconButton
          aria-label={t('pdf.next')}
          disabled={page >= pageCount}
          onClick={() => setPage(page + 1)}
        >
          <ChevronRightIcon />
        </IconButton>
      </Paper>
    </Box>
  );
}
