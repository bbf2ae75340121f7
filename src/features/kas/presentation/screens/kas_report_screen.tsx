import { useCallback, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useLocation } from 'react-router';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { fundLocationRepositoryProvider } from '../../../fund_location/data/fund_location_repository';
import type { FundLocation } from '../../../fund_location/data/models/fund_location_models';
import type { BackendRTIdentity } from '../../data/kas_api_models';
import { kasRepositoryProvider } from '../../data/kas_repository';
import { getKasReportPdfFileName, getKasReportXlsxFileName } from '../../export/kas_export_utils';
import {
  buildKasReportIdentity,
  kasAllPeriodsRange,
  kasFundLocationItemOf,
  KasReportAccess,
  kasReportPeriod,
  kasReportQueryOf,
} from '../../export/kas_report_access';
import { buildKasReport } from '../../export/kas_report_model';
import { KasReportPage, type KasReportScope } from '../widgets/kas_report_page';

/**
 * The period the page was opened with. Props win when the page is built with them; otherwise the cash
 * book's link gives them as the query keys "period", "start_date" and "end_date".
 */
export type KasReportScreenProps = {
  /** A month, "2025-03". */
  period?: string | null;
  /** Day dates "2025-01-01"; a whole year is given as its first and last day. */
  startDate?: string | null;
  endDate?: string | null;
};

export function KasReportScreen(props: KasReportScreenProps) {
  const searchParams = new URLSearchParams(useLocation().search);
  const fromQuery = (key: string) => {
    const value = searchParams.get(key);
    return value === null || value === '' ? null : value;
  };
  // A page built with all three props empty is the report of all periods; a link without any is this month.
  const allPeriods = props.period === null && props.startDate === null && props.endDate === null;
  const [now] = useState(() => new Date());
  const { period, startDate, endDate } = kasReportQueryOf(
    {
      period: props.period !== undefined ? props.period : fromQuery('period'),
      startDate: props.startDate !== undefined ? props.startDate : fromQuery('start_date'),
      endDate: props.endDate !== undefined ? props.endDate : fromQuery('end_date'),
    },
    allPeriods,
    now,
  );
  const store = useStore();
  const user = useAtomValue(sessionUserAtom);

  const load = useCallback(async () => {
    const repository = store.get(kasRepositoryProvider);
    const sessionUser = store.get(sessionUserAtom);
    const rtId = sessionUser?.rt_id ?? null;
    const query = { period, startDate, endDate };
    const entries = await repository.fetchAllBackendTransactions(query);
    // All periods start from the first period's opening, not from this month's.
    const span = allPeriods ? kasAllPeriodsRange(entries, new Date()) : null;
    const balance = await repository.fetchBalance(span ?? query);
    let rt: BackendRTIdentity | null = null;
    if (rtId) {
      try {
        rt = await repository.fetchRTIdentity(rtId);
      } catch {
        rt = null;
      }
    }
    let locations: FundLocation[];
    try {
      locations = await store.get(fundLocationRepositoryProvider).fetchLocations({ isActive: true });
    } catch {
      locations = [];
    }
    const model = buildKasReport({
      closingBalance: balance.closingBalance,
      // Balances go in as exact cents; a malformed one is a report that cannot be read.
      fundLocations: locations.map(kasFundLocationItemOf),
      identity: buildKasReportIdentity(rt, sessionUser),
      openingBalance: balance.openingBalance,
      period: kasReportPeriod(period, startDate, endDate),
      transactions: entries,
    });
    return { model, transactions: entries };
  }, [store, period, startDate, endDate, allPeriods]);

  const scope: KasReportScope = {
    title: 'Laporan Kas',
    deniedText: 'Anda tidak memiliki izin untuk mengakses Laporan KAS.',
    access: KasReportAccess.ofUser(user),
    load,
    fileName: (model, extension) => (extension === 'pdf' ? getKasReportPdfFileName(model) : getKasReportXlsxFileName(model)),
    failureText: (error) => store.get(kasRepositoryProvider).mapHttpError(error).message,
    logName: 'KasReportScreen',
    keyPrefix: 'kas-report',
    backFallback: '/home/kas',
  };
  return <KasReportPage scope={scope} />;
}
