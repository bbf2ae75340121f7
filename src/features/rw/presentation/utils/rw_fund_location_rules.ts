// Rules of the RW's LOKASI DANA tab, free of React so tables can test them. Money is summed in cents.
import { AppRole } from '../../../../core/models/role';
import type { UserMap } from '../../../../core/models/session_user';
import { RWMembership } from '../../../../core/api/models';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { RwBadgeStyle, resolveRwNumber, rwMembershipHasWriteAccess } from '../../../../core/utils/rw_utils';
import { moneyTextToCents } from '../../../../core/utils/money_cents';
import type { RwFundLocation } from '../../data/rw_fund_location_models';

export const RW_PURPLE = '#A970FF';
export const RW_RED = '#F2495C';
/**
 * Green, blue and orange serve both the category looks and the reconciliation look, so changing
 * one recolours both.
 */
export const RW_GREEN = '#73BF69';
export const RW_BLUE = '#5794F2';
export const RW_ORANGE = '#FF9830';

/** Whole rupiah of a cent amount, cut toward zero: -0.50 shows "Rp 0", never "-Rp 0". */
export function formatCentsWhole(cents: bigint): string {
  // BigInt division drops the fraction and has no negative zero: -50n / 100n is 0n and -150n /
  // 100n is -1n. Divide only after summing, or the cents of each row are lost.
  return RupiahFormatter.format(cents / 100n);
}

/** A balance text as the tab shows it; an unreadable one is "Rp 0". */
export function rwBalanceText(text: string): string {
  return formatCentsWhole(moneyTextToCents(text));
}

export type RwCategoryCode = 'rekening' | 'brankas' | 'coh';

/**
 * The badge is a function because its style depends on the dark flag, while the color is the same
 * in both themes.
 */
export type RwCategoryLook = { code: RwCategoryCode; label: string; badge: (isDark: boolean) => RwBadgeStyle; color: string };

/**
 * The Record type makes the compiler demand an entry for each code, so a new RwCategoryCode will
 * not build until it has a look here.
 */
const categoryLooks: Record<RwCategoryCode, RwCategoryLook> = {
  rekening: { code: 'rekening', label: 'Rekening Bank', badge: (d) => RwBadgeStyle.info(d), color: RW_BLUE },
  brankas: { code: 'brankas', label: 'Brankas Fisik', badge: (d) => RwBadgeStyle.warning(d), color: RW_ORANGE },
  coh: { code: 'coh', label: 'Kas Di Tangan (COH)', badge: (d) => RwBadgeStyle.success(d), color: RW_GREEN },
};

/**
 * The compiler does not check this list for completeness. A new code has to be added by hand, here
 * and in the comparisons of rwCategoryLook and rwLocationTotals.
 */
export const RW_CATEGORY_CODES: readonly RwCategoryCode[] = ['rekening', 'brankas', 'coh'];

/** Any code but "rekening" and "brankas" shows as cash on hand. */
export function rwCategoryLook(code: string): RwCategoryLook {
  // The comparison narrows a free string to a valid key before the lookup. This fallback concerns
  // looks only: a location coded "cash" looks like cash on hand, but rwLocationTotals leaves it
  // out of the coh sum.
  return code === 'rekening' || code === 'brankas' ? categoryLooks[code] : categoryLooks.coh;
}

/**
 * The money fields are finished display texts, not for further arithmetic. activeCount can exceed
 * the three category counts together, since it includes locations with an unknown code.
 */
export type RwLocationTotals = {
  total: string;
  rekening: string;
  brankas: string;
  coh: string;
  activeCount: number;
  activeRekening: number;
  activeBrankas: number;
  activeCoh: number;
};

/** Sums over every location, active or not; counts over the active ones. Filters play no part. */
export function rwLocationTotals(list: readonly RwFundLocation[]): RwLocationTotals {
  // Starting from zero gives an empty list "Rp 0" and zero counts without a special case.
  const sums: Record<'total' | RwCategoryCode, bigint> = { total: 0n, rekening: 0n, brankas: 0n, coh: 0n };
  const active: Record<'total' | RwCategoryCode, number> = { total: 0, rekening: 0, brankas: 0, coh: 0 };
  for (const location of list) {
    const cents = moneyTextToCents(location.currentBalance);
    sums.total += cents;
    if (location.isActive) active.total += 1;
    const code = location.category;
    // The test narrows the code and guards the lookup: an unknown code would find undefined in
    // sums, and adding a bigint to that throws.
    if (code === 'rekening' || code === 'brankas' || code === 'coh') {
      sums[code] += cents;
      if (location.isActive) active[code] += 1;
    }
  }
  // Each sum is cut separately, so the parts may show less than the total: 1000000.80 and 0.20
  // appear as 1.000.000 and 0 beside a total of 1.000.001.
  return {
    total: formatCentsWhole(sums.total),
    rekening: formatCentsWhole(sums.rekening),
    brankas: formatCentsWhole(sums.brankas),
    coh: formatCentsWhole(sums.coh),
    activeCount: active.total,
    activeRekening: active.rekening,
    activeBrankas: active.brankas,
    activeCoh: active.coh,
  };
}

export type RwLocationFilters = { category: 'all' | RwCategoryCode; status: 'all' | 'active' | 'inactive'; search: string };

/** The search is untrimmed and looks at the name, bank name and account number only. */
export function filterRwLocations(list: readonly RwFundLocation[], f: RwLocationFilters): RwFundLocation[] {
  const q = f.search.toLowerCase();
  return list.filter((l) => {
    // The conditions are combined with AND, and the order of the list is kept.
    if (f.category !== 'all' && l.category !== f.category) return false;
    if (f.status === 'active' && !l.isActive) return false;
    if (f.status === 'inactive' && l.isActive) return false;
    if (q === '') return true;
    // Fields are tested one by one, so a query cannot match across two of them: "bca 123" does not
    // find bank BCA with account 123. A null field becomes "" and cannot match, as an empty query
    // has already returned.
    return [l.name, l.bankName ?? '', l.accountNumber ?? ''].some((t) => t.toLowerCase().includes(q));
  });
}

/** "BCA - 123" for a bank account, "—" otherwise. */
export function rwLocationDetailText(l: RwFundLocation): string {
  if (l.category !== 'rekening') return '—';
  // Dropping null and empty parts before the join avoids a dangling separator: an account number
  // alone gives "123", not " - 123".
  const parts = [l.bankName, l.accountNumber].filter((t): t is string => t !== null && t !== '');
  return parts.length > 0 ? parts.join(' - ') : '—';
}

/**
 * Check kind first: next, the state to switch to, exists only on a confirm result, so a blocked
 * one offers nothing to apply.
 */
export type RwToggleCheck =
  | { kind: 'blocked'; title: string; text: string }
  | { kind: 'confirm'; title: string; text: string; confirmLabel: string; next: boolean };

/** Only an empty location may be deactivated (cents decide: 0.49 is not empty); any inactive one may come back. */
export function rwToggleStatusCheck(loc: RwFundLocation): RwToggleCheck {
  // Compares with zero rather than testing for a positive sum, so -10.00 (-1000n) blocks as well.
  // This must come before the next test, which relies on it to mean "active and empty".
  if (loc.isActive && moneyTextToCents(loc.currentBalance) !== 0n) {
    return {
      kind: 'blocked',
      title: 'Tidak Dapat Dinonaktifkan',
      text: `Lokasi "${loc.name}" masih memiliki saldo sebesar ${rwBalanceText(loc.currentBalance)}. Saldo harus Rp 0 terlebih dahulu sebelum dapat dinonaktifkan.`,
    };
  }
  if (loc.isActive) {
    return {
      kind: 'confirm',
      title: 'Nonaktifkan Lokasi?',
      text: `Lokasi "${loc.name}" tidak dapat digunakan untuk mutasi baru setelah dinonaktifkan.`,
      confirmLabel: 'Nonaktifkan',
      next: false,
    };
  }
  // Only inactive locations get here, and their balance is not looked at: one holding 900.00 may
  // be switched on.
  return { kind: 'confirm', title: 'Aktifkan Lokasi?', text: `Aktifkan kembali lokasi "${loc.name}"?`, confirmLabel: 'Aktifkan', next: true };
}

// ---- forms ----------------------------------------------------------------------------------------------

export type RwLocationCreateValues = { name: string; category: RwCategoryCode; bankName: string; accountNumber: string; accountHolder: string };

/**
 * Returns the first failing message, name before bank, or null when the values may be sent. Blank
 * text counts as missing.
 */
export function validateRwLocationCreate(v: RwLocationCreateValues): string | null {
  if (v.name.trim() === '') return 'Nama lokasi wajib diisi';
  if (v.category === 'rekening' && v.bankName.trim() === '') return 'Nama bank wajib diisi untuk rekening';
  return null;
}

/** Bank fields only for a bank account; empty account fields not at all. */
export function buildRwLocationCreateBody(v: RwLocationCreateValues): Record<string, string> {
  // Trims but does not validate, so run validateRwLocationCreate first; otherwise an empty name or
  // bank name goes into the body.
  const body: Record<string, string> = { name: v.name.trim(), category: v.category };
  if (v.category === 'rekening') {
    body['bank_name'] = v.bankName.trim();
    if (v.accountNumber.trim() !== '') body['account_number'] = v.accountNumber.trim();
    if (v.accountHolder.trim() !== '') body['account_holder'] = v.accountHolder.trim();
  }
  return body;
}

export type RwLocationEditValues = { name: string; bankName: string; accountNumber: string; accountHolder: string };

/**
 * Only the name is required. A blank bank name passes here, unlike on create, and
 * buildRwLocationUpdateBody sends it as "".
 */
export function validateRwLocationEdit(v: RwLocationEditValues): string | null {
  return v.name.trim() === '' ? 'Nama lokasi wajib diisi' : null;
}

/** A bank account sends all three bank fields, empty ones too: that is how a field is cleared. */
export function buildRwLocationUpdateBody(category: string, v: RwLocationEditValues): Record<string, string> {
  const body: Record<string, string> = { name: v.name.trim() };
  // The category only selects the fields and is not part of the body, so an edit does not send a
  // change of category.
  if (category === 'rekening') {
    body['bank_name'] = v.bankName.trim();
    body['account_number'] = v.accountNumber.trim();
    body['account_holder'] = v.accountHolder.trim();
  }
  return body;
}

// ---- access and header ----------------------------------------------------------------------------------

/** Who may add, edit, switch, transfer, allocate and reverse. */
export function canWriteRwFunds(user: UserMap | null | undefined, rwId: string): boolean {
  if (!user) return false;
  // Comes before the membership checks, so a super administrator needs no membership in this RW.
  if (user['role'] === AppRole.superAdmin || user['role'] === 'super_admin' || user['system_role'] === 'super_admin') return true;
  if (!rwMembershipHasWriteAccess(user, rwId)) return false;
  const memberships = Array.isArray(user['rw_memberships']) ? (user['rw_memberships'] as unknown[]) : [];
  // Strict equality: an rw_id held as the number 1 does not match "1". With several entries for
  // one RW, only the first one's office counts.
  const first = memberships.find(
    (m): m is Record<string, unknown> => typeof m === 'object' && m !== null && (m as Record<string, unknown>)['rw_id'] === rwId,
  );
  // A missing or non-text office becomes "", which matches neither office and so refuses. Case is
  // ignored, surrounding spaces are not.
  const jabatan = typeof first?.['jabatan'] === 'string' ? first['jabatan'].toLowerCase() : '';
  return jabatan === 'bendahara' || jabatan === 'ketua';
}

/** The RW's name for the header: the membership's name, else "RW " and its number, else "RW". */
export function rwHeaderName(user: UserMap | null | undefined, rwId: string): string {
  const raw = user && Array.isArray(user['rw_memberships']) ? (user['rw_memberships'] as unknown[]) : [];
  // typeof also reports "object" for arrays, so they are excluded by name before the entries are
  // parsed as maps.
  const maps = raw.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && !Array.isArray(m));
  const entry = maps.map((m) => RWMembership.fromJson(m)).find((m) => m.rwId === rwId) ?? null;
  // Compared with null and undefined rather than by truthiness, so a number 0 would still be used,
  // as "000". 5 becomes "005", and four digits stay as they are.
  const number =
    entry?.rwNumber !== null && entry?.rwNumber !== undefined ? String(entry.rwNumber).padStart(3, '0') : resolveRwNumber(rwId, maps);
  if (entry?.rwName) return entry.rwName;
  return number ? `RW ${number}` : 'RW';
}

// ---- reconciliation -------------------------------------------------------------------------------------

export type RwReconcileLook = { color: string; matched: boolean; boxText: string };

/**
 * Color and matched follow the status, the text follows the label and then the flag. An unknown
 * status with reconciled true and no label is therefore blue, unmatched and reads
 * "TEREKONSILIASI".
 */
export function rwReconcileLook(status: string, statusLabel: string, reconciled: boolean): RwReconcileLook {
  const color = status === 'matched' ? RW_GREEN : status === 'belum_teralokasi' ? RW_ORANGE : status === 'discrepant' ? RW_RED : RW_BLUE;
  const boxText = statusLabel !== '' ? statusLabel : reconciled ? 'TEREKONSILIASI' : 'SELISIH DITEMUKAN';
  // "belum_teralokasi" counts as matched although its color is orange, so do not derive one from
  // the other.
  return { color, matched: status === 'matched' || status === 'belum_teralokasi', boxText };
}

/** "87.5%", "100.0%". */
export function rwPercentText(value: number): string {
  // Expects a value already in percent, 87.5 and not 0.875. Rounding can reach the next whole:
  // 99.96 gives "100.0%".
  return `${value.toFixed(1)}%`;
}
