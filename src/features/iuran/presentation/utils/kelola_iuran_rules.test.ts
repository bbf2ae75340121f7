/*
 * Checks how the management tab filters and badges dues, using raw backend dues and one neutral
 * filter that each case overrides in part. The dates sit near month borders or are left out, so
 * the cases show which date counts and in which time zone.
 */
import { BackendDue } from '../../data/iuran_api_models';
import { duePeriodBadgeLabel, filterDues, hasActiveDueFilter, type DueFilter } from './kelola_iuran_rules';

const due = (json: Record<string, unknown>) => BackendDue.fromJson({ id: String(json.name), ...json });
const all: DueFilter = { search: '', type: 'all', frequency: 'all', year: 2026, month: null };

describe('management tab rules', () => {
  // IPL's 17:30 UTC on 28 February is 00:30 on 1 March in Jakarta, so it belongs to March. The
  // other dues cover a date with an offset, another year, no date, and an update date alone.
  const dues = [
    due({ name: 'IPL', period_type: 'monthly', created_at: '2026-02-28T17:30:00Z' }),
    due({ name: 'Masjid', is_voluntary: true, period_type: 'monthly', created_at: '2026-05-01T00:00:00+07:00' }),
    due({ name: 'HUT', period_type: 'yearly', created_at: '2025-08-01T00:00:00Z' }),
    due({ name: 'Tanpa Tanggal', period_type: 'one_time' }),
    due({ name: 'Lama', period_type: 'one_time', updated_at: '2026-03-02T00:00:00Z' }),
  ];
  const names = (f: Partial<DueFilter>) => filterDues(dues, { ...all, ...f }).map((d) => d.name);

  // A due without dates passes every year and month filter, and one with just updated_at is placed
  // by that. Searching 'bulan' or 'sekali' finds dues by their frequency, as no name here contains
  // either word.
  it.each([
    [{}, ['IPL', 'Masjid', 'Tanpa Tanggal', 'Lama']],
    [{ year: 2025 }, ['HUT', 'Tanpa Tanggal']],
    [{ month: 3 }, ['IPL', 'Tanpa Tanggal', 'Lama']],
    [{ search: 'bulan' }, ['IPL', 'Masjid']],
    [{ search: 'sekali' }, ['Tanpa Tanggal', 'Lama']],
    [{ type: 'sukarela' as const }, ['Masjid']],
    [{ frequency: 'one_time' as const }, ['Tanpa Tanggal', 'Lama']],
  ])('filter %j keeps %j', (filter, kept) => expect(names(filter)).toEqual(kept));

  it('badges a due by its Jakarta month, else its frequency', () => {
    expect(duePeriodBadgeLabel(dues[0] as BackendDue)).toBe('MARET 2026');
    // A 1999 date gives no month badge, so the frequency is shown.
    expect(duePeriodBadgeLabel(due({ name: 'x', period_type: 'yearly', created_at: '1999-01-01T00:00:00Z' }))).toBe('TAHUNAN');
    // The update date that places this due in the filter gives it no badge, and one_time has no
    // fallback label.
    expect(duePeriodBadgeLabel(dues[4] as BackendDue)).toBeNull();
  });

  it('counts search, kind and frequency as filters, not the date', () => {
    // A search of spaces alone counts as no search.
    expect(hasActiveDueFilter({ search: ' ', type: 'all', frequency: 'all' })).toBe(false);
    expect(hasActiveDueFilter({ search: '', type: 'reguler', frequency: 'all' })).toBe(true);
  });
});
