import { useLayoutEffect, useRef } from 'react';

type Drawn = readonly (readonly [id: string, key: string])[];

/**
 * React keys for a short list drawn whole (a page of results) whose items change with a search: an item
 * still listed keeps the key it was drawn under, so it stays as it is; an item new to the list takes the
 * key of one that left, so its row is updated in place rather than removed and made anew (a keystroke
 * that swaps most of the page then costs new texts, not new elements). Not for a virtualised list, whose
 * keys also name the rows' measured sizes.
 */
export function useRecycledKeys<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  // What the last commit drew; a render given up (a transition overtaken by the next key) changes nothing.
  const drawn = useRef<Drawn>([]);
  const ids = items.map(idOf);
  const keys = recycleKeys(drawn.current, ids);
  useLayoutEffect(() => {
    drawn.current = ids.map((id, index) => [id, keys[index]!] as const);
  });
  return keys;
}

/** The keys for `ids`, given the ids and keys drawn before. */
export function recycleKeys(drawn: Drawn, ids: readonly string[]): string[] {
  const before = new Map<string, string[]>();
  for (const [id, key] of drawn) {
    const list = before.get(id);
    if (list) list.push(key);
    else before.set(id, [key]);
  }
  const used = new Set<string>();
  const kept = ids.map((id) => {
    const key = before.get(id)?.shift();
    if (key !== undefined) used.add(key);
    return key;
  });
  const free = drawn.map(([, key]) => key).filter((key) => !used.has(key));
  let next = 0;
  const taken = new Set(drawn.map(([, key]) => key));
  return kept.map((key) => {
    if (key !== undefined) return key;
    const recycled = free.shift();
    if (recycled !== undefined) return recycled;
    while (taken.has(`k${next}`)) next += 1;
    taken.add(`k${next}`);
    return `k${next}`;
  });
}
