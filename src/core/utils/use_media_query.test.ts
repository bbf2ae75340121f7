import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMediaQuery } from './use_media_query';

// One fake media list per query, so that a test can flip it and see the hook follow.
function fakeMatchMedia(initial: Record<string, boolean>) {
  const state = { ...initial };
  const listeners = new Map<string, Set<() => void>>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return state[query] ?? false;
    },
    addEventListener: (_: string, l: () => void) => {
      if (!listeners.has(query)) listeners.set(query, new Set());
      listeners.get(query)!.add(l);
    },
    removeEventListener: (_: string, l: () => void) => listeners.get(query)?.delete(l),
  }));
  return {
    set(query: string, value: boolean) {
      state[query] = value;
      listeners.get(query)?.forEach((l) => l());
    },
    listenerCount: (query: string) => listeners.get(query)?.size ?? 0,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('useMediaQuery', () => {
  it('answers on its first render, follows changes and stops listening when gone', () => {
    const media = fakeMatchMedia({ '(prefers-color-scheme: dark)': true });
    const { result, unmount } = renderHook(() => useMediaQuery('(prefers-color-scheme: dark)'));
    expect(result.current).toBe(true);
    act(() => media.set('(prefers-color-scheme: dark)', false));
    expect(result.current).toBe(false);
    unmount();
    expect(media.listenerCount('(prefers-color-scheme: dark)')).toBe(0);
  });

  it('listens to the new query when it changes', () => {
    const media = fakeMatchMedia({ a: true, b: false });
    const { result, rerender } = renderHook(({ q }) => useMediaQuery(q), { initialProps: { q: 'a' } });
    expect(result.current).toBe(true);
    rerender({ q: 'b' });
    expect(result.current).toBe(false);
    expect(media.listenerCount('a')).toBe(0);
    act(() => media.set('b', true));
    expect(result.current).toBe(true);
  });
});

describe('useMediaQuery without media lists', () => {
  it('matches nothing', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(renderHook(() => useMediaQuery('(min-width: 1px)')).result.current).toBe(false);
  });
});
