// The guest book of the officers on duty and the managers who read it: visitors, photos and reports.
import { bodyOf, encodeImageKey, guestArrivalBody, idempotencyHeaders, segment, type GuestArrival } from './security_api_wire';
import { GuestBookAccessStatus, GuestBookEntry, GuestBookPage } from './security_models';
import type { SecurityTransport } from './security_api_transport';

/**
 * The calls go over the transport's own http connection and not the kiosk's, so no device token or
 * server URL is passed in. Replies are read by the same models as the kiosk's guest book.
 */
export function securityGuestBookApi(t: SecurityTransport) {
  return {
    fetchGuestBookAccess(): Promise<GuestBookAccessStatus> {
      return t.call(
        'Gagal memeriksa status akses Buku Tamu',
        () => t.http.get('/api/v1/security/guest-books/access'),
        (response) => GuestBookAccessStatus.fromJson(bodyOf(response)),
      );
    },

    // The search is trimmed and left out when nothing remains. The status is left out when null,
    // undefined or empty. The page defaults to 1, with 25 entries per page.
    listManagerGuestBooks(search: string, options: { status?: string | null; page?: number } = {}): Promise<GuestBookPage> {
      const params: Record<string, string | number> = {};
      if (search.trim() !== '') params['search'] = search.trim();
      if (options.status) params['status'] = options.status;
      params['page'] = options.page ?? 1;
      params['page_size'] = 25;
      return t.call(
        'Gagal memuat buku tamu',
        () => t.http.get('/api/v1/security/guest-books', { params }),
        (response) => GuestBookPage.fromJson(bodyOf(response)),
      );
    },

    // The idempotency headers come from the arrival's own key, so a repeated attempt for the same
    // visitor has to pass the same key to be recognizable as a repeat.
    createOfficerGuestBook(arrival: GuestArrival): Promise<GuestBookEntry> {
      return t.call(
        'Gagal mencatat tamu masuk',
        () => t.http.post('/api/v1/security/guest-books', guestArrivalBody(arrival), { headers: idempotencyHeaders(arrival.idempotencyKey) }),
        (response) => GuestBookEntry.fromJson(bodyOf(response)),
      );
    },

    uploadGuestBookPhoto(bytes: Uint8Array, fileName: string): Promise<string> {
      return t.upload('/api/v1/security/guest-books/photos', 'Gagal mengunggah foto tamu', bytes, fileName);
    },

    // Returns null without a request when the key cannot be encoded. The arraybuffer response type
    // keeps the image as bytes instead of decoding it as text.
    async fetchGuestBookPhoto(photoKey: string): Promise<Uint8Array | null> {
      const encoded = encodeImageKey(photoKey);
      if (encoded === null) return null;
      return t.fetchBytes(() => t.http.get(`/api/v1/security/guest-books/photos/${encoded}`, { responseType: 'arraybuffer' }));
    },

    checkoutOfficerGuestBook(entryId: string): Promise<GuestBookEntry> {
      const fallback = 'Gagal mencatat tamu keluar';
      return t.call(
        fallback,
        () => t.http.post(`/api/v1/security/guest-books/${segment(entryId, fallback)}/checkout`),
        (response) => GuestBookEntry.fromJson(bodyOf(response)),
      );
    },

    // Sends the search and status filters but no page or page size, unlike listManagerGuestBooks.
    exportGuestBooksXlsx(search: string, status: string): Promise<Uint8Array> {
      return t.downloadReportBytes('/api/v1/security/guest-books/export/xlsx', 'Gagal mengekspor Buku Tamu (XLSX)', exportQuery(search, status));
    },

    exportGuestBooksPdf(search: string, status: string): Promise<Uint8Array> {
      return t.downloadReportBytes('/api/v1/security/guest-books/export/pdf', 'Gagal mengekspor Buku Tamu (PDF)', exportQuery(search, status));
    },
  };
}

/**
 * Shared by both exports so that they filter alike. A search of "  gerbang " with an empty status
 * gives only search=gerbang; two empty filters give an empty query.
 */
function exportQuery(search: string, status: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (search.trim() !== '') params['search'] = search.trim();
  if (status !== '') params['status'] = status;
  return params;
}
