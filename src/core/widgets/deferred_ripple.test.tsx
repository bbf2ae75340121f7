/*
 * Checks that the hook's ripple is drawn and released in timer tasks after the press events, not
 * during them. Each case fires DOM events on a small host button, then advances fake timers and
 * counts MUI's ripple elements by class name. The gap between the event and the timer run is what
 * the assertions measure, so that order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeferredRipple } from './deferred_ripple';

/**
 * Turning off MUI's own touch ripple leaves the hook's as the one press ripple the class queries
 * can find.
 */
function Pressable() {
  const { handlers, ripple } = useDeferredRipple();
  return (
    <Button disableTouchRipple {...handlers}>
      Ekspor
      {ripple}
    </Button>
  );
}

const ripples = () => document.querySelectorAll('.MuiTouchRipple-ripple');
const leaving = () => document.querySelectorAll('.MuiTouchRipple-childLeaving');
/**
 * Zero milliseconds is enough to fire the hook's undelayed timeouts; `act` flushes the renders
 * they cause.
 */
const runTimers = (ms = 0) => act(() => vi.advanceTimersByTime(ms));

describe('useDeferredRipple', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the press ripple after the press, where it was pressed, and lets it go after the release', () => {
    render(<Pressable />);
    const button = screen.getByRole('button', { name: 'Ekspor' });
    fireEvent.mouseDown(button, { clientX: 5, clientY: 6 });
    expect(ripples()).toHaveLength(0);
    runTimers();
    expect(ripples()).toHaveLength(1);
    expect(ripples()[0]!.className).toMatch(/rippleVisible/);
    // jsdom's button sits at 0,0: the ripple is centred on the press.
    const style = (ripples()[0] as HTMLElement).style;
    // Left edge plus half the width gives the ripple's centre, which should match the pressed x of
    // 5.
    expect(Number.parseFloat(style.left) + Number.parseFloat(style.width) / 2).toBeCloseTo(5, 0);
    expect(Number.parseFloat(style.top) + Number.parseFloat(style.height) / 2).toBeCloseTo(6, 0);
    fireEvent.mouseUp(button);
    expect(leaving()).toHaveLength(0);
    runTimers();
    expect(leaving()).toHaveLength(1);
  });

  it('draws one ripple for a touch and the mouse press the browser sends after it', () => {
    render(<Pressable />);
    const button = screen.getByRole('button', { name: 'Ekspor' });
    fireEvent.touchStart(button, { touches: [{ clientX: 3, clientY: 4 }] });
    fireEvent.touchEnd(button);
    fireEvent.mouseDown(button, { clientX: 3, clientY: 4 });
    fireEvent.mouseUp(button);
    // MUI's ripple sets further timers of its own for a touch, so zero milliseconds would not see
    // it through.
    runTimers(200);
    expect(ripples()).toHaveLength(1);
    expect(leaving()).toHaveLength(1);
  });

  it('draws nothing for a press whose button is gone before its task', () => {
    const { unmount } = render(<Pressable />);
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Ekspor' }));
    // The press's timer is still pending here; it later finds the ripple ref empty and skips the
    // call.
    unmount();
    expect(() => runTimers()).not.toThrow();
  });
});
