/*
 * Checks what feeds the RW cash report: who may view or export it, the RW named in its header, the
 * period shown and used in the file name, and the conversion of balances and rows. The cases call
 * pure functions with plain maps; only the row mapping needs a fixture.
 */
import { rwTx } from '../../../../test/rw_fixtures';
import type { RwPeriodQuery } from '../../data/rw_repository';
import {
  RwKasReportAccess,
  rwKasReportFileName,
  rwLabelPeriod,
  rwMoneyToCents,
  rwNumberOf,
  rwReportIdentity,
  rwToBackendTransaction,
} from './rw_kas_report_rules';

describe('RwKasReportAccess', () => {
  // Rights are listed as view, PDF, XLSX, print. Memberships of other RWs are filtered out before
  // the office is looked at, so the head of RW 2 gets nothing in RW 1.
  it.each([
    ['a super administrator without membership', [], 'super_admin', [true, true, true, true]],
    ['a member anggota_rw', [{ rw_id: '1', jabatan: 'anggota_rw' }], null, [true, true, false, false]],
    ['a secretary written with capitals and blanks', [{ rw_id: '1', jabatan: ' Sekretaris ' }], null, [true, true, true, true]],
    ['a member keyed rwId', [{ rwId: '1', jabatan: 'bendahara' }], null, [true, true, true, true]],
    ['a member of another RW only', [{ rw_id: '2', jabatan: 'ketua' }], null, [false, false, false, false]],
  ])('%s', (_name, memberships, systemRole, rights) => {
    const access = RwKasReportAccess.from('1', memberships, systemRole);
    expect([access.canView, access.canExportPdf, access.canExportXlsx, access.canPrint]).toEqual(rights);
  });
});

describe('the RW of the report header', () => {
  // The membership's number wins over the user's "rw", and the id comes last. Digits are padded to
  // three, 5 to 005; other text such as "V" stays as written.
  it.each([
    [{ rw_number: 5 }, '1', {}, '005'],
    [null, '1', { rw: '7' }, '007'],
    [null, '12', {}, '012'],
    [null, '0f8fad5b-d9cb-469f-a165-70867728950e', {}, '0f8fad5b-d9cb-469f-a165-70867728950e'],
    [{ rwNumber: 'V' }, '1', {}, 'V'],
  ])('%j of %s with %j is %s', (membership, rwId, user, number) => {
    expect(rwNumberOf(membership, rwId, user)).toBe(number);
  });

  it('takes the name of the membership, else the number label', () => {
    expect(rwReportIdentity({ rw_memberships: [{ rw_id: '1', rw_number: 5, rw_name: ' RW 05 Sukamaju ' }] }, '1')).toEqual({
      name: 'RW 05 Sukamaju',
      rwLabel: 'RW 005',
      rtLabel: null,
      address: null,
    });
    // Without a membership the id 3 gives the label RW 003, which then also serves as the name.
    expect(rwReportIdentity({}, '3').name).toBe('RW 003');
  });
});

describe('period label and file name', () => {
  // A range shows slashed days in the label but keeps its ISO days in the file name. One day alone
  // is no range and counts as all periods.
  it.each([
    [{ period: '2025-03' }, '2025-03', 'Laporan-KAS-RW-2025-03.pdf'],
    [{ startDate: '2025-01-01', endDate: '2025-12-31' }, '2025', 'Laporan-KAS-RW-2025.pdf'],
    [{ startDate: '2025-02-01', endDate: '2025-02-28' }, '01/02/2025 s.d. 28/02/2025', 'Laporan-KAS-RW-2025-02-01_sd_2025-02-28.pdf'],
    [{}, null, 'Laporan-KAS-RW-semua-periode.pdf'],
    [{ startDate: '2025-02-01' }, null, 'Laporan-KAS-RW-semua-periode.pdf'],
  ] as Array<[RwPeriodQuery, string | null, string]>)('%j is labelled %j and saved as %s', (source, label, file) => {
    expect(rwLabelPeriod(source.period, source.startDate, source.endDate)).toBe(label);
    expect(rwKasReportFileName(source, 'pdf')).toBe(file);
  });
});

describe('mapping into the report', () => {
  // Extra decimals are cut, not rounded: 3.456 keeps "45" and gives 345. The sign is taken off
  // first, so -2.5 becomes 2 * 100 + 50, then -250.
  it.each([
    ['1.5', 150],
    ['3.456', 345],
    ['-2.5', -250],
    ['1500000.00', 150000000],
    ['abc', 0],
  ])('%s is %i cents', (text, cents) => {
    expect(rwMoneyToCents(text)).toBe(cents);
  });

  it('carries an RW row over as a cash transaction, without RT, location or proof', () => {
    const row = rwToBackendTransaction(
      rwTx({ id: 'r1', amount: '1500.50', type: 'expense', status: 'reversed', referenceNo: 'KASRW-1', categoryId: null, rtName: 'RT 01', locationName: 'Brankas', proofUrl: '/p' }),
    );
    // The amount stays text, a null category becomes an empty string, and the reference number
    // travels as paymentNo.
    expect(row).toMatchObject({ id: 'r1', categoryId: '', amount: '1500.50', type: 'expense', status: 'reversed', paymentNo: 'KASRW-1', occurredAt: '2025-03-05T03:00:00.000Z', rtId: null });
  });
});
