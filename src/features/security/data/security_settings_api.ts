// The RT's attendance settings (method, GPS accuracy) and its GPS posts.
import type { JsonMap } from '../../../core/api/json_readers';
import { bodyOf, segment } from './security_api_wire';
import { AttendanceMethodConfig, SecurityGpsLocation } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * Each operation gives `t` a fallback message, a closure that makes the request and a reader for
 * the reply. Nothing is sent until the transport runs the closure.
 */
export function securitySettingsApi(t: SecurityTransport) {
  return {
    fetchAttendanceSettings(): Promise<AttendanceMethodConfig> {
      return t.call(
        'Gagal memuat konfigurasi metode absensi',
        () => t.http.get('/api/v1/security/settings'),
        (response) => AttendanceMethodConfig.fromJson(bodyOf(response)),
      );
    },

    // The reply is read as a whole configuration, as in the two other settings calls, so a caller
    // can replace its copy with the result instead of patching one field.
    switchAttendanceMethod(method: string): Promise<AttendanceMethodConfig> {
      return t.call(
        'Gagal mengubah metode absensi',
        () => t.http.patch('/api/v1/security/settings/method', { active_method: method }),
        (response) => AttendanceMethodConfig.fromJson(bodyOf(response)),
      );
    },

    // The limit is cut to whole metres before it is sent: 10.9 goes out as 10.
    updateGpsAccuracy(meters: number): Promise<AttendanceMethodConfig> {
      return t.call(
        'Gagal mengubah batas akurasi GPS',
        () => t.http.patch('/api/v1/security/settings/gps-accuracy', { max_gps_accuracy_meters: Math.trunc(meters) }),
        (response) => AttendanceMethodConfig.fromJson(bodyOf(response)),
      );
    },

    listGpsLocations(options: { activeOnly?: boolean } = {}): Promise<SecurityGpsLocation[]> {
      // `false` and a missing option both leave the query out, so the filter can narrow the list
      // to active locations but cannot ask for inactive ones.
      const params = options.activeOnly ? { active_only: 'true' } : undefined;
      return t.list('Gagal memuat daftar lokasi GPS', () => t.http.get('/api/v1/security/gps-locations', { params }), SecurityGpsLocation.fromJson);
    },

    createGpsLocation(location: { isActive: boolean; name: string; radius: number; latitude: number; longitude: number }): Promise<SecurityGpsLocation> {
      return t.call(
        'Gagal menambahkan lokasi GPS',
        () => t.http.post('/api/v1/security/gps-locations', gpsLocationBody(location)),
        (response) => SecurityGpsLocation.fromJson(bodyOf(response)),
      );
    },

    updateGpsLocation(location: {
      locationId: string;
      isActive: boolean;
      name: string;
      radius: number;
      latitude: number;
      longitude: number;
    }): Promise<SecurityGpsLocation> {
      // Named because it is used twice: as the call's message and as the text given to `segment`
      // while the path is built.
      const fallback = 'Gagal memperbarui lokasi GPS';
      return t.call(
        fallback,
        () => t.http.patch(`/api/v1/security/gps-locations/${segment(location.locationId, fallback)}`, gpsLocationBody(location)),
        (response) => SecurityGpsLocation.fromJson(bodyOf(response)),
      );
    },

    // The reply to the delete is still read as a location, so the server has to answer with the
    // record and not with an empty body.
    deleteGpsLocation(locationId: string): Promise<SecurityGpsLocation> {
      const fallback = 'Gagal menonaktifkan lokasi GPS';
      return t.call(
        fallback,
        () => t.http.delete(`/api/v1/security/gps-locations/${segment(locationId, fallback)}`),
        (response) => SecurityGpsLocation.fromJson(bodyOf(response)),
      );
    },
  };
}

/**
 * Shared by create and update, so an update sends all five fields even if one changed. The radius
 * is cut to whole metres (50.9 becomes 50), while the coordinates keep their decimals.
 */
function gpsLocationBody(location: { isActive: boolean; name: string; radius: number; latitude: number; longitude: number }): JsonMap {
  return {
    name: location.name,
    latitude: location.latitude,
    longitude: location.longitude,
    radius_meters: Math.trunc(location.radius),
    is_active: location.isActive,
  };
}
