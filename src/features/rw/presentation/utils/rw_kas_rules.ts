// The RW cash book's rules that need no rendering: rights, filters, request values and labels.
import { AppRole } from '../../../../core/models/role';
import { isStringKeyedMap, textOf, type UserMap } from '../../../../core/models/session_user';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { rwMembershipHasWriteAccess } from '../../../../core/utils/rw_utils';
import { perRecord, searchTextOf } from '../../../../core/utils/search_text';
import { methodKind } from '../../../kas/presentation/utils/kas_screen_logic';
import type { RwFinancialCategory, RwTransaction } from '../../data/rw_models';
import type { RwPeriodQuery } from '../../data/rw_repository';

type MaybeUser = UserMap | null | undefined;

export const RW_PURPLE = '#A970FF';
export const RW_GREEN = '#73BF69';
export const RW_RED = '#F2495C';
export const RW_BLUE = '#5794F2';

function membershipMaps(user: MaybeUser): Array<Readonly<Record<string, unknown>>> {
  const raw = user?.['rw_memberships'];
  return Array.isArray(raw) ? raw.filter(isStringKeyedMap) : [];
}

/** Entries may be recorded and the opening balance set by a super administrator, or the RW's head or treasurer. */
export function canCreateRw(user: MaybeUser, rwId: string): boolean {
  if (!user) return false;
  if (user['role'] === AppRole.superAdmin || user['system_role'] === 'super_admin') return true;
  if (!rwMembershipHasWriteAccess(user, rwId)) return false;
  const first = membershipMaps(user).find((m) => m['rw_id'] === rwId);
  const office = textOf(first?.['jabatan']).toLowerCase();
  return office === 'bendahara' || office === 'ketua';
}

/** The user's membership of this RW, if any. */
export function resolveRwMembership(user: MaybeUser, rwId: string): Readonly<Record<string, unknown>> | null {
  return membershipMaps(user).find((m) => textOf(m['rw_id'] ?? m['rwId']) === rwId) ?? null;
}

/** The report is open to a super administrator and to any member of the RW. */
export function canViewReportRw(user: MaybeUser, rwId: string): boolean {
  if (!user) return false;
  if (user['system_role'] === 'super_admin') return true;
  return membershipMaps(user).some((m) => textOf(m['rw_id'] ?? m['rwId']) === rwId);
}

export type RwFlowFilter = 'all' | 'income' | 'expense';
export type RwMethodFilter = 'all' | 'CASH' | 'TRANSFER';
export type RwKasFilters = { flow: RwFlowFilter; category: string; method: RwMethodFilter; search: string };

const searchTextOfEntry = perRecord((tx: RwTransaction) => searchTextOf([tx.description, tx.referenceNo, tx.categoryName, tx.rtName, tx.locationName]));
// Side by side with the book, so a keystroke's scan reads them in order rather than looking each one up.
const searchTextsOfBook = perRecord((list: readonly RwTransaction[]) => list.map(searchTextOfEntry));

/** The loaded entries after the flow, category, method and search filters, in their order. */
export function filterRwTransactions(list: readonly RwTransaction[], f: RwKasFilters): RwTransaction[] {
  const query = f.search.toLowerCase();
  const texts = query === '' ? null : searchTextsOfBook(list);
  return list.filter((tx, index) => {
    if (f.flow !== 'all' && tx.type !== f.flow) return false;
    if (f.category !== 'all' && tx.categoryId !== f.category) return false;
    if (f.method !== 'all' && methodKind(tx.paymentMethod) !== f.method) return false;
    return texts === null || texts[index]!.includes(query);
  });
}

/** Chip counts over every loaded entry, whatever the other filters. */
export function rwFlowCounts(list: readonly RwTransaction[]): { all: number; income: number; expense: number } {
  let income = 0;
  let expense = 0;
  for (const tx of list) {
    if (tx.type === 'income') income += 1;
    else if (tx.type === 'expense') expense += 1;
  }
  return { all: list.length, income, expense };
}

export type RwKasPeriodMode = 'month' | 'all' | 'range';
export type RwKasPeriodState = { mode: RwKasPeriodMode; year: number; month: number; startDate?: string | null; endDate?: string | null };

export function rwPeriodKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** What a load asks for: a month as "period", a range as its two days, all periods as nothing. */
export function rwKasRequestValues(s: RwKasPeriodState): RwPeriodQuery {
  if (s.mode === 'month') return { period: rwPeriodKey(s.year, s.month) };
  if (s.mode === 'range' && s.startDate && s.endDate) return { startDate: s.startDate, endDate: s.endDate };
  return {};
}

/** The report page of the period asked for; null when the RW's id cannot stand in a path. */
export function rwKasReportPath(rwId: string, request: RwPeriodQuery): string | null {
  const segment = tryEncodePathSegment(rwId);
  if (segment === null) return null;
  const params = new URLSearchParams();
  if (request.period) params.set('period', request.period);
  if (request.startDate) params.set('start_date', request.startDate);
  if (request.endDate) params.set('end_date', request.endDate);
  const query = params.toString();
  return `/rw/${segment}/keuangan/laporan${query ? `?${query}` : ''}`;
}

const ID_SHAPED = /^[0-9a-fA-F-]{36}$/;

function categoryNameById(categories: readonly RwFinancialCategory[], id: string): string | null {
  const name = categories.find((c) => c.id === id)?.name.trim() ?? '';
  return name === '' ? null : name;
}

/** The expense-category label of the detail dialog, looked up in the loaded categories. */
export function resolveRwCategoryName(tx: RwTransaction, categories: readonly RwFinancialCategory[]): string {
  const name = (tx.categoryName ?? '').trim();
  if (name !== '') return name;
  const expense = (tx.expenseCategory ?? '').trim();
  if (expense !== '') return ID_SHAPED.test(expense) ? (categoryNameById(categories, expense) ?? 'Pengeluaran Kas') : expense;
  const id = (tx.categoryId ?? '').trim();
  if (id !== '') return categoryNameById(categories, tx.categoryId ?? '') ?? 'Pengeluaran Kas';
  return 'Pengeluaran Kas';
}

/** The card's category chip: the expense category as sent, else the category, else the flow's name. */
export function rwCardCategoryLabel(tx: RwTransaction): string {
  if ((tx.expenseCategory ?? '') !== '') return tx.expenseCategory ?? '';
  if ((tx.categoryName ?? '') !== '') return tx.categoryName ?? '';
  return tx.type === 'income' ? 'Pemasukan Kas' : 'Pengeluaran Kas';
}

/** Where the money came from or went: the depositing RT, the entry's RT, else the RW's own cash. */
export function rwSourceLabel(tx: RwTransaction): string {
  if ((tx.sourceRtName ?? '') !== '') return `RT ${tx.sourceRtName ?? ''}`;
  if (tx.rtName !== '') return tx.rtName;
  return 'Kas RW';
}

/** "05 Maret 2025" on the Jakarta calendar. */
export function formatRwKasDate(date: Date): string {
  const { year, month, day } = jakartaYearMonth(date);
  return `${String(day).padStart(2, '0')} ${indonesianMonthNames[month - 1] ?? ''} ${year}`;
}

/** "dd/MM/yyyy"-free display of a "YYYY-MM-DD" day: "05 Maret 2025". */
export function formatRwDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d ?? ''} ${indonesianMonthNames[Number(m) - 1] ?? ''} ${y ?? ''}`;
}

/** The payment mark of a card: its kind, or the untouched method (or "Lainnya") as its tooltip. */
export function rwPaymentMark(method: string | null): { kind: 'CASH' | 'TRANSFER' | 'OTHER'; tooltip: string } {
  const kind = methodKind(method);
  if (kind === 'CASH') return { kind, tooltip: 'Tunai' };
  if (kind === 'TRANSFER') return { kind, tooltip: 'Transfer' };
  return { kind: 'OTHER', tooltip: method ?? 'Lainnya' };
}
