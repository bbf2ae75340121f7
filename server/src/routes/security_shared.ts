// What every security area shares: who may do what, the body and paging readers, the RT's settings,
// the stored pictures, the report files, and the guard-load-answer steps each route is made of.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { accountOwner, once } from '../idempotency';
import { hasPermission, rtOf } from './kas';
import { MAX_IMAGE_BYTES, imageExtension, sniffImage, vetImage } from '../image_upload';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { pdfOf, xlsxOf } from '../report_files';
import { randomToken, securityState, type Attendance, type SecurityState, type Settings } from '../seed/security';

/**
 * Maps stored attendance codes to the words shown to people. A new status code needs its own entry
 * here, because looking up a code that is absent gives undefined.
 */
export const STATUS_LABELS: Record<string, string> = {
  belum_hadir: 'Belum Hadir',
  hadir: 'Hadir',
  terlambat: 'Terlambat',
  sudah_absen_pulang: 'Sudah Absen Pulang',
  tidak_hadir: 'Tidak Hadir',
  belum_absen_pulang: 'Belum Absen Pulang',
};

// ---- access --------------------------------------------------------------------------------------

export function isOfficer(account: Account): boolean {
  // Spaces around the value and its letter case don't count, so " Keamanan " is still an officer;
  // a longer title that merely contains the word is not.
  return account.jabatan.trim().toLowerCase() === 'keamanan';
}

/**
 * The rights are alternatives: holding one of them is enough. Called with no rights at all it
 * refuses everyone, since `some` on an empty list is false.
 */
export function requireRight(account: Account, ...permissions: string[]) {
  if (!permissions.some((p) => hasPermission(account, p))) {
    throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
  }
}

/**
 * Spread into requireRight, these act as alternatives, so an account holding just one of them gets
 * through.
 */
export const SECURITY_MANAGER_RIGHTS = ['security.device.manage', 'security.schedule.read', 'security.schedule.write', 'security.attendance', 'security.correction'];

/**
 * Looks at the account's jabatan, not at its permissions, so a manager who holds many security
 * rights is still refused here.
 */
export function requireOfficer(account: Account) {
  if (!isOfficer(account)) throw new HttpError(403, 'Hanya petugas keamanan yang dapat melakukan absensi', 'forbidden');
}

/**
 * Reading can also write: the first request for an RT creates its record with the defaults below,
 * so callers never have to handle missing settings.
 */
export function settingsOf(state: SecurityState, rtId: number): Settings {
  let settings = state.settings.get(rtId);
  if (!settings) {
    settings = { active_method: 'qr_code', max_gps_accuracy_meters: 10 };
    // Stored before it is returned, so the next call for this RT finds this record instead of
    // building another one.
    state.settings.set(rtId, settings);
  }
  return settings;
}

// ---- readers -------------------------------------------------------------------------------------

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // A request without a body becomes an empty object, so a required field is then reported by its
  // label through `text` or `num` instead of failing on a property of null.
  if (body === undefined || body === null) return {};
  // An array also has typeof "object", hence its separate test.
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
  return body as Record<string, unknown>;
}

/**
 * Reads a string field and hands it back trimmed. An absent, null or empty optional field comes
 * back as '', so the caller can't tell "not sent" from "sent blank". Without `max` the limit is
 * 500 characters.
 */
export function text(body: Record<string, unknown>, key: string, label: string, options: { required?: boolean; max?: number } = {}): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new HttpError(422, `${label} wajib diisi`, 'validation_error');
    return '';
  }
  if (typeof value !== 'string') throw new HttpError(422, `${label} tidak valid`, 'validation_error');
  const trimmed = value.trim();
  // A value of spaces only passes the first empty check and becomes '' by trimming, so required
  // has to be tested again here.
  if (options.required && trimmed === '') throw new HttpError(422, `${label} wajib diisi`, 'validation_error');
  // Length is measured after trimming: with max 5, "  abcde " counts as 5 and passes.
  if (trimmed.length > (options.max ?? 500)) throw new HttpError(422, `${label} terlalu panjang (maksimal ${options.max ?? 500} karakter)`, 'validation_error');
  return trimmed;
}

/**
 * There is no optional form: an absent field is refused like a wrong one. Zero and negative
 * numbers pass, so range checks belong to the caller.
 */
export function num(body: Record<string, unknown>, key: string, label: string): number {
  const value = body[key];
  // Numeric strings such as "12" are not converted but refused. The finite test matters even for
  // JSON, where 1e999 parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(422, `${label} tidak valid`, 'validation_error');
  return value;
}

export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  return request.query as Record<string, string | undefined>;
}

/**
 * Bad paging values are corrected instead of refused, so a list request does not fail because of
 * them.
 */
export function paging(request: FastifyRequest, defaultSize: number, maxSize = 100): { page: number; pageSize: number } {
  const query = queryOf(request);
  // "abc" gives NaN and falls back to 1, "-3" is raised to 1, and "2.9" is cut to 2.
  const page = Math.max(1, Math.trunc(Number(query['page'] ?? 1)) || 1);
  // With a default of 20 and the usual maximum: "0" and "abc" give 20, "-5" gives 1, "1000" gives
  // 100.
  const pageSize = Math.min(maxSize, Math.max(1, Math.trunc(Number(query['page_size'] ?? defaultSize)) || defaultSize));
  return { page, pageSize };
}

/**
 * With 45 rows and a page size of 20, page 3 slices from 40 to 60 and returns the last 5 rows,
 * with total_pages 3. An empty list still reports one page, and a page past the end has empty
 * data, not an error.
 */
export function paged<T>(rows: T[], page: number, pageSize: number) {
  const total = rows.length;
  return {
    data: rows.slice((page - 1) * pageSize, page * pageSize),
    pagination: { page, page_size: pageSize, total, total_pages: Math.max(1, Math.ceil(total / pageSize)) },
  };
}

/** One page of the rows in the list answer, each row in its wire form. */
export function pageAnswer<T, J>(request: FastifyRequest, rows: T[], defaultSize: number, json: (row: T) => J) {
  const { page, pageSize } = paging(request, defaultSize);
  // Slicing comes before `json`, so only the rows of the requested page are converted.
  const result = paged(rows, page, pageSize);
  return { success: true, data: result.data.map(json), pagination: result.pagination };
}

/**
 * An unknown account gives '' so that a record outliving its account can still be listed.
 */
export function nameOf(store: Store, userId: number): string {
  return store.accountById(userId)?.name ?? '';
}

// ---- attendance records --------------------------------------------------------------------------

export function attendanceOfSchedule(state: SecurityState, scheduleId: string): Attendance | undefined {
  return state.attendance.find((a) => a.schedule_id === scheduleId);
}

/** The officer's session that is checked in and not yet out. */
export function openSessionOf(state: SecurityState, userId: number): Attendance | undefined {
  // No date is compared, so a night shift begun yesterday still counts as open today until its
  // check-out is stored.
  return state.attendance.find((a) => a.user_id === userId && a.checked_in_at !== null && a.checked_out_at === null);
}

// ---- pictures ------------------------------------------------------------------------------------

async function readPhotoUpload(request: FastifyRequest): Promise<{ bytes: Buffer; mime: string }> {
  if (!request.isMultipart()) throw new HttpError(400, 'Berkas foto tidak ditemukan', 'validation_error');
  const file = await request.file();
  // `file()` yields the first file part of the form, so another file sent ahead of "photo" makes
  // the upload fail.
  if (!file || file.fieldname !== 'photo') throw new HttpError(400, 'Berkas foto tidak ditemukan', 'validation_error');
  const bytes = await file.toBuffer();
  if (bytes.length === 0) throw new HttpError(400, 'Berkas foto kosong', 'validation_error');
  // Size is tested before the format, so an oversized file answers 413 whatever it contains.
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'Ukuran foto maksimal 5 MB', 'payload_too_large');
  // The type is worked out from the bytes alone; the type declared by the client is not consulted.
  // It later decides the key's extension and the Content-Type of the answer.
  const mime = sniffImage(bytes);
  if (!mime) throw new HttpError(415, 'Format foto harus JPG, PNG, atau WebP', 'unsupported_media_type');
  // What gets stored is the result of vetImage, not the raw upload.
  return { bytes: vetImage(bytes, mime, 'foto'), mime };
}

/** Reads the uploaded "photo" and keeps it in the RT's folder; the answer is its key. */
export async function storePhotoUpload(request: FastifyRequest, state: SecurityState, folder: string, rtId: number): Promise<string> {
  const upload = await readPhotoUpload(request);
  const key = `${folder}/${rtId}/${randomToken()}.${imageExtension(upload.mime)}`;
  // The RT is kept beside the bytes because imageIn compares this field, not the number inside the
  // key.
  state.images.set(key, { ...upload, rt_id: rtId });
  return key;
}

/** A stored picture of the RT in the named folder ("guest", "paket", "patrol"); every other key is missing. */
export function imageIn(state: SecurityState, key: string, folder: string, rtId: number) {
  // The slash belongs to the prefix: without it, folder "guest" would also accept a key starting
  // with "guests/".
  const image = key.startsWith(`${folder}/`) ? state.images.get(key) : undefined;
  // A picture of another RT gives undefined, just like an unknown key, so sendImage answers both
  // with the same 404.
  return image && image.rt_id === rtId ? image : undefined;
}

export function imageKeyOfRequest(request: FastifyRequest): string {
  const raw = (request.params as Record<string, string>)['*'] ?? '';
  const parts = raw.split('/').map((p) => decodeURIComponent(p));
  // An empty wildcard splits into one empty part and ends here, as does "guest//a.png".
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new HttpError(404, 'Foto tidak ditemukan', 'not_found');
  return parts.join('/');
}

/** The picture of the key, kept out of every shared cache; a missing one is 404. */
export function sendImage(reply: FastifyReply, image: { bytes: Buffer; mime: string } | undefined) {
  if (!image) throw new HttpError(404, 'Foto tidak ditemukan', 'not_found');
  return reply.header('Content-Type', image.mime).header('Cache-Control', 'private, no-store').send(image.bytes);
}

export function sendReport(reply: FastifyReply, format: string, title: string, header: string[], rows: string[][]) {
  if (format === 'pdf') {
    // The PDF gets plain text lines: the cells "Budi" and "Hadir" become "Budi | Hadir", with the
    // header as the first line.
    return reply.header('Content-Type', 'application/pdf').send(pdfOf(title, [header.join(' | '), ...rows.map((r) => r.join(' | '))]));
  }
  if (format === 'xlsx') {
    // The workbook is built asynchronously, so this branch returns a promise; a route must return
    // or await it to have the reply sent before its handler ends.
    return xlsxOf(title, header, rows).then((bytes) =>
      reply.header('Content-Type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet').send(bytes),
    );
  }
  // Formats match exactly, so "PDF" in capitals also lands here.
  throw new HttpError(404, 'Format laporan tidak dikenal', 'not_found');
}

// ---- the steps of a route ------------------------------------------------------------------------

export type SecurityCaller = { account: Account; rtId: number; state: SecurityState };
/**
 * The least a row needs for rowOfPath: a string id, compared with the path as it stands, and its
 * owning RT.
 */
type RtRow = { id: string; rt_id: number };

/**
 * Binds the route context once and gives routes their guards. withRight and asOfficer both go
 * through `auth`, so a caller is identified before his rights are judged, and the SecurityCaller
 * they return is what onceFor expects.
 */
export function securityKit(ctx: RouteContext) {
  const store = ctx.store;
  /** The signed-in caller, his RT and the security records. */
  const auth = (request: FastifyRequest): SecurityCaller => {
    const account = requireAuth(store, ctx.tokens, request);
    return { account, rtId: rtOf(store, account, request), state: securityState(store) };
  };
  return {
    store,
    auth,
    /** The caller, refused unless he holds one of the rights. */
    withRight: (request: FastifyRequest, ...permissions: string[]): SecurityCaller => {
      const caller = auth(request);
      requireRight(caller.account, ...permissions);
      return caller;
    },
    /** The caller, refused unless he is a security officer. */
    asOfficer: (request: FastifyRequest): SecurityCaller => {
      const caller = auth(request);
      requireOfficer(caller.account);
      return caller;
    },
    /** The RT's row named by the ":id" of the path, 404 with the message when there is none. */
    rowOfPath: <T extends RtRow>(request: FastifyRequest, rows: T[], rtId: number, missing: string, also: (row: T) => boolean = () => true): T => {
      const { id } = request.params as { id: string };
      // The RT is part of the match, so an id belonging to another RT gives the same 404 as one
      // that doesn't exist. `also` lets a route narrow the match further, for instance by state.
      const row = rows.find((r) => r.id === id && r.rt_id === rtId && also(r));
      if (!row) throw new HttpError(404, missing, 'not_found');
      return row;
    },
    /** Runs a write once per Idempotency-Key of the caller; a key is optional unless asked for. */
    onceFor: (
      request: FastifyRequest,
      reply: FastifyReply,
      caller: SecurityCaller,
      run: Parameters<typeof once>[4],
      options: { required?: boolean; fingerprint?: string } = {},
    ) =>
      once(store, request, reply, { owner: accountOwner(caller.account), rtId: caller.rtId, required: options.required ?? false, fingerprint: options.fingerprint }, run),
  };
}

/**
 * Derived from the function, so a helper added to the kit appears in the type by itself.
 */
export type SecurityKit = ReturnType<typeof securityKit>;
