/*
 * Pins the location picker's pure rules with tables of inputs and results, without rendering a
 * map. The cases cover typed coordinates, the opening view, zoom limits and rounding. Exact
 * messages are compared, so changing the wording in the rules means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { communityMapInitialView, evaluateManualCoordinates, recenterMapZoom, roundCoordinate6, steppedMapZoom } from './community_location_rules';

describe('location rules', () => {
  // One empty field counts as a bad number, not as missing input, and a decimal comma is refused.
  it.each([
    ['', '', false, 'Masukkan Latitude dan Longitude terlebih dahulu, atau gunakan tombol Hapus Lokasi untuk mengosongkan.'],
    ['-6.2', '', false, 'Latitude dan Longitude harus berupa angka desimal yang valid (mendukung tanda minus).'],
    ['-6,2', '106.8', false, 'Latitude dan Longitude harus berupa angka desimal yang valid (mendukung tanda minus).'],
    ['91', '10', false, 'Koordinat di luar rentang valid (Latitude -90..90, Longitude -180..180).'],
    ['-6.2', '106.8', true, null],
  ])('manual %j, %j', (lat, lng, ok, message) => {
    const r = evaluateManualCoordinates(lat, lng);
    expect(r.ok).toBe(ok);
    // A successful result has no message, so the null in the last row is never compared.
    if (!r.ok) expect(r.message).toBe(message);
  });

  // Latitude 91 is out of range and opens on the default centre, just as no point does.
  it.each([
    [null, null, { center: [-6.2088, 106.8456], zoom: 12 }],
    [-6.2, 106.8, { center: [-6.2, 106.8], zoom: 16.5 }],
    [91, 10, { center: [-6.2088, 106.8456], zoom: 12 }],
  ])('the map opens for %s, %s', (lat, lng, view) => {
    expect(communityMapInitialView(lat, lng)).toEqual(view);
  });

  it.each([
    [12, 1, 13],
    [19, 1, 19],
    [3, -1, 3],
    [16.5, -1, 15.5],
  ])('zoom %s stepped by %s is %s', (current, step, next) => {
    expect(steppedMapZoom(current, step)).toBe(next);
  });

  it.each([
    [12, 16.5],
    [18, 18],
  ])('a new point at zoom %s shows at %s', (current, next) => {
    expect(recenterMapZoom(current)).toBe(next);
  });

  it('rounds a fix to six decimals', () => {
    expect([roundCoordinate6(-6.20881234), roundCoordinate6(106.84561234)]).toEqual([-6.208812, 106.845612]);
  });
});
