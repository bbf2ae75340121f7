/*
 * Checks the rules of the fund location tab with small tables: totals, the switch between active
 * and inactive, filters, form bodies, access, the header name and the reconciliation look.
 * Locations are parsed from JSON by loc and users are plain maps, so the cases start from the same
 * raw shape the rules meet. Expected texts are the exact Indonesian strings, so a change of
 * wording in the rules has to be made here too.
 */
import { RwFundLocation } from '../../data/rw_fund_location_models';
import {
  buildRwLocationCreateBody,
  buildRwLocationUpdateBody,
  canWriteRwFunds,
  filterRwLocations,
  rwHeaderName,
  rwLocationDetailText,
  rwLocationTotals,
  rwReconcileLook,
  rwToggleStatusCheck,
  validateRwLocationCreate,
} from './rw_fund_location_rules';

/**
 * The case's fields are spread last and so override the defaults. No balance is preset: a case
 * that depends on one has to give it.
 */
const loc = (json: Record<string, unknown>) => RwFundLocation.fromJson({ id: 'x', name: 'Kas', category: 'coh', is_active: true, ...json });

describe('rwLocationTotals', () => {
  it('sums cents exactly and shows the whole rupiah', () => {
    const totals = rwLocationTotals([
      loc({ category: 'rekening', current_balance: '1000000.70' }),
      loc({ category: 'rekening', current_balance: '0.10', is_active: false }),
      loc({ category: 'brankas', current_balance: '0.20' }),
    ]);
    // The cents add up to 1000001.00, which cutting each row first would miss. The bank sum of
    // 1000000.80 shows as 1.000.000. The inactive bank account adds its 0.10 to the sums but is
    // left out of both counts.
    expect(totals).toMatchObject({ total: 'Rp 1.000.001', rekening: 'Rp 1.000.000', brankas: 'Rp 0', activeCount: 2, activeRekening: 1 });
  });

  it('counts an unknown code only in the total, and never shows "-Rp 0"', () => {
    // 500.00 - 0.50 + 0 is 499.50, shown as 499. "abc" adds nothing yet still counts as an active
    // cash location, and the "cash" row raises activeCount to 3 while activeCoh stays 2.
    const totals = rwLocationTotals([loc({ category: 'cash', current_balance: '500.00' }), loc({ current_balance: '-0.50' }), loc({ current_balance: 'abc' })]);
    expect(totals).toEqual({
      total: 'Rp 499',
      rekening: 'Rp 0',
      brankas: 'Rp 0',
      coh: 'Rp 0',
      activeCount: 3,
      activeRekening: 0,
      activeBrankas: 0,
      activeCoh: 2,
    });
  });
});

describe('rwToggleStatusCheck', () => {
  // 0.49 would display as "Rp 0" but still blocks, and so does a negative balance. The inactive
  // row passes with 900.00 because money matters only when switching off.
  it.each([
    [{ current_balance: '0.49' }, 'blocked', null],
    [{ current_balance: '-10.00' }, 'blocked', null],
    [{ current_balance: '0.00' }, 'confirm', false],
    [{ current_balance: '900.00', is_active: false }, 'confirm', true],
  ])('%j gives %s', (json, kind, next) => {
    const check = rwToggleStatusCheck(loc(json));
    expect(check.kind).toBe(kind);
    // The check on kind narrows the union, as next exists only on a confirm result; the null in
    // the blocked rows is never compared.
    if (check.kind === 'confirm') expect(check.next).toBe(next);
  });

  it('names the balance of a funded location', () => {
    expect(rwToggleStatusCheck(loc({ name: 'BCA', current_balance: '1500000.00' }))).toEqual({
      kind: 'blocked',
      title: 'Tidak Dapat Dinonaktifkan',
      text: 'Lokasi "BCA" masih memiliki saldo sebesar Rp 1.500.000. Saldo harus Rp 0 terlebih dahulu sebelum dapat dinonaktifkan.',
    });
  });
});

describe('filters and details', () => {
  const list = [
    loc({ id: 'a', name: 'Rekening BCA', category: 'rekening', bank_name: 'BCA', account_number: '123' }),
    loc({ id: 'b', name: 'Brankas', category: 'brankas', is_active: false }),
    loc({ id: 'c', name: 'Kas Pos', rt_name: 'RT 01' }),
  ];
  // "bca " finds nothing because its trailing space is kept and no field contains it. "rt 01"
  // finds nothing because the RT name is not searched, while "12" matches part of account 123.
  it.each([
    [{ category: 'all', status: 'all', search: '' }, ['a', 'b', 'c']],
    [{ category: 'brankas', status: 'all', search: '' }, ['b']],
    [{ category: 'all', status: 'inactive', search: '' }, ['b']],
    [{ category: 'all', status: 'all', search: 'bca' }, ['a']],
    [{ category: 'all', status: 'all', search: '12' }, ['a']],
    [{ category: 'all', status: 'all', search: 'bca ' }, []],
    [{ category: 'all', status: 'all', search: 'rt 01' }, []],
  ] as const)('%j keeps %j', (f, ids) => {
    expect(filterRwLocations(list, f).map((l) => l.id)).toEqual(ids);
  });

  // The last row has a bank name but is no bank account, so the category alone decides for the
  // dash.
  it.each([
    [{ category: 'rekening', bank_name: 'BCA', account_number: '123' }, 'BCA - 123'],
    [{ category: 'rekening', bank_name: '', account_number: null }, '—'],
    [{ category: 'brankas', bank_name: 'BCA' }, '—'],
  ])('details %j as %s', (json, text) => {
    expect(rwLocationDetailText(loc(json))).toBe(text);
  });
});

describe('location bodies', () => {
  it.each([
    [{ name: ' ', category: 'coh', bankName: '', accountNumber: '', accountHolder: '' }, 'Nama lokasi wajib diisi'],
    [{ name: 'BCA', category: 'rekening', bankName: ' ', accountNumber: '', accountHolder: '' }, 'Nama bank wajib diisi untuk rekening'],
    [{ name: 'Kas', category: 'coh', bankName: '', accountNumber: '', accountHolder: '' }, null],
  ] as const)('validates %j', (v, message) => {
    expect(validateRwLocationCreate(v)).toBe(message);
  });

  it('sends bank fields only for a bank account and empty account fields not at all', () => {
    // The blank account number must be absent, not empty: toEqual would fail on a key holding "".
    expect(buildRwLocationCreateBody({ name: ' BCA ', category: 'rekening', bankName: ' BCA ', accountNumber: ' ', accountHolder: ' Budi ' })).toEqual({
      name: 'BCA',
      category: 'rekening',
      bank_name: 'BCA',
      account_holder: 'Budi',
    });
    expect(buildRwLocationCreateBody({ name: 'Kas', category: 'coh', bankName: 'BCA', accountNumber: '1', accountHolder: 'x' })).toEqual({ name: 'Kas', category: 'coh' });
  });

  it('sends all three bank fields on an edit, empty ones too', () => {
    const v = { name: ' BCA ', bankName: ' BCA ', accountNumber: '', accountHolder: ' ' };
    // The same values give two bodies, which shows that the category decides whether bank fields
    // are sent, not their content.
    expect(buildRwLocationUpdateBody('rekening', v)).toEqual({ name: 'BCA', bank_name: 'BCA', account_number: '', account_holder: '' });
    expect(buildRwLocationUpdateBody('brankas', v)).toEqual({ name: 'BCA' });
  });
});

describe('access and header', () => {
  // Builds a user with a single membership. The extra fields are spread last, so a case can add a
  // name or replace a field.
  const member = (jabatan: string, source = 'explicit', extra: Record<string, unknown> = {}) => ({
    role: 'pengurus',
    rw_memberships: [{ rw_id: '1', rw_number: 5, jabatan, source, ...extra }],
  });
  // "Ketua" passes because the office is compared in lower case. The inferred treasurer is refused
  // although the office itself would qualify, so the source of the membership counts as well.
  it.each([
    [null, false],
    [{ system_role: 'super_admin' }, true],
    [member('bendahara'), true],
    [member('Ketua'), true],
    [member('sekretaris'), false],
    [member('bendahara', 'rt_inferred'), false],
  ])('write right of %j is %s', (user, allowed) => {
    expect(canWriteRwFunds(user, '1')).toBe(allowed);
  });

  // A name wins over the number, and 5 is padded to "005". With no membership at all the id
  // supplies "001", whereas a matching membership without a number gives the bare "RW".
  it.each([
    [member('ketua', 'explicit', { rw_name: 'RW 05 Sukamaju' }), 'RW 05 Sukamaju'],
    [member('ketua'), 'RW 005'],
    [{ rw_memberships: [{ rw_id: '1' }] }, 'RW'],
    [{ rw_memberships: [] }, 'RW 001'],
  ])('names the RW of %j', (user, name) => {
    expect(rwHeaderName(user, '1')).toBe(name);
    expect(rwHeaderName({}, 'abc')).toBe('RW');
  });

  // A non-empty label wins over the reconciled flag, and the unknown status "lain" falls through
  // to blue.
  it.each([
    ['matched', '', true, '#73BF69', 'TEREKONSILIASI'],
    ['belum_teralokasi', 'Belum Teralokasi', false, '#FF9830', 'Belum Teralokasi'],
    ['discrepant', '', false, '#F2495C', 'SELISIH DITEMUKAN'],
    ['lain', '', false, '#5794F2', 'SELISIH DITEMUKAN'],
  ])('reconciliation %s looks %s', (status, label, reconciled, color, text) => {
    expect(rwReconcileLook(status, label, reconciled)).toMatchObject({ color, boxText: text });
  });
});
