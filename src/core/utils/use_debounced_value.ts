import { useEffect, useState } from 'react';

/** The value once it has stayed unchanged for `delayMs`; every change restarts the wait. */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

export type DebouncedAction = {
  /** Runs `action` after `delayMs` unless another schedule or a cancel comes first. */
  schedule: (action: () => void) => void;
  cancel: () => void;
};

/** A restartable delayed action for searches that also load at once (submit, clear); cancelled on unmount. */
export function useDebouncedAction(delayMs: number): DebouncedAction {
  const [handle] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    return {
      cancel,
      schedule: (action: () => void) => {
        cancel();
        timer = setTimeout(() => {
          timer = null;
          action();
        }, delayMs);
      },
    };
  });
  useEffect(() => handle.cancel, [handle]);
  return handle;
}
