// The dues report's figures, computed from the residents' bills of the current filters.
import { parsePeriodForSort as periodSortKey } from '../../data/iuran_providers';
import { IuranStatus, type IuranBill } from '../../data/iuran_repository';

/** Year and month of a display period ("Maret 2025"); 0 for what cannot be read. */
export function parsePeriodForSort(period: string): { year: number; month: number } {
  return periodSortKey(period);
}

export type IuranReportGroup = { dueName: string; billed: number; paid: number; shareText: string };

export type IuranReport = {
  totalBilled: number;
  totalPaid: number;
  totalArrears: number;
  rate: number;
  rateText: string;
  groups: IuranReportGroup[];
  latest: IuranBill[];
};

const LATEST = 10;

type Latest = { bill: IuranBill; year: number; month: number };

// Newest period first, then by the head's name; bills that tie keep the order they came in.
function before(a: Latest, b: Latest): boolean {
  if (a.year !== b.year) return a.year > b.year;
  if (a.month !== b.month) return a.month > b.month;
  return a.bill.headName < b.bill.headName;
}

/**
 * The report built a page of bills at a time, so a report over tens of thousands of bills is never one
 * long task: each page costs in proportion to its own bills, and the ten latest are kept as they come.
 */
export class IuranReportBuilder {
  #billed = 0;
  #paid = 0;
  #arrears = 0;
  #count = 0;
  readonly #groups = new Map<string, { billed: number; paid: number }>();
  readonly #latest: Latest[] = [];

  get count(): number {
    return this.#count;
  }

  /** Arrears count only obligatory bills that are neither settled nor voluntary. */
  add(bills: readonly IuranBill[]): void {
    for (const bill of bills) {
      this.#count += 1;
      this.#billed += bill.amount;
      this.#paid += bill.paidAmount;
      if (bill.isObligatory && bill.status !== IuranStatus.lunas && bill.status !== IuranStatus.sukarela) {
        this.#arrears += Math.max(0, bill.amount - bill.paidAmount);
      }
      const group = this.#groups.get(bill.dueName) ?? { billed: 0, paid: 0 };
      group.billed += bill.amount;
      group.paid += bill.paidAmount;
      this.#groups.set(bill.dueName, group);
      this.#keepIfLatest(bill);
    }
  }

  #keepIfLatest(bill: IuranBill): void {
    const entry: Latest = { bill, ...parsePeriodForSort(bill.period) };
    const latest = this.#latest;
    const last = latest[latest.length - 1];
    if (latest.length >= LATEST && last && !before(entry, last)) return;
    let at = latest.length;
    while (at > 0 && before(entry, latest[at - 1]!)) at -= 1;
    latest.splice(at, 0, entry);
    if (latest.length > LATEST) latest.pop();
  }

  result(): IuranReport {
    const totalBilled = this.#billed;
    const totalPaid = this.#paid;
    const rate = totalBilled >= 1 ? Math.min(100, Math.max(0, (totalPaid / totalBilled) * 100)) : 0;
    return {
      totalBilled,
      totalPaid,
      totalArrears: this.#arrears,
      rate,
      rateText: `${rate.toFixed(1)}%`,
      groups: [...this.#groups].map(([dueName, g]) => ({
        dueName,
        billed: g.billed,
        paid: g.paid,
        shareText: `${g.billed < 1 ? 0 : Math.round((g.paid / g.billed) * 100)}%`,
      })),
      latest: this.#latest.map((l) => l.bill),
    };
  }
}

export type IuranReportPage = { bills: readonly IuranBill[]; totalPages: number };

/**
 * The report over every page `fetchPage` gives, from page 1 to the last page the latest answer names.
 * Each page is added as it comes; the next one is asked for before it is added, so the server works on
 * it meanwhile. The first failure ends it.
 */
export async function buildIuranReport(fetchPage: (page: number) => Promise<IuranReportPage>): Promise<{ count: number; report: IuranReport }> {
  const builder = new IuranReportBuilder();
  let answer = await fetchPage(1);
  for (let page = 1; ; page += 1) {
    const next = page < answer.totalPages ? fetchPage(page + 1) : null;
    // Its failure is taken where it is awaited.
    next?.catch(() => undefined);
    builder.add(answer.bills);
    if (next === null) break;
    answer = await next;
  }
  return { count: builder.count, report: builder.result() };
}

/** The report of a whole list of bills at once. */
export function computeIuranReport(bills: readonly IuranBill[]): IuranReport {
  const builder = new IuranReportBuilder();
  builder.add(bills);
  return builder.result();
}
