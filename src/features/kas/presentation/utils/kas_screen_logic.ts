import { indonesianMonthNames } from '../../../../core/utils/jakarta_time_utils';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { searchTextOf } from '../../../../core/utils/search_text';
import type { BackendBalance } from '../../data/kas_api_models';
import type { KasPeriodQuery } from '../../data/kas_api_client';
import { KasJenis, kasCategoryLabel, type KasTransaction } from '../../data/kas_models';

export type DirectionFilter = 'all' | 'masuk' | 'keluar';
export type MethodFilter = 'all' | 'CASH' | 'TRANSFER';

/** A month of the cash book: year and month 1–12. */
export type KasMonth = { year: number; month: number };

export function periodOf(month: KasMonth): string {
  return `${month.year}-${String(month.month).padStart(2, '0')}`;
}

/** The request of the shown period: a month as "period", a whole year as a day range. */
export function periodQuery(selected: { month: KasMonth; year: number; yearMode: boolean }): KasPeriodQuery {
  if (selected.yearMode) return { startDate: `${selected.year}-01-01`, endDate: `${selected.year}-12-31` };
  return { period: periodOf(selected.month) };
}

export function formatMonthYear(month: KasMonth): string {
  return `${indonesianMonthNames[month.month - 1] ?? ''} ${month.year}`;
}

const cashMethods = new Set(['CASH', 'TUNAI']);
const transferMethods = new Set(['TRANSFER', 'BANK', 'BANK_TRANSFER', 'QRIS']);

export function methodKind(method: string | null | undefined): 'CASH' | 'TRANSFER' | null {
  const key = (method ?? '').trim().toUpperCase();
  if (cashMethods.has(key)) return 'CASH';
  if (transferMethods.has(key)) return 'TRANSFER';
  return null;
}

/** The entries that pass the search text, direction and method filters, in their order. */
/** An entry with its searchable fields lower-cased once, so a keystroke only compares. */
export type KasSearchEntry = { entry: KasTransaction; text: string };

export function prepareKasSearch(entries: readonly KasTransaction[]): KasSearchEntry[] {
  return entries.map((t) => ({
    entry: t,
    text: searchTextOf([
      t.keterangan,
      kasCategoryLabel(t.kategori),
      t.expenseCategory,
      t.referensi,
      t.citizenName,
      t.officerName,
      t.houseNumber,
      t.dueName,
    ]),
  }));
}

export type KasFilters = { search: string; direction: DirectionFilter; method: MethodFilter };

export function filterKasEntries(prepared: readonly KasSearchEntry[], filters: KasFilters): KasTransaction[] {
  const query = filters.search.trim().toLowerCase();
  const out: KasTransaction[] = [];
  for (const { entry: t, text } of prepared) {
    if (query !== '' && !text.includes(query)) continue;
    if (filters.direction === 'masuk' && t.jenis !== KasJenis.masuk) continue;
    if (filters.direction === 'keluar' && t.jenis !== KasJenis.keluar) continue;
    if (filters.method !== 'all' && methodKind(t.paymentMethod) !== filters.method) continue;
    out.push(t);
  }
  return out;
}

export type SummaryFigures = { opening: number; closing: number; income: number; expense: number; net: number };

/** The five figures as whole rupiah, cut at the first "."; zeros while no balance is loaded. */
export function summaryFigures(balance: BackendBalance | null): SummaryFigures {
  if (!balance) return { opening: 0, closing: 0, income: 0, expense: 0, net: 0 };
  const cut = RupiahFormatter.parseMoneyString;
  return {
    opening: cut(balance.openingBalance),
    closing: cut(balance.closingBalance || balance.netBalance),
    income: cut(balance.totalIncome),
    expense: cut(balance.totalExpense),
    net: cut(balance.netMovement || balance.netBalance),
  };
}

export function formatNet(net: number): string {
  return net < 0 ? `-${RupiahFormatter.format(-net)}` : `+${RupiahFormatter.format(net)}`;
}

// The access rules live in their own light file: the router reads them on the first page.
export { canAccessKasReport, hasKasWriteAccess } from './kas_access';

/** The opening figure as the dialog pre-fills it: plain digits, a negative one with its sign. */
export function openingPrefill(opening: number): string {
  return String(Math.trunc(opening));
}

/** The typed opening balance as plain digits, or null when it is not a whole number. */
export function parseOpeningInput(text: string): string | null {
  const trimmed = text.trim();
  if (!/^-?[0-9]+$/.test(trimmed)) return null;
  // "-0" and leading zeros are sent in their plain form.
  const value = BigInt(trimmed);
  return value.toString();
}
