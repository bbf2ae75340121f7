// Who may open which dues page; the router guards every "/home/iuran/" location with it.

type MaybeUser = Readonly<Record<string, unknown>> | null | undefined;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function roleName(user: Readonly<Record<string, unknown>>): string {
  const roleText = text(user['role']).trim();
  return roleText.slice(roleText.lastIndexOf('.') + 1).toLowerCase();
}

function permissions(user: Readonly<Record<string, unknown>>): string[] | null {
  const raw = user['effective_permissions'];
  if (!Array.isArray(raw)) return null;
  return raw.filter((p): p is string => typeof p === 'string');
}

function isSuperAdmin(user: Readonly<Record<string, unknown>>): boolean {
  return text(user['system_role']) === 'super_admin';
}

export function canManageIuran(user: MaybeUser): boolean {
  if (!user) return false;
  const jabatan = text(user['jabatan']);
  const role = roleName(user);
  const manager =
    isSuperAdmin(user) || role === 'bendahara' || role === 'pengurus' || ['ketua', 'wakil_ketua', 'bendahara'].includes(jabatan);
  const held = permissions(user);
  return manager && held !== null && ['finance.create', 'finance.update', 'finance.approve'].every((p) => held.includes(p));
}

export function canReadIuran(user: MaybeUser): boolean {
  if (!user) return false;
  const office = text(user['jabatan']).trim().toLowerCase();
  if (['sosial', 'operasional', 'humas'].includes(office)) return true;
  const role = roleName(user);
  const reader =
    isSuperAdmin(user) || role === 'warga' || role === 'bendahara' || role === 'pengurus' || text(user['jabatan']) !== '';
  const held = permissions(user);
  return reader && held !== null && held.includes('finance.read');
}

export function canAccessIuranPath(path: string, user: MaybeUser): boolean {
  if (!path.startsWith('/home/iuran/')) return true;
  if (!user) return false;
  if (path === '/home/iuran/kelola' || path === '/home/iuran/form') return canManageIuran(user);
  return canReadIuran(user);
}

const leadershipOffices = new Set(['ketua', 'ketua_rt', 'ketua rt', 'wakil_ketua', 'wakil ketua', 'sekretaris', 'bendahara']);

/** A resident without any leadership office; only these see the overdue warning. */
export function isPlainWargaUser(user: MaybeUser): boolean {
  if (!user) return false;
  if (text(user['system_role']).trim().toLowerCase() === 'super_admin') return false;
  if (roleName(user) !== 'warga') return false;
  const held = (value: unknown) => leadershipOffices.has(text(value).trim().toLowerCase());
  if (held(user['jabatan'])) return false;
  const memberships = user['rw_memberships'];
  if (Array.isArray(memberships)) {
    for (const m of memberships) {
      if (typeof m === 'object' && m !== null && held((m as Record<string, unknown>)['jabatan'])) return false;
    }
  }
  return true;
}
