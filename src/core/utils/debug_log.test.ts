/*
 * Checks that log lines wait until a timer or an idle callback runs and then reach console.debug
 * in the order given. Fake timers let each test decide when the queue is written. The queue and
 * its flag are module state shared by the tests, so each test drains what it queued before it
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './debug_log';

describe('debugLog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes nothing during the current work, then every line in order', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugLog('[IuranDebug] one');
    debugLog('[IuranDebug] two');
    expect(debug).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(debug.mock.calls).toEqual([['[IuranDebug] one'], ['[IuranDebug] two']]);
    // The flush cleared the flag, so a later line schedules a flush of its own instead of staying
    // queued.
    debugLog('[IuranDebug] three');
    vi.runAllTimers();
    expect(debug).toHaveBeenCalledTimes(3);
    expect(debug).toHaveBeenLastCalledWith('[IuranDebug] three');
  });

  it('waits for an idle moment where the browser offers one, at most a second', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const idle = vi.fn<(cb: IdleRequestCallback, options?: IdleRequestOptions) => number>(() => 1);
    vi.stubGlobal('requestIdleCallback', idle);
    try {
      debugLog('line');
      debugLog('next');
      expect(idle).toHaveBeenCalledTimes(1);
      expect(idle.mock.calls[0]![1]).toEqual({ timeout: 1000 });
      // With the idle API present no timer is set: running the timers writes nothing until the
      // captured callback is called.
      vi.runAllTimers();
      expect(debug).not.toHaveBeenCalled();
      idle.mock.calls[0]![0]({ didTimeout: false, timeRemaining: () => 10 });
      expect(debug.mock.calls).toEqual([['line'], ['next']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
