// Parcels left at the post for a resident: the reports, their photos, the hand-over, the report files,
// and the masked resident search the parcel form picks the receiver from.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http_error';
import { raiseSecurityCounters } from './app_shell';
import { housemates, notifyEvent } from '../notification_events';
import type { RouteContext } from '../route_context';
import type { Account } from '../store';
import type { PaketItemRow, PaketPhotoRow, PaketReportRow, SecurityState } from '../seed/security';
import { bodyOf, imageIn, imageKeyOfRequest, isOfficer, queryOf, requireRight, sendImage, sendReport, storePhotoUpload, text, type SecurityKit } from './security_shared';

/** The parcels' items by report and photos by item, read once for a whole list. */
type ParcelIndex = { itemsOf: (reportId: string) => PaketItemRow[]; photosOf: (itemId: string) => PaketPhotoRow[] };

/**
 * Collects rows under their key in one pass, keeping their order inside each group. A key without
 * rows has no entry, so callers must handle undefined.
 */
function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * A snapshot for one answer: the groups are arrays of their own, so rows pushed to the state later
 * do not show up. Build it after the writes it should reflect. An id without rows gives an empty
 * list.
 */
function parcelIndex(state: SecurityState): ParcelIndex {
  const items = groupBy(state.paketItems, (i) => i.report_id);
  const photos = groupBy(state.paketPhotos, (p) => p.item_id);
  return { itemsOf: (id) => items.get(id) ?? [], photosOf: (id) => photos.get(id) ?? [] };
}

/**
 * Without an index it groups all items and photos of the state for this single item, so a loop
 * should pass one in. In image_url each part of the key is encoded by itself, which keeps the
 * slashes as path separators for the wildcard photo route.
 */
function paketItemJson(state: SecurityState, item: PaketItemRow, index: ParcelIndex = parcelIndex(state)) {
  return {
    id: item.id,
    paket_report_id: item.report_id,
    description: item.description,
    status: item.status,
    status_changed_at: item.status_changed_at,
    changed_by_name: item.changed_by_name,
    handed_over_at: item.handed_over_at,
    handed_over_by: item.handed_over_by === null ? null : String(item.handed_over_by),
    handed_over_by_name: item.handed_over_by_name,
    pickup_note: item.pickup_note ?? null,
    created_at: item.created_at,
    photos: index
      .photosOf(item.id)
      .map((p) => ({
        id: p.id,
        paket_item_id: p.item_id,
        paket_report_id: p.report_id,
        image_key: p.image_key,
        image_url: `/api/v1/security/paket/photos/${p.image_key.split('/').map(encodeURIComponent).join('/')}`,
        photo_type: p.photo_type,
        captured_at: p.created_at,
        created_at: p.created_at,
      })),
  };
}

/**
 * Derives the report's status from its items; none is stored on the report. With 3 items of which
 * 2 are handed over, it answers 'dititipkan', 2 handed, 1 pending and null for every hand-over
 * field. Once the third goes, the status becomes 'sudah_diambil' and the hand-over fields come
 * from the latest item.
 */
function paketReportJson(state: SecurityState, report: PaketReportRow, index: ParcelIndex = parcelIndex(state)) {
  const items = index.itemsOf(report.id);
  // filter() makes a new array, so the sort below does not reorder the items in the answer.
  const handed = items.filter((i) => i.status === 'sudah_diambil');
  // The length check matters: with no items 0 equals 0, and an empty report would otherwise count
  // as handed over.
  const allHanded = items.length > 0 && handed.length === items.length;
  // The times are written by toISOString, so comparing them as text is comparing them in time. The
  // last one is the latest hand-over, or undefined when nothing was handed over.
  const last = handed.sort((a, b) => (a.handed_over_at ?? '').localeCompare(b.handed_over_at ?? '')).at(-1);
  return {
    id: report.id,
    rt_id: String(report.rt_id),
    receiver_warga_id: report.receiver_warga_id,
    receiver_name: report.receiver_name,
    receiver_house_number: report.receiver_house_number,
    created_by: String(report.created_by),
    created_by_name: report.created_by_name,
    overall_status: allHanded ? 'sudah_diambil' : 'dititipkan',
    handed_over_at: allHanded ? (last?.handed_over_at ?? null) : null,
    handed_over_by: allHanded && last?.handed_over_by != null ? String(last.handed_over_by) : null,
    handed_over_by_name: allHanded ? (last?.handed_over_by_name ?? null) : null,
    total_items: items.length,
    handed_over_items_count: handed.length,
    pending_items_count: items.length - handed.length,
    items: items.map((i) => paketItemJson(state, i, index)),
    created_at: report.created_at,
  };
}


/** Officers handle every parcel; others need the parcel rights (to read, or to book and hand over). */
function parcelRight(account: Account, write: boolean) {
  if (isOfficer(account)) return;
  requireRight(account, ...(write ? ['paket.create', 'paket.status_change'] : ['paket.read', 'paket.create']));
}

export function securityParcelRoutes(app: FastifyInstance, kit: SecurityKit, ctx: RouteContext) {
  const { store, auth, onceFor } = kit;
  // Signs the caller in first, then checks the parcel right, and returns the caller so a handler
  // gets the account, RT and state from one call. Pass true for routes that book or hand over.
  const withParcelRight = (request: Parameters<typeof auth>[0], write: boolean) => {
    const caller = auth(request);
    parcelRight(caller.account, write);
    return caller;
  };

  app.get('/security/paket/reports', async (request) => {
    const { rtId, state } = withParcelRight(request, false);
    // Newest first. The sort works on the filtered copy, so the stored order is not touched.
    const rows = state.paketReports.filter((r) => r.rt_id === rtId).sort((a, b) => b.created_at.localeCompare(a.created_at));
    // One index serves the whole list; without it every report would group all items and photos
    // again.
    const index = parcelIndex(state);
    return { success: true, data: rows.map((r) => paketReportJson(state, r, index)) };
  });

  app.get('/security/paket/reports/export/:format', async (request, reply) => {
    const { rtId, state } = withParcelRight(request, false);
    const { format } = request.params as { format: string };
    // A missing status becomes the empty string, which keeps all reports. The filter has to come
    // after paketReportJson, because overall_status exists only in its result.
    const status = queryOf(request)['status'] ?? '';
    const index = parcelIndex(state);
    const rows = state.paketReports
      .filter((r) => r.rt_id === rtId)
      .map((r) => paketReportJson(state, r, index))
      .filter((r) => status === '' || r.overall_status === status)
      .map((r) => [r.receiver_name, r.receiver_house_number, String(r.total_items), r.overall_status, r.created_at]);
    // The cells of each row above follow the order of these headings; change both together.
    return sendReport(reply, format, 'Laporan Paket', ['Penerima', 'Rumah', 'Jumlah', 'Status', 'Diterima'], rows);
  });

  app.get('/security/paket/reports/:id', async (request) => {
    // Only the sign-in is checked here, since a resident without any parcel right may still open a
    // report meant for his household. The right is decided once the report is known.
    const { account, rtId, state } = auth(request);
    const { id } = request.params as { id: string };
    const report = state.paketReports.find((r) => r.id === id && r.rt_id === rtId);
    // A resident may open the report addressed to his household (a parcel message opens it).
    const addressed = report !== undefined && housemates(store, Number(report.receiver_warga_id)).some((a) => a.id === account.id);
    // Housemates of the receiver skip the parcel right; anyone else needs the officer role or a
    // right to read parcels.
    if (report && !addressed) parcelRight(account, false);
    if (!report) throw new HttpError(404, 'Data paket tidak ditemukan', 'not_found');
    return { success: true, data: paketReportJson(state, report) };
  });

  app.post('/security/paket/photos', async (request) => {
    const { rtId, state } = withParcelRight(request, true);
    // The upload belongs to no parcel yet. Its key has to come back in a new report's image_keys
    // or as the proof of a hand-over, and only then is a photo row made.
    return { success: true, image_key: await storePhotoUpload(request, state, 'paket', rtId) };
  });

  app.get('/security/paket/photos/*', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    const key = imageKeyOfRequest(request);
    // Goes from the key to the photo row and on to its report, to learn who the parcel is for.
    const photo = state.paketPhotos.find((p) => p.image_key === key);
    const report = photo ? state.paketReports.find((r) => r.id === photo.report_id) : undefined;
    // The receiver himself sees the photo without a parcel right. Everyone else needs one, also
    // for an upload that no photo row uses yet, since then no report is found.
    if (!report || report.receiver_warga_id !== String(account.id)) parcelRight(account, false);
    return sendImage(reply, imageIn(state, key, 'paket', rtId));
  });

  app.post('/security/paket/reports', async (request, reply) => {
    const caller = withParcelRight(request, true);
    const { account, rtId, state } = caller;
    const body = bodyOf(request);
    return onceFor(request, reply, caller, () => {
      // Both ids are compared as text, so the client may send a number or a string. The receiver
      // must belong to the caller's RT.
      const receiver = store.accounts.find((a) => String(a.id) === String(body['receiver_warga_id']) && a.rt_id === rtId);
      if (!receiver) throw new HttpError(422, 'Warga penerima tidak ditemukan', 'validation_error');
      const items = body['items'];
      // A report holds 1 to 20 items.
      if (!Array.isArray(items) || items.length === 0 || items.length > 20) throw new HttpError(422, 'Isi paket wajib diisi', 'validation_error');
      // One instant for the report, its items and its photos, so their created_at values agree
      // exactly.
      const now = new Date().toISOString();
      const report: PaketReportRow = {
        id: state.nextId(),
        rt_id: rtId,
        receiver_warga_id: String(receiver.id),
        receiver_name: receiver.name,
        receiver_house_number: receiver.house_number,
        created_by: account.id,
        created_by_name: account.name,
        created_at: now,
      };
      // Items and photos are gathered here first and reach the state only after the whole loop has
      // passed. If the third item is refused, the first two leave no rows behind.
      const rows: PaketItemRow[] = [];
      const photos: typeof state.paketPhotos = [];
      for (const raw of items) {
        // The null test is needed because typeof null is also 'object'.
        if (typeof raw !== 'object' || raw === null) throw new HttpError(422, 'Isi paket tidak valid', 'validation_error');
        const item = raw as Record<string, unknown>;
        // Each item starts as waiting at the post, with its hand-over fields null until the status
        // route fills them. An empty description becomes 'Paket Titipan'.
        const row: PaketItemRow = {
          id: state.nextId(),
          report_id: report.id,
          description: text(item, 'description', 'Keterangan paket', { max: 500 }) || 'Paket Titipan',
          status: 'dititipkan',
          status_changed_at: null,
          changed_by_name: null,
          handed_over_at: null,
          handed_over_by: null,
          handed_over_by_name: null,
          created_at: now,
        };
        // Photos are optional: anything but an array counts as none.
        const keys = Array.isArray(item['image_keys']) ? item['image_keys'] : [];
        for (const key of keys) {
          // A photo may serve one item only. The stored photos are searched, and also those
          // gathered in this request, which are not in the state yet: the same key under items 1
          // and 2 is refused at item 2.
          if (typeof key !== 'string' || !imageIn(state, key, 'paket', rtId) || state.paketPhotos.some((p) => p.image_key === key) || photos.some((p) => p.image_key === key)) throw new HttpError(422, 'Foto paket tidak ditemukan', 'validation_error');
          photos.push({ id: state.nextId(), item_id: row.id, report_id: report.id, image_key: key, photo_type: 'paket', created_at: now });
        }
        rows.push(row);
      }
      // From here on nothing is validated any more. The rows are stored before the counters are
      // raised and the event is sent, so the report can already be opened by its id.
      state.paketReports.push(report);
      state.paketItems.push(...rows);
      state.paketPhotos.push(...photos);
      raiseSecurityCounters(store, rtId, 'paket', account.id);
      notifyEvent(ctx, { type: 'paket_received', actor: account, rtId, reportId: String(report.id), receiverId: receiver.id, itemCount: rows.length });
      // paketReportJson builds its own index here, after the pushes, so the new items and photos
      // are included.
      return { status: 201, body: { success: true, data: paketReportJson(state, report) } };
    });
  });

  app.patch('/security/paket/reports/:id/items/:itemId/status', async (request) => {
    const { account, rtId, state } = withParcelRight(request, true);
    const { id, itemId } = request.params as { id: string; itemId: string };
    const report = state.paketReports.find((r) => r.id === id && r.rt_id === rtId);
    // The item row carries no RT, so its place is proven through the report: the report must be in
    // the caller's RT and the item must belong to that report.
    const item = state.paketItems.find((i) => i.id === itemId && i.report_id === id);
    if (!report || !item) throw new HttpError(404, 'Data paket tidak ditemukan', 'not_found');
    const body = bodyOf(request);
    // The change goes one way. No route here sets an item back to 'dititipkan', and the 409 below
    // keeps the first hand-over from being overwritten.
    if (body['status'] !== 'sudah_diambil') throw new HttpError(422, 'Status paket tidak valid', 'validation_error');
    if (item.status === 'sudah_diambil') throw new HttpError(409, 'Paket sudah diserahkan', 'already_handed_over');
    // Anything but a string becomes empty and is refused below as a missing proof.
    const proof = typeof body['proof_image_key'] === 'string' ? body['proof_image_key'] : '';
    // The proof is a picture taken for this hand-over: a parcel upload of the RT that no photo of any parcel uses yet.
    const fresh = imageIn(state, proof, 'paket', rtId) && !state.paketPhotos.some((p) => p.image_key === proof);
    if (!proof || !fresh) throw new HttpError(422, 'Foto bukti pengambilan wajib diunggah', 'validation_error');
    // Read before the item is changed, so a refused note leaves the parcel waiting.
    const note = text(body, 'pickup_note', 'Catatan pengambilan', { max: 200 });
    const now = new Date().toISOString();
    item.pickup_note = note === '' ? null : note;
    // The account doing the hand-over is recorded with its name at that moment, so a later rename
    // does not alter the record. paketReportJson sorts on handed_over_at.
    Object.assign(item, { status: 'sudah_diambil', status_changed_at: now, changed_by_name: account.name, handed_over_at: now, handed_over_by: account.id, handed_over_by_name: account.name });
    // This row marks the proof as used: the same picture cannot prove the hand-over of a second
    // item, nor be attached to a new report.
    state.paketPhotos.push({ id: state.nextId(), item_id: item.id, report_id: report.id, image_key: proof, photo_type: 'bukti_pengambilan', created_at: now });
    return { success: true, data: paketItemJson(state, item) };
  });

  // ---- resident search (masked) ----
  app.get('/security/warga/search', async (request) => {
    // Asks for the right to book, not just to read, because the search serves the form that books
    // a parcel.
    const { rtId } = withParcelRight(request, true);
    const q = String(queryOf(request)['q'] ?? '').trim().toLowerCase();
    // Every string includes the empty string, so without this stop a blank search would list
    // residents at random.
    if (q === '') return { success: true, data: [] };
    // Keeps the first word and cuts each later one to its first letter: 'Satu Dua Tiga' becomes
    // 'Satu D*** T***'.
    const mask = (name: string) => name.split(' ').map((w, i) => (i === 0 ? w : `${w.charAt(0)}***`)).join(' ');
    // Accounts without a house number are left out, which also makes the toLowerCase call on it
    // possible. The query was lowercased above, so case does not matter.
    const rows = store.accounts.filter((a) => a.rt_id === rtId && a.house_number && (a.name.toLowerCase().includes(q) || a.house_number.toLowerCase().includes(q)));
    // At most 20 matches are sent, in the order of the accounts.
    return { success: true, data: rows.slice(0, 20).map((a) => ({ id: String(a.id), full_name: mask(a.name), house_number: a.house_number })) };
  });
}
