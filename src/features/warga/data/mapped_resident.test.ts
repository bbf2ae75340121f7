/*
 * Checks how a resident and an optional household are merged into one MappedResident, and how the
 * office text becomes a label, a colour and a neutral flag. The two helpers build their input
 * through the real fromJson decoders, so each case states only the JSON keys that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { BackendHousehold, BackendResident } from './api_warga_models';
import { MappedResident, argbToCss } from './mapped_resident';

/**
 * The overrides are spread last, so a case can replace a default, for example "household_id" with
 * null.
 */
function resident(json: Record<string, unknown> = {}) {
  return BackendResident.fromJson({ id: 'r1', full_name: 'Budi', household_id: 'h1', ...json });
}
function household(json: Record<string, unknown> = {}) {
  return BackendHousehold.fromJson({ id: 'h1', house_number: '12A', address: 'Jl. Mawar', occupancy_status: 'OWNER', ...json });
}

describe('MappedResident.fromBackend', () => {
  // The result is active only when both the resident and the household are.
  it.each([
    ['an active resident of an active household', {}, {}, true],
    ['an inactive resident of an active household', { is_active: false }, {}, false],
    ['an active resident of an inactive household', {}, { is_active: false }, false],
  ])('%s', (_label, r, h, active) => {
    expect(MappedResident.fromBackend(resident(r), household(h)).isActive).toBe(active);
  });

  it('maps an officer without household', () => {
    // With no household the dates come from the resident and the house number is an empty string,
    // while the address is null.
    const mapped = MappedResident.fromBackend(resident({ household_id: null, start_date: '2020-01-01', end_date: '2021-01-01' }), null);
    expect(mapped).toMatchObject({ houseNumber: '', address: null, occupancyLabel: null, isActive: true, startDate: '2020-01-01', endDate: '2021-01-01' });
  });

  it('prefers the household dates', () => {
    // The household start date wins although the resident has one too.
    const mapped = MappedResident.fromBackend(resident({ start_date: '2020-01-01' }), household({ start_date: '2022-02-02', end_date: '2023-03-03' }));
    expect(mapped).toMatchObject({ startDate: '2022-02-02', endDate: '2023-03-03', houseNumber: '12A', address: 'Jl. Mawar' });
  });

  // Only the exact upper-case codes get a label; "owner" gives null.
  it.each([
    ['OWNER', 'Pemilik'],
    ['TENANT', 'Penyewa'],
    ['owner', null],
    [null, null],
  ])('labels the occupancy %j as %j', (status, label) => {
    expect(MappedResident.fromBackend(resident(), household({ occupancy_status: status })).occupancyLabel).toBe(label);
  });
});

describe('office label and colour', () => {
  // Each row lists the raw office, the expected label, the colour as 0xAARRGGBB and the neutral
  // flag. Outer and doubled spaces are removed, and empty text gives a null label. The code
  // "seksi_sosial_rt" comes back unchanged, while "SOSIAL_RT" gets a label and is the one neutral
  // row.
  it.each<[string | null, string | null, number, boolean]>([
    ['  Seksi  Keamanan ', 'Keamanan', 0xfff2495c, false],
    ['Bendahara RW', 'Bendahara RW', 0xffa970ff, false],
    ['', null, 0xffa970ff, false],
    [null, null, 0xffa970ff, false],
    ['SOSIAL_RT', 'Seksi Sosial', 0xfffadadd, true],
    ['seksi_sosial_rt', 'seksi_sosial_rt', 0xffa970ff, false],
    [' Wakil  Ketua ', 'Wakil Ketua', 0xff5794f2, false],
    ['ketua', 'Ketua RT', 0xffa970ff, false],
    ['kebersihan', 'Kebersihan', 0xff9ac531, false],
    ['operasional_rt', 'Operasional', 0xff009688, false],
    ['anggota_rw', 'Anggota RW', 0xff5794f2, false],
    ['seksi_humas_rt', 'Humas', 0xffff9830, false],
  ])('%j gives %j', (jabatan, label, color, neutral) => {
    const mapped = MappedResident.fromBackend(resident({ jabatan }), null);
    expect(mapped.displayJabatan).toBe(label);
    expect(mapped.jabatanColor).toBe(color);
    expect(mapped.isNeutralJabatan).toBe(neutral);
  });

  it('writes a colour as CSS', () => {
    // The leading ff is the alpha byte, which is left out of the CSS text.
    expect(argbToCss(0xfff2495c)).toBe('#F2495C');
  });
});
