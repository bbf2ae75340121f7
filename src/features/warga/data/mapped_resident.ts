/*
 * Joins a resident with its optional household into one flat, read-only record, and turns the
 * free-form office text into a label and a colour. Records are built from backend data through
 * fromBackend, which settles which side wins when both carry a value. The office getters share one
 * normalising step and one lookup table, so spelling variants of a code give the same label and
 * colour.
 */
import type { BackendHousehold, BackendResident } from './api_warga_models';

const ACCENT = 0xffa970ff;

/**
 * Each row unfolds into one entry per code, so all spellings share a label and colour. Codes must
 * be written in normalised form (lower case, underscores), or the lookups below never find them.
 */
const jabatanTable: ReadonlyMap<string, { label: string; color: number }> = new Map(
  (
    [
      [['ketua', 'ketua_rt'], 'Ketua RT', 0xffa970ff],
      [['wakil_ketua', 'wakil_ketua_rt'], 'Wakil Ketua', 0xff5794f2],
      [['sekretaris', 'sekretaris_rt'], 'Sekretaris', 0xff73bf69],
      [['bendahara', 'bendahara_rt'], 'Bendahara', 0xffff9830],
      [['humas', 'humas_rt', 'seksi_humas', 'seksi_humas_rt'], 'Humas', 0xffff9830],
      [['keamanan', 'keamanan_rt', 'seksi_keamanan', 'seksi_keamanan_rt'], 'Keamanan', 0xfff2495c],
      [['sosial', 'sosial_rt', 'seksi_sosial'], 'Seksi Sosial', 0xfffadadd],
      [['operasional', 'operasional_rt'], 'Operasional', 0xff009688],
      [['kebersihan', 'kebersihan_rt'], 'Kebersihan', 0xff9ac531],
      [['anggota', 'anggota_rt'], 'Anggota RT', 0xffa970ff],
      [['anggota_rw'], 'Anggota RW', 0xff5794f2],
    ] as const
  ).flatMap(([codes, label, color]) => codes.map((code) => [code, { label, color }] as const)),
);

const neutralCodes: ReadonlySet<string> = new Set(['sosial', 'sosial_rt', 'seksi_sosial']);

function normaliseJabatan(jabatan: string | null): string {
  // Trimming comes first so outer spaces do not turn into underscores: " Wakil  Ketua " gives
  // "wakil_ketua". Null gives "", which is no key of the table.
  return (jabatan ?? '').trim().toLowerCase().replace(/\s+/g, '_');
}

/** A 32-bit ARGB colour as CSS "#RRGGBB". */
export function argbToCss(argb: number): string {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff009688 becomes 0x9688,
  // printed as "9688" and padded to "#009688".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** One resident joined with its household (officers have none); what the register shows. */
export class MappedResident {
  constructor(
    readonly id: string,
    readonly userId: string | null,
    readonly householdId: string | null,
    readonly fullName: string,
    readonly nik: string | null,
    readonly houseNumber: string,
    readonly phone: string | null,
    readonly email: string | null,
    readonly address: string | null,
    readonly occupancyLabel: string | null,
    readonly isActive: boolean,
    readonly rtNumber: string | null,
    readonly rw: number | null,
    readonly rtName: string | null,
    readonly jabatan: string | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly avatarPath: string | null,
    readonly avatarThumbPath: string | null,
  ) {}

  static fromBackend(resident: BackendResident, household?: BackendHousehold | null): MappedResident {
    const h = household ?? null;
    const occupancyLabel = h?.occupancyStatus === 'OWNER' ? 'Pemilik' : h?.occupancyStatus === 'TENANT' ? 'Penyewa' : null;
    // The arguments are positional and many neighbours share a type, so a swapped pair would still
    // compile. An inactive resident stays inactive whatever the household says; otherwise the
    // household decides, and without one the resident counts as active. Dates come from the
    // household first, then from the resident.
    return new MappedResident(
      resident.id,
      resident.userId,
      resident.householdId,
      resident.fullName,
      resident.nik,
      h?.houseNumber ?? '',
      resident.phone,
      resident.email,
      h?.address ?? null,
      occupancyLabel,
      resident.isActive === false ? false : (h?.isActive ?? true),
      resident.rtNumber,
      resident.rw,
      resident.rtName,
      resident.jabatan,
      h?.startDate ?? resident.startDate,
      h?.endDate ?? resident.endDate,
      resident.avatarPath,
      resident.avatarThumbPath,
    );
  }

  get displayJabatan(): string | null {
    if (this.jabatan === null || this.jabatan === '') return null;
    // An office outside the table is shown as it was stored, not hidden.
    return jabatanTable.get(normaliseJabatan(this.jabatan))?.label ?? this.jabatan;
  }

  get isNeutralJabatan(): boolean {
    return neutralCodes.has(normaliseJabatan(this.jabatan));
  }

  get jabatanColor(): number {
    return jabatanTable.get(normaliseJabatan(this.jabatan))?.color ?? ACCENT;
  }
}
