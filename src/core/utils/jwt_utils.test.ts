/*
 * Builds unsigned sample tokens and checks how their expiry is read and when they count as running
 * out. A fixed clock is passed in, so the limits are exact to the second.
 */
import { JwtUtils } from './jwt_utils';

/**
 * btoa takes only characters up to 255, so the text is first turned into UTF-8 bytes.
 */
function b64url(text: string): string {
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The third part can be any text, since only the number of parts is checked.
 */
function token(payload: unknown): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;
}

describe('JwtUtils', () => {
  const now = new Date('2026-01-01T00:00:00Z');
  const inSeconds = (s: number) => Math.floor(now.getTime() / 1000) + s;

  it('reads "exp" as a UTC time, a fraction cut to whole seconds', () => {
    expect(JwtUtils.parseExpiry(token({ exp: 1767225600.9 }))?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  it.each([
    ['no token', null],
    ['a blank token', '   '],
    ['two parts', 'a.b'],
    ['a middle part that is not JSON', `x.${b64url('not json')}.y`],
    ['an exp that is text', token({ exp: '1767225600' })],
    ['a payload that is a list', token([1])],
    ['no exp', token({ sub: '1' })],
    ['bad base64', 'x.@@@.y'],
  ])('gives none for %s and never asks for a refresh', (_label, value) => {
    expect(JwtUtils.parseExpiry(value)).toBeNull();
    expect(JwtUtils.isExpiredOrExpiringSoon(value, now)).toBe(false);
  });

  // The window is 120 seconds and includes its edge: 120 is running out, 121 is not.
  it.each([
    [-10, true],
    [100, true],
    [120, true],
    [121, false],
    [3600, false],
  ])('a token expiring in %i s is running out: %s', (seconds, expected) => {
    expect(JwtUtils.isExpiredOrExpiringSoon(token({ exp: inSeconds(seconds) }), now)).toBe(expected);
  });

  it('decodes a payload whose base64url needs padding and holds UTF-8', () => {
    const t = token({ exp: inSeconds(500), name: 'Siti Rahayu é' });
    expect(JwtUtils.parseExpiry(t)?.getTime()).toBe((inSeconds(500)) * 1000);
  });
});
