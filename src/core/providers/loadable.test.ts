/*
 * Checks that `loadable` turns a promise into plain states and hands out one shared atom per
 * source.
 */
import { atom, createStore } from 'jotai';
import { loadable } from './loadable';

/**
 * Gives the test control over when the promise settles, so that the loading state can be seen
 * first.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('loadable', () => {
  it.each([
    ['a value', (d: ReturnType<typeof deferred<number>>) => d.resolve(7), { state: 'hasData', data: 7 }],
    ['a failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('boom')), { state: 'hasError', error: new Error('boom') }],
  ])('is loading until the source settles, then gives %s', async (_name, settle, expected) => {
    const d = deferred<number>();
    const source = atom(() => d.promise);
    const store = createStore();
    const state = loadable(source);
    // Keeps the atom mounted, so that it reacts when the promise settles.
    const unsubscribe = store.sub(state, () => undefined);
    expect(store.get(state)).toEqual({ state: 'loading' });
    settle(d);
    await d.promise.catch(() => undefined);
    // One more microtask turn lets the atom's own reaction to the promise run before its state is
    // read.
    await Promise.resolve();
    expect(store.get(state)).toEqual(expected);
    unsubscribe();
  });

  it('gives a synchronous value at once, and one atom per source', () => {
    const source = atom(3);
    expect(loadable(source)).toBe(loadable(source));
    expect(createStore().get(loadable(source))).toEqual({ state: 'hasData', data: 3 });
  });
});
