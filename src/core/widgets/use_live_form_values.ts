import { useRef, useState } from 'react';

/**
 * A form's values for drawing, and the same values at once for handlers that run before the next render
 * (a save tapped straight after typing, a guard asking whether anything changed).
 */
export function useLiveFormValues<T extends object>(initial: T | (() => T)) {
  const [values, setValues] = useState<T>(initial);
  const live = useRef(values);
  const set = (patch: Partial<T>) => {
    live.current = { ...live.current, ...patch };
    setValues(live.current);
  };
  return { values, live, set };
}
