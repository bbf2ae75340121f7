/*
 * Checks the text rules of the monitoring screen: note times, RW labels and export file names.
 */
import { formatMonitoringDateTime, monitoringExportFileName, monitoringRwLabel } from './monitoring_screen_logic';

describe('monitoring screen rules', () => {
  // The zoned rows name the same instant, 02:05 UTC being 09:05 at +07:00; the row without a zone
  // keeps its hour.
  it.each([
    [null, '-'],
    ['', '-'],
    ['2025-03-09T02:05:00Z', '09/03/2025 09:05'],
    ['2025-03-09T09:05:00+07:00', '09/03/2025 09:05'],
    ['2025-03-09 09:05:00', '09/03/2025 09:05'],
    ['kemarin sore', 'kemarin sore'],
  ])('note time %j reads %j', (text, shown) => {
    expect(formatMonitoringDateTime(text)).toBe(shown);
  });

  it.each([
    [5, 'RW 005'],
    [1234, 'RW 1234'],
    ['05', 'RW 05'],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('rt_rw %j labels %j', (value, label) => {
    expect(monitoringRwLabel(value)).toBe(label);
  });

  it('names the file from the RT and the local date', () => {
    // Built from local parts, where month 2 is March, so the expected date holds in any time zone.
    const day = new Date(2025, 2, 9, 23, 30);
    expect(monitoringExportFileName({ name: 'RT 005/RW 02', id: '1' }, day, 'pdf')).toBe('Monitoring_Kebersihan_RT_005_RW_02_2025-03-09.pdf');
    expect(monitoringExportFileName({ name: null, id: '7' }, day, 'xlsx')).toBe('Monitoring_Kebersihan_7_2025-03-09.xlsx');
  });
});
