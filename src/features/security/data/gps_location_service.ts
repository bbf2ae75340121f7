// The device position through the browser's Geolocation and Permissions APIs, and the judgement of a
// fix against the RT's GPS attendance locations. Browsers report no mock-location flag, so every
// fix carries false; the server decides in the end.
import { atom } from 'jotai';
import type { SecurityGpsLocation } from './security_models';

/**
 * These values are also the keys of GPS_FAILURES, whose Record type makes the compiler demand an
 * entry for each new kind.
 */
export enum GpsFailureKind {
  serviceDisabled = 'serviceDisabled',
  permissionDenied = 'permissionDenied',
  permissionDeniedForever = 'permissionDeniedForever',
  mockLocation = 'mockLocation',
  timeout = 'timeout',
  unavailable = 'unavailable',
}

/**
 * The message is the text meant for the user; code should branch on kind, which stays the same
 * when the wording changes.
 */
export class GpsLocationException extends Error {
  readonly kind: GpsFailureKind;

  constructor(kind: GpsFailureKind, message: string) {
    super(message);
    this.name = 'GpsLocationException';
    this.kind = kind;
  }

  /**
   * Error's own toString would put the name in front; this yields the bare message wherever the
   * error is turned into a string.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * One shared instance per kind, created when the module loads. The same object is thrown each
 * time, so its stack trace points here rather than to the failing call, and callers must not
 * modify it.
 */
export const GPS_FAILURES: Readonly<Record<GpsFailureKind, GpsLocationException>> = {
  serviceDisabled: new GpsLocationException(
    GpsFailureKind.serviceDisabled,
    'Layanan lokasi (GPS) perangkat sedang nonaktif. Aktifkan GPS terlebih dahulu.',
  ),
  permissionDenied: new GpsLocationException(
    GpsFailureKind.permissionDenied,
    'Izin akses lokasi ditolak. Berikan izin lokasi agar absensi GPS dapat diproses.',
  ),
  permissionDeniedForever: new GpsLocationException(
    GpsFailureKind.permissionDeniedForever,
    'Izin lokasi ditolak permanen. Buka Pengaturan Aplikasi untuk mengaktifkan izin lokasi.',
  ),
  mockLocation: new GpsLocationException(
    GpsFailureKind.mockLocation,
    'Lokasi palsu/mock terdeteksi pada perangkat. Nonaktifkan aplikasi mock location.',
  ),
  timeout: new GpsLocationException(
    GpsFailureKind.timeout,
    'Waktu pengambilan sinyal GPS habis. Pastikan Anda berada di area dengan sinyal GPS yang baik.',
  ),
  unavailable: new GpsLocationException(GpsFailureKind.unavailable, 'Lokasi GPS tidak tersedia saat ini. Silakan coba lagi.'),
};

/**
 * Bounds the permission request, the browser's one-shot request and the service's own timer alike.
 */
export const GPS_FIX_TIMEOUT_MS = 15_000;
export const GPS_STALE_AFTER_MS = 30_000;
export const GPS_WATCH_DISTANCE_FILTER_METERS = 3;
/**
 * Kept below GPS_STALE_AFTER_MS, so that a cached position accepted by the one-shot request is not
 * already stale when it is evaluated.
 */
const GPS_ONE_SHOT_MAX_AGE_MS = 10_000;
export const DEFAULT_MAX_ACCURACY_METERS = 10;

/**
 * The constructor stores values unchecked, so a snapshot may hold unusable numbers. Code that
 * relies on them has to ask hasValidCoordinates first, as the functions below do.
 */
export class GpsPositionSnapshot {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number;
  readonly capturedAt: Date;
  readonly isMocked: boolean;

  constructor(fields: { latitude: number; longitude: number; accuracyMeters: number; capturedAt: Date; isMocked: boolean }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.accuracyMeters = fields.accuracyMeters;
    this.capturedAt = fields.capturedAt;
    this.isMocked = fields.isMocked;
  }

  /**
   * Range ends are included, but an accuracy of 0 is rejected. The finiteness test on accuracy
   * matters because Infinity would pass the > 0 comparison.
   */
  get hasValidCoordinates(): boolean {
    const { latitude, longitude, accuracyMeters } = this;
    return (
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      latitude >= -90 &&
      latitude <= 90 &&
      longitude >= -180 &&
      longitude <= 180 &&
      Number.isFinite(accuracyMeters) &&
      accuracyMeters > 0
    );
  }
}

/**
 * Only the two denied answers stop the service. With 'undetermined' it goes ahead, and the
 * position call itself settles whether access is given.
 */
export type GpsPermissionAnswer = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** A stream of fixes: the subscriber gets positions and errors until it unsubscribes. */
export type GpsWatch = (onPosition: (snapshot: GpsPositionSnapshot) => void, onError: (error: unknown) => void) => () => void;

export interface GpsLocationService {
  getCurrentPosition(): Promise<GpsPositionSnapshot>;
  watchPosition: GpsWatch;
}

function snapshotOf(position: GeolocationPosition): GpsPositionSnapshot {
  return new GpsPositionSnapshot({
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracyMeters: position.coords.accuracy,
    capturedAt: new Date(position.timestamp),
    isMocked: false,
  });
}

/** The platform's device-location facility, narrowed to what the service uses. */
export type GeolocationPlatform = {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GpsPermissionAnswer>;
  /** The browser asks only when a position is requested: the request is one position call. */
  requestPermission(): Promise<GpsPermissionAnswer>;
  geolocation: Geolocation | null;
};

/**
 * The typeof test comes first because naming an undeclared navigator outside a browser would throw
 * a ReferenceError.
 */
function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

export const browserGeolocationPlatform: GeolocationPlatform = {
  async isServiceEnabled() {
    return browserGeolocation() !== null;
  },
  async checkPermission() {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    // Without a Permissions API the state cannot be known beforehand, so the position call is left
    // to find out.
    if (!permissions?.query) return 'undetermined';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      // "prompt" counts as denied, so the one request below asks the user.
      if (status.state === 'granted') return 'whileInUse';
      // A browser in this state refuses without prompting, so asking again is pointless; this
      // answer makes the service skip the request.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // A browser may reject the query for this permission name; that says nothing about the
      // user's choice, so it does not count as a denial.
      return 'undetermined';
    }
  },
  async requestPermission() {
    const geolocation = browserGeolocation();
    if (!geolocation) return 'denied';
    // This promise resolves on both callbacks and never rejects. Just a permission error counts as
    // a refusal: a timeout or missing signal says nothing against the permission, so the answer is
    // 'whileInUse' and the later position call reports the real problem. The position obtained
    // here is discarded.
    return new Promise<GpsPermissionAnswer>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { enableHighAccuracy: true, timeout: GPS_FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
  // A getter, so navigator is looked up on each access instead of once at module load.
  get geolocation() {
    return browserGeolocation();
  },
};

/**
 * The one-shot path checks the facility and the permission before it asks for a position. The
 * watch skips those checks and leaves failures to its error callback.
 */
export class DeviceGpsLocationService implements GpsLocationService {
  readonly #platform: GeolocationPlatform;

  constructor(platform: GeolocationPlatform = browserGeolocationPlatform) {
    this.#platform = platform;
  }

  /**
   * Throws the matching shared failure or returns quietly. The user is asked at most once, and
   * only after a plain 'denied': 'denied' followed by 'whileInUse' passes, while 'denied' followed
   * by 'deniedForever' reports the permanent denial.
   */
  async #ensureReady(): Promise<void> {
    if (!(await this.#platform.isServiceEnabled())) throw GPS_FAILURES.serviceDisabled;
    let answer = await this.#platform.checkPermission();
    if (answer === 'denied') answer = await this.#platform.requestPermission();
    if (answer === 'denied') throw GPS_FAILURES.permissionDenied;
    if (answer === 'deniedForever') throw GPS_FAILURES.permissionDeniedForever;
  }

  async getCurrentPosition(): Promise<GpsPositionSnapshot> {
    await this.#ensureReady();
    const geolocation = this.#platform.geolocation;
    // The platform supplies this separately from isServiceEnabled, so a positive answer there does
    // not rule out null here.
    if (!geolocation) throw GPS_FAILURES.serviceDisabled;
    try {
      const position = await new Promise<GeolocationPosition>((resolve, reject) => {
        // A second timeout beside the browser's own, so the promise settles even if neither
        // callback ever comes. Whichever settles first counts; a later resolve or reject has no
        // effect.
        const timer = setTimeout(() => reject(GPS_FAILURES.timeout), GPS_FIX_TIMEOUT_MS);
        geolocation.getCurrentPosition(
          (p) => {
            clearTimeout(timer);
            resolve(p);
          },
          (error) => {
            clearTimeout(timer);
            reject(error);
          },
          // A position the device reported moments ago answers at once; older ones are fetched anew. (With a
          // watch running, some browsers hand a fresh one-shot request nothing until the device moves.)
          { enableHighAccuracy: true, timeout: GPS_FIX_TIMEOUT_MS, maximumAge: GPS_ONE_SHOT_MAX_AGE_MS },
        );
      });
      return snapshotOf(position);
    } catch (error) {
      // The timer above rejects with a finished GpsLocationException. It has no code property, so
      // without this line it would fall through and be reported as unavailable.
      if (error instanceof GpsLocationException) throw error;
      if (isPositionError(error)) {
        if (error.code === error.TIMEOUT) throw GPS_FAILURES.timeout;
        if (error.code === error.PERMISSION_DENIED) throw GPS_FAILURES.permissionDenied;
      }
      // Whatever is left, such as a position error with code POSITION_UNAVAILABLE, becomes this
      // one kind, so callers need not know the browser's error types.
      throw GPS_FAILURES.unavailable;
    }
  }

  /** Positions as the device moves at least 3 m; errors pass as error events and the watch goes on. */
  watchPosition: GpsWatch = (onPosition, onError) => {
    // An arrow-function field keeps its this when the function is passed around on its own.
    // Without a geolocation object the error arrives before the unsubscribe function is returned,
    // so onError must not rely on having it yet.
    const geolocation = this.#platform.geolocation;
    if (!geolocation) {
      onError(GPS_FAILURES.serviceDisabled);
      return () => undefined;
    }
    // Holds the last delivered fix, not the last received one, so small steps add up: after a
    // delivery at 0 m, a fix at 2 m is dropped and one at 4 m passes. Were it updated on dropped
    // fixes too, a slow walk would never be reported.
    let last: GpsPositionSnapshot | null = null;
    const id = geolocation.watchPosition(
      (position) => {
        const snapshot = snapshotOf(position);
        // The browser has no distance filter of its own.
        if (
          last !== null &&
          haversineDistanceMeters(last.latitude, last.longitude, snapshot.latitude, snapshot.longitude) < GPS_WATCH_DISTANCE_FILTER_METERS
        ) {
          return;
        }
        last = snapshot;
        onPosition(snapshot);
      },
      (error) => onError(error),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  };
}

/**
 * Tests properties instead of using instanceof, so it also works where the
 * GeolocationPositionError class is not a global and for plain objects of the same shape.
 */
function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && 'code' in error && 'PERMISSION_DENIED' in error;
}

export const gpsLocationServiceProvider = atom<GpsLocationService>(new DeviceGpsLocationService());

/** Whether a candidate fix may replace the one shown. */
export function isAcceptableGpsUpdate(current: GpsPositionSnapshot | null, candidate: GpsPositionSnapshot): boolean {
  // Applies to the first fix as well: with nothing shown yet, an invalid or mocked candidate is
  // still refused.
  if (!candidate.hasValidCoordinates || candidate.isMocked) return false;
  if (current === null) return true;
  const a = current.capturedAt.getTime();
  const b = candidate.capturedAt.getTime();
  // Time decides first, so a late-arriving older fix cannot replace a newer one however accurate
  // it is. Accuracy matters only for equal timestamps, where a tie goes to the candidate.
  if (b < a) return false;
  if (b > a) return true;
  return candidate.accuracyMeters <= current.accuracyMeters;
}

/**
 * Takes degrees and returns metres along a sphere with a radius of 6,371,000 m. A step of 0.001
 * degree of latitude gives about 111 m.
 */
export function haversineDistanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const phi1 = rad(lat1);
  const phi2 = rad(lat2);
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lon2 - lon1);
  let a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push the value slightly above 1 for nearly opposite points, and the square root
  // of 1 - a would then be NaN.
  a = Math.min(1, Math.max(0, a));
  return 6_371_000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The first four states are settled before distances are compared. 'accuracyTooLow' means the fix
 * lies within at least one radius but none of those locations accepts its accuracy; 'outside'
 * means it lies within none.
 */
export type GpsRadiusState = 'acquiring' | 'invalidFix' | 'stale' | 'noLocations' | 'inside' | 'outside' | 'accuracyTooLow';

/**
 * The inside and accuracyTooLow fields are filled only in the state of that name. The nearest pair
 * is filled in once distances have been measured and is null in the four earlier states.
 */
export type GpsRadiusEvaluation = Readonly<{
  state: GpsRadiusState;
  insideLocation: SecurityGpsLocation | null;
  insideDistanceMeters: number | null;
  accuracyTooLowLocation: SecurityGpsLocation | null;
  accuracyTooLowDistanceMeters: number | null;
  accuracyTooLowLimitMeters: number | null;
  nearestLocation: SecurityGpsLocation | null;
  nearestDistanceMeters: number | null;
  effectiveMaxAccuracyMeters: number;
}>;

/** The RT's limit when it is 1 or more, else 10 m. */
export function baseAccuracyLimit(maxAccuracyMeters: number): number {
  // Anything below 1 selects the default, so 0.5 gives 10 rather than 0.5. NaN does too, as its
  // comparison is false.
  return maxAccuracyMeters >= 1 ? maxAccuracyMeters : DEFAULT_MAX_ACCURACY_METERS;
}

/**
 * Rules out unusable input first, then makes one pass over the active locations, tracking the
 * nearest, the nearest accepting and the nearest refusing one. An accepting location wins over a
 * refusing one even when it is farther away.
 */
export function evaluateGpsRadiusStatus(
  locations: readonly SecurityGpsLocation[],
  maxAccuracyMeters: number,
  snapshot: GpsPositionSnapshot | null,
): GpsRadiusEvaluation {
  const base = baseAccuracyLimit(maxAccuracyMeters);
  // The template for every result: each return spreads it and overrides what its state knows, so
  // no field is left undefined.
  const empty: GpsRadiusEvaluation = {
    state: 'acquiring',
    insideLocation: null,
    insideDistanceMeters: null,
    accuracyTooLowLocation: null,
    accuracyTooLowDistanceMeters: null,
    accuracyTooLowLimitMeters: null,
    nearestLocation: null,
    nearestDistanceMeters: null,
    effectiveMaxAccuracyMeters: base,
  };
  const active = locations.filter((l) => l.isActive);
  if (snapshot === null) return empty;
  // Comes before the age check, so a fix that is both invalid and old is reported as invalid.
  if (!snapshot.hasValidCoordinates || snapshot.isMocked) return { ...empty, state: 'invalidFix' };
  // Exactly 30,000 ms still counts as fresh. A capture time ahead of this clock gives a negative
  // age and passes too.
  if (Date.now() - snapshot.capturedAt.getTime() > GPS_STALE_AFTER_MS) return { ...empty, state: 'stale' };
  if (active.length === 0) return { ...empty, state: 'noLocations' };

  type Candidate = { location: SecurityGpsLocation; distance: number; limit: number };
  let nearest: { location: SecurityGpsLocation; distance: number } | null = null;
  let accepting: Candidate | null = null;
  let tooLow: Candidate | null = null;
  for (const location of active) {
    const distance = haversineDistanceMeters(snapshot.latitude, snapshot.longitude, location.latitude, location.longitude);
    // Ignores radius and accuracy, so that an outside result can also name the closest location.
    // Strict less-than keeps the earlier of two equal distances.
    if (nearest === null || distance < nearest.distance) nearest = { location, distance };
    if (distance <= location.radiusMeters) {
      // A wide radius tolerates a coarser fix: radius 50 with base 10 allows 50 m, while radius 5
      // with base 10 still allows 10 m.
      const limit = Math.max(location.radiusMeters, base);
      if (snapshot.accuracyMeters <= limit) {
        if (accepting === null || distance < accepting.distance) accepting = { location, distance, limit };
      } else if (tooLow === null || distance < tooLow.distance) {
        tooLow = { location, distance, limit };
      }
    }
  }
  // The active list is not empty here, so the loop has set nearest and the null fallbacks do not
  // come into play.
  const near = { nearestLocation: nearest?.location ?? null, nearestDistanceMeters: nearest?.distance ?? null };
  if (accepting !== null) {
    return { ...empty, ...near, state: 'inside', insideLocation: accepting.location, insideDistanceMeters: accepting.distance, effectiveMaxAccuracyMeters: accepting.limit };
  }
  if (tooLow === null) {
    // No location was matched, so the limit shown is the one the nearest location would apply.
    return { ...empty, ...near, state: 'outside', effectiveMaxAccuracyMeters: Math.max(base, nearest?.location.radiusMeters ?? 0) };
  }
  return {
    ...empty,
    ...near,
    state: 'accuracyTooLow',
    accuracyTooLowLocation: tooLow.location,
    accuracyTooLowDistanceMeters: tooLow.distance,
    accuracyTooLowLimitMeters: tooLow.limit,
    effectiveMaxAccuracyMeters: tooLow.limit,
  };
}
