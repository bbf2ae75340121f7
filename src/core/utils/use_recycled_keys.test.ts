/*
 * Checks `recycleKeys` as a plain function, without rendering: the table writes the earlier rows
 * as "id=key" pairs and lists the keys expected, in the order of the new ids.
 */
import { describe, expect, it } from 'vitest';
import { recycleKeys } from './use_recycled_keys';

const drawn = (pairs: string) => pairs.split(' ').map((pair) => pair.split('=') as [string, string]);

describe('recycleKeys', () => {
  it.each([
    ['nothing drawn yet', '', ['a', 'b'], ['k0', 'k1']],
    ['the same items', 'a=k0 b=k1', ['a', 'b'], ['k0', 'k1']],
    ['items still listed keep their keys, in a new order', 'a=k0 b=k1 c=k2', ['c', 'a'], ['k2', 'k0']],
    ['new items take the keys of those that left', 'a=k0 b=k1 c=k2', ['x', 'b', 'y'], ['k0', 'k1', 'k2']],
    ['more items than before: fresh keys past those in use', 'a=k1 b=k0', ['a', 'x', 'y'], ['k1', 'k0', 'k2']],
    ['an id listed twice keeps both its keys', 'a=k0 a=k1', ['a', 'a'], ['k0', 'k1']],
    ['an id listed twice, once before', 'a=k0 b=k1', ['a', 'a'], ['k0', 'k1']],
  ])('%s', (_, before, ids, expected) => {
    // Splitting an empty text would still give one pair, with no key, so it becomes an empty list
    // here.
    expect(recycleKeys(before === '' ? [] : drawn(before), ids)).toEqual(expected);
  });

  it('never hands out one key twice', () => {
    // "d" takes the freed k0; "e", "f", "g" and "h" get k1, k3, k4 and k6, skipping k2 and k5.
    const keys = recycleKeys(drawn('a=k2 b=k0 c=k5'), ['d', 'a', 'e', 'f', 'g', 'c', 'h']);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[1]).toBe('k2');
    expect(keys[5]).toBe('k5');
  });
});
