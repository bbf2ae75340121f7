// Patrol points of the managers and the officers' rounds of photos taken at them.
import type { JsonMap } from '../../../core/api/json_readers';
import { dataOrBody, idempotencyHeaders, segment } from './security_api_wire';
import { PatrolBundle, PatrolTemplate } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * Groups the calls for patrol templates, which can be listed, created, changed and deleted, and
 * for bundles, which are listed and created here. They all run through the one transport passed
 * in, and nothing is cached, so a caller holding a list must reload or patch it after a change.
 */
export function securityPatrolApi(t: SecurityTransport) {
  return {
    listPatrolTemplates(): Promise<PatrolTemplate[]> {
      return t.list('Gagal memuat template patroli', () => t.http.get('/api/v1/security/patrol/templates'), PatrolTemplate.fromJson);
    },

    // Both texts are trimmed before sending, so ' Gate ' goes out as 'Gate' and a name of spaces
    // as ''. Nothing here rejects the empty result.
    createPatrolTemplate(name: string, locationLabel: string): Promise<PatrolTemplate> {
      return t.call(
        'Gagal menambah template patroli',
        () => t.http.post('/api/v1/security/patrol/templates', { name: name.trim(), location_label: locationLabel.trim() }),
        (response) => PatrolTemplate.fromJson(dataOrBody(response)),
      );
    },

    // Both fields are always sent, so to change only the name the caller must pass the current
    // location label along with it.
    updatePatrolTemplate(id: string, name: string, locationLabel: string): Promise<PatrolTemplate> {
      const fallback = 'Gagal memperbarui template patroli';
      return t.call(
        fallback,
        () => t.http.put(`/api/v1/security/patrol/templates/${segment(id, fallback)}`, { name: name.trim(), location_label: locationLabel.trim() }),
        (response) => PatrolTemplate.fromJson(dataOrBody(response)),
      );
    },

    async deletePatrolTemplate(id: string): Promise<void> {
      const fallback = 'Gagal menghapus template patroli';
      await t.call(fallback, () => t.http.delete(`/api/v1/security/patrol/templates/${segment(id, fallback)}`), () => undefined);
    },

    listPatrolBundles(): Promise<PatrolBundle[]> {
      return t.list('Gagal memuat riwayat patroli', () => t.http.get('/api/v1/security/patrol/bundles'), PatrolBundle.fromJson);
    },

    // Notes that are null, undefined or '' are left out of the body, but photos is always present,
    // even as an empty list. The body is built once, outside the closure, so it stays the same
    // object if the closure runs again.
    createPatrolBundle(options: { notes?: string | null; photos: JsonMap[]; idempotencyKey?: string | null }): Promise<PatrolBundle> {
      const body: JsonMap = {};
      if (options.notes) body['notes'] = options.notes;
      body['photos'] = options.photos;
      return t.call(
        'Gagal membuat laporan patroli',
        () => t.http.post('/api/v1/security/patrol/bundles', body, { headers: idempotencyHeaders(options.idempotencyKey) }),
        (response) => PatrolBundle.fromJson(dataOrBody(response)),
      );
    },

    uploadPatrolPhoto(bytes: Uint8Array, fileName: string): Promise<string> {
      return t.upload('/api/v1/security/patrol/photos', 'Gagal mengunggah foto patroli', bytes, fileName);
    },
  };
}
