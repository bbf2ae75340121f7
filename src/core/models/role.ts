// The role of an account in the app. A member's value is its text form ("AppRole." + name), so
// screens that show a role take the part after the last ".".
export const AppRole = {
  superAdmin: 'AppRole.superAdmin',
  pengurus: 'AppRole.pengurus',
  bendahara: 'AppRole.bendahara',
  warga: 'AppRole.warga',
  perangkat: 'AppRole.perangkat',
} as const;

export type AppRole = (typeof AppRole)[keyof typeof AppRole];

/** Members in declaration order. */
export const appRoleValues: readonly AppRole[] = [
  AppRole.superAdmin,
  AppRole.pengurus,
  AppRole.bendahara,
  AppRole.warga,
  AppRole.perangkat,
];

export function isAppRole(value: unknown): value is AppRole {
  return typeof value === 'string' && (appRoleValues as readonly string[]).includes(value);
}

/** The app role of the server's role, or of the system role when the role is empty. */
export function mapStringToAppRole(role: string, systemRole: string | null | undefined): AppRole {
  let text = role.trim().toLowerCase();
  if (text === '') text = (systemRole ?? '').trim().toLowerCase();
  switch (text) {
    case 'super_admin':
      return AppRole.superAdmin;
    case 'pengurus':
      return AppRole.pengurus;
    case 'bendahara':
      return AppRole.bendahara;
    case 'perangkat':
      return AppRole.perangkat;
    default:
      return AppRole.warga;
  }
}

/** The member name of a role ("superAdmin" for AppRole.superAdmin). */
export function appRoleName(role: AppRole): string {
  return role.slice(role.lastIndexOf('.') + 1);
}

const jabatanLabels: ReadonlyMap<string, string> = new Map(
  (
    [
      [['ketua', 'ketua_rt'], 'Ketua'],
      [['wakil_ketua', 'wakil_ketua_rt'], 'Wakil Ketua'],
      [['sekretaris', 'sekretaris_rt'], 'Sekretaris'],
      [['bendahara', 'bendahara_rt'], 'Bendahara'],
      [['humas', 'humas_rt', 'seksi_humas', 'seksi_humas_rt'], 'Humas'],
      [['keamanan', 'keamanan_rt', 'seksi_keamanan', 'seksi_keamanan_rt'], 'Petugas Keamanan'],
      [['operasional', 'operasional_rt', 'seksi_operasional', 'seksi_operasional_rt'], 'Petugas Operasional'],
      [['kebersihan', 'kebersihan_rt', 'seksi_kebersihan', 'seksi_kebersihan_rt'], 'Petugas Kebersihan'],
      [['sosial', 'sosial_rt', 'seksi_sosial', 'seksi_sosial_rt'], 'Petugas Sosial'],
      // Members hold no office; their raw codes would show as labels.
      [['anggota', 'anggota_rt'], 'Warga'],
      [['anggota_rw'], 'Anggota RW'],
    ] as const
  ).flatMap(([codes, label]) => codes.map((code) => [code, label] as const)),
);

/** The label of an office code; unknown codes come back trimmed, an empty one as "Warga". */
export function appJabatanDisplayName(code: string): string {
  const trimmed = code.trim();
  const normalised = trimmed.toLowerCase().replace(/\s+/g, '_');
  const label = jabatanLabels.get(normalised);
  if (label !== undefined) return label;
  return trimmed === '' ? 'Warga' : trimmed;
}
