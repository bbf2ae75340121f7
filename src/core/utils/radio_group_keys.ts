import type { KeyboardEvent } from 'react';

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/** Where the arrow, Home and End keys take focus among `count` radios, or null for other keys. */
export function radioTargetIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  if (NEXT.has(key)) return current < 0 ? 0 : (current + 1) % count;
  if (PREVIOUS.has(key)) return current < 0 ? count - 1 : (current - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The keyboard of a radio group: arrows (and Home, End) move focus to the next radio, wrapping
 * round; with `select`, the radio reached is also chosen, as native radios are.
 */
export function handleRadioGroupKeyDown(event: KeyboardEvent<HTMLElement>, options: { select?: boolean } = {}): void {
  const radios = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.getAttribute('aria-disabled') !== 'true' && !radio.hasAttribute('disabled'),
  );
  const current = radios.findIndex((radio) => radio === document.activeElement);
  const target = radioTargetIndex(event.key, current, radios.length);
  if (target === null) return;
  event.preventDefault();
  const radio = radios[target];
  radio?.focus();
  if (options.select) radio?.click();
}

/** Only the checked radio (or the first, when none is) is in the Tab order; arrows reach the rest. */
export function radioTabIndex(checked: boolean, index: number, anyChecked: boolean): 0 | -1 {
  return checked || (!anyChecked && index === 0) ? 0 : -1;
}
