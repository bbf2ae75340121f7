/*
 * Checks the income and expense form rules, from typed values to validation messages, and on to
 * the request and its fingerprint. The cases patch one valid set of values and look up locations
 * in a shared list of a safe, a cash box and a bank account. Nothing changes these fixtures, so
 * the order of tests does not matter. Balances with and without half a rupiah show where the check
 * in cents turns.
 */
import { KasJenis } from '../../data/kas_models';
import { BackendCategory } from '../../data/kas_api_models';
import { FundLocation, FundLocationCategory } from '../../../fund_location/data/models/fund_location_models';
import {
  entryFingerprint,
  entryRequestOf,
  expenseLocationLabel,
  incomeLocationLabel,
  jakartaTodayText,
  paymentMethodForLocation,
  pickEntryCategories,
  validateKasEntry,
  type KasEntryValues,
} from './kas_entry_form_rules';

function location(id: string, category: FundLocationCategory, balance: string, name = id) {
  // The balance is passed as decimal text, because the rules parse it into cents themselves.
  return new FundLocation(id, name, category, null, null, null, true, balance);
}

const safe = location('brankas', FundLocationCategory.brankas, '150000.00', 'Brankas Sekretariat');
const halfRupiah = location('receh', FundLocationCategory.coh, '150000.50', 'Kas Receh');
const bank = location('bca', FundLocationCategory.rekening, '3000000.00', 'BRI RT');
const locations = [safe, halfRupiah, bank];

/**
 * Valid for both forms: income ignores the expense category, and without a location the balance
 * check is skipped. The dot in "25.000" groups thousands, so the amount is 25000.
 */
const valid: KasEntryValues = {
  tanggal: '2025-03-07',
  nominal: '25.000',
  keterangan: 'Beli sapu',
  selectedCategoryId: 'kat-1',
  selectedExpenseCategory: 'Kebersihan & Sampah',
  selectedLocationId: null,
  paymentMethod: 'CASH',
};

/**
 * The first word of these texts matters beyond display: kasEntryMessageField uses it to pick the
 * field to mark, and anything not starting with Tanggal, Nominal or Kategori goes to the
 * description.
 */
const DATE = 'Tanggal harus diisi.';
const AMOUNT_EMPTY = 'Nominal harus diisi.';
const AMOUNT_NUMBER = 'Nominal harus berupa angka yang lebih besar dari 0.';
const CATEGORY = 'Kategori harus dipilih.';
const OTHER = 'Keterangan wajib diisi untuk kategori Lain-lain.';
const DESCRIPTION = 'Keterangan harus diisi.';

describe('validateKasEntry, income (date, amount, description)', () => {
  // The amount checks form one else-if chain, so an entry gets at most one amount message. The cap
  // itself is allowed, and income never reaches the balance branch, which is why 999.999.999
  // passes against a safe holding 150.000.
  it.each<[string, Partial<KasEntryValues>, string[]]>([
    ['all filled', {}, []],
    ['no date', { tanggal: '  ' }, [DATE]],
    ['no amount', { nominal: ' ' }, [AMOUNT_EMPTY]],
    ['amount 0', { nominal: '0' }, [AMOUNT_NUMBER]],
    ['amount without digits', { nominal: 'abc' }, [AMOUNT_NUMBER]],
    ['no description', { keterangan: '   ' }, [DESCRIPTION]],
    ['no category is fine', { selectedCategoryId: null, selectedExpenseCategory: null }, []],
    ['everything missing, in the box order', { tanggal: '', nominal: '', keterangan: '' }, [DATE, AMOUNT_EMPTY, DESCRIPTION]],
    ['no balance check on income', { nominal: '999.999.999', selectedLocationId: 'brankas' }, []],
    ['amount at the cap', { nominal: '1.000.000.000' }, []],
    ['amount over the cap, never cut', { nominal: '9.999.999.999.999.999' }, ['Nominal maksimal Rp 1.000.000.000.']],
  ])('%s', (_name, patch, expected) => {
    expect(validateKasEntry(KasJenis.masuk, { ...valid, ...patch }, locations)).toEqual(expected);
  });
});

describe('validateKasEntry, expense (date, amount and balance, category, description)', () => {
  it.each<[string, Partial<KasEntryValues>, string[]]>([
    ['all filled', {}, []],
    ['no date', { tanggal: '' }, [DATE]],
    ['no amount', { nominal: '' }, [AMOUNT_EMPTY]],
    ['amount 0', { nominal: '000' }, [AMOUNT_NUMBER]],
    ['no category', { selectedExpenseCategory: null }, [CATEGORY]],
    ['empty category', { selectedExpenseCategory: '' }, [CATEGORY]],
    ['Lain-lain with a description', { selectedExpenseCategory: 'Lain-lain' }, []],
    ['Lain-lain without a description lists both', { selectedExpenseCategory: 'Lain-lain', keterangan: ' ' }, [OTHER, DESCRIPTION]],
    ['no description', { keterangan: '' }, [DESCRIPTION]],
    [
      'everything missing, in the box order',
      { tanggal: '', nominal: '', selectedExpenseCategory: null, keterangan: '' },
      [DATE, AMOUNT_EMPTY, CATEGORY, DESCRIPTION],
    ],
    [
      'over the balance together with the other rules',
      { tanggal: '', nominal: '150.001', selectedLocationId: 'brankas', selectedExpenseCategory: 'Lain-lain', keterangan: '' },
      [DATE, 'Nominal melebihi saldo lokasi dana (Rp 150.000).', OTHER, DESCRIPTION],
    ],
  ])('%s', (_name, patch, expected) => {
    // toEqual compares the whole array, so a missing message, an extra one or a changed order
    // fails.
    expect(validateKasEntry(KasJenis.keluar, { ...valid, ...patch }, locations)).toEqual(expected);
  });
});

describe('the expense balance check at the edge, in cents', () => {
  // 150.001 becomes 15000100 cents, more than the 15000050 in "receh", while 150.000 becomes
  // 15000000 and passes. An unknown location id is treated like no location.
  it.each<[string, string, string | null, boolean]>([
    ['equal to the balance', '150.000', 'brankas', true],
    ['one rupiah more', '150.001', 'brankas', false],
    ['150000 from 150000.50', '150.000', 'receh', true],
    ['150001 from 150000.50 (a rounded balance would let it pass)', '150.001', 'receh', false],
    ['not allocated: no check', '99.000.000', null, true],
    ['a location that is not in the list: no check', '99.000.000', 'gone', true],
  ])('%s', (_name, nominal, selectedLocationId, passes) => {
    const messages = validateKasEntry(KasJenis.keluar, { ...valid, nominal, selectedLocationId }, locations);
    expect(messages.some((m) => m.startsWith('Nominal melebihi saldo lokasi dana ('))).toBe(!passes);
  });

  it('names the whole rupiah that can be taken', () => {
    // The limit shown is rounded down: 15000050 cents give 150000 whole rupiah, the largest amount
    // that the check accepts.
    expect(validateKasEntry(KasJenis.keluar, { ...valid, nominal: '150.001', selectedLocationId: 'receh' }, locations)).toEqual([
      'Nominal melebihi saldo lokasi dana (Rp 150.000).',
    ]);
  });
});

describe('payment method from the chosen location', () => {
  it.each<[string, FundLocation | null, string, string]>([
    ['a bank account', bank, 'CASH', 'TRANSFER'],
    ['a safe', safe, 'TRANSFER', 'CASH'],
    ['cash on hand', halfRupiah, 'TRANSFER', 'CASH'],
    ['not allocated keeps what was there', null, 'TRANSFER', 'TRANSFER'],
  ])('%s', (_name, chosen, current, expected) => {
    expect(paymentMethodForLocation(chosen, current)).toBe(expected);
  });

  it('a save sends the chosen location and its method', () => {
    // The typed method is CASH, but the bank account found by id overrides it when the request is
    // built.
    const request = entryRequestOf(KasJenis.keluar, { ...valid, selectedLocationId: 'bca', paymentMethod: 'CASH' }, locations);
    expect(request).toMatchObject({ amount: 25000, locationId: 'bca', paymentMethod: 'TRANSFER', expenseCategory: 'Kebersihan & Sampah' });
    expect(entryRequestOf(KasJenis.masuk, valid, locations).expenseCategory).toBeNull();
  });
});

describe('labels', () => {
  it('income shows the kind, expense the balance', () => {
    expect(incomeLocationLabel(bank)).toBe('BRI RT (Rekening Bank)');
    expect(expenseLocationLabel(halfRupiah)).toBe('Kas Receh (Rp 150.000)');
  });
});

describe('the default server category', () => {
  const cat = (id: string, name: string, type: string) => BackendCategory.fromJson({ id, name, type });
  // The keyword is searched in the lower-cased name, so it must be lower case itself. Filtering by
  // type comes first, which is why Operasional is not the fallback in the second row although it
  // leads the list.
  it.each<[string, BackendCategory[], string | null]>([
    ['Iuran Warga wins over Donasi', [cat('d', 'Donasi', 'income'), cat('i', 'Iuran Warga', 'income')], 'i'],
    ['the first income category without a match', [cat('x', 'Operasional', 'expense'), cat('d', 'Donasi', 'income')], 'd'],
    ['none without income categories', [cat('x', 'Operasional', 'expense')], null],
  ])('%s', (_name, categories, expected) => {
    const { kept, defaultId } = pickEntryCategories(categories, 'income', 'iuran');
    expect(defaultId).toBe(expected);
    // Also passes for the empty list of the last row, where the null default is the real check.
    expect(kept.every((c) => c.type === 'income')).toBe(true);
  });
});

describe('the idempotency fingerprint', () => {
  it('is the same for the same entry and changes with any input', () => {
    const base = entryFingerprint(entryRequestOf(KasJenis.masuk, valid, locations));
    // A copied object with equal values must give the same text, since a retry relies on it to
    // reuse its key. The request carries no time of saving, which would make each attempt differ.
    expect(entryFingerprint(entryRequestOf(KasJenis.masuk, { ...valid }, locations))).toBe(base);
    // Choosing "bca" changes two parts of the fingerprint, the location and the method derived
    // from it.
    for (const patch of [{ nominal: '25.001' }, { keterangan: 'Beli sapu lidi' }, { tanggal: '2025-03-08' }, { selectedLocationId: 'bca' }]) {
      expect(entryFingerprint(entryRequestOf(KasJenis.masuk, { ...valid, ...patch }, locations))).not.toBe(base);
    }
  });
});

it('today is the Jakarta calendar day', () => {
  // Jakarta is seven hours ahead of UTC, so its day turns at 17:00Z: 17:30Z is already 00:30 on 7
  // March, and 16:59:59Z is the last second of 6 March.
  expect(jakartaTodayText(new Date('2025-03-06T17:30:00Z'))).toBe('2025-03-07');
  expect(jakartaTodayText(new Date('2025-03-06T16:59:59Z'))).toBe('2025-03-06');
});
