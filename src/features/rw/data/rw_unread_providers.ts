// Unread RW notification counts per RW, for the shell's Data RW dot.
import { atom, type Getter, type Setter } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { apiClientProvider } from '../../../core/api/client';
import { RWMembership } from '../../../core/api/models';
import { userHasPermission } from '../../../core/utils/permissions';
import { encodePathSegment } from '../../../core/utils/path_segment';

type MaybeUser = Readonly<Record<string, unknown>> | null | undefined;

// One atom per RW id, made on first use.
function atomFamily<T>(create: (rwId: string) => T): (rwId: string) => T {
  const atoms = new Map<string, T>();
  return (rwId) => {
    let found = atoms.get(rwId);
    if (found === undefined) {
      found = create(rwId);
      atoms.set(rwId, found);
    }
    return found;
  };
}

/** Bumped to fetch one RW's count again. */
const rwUnreadVersionFamily = atomFamily((_rwId: string) => atom(0));

export const rwUnreadCountProvider = atomFamily((rwId: string) =>
  atom(async (get) => {
    get(rwUnreadVersionFamily(rwId));
    try {
      const response = await get(apiClientProvider).connection.get<unknown>(
        `/api/v1/rw/${encodePathSegment(rwId)}/notifications/unread-count`,
      );
      const body = response.data;
      const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['data'] : null;
      const count = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['unread_count'] : null;
      return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
    } catch {
      return 0;
    }
  }),
);

export function invalidateRwUnreadCount(set: Setter, rwId: string): void {
  set(rwUnreadVersionFamily(rwId), (v) => v + 1);
}

/** The per-tab badge counters of the RW hub; only NOTIFIKASI ever carries a count. */
export type RwTabUnreadState = Readonly<{
  berandaUnread: number;
  kasUnread: number;
  lokasiDanaUnread: number;
  notifikasiUnread: number;
  hasAnyUnread: boolean;
}>;

export function rwTabUnreadStateOf(count: number): RwTabUnreadState {
  const notifikasiUnread = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
  return { berandaUnread: 0, kasUnread: 0, lokasiDanaUnread: 0, notifikasiUnread, hasAnyUnread: notifikasiUnread > 0 };
}

export function rwTabHasAnyUnread(state: RwTabUnreadState): boolean {
  return state.hasAnyUnread;
}

// While the count is fetched again, the last one stays shown: the badges do not blink off and on.
const unwrappedCount = atomFamily((rwId: string) => unwrap(rwUnreadCountProvider(rwId), (last) => last ?? 0));

const sameUnreadState = (a: RwTabUnreadState, b: RwTabUnreadState) => a.notifikasiUnread === b.notifikasiUnread;

// The same state while the count stays the same: the count fetched again on each visit of the hub
// draws neither the hub nor the shell's badges again when it has not changed.
export const rwTabUnreadStateProvider = atomFamily((rwId: string) => selectAtom(unwrappedCount(rwId), rwTabUnreadStateOf, sameUnreadState));

/** Fetches every RW count of the user again: the own RW and every membership's. */
export function invalidateUserRwUnreadCounts(_get: Getter, set: Setter, user: MaybeUser): void {
  if (!user) return;
  const ids = new Set<string>();
  const add = (value: unknown) => {
    const id = value === null || value === undefined ? '' : String(value).trim();
    if (id !== '') ids.add(id);
  };
  add(user['rw_id']);
  const memberships = user['rw_memberships'];
  if (Array.isArray(memberships)) {
    for (const m of memberships) if (typeof m === 'object' && m !== null) add((m as Record<string, unknown>)['rw_id']);
  }
  for (const id of ids) invalidateRwUnreadCount(set, id);
}

export function isRwUnreadBadgeEligible(
  user: MaybeUser,
  memberships: readonly RWMembership[],
  options: { rwId?: string | null } = {},
): boolean {
  const rwId = options.rwId ?? null;
  if (!user) return false;
  const jabatan = user['jabatan'];
  if (typeof jabatan === 'string' && jabatan.trim().toLowerCase() === 'keamanan') return false;
  const folded = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim().toLowerCase());
  if (user['role'] === 'AppRole.superAdmin' || folded(user['role']) === 'super_admin' || folded(user['system_role']) === 'super_admin') return true;
  const scoped = rwId ? memberships.filter((m) => m.rwId === rwId) : memberships;
  const leads = scoped.some((m) => m.source !== 'rt_inferred' && ['ketua', 'bendahara'].includes((m.jabatan ?? '').trim().toLowerCase()));
  return leads || userHasPermission(user, 'rw.notification.write');
}
