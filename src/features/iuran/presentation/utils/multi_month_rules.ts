// Rules of paying several months of a multi-month due at once: the open months, oldest first, up to 12.
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { BillStatus, formatMoney, formatPeriod, moneyToDisplayRupiah, type BackendBill } from '../../data/iuran_api_models';
import type { IuranBill } from '../../data/iuran_repository';

export const MAX_MONTHS = 12;

/** "2025-03" → 202503; no "-" gives 0; an unreadable month adds nothing. */
export function parsePeriodSortKey(period: string): number {
  const parts = period.split('-');
  if (parts.length < 2) return 0;
  const year = /^-?\d+$/.test(parts[0] ?? '') ? Number(parts[0]) : 0;
  const month = /^-?\d+$/.test(parts[1] ?? '') ? Number(parts[1]) : 0;
  return year * 100 + month;
}

export function comparePeriods(a: string, b: string): number {
  const diff = parsePeriodSortKey(a) - parsePeriodSortKey(b);
  if (diff !== 0) return diff;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A month's open rest: amount less paid and pending, never below 0. */
export function billPayableAmount(bill: BackendBill): number {
  const open = moneyToDisplayRupiah(bill.amount) - moneyToDisplayRupiah(bill.paidAmount ?? '0') - moneyToDisplayRupiah(bill.pendingAmount ?? '0');
  return Math.max(0, open);
}

/** The household's payable months of the due, each once, oldest first. */
export function selectUnpaidMonths(pages: readonly (readonly BackendBill[])[], screenBill: IuranBill): BackendBill[] {
  const seen = new Set<string>();
  const all: BackendBill[] = [];
  for (const page of pages) {
    for (const bill of page) {
      if (seen.has(bill.id)) continue;
      seen.add(bill.id);
      all.push(bill);
    }
  }
  return all
    .filter(
      (b) =>
        (screenBill.householdOccupancyId === '' || b.householdOccupancyId === screenBill.householdOccupancyId) &&
        (screenBill.dueId === '' || b.dueId === screenBill.dueId) &&
        (b.status === BillStatus.unpaid || b.status === BillStatus.partial) &&
        b.dueIsActive !== false &&
        b.isObligatory &&
        billPayableAmount(b) >= 1,
    )
    .sort((a, b) => comparePeriods(a.period, b.period));
}

/**
 * The months a payment takes: always the oldest open ones, as the server requires. Chosen periods only
 * say how many (a month that closed meanwhile no longer counts); without any, the count does.
 */
export function getSelectedBills(bills: readonly BackendBill[], count: number, periods: readonly string[]): BackendBill[] {
  if (bills.length === 0 || count < 1) return [];
  const stillOpen = periods.length > 0 ? bills.filter((b) => periods.includes(b.period)).length : 0;
  const wanted = stillOpen > 0 ? stillOpen : count;
  return bills.slice(0, Math.min(Math.max(wanted, 1), MAX_MONTHS, bills.length));
}

export function multiMonthOptions(n: number): { value: number; label: string }[] {
  const d = Math.min(n, MAX_MONTHS);
  return [
    { value: 0, label: `0 Bulan — Pilih jumlah bulan (1-${d})` },
    ...Array.from({ length: d }, (_, i) => ({ value: i + 1, label: `${i + 1} Bulan (${i + 1} Tagihan)` })),
  ];
}

/** The "Periode" badge: the chosen range, one month, or the due's year. */
export function multiPeriodBadge(selected: readonly BackendBill[], bill: IuranBill): string {
  const first = selected[0];
  const last = selected[selected.length - 1];
  if (first && last && selected.length >= 2) {
    return `${formatPeriod(first.period)} s/d ${formatPeriod(last.period)} (${selected.length} Bulan)`.toUpperCase();
  }
  if (first) return formatPeriod(first.period).toUpperCase();
  return bill.dueYear !== null ? `TAHUN ${bill.dueYear}` : bill.period.toUpperCase();
}

export function buildAllocations(selected: readonly BackendBill[]): { allocations: { bill_id: string; amount: string }[]; total: number; billIds: string[] } {
  const allocations = selected.map((b) => ({ bill_id: b.id, amount: formatMoney(billPayableAmount(b)) }));
  return {
    allocations,
    total: selected.reduce((sum, b) => sum + billPayableAmount(b), 0),
    billIds: selected.map((b) => b.id),
  };
}

export function multiTotalText(selected: readonly BackendBill[]): string {
  return RupiahFormatter.formatIdr(selected.reduce((sum, b) => sum + billPayableAmount(b), 0));
}
