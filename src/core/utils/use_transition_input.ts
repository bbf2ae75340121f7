import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type RefObject } from 'react';

export type TransitionInputProps = {
  defaultValue: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
};

export type TransitionInput = {
  /** Spread on the TextField. */
  field: TransitionInputProps;
  /** Whether the field holds no text now (a clear button shows with the first key, not with the list). */
  empty: boolean;
};

/**
 * A search field's props for a text that drives a long list: the field keeps its own text (the browser
 * shows each key at once, with no render), and `apply` runs in a transition, so the list is drawn in a
 * render that gives way to the next key. `value` is the text applied; one set from elsewhere (a clear
 * button, a sign-out) is written into the field, while the field's own texts coming back are not, even
 * when an earlier one arrives after a later key.
 */
export function useTransitionInput(value: string, apply: (text: string) => void): TransitionInput {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [defaultValue] = useState(value);
  const [empty, setEmpty] = useState(value === '');
  // The texts sent and not yet seen back, oldest first.
  const pending = useRef<string[]>([]);
  useLayoutEffect(() => {
    const sent = pending.current.lastIndexOf(value);
    if (sent >= 0) {
      pending.current = pending.current.slice(sent + 1);
      return;
    }
    pending.current = [];
    const input = inputRef.current;
    if (input && input.value !== value) input.value = value;
    setEmpty(value === '');
  }, [value]);
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.target.value;
      pending.current.push(text);
      setEmpty(text === '');
      startTransition(() => apply(text));
    },
    [apply],
  );
  const field = useMemo(() => ({ defaultValue, inputRef, onChange }), [defaultValue, onChange]);
  return { field, empty };
}
