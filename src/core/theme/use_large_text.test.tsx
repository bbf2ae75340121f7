/*
 * Draws a text designed at 12 px at several sizes and reads which word it shows. The limit is 12 ×
 * 1.3 = 15.6 px, so 15 stays normal and 16 counts as large.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useLargeText } from './use_large_text';

function Probe({ size }: { size: number }) {
  const [ref, large] = useLargeText(12);
  return (
    <p ref={ref} style={{ fontSize: size }}>
      {large ? 'besar' : 'biasa'}
    </p>
  );
}

describe('useLargeText', () => {
  it.each([
    [12, 'biasa'],
    [15, 'biasa'],
    [16, 'besar'],
    [24, 'besar'],
  ])('a 12 px text drawn at %i px reads as %s', (size, expected) => {
    render(<Probe size={size} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
