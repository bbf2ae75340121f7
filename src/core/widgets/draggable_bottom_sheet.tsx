import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';

export type SheetBounds = { min: number; max: number };

/** The sheet's share of the screen height after a drag of `dragPx` (downward positive), kept within `bounds`. */
export function draggedSheetFraction(start: number, dragPx: number, viewportPx: number, bounds: SheetBounds): number {
  if (!(viewportPx > 0) || !Number.isFinite(dragPx)) return start;
  return Math.min(bounds.max, Math.max(bounds.min, start - dragPx / viewportPx));
}

export type DraggableBottomSheetProps = {
  open: boolean;
  onClose: () => void;
  /** The id of the sheet's title. */
  labelledBy: string;
  /** Shares of the screen height: where the sheet opens, and how far its handle shrinks and grows it. */
  initial?: number;
  min?: number;
  max?: number;
  children: ReactNode;
};

/** A modal bottom sheet under a drag handle; every opening starts again at `initial`. */
export function DraggableBottomSheet({ open, onClose, labelledBy, initial = 0.85, min = 0.45, max = 0.95, children }: DraggableBottomSheetProps) {
  const [fraction, setFraction] = useState(initial);
  const [wasOpen, setWasOpen] = useState(open);
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setFraction(initial);
  }

  const handlePointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startFraction: fraction };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const handlePointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    setFraction(draggedSheetFraction(d.startFraction, e.clientY - d.startY, window.innerHeight, { min, max }));
  };
  const handlePointerEnd = (e: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { height: `${Math.round(fraction * 1000) / 10}vh`, borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box role="dialog" aria-labelledby={labelledBy} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          data-testid="sheet-drag-handle"
          aria-hidden
          onPointerDown={handlePointerDown}
          onPointerMove={handlePointerMove}
          onPointerUp={handlePointerEnd}
          onPointerCancel={handlePointerEnd}
          sx={{ py: 1, flexShrink: 0, cursor: 'ns-resize', touchAction: 'none' }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.500', mx: 'auto' }} />
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}
