/*
 * Runs pasted links through the parser and compares the coordinates, or the exact message, that
 * come back. The link tables cover where a pair may stand, which place wins when there are
 * several, and the order in which links are refused. The last group checks the number and range
 * helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  MAPS_BAD_SCHEME,
  MAPS_EMPTY,
  MAPS_NO_SCHEME,
  MAPS_NOT_FOUND,
  MAPS_OUT_OF_RANGE,
  MAPS_SHORT_LINK,
  MAPS_UNRECOGNISED,
  isValidLatLngRange,
  parseCoordinateNumber,
  parseGoogleMapsUrl,
} from './google_maps_parser';

describe('parseGoogleMapsUrl', () => {
  // A null latitude marks a link without coordinates. The `%252C` row needs a second decoding to
  // reach its comma, the last of two `q` values wins, and the `!3d!4d` pair goes before the one
  // after `@`. In the row with `17z`, the comma after the longitude makes the query pair fail to
  // match, so the fragment supplies the result.
  it.each([
    ['https://www.google.com/maps?q=-6.2,106.8', -6.2, 106.8],
    ['https://www.google.com/maps?q=loc:-6.2,106.8', -6.2, 106.8],
    ['https://www.google.com/maps?q=-6.2,%20106.8', -6.2, 106.8],
    ['https://www.google.com/maps?q=-6.2,+106.8', -6.2, 106.8],
    ['https://www.google.com/maps?q=-6.2,106.8(Balai%20Warga)', -6.2, 106.8],
    ['https://www.google.com/maps?q=-6.2%252C106.8', -6.2, 106.8],
    ['https://www.google.com/maps?q=1,1&q=-6.2,106.8', -6.2, 106.8],
    ['https://maps.google.co.id/?ll=-6.2,106.8', -6.2, 106.8],
    ['https://www.google.com/maps/place/Monas/@-6.1754,106.8227,17z/data=!3m1!4b1!4m6!3m5!3d-6.1753924!4d106.8271528', -6.1753924, 106.8271528],
    ['https://www.google.com/maps/@-6.2,106.8,15z', -6.2, 106.8],
    ['https://www.google.com/maps?q=-6.2,106.8,17z#/@-6.3,106.9', -6.3, 106.9],
    ['https://www.google.com/maps/search/warung', null, null],
  ])('%s', (url, lat, lng) => {
    const r = parseGoogleMapsUrl(url);
    if (lat === null) expect(r).toMatchObject({ success: false, message: MAPS_NOT_FOUND });
    else expect(r).toMatchObject({ success: true, latitude: lat, longitude: lng, isShortLink: false });
  });

  // `geo:` has a scheme but no host, so it gets the same message as a link with no scheme.
  // `goo.gl` counts as a short link only under `/maps`. In the last row 95 is refused as a
  // latitude, and the valid pair in the fragment is not tried.
  it.each([
    ['  ', MAPS_EMPTY, false],
    ['www.google.com/maps?q=-6.2,106.8', MAPS_NO_SCHEME, false],
    ['geo:-6.2,106.8', MAPS_NO_SCHEME, false],
    ['http:/x.id', MAPS_NO_SCHEME, false],
    ['ftp://www.google.com/maps?q=-6.2,106.8', MAPS_BAD_SCHEME, false],
    ['https://maps.app.goo.gl/x', MAPS_SHORT_LINK, true],
    ['https://goo.gl/maps/abc', MAPS_SHORT_LINK, true],
    ['https://goo.gl/other', MAPS_UNRECOGNISED, false],
    ['https://www.google.com/search?q=-6.2,106.8', MAPS_UNRECOGNISED, false],
    ['https://evil.example/maps?q=-6.2,106.8', MAPS_UNRECOGNISED, false],
    ['https://www.google.com/maps?q=95,106.8#@-6.2,106.8', MAPS_OUT_OF_RANGE, false],
  ])('%s fails', (url, message, short) => {
    expect(parseGoogleMapsUrl(url)).toMatchObject({ success: false, message, isShortLink: short, latitude: null });
  });

  it('ends the unrecognised message with the two accepted sources', () => {
    expect(MAPS_UNRECOGNISED.endsWith('Gunakan link dari www.google.com/maps atau maps.google.com.')).toBe(true);
  });
});

describe('numbers and ranges', () => {
  // Blanks around the number are dropped, but a plus sign, an exponent, a decimal comma or a point
  // without digits on both sides is refused.
  it.each([
    [' -6.2088 ', -6.2088],
    ['106', 106],
    ['+6.2', null],
    ['6.', null],
    ['.5', null],
    ['6,2', null],
    ['1e3', null],
    ['6.2.1', null],
    ['', null],
  ])('parseCoordinateNumber(%j)', (text, expected) => {
    expect(parseCoordinateNumber(text)).toBe(expected);
  });

  // The limits themselves are valid, and NaN is not.
  it.each([
    [90, 180, true],
    [-90, -180, true],
    [90.000001, 0, false],
    [0, -180.5, false],
    [Number.NaN, 0, false],
  ])('isValidLatLngRange(%s, %s)', (lat, lng, ok) => {
    expect(isValidLatLngRange(lat, lng)).toBe(ok);
  });
});
