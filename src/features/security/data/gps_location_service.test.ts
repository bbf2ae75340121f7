/*
 * Tests the GPS code in three layers: the pure functions on single fixes and distances, the radius
 * evaluation over a list of locations, and the device service on a fake platform. The helpers at,
 * fix and place fill in valid defaults, so a case names just the fields it is about. Fix ages
 * count back from the current clock, which keeps a default fix fresh; the test that needs an exact
 * age freezes the clock and restores it afterwards. The service tests script the permission
 * answers and one canned position or failure.
 */
import {
  DeviceGpsLocationService,
  GpsFailureKind,
  GpsPositionSnapshot,
  evaluateGpsRadiusStatus,
  haversineDistanceMeters,
  isAcceptableGpsUpdate,
  type GeolocationPlatform,
  type GpsPermissionAnswer,
} from './gps_location_service';
import { SecurityGpsLocation } from './security_models';

/**
 * Positive seconds lie in the past, so a larger argument means an earlier fix: at(10) is older
 * than at(5).
 */
const at = (seconds: number) => new Date(Date.now() - seconds * 1000);
/**
 * The defaults pass the validity, mock and 30 s age checks. The spread comes last so that a given
 * field replaces its default.
 */
const fix = (fields: Partial<ConstructorParameters<typeof GpsPositionSnapshot>[0]> = {}) =>
  new GpsPositionSnapshot({ latitude: -6.9, longitude: 107.6, accuracyMeters: 5, capturedAt: at(1), isMocked: false, ...fields });
const place = (id: string, latitude: number, longitude: number, radius: number, active = true) =>
  SecurityGpsLocation.fromJson({ id, name: id, latitude, longitude, radius_meters: radius, is_active: active });
// About 111 m per 0.001 degree of latitude.
const metresNorth = (m: number) => -6.9 + m / 111_195;

describe('GPS snapshots', () => {
  // The range ends are included, so 90 and -180 pass while 90.0000001 fails. Infinity needs its
  // own case because it would satisfy accuracy > 0; the finiteness check is what rejects it.
  it.each([
    [{ latitude: 90, longitude: -180 }, true],
    [{ latitude: 90.0000001 }, false],
    [{ accuracyMeters: 0 }, false],
    [{ accuracyMeters: -1 }, false],
    [{ latitude: Number.NaN }, false],
    [{ accuracyMeters: Number.POSITIVE_INFINITY }, false],
  ])('%j has valid coordinates: %s', (fields, valid) => {
    expect(fix(fields).hasValidCoordinates).toBe(valid);
  });

  // Time is compared before accuracy: the later fix wins with 50 m against 5 m, and the earlier
  // one loses even with 1 m against 5 m.
  it.each<[string, GpsPositionSnapshot | null, GpsPositionSnapshot, boolean]>([
    ['a first valid fix', null, fix(), true],
    ['an invalid fix', null, fix({ accuracyMeters: 0 }), false],
    ['a mocked fix', null, fix({ isMocked: true }), false],
    ['a later fix', fix({ capturedAt: at(10) }), fix({ capturedAt: at(5), accuracyMeters: 50 }), true],
    ['an earlier fix, even more accurate', fix({ capturedAt: at(5) }), fix({ capturedAt: at(10), accuracyMeters: 1 }), false],
  ])('%s is accepted: %s', (_label, current, candidate, accepted) => {
    expect(isAcceptableGpsUpdate(current, candidate)).toBe(accepted);
  });

  it('at the same instant only an accuracy as good or better wins', () => {
    // Both fixes share one Date, because two separate at(3) calls could differ by a millisecond
    // and time would then decide instead of accuracy. Accuracy 5 against 5 is accepted, 6 against
    // 5 is not.
    const when = at(3);
    expect(isAcceptableGpsUpdate(fix({ capturedAt: when }), fix({ capturedAt: when }))).toBe(true);
    expect(isAcceptableGpsUpdate(fix({ capturedAt: when }), fix({ capturedAt: when, accuracyMeters: 6 }))).toBe(false);
  });

  it('measures great-circle distances', () => {
    expect(haversineDistanceMeters(0, 0, 0, 0)).toBe(0);
    // With 0 digits, toBeCloseTo tolerates a difference below half a metre.
    expect(haversineDistanceMeters(-6.9, 107.6, metresNorth(100), 107.6)).toBeCloseTo(100, 0);
  });
});

describe('radius evaluation', () => {
  // The centre equals the default coordinates of fix, so an unmodified fix is 0 m away.
  const gate = place('gate', -6.9, 107.6, 50);

  it('judges the fix against the active locations', () => {
    expect(evaluateGpsRadiusStatus([gate], 10, null)).toMatchObject({ state: 'acquiring', effectiveMaxAccuracyMeters: 10 });
    expect(evaluateGpsRadiusStatus([gate], 10, fix({ accuracyMeters: 0 })).state).toBe('invalidFix');
    // An inactive location is filtered out before the distance loop, so it does not even appear as
    // the nearest one.
    expect(evaluateGpsRadiusStatus([place('off', -6.9, 107.6, 50, false)], 10, fix())).toMatchObject({ state: 'noLocations', nearestLocation: null });
    // At 40 m the fix is within the 50 m radius, and its accuracy of 35 is measured against
    // max(50, 10) = 50, not against the stored 10.
    const inside = evaluateGpsRadiusStatus([gate], 10, fix({ latitude: metresNorth(40), accuracyMeters: 35 }));
    expect(inside).toMatchObject({ state: 'inside', insideLocation: gate, effectiveMaxAccuracyMeters: 50 });
    expect(inside.insideDistanceMeters).toBeCloseTo(40, 0);
    // 60 m exceeds the 50 m radius. The reported limit is max(80, 50) = 80, so here the stored
    // limit outweighs the radius.
    const outside = evaluateGpsRadiusStatus([gate], 80, fix({ latitude: metresNorth(60) }));
    expect(outside).toMatchObject({ state: 'outside', nearestLocation: gate, effectiveMaxAccuracyMeters: 80 });
  });

  it.each([
    [0, 10],
    [-5, 10],
    [1, 1],
  ])('a stored limit of %s works as %s m', (stored, limit) => {
    // A 1 m radius cannot raise the limit: max(1, 10) = 10 and max(1, 1) = 1, so the result shows
    // the base limit itself. The fix lies at the centre, and its accuracy of 20 exceeds both
    // limits.
    const small = place('small', -6.9, 107.6, 1);
    const result = evaluateGpsRadiusStatus([small], stored, fix({ accuracyMeters: 20 }));
    expect(result.effectiveMaxAccuracyMeters).toBe(limit);
    expect(result.state).toBe('accuracyTooLow');
  });

  it('a fix exactly on the radius with accuracy at the limit is inside', () => {
    // Rounding up keeps the radius from falling below the computed distance. The same number is
    // used as accuracy, which therefore equals the limit max(radius, 10) and tests that equality
    // is accepted.
    const d = haversineDistanceMeters(-6.9, 107.6, metresNorth(50), 107.6);
    const edge = place('edge', -6.9, 107.6, Math.ceil(d));
    expect(evaluateGpsRadiusStatus([edge], 10, fix({ latitude: metresNorth(50), accuracyMeters: Math.ceil(d) })).state).toBe('inside');
  });

  it('prefers an accepting location over a nearer too-low one, whatever the order', () => {
    // With accuracy 30, strict is 0 m away but its limit is max(5, 10) = 10, so it refuses. The
    // other location is about 20 m away with a limit of 100 and accepts. The nearest location
    // ignores accuracy and stays strict.
    const strict = place('strict', -6.9, 107.6, 5);
    const wide = place('wide', metresNorth(20), 107.6, 100);
    for (const list of [[strict, wide], [wide, strict]]) {
      expect(evaluateGpsRadiusStatus(list, 10, fix({ accuracyMeters: 30 }))).toMatchObject({ state: 'inside', insideLocation: wide, nearestLocation: strict });
    }
  });

  it('takes the earlier of two equally near locations', () => {
    // Identical coordinates give identical distances, so the strict less-than comparison keeps the
    // first one in the list.
    const a = place('a', metresNorth(10), 107.6, 50);
    const b = place('b', metresNorth(10), 107.6, 50);
    expect(evaluateGpsRadiusStatus([a, b], 10, fix())).toMatchObject({ insideLocation: a, nearestLocation: a });
  });

  it('a fix of exactly 30 s is fresh, a little older stale', () => {
    // Only a frozen clock makes the one-millisecond difference reliable. The third case lies 5 s
    // in the future: its age is negative and so counts as fresh.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      expect(evaluateGpsRadiusStatus([gate], 10, fix({ capturedAt: new Date(1_000_000 - 30_000) })).state).toBe('inside');
      expect(evaluateGpsRadiusStatus([gate], 10, fix({ capturedAt: new Date(1_000_000 - 30_001) })).state).toBe('stale');
      expect(evaluateGpsRadiusStatus([gate], 10, fix({ capturedAt: new Date(1_000_000 + 5_000) })).state).toBe('inside');
    } finally {
      // Runs even when an expectation throws, so the frozen clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('DeviceGpsLocationService', () => {
  // The first answer is what the permission check returns, the second what a request returns. A
  // null or Error position makes the position call fail, and requested grows by one entry per
  // permission request.
  const platform = (answers: GpsPermissionAnswer[], position: Partial<GeolocationPosition> | Error | null = null) => {
    const requested: number[] = [];
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        // The constants sit beside the code because the service recognises a position error by its
        // properties and compares the code with them. Code 2 matches neither the timeout nor the
        // denial, so it ends as unavailable.
        if (position instanceof Error || position === null) fail({ code: 2, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' } as GeolocationPositionError);
        else ok(position as GeolocationPosition);
      },
      watchPosition: () => 1,
      clearWatch: () => undefined,
    } as unknown as Geolocation;
    const p: GeolocationPlatform = {
      isServiceEnabled: async () => true,
      checkPermission: async () => answers[0] ?? 'undetermined',
      requestPermission: async () => {
        requested.push(1);
        return answers[1] ?? 'denied';
      },
      geolocation,
    };
    return { p, requested };
  };

  // A permanent denial found by the check must not trigger a request, while a plain denial
  // triggers exactly one, whose answer then decides the failure.
  it.each<[GpsPermissionAnswer[], GpsFailureKind, number]>([
    [['deniedForever'], GpsFailureKind.permissionDeniedForever, 0],
    [['denied', 'denied'], GpsFailureKind.permissionDenied, 1],
    [['denied', 'deniedForever'], GpsFailureKind.permissionDeniedForever, 1],
  ])('permission %j fails with %s after %s request(s)', async (answers, kind, requests) => {
    const { p, requested } = platform(answers);
    await expect(new DeviceGpsLocationService(p).getCurrentPosition()).rejects.toMatchObject({ kind });
    expect(requested.length).toBe(requests);
  });

  it('returns the fix with its time and no mock flag; a platform failure is unavailable', async () => {
    const coords = { latitude: -6.9, longitude: 107.6, accuracy: 7 } as GeolocationCoordinates;
    const { p } = platform(['whileInUse'], { coords, timestamp: 1_700_000_000_000 });
    const snapshot = await new DeviceGpsLocationService(p).getCurrentPosition();
    expect(snapshot).toMatchObject({ latitude: -6.9, accuracyMeters: 7, isMocked: false });
    expect(snapshot.capturedAt.getTime()).toBe(1_700_000_000_000);
    await expect(new DeviceGpsLocationService(platform(['whileInUse']).p).getCurrentPosition()).rejects.toMatchObject({ kind: GpsFailureKind.unavailable });
  });
});
