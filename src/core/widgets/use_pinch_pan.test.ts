/*
 * Drives the hook's handlers directly with minimal fake events and reads back the resulting view.
 * The cases cover pinch zoom, one-finger panning with and without the zoomed-in rule, and wheel
 * steps up to the limits.
 */
import { act, renderHook } from '@testing-library/react';
import type { PointerEvent, WheelEvent } from 'react';
import { usePinchPan, type PinchPanOptions } from './use_pinch_pan';

/**
 * The empty `currentTarget` has no `setPointerCapture`; the hook calls it optionally, so the fake
 * still works.
 */
const pointer = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY, currentTarget: {} }) as unknown as PointerEvent<HTMLElement>;
const wheel = (deltaY: number) => ({ deltaY }) as WheelEvent<HTMLElement>;

function setup(options: PinchPanOptions) {
  return renderHook(() => usePinchPan(options));
}

describe('usePinchPan', () => {
  it('zooms by pinching within its limits', () => {
    const { result } = setup({ minScale: 0.5, maxScale: 4 });
    // The second finger fixes the pinch's start: distance 100 at scale 1.
    act(() => {
      result.current.handlers.onPointerDown(pointer(1, 100, 100));
      result.current.handlers.onPointerDown(pointer(2, 200, 100));
    });
    // The fingers are now 200 apart, so the scale is 1 × 200 / 100 = 2.
    act(() => result.current.handlers.onPointerMove(pointer(2, 300, 100)));
    expect(result.current.view.scale).toBeCloseTo(2);
    // A distance of 1900 would give 19, which is held at 4.
    act(() => result.current.handlers.onPointerMove(pointer(2, 2000, 100)));
    expect(result.current.view.scale).toBe(4);
  });

  it.each([
    ['pans at rest', false, { scale: 1, x: 10, y: 5 }],
    ['pans only when zoomed in', true, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_name, panOnlyZoomed, expected) => {
    const { result } = setup({ minScale: 1, maxScale: 4, panOnlyZoomed });
    act(() => result.current.handlers.onPointerDown(pointer(1, 0, 0)));
    act(() => result.current.handlers.onPointerMove(pointer(1, 10, 5)));
    expect(result.current.view).toEqual(expected);
    act(() => result.current.handlers.onPointerUp(pointer(1, 10, 5)));
    expect(result.current.isPressed()).toBe(false);
  });

  it('steps the wheel by its factors and stops at the bounds', () => {
    const { result } = setup({ minScale: 0.8, maxScale: 4 });
    act(() => result.current.handlers.onWheel(wheel(-1)));
    expect(result.current.view.scale).toBeCloseTo(1.1);
    // From 1.1, three steps of 0.9 reach about 0.802; the fourth would give 0.722 and is held at
    // 0.8, where the rest stay.
    for (let i = 0; i < 10; i += 1) act(() => result.current.handlers.onWheel(wheel(1)));
    expect(result.current.view.scale).toBe(0.8);
  });
});
