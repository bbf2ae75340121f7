/*
 * Registers the HTTP routes by which dues are created and switched per month, bills are issued to
 * households, payments with a proof image are submitted, and officers approve or reject them. The
 * handlers share one state object taken from the store and change its rows in place. A bill row
 * does not record what was paid on it: `billFigures` sums the payments' allocations again for each
 * request, and `billStatus` and `openAmount` build on those sums. A payment starts as PENDING,
 * which already takes up the bill's open amount, and is decided once. Approval also posts the
 * income to the cash book through `bookIncome`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { FIELD_LIMITS, tooLongMessage } from '../../../src/core/models/field_limits';
import { accountOwner, canonicalJson, fingerprintOf, once } from '../idempotency';
import { isCalendarDay } from '../calendar';
import { checkMoneyCap } from '../money_cap';
import { MAX_IMAGE_BYTES, sniffImage, vetImage } from '../image_upload';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { jakartaDay, jakartaInstant, jakartaMonth, parseCents } from '../seed/kas';
import type { WargaHousehold } from '../seed/warga';
import { headOf, livedIn, nextPaymentNo, seedIuran, wargaOf, type BillRow, type DueRow, type IuranState, type PaymentRow } from '../seed/iuran';
import { fundState, isSuperAdmin, kasState, requirePermission, rtOf } from './kas';
import { notifyEvent } from '../notification_events';

// Dues, bills and payments. A plain resident sees only his own household's bills, payments and proofs;
// RT-wide lists need "finance.read" (or the offices sosial, operasional, humas).

export function iuranState(store: Store): IuranState {
  // Handlers push rows into the returned object and fetch it again through this function later in
  // the same request, so they depend on the slot handing back the same object.
  return store.slot('iuran', (s) => seedIuran(s));
}

/**
 * Compared with the trimmed, lower-cased office, so an entry added here must be in lower case.
 */
const READ_OFFICES = ['sosial', 'operasional', 'humas'];

/** The first day a payment may be recorded as received. */
export const EARLIEST_RECEIPT_DAY = '2020-01-01';

/** May read every household's bills and payments of the RT. */
export function canReadAllBills(account: Account): boolean {
  if (isSuperAdmin(account)) return true;
  const office = account.jabatan.trim().toLowerCase();
  if (READ_OFFICES.includes(office)) return true;
  // The permission alone is not enough: the account must also count as an officer, by role or by
  // holding an office other than "anggota". An account with another role, an empty office and
  // "finance.read" gets false.
  const officer = account.role === 'pengurus' || account.role === 'bendahara' || (office !== '' && office !== 'anggota');
  return officer && account.permissions.includes('finance.read');
}

/** The household the account lives in, or null. */
export function householdIdOf(store: Store, account: Account): string | null {
  // The user id is kept as text on the resident, so the account id is turned into text first. An
  // inactive resident is skipped, and a resident without a household gives null just as an unknown
  // user does.
  const resident = wargaOf(store).residents.find((r) => r.user_id === String(account.id) && r.is_active);
  return resident?.household_id ?? null;
}

/**
 * Amounts in this module are whole rupiah, and the two decimals exist only in the answer: 50000
 * becomes "50000.00". A fraction would be cut off, not rounded.
 */
export function money(amount: number): string {
  return `${Math.trunc(amount)}.00`;
}

/**
 * `rejected` stays true once any payment on the bill was rejected, even if a later one is
 * approved. `numbers` lists the payment numbers of all payments but the reversed ones.
 */
export type BillFigures = { paid: number; pending: number; numbers: string[]; rejected: boolean };

/** Paid (approved) and pending sums of every bill, from the stored payments. */
export function billFigures(state: IuranState): Map<string, BillFigures> {
  // A bill that no payment touches gets no entry, so readers fall back to NO_FIGURES. A payment
  // over several months adds only each allocation's own amount: 150000 over three bills of 50000
  // gives each bill 50000, not 150000.
  const figures = new Map<string, BillFigures>();
  for (const payment of state.payments) {
    for (const allocation of payment.allocations) {
      let f = figures.get(allocation.bill_id);
      if (!f) {
        f = { paid: 0, pending: 0, numbers: [], rejected: false };
        figures.set(allocation.bill_id, f);
      }
      if (payment.status === 'APPROVED') f.paid += allocation.amount;
      if (payment.status === 'PENDING') f.pending += allocation.amount;
      if (payment.status === 'REJECTED') f.rejected = true;
      // A reversed payment adds neither money nor number, so the bill becomes open again. The
      // `includes` check keeps a number from appearing twice when one payment has two allocations
      // on the same bill.
      if (payment.status !== 'REVERSED' && !f.numbers.includes(payment.payment_no)) f.numbers.push(payment.payment_no);
    }
  }
  return figures;
}

/**
 * One shared object stands in for every bill without payments, so it must not be changed by
 * whoever reads it.
 */
const NO_FIGURES: BillFigures = { paid: 0, pending: 0, numbers: [], rejected: false };

/**
 * Pending money does not move the status: a bill of 50000 with 50000 pending is still "unpaid",
 * and with 20000 approved it is "partial".
 */
export function billStatus(bill: BillRow, f: BillFigures): 'unpaid' | 'partial' | 'paid' | 'cancelled' {
  if (bill.cancelled) return 'cancelled';
  // Voluntary bills are issued with amount 0. Without this line the next comparison, 0 >= 0, would
  // call them paid before anyone gave anything.
  if (bill.amount <= 0) return f.paid > 0 ? 'paid' : 'unpaid';
  if (f.paid >= bill.amount) return 'paid';
  return f.paid > 0 ? 'partial' : 'unpaid';
}

/**
 * A bill whose due is gone is broken data rather than a wrong request, hence the 500 instead of a
 * 404.
 */
export function dueOf(state: IuranState, bill: BillRow): DueRow {
  const due = state.dues.find((d) => d.id === bill.due_id);
  if (!due) throw new HttpError(500, 'Iuran tagihan tidak ditemukan', 'internal');
  return due;
}

/** A bill is listed while its month is switched on. */
export function isVisible(state: IuranState, bill: BillRow): boolean {
  // Matches the exact period text. The status route adds only "YYYY-MM" values, so a yearly bill
  // with period "2024" is not hidden by switching off one of that year's months. Whether the due
  // itself is active plays no part here.
  return !dueOf(state, bill).inactive_periods.has(bill.period);
}

export type BillPeople = { household: (id: string) => WargaHousehold | undefined; headName: (householdId: string) => string | null };

/** The households and their heads by id, read once for a list of bills rather than searched for each. */
export function billPeople(store: Store): BillPeople {
  const warga = wargaOf(store);
  const households = new Map(warga.households.map((h) => [h.id, h]));
  const heads = new Map<string, string>();
  // The first resident listed for a household gives the head's name and later ones do not replace
  // him, so the order of the residents matters.
  for (const r of warga.residents) if (r.household_id !== null && !heads.has(r.household_id)) heads.set(r.household_id, r.full_name);
  return { household: (id) => households.get(id), headName: (id) => heads.get(id) ?? null };
}

/**
 * Without `people` the lookup maps are built again on each call. That is fine for a single bill,
 * but a list should build them once and pass them in.
 */
export function billJson(store: Store, bill: BillRow, figures: Map<string, BillFigures>, people: BillPeople = billPeople(store)) {
  const state = iuranState(store);
  const due = dueOf(state, bill);
  const household = people.household(bill.household_id);
  const f = figures.get(bill.id) ?? NO_FIGURES;
  return {
    id: bill.id,
    rt_id: String(bill.rt_id),
    household_occupancy_id: bill.household_id,
    due_id: bill.due_id,
    amount: money(bill.amount),
    period: bill.period,
    due_date: bill.due_date,
    status: billStatus(bill, f),
    due_name: due.name,
    due_is_active: due.is_active,
    head_name: people.headName(bill.household_id),
    house_number: household?.house_number ?? null,
    is_voluntary: due.is_voluntary,
    due_type: due.due_type,
    due_year: due.year,
    paid_amount: money(f.paid),
    pending_amount: money(f.pending),
    is_obligatory: bill.is_obligatory,
    move_in_date: household?.start_date ?? null,
    move_out_date: household?.end_date ?? null,
    payment_numbers: f.numbers.length > 0 ? f.numbers.join(',') : null,
    is_active: isVisible(state, bill),
    created_at: bill.created_at,
    updated_at: bill.created_at,
  };
}

/**
 * The switched-off months are left out here, as a Set would turn into an empty object in JSON.
 * `dueMonths` reports them month by month.
 */
export function dueJson(due: DueRow) {
  return {
    id: due.id,
    rt_id: String(due.rt_id),
    name: due.name,
    amount: money(due.amount),
    period_type: due.period_type,
    payment_rule: due.payment_rule,
    is_voluntary: due.is_voluntary,
    is_active: due.is_active,
    due_type: due.due_type,
    year: due.year,
    valid_until: due.valid_until,
    created_at: due.created_at,
    updated_at: due.updated_at,
  };
}

/**
 * The proof image itself is not embedded, only its path, type and size; the bytes are fetched
 * through the proof route.
 */
export function paymentJson(store: Store, payment: PaymentRow) {
  const state = iuranState(store);
  // `bill_id` and `period` at the top level describe only the first allocation, which for a
  // payment made through the multi-period route is its oldest month. A payment without allocations
  // gives null for both.
  const firstBill = state.bills.find((b) => b.id === payment.allocations[0]?.bill_id);
  // The location is null until approval sets it, since only the approving officer names where the
  // money went.
  const location = payment.location_id ? fundState(store).locations.find((l) => l.id === payment.location_id) : undefined;
  return {
    id: payment.id,
    rt_id: String(payment.rt_id),
    bill_id: firstBill?.id ?? null,
    due_id: payment.due_id,
    submitted_by: payment.submitted_by,
    submitter_name: payment.submitter_name,
    amount: money(payment.amount),
    method: payment.method,
    status: payment.status,
    origin: payment.origin,
    proof_path: payment.proof ? `payments/${payment.id}/proof` : null,
    proof_original_name: payment.proof?.name ?? null,
    proof_mime_type: payment.proof?.mime ?? null,
    proof_size_bytes: payment.proof?.bytes.length ?? null,
    proof_uploaded_by: payment.proof?.uploaded_by ?? null,
    proof_uploaded_at: payment.proof?.uploaded_at ?? null,
    paid_at: payment.paid_at,
    verified_by: payment.verified_by,
    verified_by_name: payment.verified_by_name,
    verified_at: payment.verified_at,
    rejection_reason: payment.rejection_reason,
    officer_notes: payment.officer_notes,
    notes: payment.notes,
    payment_no: payment.payment_no,
    actual_received_date: payment.actual_received_date,
    period: firstBill?.period ?? null,
    // Every bill the payment pays and its share of it, so a screen can name each month.
    allocations: payment.allocations.map((a) => ({
      bill_id: a.bill_id,
      period: state.bills.find((b) => b.id === a.bill_id)?.period ?? null,
      amount: money(a.amount),
    })),
    location_id: payment.location_id,
    location_name: location?.name ?? null,
    created_at: payment.created_at,
    updated_at: payment.updated_at,
  };
}

function pageOf(query: Record<string, string | undefined>) {
  const page = Number(query.page ?? 1);
  const size = Number(query.page_size ?? 20);
  // A missing parameter takes its default, while text such as "abc" becomes NaN and "2.5" is no
  // integer, so both are refused with a 400.
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
    throw new HttpError(400, 'Parameter halaman tidak valid', 'validation_error');
  }
  // A larger size is cut to 100 without an error, and the answer's `page_size` shows the size
  // really used.
  return { page, size: Math.min(size, 100) };
}

/**
 * Page 3 of size 20 takes rows 40 to 59, counted from 0. A page past the end gives empty data with
 * the true totals, and no rows at all give 0 pages.
 */
function paged<T>(rows: T[], page: number, size: number) {
  return {
    data: rows.slice((page - 1) * size, page * size),
    pagination: { page, page_size: size, total: rows.length, total_pages: Math.ceil(rows.length / size) },
  };
}

/**
 * Carries the status and house number worked out while filtering, so that ordering need not look
 * them up again.
 */
type ListedBill = { bill: BillRow; status: string; house: string };

/**
 * One page of the bills ordered open ones first, newest period first, then by house number (ties as
 * listed). The bills are grouped by openness and period, and only the groups the page falls in are
 * ordered by house, so a page of a large RT's tens of thousands of bills costs no full sort.
 */
export function unpaidFirstPage(rows: ListedBill[], page: number, size: number) {
  const groups = new Map<string, ListedBill[]>();
  for (const row of rows) {
    // The key starts with 0 for open bills and 1 for the others, cancelled ones included, as in
    // "0|2024-05" or "1|2024-04".
    const key = `${row.status === 'unpaid' || row.status === 'partial' ? 0 : 1}|${row.bill.period}`;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  // The first character sorts upwards, the rest of the key downwards: "0|2024-05", "0|2024-04",
  // "1|2024-06". Within one year the yearly period "2024" comes after its months, being the
  // shorter text.
  const order = [...groups.keys()].sort((a, b) => (a[0] !== b[0] ? (a < b ? -1 : 1) : a < b ? 1 : a > b ? -1 : 0));
  // Compares as text and not by number, so house "A10" comes before "A2".
  const houses = new Intl.Collator();
  const from = (page - 1) * size;
  const data: ListedBill[] = [];
  let seen = 0;
  for (const key of order) {
    const group = groups.get(key)!;
    if (data.length >= size) break;
    // A group that ends before the page begins is only counted, not sorted. `seen` holds the
    // number of rows in the groups already passed.
    if (seen + group.length > from) {
      // Array sorting is stable, so bills with equal house numbers keep the order in which they
      // were listed.
      const sorted = [...group].sort((a, b) => houses.compare(a.house, b.house));
      // For page 2 of size 20, `from` is 20. With groups of 15 and 30 rows the first is passed
      // over, and the second gives slice(5, 25), that is 20 rows. If a group runs out early, the
      // next one starts at 0 and fills only what is still lacking.
      data.push(...sorted.slice(Math.max(0, from - seen), Math.max(0, from - seen) + size - data.length));
    }
    seen += group.length;
  }
  return { data, pagination: { page, page_size: size, total: rows.length, total_pages: Math.ceil(rows.length / size) } };
}

/** "Has ended before the current Jakarta month": a month before it, or a year before its year. */
function periodEnded(period: string, currentMonth: string): boolean {
  // Periods compare as text because years have four digits and months two. With "2024-05" as the
  // current month, "2024-04" and "2023" have ended, but "2024-05" and "2024" have not.
  return period.length === 4 ? period < currentMonth.slice(0, 4) : period < currentMonth;
}

export function iuranRoutes(app: FastifyInstance, ctx: RouteContext) {
  // Dues, bills and payments with their proofs and allocations; the payment numbers run on across RTs.
  ctx.store.offerRtTables('iuran', () => {
    const state = iuranState(ctx.store);
    return { dues: { rows: state.dues }, bills: { rows: state.bills }, payments: { rows: state.payments } };
  });
  // Resolves the caller once per request. `all` governs reading only, so routes that write check
  // their own permissions on top of it, and `own` is null for an account without a household.
  const scope = (request: FastifyRequest) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rtId = rtOf(ctx.store, account, request);
    return { account, rtId, state: iuranState(ctx.store), all: canReadAllBills(account), own: householdIdOf(ctx.store, account) };
  };

  /** A bill the caller may see, or a 404 as for any unknown one. */
  const billFor = (request: FastifyRequest, id: string) => {
    const s = scope(request);
    // The RT is part of the match, so an id from another RT is simply not found. A bill of a
    // switched-off month is still returned here, with `is_active` false in its JSON; the bill list
    // and paying leave it out.
    const bill = s.state.bills.find((b) => b.id === id && b.rt_id === s.rtId);
    if (!bill || (!s.all && bill.household_id !== s.own)) throw new HttpError(404, 'Tagihan tidak ditemukan', 'not_found');
    return { ...s, bill };
  };

  // Applies the same rule as `billFor` to a payment, and thereby also decides who may open its
  // proof image.
  const paymentFor = (request: FastifyRequest, id: string) => {
    const s = scope(request);
    const payment = s.state.payments.find((p) => p.id === id && p.rt_id === s.rtId);
    if (!payment || (!s.all && payment.household_id !== s.own)) {
      throw new HttpError(404, 'Pembayaran tidak ditemukan', 'not_found');
    }
    return { ...s, payment };
  };

  app.get('/dues', async (request) => {
    const { rtId, state } = scope(request);
    // Open to every account that `scope` accepts, plain residents included, and inactive dues are
    // listed too.
    return state.dues.filter((d) => d.rt_id === rtId).map(dueJson);
  });

  app.get('/dues/:id/months', async (request) => {
    const { rtId, state, all } = scope(request);
    if (!all) throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    const due = state.dues.find((d) => d.id === (request.params as { id: string }).id && d.rt_id === rtId);
    if (!due) throw new HttpError(404, 'Iuran tidak ditemukan', 'not_found');
    return { data: dueMonths(ctx.store, due) };
  });

  app.get('/bills/overdue-summary', async (request) => {
    // Works from the caller's own household alone, even for an officer, so neither `scope` nor the
    // RT of the request is needed.
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const household = householdIdOf(ctx.store, account);
    const state = iuranState(ctx.store);
    const figures = billFigures(state);
    const current = jakartaMonth(Date.now());
    const months = new Set<string>();
    let outstanding = 0;
    let count = 0;
    for (const bill of state.bills) {
      // An account without a household skips every bill and gets zeros rather than an error.
      if (household === null || bill.household_id !== household || !bill.is_obligatory || !isVisible(state, bill)) continue;
      const due = dueOf(state, bill);
      if (due.is_voluntary || due.due_type === 'voluntary' || !due.is_active) continue;
      const f = figures.get(bill.id) ?? NO_FIGURES;
      const status = billStatus(bill, f);
      // What counts is that the period has ended, not that the bill's due date has passed. A bill
      // due on the 10th of the current month is not yet counted on the 20th.
      if ((status !== 'unpaid' && status !== 'partial') || !periodEnded(bill.period, current)) continue;
      // Only approved money is taken off. A bill of 50000 with 20000 approved and 30000 pending
      // still adds 30000.
      outstanding += bill.amount - f.paid;
      count += 1;
      months.add(bill.period);
    }
    // Distinct periods are counted here, not bills: two dues left unpaid in March raise the bill
    // count by 2 but the months by 1. The months need not follow one another.
    return { has_overdue_3_months: months.size >= 3, total_outstanding: money(outstanding), overdue_bill_count: count };
  });

  app.get('/bills', async (request) => {
    const { account, rtId, state, all, own } = scope(request);
    const q = request.query as Record<string, string | undefined>;
    const { page, size } = pageOf(q);
    let rows = state.bills.filter((b) => b.rt_id === rtId && isVisible(state, b));
    // An account that holds "finance.read" without being an officer passes this check, but is then
    // narrowed to its own household because `all` is false.
    if (q.my_bills !== 'true' && !all && !account.permissions.includes('finance.read')) {
      throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    }
    // A plain resident's list is his own household's, asked for or not.
    if (q.my_bills === 'true' || !all) rows = own === null ? [] : rows.filter((b) => b.household_id === own);
    // Both lookups are built once and serve the filters as well as the JSON of the page.
    const figures = billFigures(state);
    const people = billPeople(ctx.store);
    // Filtered and ordered on the stored rows; only the asked page is written out.
    const search = q.search?.trim().toLowerCase() ?? '';
    const listed: ListedBill[] = [];
    for (const bill of rows) {
      if (q.due_id && bill.due_id !== q.due_id) continue;
      if (q.household_occupancy_id && bill.household_id !== q.household_occupancy_id) continue;
      // A year also matches its months: "2024" finds "2024" and "2024-05", while "2024-05" finds
      // only itself.
      if (q.period && !(bill.period === q.period || (q.period.length === 4 && bill.period.startsWith(q.period)))) continue;
      const f = figures.get(bill.id) ?? NO_FIGURES;
      const due = dueOf(state, bill);
      const status = billStatus(bill, f);
      if (q.status) {
        // "sukarela" is no bill status but selects the voluntary dues. Any real status leaves
        // those dues out, as they have nothing to settle.
        if (q.status === 'sukarela' ? !due.is_voluntary : status !== q.status || due.is_voluntary) continue;
      }
      // These filters look at whether the bill has such a payment at all, so a bill with both
      // approved and pending money turns up under either. An unknown value filters nothing.
      if (q.payment_status === 'PENDING' && f.pending <= 0) continue;
      if (q.payment_status === 'APPROVED' && f.paid <= 0) continue;
      if (q.payment_status === 'REJECTED' && !f.rejected) continue;
      const house = people.household(bill.household_id)?.house_number ?? '';
      if (search !== '') {
        // A search text may match part of the head's name, the due, the house number or a payment
        // number. A household without a known head is searched with an empty name.
        const hay = [people.headName(bill.household_id), due.name, house, f.numbers.join(',')].map((t) => (t ?? '').toLowerCase());
        if (!hay.some((t) => t.includes(search))) continue;
      }
      listed.push({ bill, status, house });
    }
    // Without "unpaid_first" the bills keep the order in which they are stored.
    const answer = q.order === 'unpaid_first' ? unpaidFirstPage(listed, page, size) : paged(listed, page, size);
    return { ...answer, data: answer.data.map((row) => billJson(ctx.store, row.bill, figures, people)) };
  });

  app.get('/bills/:id', async (request) => {
    const { bill, state } = billFor(request, (request.params as { id: string }).id);
    return billJson(ctx.store, bill, billFigures(state));
  });

  app.get('/payments', async (request) => {
    const { rtId, state, all, own } = scope(request);
    const q = request.query as Record<string, string | undefined>;
    const { page, size } = pageOf(q);
    // An account without a household has `own` null, so no payment that carries a household id
    // matches.
    let rows = state.payments.filter((p) => p.rt_id === rtId && (all || p.household_id === own));
    if (q.bill_id) {
      // Asking for a bill the caller may not see gives a 404 instead of an empty list.
      const { bill } = billFor(request, q.bill_id);
      rows = rows.filter((p) => p.allocations.some((a) => a.bill_id === bill.id));
    }
    if (q.status) rows = rows.filter((p) => p.status === q.status?.toUpperCase());
    // Newest first. The time stamps written here come from toISOString, whose text order is also
    // the time order.
    rows = [...rows].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    const answer = paged(rows, page, size);
    return { ...answer, data: answer.data.map((p) => paymentJson(ctx.store, p)) };
  });

  app.get('/payments/:id/proof', async (request, reply) => {
    const { payment } = paymentFor(request, (request.params as { id: string }).id);
    if (!payment.proof) throw new HttpError(404, 'Bukti pembayaran tidak ditemukan', 'not_found');
    // The content type is the one detected from the bytes at upload, not one stated by the client.
    // "no-store" keeps a household's payment proof out of browser and proxy caches.
    return reply.header('Content-Type', payment.proof.mime).header('Cache-Control', 'private, no-store').send(payment.proof.bytes);
  });

  // Both permissions are asked for, whether the route creates or changes something.
  const requireWrite = (account: Account) => {
    requirePermission(account, 'finance.create');
    requirePermission(account, 'finance.update');
  };

  app.post('/dues', async (request, reply) => {
    const { account, rtId, state } = scope(request);
    requireWrite(account);
    return once(ctx.store, request, reply, { owner: accountOwner(account), rtId, required: false }, () => {
      const body = bodyOf(request);
      const dueType = oneOf(body, 'due_type', ['regular', 'voluntary', 'multi_month'] as const, 'regular');
      // The flag follows the type unless the body sets it, so a "regular" due may also be
      // voluntary. Later code mostly reads the flag, which also decides whether an amount of 0 is
      // allowed.
      const voluntary = boolOf(body, 'is_voluntary', dueType === 'voluntary');
      const amount = moneyOf(body, 'amount', voluntary ? 0 : 1);
      let year: number | null = null;
      if (body.year !== undefined && body.year !== null) {
        // Both bounds are included. A year is checked for any type of due, but only a multi-month
        // due must have one.
        if (typeof body.year !== 'number' || !Number.isInteger(body.year) || body.year < 2000 || body.year > 2100) {
          throw new HttpError(400, 'Tahun tagihan harus antara 2000 dan 2100.', 'validation_error');
        }
        year = body.year;
      }
      if (dueType === 'multi_month' && year === null) throw new HttpError(400, 'Tahun wajib diisi untuk iuran multi-bulan.', 'validation_error');
      const now = new Date().toISOString();
      const due: DueRow = {
        id: `due-${ctx.store.nextId()}`,
        rt_id: rtId,
        name: nameOf(body),
        amount,
        period_type: dueType === 'multi_month' ? 'monthly' : oneOf(body, 'period_type', ['monthly', 'yearly', 'one_time'] as const, 'monthly'),
        payment_rule: voluntary ? 'partial' : oneOf(body, 'payment_rule', ['full', 'partial'] as const, 'full'),
        is_voluntary: voluntary,
        is_active: true,
        due_type: dueType,
        year,
        valid_until: voluntary ? dayOf(body, 'valid_until') : null,
        inactive_periods: new Set(),
        created_at: now,
        updated_at: now,
      };
      // Every field was read and checked while the object was built, so a refused request leaves
      // no due behind.
      state.dues.push(due);
      // A multi-month due gets its bills for all twelve months at once. The other types get theirs
      // through the generate route, one period at a time.
      if (due.due_type === 'multi_month' && due.year !== null) issueMissing(ctx.store, due, yearMonths(due.year));
      return { status: 201, body: dueJson(due) };
    });
  });

  const ownDue = (rtId: number, state: IuranState, id: string) => {
    const due = state.dues.find((d) => d.id === id && d.rt_id === rtId);
    if (!due) throw new HttpError(404, 'Iuran tidak ditemukan', 'not_found');
    return due;
  };

  app.patch('/dues/:id', async (request) => {
    const { account, rtId, state } = scope(request);
    requireWrite(account);
    const due = ownDue(rtId, state, (request.params as { id: string }).id);
    const body = bodyOf(request);
    // A field left out keeps its present value. Everything is checked before the assignment below,
    // so a refused request changes nothing.
    const name = body.name === undefined ? due.name : nameOf(body);
    const voluntary = boolOf(body, 'is_voluntary', due.is_voluntary);
    const amount = body.amount === undefined ? due.amount : moneyOf(body, 'amount', voluntary ? 0 : 1);
    const periodType = oneOf(body, 'period_type', ['monthly', 'yearly', 'one_time'] as const, due.period_type);
    const rule = oneOf(body, 'payment_rule', ['full', 'partial'] as const, due.payment_rule);
    const active = boolOf(body, 'is_active', due.is_active);
    let validUntil = due.valid_until;
    // Leaving the field out keeps the date, while an empty text or null clears it.
    if (body.valid_until !== undefined) validUntil = body.valid_until === '' ? null : dayOf(body, 'valid_until');
    // Bills already issued keep the amount they were made with. The voluntary flag, the payment
    // rule and the name are read from the due each time, so changing them also affects those
    // bills.
    Object.assign(due, {
      name,
      amount,
      period_type: due.due_type === 'multi_month' ? 'monthly' : periodType,
      payment_rule: rule,
      is_voluntary: voluntary,
      is_active: active,
      valid_until: voluntary ? validUntil : null,
      updated_at: new Date().toISOString(),
    });
    return dueJson(due);
  });

  app.patch('/dues/:id/periods/:period/status', async (request) => {
    const { account, rtId, state } = scope(request);
    requireWrite(account);
    const params = request.params as { id: string; period: string };
    const due = ownDue(rtId, state, params.id);
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(params.period)) throw new HttpError(400, 'Format periode tidak sesuai.', 'validation_error');
    const body = bodyOf(request);
    if (typeof body.is_active !== 'boolean') throw new HttpError(400, 'Status bulan tidak valid.', 'validation_error');
    // For a multi-month due these are the twelve months of its year. For the others a month exists
    // only once a bill was issued for it, so a valid month without bills gives a 404.
    const month = dueMonths(ctx.store, due).find((m) => m.period === params.period);
    if (!month) throw new HttpError(404, 'Bulan tidak ditemukan', 'not_found');
    // Switching off a month that is off already is accepted even if it has payments. Only the
    // change from on to off is held back by approved or pending ones.
    if (!body.is_active && month.is_active && !month.can_deactivate) {
      throw new HttpError(400, 'Bulan ini sudah memiliki pembayaran sehingga tidak dapat dinonaktifkan.', 'validation_error');
    }
    // Only the due's set of switched-off months changes. The bills stay stored and come back as
    // they were when the month is switched on again.
    if (body.is_active) due.inactive_periods.delete(params.period);
    else due.inactive_periods.add(params.period);
    due.updated_at = new Date().toISOString();
    return { data: dueMonths(ctx.store, due) };
  });

  app.post('/bills/generate', async (request, reply) => {
    const { account, rtId, state } = scope(request);
    requireWrite(account);
    return once(ctx.store, request, reply, { owner: accountOwner(account), rtId, required: true }, () => {
      const body = bodyOf(request);
      const due = ownDue(rtId, state, typeof body.due_id === 'string' ? body.due_id : '');
      if (!due.is_active) throw new HttpError(400, 'Iuran tidak aktif sehingga tidak dapat membuat tagihan.', 'validation_error');
      const period = typeof body.period === 'string' ? body.period.trim() : '';
      const dueDate = body.due_date === undefined || body.due_date === null ? null : dayOf(body, 'due_date');
      let periods: string[];
      if (due.due_type === 'multi_month') {
        // A multi-month due takes its year as the period and not a single month: for 2025, "2025"
        // is accepted and "2025-03" refused.
        if (due.year === null || period !== String(due.year)) throw new HttpError(400, 'Format periode tidak sesuai.', 'validation_error');
        periods = yearMonths(due.year);
      } else {
        // A yearly due needs "2025", a monthly or one-time due "2025-03". Other code tells the two
        // forms apart by their length, 4 or 7.
        const fits = due.period_type === 'yearly' ? /^\d{4}$/.test(period) : /^\d{4}-(0[1-9]|1[0-2])$/.test(period);
        if (!fits) throw new HttpError(400, 'Format periode tidak sesuai.', 'validation_error');
        periods = [period];
      }
      // Bills that exist already are left alone, so asking again for the same period makes only
      // the lacking ones and may answer with a count of 0.
      const made = issueMissing(ctx.store, due, periods, dueDate);
      const figures = billFigures(state);
      const people = billPeople(ctx.store);
      return { status: 201, body: { generated_count: made.length, bills: made.map((b) => billJson(ctx.store, b, figures, people)) } };
    });
  });

  /** The fields and the file of a payment request, from a form or a JSON body; the fingerprint hashes both. */
  const readPaymentRequest = async (request: FastifyRequest) => {
    const fields: Record<string, string | unknown> = {};
    let file: { bytes: Buffer; name: string } | null = null;
    if (request.isMultipart()) {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Each file part is read to its end, even under another field name, because the
          // multipart iterator does not move on while a file stream is unread. If several parts
          // are named "file", the last one wins.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') file = { bytes, name: part.filename || 'bukti_pembayaran.jpg' };
        } else {
          // Form values arrive as text, so arrays such as `bill_ids` come as JSON text and are
          // parsed later by `list`.
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        }
      }
    } else {
      Object.assign(fields, bodyOf(request));
    }
    // The keys are sorted so that the same request with its fields in another order gets the same
    // fingerprint. The file enters with its bytes only, so a different file name makes no
    // difference.
    const keys = Object.keys(fields).sort();
    const fingerprint = fingerprintOf([...keys.flatMap((k) => [k, canonicalJson(fields[k])]), file?.bytes ?? '']);
    return { fields, file, fingerprint };
  };

  const proofOf = (file: { bytes: Buffer; name: string } | null, account: Account) => {
    if (!file || file.bytes.length === 0) throw new HttpError(400, 'Bukti pembayaran wajib dilampirkan.', 'validation_error');
    if (file.bytes.length > MAX_IMAGE_BYTES) throw new HttpError(400, 'Ukuran bukti pembayaran maksimal 5 MB.', 'validation_error');
    // The format is read from the content, so neither the file's extension nor the type stated by
    // the client counts. What gets stored is the result of `vetImage`, not the upload buffer as
    // such.
    const mime = sniffImage(file.bytes);
    if (!mime) throw new HttpError(400, 'Format bukti pembayaran harus JPG, PNG, atau WebP.', 'validation_error');
    return { bytes: vetImage(file.bytes, mime, 'bukti pembayaran'), mime, name: file.name, uploaded_at: new Date().toISOString(), uploaded_by: account.name };
  };

  const methodOf = (fields: Record<string, unknown>): 'CASH' | 'TRANSFER' => {
    if (fields.method === 'CASH' || fields.method === 'TRANSFER') return fields.method;
    throw new HttpError(400, 'Metode pembayaran tidak valid.', 'validation_error');
  };

  const notesOf = (fields: Record<string, unknown>): string | null => {
    const notes = fields.notes;
    if (notes === undefined || notes === null) return null;
    if (typeof notes !== 'string') throw new HttpError(400, 'Catatan tidak valid.', 'validation_error');
    // The limit applies before trimming, so surrounding spaces count towards it. A text of spaces
    // only is stored as null.
    if (notes.length > FIELD_LIMITS.paymentNotes) throw new HttpError(400, tooLongMessage('Catatan', FIELD_LIMITS.paymentNotes), 'validation_error');
    return notes.trim() === '' ? null : notes.trim();
  };

  /** A bill the caller may pay: his household's, or any of the RT for an officer who records payments. */
  const payableBill = (s: ReturnType<typeof scope>, id: unknown) => {
    // An id that is not text finds nothing and so ends in the same 404 as an unknown one.
    const bill = typeof id === 'string' ? s.state.bills.find((b) => b.id === id && b.rt_id === s.rtId) : undefined;
    const own = bill !== undefined && bill.household_id === s.own;
    // An officer needs both the right to read all bills and "finance.create" to pay for another
    // household.
    const staff = s.all && s.account.permissions.includes('finance.create');
    // Another household's bill and a bill of a switched-off month answer like one that does not
    // exist.
    if (!bill || (!own && !staff) || !isVisible(s.state, bill)) throw new HttpError(404, 'Tagihan tidak ditemukan', 'not_found');
    if (!bill.is_obligatory) throw new HttpError(400, 'Tagihan ini tidak wajib dibayar karena sebelum tanggal mulai menempati rumah.', 'validation_error');
    // An officer paying for his own household counts as SELF_SUBMITTED, because `own` is looked at
    // first.
    return { bill, origin: own ? ('SELF_SUBMITTED' as const) : ('STAFF_RECORDED' as const) };
  };

  const openAmount = (state: IuranState, bill: BillRow) => {
    // Pending money counts as taken, so the same debt cannot be submitted twice while a payment
    // waits: 100000 with 30000 approved and 50000 pending leaves 20000. A rejection frees the
    // amount again, as neither sum includes it.
    const f = billFigures(state).get(bill.id) ?? NO_FIGURES;
    return Math.max(0, bill.amount - f.paid - f.pending);
  };

  const announcePayment = (type: 'iuran_payment_submitted' | 'iuran_payment_verified' | 'payment_rejected', actor: Account, payment: PaymentRow) => {
    const state = iuranState(ctx.store);
    // Bills that cannot be found are dropped from the list of periods, so the notice names only
    // known months.
    const periods = payment.allocations.map((a) => state.bills.find((b) => b.id === a.bill_id)?.period ?? '').filter((p) => p !== '');
    const dueName = state.dues.find((d) => d.id === payment.due_id)?.name ?? 'Iuran';
    notifyEvent(ctx, { type, actor, payment, dueName, periods });
  };

  /** The household's open months of a multi-month due, oldest first: none may be skipped. */
  const payableMonths = (state: IuranState, due: DueRow, householdId: string) =>
    state.bills
      .filter((b) => b.due_id === due.id && b.household_id === householdId && b.is_obligatory && isVisible(state, b) && openAmount(state, b) > 0)
      .sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0));

  // Returns the error instead of throwing it, so both payment routes can write `throw
  // oldestFirst()` with the same message.
  const oldestFirst = () => new HttpError(400, 'Pembayaran harus dimulai dari bulan tertua yang belum dibayar, berurutan.', 'validation_error');

  // Checks nothing itself: the caller must have verified the bills, the amounts and the proof, and
  // the allocations must add up to `amount`. Each payment starts as PENDING, even one recorded by
  // an officer, and is given its verifier and receipt fields only by the verify route.
  const newPayment = (s: ReturnType<typeof scope>, fields: {
    household_id: string;
    due_id: string;
    method: 'CASH' | 'TRANSFER';
    amount: number;
    notes: string | null;
    origin: PaymentRow['origin'];
    proof: PaymentRow['proof'];
    allocations: Array<{ bill: BillRow; amount: number }>;
  }): PaymentRow => {
    const now = new Date().toISOString();
    const resident = wargaOf(ctx.store).residents.find((r) => r.user_id === String(s.account.id));
    const payment: PaymentRow = {
      id: `pay-${ctx.store.nextId()}`,
      rt_id: s.rtId,
      payment_no: nextPaymentNo(s.state, jakartaMonth(Date.now())),
      household_id: fields.household_id,
      due_id: fields.due_id,
      method: fields.method,
      status: 'PENDING',
      amount: fields.amount,
      notes: fields.notes,
      submitted_by: String(s.account.id),
      submitter_name: resident?.full_name ?? s.account.name,
      origin: fields.origin,
      paid_at: now,
      verified_by: null,
      verified_by_name: null,
      verified_at: null,
      rejection_reason: null,
      officer_notes: null,
      actual_received_date: null,
      location_id: null,
      proof: fields.proof,
      allocations: fields.allocations.map((a) => ({ id: `alloc-${ctx.store.nextId()}`, bill_id: a.bill.id, amount: a.amount, created_at: now })),
      created_at: now,
      updated_at: now,
    };
    s.state.payments.push(payment);
    // Announced after the payment is in the state, so the notice refers to a stored payment.
    announcePayment('iuran_payment_submitted', s.account, payment);
    return payment;
  };

  app.post('/payments', async (request, reply) => {
    const s = scope(request);
    // The body is read first because the fingerprint passed to `once` depends on it. The callback
    // below contains no await, so no other request can slip between checking the open amount and
    // storing the payment.
    const { fields, file, fingerprint } = await readPaymentRequest(request);
    return once(ctx.store, request, reply, { owner: accountOwner(s.account), rtId: s.rtId, required: true, fingerprint }, () => {
      const { bill, origin } = payableBill(s, fields.bill_id);
      const due = dueOf(s.state, bill);
      const amount = moneyOf(fields, 'amount', 1);
      const method = methodOf(fields);
      // A voluntary bill has no balance to compare with, so it takes any amount from 1 rupiah
      // upwards, as often as wanted.
      if (!due.is_voluntary) {
        const open = openAmount(s.state, bill);
        if (open <= 0) throw new HttpError(400, 'Tagihan ini sudah lunas atau menunggu verifikasi.', 'validation_error');
        // One month of a multi-month due follows the same order as several: the oldest open month first.
        if (due.due_type === 'multi_month' && payableMonths(s.state, due, bill.household_id)[0]?.id !== bill.id) throw oldestFirst();
        if (amount > open) throw new HttpError(400, 'Nominal melebihi sisa tagihan.', 'validation_error');
        // "Full" means the amount still open, not the bill's original amount: 100000 with 40000
        // approved asks for exactly 60000. With the rule "partial", anything from 1 up to the open
        // amount is accepted.
        if ((due.payment_rule === 'full' || due.due_type === 'multi_month') && amount !== open) {
          throw new HttpError(400, `Iuran ini mewajibkan pembayaran lunas penuh (Rp ${open.toLocaleString('id-ID')}).`, 'validation_error');
        }
      }
      // The notes and the proof are checked while these arguments are built, before `newPayment`
      // runs, so a bad one stores nothing.
      const payment = newPayment(s, {
        household_id: bill.household_id,
        due_id: bill.due_id,
        method,
        amount,
        notes: notesOf(fields),
        origin,
        proof: proofOf(file, s.account),
        allocations: [{ bill, amount }],
      });
      return { status: 201, body: paymentJson(ctx.store, payment) };
    });
  });

  app.post('/payments/multi-period', async (request, reply) => {
    const s = scope(request);
    const { fields, file, fingerprint } = await readPaymentRequest(request);
    return once(ctx.store, request, reply, { owner: accountOwner(s.account), rtId: s.rtId, required: true, fingerprint }, () => {
      // Accepts a real array from a JSON body or JSON text from a form. Text that cannot be parsed
      // becomes null and is refused like any other value that is no array.
      const list = (key: string): unknown[] => {
        const raw = fields[key];
        let value: unknown = raw;
        if (typeof raw === 'string') {
          try {
            value = JSON.parse(raw);
          } catch {
            value = null;
          }
        }
        if (!Array.isArray(value)) throw new HttpError(400, `Kolom ${key} tidak valid.`, 'validation_error');
        return value;
      };
      const ids = list('bill_ids');
      if (ids.length < 2 || ids.length > 12) throw new HttpError(400, 'Pembayaran multi-bulan untuk 2 sampai 12 tagihan.', 'validation_error');
      const picked = ids.map((id) => payableBill(s, id));
      const bills = picked.map((p) => p.bill);
      const first = bills[0];
      // A repeated bill would be counted twice in the total, so each may appear only once.
      if (!first || new Set(bills.map((b) => b.id)).size !== bills.length) throw new HttpError(400, 'Tagihan tidak valid.', 'validation_error');
      const due = dueOf(s.state, first);
      if (due.due_type !== 'multi_month' || bills.some((b) => b.due_id !== due.id || b.household_id !== first.household_id)) {
        throw new HttpError(400, 'Semua tagihan harus dari satu iuran multi-bulan dan satu rumah.', 'validation_error');
      }
      const payable = payableMonths(s.state, due, first.household_id);
      // The chosen bills must be the first open months, in order. With March, April and May open,
      // [March, April] passes, while [March, May] and [April, March] are refused.
      if (bills.some((b, i) => payable[i]?.id !== b.id)) throw oldestFirst();
      const allocations = list('allocations');
      if (allocations.length !== bills.length) throw new HttpError(400, 'Alokasi pembayaran tidak sesuai.', 'validation_error');
      let sum = 0;
      bills.forEach((bill, i) => {
        const a = allocations[i] as Record<string, unknown> | null;
        // The allocations must stand in the same order as the bills. An entry that names another
        // bill yields -1, which can never equal an open amount because that is at least 0.
        const amount = a && typeof a === 'object' && a.bill_id === bill.id ? moneyOf(a, 'amount', 1) : -1;
        if (amount !== openAmount(s.state, bill)) throw new HttpError(400, 'Alokasi pembayaran tidak sesuai dengan sisa tagihan.', 'validation_error');
        sum += amount;
      });
      const amount = moneyOf(fields, 'amount', 1);
      // The total is sent separately from the allocations and must match their sum: two months of
      // 50000 need exactly 100000.
      if (amount !== sum) throw new HttpError(400, 'Nominal harus sesuai dengan total tagihan yang dipilih.', 'validation_error');
      // All the bills belong to one household, so the first one's origin holds for the whole
      // payment. The open amounts are read again while the arguments are built, before the new
      // payment is stored and would reduce them to 0.
      const payment = newPayment(s, {
        household_id: first.household_id,
        due_id: due.id,
        method: methodOf(fields),
        amount,
        notes: notesOf(fields),
        origin: picked[0]?.origin ?? 'SELF_SUBMITTED',
        proof: proofOf(file, s.account),
        allocations: bills.map((bill) => ({ bill, amount: openAmount(s.state, bill) })),
      });
      return {
        status: 201,
        body: {
          payment: paymentJson(ctx.store, payment),
          allocations: payment.allocations.map((a) => ({ id: a.id, payment_id: payment.id, bill_id: a.bill_id, amount: money(a.amount), created_at: a.created_at })),
        },
      };
    });
  });

  app.post('/payments/:id/verify', async (request) => {
    const s = scope(request);
    if (!isSuperAdmin(s.account) && !s.account.permissions.includes('finance.approve')) {
      throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    }
    // Searched directly and not through `paymentFor`, so the right to approve is enough here,
    // without the right to read all bills.
    const payment = s.state.payments.find((p) => p.id === (request.params as { id: string }).id && p.rt_id === s.rtId);
    if (!payment) throw new HttpError(404, 'Pembayaran tidak ditemukan', 'not_found');
    const body = bodyOf(request);
    const action = body.action;
    if (action !== 'approve' && action !== 'reject') throw new HttpError(400, 'Aksi verifikasi tidak valid.', 'validation_error');
    // A payment is decided once, which keeps its income from being booked twice. There is no await
    // between this check and the change of status, so two officers cannot both get past it.
    if (payment.status !== 'PENDING') throw new HttpError(409, 'Pembayaran sudah diverifikasi.', 'already_verified');
    const officerNotes = notesOf({ notes: body.officer_notes });
    const now = new Date().toISOString();
    if (action === 'reject') {
      const reason = typeof body.rejection_reason === 'string' ? body.rejection_reason.trim() : '';
      if (reason === '') throw new HttpError(400, 'Alasan penolakan harus diisi.', 'validation_error');
      // A reason beyond 1000 characters is cut, not refused.
      Object.assign(payment, { status: 'REJECTED', rejection_reason: reason.slice(0, 1000), officer_notes: officerNotes });
    } else {
      const location = fundState(ctx.store).locations.find((l) => l.id === body.location_id && l.rt_id === s.rtId && l.is_active);
      // Transferred money must go to a "rekening" location, cash to a "brankas" or "coh" one.
      const fits = location && (payment.method === 'TRANSFER' ? location.category === 'rekening' : location.category === 'brankas' || location.category === 'coh');
      if (!location || !fits) throw new HttpError(400, 'Lokasi dana tidak sesuai dengan metode pembayaran.', 'validation_error');
      const received = typeof body.actual_received_date === 'string' ? body.actual_received_date : '';
      // The days compare as "YYYY-MM-DD" text, with today taken in Jakarta, seven hours ahead of
      // UTC. At 18:00 UTC on 31 May it is already 1 June there, so "2024-06-01" is accepted.
      if (!isCalendarDay(received) || received > jakartaDay(Date.now())) {
        throw new HttpError(400, 'Tanggal uang diterima tidak valid atau melewati hari ini.', 'validation_error');
      }
      // The approve dialog's date picker starts here; an older day would shift every later month's opening.
      if (received < EARLIEST_RECEIPT_DAY) {
        throw new HttpError(400, 'Tanggal uang diterima paling awal 1 Januari 2020.', 'validation_error');
      }
      // Must come before `bookIncome`, which copies the location from the payment into the cash
      // book entry.
      Object.assign(payment, { status: 'APPROVED', actual_received_date: received, location_id: location.id, officer_notes: officerNotes });
      bookIncome(ctx.store, payment, s.account, received);
    }
    Object.assign(payment, { verified_by: String(s.account.id), verified_by_name: s.account.name, verified_at: now, updated_at: now });
    announcePayment(action === 'approve' ? 'iuran_payment_verified' : 'payment_rejected', s.account, payment);
    return paymentJson(ctx.store, payment);
  });

}

/** The months of a due with their bill counts and whether they may be switched off. */
export function dueMonths(store: Store, due: DueRow) {
  const state = iuranState(store);
  const figures = billFigures(state);
  const bills = state.bills.filter((b) => b.due_id === due.id);
  // A multi-month due shows all twelve months, even those without bills. Any other due shows only
  // months that have bills, and yearly periods are dropped because they cannot be switched by
  // month.
  const periods =
    due.due_type === 'multi_month' && due.year !== null
      ? Array.from({ length: 12 }, (_, i) => `${due.year}-${String(i + 1).padStart(2, '0')}`)
      : [...new Set(bills.map((b) => b.period))].filter((p) => p.length === 7).sort();
  return periods.map((period) => {
    const ofMonth = bills.filter((b) => b.period === period);
    const active = !due.inactive_periods.has(period);
    const statuses = ofMonth.map((b) => billStatus(b, figures.get(b.id) ?? NO_FIGURES));
    // Rejected and reversed payments do not hold a month; one that is approved or still pending
    // does.
    const touched = state.payments.some(
      (p) => (p.status === 'APPROVED' || p.status === 'PENDING') && p.allocations.some((a) => ofMonth.some((b) => b.id === a.bill_id)),
    );
    // `active_bills` leaves out the bills not owed and is 0 for a switched-off month, whereas the
    // total, paid and unpaid counts cover all the month's bills. A cancelled bill is in the total
    // but neither paid nor unpaid.
    return {
      period,
      month: Number(period.slice(5, 7)),
      year: Number(period.slice(0, 4)),
      total_bills: ofMonth.length,
      active_bills: active ? ofMonth.filter((b) => b.is_obligatory).length : 0,
      paid_bills: statuses.filter((s) => s === 'paid').length,
      unpaid_bills: statuses.filter((s) => s === 'unpaid' || s === 'partial').length,
      is_active: active,
      can_deactivate: !touched,
    };
  });
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // Arrays and null are also of type "object" in JavaScript, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Data permintaan tidak valid', 'bad_request');
  return body as Record<string, unknown>;
}

function nameOf(body: Record<string, unknown>): string {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') throw new HttpError(400, 'Nama iuran harus diisi.', 'validation_error');
  // The length is measured after trimming, so spaces around the name do not count.
  if (name.length > FIELD_LIMITS.dueName) throw new HttpError(400, tooLongMessage('Nama iuran', FIELD_LIMITS.dueName), 'validation_error');
  return name;
}

function oneOf<T extends string>(body: Record<string, unknown>, key: string, allowed: readonly T[], fallback: T): T {
  const value = body[key];
  // Null is treated like a missing field. Creating passes a fixed default here, and changing a due
  // passes its present value.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new HttpError(400, `Kolom ${key} tidak valid.`, 'validation_error');
  }
  return value as T;
}

function boolOf(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  // Only real booleans pass, so the text "true" is refused.
  if (typeof value !== 'boolean') throw new HttpError(400, `Kolom ${key} tidak valid.`, 'validation_error');
  return value;
}

/** Whole rupiah of a money text ("50000.00"); at least `min`. */
export function moneyOf(body: Record<string, unknown>, key: string, min: number): number {
  checkMoneyCap(body[key], (message) => new HttpError(400, message, 'validation_error'));
  const cents = parseCents(body[key]);
  // "50000.00" is 5000000 cents and gives 50000, while "50000.50" leaves a remainder of 50 and is
  // refused. With `min` 1 an amount of 0 fails too, and with `min` 0 only negative ones do.
  if (cents === null || cents % 100n !== 0n || cents / 100n < BigInt(min)) {
    throw new HttpError(400, min > 0 ? 'Nominal harus lebih besar dari 0.' : 'Nominal tidak valid.', 'validation_error');
  }
  return Number(cents / 100n);
}

function dayOf(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  // A missing, null or empty value means no date, so this does not tell a field left out from one
  // cleared. A caller that needs the difference must look first, as the due update does.
  if (value === undefined || value === null || value === '') return null;
  if (!isCalendarDay(value)) {
    throw new HttpError(400, `Tanggal ${key} harus berformat YYYY-MM-DD.`, 'validation_error');
  }
  return value;
}

function yearMonths(year: number): string[] {
  // The padding to two digits matters, as periods are compared and sorted as text.
  return Array.from({ length: 12 }, (_, i) => `${year}-${String(i + 1).padStart(2, '0')}`);
}

/** A household lived there in a period: a month, or any part of a year. */
function activeIn(household: WargaHousehold, period: string): boolean {
  if (period.length === 7) return livedIn(household, period);
  // Only the years are compared: a stay from 2023-08-01 to 2024-02-10 counts for 2023 and 2024 but
  // not for 2025. No end date means the household still lives there.
  const start = household.start_date.slice(0, 4);
  const end = household.end_date?.slice(0, 4) ?? null;
  return start <= period && (end === null || end >= period);
}

/**
 * One unpaid bill per active household and period that has none of this due yet. A multi-month due's months
 * go to every active household, those before its move-in not owed.
 */
function issueMissing(store: Store, due: DueRow, periods: string[], dueDate: string | null = null): BillRow[] {
  const state = iuranState(store);
  const made: BillRow[] = [];
  const now = new Date().toISOString();
  for (const household of wargaOf(store).households) {
    // Only active households of the due's own RT get a bill.
    if (household.rt_id !== due.rt_id || !household.is_active) continue;
    for (const period of periods) {
      const multi = due.due_type === 'multi_month';
      // For an ordinary due, a household that did not live there in the period gets no bill at
      // all. For a multi-month due it gets one marked as not obligatory, which `payableBill`
      // refuses and the overdue summary leaves out.
      if (!multi && !activeIn(household, period)) continue;
      // A cancelled bill also counts as present, so it is not issued anew. Since new bills join
      // the state inside the loop, a period listed twice would still give one bill.
      if (state.bills.some((b) => b.due_id === due.id && b.household_id === household.id && b.period === period)) continue;
      // The amount is copied from the due at this moment. Without a given due date, "2024-05"
      // falls due on "2024-05-10" and "2024" on "2024-12-31".
      const bill: BillRow = {
        id: `bill-${store.nextId()}`,
        rt_id: due.rt_id,
        household_id: household.id,
        due_id: due.id,
        amount: due.is_voluntary ? 0 : due.amount,
        period,
        due_date: dueDate ?? (period.length === 7 ? `${period}-10` : `${period}-12-31`),
        is_obligatory: multi ? livedIn(household, period) : true,
        cancelled: false,
        created_at: now,
      };
      state.bills.push(bill);
      made.push(bill);
    }
  }
  return made;
}

/** The approved payment's income in the cash book, on the received day at noon in Jakarta. */
function bookIncome(store: Store, payment: PaymentRow, officer: Account, receivedDay: string) {
  const state = iuranState(store);
  const kas = kasState(store);
  const due = state.dues.find((d) => d.id === payment.due_id);
  const warga = wargaOf(store);
  const household = warga.households.find((h) => h.id === payment.household_id);
  // The caller has already checked that the day is a real calendar date, so the three parts are
  // numbers.
  const [y, m, d] = receivedDay.split('-').map(Number) as [number, number, number];
  const periods = payment.allocations.map((a) => state.bills.find((b) => b.id === a.bill_id)?.period ?? '').filter((p) => p !== '');
  // The category is found by its exact name within the RT. If there is no active one, the income
  // is still booked, with a null category.
  const category = kas.categories.find((c) => c.rt_id === payment.rt_id && c.type === 'income' && c.is_active && c.name === 'Iuran Warga');
  const now = new Date().toISOString();
  // The cash book counts in cents, so 50000 rupiah becomes 5000000n; BigInt would throw on a
  // fraction, which `moneyOf` rules out beforehand. Noon in Jakarta is 05:00 UTC, so the entry for
  // 2024-05-31 falls on that same date in both zones.
  kas.transactions.push({
    id: `trx-${store.nextId()}`,
    rt_id: payment.rt_id,
    category_id: category?.id ?? null,
    amount_cents: BigInt(payment.amount) * 100n,
    type: 'income',
    status: 'posted',
    reverses_transaction_id: null,
    payment_id: payment.id,
    payment_no: payment.payment_no,
    description: `Pembayaran ${due?.name ?? 'Iuran'} ${periods.join(', ')}`.trim(),
    occurred_at: new Date(jakartaInstant(y, m, d, 12, 0)).toISOString(),
    created_at: now,
    officer_name: officer.name,
    due_name: due?.name ?? null,
    citizen_name: headOf(warga, payment.household_id)?.full_name ?? payment.submitter_name,
    house_number: household?.house_number ?? null,
    payment_method: payment.method,
    expense_category: null,
    location_id: payment.location_id,
  });
}
