/*
 * Checks with fake timers that the visitor ticker counts only while it is active and the page is
 * visible.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useVisitorTicker } from './use_visitor_ticker';

/**
 * jsdom's visibilityState is read-only, so it is redefined; `configurable` allows that to be
 * repeated.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('useVisitorTicker', () => {
  afterEach(() => {
    // Restores the shared document for later tests.
    setVisibility('visible');
    vi.useRealTimers();
  });

  it('ticks every 30 s while a visitor is inside and the page is shown, never in the background', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ active }) => useVisitorTicker(active), { initialProps: { active: true } });
    act(() => vi.advanceTimersByTime(30_000));
    expect(result.current).toBe(1);
    act(() => setVisibility('hidden'));
    // Long enough for three ticks, so a timer still running would show.
    act(() => vi.advanceTimersByTime(90_000));
    expect(result.current).toBe(1);
    act(() => setVisibility('visible'));
    act(() => vi.advanceTimersByTime(30_000));
    expect(result.current).toBe(2);
    rerender({ active: false });
    act(() => vi.advanceTimersByTime(90_000));
    expect(result.current).toBe(2);
  });
});
