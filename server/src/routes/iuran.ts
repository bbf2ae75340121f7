import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import { jakartaMonth } from '../seed/kas';
import { headOf, seedIuran, wargaOf, type BillRow, type DueRow, type IuranState, type PaymentRow } from '../seed/iuran';
import { fundState, isSuperAdmin, rtOf } from './kas';

// Dues, bills and payments. A plain resident sees only his own household's bills, payments and proofs;
// RT-wide lists need "finance.read" (or the offices sosial, operasional, humas).

export function iuranState(store: Store): IuranState {
  return store.slot('iuran', (s) => seedIuran(s));
}

const READ_OFFICES = ['sosial', 'operasional', 'humas'];

/** May read every household's bills and payments of the RT. */
export function canReadAllBills(account: Account): boolean {
  if (isSuperAdmin(account)) return true;
  const office = account.jabatan.trim().toLowerCase();
  if (READ_OFFICES.includes(office)) return true;
  const officer = account.role === 'pengurus' || account.role === 'bendahara' || (office !== '' && office !== 'anggota');
  return officer && account.permissions.includes('finance.read');
}

/** The household the account lives in, or null. */
export function householdIdOf(store: Store, account: Account): string | null {
  const resident = wargaOf(store).residents.find((r) => r.user_id === String(account.id) && r.is_active);
  return resident?.household_id ?? null;
}

export function money(amount: number): string {
  return `${Math.trunc(amount)}.00`;
}

export type BillFigures = { paid: number; pending: number; numbers: string[]; rejected: boolean };

/** Paid (approved) and pending sums of every bill, from the stored payments. */
export function billFigures(state: IuranState): Map<string, BillFigures> {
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
      if (payment.status !== 'REVERSED' && !f.numbers.includes(payment.payment_no)) f.numbers.push(payment.payment_no);
    }
  }
  return figures;
}

const NO_FIGURES: BillFigures = { paid: 0, pending: 0, numbers: [], rejected: false };

export function billStatus(bill: BillRow, f: BillFigures): 'unpaid' | 'partial' | 'paid' | 'cancelled' {
  if (bill.cancelled) return 'cancelled';
  if (bill.amount <= 0) return f.paid > 0 ? 'paid' : 'unpaid';
  if (f.paid >= bill.amount) return 'paid';
  return f.paid > 0 ? 'partial' : 'unpaid';
}

export function dueOf(state: IuranState, bill: BillRow): DueRow {
  const due = state.dues.find((d) => d.id === bill.due_id);
  if (!due) throw new HttpError(500, 'Iuran tagihan tidak ditemukan', 'internal');
  return due;
}

/** A bill is listed while its month is switched on. */
export function isVisible(state: IuranState, bill: BillRow): boolean {
  return !dueOf(state, bill).inactive_periods.has(bill.period);
}

export function billJson(store: Store, bill: BillRow, figures: Map<string, BillFigures>) {
  const state = iuranState(store);
  const warga = wargaOf(store);
  const due = dueOf(state, bill);
  const household = warga.households.find((h) => h.id === bill.household_id);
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
    head_name: headOf(warga, bill.household_id)?.full_name ?? null,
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

export function paymentJson(store: Store, payment: PaymentRow) {
  const state = iuranState(store);
  const firstBill = state.bills.find((b) => b.id === payment.allocations[0]?.bill_id);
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
    location_id: payment.location_id,
    location_name: location?.name ?? null,
    created_at: payment.created_at,
    updated_at: payment.updated_at,
  };
}

function pageOf(query: Record<string, string | undefined>) {
  const page = Number(query.page ?? 1);
  const size = Number(query.page_size ?? 20);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
    throw new HttpError(400, 'Parameter halaman tidak valid', 'validation_error');
  }
  return { page, size: Math.min(size, 100) };
}

function paged<T>(rows: T[], page: number, size: number) {
  return {
    data: rows.slice((page - 1) * size, page * size),
    pagination: { page, page_size: size, total: rows.length, total_pages: Math.ceil(rows.length / size) },
  };
}

/** "Has ended before the current Jakarta month": a month before it, or a year before its year. */
function periodEnded(period: string, currentMonth: string): boolean {
  return period.length === 4 ? period < currentMonth.slice(0, 4) : period < currentMonth;
}

export function iuranRoutes(app: FastifyInstance, ctx: RouteContext) {
  const scope = (request: FastifyRequest) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rtId = rtOf(ctx.store, account, request);
    return { account, rtId, state: iuranState(ctx.store), all: canReadAllBills(account), own: householdIdOf(ctx.store, account) };
  };

  /** A bill the caller may see, or a 404 as for any unknown one. */
  const billFor = (request: FastifyRequest, id: string) => {
    const s = scope(request);
    const bill = s.state.bills.find((b) => b.id === id && b.rt_id === s.rtId);
    if (!bill || (!s.all && bill.household_id !== s.own)) throw new HttpError(404, 'Tagihan tidak ditemukan', 'not_found');
    return { ...s, bill };
  };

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
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const household = householdIdOf(ctx.store, account);
    const state = iuranState(ctx.store);
    const figures = billFigures(state);
    const current = jakartaMonth(Date.now());
    const months = new Set<string>();
    let outstanding = 0;
    let count = 0;
    for (const bill of state.bills) {
      if (household === null || bill.household_id !== household || !bill.is_obligatory || !isVisible(state, bill)) continue;
      const due = dueOf(state, bill);
      if (due.is_voluntary || due.due_type === 'voluntary' || !due.is_active) continue;
      const f = figures.get(bill.id) ?? NO_FIGURES;
      const status = billStatus(bill, f);
      if ((status !== 'unpaid' && status !== 'partial') || !periodEnded(bill.period, current)) continue;
      outstanding += bill.amount - f.paid;
      count += 1;
      months.add(bill.period);
    }
    return { has_overdue_3_months: months.size >= 3, total_outstanding: money(outstanding), overdue_bill_count: count };
  });

  app.get('/bills', async (request) => {
    const { account, rtId, state, all, own } = scope(request);
    const q = request.query as Record<string, string | undefined>;
    const { page, size } = pageOf(q);
    let rows = state.bills.filter((b) => b.rt_id === rtId && isVisible(state, b));
    if (q.my_bills !== 'true' && !all && !account.permissions.includes('finance.read')) {
      throw new HttpError(403, 'Anda tidak memiliki akses untuk operasi ini', 'forbidden');
    }
    // A plain resident's list is his own household's, asked for or not.
    if (q.my_bills === 'true' || !all) rows = own === null ? [] : rows.filter((b) => b.household_id === own);
    const figures = billFigures(state);
    const json = rows.map((b) => billJson(ctx.store, b, figures));
    const search = q.search?.trim().toLowerCase() ?? '';
    const filtered = json.filter((b) => {
      if (q.due_id && b.due_id !== q.due_id) return false;
      if (q.household_occupancy_id && b.household_occupancy_id !== q.household_occupancy_id) return false;
      if (q.period && !(b.period === q.period || (q.period.length === 4 && b.period.startsWith(q.period)))) return false;
      if (q.status) {
        if (q.status === 'sukarela' ? !b.is_voluntary : b.status !== q.status || b.is_voluntary) return false;
      }
      const f = figures.get(b.id) ?? NO_FIGURES;
      if (q.payment_status === 'PENDING' && f.pending <= 0) return false;
      if (q.payment_status === 'APPROVED' && f.paid <= 0) return false;
      if (q.payment_status === 'REJECTED' && !f.rejected) return false;
      if (search !== '') {
        const hay = [b.head_name, b.due_name, b.house_number, b.payment_numbers].map((t) => (t ?? '').toLowerCase());
        if (!hay.some((t) => t.includes(search))) return false;
      }
      return true;
    });
    if (q.order === 'unpaid_first') {
      const rank = (s: string) => (s === 'unpaid' || s === 'partial' ? 0 : 1);
      filtered.sort(
        (a, b) =>
          rank(a.status) - rank(b.status) ||
          (a.period < b.period ? 1 : a.period > b.period ? -1 : 0) ||
          (a.house_number ?? '').localeCompare(b.house_number ?? ''),
      );
    }
    return paged(filtered, page, size);
  });

  app.get('/bills/:id', async (request) => {
    const { bill, state } = billFor(request, (request.params as { id: string }).id);
    return billJson(ctx.store, bill, billFigures(state));
  });

  app.get('/payments', async (request) => {
    const { rtId, state, all, own } = scope(request);
    const q = request.query as Record<string, string | undefined>;
    const { page, size } = pageOf(q);
    let rows = state.payments.filter((p) => p.rt_id === rtId && (all || p.household_id === own));
    if (q.bill_id) {
      const { bill } = billFor(request, q.bill_id);
      rows = rows.filter((p) => p.allocations.some((a) => a.bill_id === bill.id));
    }
    if (q.status) rows = rows.filter((p) => p.status === q.status?.toUpperCase());
    rows = [...rows].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    const answer = paged(rows, page, size);
    return { ...answer, data: answer.data.map((p) => paymentJson(ctx.store, p)) };
  });

  app.get('/payments/:id/proof', async (request, reply) => {
    const { payment } = paymentFor(request, (request.params as { id: string }).id);
    if (!payment.proof) throw new HttpError(404, 'Bukti pembayaran tidak ditemukan', 'not_found');
    return reply.header('Content-Type', payment.proof.mime).header('Cache-Control', 'private, no-store').send(payment.proof.bytes);
  });
}

/** The months of a due with their bill counts and whether they may be switched off. */
export function dueMonths(store: Store, due: DueRow) {
  const state = iuranState(store);
  const figures = billFigures(state);
  const bills = state.bills.filter((b) => b.due_id === due.id);
  const periods =
    due.due_type === 'multi_month' && due.year !== null
      ? Array.from({ length: 12 }, (_, i) => `${due.year}-${String(i + 1).padStart(2, '0')}`)
      : [...new Set(bills.map((b) => b.period))].filter((p) => p.length === 7).sort();
  return periods.map((period) => {
    const ofMonth = bills.filter((b) => b.period === period);
    const active = !due.inactive_periods.has(period);
    const statuses = ofMonth.map((b) => billStatus(b, figures.get(b.id) ?? NO_FIGURES));
    const touched = state.payments.some(
      (p) => (p.status === 'APPROVED' || p.status === 'PENDING') && p.allocations.some((a) => ofMonth.some((b) => b.id === a.bill_id)),
    );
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
