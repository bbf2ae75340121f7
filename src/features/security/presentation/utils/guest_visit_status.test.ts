/*
 * Covers how long a visit lasted, its status and label, and the colours of its badge. Durations
 * are measured from one fixed start with an explicit end; just the label of a visit still going on
 * needs a faked clock. Colours are checked by channel, with a tolerance where blending rounds.
 */
import { formatGuestVisitDuration, guestVisitDurationLabel, guestVisitStatusColors, guestVisitStatusLabelOf, guestVisitStatusOf } from './guest_visit_status';

const MIN = 60_000;
const HOUR = 60 * MIN;
const start = new Date(Date.UTC(2025, 2, 1, 8, 0));
const after = (ms: number) => new Date(start.getTime() + ms);

describe('guest visit duration', () => {
  // Units are cut, not rounded, so 59 s is still 0 minutes. Units of zero are left out (48 h 5 min
  // has no hours part) unless nothing else remains, and an end before the start counts as 0.
  it.each([
    [0, '0 menit'],
    [59_000, '0 menit'],
    [5 * MIN + 59_000, '5 menit'],
    [60 * MIN, '1 jam'],
    [61 * MIN, '1 jam 1 menit'],
    [25 * HOUR, '1 hari 1 jam'],
    [48 * HOUR + 5 * MIN, '2 hari 5 menit'],
    [48 * HOUR, '2 hari'],
    [-10 * MIN, '0 menit'],
  ])('%s ms lasts %j', (elapsed, text) => {
    expect(formatGuestVisitDuration(start, after(elapsed))).toBe(text);
  });

  it('labels a visit inside and one that ended, with a middle dot', () => {
    // A visit without a check-out is measured up to now, so the clock is set 2 h 15 min after the
    // start.
    vi.useFakeTimers({ now: after(2 * HOUR + 15 * MIN) });
    try {
      expect(guestVisitDurationLabel(start, null)).toBe('Sedang berkunjung \u00b7 2 jam 15 menit');
      expect(guestVisitDurationLabel(start, after(2 * HOUR + 15 * MIN))).toBe('Durasi kunjungan \u00b7 2 jam 15 menit');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('guest visit status', () => {
  // ' - ' collapses to one underscore and gives 'sudah_keluar', a text that says left without a
  // time: unknown, shown trimmed. Underscores already in the text are not collapsed, so
  // 'sudah__keluar' matches nothing. A check-out time overrides 'aktif'.
  it.each<[Date | null, string, string, string]>([
    [null, '  Sudah - Keluar ', 'unknown', 'Sudah - Keluar'],
    [null, 'Checked Out', 'unknown', 'Checked Out'],
    [null, 'sudah__keluar', 'belumKeluar', 'Belum Keluar'],
    [null, 'aktif', 'belumKeluar', 'Belum Keluar'],
    [null, '', 'belumKeluar', 'Belum Keluar'],
    [start, 'aktif', 'keluar', 'Keluar'],
  ])('%s with %j is %s (%j)', (out, text, status, label) => {
    expect(guestVisitStatusOf(out, text)).toBe(status);
    expect(guestVisitStatusLabelOf(out, text)).toBe(label);
  });

  it('takes its alphas from the opacities and blends within one step', () => {
    // The unsigned shift matters: with alpha 255 the top bit is set, and `>>` would give a
    // negative number.
    const alpha = (argb: number) => argb >>> 24;
    const dark = guestVisitStatusColors(start, true);
    expect([alpha(dark.background), alpha(dark.border), alpha(dark.foreground)]).toEqual([Math.round(0.22 * 255), Math.round(0.55 * 255), 255]);
    // Red goes from 115 towards 255 by 0.22, about 145.8; the light theme below darkens 245 by 0.4
    // to 147.
    expect(Math.abs(((dark.foreground >> 16) & 0xff) - (0x73 + (255 - 0x73) * 0.22))).toBeLessThanOrEqual(1);
    const light = guestVisitStatusColors(null, false);
    expect([alpha(light.background), alpha(light.border)]).toEqual([Math.round(0.13 * 255), Math.round(0.45 * 255)]);
    expect(Math.abs(((light.foreground >> 16) & 0xff) - 0xf5 * 0.6)).toBeLessThanOrEqual(1);
  });
});
