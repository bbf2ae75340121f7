// The location picker's rules: typed coordinates, rounding a fix, and the map's opening view and zoom steps.
import type { MapPoint } from '../../../../core/widgets/map_model';
import { isValidLatLngRange, parseCoordinateNumber } from './google_maps_parser';
import { isValidCommunityCoordinate } from './community_validators';

export function roundCoordinate6(n: number): number {
  return Number(n.toFixed(6));
}

export function evaluateManualCoordinates(
  lat: string,
  lng: string,
): { ok: true; latitude: number; longitude: number } | { ok: false; message: string } {
  if (lat.trim() === '' && lng.trim() === '') {
    return { ok: false, message: 'Masukkan Latitude dan Longitude terlebih dahulu, atau gunakan tombol Hapus Lokasi untuk mengosongkan.' };
  }
  const latitude = parseCoordinateNumber(lat);
  const longitude = parseCoordinateNumber(lng);
  if (latitude === null || longitude === null) {
    return { ok: false, message: 'Latitude dan Longitude harus berupa angka desimal yang valid (mendukung tanda minus).' };
  }
  if (!isValidLatLngRange(latitude, longitude)) {
    return { ok: false, message: 'Koordinat di luar rentang valid (Latitude -90..90, Longitude -180..180).' };
  }
  return { ok: true, latitude, longitude };
}

/** A coordinate as the picker's fields show it; empty for none. */
export function coordinateText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

export const COMMUNITY_MAP_DEFAULT_CENTER: MapPoint = [-6.2088, 106.8456];
export const MAP_MIN_ZOOM = 3;
export const MAP_MAX_ZOOM = 19;
const STREET_ZOOM = 16.5;

/** Where the map opens: on the point at street level, else over Jakarta. */
export function communityMapInitialView(latitude: number | null, longitude: number | null): { center: MapPoint; zoom: number } {
  return isValidCommunityCoordinate(latitude, longitude)
    ? { center: [latitude!, longitude!], zoom: STREET_ZOOM }
    : { center: COMMUNITY_MAP_DEFAULT_CENTER, zoom: 12 };
}

export function steppedMapZoom(current: number, step: number): number {
  return Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, current + step));
}

/** A new point is shown at street level, never zoomed out from a closer view. */
export function recenterMapZoom(current: number): number {
  return Math.max(current, STREET_ZOOM);
}
