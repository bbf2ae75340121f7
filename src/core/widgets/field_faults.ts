import { useId, useRef } from 'react';

/**
 * Ties a form's one message box to the text fields it is about: those fields are marked invalid and
 * point at the message (`messageId` goes on the box), and `focusFirst` moves focus to the first of them.
 */
export function useFieldFaults<F extends string>(atFault: readonly F[]) {
  const messageId = useId();
  const inputs = useRef(new Map<F, HTMLElement | null>());
  return {
    messageId,
    /** Props for a text field: its input ref and, while it is at fault, `error` and the message's id. */
    fieldProps: (field: F, htmlInput: Record<string, unknown> = {}) => {
      const faulty = atFault.includes(field);
      return {
        inputRef: (el: HTMLElement | null) => {
          inputs.current.set(field, el);
        },
        error: faulty,
        slotProps: { htmlInput: faulty ? { ...htmlInput, 'aria-describedby': messageId } : htmlInput },
      };
    },
    focusFirst: (fields: readonly F[]) => {
      const first = fields[0];
      if (first !== undefined) inputs.current.get(first)?.focus();
    },
  };
}
