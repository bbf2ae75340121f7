import { act, renderHook } from '@testing-library/react';
import { useDebouncedValue } from './use_debounced_value';

it('settles once, on the last value, after the pause', () => {
  vi.useFakeTimers();
  try {
    const seen: string[] = [];
    const { result, rerender } = renderHook(({ value }) => {
      const settled = useDebouncedValue(value, 300);
      if (seen.at(-1) !== settled) seen.push(settled);
      return settled;
    }, { initialProps: { value: '' } });
    rerender({ value: 'ab' });
    act(() => vi.advanceTimersByTime(200));
    rerender({ value: 'abc' });
    act(() => vi.advanceTimersByTime(299));
    expect(result.current).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('abc');
    expect(seen).toEqual(['', 'abc']);
  } finally {
    vi.useRealTimers();
  }
});
