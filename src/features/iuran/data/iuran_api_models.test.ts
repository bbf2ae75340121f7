/*
 * Pins down how the model readers treat server JSON: which missing or odd values get a default,
 * which ones throw, and how money and period texts become display values. The cases are mostly
 * tables of input and expected result. They call the readers directly, without a server or shared
 * state, so they can run in any order.
 */
import {
  BackendBill,
  BackendDue,
  BackendMultiPeriodPaymentResult,
  BackendPayment,
  BillStatus,
  DueMonthSummary,
  DuePeriodType,
  DueType,
  OverdueWarningSummary,
  PaginatedResponse,
  PaymentMethod,
  PaymentRule,
  PaymentStatus,
  formatPeriod,
  moneyToDisplayRupiah,
  parseDueType,
} from './iuran_api_models';

describe('moneyToDisplayRupiah', () => {
  // The dot is a decimal sign, so "12.345" is 12 and not twelve thousand. Text that is not a plain
  // decimal number gives 0, and so does a whole part too large to hold exactly.
  it.each([
    ['50000.00', 50000],
    ['12.345', 12],
    ['-2500.00', -2500],
    ['-0.50', 0],
    ['12abc.00', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    ['abc', 0],
    ['99999999999999999999.00', 0],
  ])('%s → %d', (text, whole) => {
    // `Object.is` tells 0 from -0, so "-0.50" must give a plain 0.
    expect(Object.is(moneyToDisplayRupiah(text), whole)).toBe(true);
  });
});

describe('formatPeriod', () => {
  // A day after the month is ignored. Text without a valid month, such as "2025-13", comes back
  // unchanged.
  it.each([
    ['2025-01', 'Januari 2025'],
    ['2025-03-15', 'Maret 2025'],
    ['2025-13', '2025-13'],
    ['Januari 2025', 'Januari 2025'],
    ['', ''],
    ['2025', '2025'],
  ])('%s → %s', (text, shown) => expect(formatPeriod(text)).toBe(shown));
});

describe('enumerations', () => {
  // A `due_type` in the JSON wins over `is_voluntary`, even an explicit "regular"; the flag
  // decides only when the type is missing.
  it.each([
    [{ due_type: 'multi_month', is_voluntary: true }, DueType.multiMonth],
    [{ is_voluntary: true }, DueType.voluntary],
    [{ due_type: 'regular', is_voluntary: true }, DueType.regular],
    [{ due_type: 'other' }, DueType.regular],
  ])('parseDueType(%j)', (json, type) => expect(parseDueType(json)).toBe(type));

  // Case matters for bills but not for payments: "PAID" is unknown to a bill and falls back to
  // unpaid, while "approved" is recognised for a payment. An unknown payment status becomes
  // pending.
  it('reads bill status exactly and payment status upper-cased', () => {
    expect(BackendBill.fromJson({ status: 'PAID' }).status).toBe(BillStatus.unpaid);
    expect(BackendBill.fromJson({ status: 'cancelled' }).status).toBe(BillStatus.cancelled);
    expect(BackendPayment.fromJson({ status: 'approved' }).status).toBe(PaymentStatus.approved);
    expect(BackendPayment.fromJson({ status: 'weird' }).status).toBe(PaymentStatus.pending);
  });

  it.each([
    [{ method: 'CASH' }, PaymentMethod.cash],
    [{ method: 'cash' }, PaymentMethod.transfer],
    [{}, PaymentMethod.transfer],
  ])('payment method of %j', (json, method) => expect(BackendPayment.fromJson(json).method).toBe(method));
});

describe('records', () => {
  it('reads a due with defaults', () => {
    const due = BackendDue.fromJson({ id: 'd1', period_type: 'one_time', payment_rule: 'partial', year: 2025 });
    expect(due).toMatchObject({
      id: 'd1',
      name: '',
      periodType: DuePeriodType.oneTime,
      paymentRule: PaymentRule.partial,
      isActive: true,
      isVoluntary: false,
      year: 2025,
      validUntil: null,
    });
  });

  it('reads a bill, falling back to "year" for the due year', () => {
    const bill = BackendBill.fromJson({ id: 'b', due_year: null, year: 2025, paid_amount: '100.00' });
    expect(bill).toMatchObject({ dueYear: 2025, paidAmount: '100.00', pendingAmount: null, isObligatory: true });
  });

  // A missing field gets a default, but a present one of the wrong type throws. The rows hold
  // functions so that the error arises inside `expect`, not while the table is built.
  it.each([
    ['a numeric rt_id of a bill', () => BackendBill.fromJson({ rt_id: 1 })],
    ['a text is_voluntary', () => BackendBill.fromJson({ is_voluntary: 'true' })],
    ['a real due year', () => BackendBill.fromJson({ due_year: 2025.5 })],
    ['a numeric id of a payment', () => BackendPayment.fromJson({ id: 7 })],
    ['a text proof size', () => BackendPayment.fromJson({ proof_size_bytes: '10' })],
    ['a numeric due name', () => BackendDue.fromJson({ name: 5 })],
    ['a text month count', () => DueMonthSummary.fromJson({ total_bills: '3' })],
  ])('fails on %s', (_label, parse) => expect(parse).toThrow(TypeError));

  // One o'clock at +07:00 is 18:00 UTC on the day before, hence 28 February.
  it('keeps unreadable dates empty', () => {
    const payment = BackendPayment.fromJson({ paid_at: 'kemarin', verified_at: '2025-03-01T01:00:00+07:00' });
    expect(payment.paidAt).toBeNull();
    expect(payment.verifiedAt?.toISOString()).toBe('2025-02-28T18:00:00.000Z');
  });

  // With no `payment` in the answer, the result still holds a payment, with an empty id.
  it('reads a multi-period answer, skipping allocations that are no objects', () => {
    const result = BackendMultiPeriodPaymentResult.fromJson({ allocations: [{ bill_id: 'b1' }, 3] });
    expect(result.payment.id).toBe('');
    expect(result.allocations).toHaveLength(1);
  });

  it('writes a month summary back with its nine keys in order', () => {
    const json = { period: '2025-01', month: 1, year: 2025, total_bills: 3, active_bills: 2, paid_bills: 1, unpaid_bills: 1, is_active: true, can_deactivate: false };
    // The key order needs its own check, as `toEqual` ignores it.
    expect(Object.keys(DueMonthSummary.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(DueMonthSummary.fromJson(json).toJson()).toEqual(json);
  });
});

describe('OverdueWarningSummary.fromJson', () => {
  // Totals are cut, not rounded: 1500000.75 gives 1500000, and "1.500.000" gives 1 because only
  // the part before the first dot counts. A count may be whole-number text like "4", but "2.5"
  // gives 0.
  it.each([
    [{ has_overdue_3_months: true, total_outstanding: '150000.00', overdue_bill_count: 3 }, [true, 150000, 3]],
    [{ total_outstanding: '1.500.000' }, [false, 1, 0]],
    [{ total_outstanding: 1500000.75, overdue_bill_count: '4' }, [false, 1500000, 4]],
    [{ total_outstanding: true, overdue_bill_count: '2.5' }, [false, 0, 0]],
    ['text', [false, 0, 0]],
    [[1, 2], [false, 0, 0]],
  ])('%j', (json, [flag, total, count]) => {
    const s = OverdueWarningSummary.fromJson(json);
    expect([s.hasOverdue3Months, s.totalOutstanding, s.overdueBillCount]).toEqual([flag, total, count]);
  });
});

describe('PaginatedResponse.parse', () => {
  const parse = (body: unknown) => PaginatedResponse.parse(body, (json) => BackendBill.fromJson(json));

  // The 5 is skipped before counting, so the default total is 3, not 4.
  it('defaults paging to one page of the items', () => {
    const page = parse({ data: [{ id: 'a' }, 5, { id: 'b' }, { id: 'c' }] });
    expect(page.data).toHaveLength(3);
    expect(page.pagination).toEqual({ page: 1, pageSize: 20, total: 3, totalPages: 1 });
  });

  // Each row is an argument list, so the first body is the array `[{ id: 'a' }]`: a bare list is
  // not accepted as a page. Zero total pages sets this empty page apart from the one-page default.
  it.each([[[{ id: 'a' }]], ['text'], [null]])('gives the empty page for %j', (body) => {
    expect(parse(body).pagination.totalPages).toBe(0);
    expect(parse(body).data).toHaveLength(0);
  });

  // `per_page: 50` has no effect, so the page size stays at its default of 20. Wrongly typed
  // paging throws instead of falling back to defaults.
  it('reads page_size and never per_page; a text figure fails', () => {
    expect(parse({ data: [], pagination: { page: 2, per_page: 50, total: 90, total_pages: 2 } }).pagination).toEqual({
      page: 2,
      pageSize: 20,
      total: 90,
      totalPages: 2,
    });
    expect(() => parse({ data: [], pagination: { page: '2' } })).toThrow(TypeError);
    expect(() => parse({ data: [], pagination: 'x' })).toThrow(TypeError);
  });
});
