import { renderHook } from '@testing-library/react';
import { useLatestRequest } from './use_latest_request';

describe('useLatestRequest', () => {
  it('keeps only the newest request current, across renders', () => {
    const { result, rerender } = renderHook(() => useLatestRequest());
    const first = result.current.next();
    const second = result.current.next();
    rerender();
    expect(result.current.isLatest(first)).toBe(false);
    expect(result.current.isLatest(second)).toBe(true);
    expect(result.current.current()).toBe(second);
  });
});
