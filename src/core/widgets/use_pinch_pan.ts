import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

export type PinchPanView = { scale: number; x: number; y: number };

export type PinchPanOptions = {
  minScale: number;
  maxScale: number;
  /** A wheel notch in and out: the factors the scale is multiplied by. */
  wheelIn?: number;
  wheelOut?: number;
  /** Pans only while zoomed in, and centres again once zoomed back to fit. */
  panOnlyZoomed?: boolean;
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Two fingers (or the wheel) zoom within limits, one finger (or the mouse) pans: the view and the handlers to spread on the surface. */
export function usePinchPan({ minScale, maxScale, wheelIn = 1.1, wheelOut = 0.9, panOnlyZoomed = false }: PinchPanOptions) {
  const [view, setView] = useState<PinchPanView>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start && pointers.current.size === 2 && start.distance > 0) {
      const scale = clamp((start.scale * distance()) / start.distance, minScale, maxScale);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      setView((v) => (!panOnlyZoomed || v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (event: WheelEvent<HTMLElement>) => {
    const factor = event.deltaY < 0 ? wheelIn : wheelOut;
    setView((v) => {
      const scale = clamp(v.scale * factor, minScale, maxScale);
      return panOnlyZoomed && scale <= 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  };

  return {
    view,
    setView,
    /** Whether a finger or the mouse button is down on the surface now. */
    isPressed: () => pointers.current.size > 0,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel },
  };
}
