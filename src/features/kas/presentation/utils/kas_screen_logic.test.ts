/*
 * Pins down the pure rules behind the cash book screen: search and filters, the period request,
 * the summary figures, the opening-balance input and the access rules. Most cases are tables of
 * input and expected result, so a new rule usually means a new row. The search tests build entries
 * in memory, pass them through prepareKasSearch and then filterKasEntries, and compare the ids
 * that remain. One group also runs a plain field-by-field search over the same entries and
 * requires both to agree.
 */
import { AppRole } from '../../../../core/models/role';
import { BackendBalance } from '../../data/kas_api_models';
import { KasCategory, KasJenis, KasTransaction, kasCategoryLabel, type KasTransactionInit } from '../../data/kas_models';
import {
  canAccessKasReport,
  filterKasEntries,
  prepareKasSearch,
  formatNet,
  hasKasWriteAccess,
  openingPrefill,
  parseOpeningInput,
  periodQuery,
  summaryFigures,
} from './kas_screen_logic';

/**
 * The init fields are spread last, so a test names only what it cares about and overrides the
 * defaults. An entry without overrides is income of 1000.00 in the lainLain category.
 */
function entry(id: string, init: Partial<KasTransactionInit> = {}): KasTransaction {
  return new KasTransaction({
    id,
    tanggal: new Date(),
    jenis: KasJenis.masuk,
    kategori: KasCategory.lainLain,
    keterangan: '',
    amount: '1000.00',
    ...init,
  });
}

describe('filterKasEntries', () => {
  // The payment methods cover the normalising in methodKind: "tunai " is trimmed and upper-cased
  // to TUNAI and counts as CASH, QRIS counts as TRANSFER, and null belongs to neither.
  const entries = [
    entry('a', { houseNumber: 'RT 05/12', paymentMethod: 'tunai ' }),
    entry('b', { jenis: KasJenis.keluar, keterangan: 'Beli sapu', paymentMethod: 'TRANSFER', amount: '505.00' }),
    entry('c', { dueName: 'Iuran Bulanan', paymentMethod: null }),
    entry('d', { kategori: KasCategory.keamanan, citizenName: 'Budi', paymentMethod: 'QRIS' }),
  ];
  const ids = (search: string, direction: 'all' | 'masuk' | 'keluar' = 'all', method: 'all' | 'CASH' | 'TRANSFER' = 'all') =>
    filterKasEntries(prepareKasSearch(entries), { search, direction, method }).map((t) => t.id);

  // The row for "505" expects nothing although entry b has the amount 505.00, because the amount
  // is not among the searched fields. An empty search keeps every entry in its order.
  it.each([
    ['rt 05', ['a']],
    ['  SAPU ', ['b']],
    ['keamanan', ['d']],
    ['budi', ['d']],
    ['bulanan', ['c']],
    ['505', []],
    ['', ['a', 'b', 'c', 'd']],
  ])('search %j keeps %j', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  // The field-by-field test each keystroke used to run; the prepared text must agree with it.
  const fieldByField = (list: KasTransaction[], search: string) => {
    const query = search.trim().toLowerCase();
    return list
      .filter((t) =>
        query === ''
          ? true
          : [t.keterangan, kasCategoryLabel(t.kategori), t.expenseCategory, t.referensi, t.citizenName, t.officerName, t.houseNumber, t.dueName].some(
              (f) => (f ?? '').toLowerCase().includes(query),
            ),
      )
      .map((t) => t.id);
  };
  // Entry f has a dotted capital İ, which lower-cases to an i plus a combining dot, so "izin" and
  // "i̇zin" are different queries. Entry g is there for queries such as "rbudi", which would match
  // only if text from two fields ran together.
  const mixed = [
    ...entries,
    entry('e', { referensi: 'TRX-2024-ABC', officerName: 'Siti Aminah', expenseCategory: 'Kebersihan' }),
    entry('f', { keterangan: 'İzin Ölçüm', houseNumber: 'A-7' }),
    entry('g', { keterangan: 'akhir', citizenName: 'Budi' }),
  ];
  it.each(['trx-2024', 'siti', 'KEBERSIHAN', 'izin', 'i̇zin', 'ölç', 'a-7', 'lain', 'rbudi', 'khir budi', 'akhirbudi', 'a', ' ', 'zzz'])(
    'finds for %j what the field-by-field filter found',
    (search) => {
      expect(filterKasEntries(prepareKasSearch(mixed), { search, direction: 'all', method: 'all' }).map((t) => t.id)).toEqual(
        fieldByField(mixed, search),
      );
    },
  );

  it('filters by direction and method', () => {
    expect(ids('', 'keluar')).toEqual(['b']);
    // Entry c is income too but has no payment method, so a CASH filter drops it.
    expect(ids('', 'masuk', 'CASH')).toEqual(['a']);
    expect(ids('', 'all', 'TRANSFER')).toEqual(['b', 'd']);
  });
});

describe('period and figures', () => {
  it.each([
    [{ month: { year: 2025, month: 3 }, year: 2025, yearMode: false }, { period: '2025-03' }],
    [{ month: { year: 2025, month: 3 }, year: 2023, yearMode: true }, { startDate: '2023-01-01', endDate: '2023-12-31' }],
  ])('%j asks for %j', (selected, query) => {
    // The year-mode row carries a month in 2025 and the year 2023, which shows that the month is
    // ignored once yearMode is set.
    expect(periodQuery(selected)).toEqual(query);
  });

  it('cuts every figure at the first dot and falls back to the net balance', () => {
    const balance = BackendBalance.fromJson({
      opening_balance: '1500000.99',
      total_income: '250000.50',
      total_expense: '500000.00',
      net_movement: '-250000.00',
      net_balance: '1249999.99',
    });
    // The cents are cut, not rounded: 1500000.99 becomes 1500000. The JSON has no closing balance,
    // so closing comes from the net balance, 1249999.99 cut to 1249999.
    expect(summaryFigures(balance)).toEqual({ opening: 1500000, closing: 1249999, income: 250000, expense: 500000, net: -250000 });
    expect(summaryFigures(null)).toEqual({ opening: 0, closing: 0, income: 0, expense: 0, net: 0 });
  });

  it.each([
    [-250000, '-Rp 250.000'],
    [0, '+Rp 0'],
    [1200, '+Rp 1.200'],
  ])('shows the net movement %i as %j', (net, text) => {
    // A negative net is negated before formatting, so the minus stands before "Rp". Zero takes the
    // plus sign.
    expect(formatNet(net)).toBe(text);
  });
});

describe('opening-balance input', () => {
  it.each([
    [0, '0'],
    [1500000, '1500000'],
    [-250000, '-250000'],
  ])('pre-fills %i as %j', (opening, text) => {
    expect(openingPrefill(opening)).toBe(text);
  });

  it.each([
    [' 1500000 ', '1500000'],
    ['-250000', '-250000'],
    ['007', '7'],
    ['1.500.000', null],
    ['1500000.00', null],
    ['', null],
    ['-', null],
    ['12a', null],
    ['+5', null],
  ])('reads %j as %j', (text, expected) => {
    // Only an optional minus followed by digits is accepted, so grouping dots, decimals and a
    // leading plus give null. "007" passes the pattern and loses its zeros through BigInt.
    expect(parseOpeningInput(text)).toBe(expected);
  });
});

describe('access rules', () => {
  const user = (fields: Record<string, unknown>) => ({ role: AppRole.warga, system_role: null, jabatan: null, ...fields });

  // The order of the rules shows in the pairs: jabatan "humas" blocks writing even for the role
  // pengurus, while super_admin writes despite the same jabatan. The row with " Kebersihan "
  // expects case and outer spaces to make no difference.
  it.each([
    [user({ jabatan: 'humas', role: AppRole.pengurus }), false, true],
    [user({ jabatan: 'bendahara' }), true, true],
    [user({ system_role: 'super_admin', jabatan: 'humas' }), true, true],
    [user({ role: AppRole.pengurus, jabatan: 'sekretaris' }), true, true],
    [user({ role: AppRole.warga }), false, true],
    [user({ jabatan: 'keamanan', role: AppRole.perangkat }), false, false],
    [user({ jabatan: ' Kebersihan ', role: AppRole.perangkat }), false, false],
    [null, false, false],
  ])('%j writes %s and sees the report %s', (u, write, report) => {
    expect(hasKasWriteAccess(u)).toBe(write);
    expect(canAccessKasReport(u)).toBe(report);
  });
});
