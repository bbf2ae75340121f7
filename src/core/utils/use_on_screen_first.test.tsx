/*
 * Checks that `useOnScreenFirst` gives new items to the rows on screen in the first render and to
 * the rest a frame later. `Rows` puts the hook's `watch` on each row, and `FakeObserver` answers
 * from the shared `onScreenIndexes`, so the set has to be filled before the first render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOnScreenFirst } from './use_on_screen_first';

// The rows the page shows: the observer reports them as on screen when they are watched.
let onScreenIndexes = new Set<number>();

class FakeObserver {
  constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {}
  observe(target: Element) {
    // Reports inside `observe` itself, so the hook knows the visible rows as soon as the refs
    // attach, before any rerender.
    this.report([{ target, isIntersecting: onScreenIndexes.has(Number((target as HTMLElement).dataset.index)) }]);
  }
  unobserve() {}
  disconnect() {}
}

function Rows({ items }: { items: readonly string[] }) {
  const { items: drawn, watch } = useOnScreenFirst(items);
  return (
    <ul>
      {drawn.map((item, index) => (
        <li key={index} ref={watch} data-index={index}>
          {item}
        </li>
      ))}
    </ul>
  );
}

const shown = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * The hook asked for its frame first, so its callback runs before this one; `act` then flushes the
 * transition it started.
 */
const nextFrame = () => act(async () => void (await new Promise((resolve) => requestAnimationFrame(() => resolve(null)))));

describe('useOnScreenFirst', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    onScreenIndexes = new Set();
  });

  // With only index 2 on screen the hook counts 2 + 1 = 3 rows, so "x", "y", "z" are new and "d"
  // stays.
  it.each<[string, number[], string[], string[]]>([
    ['the rows on screen take the new items, those below keep theirs', [0, 1], ['x', 'y', 'z', 'w', 'v'], ['x', 'y', 'c', 'd']],
    ['rows above the screen are drawn with it', [2], ['x', 'y', 'z', 'w'], ['x', 'y', 'z', 'd']],
    ['no row on screen: every row waits a frame', [], ['x', 'y', 'z', 'w'], ['a', 'b', 'c', 'd']],
    ['fewer items than rows on screen: drawn whole at once', [0, 1, 2], ['x', 'y'], ['x', 'y']],
  ])('%s, then the whole list', async (_name, onScreen, next, first) => {
    onScreenIndexes = new Set(onScreen);
    const { rerender } = render(<Rows items={['a', 'b', 'c', 'd']} />);
    rerender(<Rows items={next} />);
    expect(shown()).toEqual(first);
    await nextFrame();
    expect(shown()).toEqual(next);
  });

  it('draws every row at once without an observer', () => {
    // Replaces the fake from `beforeEach`; `watch` then creates no observer, and the hook returns
    // the new items directly.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { rerender } = render(<Rows items={['a', 'b', 'c']} />);
    rerender(<Rows items={['x', 'y', 'z']} />);
    expect(shown()).toEqual(['x', 'y', 'z']);
  });
});
