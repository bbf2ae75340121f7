import { RWMembership } from '../api/models';
import { isStringKeyedMap, textOf, type UserMap } from '../models/session_user';
import { isProfileAccessBlocked } from './permissions';

const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

// Member and section offices that never manage an RW's fund locations.
const lokasiDanaExcludedOffices: ReadonlySet<string> = new Set([
  'anggota',
  'anggota_rt',
  'anggota_rw',
  'operasional',
  'humas',
  'sosial',
  'keamanan',
  'kebersihan',
]);

function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

function membershipNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function looksLikeUuid(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const trimmed = value.trim();
  return (trimmed.length === 36 && trimmed.includes('-')) || uuidPattern.test(trimmed);
}

/** The three-digit RW number of an RW id or number, looked up in the memberships first. */
export function resolveRwNumber(value: string | null | undefined, memberships: unknown): string | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const key = value.trim();

  if (Array.isArray(memberships)) {
    for (const entry of memberships) {
      let matched = false;
      let number: number | null = null;
      if (entry instanceof RWMembership) {
        if (entry.rwId !== key) continue;
        matched = true;
        number = entry.rwNumber;
      } else if (isStringKeyedMap(entry)) {
        const raw = entry['rw_id'] ?? entry['id'];
        if (textOf(raw).trim() !== key) continue;
        matched = true;
        number = membershipNumber(entry['rw_number']);
      }
      // A matching entry decides, even when it has no number.
      if (matched) return number === null ? null : pad3(number);
    }
  }

  if (!looksLikeUuid(key) && !key.includes('-') && key.length <= 10) {
    const digits = key.replace(/[^0-9]/g, '');
    if (digits !== '') return pad3(Number.parseInt(digits, 10));
  }
  return null;
}

function membershipMaps(value: unknown): Array<Readonly<Record<string, unknown>>> {
  return Array.isArray(value) ? value.filter(isStringKeyedMap) : [];
}

/**
 * Write access to an RW's cash book and fund locations. Callers answer for a missing user and
 * for the super administrator before calling it.
 */
export function rwMembershipHasWriteAccess(user: UserMap, rwId: string): boolean {
  if (user['role'] === 'super_admin' || user['system_role'] === 'super_admin') return true;
  if (isProfileAccessBlocked(user)) return false;
  const membership = membershipMaps(user['rw_memberships']).find((m) => m['rw_id'] === rwId);
  if (!membership || membership['source'] !== 'explicit') return false;
  const jabatan = typeof membership['jabatan'] === 'string' ? membership['jabatan'].toLowerCase() : '';
  return jabatan === 'ketua' || jabatan === 'bendahara';
}

export function rwMembershipHasLokasiDanaAccess(
  user: UserMap | null | undefined,
  rwId: string,
  options: { rwMemberships?: ReadonlyArray<Readonly<Record<string, unknown>>> | null } = {},
): boolean {
  if (!user) return false;
  if (user['role'] === 'super_admin' || user['system_role'] === 'super_admin') return true;
  if (isProfileAccessBlocked(user)) return false;
  if (lokasiDanaExcludedOffices.has(textOf(user['jabatan']).trim().toLowerCase())) return false;
  const memberships = options.rwMemberships ?? membershipMaps(user['rw_memberships']);
  const membership = memberships.find((m) => m['rw_id'] === rwId);
  if (!membership || membership['source'] !== 'explicit') return false;
  return !lokasiDanaExcludedOffices.has(textOf(membership['jabatan']).trim().toLowerCase());
}

/** Colours of the small badges and chips of the RW screens, as 0xAARRGGBB. */
export class RwBadgeStyle {
  readonly background: number;
  readonly foreground: number;
  readonly border: number;

  private constructor(background: number, foreground: number, border: number) {
    this.background = background;
    this.foreground = foreground;
    this.border = border;
    Object.freeze(this);
  }

  static #pick(isDark: boolean, light: [number, number, number], dark: [number, number, number]): RwBadgeStyle {
    const [bg, fg, border] = isDark ? dark : light;
    return new RwBadgeStyle(bg, fg, border);
  }

  static accent(isDark: boolean): RwBadgeStyle {
    return RwBadgeStyle.#pick(isDark, [0xfff3e8ff, 0xff581c87, 0xffd8b4fe], [0xff25163a, 0xffc084fc, 0xff4c287a]);
  }

  static info(isDark: boolean): RwBadgeStyle {
    return RwBadgeStyle.#pick(isDark, [0xffdbeafe, 0xff1e40af, 0xff93c5fd], [0xff121e33, 0xff60a5fa, 0xff1e3a6b]);
  }

  static success(isDark: boolean): RwBadgeStyle {
    return RwBadgeStyle.#pick(isDark, [0xffdcfce7, 0xff14532d, 0xff86efac], [0xff142817, 0xff4ade80, 0xff22542b]);
  }

  static danger(isDark: boolean): RwBadgeStyle {
    return RwBadgeStyle.#pick(isDark, [0xfffee2e2, 0xff991b1b, 0xfffca5a5], [0xff2d1418, 0xfff87171, 0xff5c2229]);
  }

  static warning(isDark: boolean): RwBadgeStyle {
    return RwBadgeStyle.#pick(isDark, [0xfffef3c7, 0xff9a3412, 0xfffcd34d], [0xff2e1f12, 0xfffb923c, 0xff5e3917]);
  }

  /** A colour as CSS "#RRGGBB" (the triples are fully opaque). */
  static css(color: number): string {
    return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
}
