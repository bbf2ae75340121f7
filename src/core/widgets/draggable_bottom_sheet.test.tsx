/*
 * Tests the height arithmetic by itself, then the same arithmetic through pointer events on the
 * rendered handle. Heights are read back as `vh` strings from the drawer's paper.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DraggableBottomSheet, draggedSheetFraction } from './draggable_bottom_sheet';

const bounds = { min: 0.45, max: 0.95 };

describe('draggedSheetFraction', () => {
  // Dragging up is negative: 0.85 - (-80 / 800) = 0.95, and 160 px down gives 0.85 - 0.2 = 0.65. A
  // zero viewport returns the start instead of dividing by it.
  it.each([
    ['an upward drag grows the sheet', 0.85, -80, 800, 0.95],
    ['a downward drag shrinks it', 0.85, 160, 800, 0.65],
    ['it grows no further than the top bound', 0.85, -800, 800, 0.95],
    ['it shrinks no further than the bottom bound', 0.85, 800, 800, 0.45],
    ['no viewport height keeps the start', 0.85, 100, 0, 0.85],
  ])('%s', (_name, start, drag, viewport, expected) => {
    expect(draggedSheetFraction(start, drag, viewport, bounds)).toBeCloseTo(expected);
  });
});

describe('DraggableBottomSheet', () => {
  function paperHeight(): string {
    // The dialog role sits on a box inside the paper, and the height is set on the paper.
    const paper = screen.getByRole('dialog', { name: 'Detail' }).parentElement!;
    return getComputedStyle(paper).height;
  }

  it('follows a drag of its handle within the bounds and opens again at the start height', () => {
    const view = (open: boolean) => (
      <DraggableBottomSheet open={open} onClose={() => undefined} labelledBy="t">
        <p id="t">Detail</p>
      </DraggableBottomSheet>
    );
    const { rerender } = render(view(true));
    expect(paperHeight()).toBe('85vh');
    const handle = screen.getByTestId('sheet-drag-handle');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 600 + window.innerHeight * 0.2 });
    expect(paperHeight()).toBe('65vh');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 600 + window.innerHeight });
    expect(paperHeight()).toBe('45vh');
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // Without the release clearing the drag, this move to the top would grow the sheet to its
    // upper bound.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 0 });
    expect(paperHeight()).toBe('45vh');

    // The fraction is reset when `open` turns from false to true, so the sheet has to be closed
    // first.
    rerender(view(false));
    rerender(view(true));
    expect(paperHeight()).toBe('85vh');
  });
});
