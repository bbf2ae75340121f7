/*
 * Steps a rendered hook through real animation frames and timers and records how many parts it
 * says to draw.
 */
import { act, renderHook } from '@testing-library/react';
import { useDrawnInSteps } from './drawn_in_steps';

// One frame and the task after it.
async function nextStep(): Promise<void> {
  await act(async () => {
    // The hook asked for its frame first, so its timer is also set, and fires, before this one.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('useDrawnInSteps', () => {
  it('draws one more part after each frame, up to all of them, and starts again for new data', async () => {
    const first = { id: 1 };
    const { result, rerender } = renderHook(({ of }) => useDrawnInSteps(3, of), { initialProps: { of: first as object } });
    const seen = [result.current];
    for (let i = 0; i < 4; i++) {
      await nextStep();
      seen.push(result.current);
    }
    expect(seen).toEqual([1, 2, 3, 3, 3]);

    rerender({ of: { id: 2 } });
    // No step is awaited: the count resets during the render that brings new data.
    expect(result.current).toBe(1);
    await nextStep();
    expect(result.current).toBe(2);
  });
});
