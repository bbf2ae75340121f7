import { AppRole, isAppRole, type AppRole as AppRoleValue } from '../../../core/models/role';
import { isStringKeyedMap, textOf, type UserMap } from '../../../core/models/session_user';
import { PhoneUtils } from '../../../core/utils/phone_utils';
import { looksLikeUuid, resolveRwNumber } from '../../../core/utils/rw_utils';
import { encodePathSegment } from '../../../core/utils/path_segment';

/** What the profile page shows, worked out from the session user map (or its absence). */
export type ProfileView = {
  name: string;
  role: AppRoleValue;
  jabatan: string;
  isOfficer: boolean;
  officerLabel: string;
  rtRwLabel: string;
  phone: string | null;
  phoneDisplay: string;
  email: string;
  area: string;
  houseNumber: string;
  avatarPath: string | null;
  avatarThumbPath: string | null;
  signedIn: boolean;
  /** The RW hub an RW member returns to, or null when there is none to return to. */
  rwHubLocation: string | null;
};

const roleLabels: Record<AppRoleValue, string> = {
  [AppRole.superAdmin]: 'Super Admin',
  [AppRole.pengurus]: 'Pengurus',
  [AppRole.bendahara]: 'Bendahara',
  [AppRole.warga]: 'Warga',
  [AppRole.perangkat]: 'Perangkat',
};

export function roleLabel(role: AppRoleValue): string {
  return roleLabels[role];
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function rwHubLocationOf(user: UserMap, memberships: ReadonlyArray<Readonly<Record<string, unknown>>>): string | null {
  if (textOf(user['jabatan']) !== 'anggota_rw') return null;
  const first = memberships[0];
  const fromMembership = first ? textOf(first['rw_id']).trim() : '';
  const rwId = fromMembership !== '' ? fromMembership : textOf(user['rw_id']).trim();
  // Without an RW id there is no hub to go back to ("/rw//keuangan" is no page).
  if (rwId === '' || rwId === '.' || rwId === '..') return null;
  return `/rw/${encodePathSegment(rwId)}/keuangan?tab=beranda`;
}

export function profileViewOf(user: UserMap | null | undefined): ProfileView {
  const u: UserMap = user ?? {};
  const nameValue = u['name'];
  const name = nameValue === null || nameValue === undefined ? 'Pengguna' : String(nameValue);
  const roleValue = u['role'];
  const role = isAppRole(roleValue) ? roleValue : AppRole.warga;
  const jabatan = textOf(u['jabatan']).trim();
  const jabatanKey = jabatan.toLowerCase();
  const isOfficer = jabatanKey === 'keamanan' || jabatanKey === 'kebersihan';
  const rt = textOf(u['rt']);
  const memberships = Array.isArray(u['rw_memberships']) ? u['rw_memberships'].filter(isStringKeyedMap) : [];
  let rw = textOf(u['rw']);
  if (looksLikeUuid(rw)) rw = resolveRwNumber(rw, memberships) ?? '';
  const parts: string[] = [];
  if (rt !== '') parts.push(`RT ${rt}`);
  if (rw !== '') parts.push(`RW ${rw}`);
  const phone = optionalText(u['phone']);
  const emailValue = optionalText(u['email']);
  const area = [textOf(u['rt_name']), textOf(u['rt_address'])].filter((p) => p !== '').join(' · ');
  const house = textOf(u['house_number']).trim();
  return {
    name,
    role,
    jabatan,
    isOfficer,
    officerLabel: jabatanKey === 'keamanan' ? 'Petugas Keamanan' : 'Petugas Kebersihan',
    rtRwLabel: parts.join(' / '),
    phone,
    phoneDisplay: PhoneUtils.formatDisplay(phone),
    email: emailValue ?? '-',
    area,
    houseNumber: house === '' ? '-' : house,
    avatarPath: optionalText(u['avatar_path']),
    avatarThumbPath: optionalText(u['avatar_thumb_path']),
    signedIn: user != null,
    rwHubLocation: user == null ? null : rwHubLocationOf(u, memberships),
  };
}

/**
 * The account's own name for "full_name": the map's "name" falls back to the e-mail when the
 * server has none, and sending that fallback would rename the account to its e-mail address.
 */
export function accountNameOf(user: UserMap | null | undefined): string {
  if (user == null) return '';
  const name = textOf(user['name']);
  const email = textOf(user['email']);
  return name !== '' && name === email ? '' : name;
}
