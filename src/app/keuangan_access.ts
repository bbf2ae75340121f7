// Who may open the finance page, and the RW a user's pages show. The redirect checks it on every
// navigation, so it stays small and apart from the shell's destination tables.
import { RWMembership } from '../core/api/models';
import { AppRole } from '../core/models/role';
import { textOf } from '../core/models/session_user';
import { isAllowedRT } from '../features/auth/data/session_user_map';
import { isHumasUser } from '../features/notification/data/models/notification_access';
import { isRtMember, officeOf, rwHubOffices, systemRoleOf, type MaybeUser } from './session_user_fields';

function countsAsSuperHere(user: MaybeUser): boolean {
  return systemRoleOf(user) === 'super_admin' || user?.['role'] === AppRole.superAdmin;
}

/**
 * Only a plain object reaches fromJson; null, arrays and primitives give null, as does an entry
 * that makes it throw, so the caller can filter bad entries out and keep the rest.
 */
function parseMembership(value: unknown): RWMembership | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return RWMembership.fromJson(value as Record<string, unknown>);
  } catch {
    // One malformed entry must not take the whole shell down.
    return null;
  }
}

/**
 * Numbers are truncated towards zero (12.9 gives 12); text must be whole digits with an optional
 * sign, so " 007 " gives 7 while "12.5" and "3a" give null.
 */
function parseIntOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Listed memberships win over the one inferred from the user's own fields, and their order is kept
 * because getEffectiveRwId takes the first.
 */
export function getValidRWMemberships(user: MaybeUser): RWMembership[] {
  if (!user) return [];
  const superHere = countsAsSuperHere(user);
  const raw = user['rw_memberships'];
  const parsed = Array.isArray(raw) ? raw.map(parseMembership).filter((m): m is RWMembership => m !== null) : [];
  // A super administrator keeps every parsed entry, even one with a null jabatan; others need a
  // hub office, compared in lower case.
  const kept = parsed.filter((m) => superHere || (m.jabatan !== null && rwHubOffices.has(m.jabatan.toLowerCase())));
  if (kept.length > 0) return kept;

  const rwId = textOf(user['rw_id']).trim();
  const office = officeOf(user);
  // A plain "anggota" qualifies only through the pengurus role, even if the hub set were to
  // contain that office.
  const eligibleOffice =
    (office !== 'anggota' && rwHubOffices.has(office)) || (office === 'anggota' && user['role'] === AppRole.pengurus);
  if (rwId !== '' && (superHere || eligibleOffice)) {
    const rtRw = user['rt_rw'];
    return [
      new RWMembership({
        rwId,
        rwNumber: typeof rtRw === 'number' && Number.isFinite(rtRw) ? Math.trunc(rtRw) : parseIntOrNull(user['rw']),
        rwName: typeof user['rw_name'] === 'string' ? user['rw_name'] : null,
        jabatan: office === '' ? 'anggota_rt' : office,
        source: 'rt_inferred',
      }),
    ];
  }
  return [];
}

/**
 * Without a valid membership this still returns the trimmed rw_id, so a non-empty result does not
 * prove a hub office.
 */
export function getEffectiveRwId(user: MaybeUser): string {
  if (!user) return '';
  const first = getValidRWMemberships(user)[0];
  if (first) return first.rwId;
  return textOf(user['rw_id']).trim();
}

/**
 * The first matching rule decides, so the order of these checks matters.
 */
export function canAccessKeuangan(user: MaybeUser): boolean {
  if (!user) return false;
  if (!isAllowedRT(user)) return false;
  if (systemRoleOf(user) === 'super_admin') return true;
  // Returns before the office and permission checks: having an RW is enough here, and finance.read
  // is not consulted.
  if (isHumasUser(user)) return getEffectiveRwId(user) !== '';
  const office = officeOf(user);
  if (office === 'keamanan' || office === 'kebersihan') return false;
  if (isRtMember(user)) return false;
  if (office === 'anggota_rw') return false;
  const permissions = user['effective_permissions'];
  // A permission array is final, even an empty one: [] denies a bendahara whom the role fallback
  // below would admit.
  if (Array.isArray(permissions)) return permissions.includes('finance.read');
  const role = user['role'];
  return role === AppRole.warga || role === AppRole.pengurus || role === AppRole.bendahara || role === AppRole.perangkat;
}
