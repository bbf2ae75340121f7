import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { apiClientProvider } from '../../../core/api/client';
import { sessionUserAtom } from '../../auth/data/auth_repository';

/** The signed-in household's overdue dues, from GET "/api/v1/bills/overdue-summary". */
export class OverdueWarningSummary {
  constructor(
    readonly hasOverdue3Months: boolean,
    readonly totalOutstanding: number,
    readonly overdueBillCount: number,
  ) {}

  static readonly zero = new OverdueWarningSummary(false, 0, 0);

  static fromJson(json: unknown): OverdueWarningSummary {
    const map = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    return new OverdueWarningSummary(
      map['has_overdue_3_months'] === true,
      integerOf(map['total_outstanding'], true),
      integerOf(map['overdue_bill_count'], false),
    );
  }

  /** A card is due only with real arrears. */
  get warns(): boolean {
    return this.hasOverdue3Months && this.totalOutstanding > 0 && this.overdueBillCount > 0;
  }
}

function integerOf(value: unknown, cutAtDot: boolean): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const text = cutAtDot ? (value.trim().split('.')[0] ?? '') : value.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

const THROTTLE_MS = 2000;

function sessionKeyOf(user: Record<string, unknown> | null): string {
  if (!user) return '';
  const rt = user['rt'];
  const rtId = user['rt_id'] ?? (rt !== null && typeof rt === 'object' ? (rt as Record<string, unknown>)['id'] : null);
  return `${String(user['id'] ?? '')}:${String(rtId ?? '')}`;
}

const versionAtom = atom(0);
// Per store: the last published summary and when the last fetch started.
const memoAtom = atom(() => ({ last: null as OverdueWarningSummary | null, startedAt: 0 }));

const fetchAtom = atom(async (get) => {
  get(versionAtom);
  const key = sessionKeyOf(get(sessionUserAtom) as Record<string, unknown> | null);
  const memo = get(memoAtom);
  if (key === '') {
    memo.last = OverdueWarningSummary.zero;
    return OverdueWarningSummary.zero;
  }
  memo.startedAt = Date.now();
  try {
    const response = await get(apiClientProvider).connection.get<unknown>('/api/v1/bills/overdue-summary');
    const body = response.data as Record<string, unknown> | null;
    const data = body && typeof body['data'] === 'object' && body['data'] !== null ? body['data'] : body;
    memo.last = OverdueWarningSummary.fromJson(data);
  } catch {
    // A failed fetch keeps what was shown; it is never passed on.
    memo.last ??= OverdueWarningSummary.zero;
  }
  return memo.last;
});

/** The current load: waits for the value being fetched or already fetched. */
export const overdueWarningSummaryLoadAtom = fetchAtom;

/** The summary, keeping the last value while a later fetch runs; null before the first load ends. */
export const overdueWarningSummaryProvider = unwrap(fetchAtom, (previous) => previous ?? null);

/**
 * `OverdueWarningSummaryNotifier.refresh`: with `throttled`, nothing happens when the last fetch began
 * less than 2 s ago. Resolves when the summary is published; never rejects.
 */
export const refreshOverdueWarningSummaryAtom = atom(null, async (get, set, options: { throttled?: boolean } = {}) => {
  const memo = get(memoAtom);
  if (options.throttled && Date.now() - memo.startedAt < THROTTLE_MS) {
    await get(fetchAtom);
    return;
  }
  set(versionAtom, (v) => v + 1);
  await get(fetchAtom);
});
