import type { AppRole } from './role';

export type ProfileStatus = 'ready' | 'permissions_unavailable' | 'loading' | 'stale' | 'error';

/** One entry of "rw_memberships" in the session user map. */
export type SessionRwMembership = {
  readonly rw_id: string;
  readonly rw_name: string | null;
  readonly rw_number: number | null;
  readonly jabatan: string | null;
  readonly source?: string;
};

/**
 * The signed-in user as every screen reads it. All keys are always present; the map is never
 * changed in place, every change is a new map.
 */
export type SessionUser = {
  readonly id: string;
  readonly email: string;
  readonly phone: string | null;
  readonly name: string;
  readonly role: AppRole;
  readonly system_role: string | null;
  readonly jabatan: string | null;
  readonly house_number: string | null;
  readonly avatar_path: string | null;
  readonly effective_permissions: readonly string[];
  readonly profile_status: ProfileStatus;
  readonly rt_id: string | null;
  readonly rt: string | null;
  readonly rt_name: string | null;
  readonly rt_address: string | null;
  readonly rw: string | null;
  readonly rw_id: string | null;
  readonly rw_name: string | null;
  readonly rw_memberships: readonly SessionRwMembership[];
  readonly access_token: string;
};

/**
 * What the access checks accept: the session user map, or any string-keyed map of the same
 * shape (values of an unexpected type count as absent).
 */
export type UserMap = Readonly<Record<string, unknown>>;

export function isStringKeyedMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form as the access checks compare it ("" for none). */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The RW memberships of a user map that are maps. */
export function rwMembershipMapsOf(user: UserMap | null | undefined): ReadonlyArray<Readonly<Record<string, unknown>>> {
  const raw = user?.['rw_memberships'];
  return Array.isArray(raw) ? raw.filter(isStringKeyedMap) : [];
}

/**
 * An account of RW offices only: no RT of its own, and RW memberships. (A session that merely lacks its
 * RT's data has no memberships either.)
 */
export function isRwOnlyAccount(user: UserMap | null | undefined): boolean {
  if (!user || textOf(user['rt_id']).trim() !== '' || textOf(user['rt']).trim() !== '') return false;
  return rwMembershipMapsOf(user).length > 0;
}
