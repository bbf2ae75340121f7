import { parseServerInstant } from '../../../core/utils/jakarta_time_utils';
import { formatTanggal } from './kas_models';

describe('formatTanggal', () => {
  it.each([
    ['2026-01-01T00:00:00+07:00', '1 Jan 2026'],
    // 01:00 on 1 March in Jakarta is still 28 February in UTC: the list shows the Jakarta day.
    ['2025-02-28T18:00:00Z', '1 Mar 2025'],
    ['2025-03-05T10:00:00Z', '5 Mar 2025'],
    ['2025-12-31T16:59:59Z', '31 Des 2025'],
    ['2025-08-17T10:00:00', '17 Agu 2025'],
  ])('%s reads %s', (iso, label) => {
    const instant = parseServerInstant(iso);
    expect(instant).not.toBeNull();
    expect(formatTanggal(instant!)).toBe(label);
  });
});
