// Parcels left at the post: reports, photos, the hand-over, the report files, and the masked resident
// search the parcel form picks the receiver from.
import type { JsonMap } from '../../../core/api/json_readers';
import { dataOrBody, idempotencyHeaders, segment } from './security_api_wire';
import { MaskedWargaSearchResult, PaketItem, PaketReport } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * Keeps no state between calls: methods build a path, query or body, and the transport sends it
 * and applies the parser. Single reports and items go through dataOrBody before fromJson, while
 * uploads and report files use transport methods of their own. The two exports share one rule for
 * their status filter.
 */
export function securityParcelsApi(t: SecurityTransport) {
  return {
    getPaketReport(reportId: string): Promise<PaketReport> {
      const fallback = 'Gagal memuat detail paket';
      return t.call(
        fallback,
        () => t.http.get(`/api/v1/security/paket/reports/${segment(reportId, fallback)}`),
        (response) => PaketReport.fromJson(dataOrBody(response)),
      );
    },

    listPaketReports(): Promise<PaketReport[]> {
      return t.list('Gagal memuat daftar paket', () => t.http.get('/api/v1/security/paket/reports', { params: {} }), PaketReport.fromJson);
    },

    // Without an idempotencyKey, idempotencyHeaders receives undefined. To make a retry count as
    // the same report, the caller has to keep the key and pass it again. The items go out as
    // given, with no check for an empty list.
    createPaketReport(options: { items: JsonMap[]; receiverWargaId: string; idempotencyKey?: string | null }): Promise<PaketReport> {
      return t.call(
        'Gagal membuat laporan paket',
        () =>
          t.http.post(
            '/api/v1/security/paket/reports',
            { receiver_warga_id: options.receiverWargaId, items: options.items },
            { headers: idempotencyHeaders(options.idempotencyKey) },
          ),
        (response) => PaketReport.fromJson(dataOrBody(response)),
      );
    },

    uploadPaketPhoto(bytes: Uint8Array, fileName: string): Promise<string> {
      return t.upload('/api/v1/security/paket/photos', 'Gagal mengunggah foto paket', bytes, fileName);
    },

    // Moves one item to a single fixed status; the caller supplies only the proof and the note.
    updatePaketItemStatus(options: { reportId: string; itemId: string; proofImageKey: string; pickupNote?: string | null }): Promise<PaketItem> {
      const fallback = 'Gagal memperbarui status paket';
      const body: JsonMap = { status: 'sudah_diambil' };
      // Optional fields are left out rather than sent empty. With proofImageKey '' and pickupNote
      // null the body is just the status; a note of spaces counts as text and is sent.
      if (options.proofImageKey !== '') body['proof_image_key'] = options.proofImageKey;
      if (options.pickupNote) body['pickup_note'] = options.pickupNote;
      return t.call(
        fallback,
        () =>
          t.http.patch(
            `/api/v1/security/paket/reports/${segment(options.reportId, fallback)}/items/${segment(options.itemId, fallback)}/status`,
            body,
          ),
        (response) => PaketItem.fromJson(dataOrBody(response)),
      );
    },

    exportPaketReportsXlsx(status: string): Promise<Uint8Array> {
      return t.downloadReportBytes('/api/v1/security/paket/reports/export/xlsx', 'Gagal mengekspor Laporan Paket (XLSX)', statusQuery(status));
    },

    exportPaketReportsPdf(status: string): Promise<Uint8Array> {
      return t.downloadReportBytes('/api/v1/security/paket/reports/export/pdf', 'Gagal mengekspor Laporan Paket (PDF)', statusQuery(status));
    },

    // The query is passed on untrimmed, and an empty one still sends a request, so any minimum
    // length is up to the caller.
    searchWargaMasked(query: string): Promise<MaskedWargaSearchResult[]> {
      return t.list('Gagal mencari warga', () => t.http.get('/api/v1/security/warga/search', { params: { q: query } }), MaskedWargaSearchResult.fromJson);
    },
  };
}

/**
 * Empty text means no filter: '' gives {}, so no status parameter is sent, while 'x' gives {
 * status: 'x' }.
 */
function statusQuery(status: string): Record<string, string> {
  return status === '' ? {} : { status };
}
