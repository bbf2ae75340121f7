import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { AppRole } from '../../../../core/models/role';
import type { UserMap } from '../../../../core/models/session_user';
import { moneyCapError, parseRupiahInput } from '../../../../core/utils/rupiah_formatter';
import { coversAmount, moneyTextToCents } from '../../../../core/utils/money_cents';
import {
  FundLocationCategory,
  type FundLocation,
  type FundLocationReconciliationReport,
  type FundTransfer,
} from '../../data/models/fund_location_models';

export type CategoryFilter = 'all' | FundLocationCategory;

export const categoryColors: Record<FundLocationCategory, string> = {
  [FundLocationCategory.rekening]: '#A970FF',
  [FundLocationCategory.brankas]: '#73BF69',
  [FundLocationCategory.coh]: '#FF9830',
};

export const CURRENCY_GREEN = '#73BF69';
export const DANGER_RED = '#F2495C';
export const CASH_BLUE = '#5794F2';
export const ACCENT_PURPLE = '#A970FF';
export const MISSING_GREY = '#9E9E9E';

// ---- access -------------------------------------------------------------------------------------------

export type FundLocationAccess = { canManage: boolean; isBendahara: boolean; isWarga: boolean };

/** Who may manage locations, reverse transfers, or is a plain resident kept out of the screen. */
export function fundLocationAccess(user: UserMap | null | undefined): FundLocationAccess {
  if (!user) return { canManage: false, isBendahara: false, isWarga: false };
  const superAdmin = user['system_role'] === 'super_admin';
  const role = user['role'];
  const jabatan = user['jabatan'] == null ? '' : String(user['jabatan']);
  const lower = jabatan.toLowerCase();
  const trimmed = lower.trim();

  let canManage: boolean;
  if (superAdmin) canManage = true;
  else if (lower === 'sekretaris') canManage = false;
  else if (role === AppRole.bendahara || role === AppRole.pengurus) canManage = true;
  else canManage = lower === 'ketua' || lower === 'bendahara';

  const isBendahara = superAdmin || role === AppRole.bendahara || lower === 'bendahara';

  const isWarga =
    !superAdmin && role === AppRole.warga && !['bendahara', 'ketua', 'wakil_ketua', 'sekretaris'].includes(trimmed);

  return { canManage, isBendahara, isWarga };
}

// ---- locations tab ------------------------------------------------------------------------------------

/** Totals of the active locations per category, in whole rupiah (each balance rounded as its getter does). */
export function categoryTotals(locations: readonly FundLocation[]): Record<FundLocationCategory, number> {
  const totals = { [FundLocationCategory.rekening]: 0, [FundLocationCategory.brankas]: 0, [FundLocationCategory.coh]: 0 };
  for (const location of locations) {
    if (location.isActive) totals[location.category] += location.balanceRupiah;
  }
  return totals;
}

export function filterLocations(
  locations: readonly FundLocation[],
  category: CategoryFilter,
  query: string,
): FundLocation[] {
  const q = query.toLowerCase().trim();
  return locations.filter((l) => {
    if (category !== 'all' && l.category !== category) return false;
    if (q === '') return true;
    return (
      l.name.toLowerCase().includes(q) ||
      (l.bankName ?? '').toLowerCase().includes(q) ||
      (l.accountNumber ?? '').toLowerCase().includes(q)
    );
  });
}

/** Only an empty location may be deactivated; 0.49 rounds to 0 but is not empty, so cents decide. */
export function canOfferDeactivate(location: FundLocation): boolean {
  return location.isActive && moneyTextToCents(location.currentBalance) === 0n;
}

// ---- reconciliation -----------------------------------------------------------------------------------

export type ReconciliationLook = { label: string; color: string; matched: boolean; missing: boolean };

/**
 * A report without a status cannot claim a match: it shows "-" in grey rather than the default
 * "Cocok Sempurna" in green.
 */
export function reconciliationLook(report: FundLocationReconciliationReport): ReconciliationLook {
  const missing = !report.statusGiven || report.status.trim() === '';
  if (missing) return { label: '-', color: MISSING_GREY, matched: false, missing: true };
  let color = DANGER_RED;
  if (report.status === 'MATCH' || report.status === 'Cocok') color = CURRENCY_GREEN;
  else if (report.status === 'MATCH_WITH_NOTES' || report.status === 'Cocok dengan catatan') color = CASH_BLUE;
  return { label: report.statusLabel, color, matched: report.isBalanced, missing: false };
}

// ---- transfers ----------------------------------------------------------------------------------------

/** Active locations by balance, largest first (compared in cents). */
export function transferCandidates(locations: readonly FundLocation[]): FundLocation[] {
  return locations
    .filter((l) => l.isActive)
    .map((l) => ({ l, cents: moneyTextToCents(l.currentBalance) }))
    .sort((a, b) => (a.cents === b.cents ? 0 : a.cents > b.cents ? -1 : 1))
    .map(({ l }) => l);
}

export function findSource(candidates: readonly FundLocation[], id: string): FundLocation | null {
  return candidates.find((l) => l.id === id) ?? candidates[0] ?? null;
}

/** The destination after the source changed: kept unless it now equals the source. */
export function destinationAfterSourceChange(candidates: readonly FundLocation[], sourceId: string, destinationId: string): string {
  if (destinationId !== sourceId) return destinationId;
  return candidates.find((l) => l.id !== sourceId)?.id ?? destinationId;
}

export const TRANSFER_OVER_BALANCE = 'Nominal melebihi saldo lokasi asal.';

/** The error line while typing an amount: only "over the balance", else nothing (clearing any other error). */
export function transferTypingError(amountText: string, source: FundLocation | null): string | null {
  const amount = parseRupiahInput(amountText);
  if (amount !== null && source && !coversAmount(source.currentBalance, amount)) return TRANSFER_OVER_BALANCE;
  return null;
}

export type TransferValues = { amountText: string; source: FundLocation | null; destinationId: string };

/** The first rule a transfer breaks, or null when it may be sent. */
export function validateTransfer({ amountText, source, destinationId }: TransferValues): string | null {
  const overCap = moneyCapError(amountText);
  if (overCap) return overCap;
  const amount = parseRupiahInput(amountText.trim()) ?? 0;
  if (amount <= 0) return 'Nominal transfer harus lebih dari 0.';
  if (!source || !coversAmount(source.currentBalance, amount)) return 'Saldo tidak mencukupi.';
  if (source.id === destinationId) return 'Lokasi asal dan tujuan tidak boleh sama.';
  return null;
}

/** What makes two submissions the same transfer, for reusing its Idempotency-Key. */
export function transferFingerprint(sourceId: string, destinationId: string, amount: number): string {
  return JSON.stringify([sourceId, destinationId, amount]);
}

/** Ids of the transfers that a loaded reversal already cancels (RT and RW transfers alike). */
export function reversedTransferIds(
  transfers: ReadonlyArray<{ readonly id: string; readonly isReversal: boolean; readonly reversesTransferId: string | null }>,
): Set<string> {
  const ids = new Set<string>();
  for (const t of transfers) if (t.isReversal && t.reversesTransferId) ids.add(t.reversesTransferId);
  return ids;
}

export function canOfferReversal(transfer: FundTransfer, reversed: ReadonlySet<string>, isBendahara: boolean): boolean {
  return isBendahara && !transfer.isReversal && !reversed.has(transfer.id);
}

export const REVERSAL_REASON_SHORT = 'Alasan pembatalan minimal 5 karakter.';

export function validateReversalReason(reason: string): string | null {
  return reason.trim().length < 5 ? REVERSAL_REASON_SHORT : null;
}

// ---- location dialogs ---------------------------------------------------------------------------------

export type AddLocationValues = {
  category: FundLocationCategory;
  name: string;
  bankName: string;
  accountNumber: string;
  accountHolder: string;
};

export function validateAddLocation(values: AddLocationValues): string | null {
  return values.name.trim() === '' ? 'Nama lokasi wajib diisi.' : null;
}

export function validateEditLocation(name: string): string | null {
  return name.trim() === '' ? 'Nama lokasi tidak boleh kosong.' : null;
}

export function isAddLocationDirty(values: AddLocationValues): boolean {
  return (
    values.category !== FundLocationCategory.rekening ||
    [values.name, values.bankName, values.accountNumber, values.accountHolder].some((t) => t.trim() !== '')
  );
}

export type EditLocationValues = { name: string; bankName: string; accountNumber: string; accountHolder: string };

export function editStartValues(location: FundLocation): EditLocationValues {
  return {
    name: location.name,
    bankName: location.bankName ?? '',
    accountNumber: location.accountNumber ?? '',
    accountHolder: location.accountHolder ?? '',
  };
}

export function isEditLocationDirty(location: FundLocation, values: EditLocationValues): boolean {
  const start = editStartValues(location);
  if (values.name.trim() !== start.name) return true;
  if (location.category !== FundLocationCategory.rekening) return false;
  return (
    values.bankName.trim() !== start.bankName ||
    values.accountNumber.trim() !== start.accountNumber ||
    values.accountHolder.trim() !== start.accountHolder
  );
}

// ---- opening balance ----------------------------------------------------------------------------------

export const OPENING_NOTES = 'Alokasi Saldo Awal';

/** The amount to allocate, or the range message; the maximum is whole rupiah the unallocated money covers. */
export function validateOpeningAmount(amountText: string, max: number, formatMax: string): { amount: number } | { error: string } {
  const overCap = moneyCapError(amountText);
  if (overCap) return { error: overCap };
  const amount = parseRupiahInput(amountText.trim()) ?? 0;
  if (amount < 1 || amount > max) return { error: `Nominal harus antara 1 dan ${formatMax}.` };
  return { amount };
}

// ---- dates --------------------------------------------------------------------------------------------

/** "yyyy-MM-dd" of a server time on the Jakarta calendar, as the cash book shows it; "-" when it was unreadable. */
export function formatListDate(date: Date | null): string {
  if (!date) return '-';
  const { year, month, day } = jakartaYearMonth(date);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
