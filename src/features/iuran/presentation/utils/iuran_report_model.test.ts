/*
 * Checks the report's sums, order and paging against hand-worked figures and against a plain full
 * sort. The same bills are fed in whole, in slices and through a fake page fetcher, and each route
 * must give an equal report. That equality is what allows the builder to keep running totals and a
 * short list in place of all the bills. The fetcher cases also record which pages were asked for,
 * and in what order.
 */
import { BackendBill } from '../../data/iuran_api_models';
import { toIuranBill } from '../../data/iuran_repository';
import { buildIuranReport, computeIuranReport, IuranReportBuilder, parsePeriodForSort } from './iuran_report_model';

const bill = (id: string, json: Record<string, unknown>) => toIuranBill(BackendBill.fromJson({ id, due_name: 'IPL', ...json }));

describe('dues report', () => {
  it('sums, groups and lists the latest bills', () => {
    // Arrears come from two bills: 50.000 on 'a' and 30.000 on 'c'. Bill 'f' is 8.000 short but
    // has status paid, so it adds nothing.
    const report = computeIuranReport([
      bill('a', { head_name: 'andi', period: '2025-03', amount: '50000.00', status: 'unpaid' }),
      bill('b', { head_name: 'Budi', period: '2025-03', amount: '50000.00', paid_amount: '50000.00', status: 'paid' }),
      bill('c', { head_name: 'Citra', period: '2025-02', amount: '50000.00', paid_amount: '20000.00', status: 'partial' }),
      bill('d', { head_name: 'Dewi', period: '2025-04', amount: '20000.00', is_voluntary: true, due_name: 'Masjid' }),
      bill('e', { head_name: 'Eko', period: '2025-04', amount: '50000.00', is_obligatory: false }),
      bill('f', { head_name: 'Fitri', period: 'lama', amount: '10000.00', paid_amount: '2000.00', status: 'paid' }),
    ]);
    expect(report.totalBilled).toBe(230000);
    expect(report.totalPaid).toBe(72000);
    // Voluntary, not obligatory and settled bills are no arrears.
    expect(report.totalArrears).toBe(80000);
    // 72.000 / 230.000 is 31.304…%, shown with one decimal.
    expect(report.rateText).toBe('31.3%');
    // Groups stand in the order their due name first appeared. IPL's share is 72.000 / 210.000, or
    // 34.3%, rounded to a whole percent.
    expect(report.groups).toEqual([
      { dueName: 'IPL', billed: 210000, paid: 72000, shareText: '34%' },
      { dueName: 'Masjid', billed: 20000, paid: 0, shareText: '0%' },
    ]);
    // Budi precedes andi within March because names compare by character code, where capitals come
    // first. The unreadable period 'lama' sorts as year 0 and lands last.
    expect(report.latest.map((b) => b.id)).toEqual(['d', 'e', 'b', 'a', 'c', 'f']);
  });

  it('builds the same report a page at a time, keeping the ten latest in order with ties as they came', () => {
    const names = ['Eko', 'andi', 'Budi', 'Citra'];
    // Months repeat every 12 bills and names every 4, so bills 12 apart tie on both period and
    // name. These ties test that arrival order is kept.
    const bills = Array.from({ length: 37 }, (_, i) =>
      bill(`b${i}`, {
        head_name: names[i % names.length],
        period: `2025-${String(1 + ((i * 7) % 12)).padStart(2, '0')}`,
        amount: '50000.00',
        paid_amount: i % 3 === 0 ? '50000.00' : '0.00',
        status: i % 3 === 0 ? 'paid' : 'unpaid',
        due_name: i % 2 ? 'IPL' : 'Kebersihan',
      }),
    );
    const builder = new IuranReportBuilder();
    // Slices of five make eight calls, the last with two bills, so the latest list has to carry
    // over between calls.
    for (let at = 0; at < bills.length; at += 5) builder.add(bills.slice(at, at + 5));
    const whole = computeIuranReport(bills);
    expect(builder.result()).toEqual(whole);
    const key = (b: (typeof bills)[number]) => parsePeriodForSort(b.period);
    // The reference order relies on Array.prototype.sort being stable: a comparison of 0 leaves
    // tied bills as they came.
    const sorted = [...bills].sort((a, b) => key(b).year - key(a).year || key(b).month - key(a).month || (a.headName < b.headName ? -1 : a.headName > b.headName ? 1 : 0));
    expect(whole.latest.map((b) => b.id)).toEqual(sorted.slice(0, 10).map((b) => b.id));
    expect(builder.count).toBe(37);
  });

  it.each([
    ['no bills', 0, 5],
    ['one page', 4, 5],
    ['pages with a short last one', 23, 5],
    ['pages that end exactly', 20, 5],
  ])('over %s, asks for every page once, in order, and equals the one-shot report', async (_name, total, size) => {
    const bills = Array.from({ length: total }, (_, i) =>
      bill(`p${i}`, { head_name: `Warga ${i % 7}`, period: `2025-${String(1 + (i % 12)).padStart(2, '0')}`, amount: '10000.00', paid_amount: i % 2 ? '10000.00' : '0.00', status: i % 2 ? 'paid' : 'unpaid' }),
    );
    const totalPages = Math.ceil(total / size);
    const asked: number[] = [];
    const built = await buildIuranReport(async (page) => {
      asked.push(page);
      return { bills: bills.slice((page - 1) * size, page * size), totalPages };
    });
    // With no bills totalPages is 0, yet page 1 is still asked for, since its answer is what tells
    // the page count.
    expect(asked).toEqual(Array.from({ length: Math.max(1, totalPages) }, (_, i) => i + 1));
    expect(built).toEqual({ count: total, report: computeIuranReport(bills) });
  });

  it('fails with the failing page and asks for none after it', async () => {
    const asked: number[] = [];
    const failure = new Error('page 2 failed');
    const built = buildIuranReport(async (page) => {
      asked.push(page);
      if (page === 2) throw failure;
      return { bills: [bill(`x${page}`, { amount: '10000.00' })], totalPages: 4 };
    });
    // The very error thrown for page 2 must come out, unwrapped. Page 2 is requested while page 1
    // is being added, but page 3 would need page 2's answer first, so the list stops at two.
    await expect(built).rejects.toBe(failure);
    expect(asked).toEqual([1, 2]);
  });

  // 150 paid on 100 billed is 150%: the overall rate stops at 100.0%, the group shows the real
  // share. With nothing billed the rate is 0.0% and no division takes place.
  it('clamps the rate and keeps group shares unclamped', () => {
    const over = computeIuranReport([bill('a', { amount: '100.00', paid_amount: '150.00', status: 'paid' })]);
    expect(over.rateText).toBe('100.0%');
    expect(over.groups[0]?.shareText).toBe('150%');
    expect(computeIuranReport([bill('z', { amount: '0.00' })]).rateText).toBe('0.0%');
  });

  // A bare year is unreadable for sorting and gives 0 and 0, although parseIuranYearMonth accepts
  // the same text as a filter.
  it.each([
    ['Maret 2025', { year: 2025, month: 3 }],
    ['2025', { year: 0, month: 0 }],
    ['Foo bar', { year: 0, month: 0 }],
  ])('reads %j for sorting', (period, key) => expect(parsePeriodForSort(period)).toEqual(key));
});
