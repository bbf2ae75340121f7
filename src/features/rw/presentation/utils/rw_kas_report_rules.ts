// The RW cash report's rules: access, the RW's number and name in the header, the period's label and file
// name, and the mapping of RW rows into the cash report builder's inputs.
import { textOf, type UserMap } from '../../../../core/models/session_user';
import { resolveRwNumber } from '../../../../core/utils/rw_utils';
import { BackendTransaction } from '../../../kas/data/kas_api_models';
import { KasReportAccess } from '../../../kas/export/kas_report_access';
import type { KasReportIdentity } from '../../../kas/export/kas_report_model';
import type { RwTransaction } from '../../data/rw_models';
import type { RwPeriodQuery } from '../../data/rw_repository';
import { resolveRwMembership } from './rw_kas_rules';

type Membership = Readonly<Record<string, unknown>>;

const FULL_OFFICES = new Set(['ketua', 'wakil_ketua', 'sekretaris', 'bendahara']);

function membershipRwId(m: Membership): string {
  return textOf(m['rw_id'] ?? m['rwId']);
}

export const RwKasReportAccess = {
  /** View and PDF for any member of the RW; XLSX and print for its head, deputy, secretary or treasurer. */
  from(rwId: string, memberships: readonly Record<string, unknown>[], systemRole: unknown): KasReportAccess {
    const superAdmin = systemRole === 'super_admin';
    const own = memberships.filter((m) => membershipRwId(m) === rwId);
    const view = superAdmin || own.length > 0;
    const full = superAdmin || own.some((m) => FULL_OFFICES.has(textOf(m['jabatan']).trim().toLowerCase()));
    return new KasReportAccess(view, view, full, full);
  },
};

const present = (value: unknown) => value !== null && value !== undefined;

/** The RW's number as three digits (or as written), from the membership, the user's own "rw", or the id. */
export function rwNumberOf(membership: Membership | null, rwId: string, user: UserMap | null | undefined): string {
  const found = [membership?.['rw_number'], membership?.['rwNumber'], user?.['rw']].find(present);
  if (found !== undefined) {
    const text = textOf(found).trim();
    return /^[+-]?\d+$/.test(text) ? String(Number.parseInt(text, 10)).padStart(3, '0') : text;
  }
  return resolveRwNumber(rwId, user?.['rw_memberships']) ?? rwId;
}

export function rwNumberLabel(membership: Membership | null, rwId: string, user: UserMap | null | undefined): string {
  const number = rwNumberOf(membership, rwId, user);
  return number.startsWith('RW') ? number : `RW ${number}`;
}

export function rwNameOf(membership: Membership | null, user: UserMap | null | undefined, fallback: string): string {
  const found = [membership?.['rw_name'], membership?.['rwName'], user?.['rw_name']].find(present);
  const name = found === undefined ? '' : textOf(found).trim();
  return name === '' ? fallback : name;
}

export function rwReportIdentity(user: UserMap | null | undefined, rwId: string): KasReportIdentity {
  const membership = resolveRwMembership(user, rwId);
  const label = rwNumberLabel(membership, rwId, user);
  return { name: rwNameOf(membership, user, label), rwLabel: label, rtLabel: null, address: null };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function slashDay(day: string): string | null {
  const match = DAY.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : null;
}

/**
 * The report's period label: the month; a whole year given as its first and last day; any other two days as
 * "01/02/2025 s.d. 28/02/2025"; null (all periods) otherwise.
 */
export function rwLabelPeriod(period?: string | null, startDate?: string | null, endDate?: string | null): string | null {
  if (period) return period;
  if (!startDate || !endDate) return null;
  if (startDate.length === 10 && endDate.length === 10 && startDate.slice(0, 4) === endDate.slice(0, 4) && startDate.endsWith('-01-01') && endDate.endsWith('-12-31')) {
    return startDate.slice(0, 4);
  }
  const from = slashDay(startDate);
  const to = slashDay(endDate);
  return from && to ? `${from} s.d. ${to}` : null;
}

/** "Laporan-KAS-RW-2025-03.pdf", "…-2025.xlsx", "…-2025-02-01_sd_2025-02-28.pdf", "…-semua-periode.pdf". */
export function rwKasReportFileName(source: RwPeriodQuery, ext: 'pdf' | 'xlsx'): string {
  const label = rwLabelPeriod(source.period, source.startDate, source.endDate);
  let part = 'semua-periode';
  if (source.period) part = source.period;
  else if (label !== null && /^\d{4}$/.test(label)) part = label;
  else if (label !== null && source.startDate && source.endDate) part = `${source.startDate}_sd_${source.endDate}`;
  return `Laporan-KAS-RW-${part}.${ext}`;
}

/** A fund-location balance in whole cents: 1.5 → 150, 3.456 → 345, -2.5 → −250, no digits → 0. */
export function rwMoneyToCents(text: string): number {
  let rest = text.trim();
  const negative = rest.startsWith('-');
  if (negative) rest = rest.slice(1);
  const [wholeText = '', fractionText = '0'] = rest.split('.');
  const read = (digits: string) => (/^\d+$/.test(digits) ? Number(digits) : 0);
  const whole = read(wholeText === '' ? '0' : wholeText);
  const fraction = read(fractionText.padEnd(2, '0').slice(0, 2));
  const cents = whole * 100 + fraction;
  return negative ? -cents : cents;
}

/** An RW row as the cash report builder reads it; RT, location, source and proof are not carried over. */
export function rwToBackendTransaction(tx: RwTransaction): BackendTransaction {
  return new BackendTransaction({
    id: tx.id,
    categoryId: tx.categoryId ?? '',
    amount: tx.amount,
    type: tx.type,
    status: tx.status,
    reversesTransactionId: null,
    paymentId: tx.paymentId,
    paymentNo: tx.referenceNo,
    description: tx.description,
    occurredAt: tx.occurredAt.toISOString(),
    createdAt: tx.createdAt.toISOString(),
    categoryName: tx.categoryName,
    paymentMethod: tx.paymentMethod,
    expenseCategory: tx.expenseCategory,
  });
}
