import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Loadable<T> = { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError'; error: unknown };

const LOADING = { state: 'loading' } as const;
const made = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * The state of an async atom without suspending: loading, its value, or its failure. One atom per
 * source, so every reader shares it. (Jotai's own `loadable` is deprecated for this userland form.)
 */
export function loadable<T>(source: Atom<T>): Atom<Loadable<Awaited<T>>> {
  let found = made.get(source);
  if (!found) {
    const unwrapped = unwrap(source, () => LOADING);
    found = atom((get): Loadable<unknown> => {
      try {
        const data = get(unwrapped);
        return data === LOADING ? LOADING : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    made.set(source, found);
  }
  return found as Atom<Loadable<Awaited<T>>>;
}
