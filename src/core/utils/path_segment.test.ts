/*
 * Checks that an id becomes one URL segment, and that ids which cannot are refused.
 */
import { encodePathSegment, tryEncodePathSegment } from './path_segment';

describe('encodePathSegment', () => {
  // In '%2e%2e' the percent signs are encoded again, so it cannot be read as "..".
  it.each([
    [42, '42'],
    ['abc', 'abc'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
    ['rumah 1', 'rumah%201'],
  ])('encodes %s as %s', (id, expected) => {
    expect(encodePathSegment(id)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j', (id) => {
    expect(() => encodePathSegment(id)).toThrow(Error);
    expect(tryEncodePathSegment(id)).toBeNull();
  });

  it('gives the same encoding without throwing', () => {
    expect(tryEncodePathSegment('a/b')).toBe('a%2Fb');
  });
});
