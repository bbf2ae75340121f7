/*
 * Covers the decisions behind the RW cash book: who may write or open the report, which entries
 * the filters keep, what a load requests, the report's address and the texts on an entry. Users
 * are plain maps and entries come from a fixture with overridden fields. Several tables hold pairs
 * that differ in one detail, since similar functions here deliberately give different answers.
 */
import { RwFinancialCategory } from '../../data/rw_models';
import { rwTx } from '../../../../test/rw_fixtures';
import {
  canCreateRw,
  canViewReportRw,
  filterRwTransactions,
  formatRwKasDate,
  resolveRwCategoryName,
  rwCardCategoryLabel,
  rwFlowCounts,
  rwKasReportPath,
  rwKasRequestValues,
  rwPaymentMark,
  rwSourceLabel,
} from './rw_kas_rules';

/**
 * Explicit by default; passing "rt_inferred" gives the same office without write access.
 */
const member = (rwId: string, jabatan: string, source = 'explicit') => ({ rw_id: rwId, jabatan, source });

describe('RW cash book rights', () => {
  // Writing accepts a super administrator by role or system role, but the report looks at the
  // system role only, hence true and false in the second row. The inferred head holds an office
  // that may write, so the refusal comes from rwMembershipHasWriteAccess.
  it.each([
    ['no user', null, false, false],
    ['a super administrator by role only', { role: 'AppRole.superAdmin' }, true, false],
    ['a super administrator by system role', { system_role: 'super_admin' }, true, true],
    ['the explicit treasurer', { rw_memberships: [member('1', 'bendahara')] }, true, true],
    ['the explicit head', { rw_memberships: [member('1', 'Ketua')] }, true, true],
    ['an inferred head', { rw_memberships: [member('1', 'ketua', 'rt_inferred')] }, false, true],
    ['an explicit member', { rw_memberships: [member('1', 'anggota_rw')] }, false, true],
    ['the treasurer of another RW', { rw_memberships: [member('2', 'bendahara')] }, false, false],
    ['a member keyed rwId', { rw_memberships: [{ rwId: '1', jabatan: 'anggota' }] }, false, true],
  ])('%s: write %s, report %s', (_name, user, write, report) => {
    expect(canCreateRw(user, '1')).toBe(write);
    expect(canViewReportRw(user, '1')).toBe(report);
  });
});

describe('filterRwTransactions', () => {
  const list = [
    rwTx({ id: 'a', type: 'income', paymentMethod: ' qris ', description: 'Iuran RW', categoryId: 'c1' }),
    rwTx({ id: 'b', type: 'expense', paymentMethod: 'TUNAI', rtName: 'RT 01', categoryId: 'c2' }),
    rwTx({ id: 'c', type: 'refund', paymentMethod: 'OVO', locationName: 'Brankas' }),
    rwTx({ id: 'd', type: 'expense', paymentMethod: 'bank', referenceNo: 'KASRW-9', categoryName: ' Operasional' }),
  ];
  // Defaults let everything through and the spread comes last, so a row tests just the filters it
  // names.
  const ids = (f: Partial<Parameters<typeof filterRwTransactions>[1]>) =>
    filterRwTransactions(list, { flow: 'all', category: 'all', method: 'all', search: '', ...f }).map((t) => t.id);

  // The search ignores case but is not trimmed: " iuran" misses "Iuran RW" because no blank
  // precedes the word there. OVO is neither cash nor transfer, so entry c drops out of both method
  // filters.
  it.each([
    [{ flow: 'income' as const }, ['a']],
    [{ flow: 'expense' as const }, ['b', 'd']],
    [{ method: 'TRANSFER' as const }, ['a', 'd']],
    [{ method: 'CASH' as const }, ['b']],
    [{ category: 'c2' }, ['b']],
    [{ search: 'rt 01' }, ['b']],
    [{ search: 'BRANKAS' }, ['c']],
    [{ search: 'kasrw-9' }, ['d']],
    [{ search: ' operasional' }, ['d']],
    [{ search: ' iuran' }, []],
  ])('%j keeps %j', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('counts the chips over every entry, other types only in "Semua"', () => {
    // The refund is in the total alone: 4 entries, 1 income and 2 expenses.
    expect(rwFlowCounts(list)).toEqual({ all: 4, income: 1, expense: 2 });
  });
});

describe('rwKasRequestValues', () => {
  // Year and month are present in all rows, but only month mode uses them; "all" yields an empty
  // query.
  it.each([
    [{ mode: 'month' as const, year: 2025, month: 3 }, { period: '2025-03' }],
    [{ mode: 'all' as const, year: 2025, month: 3 }, {}],
    [{ mode: 'range' as const, year: 2025, month: 3, startDate: '2025-02-01', endDate: '2025-02-28' }, { startDate: '2025-02-01', endDate: '2025-02-28' }],
  ])('%j asks %j', (state, expected) => {
    expect(rwKasRequestValues(state)).toEqual(expected);
  });
});

describe('rwKasReportPath', () => {
  // The slash in "a/b" is encoded so the id stays one segment. ".." cannot be a segment, so there
  // is no path at all.
  it.each([
    ['1', { period: '2025-03' }, '/rw/1/keuangan/laporan?period=2025-03'],
    ['1', {}, '/rw/1/keuangan/laporan'],
    ['1', { startDate: '2025-02-01', endDate: '2025-02-28' }, '/rw/1/keuangan/laporan?start_date=2025-02-01&end_date=2025-02-28'],
    ['a/b', { period: '2025-03' }, '/rw/a%2Fb/keuangan/laporan?period=2025-03'],
    ['..', { period: '2025-03' }, null],
  ])('RW %j, %j opens %j', (rwId, request, expected) => {
    expect(rwKasReportPath(rwId, request)).toBe(expected);
  });
});

describe('labels of an entry', () => {
  const categories = [new RwFinancialCategory('0f8fad5b-d9cb-469f-a165-70867728950e', 'Kebersihan', 'expense', true)];
  const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

  // Sources are tried in order: category name, expense category, category id. An expense category
  // of 36 hex digits and hyphens is looked up as an id and, if unknown, gives the general label;
  // other text is shown trimmed.
  it.each([
    [{ categoryName: ' Operasional ' }, 'Operasional'],
    [{ expenseCategory: uuid }, 'Kebersihan'],
    [{ expenseCategory: 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa' }, 'Pengeluaran Kas'],
    [{ expenseCategory: ' Honor ronda ' }, 'Honor ronda'],
    [{ categoryId: uuid }, 'Kebersihan'],
    [{ categoryId: 'x' }, 'Pengeluaran Kas'],
    [{}, 'Pengeluaran Kas'],
  ])('the detail names %j "%s"', (fields, name) => {
    expect(resolveRwCategoryName(rwTx({ type: 'expense', ...fields }), categories)).toBe(name);
  });

  it('shows an id-shaped expense category raw on the card', () => {
    // The card does no lookup and prefers the expense category, whereas the detail would show the
    // category name "Kebersihan" for the same entry.
    expect(rwCardCategoryLabel(rwTx({ type: 'expense', expenseCategory: uuid, categoryName: 'Kebersihan' }))).toBe(uuid);
    expect(rwCardCategoryLabel(rwTx({ type: 'income' }))).toBe('Pemasukan Kas');
  });

  // The depositing RT's name gets "RT " put before it, while rtName is used as it stands.
  it.each([
    [{ sourceRtName: '02', rtName: 'RT 02' }, 'RT 02'],
    [{ rtName: 'RT 01' }, 'RT 01'],
    [{}, 'Kas RW'],
  ])('the source of %j is %s', (fields, label) => {
    expect(rwSourceLabel(rwTx(fields))).toBe(label);
  });

  // Blanks and case do not matter for the kind; an unrecognised method keeps its own text as
  // tooltip, and null reads Lainnya.
  it.each([
    [' qris ', 'TRANSFER', 'Transfer'],
    ['tunai', 'CASH', 'Tunai'],
    ['OVO', 'OTHER', 'OVO'],
    [null, 'OTHER', 'Lainnya'],
  ])('marks the method %j', (method, kind, tooltip) => {
    expect(rwPaymentMark(method)).toEqual({ kind, tooltip });
  });

  // Jakarta is seven hours ahead of UTC: 18:00 is 01:00 the next day, 16:59 is still 23:59 the
  // same day, and 17:30 on 31 December already falls in the new year.
  it.each([
    ['2025-03-04T18:00:00Z', '05 Maret 2025'],
    ['2025-03-05T16:59:00Z', '05 Maret 2025'],
    ['2024-12-31T17:30:00Z', '01 Januari 2025'],
  ])('dates %s on the Jakarta calendar as %s', (iso, text) => {
    expect(formatRwKasDate(new Date(iso))).toBe(text);
  });
});
