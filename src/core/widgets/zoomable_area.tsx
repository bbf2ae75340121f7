// Content (an image) that pinch-zooms (two fingers or the mouse wheel) and pans (one finger or the mouse) within limits.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePinchPan } from './use_pinch_pan';

export type ZoomableAreaProps = { children: ReactNode; minScale?: number; maxScale?: number };

/**
 * Resetting goes to scale 1 with no shift, not to minScale.
 */
export function ZoomableArea({ children, minScale = 1, maxScale = 4 }: ZoomableAreaProps) {
  const { view, setView, isPressed, handlers } = usePinchPan({ minScale, maxScale, wheelIn: 1.15, wheelOut: 1 / 1.15, panOnlyZoomed: true });

  // A double click resets a scale above 1, else zooms to 2 or to a smaller maxScale (1.5 gives
  // 1.5). Since translate stands before scale, x and y are screen pixels at each zoom: x = 30
  // moves the content 30 px at scale 4 too.
  return (
    <Box
      {...handlers}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: Math.min(2, maxScale) }))}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', userSelect: 'none' }}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: isPressed() ? 'none' : 'transform 120ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
