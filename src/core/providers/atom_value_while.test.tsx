/*
 * Checks that `useAtomValueWhile` follows an atom while live and freezes while paused. Each test
 * changes a base atom in its own store, and the hook reads an atom derived from it, so a change
 * has to pass through the derivation.
 */
import { act, renderHook } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useAtomValueWhile } from './atom_value_while';

function setup(live: boolean) {
  const store = createStore();
  const text = atom('a');
  const upper = atom((get) => get(text).toUpperCase());
  // Counted inside the hook's callback, because an unchanged result alone would not show that no
  // redraw took place.
  let renders = 0;
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(
    ({ live: now }: { live: boolean }) => {
      renders += 1;
      return useAtomValueWhile(upper, now);
    },
    { wrapper, initialProps: { live } },
  );
  return { store, text, hook, renders: () => renders };
}

describe('useAtomValueWhile', () => {
  it('follows the atom while live', () => {
    const { store, text, hook } = setup(true);
    expect(hook.result.current).toBe('A');
    act(() => store.set(text, 'b'));
    expect(hook.result.current).toBe('B');
  });

  it.each([
    ['paused from the start', false],
    ['paused after following', true],
  ])('holds the last value without drawing while %s, and reads the current one once live again', (_name, startLive) => {
    const { store, text, hook, renders } = setup(startLive);
    hook.rerender({ live: false });
    expect(hook.result.current).toBe('A');
    // Taken after the switch to paused, whose own redraw must not count.
    const before = renders();
    act(() => store.set(text, 'b'));
    act(() => store.set(text, 'c'));
    expect(renders()).toBe(before);
    expect(hook.result.current).toBe('A');
    // Expects 'C': the latest value is read at once and 'B' is never shown.
    hook.rerender({ live: true });
    expect(hook.result.current).toBe('C');
    act(() => store.set(text, 'd'));
    expect(hook.result.current).toBe('D');
  });
});
