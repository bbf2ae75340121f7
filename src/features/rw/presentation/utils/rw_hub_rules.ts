// Which tabs of the RW hub a user sees, and which one a link opens.
import { RWMembership } from '../../../../core/api/models';
import type { UserMap } from '../../../../core/models/session_user';
import { isStringKeyedMap } from '../../../../core/models/session_user';
import { rwMembershipHasLokasiDanaAccess } from '../../../../core/utils/rw_utils';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';

export type RwHubTab = 'beranda' | 'kas' | 'lokasi' | 'notifikasi';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const RW_DIGITS = /^(rw-)?\d+$/i;

export function isRwSuperAdmin(user: UserMap | null | undefined): boolean {
  if (!user) return false;
  return user['role'] === 'AppRole.superAdmin' || user['role'] === 'super_admin' || user['system_role'] === 'super_admin';
}

/**
 * The session's RW and the hub's RW are one: equal, equal without "rw-", or, when both are written
 * as (rw-)digits, equal by their digits. Two ids without digits never match by digits.
 */
export function isSameRw(sessionRwId: unknown, hubRwId: string): boolean {
  const own = textOf(sessionRwId).trim();
  if (own === '' || hubRwId === '') return false;
  if (own === hubRwId) return true;
  if (own.length > 2 && hubRwId.length > 2 && own.replace('rw-', '') === hubRwId.replace('rw-', '')) return true;
  if (RW_DIGITS.test(own) && RW_DIGITS.test(hubRwId)) return own.replace(/\D/g, '') === hubRwId.replace(/\D/g, '');
  return false;
}

/** The user's RW memberships, or one inferred from the session's own RW and office. */
export function rwHubMemberships(user: UserMap | null | undefined): RWMembership[] {
  if (!user) return [];
  const raw = user['rw_memberships'];
  const listed = Array.isArray(raw) ? raw.filter(isStringKeyedMap).map((m) => RWMembership.fromJson(m)) : [];
  if (listed.length > 0) return listed;
  const rwId = textOf(user['rw_id']).trim();
  const jabatan = textOf(user['jabatan']).trim().toLowerCase();
  if (rwId === '' || jabatan === '') return [];
  const rtRw = user['rt_rw'];
  const rwText = user['rw'];
  const spelled = rwText === null || rwText === undefined ? Number.NaN : Number.parseInt(String(rwText).trim(), 10);
  const rwNumber = typeof rtRw === 'number' && Number.isFinite(rtRw) ? Math.trunc(rtRw) : Number.isFinite(spelled) ? spelled : null;
  const rwName = user['rw_name'] === null || user['rw_name'] === undefined ? null : String(user['rw_name']);
  return [new RWMembership({ rwId, rwNumber, rwName, jabatan, source: 'rt_inferred', permissions: null })];
}

export function rwHubTabs(user: UserMap | null | undefined, rwId: string): RwHubTab[] {
  const memberships = rwHubMemberships(user);
  const current = memberships.find((m) => m.rwId === rwId) ?? null;
  const superAdmin = isRwSuperAdmin(user);
  const tabs: RwHubTab[] = ['beranda'];
  if (superAdmin || current !== null || isSameRw(user?.['rw_id'], rwId)) tabs.push('kas');
  if (rwMembershipHasLokasiDanaAccess(user, rwId, { rwMemberships: memberships.map((m) => m.toJson()) })) tabs.push('lokasi');
  if (superAdmin || current?.source === 'explicit') tabs.push('notifikasi');
  return tabs;
}

const TAB_NAMES: Record<string, RwHubTab> = { beranda: 'beranda', kas: 'kas', lokasi: 'lokasi', notifikasi: 'notifikasi' };

/**
 * The tab a link opens. A tab named in the link opens that tab, or BERANDA when the user does not
 * see it; otherwise the index, clamped to the last tab.
 */
export function resolveRwHubTabIndex(tabs: readonly RwHubTab[], initialTab: number, tabName?: string | null): number {
  const named = tabName ? TAB_NAMES[tabName] : undefined;
  if (named !== undefined) return Math.max(0, tabs.indexOf(named));
  return Math.min(Math.max(0, Math.trunc(initialTab)), tabs.length - 1);
}

/** An id that cannot stand as one path segment ("", ".", "..") names no RW. */
export function isUsableRwId(rwId: string): boolean {
  return tryEncodePathSegment(rwId) !== null;
}

/**
 * The RW and the tab a location opens the hub at ("/rw/{rwId}/keuangan?tab=…"), read the way the
 * route reads them; null for any other location (a page stacked over the hub included).
 */
export function rwHubLocationOf(pathname: string, search: string): { rwId: string; tabName: string | null } | null {
  const found = /^\/rw\/([^/]+)\/keuangan\/?$/.exec(pathname);
  if (!found) return null;
  let rwId: string;
  try {
    rwId = decodeURIComponent(found[1]!);
  } catch {
    return null;
  }
  return { rwId, tabName: new URLSearchParams(search).get('tab') };
}
