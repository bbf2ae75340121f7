import { jakartaYearMonth } from '../../../core/utils/jakarta_time_utils';
import { looksLikeUuid, resolveRwNumber } from '../../../core/utils/rw_utils';
import { textOf, type UserMap } from '../../../core/models/session_user';
import type { FundLocation } from '../../fund_location/data/models/fund_location_models';
import type { BackendRTIdentity } from '../data/kas_api_models';
import { parseCents, type KasFundLocationItem, type KasReportIdentity } from './kas_report_model';

// The report screen's rules that need no rendering: who may do what, which period the report is
// titled with, and the identity in its header.

export class KasReportAccess {
  constructor(
    readonly canView: boolean,
    readonly canExportPdf: boolean,
    readonly canExportXlsx: boolean,
    readonly canPrint: boolean,
  ) {}

  static from(jabatan: string | null | undefined, role: string | null | undefined, systemRole: string | null | undefined): KasReportAccess {
    const office = (jabatan ?? '').trim().toLowerCase();
    const roleName = (role ?? '').trim().toLowerCase();
    const isSuper = systemRole === 'super_admin';
    const restricted = office === 'keamanan' || office === 'kebersihan';
    const canView = isSuper || !restricted;
    const manager =
      isSuper ||
      ['bendahara', 'pengurus', 'ketua', 'admin'].includes(roleName) ||
      ['ketua', 'wakil_ketua', 'sekretaris', 'bendahara'].includes(office);
    const full = canView && manager;
    return new KasReportAccess(canView, canView, full, full);
  }

  /** From the session user map: "jabatan", the last dot-separated piece of "role", and "system_role". */
  static ofUser(user: UserMap | null | undefined): KasReportAccess {
    if (!user) return KasReportAccess.from(null, null, null);
    const roleText = textOf(user['role']);
    const systemRole = user['system_role'];
    return KasReportAccess.from(
      user['jabatan'] === null || user['jabatan'] === undefined ? null : textOf(user['jabatan']),
      roleText.slice(roleText.lastIndexOf('.') + 1),
      typeof systemRole === 'string' ? systemRole : null,
    );
  }

  get canExportAny(): boolean {
    return this.canExportPdf || this.canExportXlsx || this.canPrint;
  }
}

export type KasReportQuery = { period: string | null; startDate: string | null; endDate: string | null };

const pad = (n: number) => String(n).padStart(2, '0');

/** The Jakarta month of an instant, "2026-12". */
export function jakartaMonthOf(now: Date): string {
  const { year, month } = jakartaYearMonth(now);
  return `${year}-${pad(month)}`;
}

/**
 * What the report asks for: the month, or the dates, it was opened with. A link without either (a
 * bookmark, a reload of a shared link) opens the current Jakarta month; only a page built for all periods
 * asks for them all.
 */
export function kasReportQueryOf(given: KasReportQuery, allPeriods: boolean, now: Date): KasReportQuery {
  if (given.period || given.startDate || given.endDate || allPeriods) return given;
  return { period: jakartaMonthOf(now), startDate: null, endDate: null };
}

/**
 * The days "Semua Periode" covers: from the first day of the month of its first entry up to the later of
 * its last entry and today, so its opening is the first period's opening; null without entries.
 */
export function kasAllPeriodsRange(entries: readonly { occurredAt: string | null }[], now: Date): { startDate: string; endDate: string } | null {
  const days: string[] = [];
  for (const entry of entries) {
    const ms = entry.occurredAt === null ? Number.NaN : Date.parse(entry.occurredAt);
    if (Number.isNaN(ms)) continue;
    const { year, month, day } = jakartaYearMonth(new Date(ms));
    days.push(`${year}-${pad(month)}-${pad(day)}`);
  }
  if (days.length === 0) return null;
  days.sort();
  const { year, month, day } = jakartaYearMonth(now);
  const today = `${year}-${pad(month)}-${pad(day)}`;
  const last = days[days.length - 1] ?? today;
  return { startDate: `${(days[0] ?? today).slice(0, 7)}-01`, endDate: last > today ? last : today };
}

/** The period the report is titled and named with: the month, a whole year given as two dates, or none. */
export function kasReportPeriod(
  period: string | null | undefined,
  startDate: string | null | undefined,
  endDate: string | null | undefined,
): string | null {
  if (period) return period;
  if (
    startDate &&
    endDate &&
    startDate.length === 10 &&
    endDate.length === 10 &&
    startDate.slice(0, 4) === endDate.slice(0, 4) &&
    startDate.slice(4) === '-01-01' &&
    endDate.slice(4) === '-12-31'
  ) {
    return startDate.slice(0, 4);
  }
  return null;
}

function trimmedOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/** The report header's identity from the fetched RT record, falling back to the session user's RT data. */
export function buildKasReportIdentity(rt: BackendRTIdentity | null, user: UserMap | null | undefined): KasReportIdentity {
  const name = (rt ? rt.name : textOf(user?.['rt_name'])).trim();
  const address = trimmedOrNull(rt?.address ?? user?.['rt_address']);
  const rwName = trimmedOrNull(rt?.rwName ?? user?.['rw_name']);
  const rtNumber = trimmedOrNull(rt?.rt ?? user?.['rt']);
  let rwNumber = trimmedOrNull(rt?.rw ?? user?.['rw']);
  if (rwNumber !== null && looksLikeUuid(rwNumber)) rwNumber = resolveRwNumber(rwNumber, user?.['rw_memberships']);
  return {
    name,
    address,
    rtLabel: rtNumber !== null ? `RT ${rtNumber}` : null,
    rwLabel: rwName ?? (rwNumber ? `RW ${rwNumber}` : null),
  };
}

/** A fund location as the report lists it, its balance in exact cents of the server's text. */
export function kasFundLocationItemOf(location: FundLocation): KasFundLocationItem {
  return { name: location.name, category: location.category, balanceCents: parseCents(location.currentBalance) };
}

export const KAS_REPORT_MIN_ZOOM = 0.7;
export const KAS_REPORT_MAX_ZOOM = 2.5;

/** A zoom clamped to the page's range and rounded to two decimals, so +/- steps never drift (0.79999…). */
export function clampKasReportZoom(zoom: number): number {
  const clamped = Math.min(KAS_REPORT_MAX_ZOOM, Math.max(KAS_REPORT_MIN_ZOOM, zoom));
  return Math.round(clamped * 100) / 100;
}

export function kasReportZoomLabel(zoom: number): string {
  return `${Math.trunc(Math.round(zoom * 10_000) / 100)}%`;
}

/** The on-screen page's width: the available width (680 when unknown) times the zoom, within 240–2400. */
export function kasReportPageWidth(availableWidth: number, zoom: number): number {
  const used = Number.isFinite(availableWidth) && availableWidth > 0 ? availableWidth : 680;
  return Math.min(2400, Math.max(240, used * zoom));
}
