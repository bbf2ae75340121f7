import { useRef } from 'react';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';

// Read instead of the followed atom while paused: it never changes, so nothing redraws the reader.
const paused = atom(null);

/**
 * An atom's value that follows the store only while `live`; while not, the value last read stays and a
 * change of the atom draws nothing (a hidden tab). Live again, the current value is read at once.
 */
export function useAtomValueWhile<T>(anAtom: Atom<T>, live: boolean): T {
  const store = useStore();
  const value = useAtomValue(live ? anAtom : (paused as unknown as Atom<T>), { store });
  const last = useRef<{ atom: Atom<T>; value: T } | null>(null);
  if (live) last.current = { atom: anAtom, value };
  else if (last.current === null || last.current.atom !== anAtom) last.current = { atom: anAtom, value: store.get(anAtom) };
  return last.current.value;
}
