/*
 * Replays touch gestures on an element that carries the `usePullToRefresh` handlers and counts the
 * refreshes that follow.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { usePullToRefresh } from './use_pull_to_refresh';

function Area({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div data-testid="area" {...usePullToRefresh(onRefresh)}>
      isi
    </div>
  );
}

function pull(element: HTMLElement, from: number, to: number, fingers = 1) {
  const touches = Array.from({ length: fingers }, () => ({ clientY: from }));
  // The start carries the finger count and the first position; the end position is read from
  // `changedTouches`, as no touch is left by then.
  fireEvent.touchStart(element, { touches });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [{ clientY: to }] });
}

describe('usePullToRefresh', () => {
  // The threshold is 70 px: 300 - 100 = 200 refreshes, 150 - 100 = 50 does not.
  it.each([
    ['a long pull from the top', 0, 100, 300, 1, 1],
    ['a short pull', 0, 100, 150, 1, 0],
    ['a push upwards', 0, 300, 100, 1, 0],
    ['a pull on a scrolled area', 40, 100, 300, 1, 0],
    ['a two-finger pinch', 0, 100, 300, 2, 0],
  ])('%s refreshes %#', (_name, scrollTop, from, to, fingers, calls) => {
    const onRefresh = vi.fn();
    render(<Area onRefresh={onRefresh} />);
    const area = screen.getByTestId('area');
    area.scrollTop = scrollTop;
    pull(area, from, to, fingers);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});
