/*
 * Pins down how server replies become cash book records: which defaults fill missing keys, which
 * values are refused and how a page is assembled. Fixed examples cover the known shapes, while
 * fast-check generates random objects to show that the transaction parser fails with nothing but a
 * TypeError.
 */
import fc from 'fast-check';
import {
  BackendBalance,
  BackendCategory,
  BackendRTIdentity,
  BackendTransaction,
  parsePaginatedTransactions,
} from './kas_api_models';

/**
 * Both property tests draw their keys from this list, so a key newly read by the transaction
 * parser belongs here too; otherwise the random records would not exercise it.
 */
const transactionKeys = [
  'id', 'rt_id', 'category_id', 'amount', 'type', 'status', 'reverses_transaction_id', 'payment_id', 'payment_no',
  'reference_no', 'description', 'occurred_at', 'created_at', 'category_name', 'officer_name', 'due_name',
  'citizen_name', 'house_number', 'payment_method', 'expense_category',
];

describe('BackendTransaction.fromJson', () => {
  // The text must come back character for character: no decimals added to 1500000, no trailing
  // zero cut from -250000.50.
  it.each([
    ['1500000.00', '1500000.00'],
    ['1500000', '1500000'],
    ['-250000.50', '-250000.50'],
  ])('keeps the money text %s unchanged', (amount, expected) => {
    expect(BackendTransaction.fromJson({ id: '1', amount }).amount).toBe(expected);
  });

  it('reads a full record', () => {
    const t = BackendTransaction.fromJson({
      id: '7', rt_id: '1', category_id: 'c', amount: '50000.00', type: 'income', status: 'posted',
      reverses_transaction_id: null, payment_id: 'p', payment_no: 'PAY-1', reference_no: 'REF', description: 'd',
      occurred_at: '2025-03-01T00:30:00+07:00', created_at: null, category_name: 'Iuran Warga', officer_name: 'o',
      due_name: 'Iuran Bulanan', citizen_name: 'Budi', house_number: 'A-1', payment_method: 'CASH', expense_category: null,
    });
    expect(t).toMatchObject({ id: '7', paymentNo: 'PAY-1', status: 'posted', categoryName: 'Iuran Warga', createdAt: null });
  });

  it('gives the defaults for an empty object', () => {
    expect(BackendTransaction.fromJson({})).toMatchObject({
      id: '', categoryId: '', amount: '', type: '', status: '', description: '', paymentNo: null, occurredAt: null,
    });
  });

  // The reference number steps in for a null or missing payment number, but not for an empty one,
  // which is why the third case gives empty text.
  it.each([
    [{ payment_no: null, reference_no: 'REF-9' }, 'REF-9'],
    [{ payment_no: 'PAY-1', reference_no: 'REF-9' }, 'PAY-1'],
    [{ payment_no: '', reference_no: 'REF-9' }, ''],
    [{}, null],
  ])('takes the payment number from %j', (json, expected) => {
    expect(BackendTransaction.fromJson(json).paymentNo).toBe(expected);
  });

  // Numbers are not converted: 1500000 under amount must fail, not become the text "1500000".
  it.each([
    ['amount', 1500000],
    ['id', 7],
    ['occurred_at', true],
    ['reference_no', 5],
  ])('fails with a type error when %s holds %j', (key, value) => {
    expect(() => BackendTransaction.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('never fails when every known key holds text or null, and keeps absent keys at their defaults', () => {
    // The dictionary holds a random subset of the keys, and fc.option mixes in nulls, so absent,
    // null and text values all occur together.
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...transactionKeys), fc.option(fc.string(), { nil: null })),
        (json) => {
          const t = BackendTransaction.fromJson(json);
          expect(t.id).toBe(json.id ?? '');
          expect(t.amount).toBe(json.amount ?? '');
          // Restates the precedence of the two keys independently of the parser; a throw from the
          // parser would fail the property by itself.
          expect(t.paymentNo).toBe(json.payment_no ?? json.reference_no ?? null);
        },
      ),
    );
  });

  it('fails only with a type error on any JSON object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...transactionKeys, 'other'), fc.jsonValue()), (json) => {
        // A record that parses is fine too. The check applies to the failures, whose class callers
        // may rely on.
        try {
          BackendTransaction.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

describe('BackendBalance.fromJson', () => {
  // A null closing balance borrows the net balance, 250000.00 in the first case. With both present
  // each keeps its own value, and with neither both read 0.
  it.each([
    [{ closing_balance: null, net_balance: '250000.00' }, '250000.00', '250000.00'],
    [{}, '0', '0'],
    [{ closing_balance: '10.00', net_balance: '20.00' }, '10.00', '20.00'],
  ])('reads %j', (json, closing, net) => {
    const b = BackendBalance.fromJson(json);
    expect([b.closingBalance, b.netBalance, b.openingBalance, b.totalIncome]).toEqual([closing, net, '0', '0']);
  });

  it('refuses a number under a money key', () => {
    expect(() => BackendBalance.fromJson({ opening_balance: 1500000 })).toThrow(TypeError);
  });

  // 12.9 gives 12, not 13: the fraction is dropped, not rounded.
  it('cuts the transaction count to a whole number', () => {
    expect(BackendBalance.fromJson({ transaction_count: 12.9 }).transactionCount).toBe(12);
  });
});

describe('BackendCategory and BackendRTIdentity', () => {
  // A missing active flag stays null, which keeps "not told" apart from false.
  it('defaults a category type to income', () => {
    expect(BackendCategory.fromJson({ id: 'k', name: 'Donasi' })).toMatchObject({ type: 'income', isActive: null });
  });

  it('cuts the RW number', () => {
    expect(BackendRTIdentity.fromJson({ name: 'RT 01', rw: 5.0 })).toMatchObject({ name: 'RT 01', rw: 5, rt: null });
  });
});

describe('parsePaginatedTransactions', () => {
  // Lists, strings, numbers and null all take the same path, and the page count is 0 there, not 1.
  it('gives an empty page for a body that is no object', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.jsonValue()), fc.string(), fc.double(), fc.constant(null)), (body) => {
        const page = parsePaginatedTransactions(body);
        expect(page.items).toEqual([]);
        expect(page.pagination).toEqual({ page: 1, pageSize: 20, total: 0, totalPages: 0 });
      }),
    );
  });

  // The string is dropped before counting, so the total is 2 and not 3, and the page count falls
  // back to 1.
  it('drops elements that are no objects and counts the kept ones without a total', () => {
    const page = parsePaginatedTransactions({ data: [{ id: '1' }, 'x', { id: '2' }] });
    expect(page.items.map((t) => t.id)).toEqual(['1', '2']);
    expect(page.pagination).toEqual({ page: 1, pageSize: 20, total: 2, totalPages: 1 });
  });

  // The totals come from the reply and are not worked out from the items: the list is empty, yet
  // the total stays 250.
  it('reads the pagination object', () => {
    const page = parsePaginatedTransactions({ data: [], pagination: { page: 2, page_size: 100, total: 250, total_pages: 3 } });
    expect(page.pagination).toEqual({ page: 2, pageSize: 100, total: 250, totalPages: 3 });
  });

  // A missing or null pagination gets defaults; any other value that is not an object is an error.
  it('refuses a pagination that is no object', () => {
    expect(() => parsePaginatedTransactions({ data: [], pagination: 'x' })).toThrow(TypeError);
  });
});
