/*
 * Checks that a page layer puts off the first render of its content until it is on top and from
 * then on keeps the content mounted, by switching `top` on a single layer.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageLayer } from './page_stack';

function Counter({ onRender }: { onRender: () => void }) {
  // Called in the render itself, not in an effect, so the mock stays untouched only if the
  // component never ran.
  onRender();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`dihitung ${count}`}
    </button>
  );
}

describe('PageLayer', () => {
  it('draws a page put beneath another only when it first comes on top, and keeps it once drawn', () => {
    const onRender = vi.fn();
    const { rerender } = render(<PageLayer top={false}><Counter onRender={onRender} /></PageLayer>);
    expect(onRender).not.toHaveBeenCalled();
    rerender(<PageLayer top><Counter onRender={onRender} /></PageLayer>);
    // Moves the count to 1. A remounted counter would start again at 0.
    fireEvent.click(screen.getByRole('button', { name: 'dihitung 0' }));
    expect(screen.getByRole('button', { name: 'dihitung 1' })).toBeTruthy();
    // Covered by a page opened over it, it keeps its state for the way back.
    rerender(<PageLayer top={false}><Counter onRender={onRender} /></PageLayer>);
    rerender(<PageLayer top><Counter onRender={onRender} /></PageLayer>);
    expect(screen.getByRole('button', { name: 'dihitung 1' })).toBeTruthy();
  });
});
