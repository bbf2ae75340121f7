/*
 * Covers the texts of the correction detail: the shift date, the decision badge and the status
 * chip. Input that is not three numeric parts must come back unchanged, while an impossible month
 * is carried into the next year.
 */
import { correctionDecisionBadge, correctionStatusChip, formatCorrectionShiftDate } from './correction_detail_logic';

describe('correction detail rules', () => {
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-13-01', '01 Jan 2026'],
    ['05/03/2025', '05/03/2025'],
    ['2025-03', '2025-03'],
    ['', '-'],
  ])('shift date %j reads %j', (text, shown) => {
    expect(formatCorrectionShiftDate(text)).toBe(shown);
  });

  it.each([
    ['pending', 'Menunggu', 0xffff9830],
    ['approved', 'Disetujui', 0xff73bf69],
    ['rejected', 'Ditolak', 0xfff2495c],
    ['', 'Ditolak', 0xfff2495c],
  ])('status %j shows %j', (status, text, color) => {
    expect(correctionDecisionBadge(status)).toEqual({ text, color });
  });

  // Unlike the chip rule in attendance_rules, this one neither trims nor lower-cases, so 'Hadir'
  // counts as unknown and turns grey.
  it('compares status codes exactly', () => {
    expect(correctionStatusChip('Hadir')).toEqual({ text: 'Hadir', color: 0xff9e9e9e });
    expect(correctionStatusChip('sudah_absen_pulang').color).toBe(0xffa970ff);
  });
});
