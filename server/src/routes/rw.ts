// The RW level: the list of RWs, the RW dashboard and the RW cash book with its proofs. The rights helpers
// and the state below are shared with the other RW routes (fund locations, notifications).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { accountOwner, once } from '../idempotency';
import { isCalendarDay } from '../calendar';
import { checkMoneyCap, rupiahText } from '../money_cap';
import { readImageUpload } from '../image_upload';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { FIELD_LIMITS, tooLongMessage } from '../../../src/core/models/field_limits';
import { formatCents, jakartaDay, parseCents } from '../seed/kas';
import { bookRwEntry, seedRw, type RwLocationRow, type RwState, type RwTransactionRow } from '../seed/rw';
import { rwMemberships } from './auth';
import { notifyEvent } from '../notification_events';

/**
 * Seeds the book on first use and afterwards hands out the same object, so a change made by one
 * route is seen by the others that share the store.
 */
export function rwState(store: Store): RwState {
  return store.slot('rw', (s) => seedRw(s));
}

// ---- rights ---------------------------------------------------------------------------------------------

export function isRwSuperAdmin(account: Account): boolean {
  // Either field alone is enough to grant the right.
  return account.system_role === 'super_admin' || account.role === 'superAdmin';
}

/** The explicit RW offices of an account, as its session lists them. */
export function rwOfficesOf(store: Store, account: Account) {
  return rwMemberships(store, account);
}

/**
 * Null means no office in this RW, even if the account holds one in another.
 */
export function explicitRwOffice(store: Store, account: Account, rwId: string) {
  return rwOfficesOf(store, account).find((m) => m.rw_id === rwId) ?? null;
}

/** The RW of the account itself, or of its RT. */
export function ownRwIdOf(store: Store, account: Account): string | null {
  // The account's own RW takes precedence over the one reached through its RT. The id becomes text
  // because path ids are compared as strings.
  if (account.rw_id !== null) return String(account.rw_id);
  const rw = store.rwOfRt(account.rt_id);
  return rw ? String(rw.id) : null;
}

/** Reads: a super administrator, an explicit member of the RW, or an account of that RW. */
export function canReadRw(store: Store, account: Account, rwId: string): boolean {
  // The widest of the three rights: the last test lets a resident without any office read the RW
  // they live in.
  return isRwSuperAdmin(account) || explicitRwOffice(store, account, rwId) !== null || ownRwIdOf(store, account) === rwId;
}

/** Writes to the book: a super administrator, or the RW's explicit head or treasurer. */
export function canWriteRw(store: Store, account: Account, rwId: string): boolean {
  if (isRwSuperAdmin(account)) return true;
  // Only the office held in this RW counts, not the account's own `jabatan`. Case and surrounding
  // spaces are ignored, and an account without an office here matches neither title.
  const office = explicitRwOffice(store, account, rwId)?.jabatan.trim().toLowerCase() ?? '';
  return office === 'ketua' || office === 'bendahara';
}

/**
 * Names are compared after trimming and lower-casing, so entries added here must be lower case
 * themselves.
 */
const LOKASI_DANA_EXCLUDED = new Set(['anggota', 'anggota_rt', 'anggota_rw', 'operasional', 'humas', 'sosial', 'keamanan', 'kebersihan']);

/** The fund-location tab: a super administrator, or an explicit officer of the RW outside the member offices. */
export function hasRwLokasiDanaAccess(store: Store, account: Account, rwId: string): boolean {
  if (isRwSuperAdmin(account)) return true;
  // Both titles are tested, the account's own and the one held in the RW, and either can shut the
  // tab. An account titled "Humas" is refused here even if it is the RW's "ketua", although that
  // office lets it write to the book.
  if (LOKASI_DANA_EXCLUDED.has(account.jabatan.trim().toLowerCase())) return false;
  const office = explicitRwOffice(store, account, rwId);
  return office !== null && !LOKASI_DANA_EXCLUDED.has(office.jabatan.trim().toLowerCase());
}

/**
 * Each mode stands for one of the three checks above. They are not steps of one scale: the right
 * to write does not imply the right to the fund locations.
 */
export type RwAccessMode = 'read' | 'write' | 'lokasi';

/**
 * The signed-in account and the RW named by the path's ":rwId", checked for the given right:
 * an unknown RW is 404, another RW 403.
 */
export function requireRw(ctx: RouteContext, request: FastifyRequest, mode: RwAccessMode) {
  // The order fixes which error a caller sees: sign-in first, then 404 for an unknown RW, then 403
  // for a missing right.
  const account = requireAuth(ctx.store, ctx.tokens, request);
  const rwId = String((request.params as { rwId?: string }).rwId ?? '');
  const state = rwState(ctx.store);
  const rw = state.rws.find((r) => r.id === rwId);
  if (!rw) throw new HttpError(404, 'RW tidak ditemukan', 'not_found');
  // The last branch takes every mode that is neither read nor write, so a mode added to the type
  // needs a branch of its own here.
  const allowed =
    mode === 'read'
      ? canReadRw(ctx.store, account, rwId)
      : mode === 'write'
        ? canWriteRw(ctx.store, account, rwId)
        : hasRwLokasiDanaAccess(ctx.store, account, rwId);
  if (!allowed) throw new HttpError(403, 'Anda tidak memiliki akses ke RW ini', 'forbidden');
  // The state is the live shared object, so handlers change the book by writing to it directly.
  return { account, rw, rwId, state };
}

// ---- the unread count, counted by the RW notifications ------------------------------------------------

export type RwUnreadCounter = (rwId: string, account: Account) => number;

/** The RW notification routes set `count`; until then nothing is unread. */
export function rwUnreadCounter(store: Store): { count: RwUnreadCounter } {
  // The holder is shared and its `count` is looked up at each request, so the notification routes
  // may be registered before or after these. Set the property on the holder; keeping a copy of the
  // function would miss a later change.
  return store.slot('rw_unread_counter', () => ({ count: (() => 0) as RwUnreadCounter }));
}

// ---- the book ---------------------------------------------------------------------------------------------

/** The JSON object of a request; anything else is a 400. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // Null and arrays also have the type "object", so they have to be excluded by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
  }
  return body as Record<string, unknown>;
}

/**
 * Builds the error without throwing it, so it can be used after `throw` and also be passed to the
 * money cap check as its error maker.
 */
export function invalid(message: string): HttpError {
  return new HttpError(422, message, 'validation_error');
}

/**
 * Absent, null and blank values all become null, which lets callers test for one case; a value of
 * another type is a 422 that names the key. A description of two spaces therefore counts as
 * missing.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`Nilai ${key} tidak valid`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A span of Jakarta days, inclusive; null ends mean open. */
type Span = { from: string | null; to: string | null };

const validDay = isCalendarDay;

/** The period of a request: "YYYY-MM", "YYYY", a day range, or all periods. */
export function spanOf(query: Record<string, unknown>): Span {
  // A parameter given twice arrives as an array and is treated as absent.
  const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string).trim() : '');
  const period = text('period');
  // A period takes precedence: when one is given, the start and end dates are neither used nor
  // checked.
  if (period !== '') {
    if (/^\d{4}-(0[1-9]|1[0-2])$/.test(period)) {
      const [y, m] = period.split('-').map(Number) as [number, number];
      // Day 0 of a month is the last day of the month before. `m` counts from 1 and Date.UTC from
      // 0, so `m` already points at the next month: 2024-02 gives Date.UTC(2024, 2, 0), which is
      // 29 February.
      const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
      return { from: `${period}-01`, to: `${period}-${String(last).padStart(2, '0')}` };
    }
    if (/^\d{4}$/.test(period)) return { from: `${period}-01-01`, to: `${period}-12-31` };
    throw invalid('Periode tidak valid');
  }
  const start = text('start_date');
  const end = text('end_date');
  if ((start !== '' && !validDay(start)) || (end !== '' && !validDay(end))) throw invalid('Tanggal tidak valid');
  // Year-first days with leading zeros sort as text in calendar order. Equal days are allowed and
  // mean a span of one day.
  if (start !== '' && end !== '' && start > end) throw invalid('Tanggal mulai melewati tanggal akhir');
  return { from: start === '' ? null : start, to: end === '' ? null : end };
}

function inSpan(row: RwTransactionRow, span: Span): boolean {
  // The calendar day is taken in Jakarta, not UTC: an entry at 2026-12-31T17:05Z belongs to
  // 2027-01-01. Both ends of the span are included.
  const day = jakartaDay(Date.parse(row.occurred_at));
  return (span.from === null || day >= span.from) && (span.to === null || day <= span.to);
}

/**
 * Amounts are stored positive for both types, and the type alone gives the direction.
 */
function signed(row: RwTransactionRow): bigint {
  return row.type === 'income' ? row.amount_cents : -row.amount_cents;
}

/** Figures of a span over posted entries: the opening is the RW's opening plus every posted movement before it. */
export function rwFigures(state: RwState, rwId: string, span: Span) {
  // Reversed entries drop out here, so the count can be lower than the number of rows the
  // transaction list shows for the same span.
  const rows = state.transactions.filter((t) => t.rw_id === rwId && t.status === 'posted');
  // An RW without a recorded opening starts from zero.
  let opening = state.openings.get(rwId) ?? 0n;
  let income = 0n;
  let expense = 0n;
  let count = 0;
  for (const row of rows) {
    const day = jakartaDay(Date.parse(row.occurred_at));
    // Entries before the span move into the opening, entries after it are ignored. With an opening
    // of 5000000, an earlier income of 200000, and 150000 in and 50000 out within the span, the
    // opening becomes 5200000 and the balance 5300000.
    if (span.from !== null && day < span.from) opening += signed(row);
    else if (span.to === null || day <= span.to) {
      count += 1;
      if (row.type === 'income') income += row.amount_cents;
      else expense += row.amount_cents;
    }
  }
  // The balance is the one at the end of the span, not today's. Cents are kept as bigint, so sums
  // stay exact.
  return { opening, income, expense, balance: opening + income - expense, count };
}

/** The RW's cash balance over all time: its opening and every posted entry. */
export function rwKasBalance(state: RwState, rwId: string): bigint {
  return rwFigures(state, rwId, { from: null, to: null }).balance;
}

/**
 * An id that matches no RT gives null, the same as having no source.
 */
function rtLabel(store: Store, rtId: string | null): { id: string; name: string } | null {
  if (rtId === null) return null;
  const rt = store.rts.find((r) => String(r.id) === rtId);
  return rt ? { id: String(rt.id), name: rt.name } : null;
}

/**
 * Searches inactive locations too, so an old entry still shows the name of a location that has
 * since been switched off.
 */
export function rwLocationName(state: RwState, id: string | null): string | null {
  return id === null ? null : (state.locations.find((l) => l.id === id)?.name ?? null);
}

function transactionJson(store: Store, state: RwState, row: RwTransactionRow) {
  // Without a source RT, `rt_id` and `rt_name` are empty text while the `source_rt_*` fields are
  // null; clients see both forms. The short name drops the prefix, so "RT 02" becomes "02".
  const source = rtLabel(store, row.source_rt_id);
  // Looked up when the JSON is built, so the path and URL appear as soon as a proof is stored and
  // are null before that.
  const proof = state.proofs.has(row.id);
  return {
    id: row.id,
    rw_id: row.rw_id,
    rt_id: source?.id ?? '',
    rt_name: source?.name ?? '',
    type: row.type,
    amount: formatCents(row.amount_cents),
    description: row.description,
    category_id: row.category_id,
    category_name: row.category_name,
    location_id: row.location_id,
    location_name: rwLocationName(state, row.location_id),
    source_rt_id: source?.id ?? null,
    source_rt_name: source ? source.name.replace(/^RT\s+/, '') : null,
    status: row.status,
    payment_id: null,
    reference_no: row.reference_no,
    payment_method: row.payment_method,
    proof_path: proof ? `rw-kas/${row.id}` : null,
    proof_url: proof ? `/api/v1/rw/${encodeURIComponent(row.rw_id)}/kas/transactions/${encodeURIComponent(row.id)}/proof` : null,
    expense_category: row.expense_category,
    occurred_at: row.occurred_at,
    created_at: row.created_at,
  };
}

/**
 * Fields are listed one by one, so a new field on the row stays internal until it is added here.
 * The balance leaves as decimal text, not as cents.
 */
export function rwLocationJson(row: RwLocationRow) {
  return {
    id: row.id,
    rw_id: row.rw_id,
    name: row.name,
    category: row.category,
    bank_name: row.bank_name,
    account_number: row.account_number,
    account_holder: row.account_holder,
    is_active: row.is_active,
    current_balance: formatCents(row.balance_cents),
    created_at: row.created_at,
  };
}

function pageOf(query: Record<string, unknown>, defaultSize: number, maxSize: number) {
  // Missing, unreadable, zero and negative values fall back to the default.
  const read = (key: string, fallback: number) => {
    const value = Number.parseInt(String(query[key] ?? ''), 10);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  // The size is capped without an error: 500 with a maximum of 100 gives 100. The page number has
  // no upper limit, and a page past the end comes out empty.
  return { page: read('page', 1), size: Math.min(maxSize, read('page_size', defaultSize)) };
}

/** The categories an RW officer without an RT books with. */
export function rwCategoriesJson(store: Store, active: string | undefined) {
  // The flag is compared as text, so "true" and "false" select and an absent value keeps
  // everything.
  return rwState(store)
    .categories.filter((c) => active === undefined || String(c.is_active) === active)
    .map((c) => ({ id: c.id, name: c.name, type: c.type, is_active: c.is_active }));
}

/**
 * Returns the reply so that further headers can be chained. The value tells browsers and proxies
 * not to keep a copy.
 */
const noCache = (reply: FastifyReply) => reply.header('Cache-Control', 'private, no-store');

export function rwRoutes(app: FastifyInstance, ctx: RouteContext) {
  const store = ctx.store;

  app.get('/rws', async (request) => {
    const account = requireAuth(store, ctx.tokens, request);
    const { page, size } = pageOf(request.query as Record<string, unknown>, 50, 100);
    // No RW is named in this path, so the read right filters the list instead of refusing the
    // request. Filtering comes before paging, which keeps unreadable RWs out of the total as well.
    const all = rwState(store).rws.filter((rw) => canReadRw(store, account, rw.id));
    // Page 2 with size 50 takes rows 50 up to but not including 100.
    const data = all.slice((page - 1) * size, page * size);
    return { data, pagination: { page, page_size: size, total: all.length, total_pages: Math.ceil(all.length / size) } };
  });

  app.get('/rw/:rwId/dashboard', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'read');
    const figures = rwFigures(state, rwId, spanOf(request.query as Record<string, unknown>));
    // Income less expense within the span only; the balance also carries the opening.
    const net = figures.income - figures.expense;
    return {
      data: {
        total_rts: store.rts.filter((rt) => String(rt.rw_id) === rwId).length,
        total_locations: state.locations.filter((l) => l.rw_id === rwId && l.is_active).length,
        total_opening_balance: formatCents(figures.opening),
        total_balance: formatCents(figures.balance),
        total_income: formatCents(figures.income),
        total_expense: formatCents(figures.expense),
        transaction_count: figures.count,
        net_balance: formatCents(net),
      },
    };
  });

  app.get('/rw/:rwId/kas/transactions', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'read');
    const query = request.query as Record<string, unknown>;
    const span = spanOf(query);
    const { page, size } = pageOf(query, 20, 100);
    // Newest first; the same instant keeps the later booking first.
    const rows = state.transactions
      .filter((t) => t.rw_id === rwId && inSpan(t, span))
      .map((t, index) => ({ t, index }))
      .sort((a, b) => Date.parse(b.t.occurred_at) - Date.parse(a.t.occurred_at) || b.index - a.index)
      .map(({ t }) => t);
    // Cut to the page before conversion, since each row needs its RT and location looked up.
    const data = rows.slice((page - 1) * size, page * size).map((t) => transactionJson(store, state, t));
    return { data, pagination: { page, page_size: size, total: rows.length, total_pages: Math.ceil(rows.length / size) } };
  });

  app.get('/rw/:rwId/kas/report', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'read');
    const query = request.query as Record<string, unknown>;
    const figures = rwFigures(state, rwId, spanOf(query));
    // Echoes the filters as they were sent, untrimmed, with null for absent or empty ones. The
    // dates are returned even when a period overrode them.
    const text = (key: string) => (typeof query[key] === 'string' && query[key] !== '' ? (query[key] as string) : null);
    return {
      data: {
        opening_balance: formatCents(figures.opening),
        total_income: formatCents(figures.income),
        total_expense: formatCents(figures.expense),
        total_balance: formatCents(figures.balance),
        transaction_count: figures.count,
        period: text('period'),
        start_date: text('start_date'),
        end_date: text('end_date'),
        net_balance: formatCents(figures.income - figures.expense),
      },
    };
  });

  app.get('/rw/:rwId/rts', async (request) => {
    const { rwId } = requireRw(ctx, request, 'read');
    // The store looks up an RW by number while the path gives text, hence the conversion.
    const rw = store.rwById(Number(rwId));
    const data = store.rts
      .filter((rt) => String(rt.rw_id) === rwId)
      .map((rt) => ({ id: String(rt.id), label: rt.name, name: rt.name, rt: rt.number, rw_number: Number(rw?.number ?? 0) }));
    return { data };
  });

  app.post('/rw/:rwId/opening-balance', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'write');
    const text = bodyOf(request)['opening_balance'];
    // The cap is checked on the raw value, before it is parsed into cents.
    checkMoneyCap(text, invalid);
    const cents = parseCents(text);
    if (cents === null) throw invalid('Saldo awal tidak valid');
    if (cents < 0n) throw invalid('Saldo awal tidak boleh negatif');
    // The locations hold real money: the cash balance this opening makes may not fall below what they hold.
    const held = state.locations.filter((l) => l.rw_id === rwId && l.is_active).reduce((sum, l) => sum + l.balance_cents, 0n);
    // Swaps the old opening for the new one inside the all-time balance. With a balance of
    // 8000000, an old opening of 5000000 and a new one of 1000000, the result is 4000000; if the
    // locations hold 6000000, that is refused. An equal amount passes.
    const balance = rwKasBalance(state, rwId) - (state.openings.get(rwId) ?? 0n) + cents;
    if (balance < held) {
      throw invalid(`Saldo awal terlalu kecil: saldo kas menjadi di bawah saldo yang tersimpan di lokasi dana (${rupiahText(held)})`);
    }
    // Replaces the former opening instead of adding to it. It comes after every check, so a
    // refused request leaves the book as it was.
    state.openings.set(rwId, cents);
    return { data: { rw_id: rwId, opening_balance: formatCents(cents) } };
  });

  app.get('/rw/:rwId/locations', async (request) => {
    const { rwId, state } = requireRw(ctx, request, 'read');
    // Without the parameter, inactive locations are listed too.
    const active = (request.query as { is_active?: string }).is_active;
    const data = state.locations
      .filter((l) => l.rw_id === rwId && (active === undefined || String(l.is_active) === active))
      .map(rwLocationJson);
    return { data };
  });

  app.post('/rw/:rwId/kas/transactions', async (request, reply) => {
    const { account, rwId, state } = requireRw(ctx, request, 'write');
    const body = bodyOf(request);
    // The key is scoped to the account and the RW; the "rw-" prefix keeps RW 2 apart from an RT
    // with id 2. The key is optional. Right and body are checked outside the callback, so a
    // repeated request has to pass them again.
    return once(store, request, reply, { owner: accountOwner(account), rtId: `rw-${rwId}`, required: false }, () => {
      const type = body['type'];
      if (type !== 'income' && type !== 'expense') throw invalid('Jenis transaksi tidak valid');
      checkMoneyCap(body['amount'], invalid);
      const amount = parseCents(body['amount']);
      // Unreadable text and amounts of zero or less share one message.
      if (amount === null || amount <= 0n) throw invalid('Nominal harus lebih dari 0');
      const locationId = optionalText(body, 'location_id');
      // The location must be active and belong to this RW; an id from another RW is answered like
      // an unknown one.
      const location = state.locations.find((l) => l.id === locationId && l.rw_id === rwId && l.is_active);
      if (!location) throw invalid('Lokasi dana tidak ditemukan atau tidak aktif');
      const description = optionalText(body, 'description');
      if (description === null) throw invalid('Keterangan transaksi wajib diisi');
      if (description.length > FIELD_LIMITS.kasDescription) throw invalid(tooLongMessage('Keterangan', FIELD_LIMITS.kasDescription));
      // Without a method, a location of category "rekening" implies a transfer and every other
      // category cash.
      const method = optionalText(body, 'payment_method') ?? (location.category === 'rekening' ? 'transfer' : 'cash');
      if (method !== 'transfer' && method !== 'cash') throw invalid('Metode pembayaran tidak valid');

      let sourceRtId: string | null = null;
      let categoryId: string | null = null;
      // Left without a starting value so that the type checker insists on both branches below
      // setting it.
      let categoryName: string | null;
      let expenseCategory: string | null = null;
      if (type === 'income') {
        sourceRtId = optionalText(body, 'source_rt_id');
        // The RT has to belong to this RW, so RT 3 of RW 2 is refused for RW 1.
        if (sourceRtId !== null && !store.rts.some((rt) => String(rt.id) === sourceRtId && String(rt.rw_id) === rwId)) {
          throw invalid('RT sumber tidak ditemukan di RW ini');
        }
        categoryName = sourceRtId !== null ? 'Setoran RT' : null;
      } else {
        categoryId = optionalText(body, 'category_id');
        if (categoryId === null) throw invalid('Pilih kategori kas keluar');
        const category = state.categories.find((c) => c.id === categoryId);
        if (category && category.type !== 'expense') throw invalid('Kategori bukan kategori pengeluaran');
        // The text sent by the client wins for `expense_category`, while `category_name` on the
        // next line prefers the name from the category list.
        expenseCategory = optionalText(body, 'expense_category') ?? category?.name ?? null;
        categoryName = category?.name ?? expenseCategory;
        // An expense may empty the location but not overdraw it. No await stands between this
        // check and the booking, so no other request can change the balance in between.
        if (location.balance_cents < amount) throw invalid('Saldo lokasi sumber tidak mencukupi');
      }
      // One timestamp serves as both the occurrence and the creation time, so the two are
      // identical for entries booked here.
      const now = new Date().toISOString();
      const row: RwTransactionRow = {
        id: `rwtx-${store.nextId()}`,
        rw_id: rwId,
        type,
        amount_cents: amount,
        description,
        category_id: categoryId,
        category_name: categoryName,
        location_id: location.id,
        source_rt_id: sourceRtId,
        status: 'posted',
        reference_no: `KASRW-${store.nextId()}`,
        payment_method: method,
        expense_category: expenseCategory,
        occurred_at: now,
        created_at: now,
        created_by: account.name,
      };
      // Everything that can be refused has been by now. This step also moves the location's
      // balance and records the mutation, so the entry should not be pushed into the list by hand.
      bookRwEntry(state, row, () => store.nextId());
      // Runs inside the idempotent callback and after the booking, so a refused request sends
      // nothing and a replayed one does not notify again.
      notifyEvent(ctx, { type: type === 'income' ? 'rw_cash_in' : 'rw_cash_out', actor: account, rwId, amountCents: amount, locationName: location.name });
      return { status: 201, body: { data: transactionJson(store, state, row) } };
    });
  });

  const entryOf = (request: FastifyRequest, mode: RwAccessMode) => {
    const access = requireRw(ctx, request, mode);
    const id = (request.params as { id: string }).id;
    // Matching the RW as well as the id stops a right in one RW from reaching an entry of another;
    // such a request gets the same 404 as an unknown id.
    const row = access.state.transactions.find((t) => t.id === id && t.rw_id === access.rwId);
    if (!row) throw new HttpError(404, 'Transaksi tidak ditemukan', 'not_found');
    return { ...access, row };
  };

  app.post('/rw/:rwId/kas/transactions/:id/proof', async (request, reply) => {
    // Right and entry are checked before the upload is read, so a refused caller's file is not
    // processed.
    const { state, row } = entryOf(request, 'write');
    const { bytes, mime } = await readImageUpload(request, 'bukti');
    const uploadedAt = new Date().toISOString();
    // Keyed by entry, so a second upload replaces the first. It must precede the reply, whose
    // `proof_url` is null until the proof is stored.
    state.proofs.set(row.id, { bytes, mime, uploaded_at: uploadedAt });
    return reply.code(201).send({
      data: { transaction_id: row.id, content_type: mime, size: bytes.length, uploaded_at: uploadedAt },
      proof_url: transactionJson(store, state, row).proof_url,
    });
  });

  app.get('/rw/:rwId/kas/transactions/:id/proof', async (request, reply) => {
    const { state, row } = entryOf(request, 'read');
    const proof = state.proofs.get(row.id);
    if (!proof) throw new HttpError(404, 'Bukti transaksi tidak ditemukan', 'not_found');
    // The type is the one kept with the upload, and nosniff tells browsers not to guess another
    // from the bytes.
    return noCache(reply).header('Content-Type', proof.mime).header('X-Content-Type-Options', 'nosniff').send(proof.bytes);
  });

  app.get('/rw/:rwId/notifications/unread-count', async (request) => {
    const { account, rwId } = requireRw(ctx, request, 'read');
    const count = rwUnreadCounter(store).count(rwId, account);
    // Keeps the answer a whole number of at least zero whatever the installed counter returns: 2.7
    // becomes 2 and -3 becomes 0.
    return { data: { unread_count: Math.max(0, Math.trunc(count)) } };
  });
}
