/*
 * Checks the message that stops a GPS attendance submission and the line the panel shows about the
 * position. Fixes are placed at measured distances from a single gate, then given either straight
 * to the pre-check or first to `evaluateGpsRadiusStatus`, whose result the line is made from. The
 * second group therefore also depends on how that evaluation chooses its state.
 */
import { GpsPositionSnapshot, evaluateGpsRadiusStatus } from '../../data/gps_location_service';
import { SecurityGpsLocation } from '../../data/security_models';
import { GPS_GREEN, GPS_ORANGE, GPS_RED, gpsAttendancePrecheck, gpsPositionLine } from './gps_attendance_logic';

/**
 * One degree of latitude is about 111,195 m, so this gives the latitude `m` metres north of the
 * gate; the longitude stays the same.
 */
const metresNorth = (m: number) => -6.9 + m / 111_195;
/**
 * By default a good fix right at the gate, taken now. Overrides are spread last so that a case
 * names just what it changes.
 */
const fix = (fields: Partial<ConstructorParameters<typeof GpsPositionSnapshot>[0]> = {}) =>
  new GpsPositionSnapshot({ latitude: -6.9, longitude: 107.6, accuracyMeters: 5, capturedAt: new Date(), isMocked: false, ...fields });
const gate = SecurityGpsLocation.fromJson({ id: '1', name: 'Pos Gerbang', latitude: -6.9, longitude: 107.6, radius_meters: 50 });

describe('GPS pre-check', () => {
  // Inside a radius the limit is the larger of radius and base: max(50, 10) = 50, so accuracy 35
  // passes and 60 does not. At 500 m no radius holds the fix, so even accuracy 80 gives no
  // message. A stored limit of 0 falls back to 10.
  it.each<[string, GpsPositionSnapshot, SecurityGpsLocation[], number, string | null]>([
    ['radius 50, 40 m away, accuracy 35', fix({ latitude: metresNorth(40), accuracyMeters: 35 }), [gate], 10, null],
    ['no location and 12 m', fix({ accuracyMeters: 12 }), [], 10, 'Akurasi GPS terlalu rendah (12.0 m, batas maksimal 10 m).'],
    ['a stored limit of 0 and 3 m', fix({ accuracyMeters: 3 }), [], 0, null],
    ['inside with too poor accuracy', fix({ accuracyMeters: 60 }), [gate], 10, 'Akurasi GPS terlalu rendah (60.0 m, batas maksimal untuk Pos Gerbang adalah 50 m).'],
    ['outside every radius', fix({ latitude: metresNorth(500), accuracyMeters: 80 }), [gate], 10, null],
  ])('%s', (_label, f, locations, storedLimit, message) => {
    expect(gpsAttendancePrecheck({ fix: f, locations, storedLimit })).toBe(message);
  });

  it('checks accuracy before freshness; exactly 30 s is fresh', () => {
    // The clock is frozen because the edge is one millisecond wide; with real time a fix of
    // exactly 30 s would already be older when checked.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const at = (ms: number) => new Date(1_000_000 - ms);
      expect(gpsAttendancePrecheck({ fix: fix({ capturedAt: at(30_000) }), locations: [gate], storedLimit: 10 })).toBeNull();
      expect(gpsAttendancePrecheck({ fix: fix({ capturedAt: at(30_001) }), locations: [gate], storedLimit: 10 })).toBe(
        'Data lokasi GPS sudah kedaluwarsa (stale). Silakan muat ulang lokasi.',
      );
      // Both rules fail here, 40 s old and 12 m against 10 m; the accuracy message must win.
      expect(gpsAttendancePrecheck({ fix: fix({ capturedAt: at(40_000), accuracyMeters: 12 }), locations: [], storedLimit: 10 })).toContain('Akurasi GPS terlalu rendah');
    } finally {
      // Restored even when an expectation throws, so the frozen clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('GPS position line', () => {
  // These fixes are created when the table is built, before the cases run, so the fresh ones must
  // be evaluated before they turn stale.
  it.each<[string, GpsPositionSnapshot | null, SecurityGpsLocation[], { text: string; color: number } | null]>([
    ['no fix', null, [gate], null],
    ['inside', fix({ latitude: metresNorth(12) }), [gate], { text: 'Dalam radius Pos Gerbang (12.0 m / 50 m)', color: GPS_GREEN }],
    ['outside', fix({ latitude: metresNorth(80) }), [gate], { text: 'Di luar semua radius lokasi aktif (terdekat Pos Gerbang: 80.0 m / 50 m)', color: GPS_ORANGE }],
    ['no location', fix(), [], { text: 'Belum ada lokasi GPS aktif pada RT ini.', color: GPS_RED }],
    ['a stale fix', fix({ capturedAt: new Date(Date.now() - 31_000) }), [gate], { text: 'Data lokasi GPS sudah kedaluwarsa (stale). Silakan muat ulang lokasi.', color: GPS_RED }],
    ['an invalid fix', fix({ accuracyMeters: 0 }), [gate], { text: 'Lokasi GPS tidak tersedia saat ini. Silakan coba lagi.', color: GPS_RED }],
    ['too poor accuracy', fix({ accuracyMeters: 70 }), [gate], { text: 'Di dalam radius Pos Gerbang (0.0 m / 50 m), namun akurasi GPS melampaui batas 50 m', color: GPS_RED }],
  ])('%s', (_label, f, locations, line) => {
    expect(gpsPositionLine(evaluateGpsRadiusStatus(locations, 10, f))).toEqual(line);
  });
});
