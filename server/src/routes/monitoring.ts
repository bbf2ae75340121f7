// Household arrears monitoring for cleaning officers, security officers and the RT head.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { pdfOf, xlsxOf } from '../report_files';
import { monitoringRows, monitoringState, wargaOf, writeMonitoringNote } from '../seed/monitoring';
import { jakartaDay } from '../seed/security';

/**
 * Lower-case office names, matched against what office returns. 'ketua' is only among the readers,
 * so the RT head needs the separate permission to write notes.
 */
const WRITERS = new Set(['kebersihan', 'keamanan']);
const READERS = new Set(['kebersihan', 'keamanan', 'ketua']);

/**
 * Trims and lower-cases so that " Keamanan " matches 'keamanan' in the sets above.
 */
function office(account: Account): string {
  return account.jabatan.trim().toLowerCase();
}

function isSuperAdmin(account: Account): boolean {
  return account.system_role === 'super_admin';
}

export function canWriteMonitoringNotes(account: Account): boolean {
  return isSuperAdmin(account) || WRITERS.has(office(account)) || account.permissions.includes('rw.monitoring.notes.write');
}

/**
 * The right to write implies the right to read, so a holder of the notes permission can read
 * whatever their office.
 */
function canReadMonitoring(account: Account): boolean {
  return canWriteMonitoringNotes(account) || READERS.has(office(account));
}

/** The RT of the path: only the caller's own (any for a super administrator). */
function rtOfPath(store: Store, account: Account, request: FastifyRequest): number {
  const { rtId } = request.params as { rtId: string };
  // Ids are compared as text, so "1" finds RT 1 while "01" gives a 404. An unknown RT is a 404 for
  // everyone, since this comes before the ownership check.
  const rt = store.rts.find((r) => String(r.id) === rtId);
  if (!rt) throw new HttpError(404, 'RT tidak ditemukan', 'not_found');
  if (!isSuperAdmin(account) && account.rt_id !== rt.id) throw new HttpError(403, 'Anda tidak memiliki akses ke RT ini', 'forbidden');
  return rt.id;
}

export function monitoringRoutes(app: FastifyInstance, ctx: RouteContext) {
  // The arrears list per RT and the notes on its households.
  ctx.store.offerRtTables('monitoring', () => {
    const state = monitoringState(ctx.store);
    // Notes are keyed by household, so their RT has to be looked up; arrears are keyed by the RT
    // id itself. A note whose household is gone maps to undefined.
    const rtOfHousehold = new Map(wargaOf(ctx.store).households.map((h) => [h.id, h.rt_id]));
    return {
      arrears: { map: state.arrears, rtOf: (_value: unknown, rtId: number) => rtId },
      notes: { map: state.notes, rtOf: (_value: unknown, householdId: string) => rtOfHousehold.get(householdId) },
    };
  });
  // Checks run in a fixed order: identity, the RT in the path, then the right. The write flag
  // picks which right is demanded.
  const reader = (request: FastifyRequest, write: boolean) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rtId = rtOfPath(ctx.store, account, request);
    if (!(write ? canWriteMonitoringNotes(account) : canReadMonitoring(account))) {
      throw new HttpError(403, 'Anda tidak memiliki akses ke monitoring ini', 'forbidden');
    }
    return { account, rtId };
  };

  const list = (rtId: number) => {
    const rows = monitoringRows(ctx.store, rtId);
    return { success: true, data: rows, total: rows.length, eval_date: jakartaDay(Date.now()) };
  };

  // This list demands the write right although it only reads; readers such as the RT head use the
  // read-only path, which returns the same data.
  app.get('/rw/:rtId/monitoring', async (request) => list(reader(request, true).rtId));
  app.get('/rw/:rtId/monitoring/read-only', async (request) => list(reader(request, false).rtId));

  app.post('/rw/:rtId/monitoring/notes/:occupancyId', async (request) => {
    const { account, rtId } = reader(request, true);
    const { occupancyId } = request.params as { occupancyId: string };
    const household = wargaOf(ctx.store).households.find((h) => h.id === occupancyId && h.rt_id === rtId);
    // A household must also be on its RT's arrears list. An RT without a list counts as having
    // none, so each of its households gives a 404.
    if (!household || !(monitoringState(ctx.store).arrears.get(rtId) ?? []).includes(occupancyId)) {
      throw new HttpError(404, 'Rumah tidak ditemukan dalam monitoring', 'not_found');
    }
    const body = request.body as { note?: unknown } | null;
    // A missing body or a note that isn't text becomes '' and gets the same 422 as a blank one.
    // The 1000-character limit below applies to the trimmed note.
    const note = typeof body?.note === 'string' ? body.note.trim() : '';
    if (note === '') throw new HttpError(422, 'Catatan wajib diisi', 'validation_error');
    if (note.length > 1000) throw new HttpError(422, 'Catatan maksimal 1000 karakter', 'validation_error');
    const row = writeMonitoringNote(ctx.store, occupancyId, note, account.name);
    return { success: true, data: { ...row, house_number: household.house_number } };
  });

  // Both exports share these columns, so their headings must keep this order. The time shown is
  // the last update, else the creation, else '-'.
  const exportRows = (rtId: number) =>
    monitoringRows(ctx.store, rtId).map((r) => [r.house_number, r.note ?? '-', r.note_updated_at ?? r.note_created_at ?? '-']);

  app.get('/rw/:rtId/monitoring/export/pdf', async (request, reply) => {
    const { rtId } = reader(request, false);
    // Cells are joined with the same separator as the heading line, since the PDF is given plain
    // lines and no table.
    const lines = exportRows(rtId).map((r) => r.join(' | '));
    return reply.header('Content-Type', 'application/pdf').send(pdfOf('Laporan Monitoring Kebersihan', ['No. Rumah | Catatan | Diperbarui', ...lines]));
  });

  app.get('/rw/:rtId/monitoring/export/excel', async (request, reply) => {
    const { rtId } = reader(request, false);
    const bytes = await xlsxOf('Monitoring Kebersihan', ['No. Rumah', 'Catatan', 'Diperbarui'], exportRows(rtId));
    return reply.header('Content-Type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet').send(bytes);
  });
}
