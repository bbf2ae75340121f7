/*
 * These cases pin down what counts as a change to a form: each table row builds a snapshot from
 * one set of values and asks whether a second set is dirty. Further tests cover moving the
 * baseline with reset and the byte fingerprint on its own.
 */
import { FormSnapshot, bytesFingerprintOf } from './form_snapshot';

describe('FormSnapshot', () => {
  // The last column is the expected isDirty result. Order matters for lists but not for sets or
  // map keys, and a null value still differs from a missing key and from an empty string.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['identical values', { nama: 'Budi', jumlah: 5000 }, { nama: 'Budi', jumlah: 5000 }, false],
    ['a changed text', { nama: 'Budi' }, { nama: 'Budi ' }, true],
    ['a set in another order', { ids: new Set([3, 1, 2]) }, { ids: new Set([1, 2, 3]) }, false],
    ['a nested map with keys in another order', { m: { a: 1, b: [1, 2] } }, { m: { b: [1, 2], a: 1 } }, false],
    ['a Map with keys in another order', { m: new Map([['x', 1], ['y', 2]]) }, { m: new Map([['y', 2], ['x', 1]]) }, false],
    ['a list in another order', { l: [1, 2] }, { l: [2, 1] }, true],
    ['an equal date', { d: new Date('2024-03-05T10:00:00Z') }, { d: new Date('2024-03-05T10:00:00.000Z') }, false],
    ['a changed date', { d: new Date('2024-03-05T10:00:00Z') }, { d: new Date('2024-03-05T10:00:01Z') }, true],
    ['an equal copy of bytes', { foto: new Uint8Array([1, 2, 3]) }, { foto: new Uint8Array([1, 2, 3]) }, false],
    ['different bytes', { foto: new Uint8Array([1, 2, 3]) }, { foto: new Uint8Array([1, 2, 4]) }, true],
    ['1 against 1.0', { n: 1 }, { n: 1.0 }, false],
    ['undefined and null are the same absence', { n: undefined }, { n: null }, false],
    ['a key present on one side only', { a: 1 }, { a: 1, b: null }, true],
    ['null against a value', { a: null }, { a: '' }, true],
  ])('%s', (_name, initial, current, dirty) => {
    expect(new FormSnapshot(initial).isDirty(current)).toBe(dirty);
  });

  it('compares against the values given to reset', () => {
    const snapshot = new FormSnapshot({ nama: '' });
    expect(snapshot.isDirty({ nama: 'Ani' })).toBe(true);
    snapshot.reset({ nama: 'Ani' });
    expect(snapshot.isDirty({ nama: 'Ani' })).toBe(false);
  });

  // The empty list shows the starting hash coming back untouched, because no byte ever reaches the
  // mixing and masking step.
  it.each([
    [[], 0, 2166136261],
    [[...new TextEncoder().encode('abc')], 3, 440920331],
  ])('fingerprints %j', (bytes, length, hash) => {
    expect(bytesFingerprintOf(new Uint8Array(bytes))).toEqual({ length, hash });
  });
});
