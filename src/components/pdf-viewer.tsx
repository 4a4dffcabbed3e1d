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
  type PdfDocument,
} from './pdf-viewer-core';
import { errorText } from '../error-text';
import { useTexts } from '../i18n/use-texts';

export { loadPdfDocument, setPdfWorker };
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

function PdfPage({ document, pageNumber }: { document: PdfDocument; pageNumber: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useWidth(box);
  const t = useTexts();

  useEffect(() => {
    const target = canvas.current;
    if (!target || width <= 0) return;
    const render = document.renderPage(pageNumber, target, width, window.devicePixelRatio || 1);
    render.done.catch((error: unknown) => {
      if (!isCancelledRender(error)) {
        console.debug('A PDF page could not be drawn:', errorText(error));
      }
    });
    // Only one drawing may use the canvas at a time.
    return () => render.cancel();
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
  document: PdfDocument;
  /** Offer the page picker (only worth it for more than one page). */
  showPicker: boolean;
}

export function PdfViewer({ document, showPicker }: PdfViewerProps) {
  const pageCount = Math.max(1, document.pageCount);
  const [page, setPage] = useState(1);
  const t = useTexts();

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'grey.300' }}>
          <PdfPage document={document} pageNumber={page} />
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
