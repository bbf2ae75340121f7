// Pure rules of the GPS attendance panel: the accuracy pre-check and the panel's position line.
import { GPS_STALE_AFTER_MS, baseAccuracyLimit, haversineDistanceMeters, type GpsPositionSnapshot, type GpsRadiusEvaluation } from '../../data/gps_location_service';
import type { SecurityGpsLocation } from '../../data/security_models';

export const GPS_GREEN = 0xff73bf69;
export const GPS_ORANGE = 0xffff9830;
export const GPS_RED = 0xfff2495c;

export const GPS_STALE_MESSAGE = 'Data lokasi GPS sudah kedaluwarsa (stale). Silakan muat ulang lokasi.';
export const GPS_INVALID_MESSAGE = 'Lokasi GPS tidak tersedia saat ini. Silakan coba lagi.';
export const GPS_NO_LOCATION_MESSAGE = 'Belum ada lokasi GPS aktif pada RT ini.';

const one = (n: number) => n.toFixed(1);

/**
 * The message that stops a submission, or null. The limit is the one the panel shows (the stored one when it
 * is 1 or more, else 10 m); accuracy is checked before freshness; the server judges a fix outside every radius.
 */
export function gpsAttendancePrecheck({ fix, locations, storedLimit }: { fix: GpsPositionSnapshot; locations: readonly SecurityGpsLocation[]; storedLimit: number }): string | null {
  const base = baseAccuracyLimit(storedLimit);
  const active = locations.filter((l) => l.isActive);
  if (active.length === 0) {
    if (fix.accuracyMeters > base) return `Akurasi GPS terlalu rendah (${one(fix.accuracyMeters)} m, batas maksimal ${base} m).`;
  } else {
    let holding: { location: SecurityGpsLocation; distance: number; limit: number } | null = null;
    let accepted = false;
    for (const location of active) {
      const distance = haversineDistanceMeters(fix.latitude, fix.longitude, location.latitude, location.longitude);
      if (distance > location.radiusMeters) continue;
      const limit = Math.max(location.radiusMeters, base);
      if (fix.accuracyMeters <= limit) {
        accepted = true;
        break;
      }
      if (holding === null || distance < holding.distance) holding = { location, distance, limit };
    }
    if (!accepted && holding !== null) {
      return `Akurasi GPS terlalu rendah (${one(fix.accuracyMeters)} m, batas maksimal untuk ${holding.location.name} adalah ${holding.limit} m).`;
    }
  }
  if (Date.now() - fix.capturedAt.getTime() > GPS_STALE_AFTER_MS) return GPS_STALE_MESSAGE;
  return null;
}

/** The panel's line about where the fix stands; null without a fix. */
export function gpsPositionLine(evaluation: GpsRadiusEvaluation): { text: string; color: number } | null {
  switch (evaluation.state) {
    case 'acquiring':
      return null;
    case 'stale':
      return { text: GPS_STALE_MESSAGE, color: GPS_RED };
    case 'invalidFix':
      return { text: GPS_INVALID_MESSAGE, color: GPS_RED };
    case 'noLocations':
      return { text: GPS_NO_LOCATION_MESSAGE, color: GPS_RED };
    case 'inside': {
      const l = evaluation.insideLocation!;
      return { text: `Dalam radius ${l.name} (${one(evaluation.insideDistanceMeters ?? 0)} m / ${l.radiusMeters} m)`, color: GPS_GREEN };
    }
    case 'outside': {
      const l = evaluation.nearestLocation!;
      return { text: `Di luar semua radius lokasi aktif (terdekat ${l.name}: ${one(evaluation.nearestDistanceMeters ?? 0)} m / ${l.radiusMeters} m)`, color: GPS_ORANGE };
    }
    case 'accuracyTooLow': {
      const l = evaluation.accuracyTooLowLocation!;
      return {
        text: `Di dalam radius ${l.name} (${one(evaluation.accuracyTooLowDistanceMeters ?? 0)} m / ${l.radiusMeters} m), namun akurasi GPS melampaui batas ${evaluation.accuracyTooLowLimitMeters ?? 0} m`,
        color: GPS_RED,
      };
    }
  }
}
