import { describe, expect, it, vi } from 'vitest';
import { perRecord, searchTextOf } from './search_text';

describe('searchTextOf', () => {
  it.each([
    ['a field, in any case', 'ronda', true],
    ['across two fields', 'budi a-1', false],
    ['a missing field', 'null', false],
  ])('finds %s: %s', (_what, query, found) => {
    expect(searchTextOf(['Honor RONDA Budi', 'A-12', null, undefined]).includes(query)).toBe(found);
  });
});

describe('perRecord', () => {
  it('makes each record’s value once, and apart for another record', () => {
    const make = vi.fn((r: { name: string }) => r.name.toLowerCase());
    const of = perRecord(make);
    const andi = { name: 'Andi' };
    expect([of(andi), of(andi), of({ name: 'Budi' })]).toEqual(['andi', 'andi', 'budi']);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
