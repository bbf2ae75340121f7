/*
 * Serves the register of residents and households: paged lists, creates, edits, photos and
 * password reset codes. Each route resolves its caller, limits the rows to the caller's RTs, reads
 * the body field by field, runs the checks, and only then changes the shared state held in the
 * store's 'warga' slot. A resident may be linked by `user_id` to a login account, so edits to a
 * resident or household are first judged against that login and then copied onto it, ending its
 * sessions where the sign-in changed. Reads shape their output by who is asking, so identity
 * fields come back as null to ordinary residents.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerOf, issueResetCode, requireAuth } from '../auth';
import { mayGiveOffice, mayManageAccount } from '../account_rights';
import { HttpError } from '../http_error';
import { isCalendarDay } from '../calendar';
import { FIELD_LIMITS, tooLongMessage } from '../../../src/core/models/field_limits';
import { accountOwner, once } from '../idempotency';
import { imageExtension, readImageUpload } from '../image_upload';
import { normalizePhone, phoneError } from '../phone';
import { isRegisterSuperAdmin, visibleRtIds } from '../rt_scope';
import { communityImages } from './community_images';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { seedWarga, type WargaHousehold, type WargaResident, type WargaState } from '../seed/warga';

const MAX_PAGE_SIZE = 100;
/**
 * The only offices the special-resident routes will hand out. 'ketua' and 'bendahara', which can
 * write the register, are not among them.
 */
const OFFICER_JABATAN = new Set(['keamanan', 'kebersihan', 'operasional', 'anggota_rw']);
const NIK_RE = /^[0-9]{16}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Values stay `unknown` so that each one has to pass through a field reader below before it is
 * used.
 */
type Body = Record<string, unknown>;

/**
 * The routes push into and edit the arrays of this object in place, with no save step after a
 * change. They rely on the slot handing back the same object on every call.
 */
export function wargaState(store: Store): WargaState {
  return store.slot('warga', (s) => seedWarga(s));
}

const state = wargaState;


/** The RTs whose register an account reads: its own RT's; an RW office alone opens none. */
function registerRtIds(store: Store, account: Account): Set<number> {
  if (isRegisterSuperAdmin(account)) return new Set(store.rts.map((rt) => rt.id));
  // An account without an RT gets an empty set, so its lists come back empty and its lookups by id
  // answer 404.
  return new Set(account.rt_id === null ? [] : [account.rt_id]);
}

// The same rule the register's screens use to offer the add, edit and reset actions; only an officer of an RT
// keeps its register.
export function canWriteRegister(account: Account): boolean {
  if (isRegisterSuperAdmin(account)) return true;
  if (account.rt_id === null) return false;
  // A filled `jabatan` decides alone, and `role` counts only when it is blank. An account with
  // jabatan 'keamanan' and role 'perangkat' is therefore refused, while one with a blank jabatan
  // and the same role may write.
  const jabatan = account.jabatan.trim().toLowerCase();
  if (jabatan !== '') return ['ketua', 'wakil_ketua', 'bendahara'].includes(jabatan);
  return ['pengurus', 'bendahara', 'perangkat'].includes(account.role);
}

/**
 * A separate right from writing the register: an account may hold the photo permission without
 * being able to edit residents. The photo routes still look the resident up through findResident,
 * so the RT limit applies as well.
 */
function canManagePhoto(account: Account): boolean {
  return isRegisterSuperAdmin(account) || account.permissions.includes('resident.profile_photo.manage');
}

function requireWriter(account: Account) {
  if (!canWriteRegister(account)) throw new HttpError(403, 'Anda tidak memiliki akses untuk mengubah data warga', 'forbidden');
}

/**
 * Bad paging values are repaired, not refused. A page of "abc", "0" or "-3" becomes 1. A page_size
 * of "abc" or "0" falls back to 20, "-5" is raised to 1 and "500" is cut to 100.
 */
function pageParams(query: Record<string, unknown>) {
  const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(Number(query.page_size ?? 20)) || 20));
  return { page, size };
}

/**
 * With 45 items and a size of 20 there are 3 pages, and page 3 slices from 40 to 60, giving the
 * last 5. A page past the end gives an empty list, not an error, and an empty list still reports
 * one page.
 */
function paged<T>(items: T[], query: Record<string, unknown>) {
  const { page, size } = pageParams(query);
  const totalPages = Math.max(1, Math.ceil(items.length / size));
  return {
    success: true,
    data: items.slice((page - 1) * size, page * size),
    pagination: { page, page_size: size, total: items.length, total_pages: totalPages },
  };
}

/**
 * An RT that is not found gives null for its number and name, so one stale `rt_id` does not break
 * a whole list.
 */
function rtInfo(store: Store, rtId: number) {
  const rt = store.rts.find((r) => r.id === rtId);
  const rw = store.rwById(rt?.rw_id);
  return { rt_number: rt?.number ?? null, rw: rw ? Number(rw.number) : null, rt_name: rt?.name ?? null };
}

// Residents see each other's names and houses; identity and contact data only reach the
// register's keepers (and a security officer's phone reaches everybody, to call the post).
function residentJson(store: Store, resident: WargaResident, viewer: Account | null) {
  // Full sight goes to a register writer, to the resident's own login, and to a null viewer, so a
  // route must pass its caller to have anything hidden. `user_id` is text while account ids are
  // numbers, hence the conversion before comparing.
  const full = viewer === null || canWriteRegister(viewer) || resident.user_id === String(viewer.id);
  const phoneVisible = full || (resident.jabatan ?? '').trim().toLowerCase() === 'keamanan';
  return {
    id: resident.id,
    rt_id: String(resident.rt_id),
    user_id: resident.user_id,
    household_id: resident.household_id,
    full_name: resident.full_name,
    phone: phoneVisible ? resident.phone : null,
    nik: full ? resident.nik : null,
    email: full ? resident.email : null,
    is_active: resident.is_active,
    ...rtInfo(store, resident.rt_id),
    jabatan: resident.jabatan,
    start_date: resident.start_date,
    end_date: resident.end_date,
    avatar_path: resident.avatar_path,
    avatar_thumb_path: resident.avatar_thumb_path,
  };
}

function householdJson(st: WargaState, household: WargaHousehold) {
  // The head is not marked anywhere: it is the first resident in array order that carries this
  // household's id. The household edit picks its head by the same rule, so reordering the
  // residents array could change whose name is shown and whose login is edited.
  const head = st.residents.find((r) => r.household_id === household.id);
  return {
    id: household.id,
    rt_id: String(household.rt_id),
    house_number: household.house_number,
    head_name: head?.full_name ?? null,
    address: household.address,
    occupancy_status: household.occupancy_status,
    is_active: household.is_active,
    start_date: household.start_date,
    end_date: household.end_date,
  };
}

/**
 * A resident of another RT gets the same 404 as an unknown id, so the answer does not reveal that
 * the record exists. What comes back is the stored object itself, and changes made to it are
 * changes to the register.
 */
function findResident(store: Store, account: Account, id: string): WargaResident {
  const resident = state(store).residents.find((r) => r.id === id);
  if (!resident || !registerRtIds(store, account).has(resident.rt_id)) {
    throw new HttpError(404, 'Data warga tidak ditemukan', 'not_found');
  }
  return resident;
}

/**
 * Same rule as findResident: outside the caller's RTs a household counts as not found, and the
 * returned object is the stored one.
 */
function findHousehold(store: Store, account: Account, id: string): WargaHousehold {
  const household = state(store).households.find((h) => h.id === id);
  if (!household || !registerRtIds(store, account).has(household.rt_id)) {
    throw new HttpError(404, 'Data rumah tangga tidak ditemukan', 'not_found');
  }
  return household;
}

// --- Reading request bodies: "" clears an optional field, a wrong type is refused. ---

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  // Arrays and null also have the type 'object', so both need their own test. An empty JSON
  // request leaves the body undefined and is refused here too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Data yang dikirim tidak valid', 'validation_error');
  }
  return body as Body;
}

// Each field named as the register's forms name it, with the longest text the server keeps.
const FIELDS: Record<string, { label: string; max: number }> = {
  house_number: { label: 'Nomor Rumah', max: FIELD_LIMITS.houseNumber },
  head_name: { label: 'Nama Lengkap Warga', max: FIELD_LIMITS.personName },
  full_name: { label: 'Nama', max: FIELD_LIMITS.personName },
  nik: { label: 'NIK', max: 16 },
  phone: { label: 'Telepon', max: 20 },
  email: { label: 'Email', max: FIELD_LIMITS.email },
  address: { label: 'Alamat', max: FIELD_LIMITS.address },
  password: { label: 'Password', max: FIELD_LIMITS.password },
  occupancy_status: { label: 'Status hunian', max: 20 },
  start_date: { label: 'Tanggal Mulai Menempati Rumah', max: 10 },
  end_date: { label: 'Tanggal Selesai Hunian', max: 10 },
  jabatan: { label: 'Jenis Petugas', max: 50 },
  is_active: { label: 'Status aktif', max: 5 },
};

/**
 * A key without an entry is labelled by its own name and limited to 200 characters.
 */
function fieldOf(key: string) {
  return FIELDS[key] ?? { label: key, max: 200 };
}

/**
 * The three results mean different things: undefined is a field that was not sent, null or "" one
 * sent empty, and other text a new value. The edit routes depend on this to leave unsent fields
 * alone while still letting optional ones be cleared.
 */
function textField(body: Body, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  const { label, max } = fieldOf(key);
  if (typeof value !== 'string') throw new HttpError(400, `${label} tidak valid.`, 'validation_error');
  // Trimming comes before the length test, so surrounding spaces do not count against the limit,
  // and a value of spaces alone turns into "".
  const trimmed = value.trim();
  // A NIK or a phone number is judged by its own rule; other texts by their length.
  if (key !== 'nik' && key !== 'phone' && trimmed.length > max) invalid(tooLongMessage(label, max));
  return trimmed;
}

/** A phone number as the phone fields accept it, kept in its "08" form; "" clears it. */
function phoneField(body: Body, key: string): string | null | undefined {
  const value = textField(body, key);
  // These pass through unchanged so that the caller can still tell "not sent" from "clear it".
  if (value === undefined || value === null || value === '') return value;
  const problem = phoneError(value);
  if (problem) invalid(problem);
  return normalizePhone(value);
}

/**
 * Unlike textField, null here counts as not sent, since a flag has no cleared state. Text such as
 * "true" is refused, not converted.
 */
function boolField(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${fieldOf(key).label} tidak valid.`, 'validation_error');
  return value;
}

/**
 * The `never` return type matters to the compiler: after `if (!headName) invalid(...)` it knows
 * that `headName` is filled, so the routes need no further test. The status is 422 for a value
 * that breaks a rule, while the readers above use 400 for a wrong type.
 */
function invalid(message: string): never {
  throw new HttpError(422, message, 'validation_error');
}

/**
 * An empty value passes unless `required` is set, which lets an edit clear the NIK. Only the
 * creation of an officer demands one.
 */
function checkNik(nik: string | null | undefined, required: boolean) {
  if (!nik) {
    if (required) invalid('NIK harus diisi');
    return;
  }
  if (!NIK_RE.test(nik)) invalid('NIK harus berupa 16 digit angka');
}

function checkEmail(email: string | null | undefined, required: boolean) {
  if (!email) {
    if (required) invalid('Email harus diisi');
    return;
  }
  if (!EMAIL_RE.test(email)) invalid('Format email tidak valid');
}

function checkDay(value: string | null | undefined, label: string) {
  if (!value) return;
  if (!isCalendarDay(value)) invalid(`${label} tidak valid`);
}

/**
 * The length is measured on the text textField has already trimmed, so spaces at either end do not
 * help reach 8.
 */
function checkPassword(password: string | null | undefined, required: boolean) {
  if (!password) {
    if (required) invalid('Kata sandi harus diisi');
    return;
  }
  if (password.length < 8) invalid('Kata sandi minimal 8 karakter');
}

function emptyToNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/**
 * E-mail and phone are compared with the login accounts, because people sign in with them, while
 * the NIK is compared with the resident records. An edit passes the resident being edited so that
 * resending its own values is no conflict. Empty fields are not compared, so several records may
 * lack the same one.
 */
function checkUnique(store: Store, fields: { email?: string | null; phone?: string | null; nik?: string | null }, exceptResident?: WargaResident) {
  const st = state(store);
  // Without a linked login this stays null, which equals no account id, so no account is skipped
  // in the comparison.
  const exceptAccount = exceptResident?.user_id ?? null;
  if (fields.email) {
    const email = fields.email.toLowerCase();
    if (store.accounts.some((a) => a.email.toLowerCase() === email && String(a.id) !== exceptAccount)) {
      throw new HttpError(409, 'Email sudah digunakan', 'conflict');
    }
  }
  if (fields.phone) {
    const phone = normalizePhone(fields.phone);
    // Both sides are normalized, so one number written in two ways still collides. Accounts
    // without a phone hold "" and are passed over.
    if (store.accounts.some((a) => a.phone !== '' && normalizePhone(a.phone) === phone && String(a.id) !== exceptAccount)) {
      throw new HttpError(409, 'Nomor telepon sudah digunakan', 'conflict');
    }
  }
  if (fields.nik) {
    // The exception is by object identity, which works because findResident and the household edit
    // hand over the stored object, not a copy.
    if (st.residents.some((r) => r.nik === fields.nik && r !== exceptResident)) {
      throw new HttpError(409, 'NIK sudah terdaftar', 'conflict');
    }
  }
}

/** The RT a create is keyed under before its body is checked: a super administrator's comes from the body. */
function scopeRt(account: Account, body: Body): string {
  // Nothing is validated at this point: an absent RT simply becomes "". targetRt judges the value
  // later, inside the callback given to `once`.
  return isRegisterSuperAdmin(account) ? String(body.rt_id ?? '') : String(account.rt_id ?? '');
}

/**
 * A super administrator has to name an existing RT. Other callers may leave it out or repeat their
 * own: with an `rt_id` of 3, both no value and "3" give 3, while "4" is refused.
 */
function targetRt(store: Store, account: Account, body: Body): number {
  const raw = body.rt_id;
  if (isRegisterSuperAdmin(account)) {
    const id = Number(raw);
    // The empty values are tested by name because Number(null) and Number('') are both 0, which
    // would otherwise be looked up as an id.
    if (raw === undefined || raw === null || raw === '' || !store.rts.some((rt) => rt.id === id)) {
      invalid('RT tujuan harus dipilih');
    }
    return id;
  }
  if (account.rt_id === null) throw new HttpError(403, 'Akun Anda tidak terdaftar di RT mana pun', 'forbidden');
  if (raw !== undefined && raw !== null && raw !== '' && Number(raw) !== account.rt_id) {
    throw new HttpError(403, 'Anda hanya dapat menambah data di RT Anda sendiri', 'forbidden');
  }
  return account.rt_id;
}

/**
 * 'keamanan', 'kebersihan' and 'operasional' all end up as 'perangkat'. The role given here does
 * not open the register by itself, since canWriteRegister looks at the role only when `jabatan` is
 * blank.
 */
function roleOfOffice(jabatan: string): string {
  return jabatan === 'anggota_rw' ? 'pengurus' : jabatan === 'anggota' ? 'warga' : 'perangkat';
}

function permissionsOfOffice(jabatan: string): string[] {
  return jabatan === 'keamanan' ? ['patrol.create', 'paket.status_change'] : [];
}

/** The account an officer's record would open, before it is made. */
function officerDraft(store: Store, jabatan: string, rtId: number): Account {
  // Built only so that mayGiveOffice can judge an account that does not exist yet. It is not added
  // to the store, so the id 0 and the blank contact fields reach no list. Its role, permissions,
  // RT and RW are derived just as makeAccount derives them, and the two must stay in step.
  return {
    id: 0,
    email: '',
    phone: '',
    password: '',
    name: '',
    role: roleOfOffice(jabatan),
    system_role: 'user',
    jabatan,
    rt_id: rtId,
    rw_id: store.rts.find((rt) => rt.id === rtId)?.rw_id ?? null,
    house_number: '',
    permissions: permissionsOfOffice(jabatan),
    is_active: true,
  };
}

/**
 * Adds the account to the store at once, so callers must finish every check first; a refusal
 * afterwards would leave a login without a resident. When no password is given,
 * `first_password_open` is set, which lets somebody who may manage the account set its first one
 * directly.
 */
function makeAccount(
  store: Store,
  fields: { name: string; email: string | null; phone: string | null; password: string | null; jabatan: string; rtId: number; houseNumber: string },
): Account {
  const role = roleOfOffice(fields.jabatan);
  const account: Account = {
    id: store.nextId(),
    email: fields.email ?? '',
    phone: fields.phone ?? '',
    // Without a chosen password the account can be opened only with a reset code.
    password: fields.password ?? randomBytes(24).toString('base64url'),
    name: fields.name,
    role,
    system_role: 'user',
    jabatan: fields.jabatan,
    rt_id: fields.rtId,
    rw_id: store.rts.find((rt) => rt.id === fields.rtId)?.rw_id ?? null,
    house_number: fields.houseNumber,
    permissions: permissionsOfOffice(fields.jabatan),
    is_active: true,
    first_password_open: fields.password === null,
  };
  store.accounts.push(account);
  return account;
}

/**
 * The loose comparison with null covers both a missing resident and a resident without a login.
 * `user_id` is stored as text and has to become a number for the lookup.
 */
function loginOf(store: Store, resident: WargaResident | undefined): Account | undefined {
  return resident?.user_id == null ? undefined : store.accountById(Number(resident.user_id));
}

type SignInChange = { email?: string | null; phone?: string | null; password?: string | null; isActive?: boolean; jabatan?: string | null };

/**
 * Refuses a change to another account's sign-in (e-mail, phone, password, deactivation) that the caller may not
 * make, and a password set directly for an account that can already sign in (other than the caller's own).
 * True when the change touches the sign-in, so its sessions must end.
 */
function checkSignInChange(caller: Account, login: Account | undefined, change: SignInChange): boolean {
  // A resident without a login has no sign-in to guard, so register data alone may be edited
  // freely by any writer.
  if (!login) return false;
  const emailChanged = change.email !== undefined && (change.email ?? '').toLowerCase() !== login.email.toLowerCase();
  const phoneChanged = change.phone !== undefined && normalizePhone(change.phone ?? '') !== normalizePhone(login.phone);
  // Counts only when an active login is being switched off; sending false again for one already
  // off does not.
  const deactivated = change.isActive === false && login.is_active;
  const password = Boolean(change.password);
  // An office is a right: it may be changed only on an account the caller may manage, and only to one the
  // caller could hold the target to.
  const office = change.jabatan ?? '';
  // A blank office is left out because updateResident does not copy a blank one onto the account
  // either. Case and surrounding spaces do not make a difference.
  const officeChanged = change.jabatan !== undefined && office !== '' && office.trim().toLowerCase() !== login.jabatan.trim().toLowerCase();
  const touches = emailChanged || phoneChanged || deactivated || password;
  if ((touches || officeChanged) && !mayManageAccount(caller, login)) {
    throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
  }
  if (officeChanged && !mayGiveOffice(caller, login, office)) {
    throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
  }
  // The caller's own password passes, and so does the first one of an account made without a
  // password. Once syncAccount has stored a password, that second way is closed.
  if (password && login.id !== caller.id && !login.first_password_open) {
    throw new HttpError(403, 'Kata sandi akun ini hanya dapat diganti oleh pemiliknya atau dengan kode reset', 'forbidden');
  }
  // An office change alone is not reported here, so it does not by itself end the account's
  // sessions.
  return touches;
}

/**
 * Carries a resident's edit over to the linked login, and does nothing when there is none. It
 * checks no rights, so checkSignInChange must have run before it, on the values as they were
 * before the edit.
 */
function syncAccount(
  ctx: RouteContext,
  request: FastifyRequest,
  caller: Account,
  resident: WargaResident,
  changes: Partial<Pick<Account, 'name' | 'email' | 'phone' | 'password' | 'jabatan' | 'is_active' | 'house_number'>>,
  endSessions: boolean,
) {
  const account = loginOf(ctx.store, resident);
  if (!account) return;
  // Object.assign also copies keys whose value is undefined. `changes` must therefore hold only
  // fields that were really sent, which is why the routes build it from conditional spreads.
  Object.assign(account, changes);
  // From here on, another account can no longer set this password directly; that takes a reset
  // code.
  if (changes.password) account.first_password_open = false;
  // Setting the account inactive ends its sessions even if the caller did not ask for that.
  if (!endSessions && changes.is_active !== false) return;
  // A changed sign-in ends the account's sessions; the caller's own change keeps the session that made it.
  if (account.id === caller.id && changes.is_active !== false) ctx.tokens.revokeOthersOf(account.id, bearerOf(request));
  else ctx.tokens.revokeAllOf(account.id);
}

/**
 * `query` must already be trimmed and in lower case. The NIK is searched only for register
 * writers: otherwise a reader could work out a hidden NIK by watching which digits bring up a
 * match.
 */
function matchesSearch(resident: WargaResident, household: WargaHousehold | undefined, query: string, withNik: boolean) {
  if (resident.full_name.toLowerCase().includes(query)) return true;
  if ((household?.house_number ?? '').toLowerCase().includes(query)) return true;
  return withNik && (resident.nik ?? '').toLowerCase().includes(query);
}

function offerWargaBackup(store: Store) {
  // The rows are looked up when the callback runs, not when it is registered, so they reflect the
  // register at that moment.
  store.offerRtTables('warga', () => {
    const warga = wargaState(store);
    return { households: { rows: warga.households }, residents: { rows: warga.residents } };
  });
}

export function wargaRoutes(parent: FastifyInstance, ctx: RouteContext) {
  offerWargaBackup(ctx.store);
  // Own scope, so the body parser below touches no other feature's routes.
  return parent.register(async (app) => {
    // A body-less POST (the reset code) may arrive with a form content type and no bytes.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      // Only the empty form body is accepted, as an empty object; form data with any content is
      // refused with 415.
      if (body === '') done(null, {});
      else done(new HttpError(415, 'Format data tidak didukung', 'unsupported_media_type'), undefined);
    });
    // And a body-less POST or DELETE may still name JSON.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // Fastify's built-in JSON parser refuses an empty body. Here it becomes undefined, which is
      // fine for routes that read no body, while bodyOf still answers 400 for those that do.
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'Data yang dikirim tidak valid', 'bad_request'), undefined);
      }
    });
    registerWargaRoutes(app, ctx);
  });
}

function registerWargaRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, tokens } = ctx;
  const auth = (request: FastifyRequest) => requireAuth(store, tokens, request);

  app.get('/residents', async (request) => {
    const account = auth(request);
    const st = state(store);
    const query = request.query as Record<string, unknown>;
    const rtIds = registerRtIds(store, account);
    const search = typeof query.search === 'string' ? query.search.trim().toLowerCase() : '';
    // Indexed once by id, so that the search does not scan all households again for every
    // resident.
    const households = new Map(st.households.map((h) => [h.id, h]));
    const withNik = canWriteRegister(account);
    // Anything other than the exact texts "true" and "false" means no filter, so active and
    // inactive residents are both listed.
    const activeOnly = query.is_active === 'true' ? true : query.is_active === 'false' ? false : null;
    const items = st.residents.filter(
      (r) =>
        rtIds.has(r.rt_id) &&
        (activeOnly === null || r.is_active === activeOnly) &&
        (search === '' || matchesSearch(r, r.household_id ? households.get(r.household_id) : undefined, search, withNik)),
    );
    const page = paged(items, query);
    // Shaping comes after paging, so RT and RW lookups are made only for the rows sent, and each
    // row is cut down to what this caller may see.
    return { ...page, data: page.data.map((r) => residentJson(store, r, account)) };
  });

  app.get('/residents/:id', async (request) => {
    const account = auth(request);
    const resident = findResident(store, account, (request.params as { id: string }).id);
    // Ordinary residents may open only their own record by id. Their neighbours are visible to
    // them through the list alone, with identity fields set to null.
    if (!canWriteRegister(account) && resident.user_id !== String(account.id)) {
      throw new HttpError(403, 'Anda tidak memiliki akses ke data warga ini', 'forbidden');
    }
    return residentJson(store, resident, account);
  });

  // Open to any signed-in account of the RT, not only to writers, and limited by the same RT set
  // as the residents list.
  app.get('/households', async (request) => {
    const account = auth(request);
    const st = state(store);
    const rtIds = registerRtIds(store, account);
    const page = paged(
      st.households.filter((h) => rtIds.has(h.rt_id)),
      request.query as Record<string, unknown>,
    );
    return { ...page, data: page.data.map((h) => householdJson(st, h)) };
  });

  app.get('/rts', async (request) => {
    const account = auth(request);
    // The scope here comes from visibleRtIds and not from registerRtIds, so an RT appearing in
    // this list does not mean that its register can be read.
    const rtIds = visibleRtIds(store, account);
    const items = store.rts
      .filter((rt) => rtIds.has(rt.id))
      .map((rt) => ({ id: String(rt.id), rt: rt.number, rw: Number(store.rwById(rt.rw_id)?.number ?? 0), name: rt.name, address: rt.address }));
    return paged(items, request.query as Record<string, unknown>);
  });

  app.post('/households', async (request, reply) => {
    const account = auth(request);
    requireWriter(account);
    const body = bodyOf(request);
    // The body is read before this call because a super administrator's RT scope comes from it.
    // All validation and the creation itself run inside the callback, which returns status and
    // body instead of writing to `reply` itself.
    return once(store, request, reply, { owner: accountOwner(account), rtId: scopeRt(account, body) }, () => {
      const houseNumber = textField(body, 'house_number');
      const headName = textField(body, 'head_name');
      const nik = emptyToNull(textField(body, 'nik'));
      const phone = emptyToNull(phoneField(body, 'phone'));
      const email = emptyToNull(textField(body, 'email'));
      const occupancy = textField(body, 'occupancy_status');
      const startDate = textField(body, 'start_date');
      const endDate = emptyToNull(textField(body, 'end_date'));
      const address = emptyToNull(textField(body, 'address'));
      const isActive = boolField(body, 'is_active') ?? true;
      const password = emptyToNull(textField(body, 'password'));
      // The checks run in a fixed order and stop at the first failure, so a request with several
      // mistakes reports one at a time.
      if (!houseNumber) invalid('Nomor rumah harus diisi');
      if (!headName) invalid('Nama kepala keluarga harus diisi');
      checkNik(nik, false);
      checkEmail(email, false);
      if (occupancy !== 'OWNER' && occupancy !== 'TENANT') invalid('Status hunian tidak valid');
      if (!startDate) invalid('Tanggal mulai harus diisi');
      checkDay(startDate, 'Tanggal mulai');
      checkDay(endDate, 'Tanggal selesai');
      // The days are compared as text, which gives calendar order only while both are written year
      // first with zero padding. Equal days are allowed.
      if (endDate && endDate < startDate) invalid('Tanggal selesai tidak boleh sebelum tanggal mulai');
      checkPassword(password, false);
      const rtId = targetRt(store, account, body);
      // The last check. Nothing has been stored so far, so a refusal leaves no half-made household
      // behind.
      checkUnique(store, { email, phone, nik });

      const st = state(store);
      const household: WargaHousehold = {
        id: String(store.nextId()),
        rt_id: rtId,
        house_number: houseNumber,
        address,
        occupancy_status: occupancy,
        is_active: isActive,
        start_date: startDate,
        end_date: endDate,
      };
      // A login is made only when there is an e-mail or a phone to sign in with. With neither, the
      // head is a plain register entry whose `user_id` stays null.
      const login =
        email || phone
          ? makeAccount(store, { name: headName, email, phone, password, jabatan: 'anggota', rtId, houseNumber })
          : null;
      const head: WargaResident = {
        id: String(store.nextId()),
        rt_id: rtId,
        user_id: login ? String(login.id) : null,
        household_id: household.id,
        full_name: headName,
        phone,
        nik,
        email,
        is_active: isActive,
        jabatan: null,
        start_date: startDate,
        end_date: endDate,
        avatar_path: null,
        avatar_thumb_path: null,
      };
      st.households.push(household);
      // Both records must be in the arrays before the answer is built: householdJson finds
      // `head_name` by searching the residents, and would give null if the head were not there
      // yet.
      st.residents.push(head);
      return {
        status: 201,
        body: { ...householdJson(st, household), head_resident: residentJson(store, head, account) },
      };
    });
  });

  app.patch('/households/:id', async (request) => {
    const account = auth(request);
    requireWriter(account);
    const st = state(store);
    const household = findHousehold(store, account, (request.params as { id: string }).id);
    // May be undefined for a household without residents. The household's own fields are still
    // updated then, and the head's fields in the body have no effect.
    const head = st.residents.find((r) => r.household_id === household.id);
    const body = bodyOf(request);
    const houseNumber = textField(body, 'house_number');
    const headName = textField(body, 'head_name');
    const nik = textField(body, 'nik');
    const phone = phoneField(body, 'phone');
    const email = textField(body, 'email');
    const occupancy = textField(body, 'occupancy_status');
    const startDate = textField(body, 'start_date');
    const endDate = textField(body, 'end_date');
    const address = textField(body, 'address');
    const isActive = boolField(body, 'is_active');
    const password = textField(body, 'password');
    // Undefined passes, meaning the house number stays as it is; only an explicit attempt to blank
    // it is refused.
    if (houseNumber === '' || houseNumber === null) invalid('Nomor rumah harus diisi');
    if (headName === '' || headName === null) invalid('Nama kepala keluarga harus diisi');
    checkNik(nik, false);
    checkEmail(email, false);
    if (occupancy !== undefined && occupancy !== 'OWNER' && occupancy !== 'TENANT') invalid('Status hunian tidak valid');
    if (startDate === '' || startDate === null) invalid('Tanggal mulai harus diisi');
    checkDay(startDate, 'Tanggal mulai');
    checkDay(endDate, 'Tanggal selesai');
    // The order of the days is checked on the values as they will stand after the edit. With a
    // stored start of 2024-05-01, a body holding only the end 2024-04-30 is refused, though each
    // day is valid by itself.
    const nextStart = startDate ?? household.start_date;
    const nextEnd = endDate === undefined ? household.end_date : emptyToNull(endDate);
    if (nextEnd && nextEnd < nextStart) invalid('Tanggal selesai tidak boleh sebelum tanggal mulai');
    checkPassword(password, false);
    if (head) checkUnique(store, { email: emptyToNull(email), phone: emptyToNull(phone), nik: emptyToNull(nik) }, head);
    // Deactivating the household closes its head's login too.
    const touchesSignIn = checkSignInChange(account, loginOf(store, head), { email, phone, password, isActive });

    // Writing starts here, after the last check that can refuse. Each field is touched only if it
    // was sent.
    if (houseNumber !== undefined) household.house_number = houseNumber;
    if (occupancy === 'OWNER' || occupancy === 'TENANT') household.occupancy_status = occupancy;
    if (startDate !== undefined) household.start_date = startDate;
    if (endDate !== undefined) household.end_date = emptyToNull(endDate);
    if (address !== undefined) household.address = emptyToNull(address);
    if (isActive !== undefined) household.is_active = isActive;
    // The head shares the household's start day, end day and active flag, so these are written to
    // both records to keep them equal.
    if (head) {
      if (headName !== undefined) head.full_name = headName;
      if (nik !== undefined) head.nik = emptyToNull(nik);
      if (phone !== undefined) head.phone = emptyToNull(phone);
      if (email !== undefined) head.email = emptyToNull(email);
      if (startDate !== undefined) head.start_date = startDate;
      if (endDate !== undefined) head.end_date = emptyToNull(endDate);
      if (isActive !== undefined) head.is_active = isActive;
      // The login holds its own copy of name, contact data and house number. It stores "" where
      // the resident record stores null, hence the different fallbacks.
      syncAccount(
        ctx,
        request,
        account,
        head,
        {
          ...(headName !== undefined ? { name: headName } : {}),
          ...(email !== undefined ? { email: email ?? '' } : {}),
          ...(phone !== undefined ? { phone: phone ?? '' } : {}),
          ...(password ? { password } : {}),
          ...(houseNumber !== undefined ? { house_number: houseNumber } : {}),
          ...(isActive !== undefined ? { is_active: isActive } : {}),
        },
        touchesSignIn,
      );
    }
    return { success: true, data: householdJson(st, household) };
  });

  app.post('/residents/special', async (request, reply) => {
    const account = auth(request);
    requireWriter(account);
    const body = bodyOf(request);
    return once(store, request, reply, { owner: accountOwner(account), rtId: scopeRt(account, body) }, () => {
      const jabatan = textField(body, 'jabatan') ?? '';
      const fullName = textField(body, 'full_name');
      const nik = textField(body, 'nik');
      const phone = phoneField(body, 'phone');
      const email = textField(body, 'email');
      const password = textField(body, 'password');
      const isActive = boolField(body, 'is_active') ?? true;
      // Compared exactly as sent apart from trimming, so "Keamanan" with a capital is refused.
      if (!OFFICER_JABATAN.has(jabatan)) invalid('Jenis petugas tidak valid');
      if (!fullName) invalid('Nama harus diisi');
      // An officer must have NIK, phone, e-mail and password, unlike a household head, because
      // this route creates a login every time.
      checkNik(nik, true);
      if (!phone) invalid('Telepon harus diisi');
      checkEmail(email, true);
      checkPassword(password, true);
      const rtId = targetRt(store, account, body);
      checkUnique(store, { email, phone, nik });
      // Whoever sets a new officer's password can open the account: only for an office within the caller's own.
      if (!mayGiveOffice(account, officerDraft(store, jabatan, rtId), jabatan)) {
        throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
      }
      const login = makeAccount(store, { name: fullName, email: email ?? null, phone, password: password ?? null, jabatan, rtId, houseNumber: '' });
      // makeAccount creates active logins, so an officer registered as inactive is switched off
      // here to match the resident record.
      login.is_active = isActive;
      // A null `household_id` is what marks a record as an officer's: the special edit route
      // refuses any resident that has one.
      const resident: WargaResident = {
        id: String(store.nextId()),
        rt_id: rtId,
        user_id: String(login.id),
        household_id: null,
        full_name: fullName,
        phone,
        nik: nik ?? null,
        email: email ?? null,
        is_active: isActive,
        jabatan,
        start_date: null,
        end_date: null,
        avatar_path: null,
        avatar_thumb_path: null,
      };
      state(store).residents.push(resident);
      return { status: 201, body: residentJson(store, resident, account) };
    });
  });

  // Shared by both edit routes. `special` adds two things: the resident must not belong to a
  // household, and `jabatan` is read from the body. On the plain route a `jabatan` in the body is
  // ignored.
  const updateResident = (request: FastifyRequest, special: boolean) => {
    const account = auth(request);
    requireWriter(account);
    const resident = findResident(store, account, (request.params as { id: string }).id);
    if (special && resident.household_id !== null) {
      throw new HttpError(404, 'Bukan petugas khusus', 'not_found');
    }
    const body = bodyOf(request);
    const fullName = textField(body, 'full_name');
    const nik = textField(body, 'nik');
    const phone = phoneField(body, 'phone');
    const email = textField(body, 'email');
    const jabatan = special ? textField(body, 'jabatan') : undefined;
    const isActive = boolField(body, 'is_active');
    const password = textField(body, 'password');
    if (fullName === '' || fullName === null) invalid('Nama harus diisi');
    checkNik(nik, false);
    checkEmail(email, false);
    checkPassword(password, false);
    // An office outside the officer set may only come back unchanged.
    if (jabatan !== undefined && jabatan !== null && jabatan !== (resident.jabatan ?? '') && !OFFICER_JABATAN.has(jabatan)) {
      invalid('Jenis petugas tidak valid');
    }
    checkUnique(store, { email: emptyToNull(email), phone: emptyToNull(phone), nik: emptyToNull(nik) }, resident);
    // Like in the household edit, this must come before the resident and the login are changed,
    // while the old values are still there to compare with.
    const touchesSignIn = checkSignInChange(account, loginOf(store, resident), { email, phone, password, isActive, jabatan });

    if (fullName !== undefined) resident.full_name = fullName;
    if (nik !== undefined) resident.nik = emptyToNull(nik);
    if (phone !== undefined) resident.phone = emptyToNull(phone);
    if (email !== undefined) resident.email = emptyToNull(email);
    if (jabatan !== undefined) resident.jabatan = emptyToNull(jabatan);
    if (isActive !== undefined) resident.is_active = isActive;
    // `jabatan` is copied only when filled, so clearing it on the resident record leaves the
    // login's office as it was.
    syncAccount(
      ctx,
      request,
      account,
      resident,
      {
        ...(fullName !== undefined ? { name: fullName } : {}),
        ...(email !== undefined ? { email: email ?? '' } : {}),
        ...(phone !== undefined ? { phone: phone ?? '' } : {}),
        ...(jabatan ? { jabatan } : {}),
        ...(isActive !== undefined ? { is_active: isActive } : {}),
        ...(password ? { password } : {}),
      },
      touchesSignIn,
    );
    return { success: true, data: residentJson(store, resident, account) };
  };

  app.patch('/residents/:id', async (request) => updateResident(request, false));
  app.patch('/residents/special/:id', async (request) => updateResident(request, true));

  app.post('/residents/:id/photo', async (request) => {
    const account = auth(request);
    if (!canManagePhoto(account)) throw new HttpError(403, 'Anda tidak berwenang mengubah foto ini', 'forbidden');
    const resident = findResident(store, account, (request.params as { id: string }).id);
    // Read only after the permission and the resident have been checked, so a refused caller's
    // upload is not processed.
    const { bytes, mime } = await readImageUpload(request, 'foto');
    // Stored with the community pictures, so every avatar loads through the one signed-image path.
    const images = communityImages(store).images;
    // The old picture is removed by its key before the path is overwritten; afterwards nothing
    // would point to it and it would stay in the map.
    if (resident.avatar_path) images.delete(resident.avatar_path);
    // The upload time in base 36 gives a new picture a new key, so a copy cached under the old
    // path is not shown in its place.
    const key = `residents/${resident.id}/avatar-${Date.now().toString(36)}.${imageExtension(mime)}`;
    // The RT and the owner's account id are stored with the bytes. The owner is null for a
    // resident without a login.
    images.set(key, { bytes, contentType: mime, rtId: resident.rt_id, ownerId: resident.user_id === null ? null : Number(resident.user_id) });
    resident.avatar_path = key;
    // No thumbnail is made here, and one left from the previous picture would no longer match.
    resident.avatar_thumb_path = null;
    return { avatar_path: key, key };
  });

  app.delete('/residents/:id/photo', async (request) => {
    const account = auth(request);
    if (!canManagePhoto(account)) throw new HttpError(403, 'Anda tidak berwenang mengubah foto ini', 'forbidden');
    const resident = findResident(store, account, (request.params as { id: string }).id);
    // Deleting where there is no photo succeeds as well, so repeating the request does no harm.
    if (resident.avatar_path) communityImages(store).images.delete(resident.avatar_path);
    resident.avatar_path = null;
    resident.avatar_thumb_path = null;
    return { success: true };
  });

  app.post('/residents/:id/reset-password-code', async (request, reply) => {
    const account = auth(request);
    requireWriter(account);
    const resident = findResident(store, account, (request.params as { id: string }).id);
    const login = loginOf(store, resident);
    // A code resets a login's password, so a resident without a login gets a 422 of its own,
    // distinct from the 404 for an unknown resident.
    if (!login) throw new HttpError(422, 'Warga ini belum memiliki akun', 'no_account');
    // A code opens the account: only for one whose rights the officer holds already.
    if (!mayManageAccount(account, login)) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    // Issued only after both refusals above, so a rejected request creates no code.
    const { code, expiresAt } = issueResetCode(store, login.id);
    // The code goes only to the officer who asked, and must not sit in any cache.
    return reply
      .header('Cache-Control', 'no-store')
      .send({ success: true, code, expires_at: expiresAt.toISOString() });
  });
}
