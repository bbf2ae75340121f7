/*
 * Builds the demo's dues, a bill per household and period, and payments that leave a mix of
 * settled, waiting and open bills. seedIuran creates the dues first, then walks the active
 * households, adds bills with addBill and settles some of them with pay, whose allocations tie
 * money to bills. Household and resident data come from the warga slot of the store, and record
 * ids from its counter. One seeded generator drives the variation, so the order of the draws
 * matters as much as the seed.
 */
import type { Store } from '../store';
import { jakartaInstant, jakartaMonth } from './kas';
import { LARGE_RT_HOUSE_PREFIX } from './large_rt';
import { seedWarga, type WargaHousehold, type WargaResident, type WargaState } from './warga';

// Dues, their bills per household and the payments against them, relative to the current Jakarta month.
// Money is whole rupiah. A bill's paid and pending figures are never stored: they come from the payments.

export type DuePeriodType = 'monthly' | 'yearly' | 'one_time';
/**
 * Separate from the period type: the multi-month due is still billed monthly.
 */
export type DueKind = 'regular' | 'voluntary' | 'multi_month';

export type DueRow = {
  id: string;
  rt_id: number;
  name: string;
  /**
   * The price of one period. The multi-month due of 30,000 thus costs 30,000 for each of its
   * twelve months.
   */
  amount: number;
  period_type: DuePeriodType;
  payment_rule: 'full' | 'partial';
  is_voluntary: boolean;
  is_active: boolean;
  due_type: DueKind;
  /**
   * Set for the multi-month due, whose bills cover that calendar year; null for the other seeded
   * dues.
   */
  year: number | null;
  valid_until: string | null;
  /** Months of a multi-month due switched off ("YYYY-MM"). */
  inactive_periods: Set<string>;
  created_at: string;
  updated_at: string;
};

export type BillRow = {
  id: string;
  rt_id: number;
  household_id: string;
  due_id: string;
  /**
   * Fixed when the bill is made, so it can differ from the due's amount; the voluntary due is
   * billed at 0.
   */
  amount: number;
  /**
   * "YYYY-MM" for a month or "YYYY" for a year. Code below tells them apart by length, 7 or 4.
   */
  period: string;
  due_date: string | null;
  /**
   * False for a month in which the household did not live there; such a bill exists but is not
   * owed.
   */
  is_obligatory: boolean;
  cancelled: boolean;
  created_at: string;
};

export type PaymentProof = { bytes: Buffer; mime: string; name: string; uploaded_at: string; uploaded_by: string };
/**
 * The share of a payment that goes to one bill. Pending and rejected payments carry allocations
 * too, so a sum of paid money must look at the payment's status. fund_locations.ts exports a
 * different type under this name.
 */
export type AllocationRow = { id: string; bill_id: string; amount: number; created_at: string };

export type PaymentRow = {
  id: string;
  rt_id: number;
  payment_no: string;
  household_id: string;
  /**
   * Taken from the first bill, so the bills of one payment should belong to the same due.
   */
  due_id: string;
  method: 'CASH' | 'TRANSFER';
  status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'REVERSED';
  amount: number;
  notes: string | null;
  submitted_by: string;
  submitter_name: string;
  origin: 'SELF_SUBMITTED' | 'STAFF_RECORDED';
  paid_at: string;
  verified_by: string | null;
  verified_by_name: string | null;
  verified_at: string | null;
  rejection_reason: string | null;
  officer_notes: string | null;
  actual_received_date: string | null;
  location_id: string | null;
  proof: PaymentProof | null;
  allocations: AllocationRow[];
  created_at: string;
  updated_at: string;
};

export type IuranState = {
  dues: DueRow[];
  bills: BillRow[];
  payments: PaymentRow[];
  /** Last serial of "PAY-YYYYMM-####" per month. */
  paymentSerials: Map<string, number>;
};

/** A tiny valid PNG (1×1, grey), the seeded payments' proof photo. */
export const SEED_PROOF_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Counts months from year 0 so that year ends need no special case. "2024-02" with -3 gives 2024 *
 * 12 + 1 - 3 = 24286, which is year 2023 with remainder 10, hence "2023-11".
 */
export function addMonths(period: string, delta: number): string {
  const [y, m] = period.split('-').map(Number) as [number, number];
  const index = y * 12 + (m - 1) + delta;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * Each call uses up a serial, so call it once per payment. The first for "2024-03" is
 * PAY-202403-0001; beyond 9999 the number simply grows to five digits.
 */
export function nextPaymentNo(state: IuranState, month: string): string {
  const key = month.replace('-', '');
  const serial = (state.paymentSerials.get(key) ?? 0) + 1;
  state.paymentSerials.set(key, serial);
  return `PAY-${key}-${String(serial).padStart(4, '0')}`;
}

/**
 * A repeatable generator: the same seed gives the same sequence. Math.imul keeps the product
 * within 32 bits and `>>> 0` makes it unsigned, so the result is at least 0 and below 1.
 */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The head of a household: its first resident. */
export function headOf(warga: WargaState, householdId: string): WargaResident | undefined {
  // Depends on the order of the residents list; a household without residents gives undefined.
  return warga.residents.find((r) => r.household_id === householdId);
}

export function wargaOf(store: Store): WargaState {
  return store.slot('warga', (s) => seedWarga(s));
}

/** Whether a household lived there in the month (from its move-in month on, until it moved out). */
export function livedIn(household: WargaHousehold, period: string): boolean {
  // Zero-padded "YYYY-MM" strings sort like dates, so plain comparison works. Both ends count:
  // moving in on 10 March and out on 5 May covers March, April and May.
  const moveIn = household.start_date.slice(0, 7);
  const moveOut = household.end_date?.slice(0, 7) ?? null;
  return period >= moveIn && (moveOut === null || period <= moveOut);
}

export function seedIuran(store: Store, now: Date = new Date()): IuranState {
  const warga = wargaOf(store);
  const state: IuranState = { dues: [], bills: [], payments: [], paymentSerials: new Map() };
  const seededAt = now.toISOString();
  const month = jakartaMonth(now.getTime());
  const year = Number(month.slice(0, 4));
  const monthNo = Number(month.slice(5, 7));
  // Five open months of the multi-month due must not be arrears: in the last months of a year it is next year's.
  const multiYear = monthNo <= 8 ? year : year + 1;
  // Shared by everything below. Each payment draws twice, for its day and its method, so adding or
  // moving a payment changes the outcomes after it.
  const next = random(20250101);
  const newId = (prefix: string) => `${prefix}-${store.nextId()}`;

  const addDue = (fields: Omit<DueRow, 'id' | 'inactive_periods' | 'created_at' | 'updated_at' | 'is_active' | 'valid_until'> & Partial<DueRow>) => {
    const due: DueRow = {
      id: newId('due'),
      is_active: true,
      valid_until: null,
      inactive_periods: new Set(),
      created_at: seededAt,
      updated_at: seededAt,
      ...fields,
    };
    state.dues.push(due);
    return due;
  };

  // The `as const` marks keep the literal types; widened to string they would not fit DueRow. Each
  // due overrides what differs.
  const common = { payment_rule: 'full' as const, is_voluntary: false, due_type: 'regular' as const, year: null };
  const ipl = addDue({ ...common, rt_id: 1, name: 'IPL', amount: 50_000, period_type: 'monthly' });
  const kebersihan = addDue({ ...common, rt_id: 1, name: 'Kebersihan', amount: 20_000, period_type: 'monthly', payment_rule: 'partial' });
  const tahunan = addDue({ ...common, rt_id: 1, name: 'Iuran Tahunan HUT RI', amount: 100_000, period_type: 'yearly' });
  const masjid = addDue({
    ...common,
    rt_id: 1,
    name: 'Sumbangan Masjid',
    amount: 25_000,
    period_type: 'monthly',
    payment_rule: 'partial',
    is_voluntary: true,
    due_type: 'voluntary',
  });
  const multi = addDue({ ...common, rt_id: 1, name: `Iuran Keamanan ${multiYear}`, amount: 30_000, period_type: 'monthly', due_type: 'multi_month', year: multiYear });
  // RT 2 has its own due with the same name as RT 1's, so dues must be matched by id.
  const ipl2 = addDue({ ...common, rt_id: 2, name: 'IPL', amount: 50_000, period_type: 'monthly' });

  // Finds the first resident with an account and compares ids as text, since user_id is a string
  // and the account id a number. Null means a household without a login, which is settled at
  // random below.
  const accountEmail = (household: WargaHousehold) => {
    const resident = warga.residents.find((r) => r.household_id === household.id && r.user_id !== null);
    return resident ? store.accounts.find((a) => String(a.id) === resident.user_id)?.email ?? null : null;
  };

  // The demo's newcomer: a household that moved in this year, so its earlier months are not owed.
  const newcomer = warga.households.find((h) => h.rt_id === 1 && h.is_active && h.house_number === 'B-005');
  // Must happen before billing, because livedIn reads this date. In June the move-in becomes 10
  // April; in January the lower bound of 1 keeps the month valid.
  if (newcomer) newcomer.start_date = `${year}-${String(Math.max(1, monthNo - 2)).padStart(2, '0')}-10`;

  // A monthly bill falls due on the 10th, a yearly one on 31 December. Move-in dates are checked
  // for months only; a yearly bill is always owed.
  const addBill = (household: WargaHousehold, due: DueRow, period: string, amount = due.amount) => {
    const bill: BillRow = {
      id: newId('bill'),
      rt_id: household.rt_id,
      household_id: household.id,
      due_id: due.id,
      amount,
      period,
      due_date: period.length === 7 ? `${period}-10` : `${period}-12-31`,
      is_obligatory: period.length === 7 ? livedIn(household, period) : true,
      cancelled: false,
      created_at: seededAt,
    };
    state.bills.push(bill);
    return bill;
  };

  // Amounts pair with bills by position. Give the status as its own argument: the verification,
  // rejection and location fields are derived from it, and a status inside `extra` would not
  // update them.
  const pay = (
    household: WargaHousehold,
    bills: BillRow[],
    amounts: number[],
    status: PaymentRow['status'],
    extra: Partial<PaymentRow> = {},
  ) => {
    const first = bills[0];
    if (!first) return null;
    const head = headOf(warga, household.id);
    // A yearly bill names no month, so its payment is dated in the current one.
    const paidMonth = first.period.length === 7 ? first.period : month;
    const [py, pm] = paidMonth.split('-').map(Number) as [number, number];
    // Picks a day from 5 to 24 at 09:30 (a draw of 0.5 gives the 15th), but no later than an hour
    // ago. The cap also catches next year's multi-month bills, which would otherwise be paid in
    // the future.
    const paidAt = new Date(Math.min(jakartaInstant(py, pm, 5 + Math.floor(next() * 20), 9, 30), now.getTime() - 3600_000)).toISOString();
    const total = amounts.reduce((s, a) => s + a, 0);
    // The number follows the month of the capped payment date, not the bill's period.
    const payment: PaymentRow = {
      id: newId('pay'),
      rt_id: household.rt_id,
      payment_no: nextPaymentNo(state, jakartaMonth(Date.parse(paidAt))),
      household_id: household.id,
      due_id: first.due_id,
      method: next() < 0.5 ? 'CASH' : 'TRANSFER',
      status,
      amount: total,
      notes: null,
      submitted_by: head?.user_id ?? 'seed',
      submitter_name: head?.full_name ?? 'Warga',
      origin: 'SELF_SUBMITTED',
      paid_at: paidAt,
      verified_by: status === 'PENDING' ? null : '4',
      verified_by_name: status === 'PENDING' ? null : 'Dewi Lestari',
      verified_at: status === 'PENDING' ? null : paidAt,
      rejection_reason: status === 'REJECTED' ? 'Bukti transfer tidak terbaca' : null,
      officer_notes: null,
      actual_received_date: status === 'APPROVED' ? paidAt.slice(0, 10) : null,
      location_id: status === 'APPROVED' ? 'lok-rt1-bca' : null,
      proof: { bytes: SEED_PROOF_PNG, mime: 'image/png', name: 'bukti_pembayaran.png', uploaded_at: paidAt, uploaded_by: head?.full_name ?? 'Warga' },
      allocations: bills.map((b, i) => ({ id: newId('alloc'), bill_id: b.id, amount: amounts[i] ?? 0, created_at: paidAt })),
      created_at: paidAt,
      updated_at: paidAt,
      ...extra,
    };
    state.payments.push(payment);
    return payment;
  };

  // Oldest first with the current month last; the slices and negative indexes below rely on this
  // order.
  const months = [5, 4, 3, 2, 1, 0].map((back) => addMonths(month, -back));
  const multiMonths = Array.from({ length: 12 }, (_, i) => `${multiYear}-${String(i + 1).padStart(2, '0')}`);

  // The large RT's households owe the two monthly dues for the last twelve months; some payments wait for
  // the treasurer (an approved one would need its cash entry in the book, which the large RT leaves alone).
  const year12 = Array.from({ length: 12 }, (_, i) => addMonths(month, i - 11));
  // The first matching case settles a household and moves on: large RT, RT 2, the demo resident,
  // other account holders, then everyone else.
  for (const household of warga.households) {
    if (!household.is_active) continue;
    if (household.house_number.startsWith(`${LARGE_RT_HOUSE_PREFIX}-`)) {
      for (const due of [ipl, kebersihan]) {
        for (const period of year12) {
          const bill = addBill(household, due, period);
          // Roughly 15 in 100 owed bills get a waiting payment. No number is drawn for a bill that
          // is not owed.
          if (bill.is_obligatory && next() < 0.15) pay(household, [bill], [bill.amount], 'PENDING');
        }
      }
      continue;
    }
    const email = accountEmail(household);
    if (household.rt_id === 2) {
      for (const period of months) if (livedIn(household, period)) addBill(household, ipl2, period);
      // Positions 2 to 4 of the six months are the three before the current one, left open as
      // arrears for this account.
      const open = email === 'warga2@demo.id' ? new Set(months.slice(2, 5)) : new Set<string>();
      for (const bill of state.bills.filter((b) => b.household_id === household.id)) {
        // The current month stays unpaid for all of RT 2.
        if (!open.has(bill.period) && bill.period !== month) pay(household, [bill], [bill.amount], 'APPROVED');
      }
      continue;
    }
    const iplBills = months.filter((p) => livedIn(household, p)).map((p) => addBill(household, ipl, p));
    const kebersihanBills = months.filter((p) => livedIn(household, p)).map((p) => addBill(household, kebersihan, p));
    const yearly = addBill(household, tahunan, String(year));
    // The explicit 0 matters: without it the bill would take the due's 25,000 and a voluntary gift
    // would look like a debt.
    addBill(household, masjid, month, 0);
    const multiBills = multiMonths.map((p) => addBill(household, multi, p));

    if (email === 'warga@demo.id') {
      // Paid, pending, rejected, partial and open bills; only one month of arrears.
      for (const bill of iplBills.slice(0, -2)) pay(household, [bill], [bill.amount], 'APPROVED');
      // This bill was already approved in the loop above, so the rejected payment adds history
      // without leaving a debt.
      const older = iplBills.at(-3);
      if (older) pay(household, [older], [older.amount], 'REJECTED', { method: 'TRANSFER' });
      const lastMonth = iplBills.at(-2);
      if (lastMonth) pay(household, [lastMonth], [lastMonth.amount], 'PENDING', { method: 'TRANSFER', notes: 'Transfer via BCA' });
      for (const bill of kebersihanBills.slice(0, -2)) pay(household, [bill], [bill.amount], 'APPROVED');
      // Pays 10,000 of 20,000, leaving half the bill open.
      const partly = kebersihanBills.at(-2);
      if (partly) pay(household, [partly], [10_000], 'APPROVED', { method: 'CASH' });
      pay(household, [yearly], [yearly.amount], 'APPROVED');
      // One payment covers January to July: 7 * 30,000 = 210,000 with seven allocations, leaving
      // five months open.
      const paidMulti = multiBills.slice(0, 7);
      if (paidMulti.length > 0) pay(household, paidMulti, paidMulti.map((b) => b.amount), 'APPROVED');
      continue;
    }
    if (email !== null) {
      // Officers' households keep up with their dues, this month's included, as with the other dues.
      for (const bill of [...iplBills, ...kebersihanBills, yearly]) pay(household, [bill], [bill.amount], 'APPROVED');
      // Empty when the multi-month due is next year's, hence the check before paying.
      const due = multiBills.filter((b) => b.period <= month);
      if (due.length > 0) pay(household, due, due.map((b) => b.amount), 'APPROVED');
      continue;
    }
    for (const bill of [...iplBills, ...kebersihanBills]) {
      if (!bill.is_obligatory) continue;
      // One draw decides the bill: below 0.6 paid in full, below 0.7 half paid (20,000 becomes
      // 10,000), below 0.8 waiting, otherwise untouched.
      const roll = next();
      if (roll < 0.6) pay(household, [bill], [bill.amount], 'APPROVED');
      else if (roll < 0.7) pay(household, [bill], [Math.floor(bill.amount / 2)], 'APPROVED');
      else if (roll < 0.8) pay(household, [bill], [bill.amount], 'PENDING');
    }
    if (next() < 0.5) pay(household, [yearly], [yearly.amount], 'APPROVED');
    // Only owed months before the current one; about 70 in 100 households with such months pay
    // them in a single payment.
    const paidMulti = multiBills.filter((b) => b.period < month && b.is_obligatory);
    if (paidMulti.length > 0 && next() < 0.7) pay(household, paidMulti, paidMulti.map((b) => b.amount), 'APPROVED');
  }
  return state;
}
