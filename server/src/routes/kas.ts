/*
 * Serves an RT's cash book: entries, categories, balance reports, opening corrections and the
 * dashboard summary. Balances are not stored; each one is worked out from posted entries, hand-set
 * monthly openings, location allocations and transfers, as bigint cents on Jakarta calendar days.
 * Most routes begin with `auth`, which settles the account, its RT and the shared state, and those
 * that write then ask for a permission. Money going out is checked against the location it leaves,
 * or against the unallocated cash when no location is named. The helpers that fetch state and
 * check access and balances are exported, so changing their results affects callers beyond these
 * routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { kasProofs } from './kas_proof';
import { FIELD_LIMITS, tooLongMessage } from '../../../src/core/models/field_limits';
import { accountOwner, once } from '../idempotency';
import { isCalendarDay } from '../calendar';
import { checkMoneyCap } from '../money_cap';
import { rwCategoriesJson, rwOfficesOf } from './rw';
import { seedFundLocations, type FundState } from '../seed/fund_locations';
import {
  formatCents,
  jakartaDay,
  jakartaMonth,
  parseCents,
  parseInstant,
  seedKas,
  type KasState,
  type TransactionRow,
} from '../seed/kas';

/**
 * Hands out the one state object kept in the store, not a copy: the routes push rows into it and
 * edit them in place, and later reads depend on seeing those changes.
 */
export function kasState(store: Store): KasState {
  return store.slot('kas', (s) => seedKas(s));
}

/**
 * Builds on the cash book: the locations are seeded for the same moment as the entries, so the two
 * sets of data fit together in time.
 */
export function fundState(store: Store): FundState {
  return store.slot('fund_locations', (s) => {
    const kas = kasState(s);
    const state = seedFundLocations(kas.seededAt);
    // Belongs inside the initialiser. Run on every call, it would add the seeded transfers again
    // and shift the location balances each time.
    state.transfers.push(...kas.seedTransfers);
    return state;
  });
}

export function isSuperAdmin(account: Account): boolean {
  return account.system_role === 'super_admin';
}

/**
 * A super administrator passes whatever the permission list says, so an empty list does not
 * restrict that role.
 */
export function hasPermission(account: Account, permission: string): boolean {
  return isSuperAdmin(account) || account.permissions.includes(permission);
}

export function requirePermission(account: Account, permission: string) {
  if (!hasPermission(account, permission)) {
    throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
  }
}

/** The cash book is closed to the security and cleaning officers, as the app's own menu closes it. */
export function requireCashBookReader(account: Account) {
  // Trimmed and lower-cased, so " Keamanan " is recognised as the same office.
  const office = account.jabatan.trim().toLowerCase();
  if (!isSuperAdmin(account) && (office === 'keamanan' || office === 'kebersihan')) {
    throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
  }
}

/** The RT a request works on: the account's own; a super administrator names one with X-RT-ID (default 1). */
export function rtOf(store: Store, account: Account, request: FastifyRequest): number {
  if (isSuperAdmin(account)) {
    // A missing header means RT 1. Text that is not a number becomes NaN, equals no id, and so
    // ends in the same 404 as an unknown RT.
    const asked = Number(request.headers['x-rt-id'] ?? 1);
    if (!store.rts.some((rt) => rt.id === asked)) throw new HttpError(404, 'RT tidak ditemukan', 'not_found');
    return asked;
  }
  // The loose comparison catches both null and undefined; such an account has no book to work on.
  if (account.rt_id == null) throw new HttpError(403, 'Akun tidak terhubung dengan RT', 'forbidden');
  return account.rt_id;
}

/**
 * Also handed to `checkMoneyCap` as a factory, so that a refused amount gets the same status and
 * code as the other validation errors here.
 */
export const badRequest = (message: string) => new HttpError(400, message, 'validation_error');

/**
 * Arrays and null have type "object" too and are excluded by name, so the handlers can read fields
 * off the result without further checks.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
  }
  return body as Record<string, unknown>;
}

/** An optional text field; `label` names it as the form does. */
function optionalText(body: Record<string, unknown>, key: string, label: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${label} tidak valid.`, 'validation_error');
  // Length is measured after trimming, so surrounding blanks do not count. Blank text becomes null
  // like an absent field, which means that an update cannot tell "clear this" from "not sent".
  const trimmed = value.trim();
  if (trimmed.length > max) throw new HttpError(400, tooLongMessage(label, max), 'validation_error');
  return trimmed === '' ? null : trimmed;
}

// ---- the ledger -------------------------------------------------------------------------------------------

function posted(state: KasState, rtId: number): TransactionRow[] {
  return state.transactions.filter((t) => t.rt_id === rtId && t.status === 'posted');
}

/**
 * Amounts are stored as positive numbers and the direction lives in the type alone; anything that
 * sums a balance has to pass through this sign.
 */
function signed(t: TransactionRow): bigint {
  return t.type === 'income' ? t.amount_cents : -t.amount_cents;
}

/**
 * Counts months from year 0 so that the year rolls over by itself. "2025-02" with -5 is 2025 * 12
 * + 1 - 5 = 24296, giving year 2024 and remainder 8, thus "2024-09".
 */
function addMonths(period: string, delta: number): string {
  const [y, m] = period.split('-').map(Number) as [number, number];
  const index = y * 12 + (m - 1) + delta;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * Opening balance of a Jakarta month: the latest hand-set opening at or before it, plus every month's net from
 * there on; with none, the net of every earlier month. Worked out from the entries, never month by month.
 */
export function openingOfMonth(state: KasState, rtId: number, period: string): bigint {
  // The empty text sorts before every month, so without a hand-set opening no entry is cut off at
  // the lower end and the sum starts from zero.
  let from = '';
  let opening = 0n;
  for (const [key, value] of state.openings) {
    // The separator is part of the prefix; without it RT 1 would also pick up the openings of RT
    // 12.
    if (!key.startsWith(`${rtId}|`)) continue;
    const month = key.slice(key.indexOf('|') + 1);
    // Comparing zero-padded months as text follows the calendar, and keeping the greatest one
    // makes the order of the map irrelevant.
    if (month <= period && month > from) {
      from = month;
      opening = value.cents;
    }
  }
  for (const t of posted(state, rtId)) {
    const month = jakartaMonth(Date.parse(t.occurred_at));
    // With 1000 set for 2025-03 and nets of +200 in February, +300 in March and -100 in April, May
    // opens with 1000 + 300 - 100 = 1200. February is ignored because the set figure already
    // stands for everything before it, and May itself is left out.
    if (month >= from && month < period) opening += signed(t);
  }
  return opening;
}

/** Balance at the end of a Jakarta day (inclusive), following the month chain with its corrections. */
function balanceAtEndOf(state: KasState, rtId: number, day: string): bigint {
  const month = day.slice(0, 7);
  let balance = openingOfMonth(state, rtId, month);
  for (const t of posted(state, rtId)) {
    const d = jakartaDay(Date.parse(t.occurred_at));
    // Only entries of the day's own month are added, as the earlier ones are already in the
    // opening.
    if (d.startsWith(month) && d <= day) balance += signed(t);
  }
  return balance;
}

/** The cash-book balance now: every posted entry, through the month chain. */
export function kasBalanceNow(state: KasState, rtId: number): bigint {
  const days = posted(state, rtId).map((t) => jakartaDay(Date.parse(t.occurred_at)));
  // Entries may be dated tomorrow, so the balance runs to the latest entry day if that lies beyond
  // today. When this crosses into a new month, an opening set for that month takes effect as well.
  const last = [jakartaDay(Date.now()), ...days].sort().at(-1) ?? jakartaDay(Date.now());
  return balanceAtEndOf(state, rtId, last);
}

/**
 * Calculates at UTC midnight, where every day has 24 hours: "2025-03-01" gives "2025-02-28".
 */
function previousDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

function balanceReport(state: KasState, rtId: number, startDay: string, endDay: string) {
  const monthStart = `${startDay.slice(0, 7)}-01`;
  let opening = openingOfMonth(state, rtId, startDay.slice(0, 7));
  // A range that begins inside a month opens with the balance at the end of the day before, which
  // still falls in the same month and so under the same opening.
  if (startDay !== monthStart) opening = balanceAtEndOf(state, rtId, previousDay(startDay));
  let income = 0n;
  let expense = 0n;
  let count = 0;
  for (const t of posted(state, rtId)) {
    const d = jakartaDay(Date.parse(t.occurred_at));
    if (d < startDay || d > endDay) continue;
    count += 1;
    if (t.type === 'income') income += t.amount_cents;
    else expense += t.amount_cents;
  }
  // Taken from the month chain and not from opening plus movement. The two differ if an opening
  // was set inside the range: with January +100 from 0, February set to 500 and February +50, the
  // net is 150 but the closing is 550.
  const closing = balanceAtEndOf(state, rtId, endDay);
  return {
    start_date: startDay,
    end_date: endDay,
    opening_balance: formatCents(opening),
    total_income: formatCents(income),
    total_expense: formatCents(expense),
    net_movement: formatCents(income - expense),
    closing_balance: formatCents(closing),
    net_balance: formatCents(closing),
    transaction_count: count,
  };
}

/**
 * Admits only months 01 to 12 with the leading zero; the text comparisons and slices on periods
 * need that fixed form.
 */
const periodPattern = /^(\d{4})-(0[1-9]|1[0-2])$/;

// Books start in 2000; nothing is dated later than tomorrow on the Jakarta calendar.
export const EARLIEST_BOOK_DAY = '2000-01-01';
const MAX_REPORT_YEARS = 5;

/** Refuses an entry or transfer date outside the books' window. */
export function checkBookDate(ms: number, label: string) {
  // Compares whole Jakarta days, so the time of day plays no part and an entry late tomorrow
  // evening is still accepted. Adding 24 hours always reaches the next date because Jakarta has no
  // clock changes.
  const day = jakartaDay(ms);
  if (day < EARLIEST_BOOK_DAY || day > jakartaDay(Date.now() + 86_400_000)) {
    throw new HttpError(400, `${label} harus antara 1 Januari 2000 dan besok`, 'validation_error');
  }
}
const validDay = isCalendarDay;

function lastDayOf(period: string): string {
  const [y, m] = period.split('-').map(Number) as [number, number];
  // The month is passed one too high for a zero-based argument, and day 0 steps back to the last
  // day of the intended month: "2024-02" asks for day 0 of March and gets 29.
  return `${period}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0')}`;
}

/** The Jakarta day range of a query: "period" (a month), or "start_date" and "end_date"; null for no filter. */
function rangeOf(query: Record<string, string | undefined>): { start: string; end: string; period?: string } | null {
  const { period, start_date: start, end_date: end } = query;
  // A period takes precedence; dates sent along with it are not looked at.
  if (period) {
    if (!periodPattern.test(period)) throw new HttpError(400, 'Format periode harus YYYY-MM', 'validation_error');
    return { start: `${period}-01`, end: lastDayOf(period), period };
  }
  if (start || end) {
    // Half a range is refused just like a malformed date, so a caller never gets an open-ended
    // report by leaving out one side.
    if (!start || !end || !validDay(start) || !validDay(end)) {
      throw new HttpError(400, 'Format tanggal harus YYYY-MM-DD', 'validation_error');
    }
    if (start > end) throw new HttpError(400, 'Tanggal mulai melewati tanggal akhir', 'validation_error');
    const [y, m, d] = start.split('-').map(Number) as [number, number, number];
    const limit = new Date(0);
    // The limit is the start date moved five years on, and the end must lie before it: from
    // 2020-01-01 the last permitted end is 2024-12-31. `setUTCFullYear` takes years below 100
    // literally, which `Date.UTC` would shift into the 1900s.
    limit.setUTCFullYear(y + MAX_REPORT_YEARS, m - 1, d);
    if (Date.parse(`${end}T00:00:00Z`) >= limit.getTime()) throw new HttpError(400, `Rentang tanggal paling lama ${MAX_REPORT_YEARS} tahun`, 'validation_error');
    return { start, end };
  }
  return null;
}

/** A location's balance: its opening allocation, the posted entries booked on it and its transfers. */
export function locationBalanceCents(store: Store, locationId: string): bigint {
  const funds = fundState(store);
  // The last allocation for a location replaces earlier ones, they are not added up. Without any
  // the location starts at zero.
  let balance = funds.allocations.findLast((a) => a.location_id === locationId)?.amount_cents ?? 0n;
  for (const t of kasState(store).transactions) {
    if (t.location_id === locationId && t.status === 'posted') balance += signed(t);
  }
  // A transfer adds to one location and takes from another, so within an RT it changes single
  // balances but not their sum, and the cash balance is not involved.
  for (const t of funds.transfers) {
    if (t.to_location_id === locationId) balance += t.amount_cents;
    if (t.from_location_id === locationId) balance -= t.amount_cents;
  }
  return balance;
}

/** U: the part of the RT's cash balance that no fund location holds. Never below zero while K = L + U holds. */
export function unallocatedCents(store: Store, rtId: number): bigint {
  // Inactive locations are included, because money still recorded on one would otherwise appear to
  // be free.
  const held = fundState(store)
    .locations.filter((l) => l.rt_id === rtId)
    .reduce((sum, l) => sum + locationBalanceCents(store, l.id), 0n);
  return kasBalanceNow(kasState(store), rtId) - held;
}

/**
 * A function, so each refusal throws an error of its own. Creating and changing an entry share it
 * and therefore answer alike.
 */
const notUnallocated = () =>
  new HttpError(400, 'Saldo kas yang belum dialokasikan ke lokasi dana tidak mencukupi. Pilih lokasi dana sumber.', 'insufficient_balance');

// ---- wire forms -------------------------------------------------------------------------------------------

export function transactionJson(state: KasState, t: TransactionRow) {
  // The category name is read at reply time, so it follows the category and not the moment of
  // booking; an entry without a category gets null. Amounts are formatted as text since JSON
  // cannot carry a bigint.
  const category = state.categories.find((c) => c.id === t.category_id);
  return {
    id: t.id,
    rt_id: String(t.rt_id),
    category_id: t.category_id,
    amount: formatCents(t.amount_cents),
    type: t.type,
    status: t.status,
    reverses_transaction_id: t.reverses_transaction_id,
    payment_id: t.payment_id,
    payment_no: t.payment_no,
    description: t.description,
    occurred_at: t.occurred_at,
    created_at: t.created_at,
    category_name: category?.name ?? null,
    officer_name: t.officer_name,
    due_name: t.due_name,
    citizen_name: t.citizen_name,
    house_number: t.house_number,
    payment_method: t.payment_method,
    expense_category: t.expense_category,
    location_id: t.location_id,
  };
}

function pageParams(query: Record<string, string | undefined>, key: 'page_size' | 'per_page', fallback: number) {
  const page = Number(query.page ?? 1);
  const size = Number(query[key] ?? fallback);
  // Rejects text, fractions, zero and an empty value, which `Number` turns into 0. Too large a
  // size is not an error but is cut to 100 below, so callers should rely on the size in the reply.
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
    throw new HttpError(400, 'Parameter halaman tidak valid', 'validation_error');
  }
  return { page, size: Math.min(size, 100) };
}

/**
 * Page 3 of 45 rows at size 20 is slice(40, 60), the last 5 rows, with ceil(45 / 20) = 3 pages. A
 * page past the end returns no rows but still the true totals.
 */
export function paged<T>(rows: T[], page: number, size: number, key: 'page_size' | 'per_page') {
  const total = rows.length;
  return {
    data: rows.slice((page - 1) * size, page * size),
    pagination: { page, [key]: size, total, total_pages: Math.ceil(total / size) },
  };
}

/**
 * Sorts by time of the event, then of booking, then by id. Ids are compared as numbers because as
 * text "10" would come before "9".
 */
function newestFirst(a: TransactionRow, b: TransactionRow): number {
  // Entries of one instant stay in the order they were booked (ids only grow).
  return (
    Date.parse(b.occurred_at) - Date.parse(a.occurred_at) ||
    Date.parse(b.created_at) - Date.parse(a.created_at) ||
    Number(b.id) - Number(a.id)
  );
}

// ---- routes -----------------------------------------------------------------------------------------------

function offerKasBackup(store: Store) {
  store.offerRtTables('kas', () => {
    const kas = kasState(store);
    // Proofs carry no RT themselves, only the id of their entry, so this index supplies it. It is
    // built inside the callback and thus reflects the entries present when the tables are asked
    // for.
    const rtOfEntry = new Map(kas.transactions.map((t) => [t.id, t.rt_id]));
    return {
      categories: { rows: kas.categories },
      transactions: { rows: kas.transactions },
      openings: { map: kas.openings, rtOf: (_value: unknown, key: string) => key.slice(0, key.indexOf('|')) },
      // A proof goes with its entry.
      proofs: { map: kasProofs(store), rtOf: (_value: unknown, id: string) => rtOfEntry.get(id) },
    };
  });
}

export function kasRoutes(app: FastifyInstance, ctx: RouteContext) {
  offerKasBackup(ctx.store);
  // The order matters: the token identifies the account, the office check can then close the book,
  // and only after that is the RT resolved, so a barred officer gets 403 whichever RT is named.
  const auth = (request: FastifyRequest) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireCashBookReader(account);
    return { account, rtId: rtOf(ctx.store, account, request), state: kasState(ctx.store) };
  };

  // Matches id and RT together, so an entry of another RT looks exactly like one that does not
  // exist.
  const findTransaction = (state: KasState, rtId: number, id: string) => {
    const row = state.transactions.find((t) => t.id === id && t.rt_id === rtId);
    if (!row) throw new HttpError(404, 'Transaksi tidak ditemukan', 'not_found');
    return row;
  };

  app.get('/transactions', async (request) => {
    const { rtId, state } = auth(request);
    const query = request.query as Record<string, string | undefined>;
    const { page, size } = pageParams(query, 'page_size', 20);
    const range = rangeOf(query);
    const status = query.status?.trim();
    // The filters produce a new array, so sorting leaves the stored order alone. An unknown status
    // is no error, it just matches nothing.
    const rows = state.transactions
      .filter((t) => t.rt_id === rtId)
      .filter((t) => !status || t.status === status)
      .filter((t) => {
        if (!range) return true;
        const d = jakartaDay(Date.parse(t.occurred_at));
        return d >= range.start && d <= range.end;
      })
      .sort(newestFirst)
      .map((t) => transactionJson(state, t));
    return paged(rows, page, size, 'page_size');
  });

  app.get('/transactions/:id', async (request) => {
    const { rtId, state } = auth(request);
    return transactionJson(state, findTransaction(state, rtId, (request.params as { id: string }).id));
  });

  // Shared by create and update. With `partial` a field that was not sent comes back as null or
  // undefined, meaning "leave as it is"; without it, amount and type are required.
  const readEntry = (state: KasState, rtId: number, body: Record<string, unknown>, partial: boolean) => {
    const amountText = body.amount;
    checkMoneyCap(amountText, badRequest);
    const amount = amountText === undefined && partial ? null : parseCents(amountText);
    // Only an absent amount is excused on an update; one that is sent must parse and be above
    // zero, because the sign comes from the type.
    if (!(amountText === undefined && partial) && (amount === null || amount <= 0n)) {
      throw new HttpError(400, 'Nominal harus berupa angka lebih besar dari 0', 'validation_error');
    }
    const type = body.type;
    if (!(type === undefined && partial) && type !== 'income' && type !== 'expense') {
      throw new HttpError(400, 'Jenis transaksi harus pemasukan atau pengeluaran.', 'validation_error');
    }
    const categoryId = optionalText(body, 'category_id', 'Kategori', 100);
    if (categoryId) {
      const category = state.categories.find((c) => c.id === categoryId && c.rt_id === rtId);
      if (!category || !category.is_active) throw new HttpError(400, 'Kategori tidak ditemukan', 'validation_error');
      // Can compare only with a type sent in this body. An update that changes the category alone
      // is checked against the stored entry by its own handler.
      if (typeof type === 'string' && category.type !== type) {
        throw new HttpError(400, 'Kategori tidak sesuai dengan jenis transaksi', 'validation_error');
      }
    }
    const method = optionalText(body, 'payment_method', 'Metode', 20);
    if (method && method !== 'CASH' && method !== 'TRANSFER') {
      throw new HttpError(400, 'Metode pembayaran harus Tunai atau Transfer.', 'validation_error');
    }
    let occurredAt: string | null = null;
    if (body.occurred_at !== undefined && body.occurred_at !== null) {
      const ms = parseInstant(body.occurred_at);
      if (ms === null) throw new HttpError(400, 'Format tanggal transaksi tidak valid', 'validation_error');
      checkBookDate(ms, 'Tanggal transaksi');
      // Stored in UTC form whatever offset was sent, so all entries carry the same format.
      occurredAt = new Date(ms).toISOString();
    }
    const description = optionalText(body, 'description', 'Keterangan', FIELD_LIMITS.kasDescription);
    return { amount, type: type as 'income' | 'expense' | undefined, categoryId, method, occurredAt, description };
  };

  app.post('/transactions', async (request, reply) => {
    const { account, rtId, state } = auth(request);
    requirePermission(account, 'finance.create');
    const body = bodyOf(request);
    // The checks run inside the callback so that a repeated request gets the first reply. Outside,
    // a repeat could be refused for lack of funds that the first booking itself had spent.
    return once(
      ctx.store,
      request,
      reply,
      { owner: accountOwner(account), rtId },
      () => {
        const entry = readEntry(state, rtId, body, false);
        const locationId = optionalText(body, 'location_id', 'Lokasi Dana', 100);
        if (locationId) {
          const location = fundState(ctx.store).locations.find((l) => l.id === locationId && l.rt_id === rtId);
          if (!location || !location.is_active) {
            throw new HttpError(400, 'Lokasi dana tidak ditemukan atau tidak aktif', 'validation_error');
          }
          // TRANSFER needs a location of category "rekening" and CASH one of any other category;
          // an entry without a method goes with either.
          const compatible =
            !entry.method || (entry.method === 'TRANSFER' ? location.category === 'rekening' : location.category !== 'rekening');
          if (!compatible) throw new HttpError(400, 'Metode pembayaran tidak sesuai dengan lokasi dana', 'validation_error');
          // Spending exactly what is there is allowed and leaves zero. Income skips this test as
          // it can only raise the balance.
          if (entry.type === 'expense' && locationBalanceCents(ctx.store, locationId) < (entry.amount ?? 0n)) {
            throw new HttpError(400, 'Saldo lokasi dana tidak mencukupi', 'insufficient_balance');
          }
        } else if (entry.type === 'expense' && unallocatedCents(ctx.store, rtId) < (entry.amount ?? 0n)) {
          // Without a location the money leaves the part of the cash no location holds.
          throw notUnallocated();
        }
        const expenseCategory = optionalText(body, 'expense_category', 'Kategori pengeluaran', 100);
        const now = new Date().toISOString();
        // Booked by hand, so payment_id stays null, which keeps the entry editable later.
        // payment_no takes a second id from the store and therefore does not match the entry's
        // own.
        const row: TransactionRow = {
          id: String(ctx.store.nextId()),
          rt_id: rtId,
          category_id: entry.categoryId,
          amount_cents: entry.amount ?? 0n,
          type: entry.type ?? 'income',
          status: 'posted',
          reverses_transaction_id: null,
          payment_id: null,
          payment_no: `KAS-${String(ctx.store.nextId()).padStart(8, '0')}`,
          description: entry.description ?? '',
          occurred_at: entry.occurredAt ?? now,
          created_at: now,
          officer_name: account.name,
          due_name: null,
          citizen_name: null,
          house_number: null,
          payment_method: (entry.method as TransactionRow['payment_method']) ?? null,
          expense_category: entry.type === 'expense' ? expenseCategory : null,
          location_id: locationId,
        };
        state.transactions.push(row);
        return { status: 201, body: transactionJson(state, row) };
      },
    );
  });

  app.put('/transactions/:id', async (request) => {
    const { account, rtId, state } = auth(request);
    requirePermission(account, 'finance.update');
    const row = findTransaction(state, rtId, (request.params as { id: string }).id);
    // Entries made from a payment, reversals and entries no longer posted are fixed. A payment_no
    // alone does not lock anything, because entries booked by hand have one too.
    if (row.payment_id || row.reverses_transaction_id || row.status !== 'posted') {
      throw new HttpError(400, 'Transaksi ini tidak dapat diubah', 'not_editable');
    }
    // A cancelled entry is recognised by another one pointing to it. If its amount could still
    // change, the two would no longer add up to zero.
    if (state.transactions.some((t) => t.reverses_transaction_id === row.id)) {
      throw new HttpError(400, 'Transaksi yang sudah dibatalkan tidak dapat diubah', 'not_editable');
    }
    const entry = readEntry(state, rtId, bodyOf(request), true);
    if (entry.type && entry.type !== row.type) {
      throw new HttpError(400, 'Jenis transaksi tidak dapat diubah', 'validation_error');
    }
    if (entry.categoryId) {
      // `readEntry` could not see the stored type when the body had none, so the category is
      // matched with the entry here.
      const category = state.categories.find((c) => c.id === entry.categoryId);
      if (category && category.type !== row.type) {
        throw new HttpError(400, 'Kategori tidak sesuai dengan jenis transaksi', 'validation_error');
      }
    }
    const amount = entry.amount ?? row.amount_cents;
    if (row.location_id) {
      // The location must stay covered once the entry's old amount is taken out and the new one booked.
      const balance = locationBalanceCents(ctx.store, row.location_id);
      // For a balance of 500 and an expense raised from 200 to 800 this is 500 + 200 - 800 = -100,
      // which is refused. The old amount has to come out first, as the balance already includes
      // it.
      const after = balance - signed(row) + (row.type === 'income' ? amount : -amount);
      if (after < 0n) throw new HttpError(400, 'Saldo lokasi dana tidak mencukupi', 'insufficient_balance');
      const active = fundState(ctx.store).locations.find((l) => l.id === row.location_id)?.is_active ?? false;
      // Text and date of an entry on an inactive location may still be corrected, provided the
      // balance of that location stays the same.
      if (!active && after !== balance) throw new HttpError(400, 'Lokasi dana tidak ditemukan atau tidak aktif', 'validation_error');
    } else {
      // Without a location the change moves only the unallocated part, which may not go below zero.
      const change = row.type === 'income' ? amount - row.amount_cents : row.amount_cents - amount;
      // An income cut from 300 to 100 gives -200, an expense raised from 100 to 150 gives -50. A
      // change that frees money passes without a look at the unallocated cash.
      if (change < 0n && unallocatedCents(ctx.store, rtId) + change < 0n) throw notUnallocated();
    }
    // Nothing is written until all checks have passed, so a refused update leaves the entry as it
    // was.
    row.amount_cents = amount;
    if (entry.categoryId) row.category_id = entry.categoryId;
    if (entry.description !== null) row.description = entry.description;
    if (entry.method) row.payment_method = entry.method as TransactionRow['payment_method'];
    if (entry.occurredAt) row.occurred_at = entry.occurredAt;
    return transactionJson(state, row);
  });

  app.get('/categories', async (request) => {
    // Compared as text, so "true" and "false" select and any other value matches no category;
    // leaving it out returns both.
    const active = (request.query as { is_active?: string }).is_active;
    // Authenticated separately because `auth` would already answer 403 for an account without an
    // RT, before the case below could be handled.
    const caller = requireAuth(ctx.store, ctx.tokens, request);
    // An RW officer without an RT books with the RW's categories.
    if (caller.rt_id === null && !isSuperAdmin(caller) && rwOfficesOf(ctx.store, caller).length > 0) {
      return rwCategoriesJson(ctx.store, active);
    }
    const { rtId, state } = auth(request);
    return state.categories
      .filter((c) => c.rt_id === rtId)
      .filter((c) => active === undefined || String(c.is_active) === active)
      .map((c) => ({ id: c.id, rt_id: String(c.rt_id), name: c.name, type: c.type, is_active: c.is_active }));
  });

  app.get('/reports/balance', async (request) => {
    const { rtId, state } = auth(request);
    const range = rangeOf(request.query as Record<string, string | undefined>);
    if (range) return { period: range.period ?? null, ...balanceReport(state, rtId, range.start, range.end) };
    // With no filter the report covers the whole current month by the Jakarta calendar, days still
    // to come included.
    const period = jakartaMonth(Date.now());
    return { period, ...balanceReport(state, rtId, `${period}-01`, lastDayOf(period)) };
  });

  app.put('/reports/balance/opening/:period', async (request) => {
    const { account, rtId, state } = auth(request);
    requirePermission(account, 'finance.update');
    const period = (request.params as { period: string }).period;
    if (!periodPattern.test(period)) throw new HttpError(400, 'Format periode harus YYYY-MM', 'validation_error');
    // Tomorrow decides the upper end, in step with the dates allowed for entries: on the last day
    // of a month the next one can already be given an opening.
    if (period < EARLIEST_BOOK_DAY.slice(0, 7) || period > jakartaMonth(Date.now() + 86_400_000)) {
      throw new HttpError(400, 'Periode harus antara Januari 2000 dan bulan ini', 'validation_error');
    }
    const body = bodyOf(request);
    const text = body.opening_balance;
    checkMoneyCap(text, badRequest);
    // Whole units without separators, at most 13 digits and possibly negative. "1500000" becomes
    // 150,000,000 cents below.
    if (typeof text !== 'string' || !/^-?\d{1,13}$/.test(text.trim())) {
      throw new HttpError(400, 'Saldo awal harus berupa bilangan bulat', 'validation_error');
    }
    const reason = optionalText(body, 'reason', 'Alasan Penyesuaian', FIELD_LIMITS.openingReason) ?? 'Koreksi saldo awal';
    const cents = BigInt(text.trim()) * 100n;
    // Must be read before the new opening is stored, otherwise the reply would report the new
    // figure as the previous one.
    const previous = openingOfMonth(state, rtId, period);
    const key = `${rtId}|${period}`;
    const before = state.openings.get(key);
    const freeBefore = unallocatedCents(ctx.store, rtId);
    // Stored first and judged afterwards, because the balance functions read the openings from the
    // state. There is no await before a possible restore, so no other request can see the trial
    // value.
    state.openings.set(key, {
      cents,
      reason,
      updated_at: new Date().toISOString(),
      updated_by: account.name,
    });
    // The locations hold real money: an opening may not leave the cash balance below what they hold.
    const freeAfter = unallocatedCents(ctx.store, rtId);
    // The second condition lets a change through if the free part was negative already and does
    // not get worse: from -500 to -200 is accepted, from -200 to -500 is not.
    if (freeAfter < 0n && freeAfter < freeBefore) {
      // Without an earlier opening the key has to go entirely; a leftover one would cut the chain
      // at this month and hide all entries before it.
      if (before) state.openings.set(key, before);
      else state.openings.delete(key);
      throw new HttpError(400, 'Saldo awal ini membuat saldo kas lebih kecil dari saldo yang tersimpan di lokasi dana.', 'insufficient_balance');
    }
    return {
      success: true,
      message: 'Saldo awal berhasil diperbarui',
      period,
      previous_opening_balance: formatCents(previous),
      opening_balance: formatCents(cents),
      reason,
    };
  });

  app.get('/dashboard/summary', async (request) => {
    const { account, rtId, state } = auth(request);
    requirePermission(account, 'finance.read');
    const period = (request.query as { period?: string }).period ?? '';
    let start: string;
    let end: string;
    let chartMonths: string[];
    if (/^\d{4}$/.test(period)) {
      start = `${period}-01-01`;
      end = `${period}-12-31`;
      chartMonths = Array.from({ length: 12 }, (_, i) => `${period}-${String(i + 1).padStart(2, '0')}`);
    } else if (periodPattern.test(period)) {
      start = `${period}-01`;
      end = lastDayOf(period);
      // Six months ending with the one asked for, from i - 5 = -5 up to 0: "2025-02" is charted
      // from 2024-09 to 2025-02.
      chartMonths = Array.from({ length: 6 }, (_, i) => addMonths(period, i - 5));
    } else {
      throw new HttpError(400, 'Format periode harus YYYY atau YYYY-MM', 'validation_error');
    }
    const rows = posted(state, rtId);
    const dayOf = (t: TransactionRow) => jakartaDay(Date.parse(t.occurred_at));
    const inPeriod = rows.filter((t) => dayOf(t) >= start && dayOf(t) <= end);
    const sum = (list: TransactionRow[]) => list.reduce((total, t) => total + t.amount_cents, 0n);
    const incomes = inPeriod.filter((t) => t.type === 'income');
    // The split by method covers income only. Entries without a method are in neither part, so the
    // two amounts can add up to less than the period's income.
    const cash = incomes.filter((t) => t.payment_method === 'CASH');
    const transfer = incomes.filter((t) => t.payment_method === 'TRANSFER');
    const isDues = (t: TransactionRow) => t.type === 'income' && t.due_name !== null && t.house_number !== null;
    // The total counts every house with a dues entry anywhere in the book, the paid figure only
    // those within the period. A house that has never paid is in neither.
    const houses = new Set(rows.filter(isDues).map((t) => t.house_number));
    const paid = new Set(inPeriod.filter(isDues).map((t) => t.house_number));
    const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
    const chart = chartMonths.map((month) => {
      // Takes all posted entries, since the chart for a single month reaches back before the
      // chosen period.
      const list = rows.filter((t) => jakartaMonth(Date.parse(t.occurred_at)) === month);
      const inc = list.filter((t) => t.type === 'income');
      const exp = list.filter((t) => t.type === 'expense');
      return {
        month: shortMonths[Number(month.slice(5, 7)) - 1],
        income: formatCents(sum(inc)),
        expense: formatCents(sum(exp)),
        income_count: inc.length,
        expense_count: exp.length,
      };
    });
    // For a period still running the balance stops at today: if it ends on 2025-12-31 and today is
    // 2025-06-15, the latter is used.
    const today = jakartaDay(Date.now());
    return {
      period,
      balance: formatCents(balanceAtEndOf(state, rtId, end < today ? end : today)),
      monthly_income: formatCents(sum(incomes)),
      monthly_expense: formatCents(sum(inPeriod.filter((t) => t.type === 'expense'))),
      dues_progress: { paid_households: paid.size, total_households: houses.size },
      payment_method_breakdown: {
        cash_amount: formatCents(sum(cash)),
        transfer_amount: formatCents(sum(transfer)),
        cash_count: cash.length,
        transfer_count: transfer.length,
      },
      chart,
      recent_transactions: [...inPeriod].sort(newestFirst).slice(0, 5).map((t) => transactionJson(state, t)),
    };
  });

  app.get('/rts/:id', async (request) => {
    // Does not go through `auth`, so officers barred from the cash book can still read the record
    // of their own RT.
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const id = Number((request.params as { id: string }).id);
    const rt = ctx.store.rts.find((r) => r.id === id);
    if (!rt) throw new HttpError(404, 'RT tidak ditemukan', 'not_found');
    // An account without an RT but with the same RW may see the RTs of that RW; one tied to an RT
    // is limited to its own.
    const sameRw = account.rt_id === null && account.rw_id === rt.rw_id;
    if (!isSuperAdmin(account) && account.rt_id !== rt.id && !sameRw) {
      throw new HttpError(403, 'Anda tidak memiliki akses ke RT ini', 'forbidden');
    }
    return {
      id: String(rt.id),
      name: rt.name,
      address: rt.address,
      rt: rt.number,
      rw: Number(ctx.store.rwById(rt.rw_id)?.number ?? 0),
      rw_id: String(rt.rw_id),
      rw_name: ctx.store.rwById(rt.rw_id)?.name ?? '',
    };
  });
}
