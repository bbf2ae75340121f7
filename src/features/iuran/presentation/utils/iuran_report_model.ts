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

/** Arrears count only obligatory bills that are neither settled nor voluntary. */
export function computeIuranReport(bills: readonly IuranBill[]): IuranReport {
  let totalBilled = 0;
  let totalPaid = 0;
  let totalArrears = 0;
  const groups = new Map<string, { billed: number; paid: number }>();
  for (const bill of bills) {
    totalBilled += bill.amount;
    totalPaid += bill.paidAmount;
    if (bill.isObligatory && bill.status !== IuranStatus.lunas && bill.status !== IuranStatus.sukarela) {
      totalArrears += Math.max(0, bill.amount - bill.paidAmount);
    }
    const group = groups.get(bill.dueName) ?? { billed: 0, paid: 0 };
    group.billed += bill.amount;
    group.paid += bill.paidAmount;
    groups.set(bill.dueName, group);
  }
  const rate = totalBilled >= 1 ? Math.min(100, Math.max(0, (totalPaid / totalBilled) * 100)) : 0;
  const latest = [...bills]
    .sort((a, b) => {
      const pa = parsePeriodForSort(a.period);
      const pb = parsePeriodForSort(b.period);
      if (pa.year !== pb.year) return pb.year - pa.year;
      if (pa.month !== pb.month) return pb.month - pa.month;
      return a.headName < b.headName ? -1 : a.headName > b.headName ? 1 : 0;
    })
    .slice(0, 10);
  return {
    totalBilled,
    totalPaid,
    totalArrears,
    rate,
    rateText: `${rate.toFixed(1)}%`,
    groups: [...groups].map(([dueName, g]) => ({
      dueName,
      billed: g.billed,
      paid: g.paid,
      shareText: `${g.billed < 1 ? 0 : Math.round((g.paid / g.billed) * 100)}%`,
    })),
    latest,
  };
}
