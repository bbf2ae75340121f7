// Rules of the RW's transfer, reversal and opening-balance forms and of the balance history lines.
import { jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { moneyCapError, parseRupiahInput, toMoneyWire } from '../../../../core/utils/rupiah_formatter';
import { coversAmount, moneyTextToCents } from '../../../../core/utils/money_cents';
import { reversedTransferIds } from '../../../fund_location/presentation/utils/fund_location_logic';
import { jakartaTodayText } from '../../../kas/presentation/utils/kas_entry_form_rules';
import type { RwFundTransfer, RwLocationMutation } from '../../data/rw_fund_location_models';
import { formatCentsWhole } from './rw_fund_location_rules';

/** Digits of an amount field; nothing left reads 0. */
export function rwAmountOf(text: string): number {
  return parseRupiahInput(text) ?? 0;
}

export function validateRwTransfer(v: { fromId?: string | null; toId?: string | null; amountText: string; sourceBalance: string }): string | null {
  if (!v.fromId || !v.toId) return 'Pilih lokasi sumber dan tujuan';
  const overCap = moneyCapError(v.amountText);
  if (overCap) return overCap;
  const amount = rwAmountOf(v.amountText);
  if (amount <= 0) return 'Nominal transfer harus lebih dari 0';
  if (!coversAmount(v.sourceBalance, amount)) return 'Saldo tidak mencukupi untuk transfer';
  return null;
}

/** Shown at once while typing an amount above the unallocated money. */
export const ALLOCATION_OVER = 'Nominal melebihi saldo belum teralokasi';

export function validateRwAllocation(v: { locationId?: string | null; amountText: string; unallocatedBalance: string }): string | null {
  if (!v.locationId) return 'Pilih lokasi tujuan alokasi';
  const overCap = moneyCapError(v.amountText);
  if (overCap) return overCap;
  const amount = rwAmountOf(v.amountText);
  if (amount <= 0) return 'Nominal alokasi harus lebih dari 0';
  if (!coversAmount(v.unallocatedBalance, amount)) return ALLOCATION_OVER;
  return null;
}

export function allocationTypingError(amountText: string, unallocatedBalance: string): string | null {
  const amount = rwAmountOf(amountText);
  return amount > 0 && !coversAmount(unallocatedBalance, amount) ? ALLOCATION_OVER : null;
}

/** Whether anything can be allocated at all. */
export function hasUnallocated(unallocatedBalance: string): boolean {
  return moneyTextToCents(unallocatedBalance) >= 100n;
}

export function buildRwTransferBody(
  v: { fromId: string; toId: string; amountText: string; notes: string },
  now: Date = new Date(),
): Record<string, string> {
  const body: Record<string, string> = {
    from_location_id: v.fromId,
    to_location_id: v.toId,
    amount: toMoneyWire(rwAmountOf(v.amountText)),
    // The community's calendar day, whatever the device's zone.
    transfer_date: jakartaTodayText(now),
  };
  if (v.notes.trim() !== '') body['notes'] = v.notes.trim();
  return body;
}

export function buildRwAllocationBody(v: { amountText: string; notes: string }): Record<string, string> {
  const body: Record<string, string> = { amount: toMoneyWire(rwAmountOf(v.amountText)) };
  if (v.notes.trim() !== '') body['notes'] = v.notes.trim();
  return body;
}

export function isRwReversalRow(t: RwFundTransfer): boolean {
  return t.isReversal || t.reversesTransferId !== null;
}

/** Never on a reversal, nor on a transfer a listed row already reverses. */
export function canReverseRwTransfer(t: RwFundTransfer, listed: readonly RwFundTransfer[], canUpdate: boolean): boolean {
  if (!canUpdate || isRwReversalRow(t)) return false;
  const reversed = reversedTransferIds(listed.map((r) => ({ id: r.id, isReversal: isRwReversalRow(r), reversesTransferId: r.reversesTransferId })));
  return !reversed.has(t.id);
}

export function rwTransferRoute(t: RwFundTransfer): string {
  return `${t.fromLocationName ?? 'Lokasi Asal'}  ➔  ${t.toLocationName ?? 'Lokasi Tujuan'}`;
}

export function rwReversalQuestion(t: RwFundTransfer): string {
  return `Transfer sebesar ${formatCentsWhole(moneyTextToCents(t.amount))} dari ${t.fromLocationName ?? 'Asal'} ke ${t.toLocationName ?? 'Tujuan'} akan dikembalikan (reversal).`;
}

// The words for each kind of balance change, as the RT's balance history writes them.
const RW_CHANGE_TYPES: Readonly<Record<string, string>> = {
  kas_masuk: 'Kas Masuk',
  kas_keluar: 'Kas Keluar',
  income: 'Pemasukan Kas',
  expense: 'Pengeluaran Kas',
  opening_balance: 'Saldo Awal',
  opening_allocation: 'Alokasi Saldo Awal',
  transfer_in: 'Transfer Masuk',
  transfer_out: 'Transfer Keluar',
  transfer_reversal_in: 'Batal Transfer Masuk',
  transfer_reversal_out: 'Batal Transfer Keluar',
  reversal_transfer_in: 'Batal Transfer Masuk',
  reversal_transfer_out: 'Batal Transfer Keluar',
  adjustment: 'Penyesuaian',
};

/** The label of a change type; an unknown code as it came. */
export function rwChangeTypeLabel(code: string): string {
  return Object.hasOwn(RW_CHANGE_TYPES, code) ? RW_CHANGE_TYPES[code]! : code;
}

export type RwMutationLine = { title: string; subtitle: string; value: string; positive: boolean };

/** The date on the Jakarta calendar (d/M/yyyy), so a late-evening UTC time shows the community's day. */
export function rwMutationLine(m: RwLocationMutation): RwMutationLine {
  const { year, month, day } = jakartaYearMonth(m.createdAt);
  const cents = moneyTextToCents(m.amountDelta);
  const whole = cents / 100n;
  const positive = cents > 0n;
  return {
    title: m.notes !== null && m.notes !== '' ? m.notes : rwChangeTypeLabel(m.changeType),
    subtitle: `${rwChangeTypeLabel(m.changeType)} • ${day}/${month}/${year}`,
    value: `${positive ? '+' : ''}${formatCentsWhole(whole * 100n)}`,
    positive,
  };
}
