/*
 * Tables of inputs and expected results pin down how the cash entry form and the opening-balance
 * dialog turn typed rupiah text into an error message, a request body or a question. The
 * confirmation cases chain two functions: what would be sent is worked out first, and that result
 * decides whether saving asks.
 */
import {
  buildRwKasEntryBody,
  formatRwFundLocationCategory,
  rwOpeningBalanceNeedsConfirm,
  rwOpeningBalanceToSend,
  rwOpeningBalanceZeroQuestion,
  rwPaymentMethodFor,
  validateRwKasEntry,
} from './rw_kas_entry_rules';

describe('validateRwKasEntry', () => {
  // A valid expense that spends the location to its last rupiah: 100000 against 100000.00 must
  // pass. Rows override fields of it.
  const ok = { type: 'expense' as const, locationId: 'l', expenseCategoryId: 'c', amountText: 'Rp 100.000', description: 'Beli', locationBalance: '100000.00' };
  // The first failure wins: Rp 1.234.567.890.123.456 also exceeds the balance, yet the cap message
  // is expected. Cents are not rounded up, so 100000.99 does not cover 100001. Income skips the
  // category and balance checks.
  it.each([
    [{ locationId: null }, 'Pilih lokasi dana'],
    [{ expenseCategoryId: '' }, 'Pilih kategori kas keluar'],
    [{ amountText: 'Rp 1.234.567.890.123.456' }, 'Nominal maksimal Rp 1.000.000.000.'],
    [{ type: 'income' as const, amountText: 'Rp 1.000.000.001', locationBalance: '0.00' }, 'Nominal maksimal Rp 1.000.000.000.'],
    [{ type: 'income' as const, amountText: 'Rp 1.000.000.000', locationBalance: '0.00' }, null],
    [{ amountText: '' }, 'Nominal harus lebih dari 0'],
    [{ amountText: 'Rp 0' }, 'Nominal harus lebih dari 0'],
    [{ amountText: 'Rp 100.001' }, 'Saldo lokasi sumber tidak mencukupi'],
    [{ locationBalance: '100000.99', amountText: 'Rp 100.001' }, 'Saldo lokasi sumber tidak mencukupi'],
    [{ description: '   ' }, 'Keterangan transaksi wajib diisi'],
    [{}, null],
    [{ type: 'income' as const, expenseCategoryId: null, amountText: 'Rp 999.999.999', locationBalance: '0.00' }, null],
  ])('%j gives %j', (change, message) => {
    expect(validateRwKasEntry({ ...ok, ...change })).toBe(message);
  });
});

describe('buildRwKasEntryBody', () => {
  it('sends an income with its RT, keys in order, amount with ".00"', () => {
    const body = buildRwKasEntryBody({ type: 'income', amountText: 'Rp 1.500.000', locationId: 'l', description: ' Iuran ', paymentMethod: 'cash', sourceRtId: '2' });
    // Comparing entries instead of the object makes key order part of the check.
    expect(Object.entries(body)).toEqual([
      ['type', 'income'],
      ['amount', '1500000.00'],
      ['location_id', 'l'],
      ['description', 'Iuran'],
      ['payment_method', 'cash'],
      ['source_rt_id', '2'],
    ]);
  });

  it('sends no RT for "Kas Masuk", and an expense with its category and name', () => {
    expect(buildRwKasEntryBody({ type: 'income', amountText: '5', locationId: 'l', description: 'x', paymentMethod: 'transfer', sourceRtId: null })).not.toHaveProperty('source_rt_id');
    // The RT passed in must be dropped for an expense; toEqual would fail on an extra
    // source_rt_id.
    expect(
      buildRwKasEntryBody({ type: 'expense', amountText: '5', locationId: 'l', description: 'x', paymentMethod: 'cash', expenseCategoryId: 'c', expenseCategoryName: 'Kebersihan', sourceRtId: '1' }),
    ).toEqual({ type: 'expense', amount: '5.00', location_id: 'l', description: 'x', payment_method: 'cash', category_id: 'c', expense_category: 'Kebersihan' });
  });
});

describe('fund locations of the form', () => {
  // Payment compares the category exactly with "rekening", so "bank" pays by cash, while the label
  // trims and ignores case.
  it.each([
    ['rekening', 'transfer', 'Rekening'],
    ['bank', 'cash', 'Rekening'],
    ['brankas', 'cash', 'Brankas'],
    [' COH ', 'cash', 'COH'],
    ['cash', 'cash', 'COH'],
    ['dompet', 'cash', 'DOMPET'],
  ])('%s pays by %s and reads %s', (category, method, label) => {
    expect(rwPaymentMethodFor(category)).toBe(method);
    expect(formatRwFundLocationCategory(category)).toBe(label);
  });
});

describe('rwOpeningBalanceToSend', () => {
  // An emptied field differs from its first text and has no digits, so it sends 0.00 and not null.
  it.each([
    ['', '', null],
    ['Rp 1.500.000', 'Rp 1.500.000', null],
    ['Rp 1.500.000', 'Rp 2.000.000', '2000000.00'],
    ['Rp 1.500.000', '', '0.00'],
    ['', 'Rp 5', '5.00'],
  ])('from %j to %j sends %j', (initial, text, sent) => {
    expect(rwOpeningBalanceToSend(initial, text)).toBe(sent);
  });
});

describe('an opening balance of 0 over one that is not', () => {
  // A negative balance leaves the field empty at first, so typing Rp 0 is a change, sends 0.00 and
  // asks because -250000 is not 0. Unchanged text sends null, which never asks.
  it.each([
    ['an emptied field over Rp 3.500.000', 3_500_000, 'Rp 3.500.000', '', true],
    ['"Rp 0" typed over Rp 3.500.000', 3_500_000, 'Rp 3.500.000', 'Rp 0', true],
    ['0 over a negative balance', -250_000, '', 'Rp 0', true],
    ['0 over 0', 0, '', 'Rp 0', false],
    ['another amount', 3_500_000, 'Rp 3.500.000', 'Rp 1', false],
    ['nothing changed', 3_500_000, 'Rp 3.500.000', 'Rp 3.500.000', false],
  ])('%s asks first: %s', (_name, current, initial, text, asks) => {
    expect(rwOpeningBalanceNeedsConfirm(current, rwOpeningBalanceToSend(initial, text))).toBe(asks);
  });

  it('names the balance that would go', () => {
    expect(rwOpeningBalanceZeroQuestion(3_500_000)).toBe('Saldo awal KAS RW saat ini Rp 3.500.000. Simpan saldo awal menjadi Rp 0?');
  });
});
