/*
 * Pins down the decisions made around a cash report before it is written: who may view or export
 * it, which period it covers, whose name heads it, how fund balances become cents and how wide the
 * preview page is. Most cases are tables of inputs and expected results fed to one function each.
 * The period cases pass in a fixed moment, so they do not depend on the day they run.
 */
import { FundLocation, FundLocationCategory } from '../../fund_location/data/models/fund_location_models';
import { BackendRTIdentity } from '../data/kas_api_models';
import {
  buildKasReportIdentity,
  kasAllPeriodsRange,
  clampKasReportZoom,
  kasFundLocationItemOf,
  KasReportAccess,
  kasReportPageWidth,
  kasReportPeriod,
  kasReportQueryOf,
  kasReportZoomLabel,
} from './kas_report_access';

// A jabatan of keamanan or kebersihan blocks everything, whatever its case or surrounding blanks,
// unless the system role is super_admin. That role is matched exactly: 'SUPER_ADMIN' gives no
// extra rights. Without a blocking jabatan, viewing and PDF are open to all, while spreadsheet and
// print need a leading jabatan or role.
describe('KasReportAccess', () => {
  it.each([
    // jabatan, role, system role → view, pdf, xlsx, print
    ['keamanan', 'warga', null, [false, false, false, false]],
    [' Kebersihan ', 'perangkat', null, [false, false, false, false]],
    ['keamanan', 'warga', 'super_admin', [true, true, true, true]],
    ['anggota', 'warga', null, [true, true, false, false]],
    ['sekretaris', 'warga', null, [true, true, true, true]],
    [' Ketua ', 'warga', null, [true, true, true, true]],
    [null, 'pengurus', null, [true, true, true, true]],
    [null, 'bendahara', null, [true, true, true, true]],
    [null, null, null, [true, true, false, false]],
    [null, 'warga', 'SUPER_ADMIN', [true, true, false, false]],
  ])('jabatan %j, role %j, system role %j', (jabatan, role, systemRole, expected) => {
    const access = KasReportAccess.from(jabatan, role, systemRole);
    expect([access.canView, access.canExportPdf, access.canExportXlsx, access.canPrint]).toEqual(expected);
  });

  // The session map stores roles with an "AppRole." prefix, which must not stop them from being
  // recognised. The second row shows that a bendahara role is enough even with the jabatan
  // anggota.
  it.each([
    [{ role: 'AppRole.pengurus', jabatan: null, system_role: null }, true],
    [{ role: 'AppRole.bendahara', jabatan: 'anggota', system_role: null }, true],
    [{ role: 'AppRole.warga', jabatan: 'anggota', system_role: null }, false],
  ])('reads the role member of the session map %j', (user, full) => {
    // Spreadsheet export is the member checked because it separates full access from view-and-PDF
    // access.
    expect(KasReportAccess.ofUser(user).canExportXlsx).toBe(full);
  });

  it('lets a signed-out reader view and save a PDF only', () => {
    const access = KasReportAccess.ofUser(null);
    expect([access.canView, access.canExportPdf, access.canExportXlsx, access.canPrint]).toEqual([true, true, false, false]);
  });
});

describe('the period a report asks for', () => {
  // 23:30 UTC on 31 December is already 1 January in Jakarta.
  const newYear = new Date('2026-12-31T17:30:00Z');
  // The empty query. It is spread into cases that set one field, and it is also the expected
  // answer for "all periods".
  const none = { period: null, startDate: null, endDate: null };
  it.each([
    ['a link without a period opens the Jakarta month', none, false, { period: '2027-01', startDate: null, endDate: null }],
    ['a month is kept', { ...none, period: '2025-03' }, false, { ...none, period: '2025-03' }],
    ['a year as two dates is kept', { period: null, startDate: '2025-01-01', endDate: '2025-12-31' }, false, { period: null, startDate: '2025-01-01', endDate: '2025-12-31' }],
    ['a page built for all periods asks for all', none, true, none],
  ])('%s', (_name, given, all, expected) => {
    // Seven hours after 17:30 UTC is 00:30 on 1 January 2027, so an empty query must give 2027-01;
    // a month taken in UTC would be 2026-12. With the flag set, the same empty query stays empty.
    expect(kasReportQueryOf(given, all, newYear)).toEqual(expected);
  });

  const at = (occurredAt: string | null) => ({ occurredAt });
  // The range starts on the first day of the earliest entry's Jakarta month, whatever the order of
  // the list: 31 December 18:00 UTC is already January 2026. It ends today or at the latest entry,
  // whichever is later. No entries give null, not an empty range.
  it.each([
    ['from the first entry\'s month to today', [at('2026-03-10T03:00:00Z'), at('2025-12-31T18:00:00Z'), at('2026-11-02T01:00:00Z')], { startDate: '2026-01-01', endDate: '2027-01-01' }],
    ['up to an entry dated later than today', [at('2026-05-01T03:00:00Z'), at('2027-01-02T03:00:00Z')], { startDate: '2026-05-01', endDate: '2027-01-02' }],
    ['unreadable dates are left out', [at(null), at('kemarin'), at('2026-06-15T03:00:00Z')], { startDate: '2026-06-01', endDate: '2027-01-01' }],
    ['no entries', [], null],
  ])('all periods run %s', (_name, entries, range) => {
    expect(kasAllPeriodsRange(entries, newYear)).toEqual(range);
  });
});

describe('kasReportPeriod', () => {
  // Two dates count as a year when they run from 1 January to 31 December of the same year. A span
  // of two years, a late start or a missing end gives null. An empty period string is treated like
  // null.
  it.each([
    ['2025-03', null, null, '2025-03'],
    [null, '2025-01-01', '2025-12-31', '2025'],
    ['', '2025-01-01', '2025-12-31', '2025'],
    [null, '2025-01-01', '2026-12-31', null],
    [null, '2025-02-01', '2025-12-31', null],
    [null, '2025-01-01', null, null],
    [null, null, null, null],
  ])('period %j, dates %j–%j give %j', (period, start, end, expected) => {
    expect(kasReportPeriod(period, start, end)).toBe(expected);
  });
});

describe('buildKasReportIdentity', () => {
  // rw holds an id here, not a number, so the label has to be found through rw_memberships.
  const user = {
    rt_name: ' RT Mawar ',
    rt_address: ' Jl. Mawar ',
    rt: '5',
    rw: '3f2c1a9e-1111-2222-3333-444455556666',
    rw_name: null,
    rw_memberships: [{ rw_id: '3f2c1a9e-1111-2222-3333-444455556666', rw_number: 12 }],
  };

  it('falls back to the session user and resolves an RW id to its number', () => {
    // The RW number 12 is padded to "012", while the RT text "5" is used as it stands. Blanks
    // around name and address are trimmed.
    expect(buildKasReportIdentity(null, user)).toEqual({
      name: 'RT Mawar',
      address: 'Jl. Mawar',
      rtLabel: 'RT 5',
      rwLabel: 'RW 012',
    });
  });

  it('prefers the fetched RT record, its RW name over the number', () => {
    // The record's blank name and address win over the filled ones of the session user: they give
    // '' and null, with no fallback. The RW name is chosen although the number 7 is present.
    const rt = new BackendRTIdentity('', '  ', '005', 7, 'RW Melati');
    expect(buildKasReportIdentity(rt, user)).toEqual({ name: '', address: null, rtLabel: 'RT 005', rwLabel: 'RW Melati' });
  });

  it('leaves the labels out when nothing is known', () => {
    expect(buildKasReportIdentity(null, null)).toEqual({ name: '', address: null, rtLabel: null, rwLabel: null });
  });
});

describe('fund locations', () => {
  // The last row guards the sign: the whole part of "-0.50" is zero, so a minus kept on that part
  // alone would be lost.
  it.each([
    ['1450000.29', 145_000_029],
    ['2500', 250_000],
    ['-0.50', -50],
  ])('a balance of %j enters as %i cents', (balance, cents) => {
    const location = new FundLocation('1', 'Kas Tunai', FundLocationCategory.coh, null, null, null, true, balance);
    expect(kasFundLocationItemOf(location)).toEqual({ name: 'Kas Tunai', category: 'coh', balanceCents: cents });
  });

  it('refuses a balance it cannot read exactly', () => {
    // Number() would accept "1e6" as a million, but exponent notation must be refused with the
    // offending text in the message.
    const location = new FundLocation('1', 'BRI', FundLocationCategory.rekening, null, null, null, true, '1e6');
    expect(() => kasFundLocationItemOf(location)).toThrow('Nilai nominal tidak valid: "1e6"');
  });
});

describe('zoom', () => {
  // 1 − 0.1 − 0.1 − 0.1 does not give exactly 0.7 in floating point, so the labels must hide the
  // residue. The fourth step would reach 0.6 and is held at 0.7.
  it('steps down to 0.7 and stays there, labelled without drift', () => {
    let zoom = 1;
    const labels: string[] = [];
    for (let i = 0; i < 4; i++) {
      zoom = clampKasReportZoom(zoom - 0.1);
      labels.push(kasReportZoomLabel(zoom));
    }
    expect(labels).toEqual(['90%', '80%', '70%', '70%']);
  });

  it('steps up through every tenth to 2.5', () => {
    let zoom = 0.7;
    const labels: string[] = [];
    // The loop ends when the zoom reaches 2.5. Drift that left it slightly below would add a
    // nineteenth label, so the expected 18, from 80% to 250%, also prove exact steps.
    while (zoom < 2.5) {
      zoom = clampKasReportZoom(zoom + 0.1);
      labels.push(kasReportZoomLabel(zoom));
    }
    expect(labels).toEqual(Array.from({ length: 18 }, (_, i) => `${80 + i * 10}%`));
    expect(clampKasReportZoom(2.45 + 0.1)).toBe(2.5);
  });

  // Width times zoom is bounded: 300 × 0.7 = 210 is raised to 240, and 1000 × 2.5 = 2500 is
  // lowered to 2400. An unusable width (NaN, infinite or zero) is replaced by 680 before zooming,
  // so zoom 1.5 gives 1020.
  it.each([
    [300, 1, 300],
    [300, 0.7, 240],
    [1000, 2.5, 2400],
    [Number.NaN, 1, 680],
    [Number.POSITIVE_INFINITY, 1, 680],
    [0, 1.5, 1020],
  ])('available width %d at zoom %d gives a %d-wide page', (available, zoom, width) => {
    expect(kasReportPageWidth(available, zoom)).toBeCloseTo(width, 6);
  });
});
