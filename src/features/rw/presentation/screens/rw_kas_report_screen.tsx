// The RW's cash report: the RW's rows, summary and fund locations through the RT cash report's page.
import { useCallback } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useLocation } from 'react-router';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { isStringKeyedMap, type UserMap } from '../../../../core/models/session_user';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import type { KasFundLocationItem } from '../../../kas/export/kas_report_model';
import { buildKasReport } from '../../../kas/export/kas_report_model';
import { KasReportPage, type KasReportScope } from '../../../kas/presentation/widgets/kas_report_page';
import { rwRepositoryProvider, type RwPeriodQuery } from '../../data/rw_repository';
import {
  RwKasReportAccess,
  rwKasReportFileName,
  rwLabelPeriod,
  rwMoneyToCents,
  rwReportIdentity,
  rwToBackendTransaction,
} from '../utils/rw_kas_report_rules';

/**
 * Each optional prop has three states: a text is used as it stands, undefined falls back to the
 * query parameter of the address, and null or an empty text means no value and stops that
 * fallback.
 */
export type RwKasReportScreenProps = {
  rwId: string;
  /** "YYYY-MM"; when given, the dates are not sent. */
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
};

export function RwKasReportScreen(props: RwKasReportScreenProps) {
  const searchParams = new URLSearchParams(useLocation().search);
  // With start_date=2024-05-01 in the address, an undefined prop yields that date. A bare
  // "start_date=" yields null, so an empty text does not reach the query.
  const given = (value: string | null | undefined, key: string) => {
    const text = value !== undefined ? value : searchParams.get(key);
    return text === null || text === '' ? null : text;
  };
  const { rwId } = props;
  const period = given(props.period, 'period');
  // A period wins over a range: with period=2024-05 and start_date=2024-01-01 both dates become
  // null here, so the query, the label and the file name agree on the month.
  const startDate = period ? null : given(props.startDate, 'start_date');
  const endDate = period ? null : given(props.endDate, 'end_date');
  const store = useStore();
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  // Stored user data is untyped, so a value that is no list counts as no memberships and entries
  // that are no maps are dropped. The array is new on each render, so load must not depend on it.
  const memberships = Array.isArray(user?.['rw_memberships']) ? (user['rw_memberships'] as unknown[]).filter(isStringKeyedMap) : [];

  // Repository and user are read from the store when the load runs, not while rendering, so this
  // callback changes just with the store, the RW or the period.
  const load = useCallback(async () => {
    const repository = store.get(rwRepositoryProvider);
    const sessionUser = store.get(sessionUserAtom) as UserMap | null;
    const query: RwPeriodQuery = period ? { period } : { startDate, endDate };
    // The summary and the rows are both required: if either request fails, the whole load rejects.
    // The rows are asked for after the summary is in.
    const summary = await repository.getKasReportDetail(rwId, query);
    const rows = await repository.fetchAllRwTransactions(rwId, query);
    let locations: KasFundLocationItem[];
    // Fund locations are optional: if they cannot be read, the report is still built, with an
    // empty list of them.
    try {
      locations = (await repository.getLocations(rwId, { isActive: true })).map((l) => ({
        name: l.name,
        category: l.category,
        balanceCents: rwMoneyToCents(l.currentBalance),
      }));
    } catch {
      locations = [];
    }
    // The converted rows feed the model and are also returned beside it, so the page gets the same
    // list the model was built from.
    const transactions = rows.map(rwToBackendTransaction);
    const model = buildKasReport({
      closingBalance: summary.totalBalance,
      fundLocations: locations,
      identity: rwReportIdentity(sessionUser, rwId),
      openingBalance: summary.openingBalance,
      period: rwLabelPeriod(period, startDate, endDate),
      transactions,
    });
    return { model, transactions };
  }, [store, rwId, period, startDate, endDate]);

  // Null means the id cannot stand in a path; going back then leads to /home instead of the RW's
  // finance tab.
  const segment = tryEncodePathSegment(rwId);
  const scope: KasReportScope = {
    title: 'Laporan KAS RW',
    deniedText: 'Anda tidak memiliki izin untuk mengakses Laporan KAS RW ini.',
    access: RwKasReportAccess.from(rwId, memberships, user?.['system_role']),
    load,
    fileName: (_model, extension) => rwKasReportFileName({ period, startDate, endDate }, extension),
    failureText: httpFailureText,
    logName: 'RwKasReportScreen',
    keyPrefix: 'rw-kas-report',
    backFallback: segment === null ? '/home' : `/rw/${segment}/keuangan?tab=kas`,
  };
  return <KasReportPage scope={scope} />;
}
