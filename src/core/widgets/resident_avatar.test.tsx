/*
 * Checks the string rules behind avatars and community images: initials from a name, a storage key
 * from a stored value, and the addresses built for download. Only strings go in and out, so
 * nothing is rendered or fetched.
 */
import { ResidentAvatar } from './resident_avatar';
import { absoluteSignedUrl, communityImagePath, extractCommunityImageKey } from './community_image_resolution';

// The first and last words count and middle ones are skipped, so three words still give two
// letters; a blank name gives a question mark.
describe('ResidentAvatar.initialsOf', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['budi', 'B'],
    ['budi    santoso', 'BS'],
    ['siti nur aisyah', 'SA'],
  ])('%j → %s', (name, initials) => {
    expect(ResidentAvatar.initialsOf(name)).toBe(initials);
  });
});

describe('community image keys', () => {
  // A full URL, a padded path and a bare key all reduce to the same key. Parent segments,
  // backslashes, queries, fragments, percent escapes and control characters give null, as does a
  // prefix with no key after it.
  it.each([
    ['https://rt.example.id/api/v1/community/images/residents/7/thumb.jpg', 'residents/7/thumb.jpg'],
    ['  ///residents/7/thumb.jpg ', 'residents/7/thumb.jpg'],
    ['residents/7/thumb.jpg', 'residents/7/thumb.jpg'],
    ['', null],
    ['/api/v1/community/images/', null],
    ['residents/../../auth/me', null],
    ['residents\\7', null],
    ['residents/7?x=1', null],
    ['residents/7#a', null],
    ['residents/%2E%2E/me', null],
    ['residents%2fme', null],
    ['residents/7\u0000', null],
  ])('%j gives %j', (value, key) => {
    expect(extractCommunityImageKey(value)).toBe(key);
  });

  // Slashes stay as separators while the space becomes %20 and the ampersand %26.
  it('encodes each segment of the direct download path', () => {
    expect(communityImagePath('banners/foto saya&1.jpg')).toBe('/api/v1/community/images/banners/foto%20saya%261.jpg');
  });

  // Exactly one slash joins base and path, however many either brings. An absolute URL needs no
  // base; a relative one without a base gives null.
  it.each([
    ['signed/abc?sig=1', 'https://rt.example.id//', 'https://rt.example.id/signed/abc?sig=1'],
    ['/signed/abc', 'https://rt.example.id', 'https://rt.example.id/signed/abc'],
    ['https://cdn.example.com/x', null, 'https://cdn.example.com/x'],
    ['/signed/abc', null, null],
  ])('makes %j absolute on %j', (url, base, expected) => {
    expect(absoluteSignedUrl(url, base)).toBe(expected);
  });
});
