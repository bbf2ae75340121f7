// Content (an image) that pinch-zooms (two fingers or the mouse wheel) and pans (one finger or the mouse) within limits.
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import Box from '@mui/material/Box';

export type ZoomableAreaProps = { children: ReactNode; minScale?: number; maxScale?: number };

type View = { scale: number; x: number; y: number };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function ZoomableArea({ children, minScale = 1, maxScale = 4 }: ZoomableAreaProps) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const handleDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const handleMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && pinch.current && pinch.current.distance > 0) {
      const scale = clamp((pinch.current.scale * distance()) / pinch.current.distance, minScale, maxScale);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };

  const handleUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const handleWheel = (event: WheelEvent<HTMLDivElement>) => {
    const scale = clamp(view.scale * (event.deltaY < 0 ? 1.15 : 1 / 1.15), minScale, maxScale);
    setView((v) => (scale <= 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  return (
    <Box
      onPointerDown={handleDown}
      onPointerMove={handleMove}
      onPointerUp={handleUp}
      onPointerCancel={handleUp}
      onWheel={handleWheel}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: Math.min(2, maxScale) }))}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', userSelect: 'none' }}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: pointers.current.size > 0 ? 'none' : 'transform 120ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
