/*
 * Draws the report document inside a horizontally scrolling box and turns button clicks and
 * two-finger pinches into zoom requests. The zoom belongs to the parent: both kinds of input end
 * in one function that clamps the wanted value and calls back only if it differs from the current
 * one. The width of the scroll box is measured after mounting and handed to the document together
 * with the zoom.
 */
import { memo, useEffect, useRef, useState, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { BackendTransaction } from '../../data/kas_api_models';
import { clampKasReportZoom, kasReportZoomLabel } from '../../export/kas_report_access';
import type { KasReportModel } from '../../export/kas_report_model';
import { KasReportDocument } from './kas_report_document';

/**
 * Straight-line distance between the first two touches, in CSS pixels: 30 across and 40 down give
 * 50. With fewer than two touches it is 0, which the start handler takes as no pinch.
 */
function touchDistance(event: TouchEvent): number {
  const a = event.touches[0];
  const b = event.touches[1];
  if (!a || !b) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The width the page may use; follows the container as the window resizes. */
function useAvailableWidth() {
  const ref = useRef<HTMLDivElement | null>(null);
  // NaN means not measured yet; the document gets it on the first render, before the effect has
  // run.
  const [width, setWidth] = useState(Number.NaN);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measured once directly, so a width is known even where ResizeObserver does not exist.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export type KasReportDocumentPageProps = {
  model: KasReportModel;
  transactions: readonly BackendTransaction[];
  zoom: number;
  onZoomChange: (zoom: number) => void;
  /** Prefix of the zoom buttons' test ids. */
  keyPrefix?: string;
};

/** The zoom bar and the scrollable, pinchable page around the report document. */
// Memoised: a year of rows is not drawn again when only the screen's busy state or a toast changes.
export const KasReportDocumentPage = memo(function KasReportDocumentPage({ model, transactions, zoom, onZoomChange, keyPrefix = 'kas-report' }: KasReportDocumentPageProps) {
  const [containerRef, availableWidth] = useAvailableWidth();
  // A ref, not state: starting or ending a pinch needs no render of the document.
  const pinch = useRef<{ baseZoom: number; startDistance: number } | null>(null);

  const apply = (next: number) => {
    const clamped = clampKasReportZoom(next);
    // At a limit the clamped value equals the current zoom, so further clicks or pinching cause no
    // update. The tolerance absorbs floating-point remainders of the 0.1 steps, such as 0.8 - 0.1
    // = 0.7000000000000001.
    if (Math.abs(clamped - zoom) > 0.001) onZoomChange(clamped);
  };

  const handleTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 2) return;
    const distance = touchDistance(event);
    // Fixes the zoom and the finger distance at the start. A distance of 0 is refused because the
    // move handler divides by it.
    if (distance > 0) pinch.current = { baseZoom: zoom, startDistance: distance };
  };
  const handleTouchMove = (event: TouchEvent) => {
    const start = pinch.current;
    if (!start || event.touches.length !== 2) return;
    // Scales from the zoom at the start of the pinch, not the current one, or each move would
    // multiply the previous result. From zoom 1, fingers going from 100 to 150 pixels apart ask
    // for 1.5.
    apply(start.baseZoom * (touchDistance(event) / start.startDistance));
  };
  // Also handles a cancelled touch. The pinch ends once fewer than two fingers remain, so putting
  // a second finger down again starts from the zoom reached by then.
  const handleTouchEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) pinch.current = null;
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Button
          data-testid={`${keyPrefix}-zoom-out`}
          aria-label="Perkecil"
          variant="outlined"
          size="small"
          sx={{ minWidth: 40 }}
          onClick={() => apply(zoom - 0.1)}
        >
          -
        </Button>
        <Typography sx={{ mx: 1, fontSize: 12 }} aria-live="polite">
          {kasReportZoomLabel(zoom)}
        </Typography>
        <Button
          data-testid={`${keyPrefix}-zoom-in`}
          aria-label="Perbesar"
          variant="outlined"
          size="small"
          sx={{ minWidth: 40 }}
          onClick={() => apply(zoom + 0.1)}
        >
          +
        </Button>
        <Typography sx={{ ml: 2, fontSize: 11, color: 'text.secondary' }}>Cubit untuk zoom</Typography>
      </Box>
      <Box
        ref={containerRef}
        onTouchStart={handleTouchStart}
        onTouchMove={handleTouchMove}
        onTouchEnd={handleTouchEnd}
        onTouchCancel={handleTouchEnd}
        sx={{ overflowX: 'auto', overscrollBehaviorX: 'auto', touchAction: 'pan-x pan-y', background: '#FFFFFF' }}
      >
        <Box sx={{ minWidth: '100%', width: 'max-content', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          <KasReportDocument model={model} transactions={transactions} zoom={zoom} availableWidth={availableWidth} />
        </Box>
      </Box>
    </Box>
  );
});
