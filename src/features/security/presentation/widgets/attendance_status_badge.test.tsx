/*
 * Checks the attendance status rules as plain functions first and the rendered badge last. Raw
 * codes go through normalisation, label lookup and colour choice, and the packed colours are split
 * into channels to compare them. The contrast cases then lay each tint over the app's text
 * surfaces in both themes.
 */
import { render, screen } from '@testing-library/react';
import { blend, contrastRatio } from '../../../../core/theme/color_math';
import { TextSurfaces } from '../../../../core/theme/app_colors';
import { AttendanceStatusBadge, attendanceStatusColors, attendanceStatusLabelOf, normalizeAttendanceStatusCode } from './attendance_status_badge';

/**
 * The unsigned shift keeps an opaque colour at 255; a signed one would give -1.
 */
const alpha = (argb: number) => argb >>> 24;
/**
 * Ignores the top byte, so a packed ARGB colour and a plain RGB base compare equal.
 */
const rgb = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];

describe('attendance status', () => {
  it.each([
    ['Sudah Absen - Pulang', 'sudah_absen_pulang'],
    ['BELUM-HADIR', 'belum_hadir'],
    ['  ', ''],
    [null, ''],
  ])('%j normalises to %j', (code, normalised) => {
    // A whole run of spaces and hyphens becomes one underscore, so " - " does not give three.
    expect(normalizeAttendanceStatusCode(code)).toBe(normalised);
  });

  it.each([
    [' Hadir ', 'Hadir', 0x73bf69],
    ['TIDAK-HADIR', 'Tidak Hadir', 0xf2495c],
    ['izin', 'izin', 0x90a4ae],
    ['  ', 'Tidak Diketahui', 0x90a4ae],
    [null, 'Tidak Diketahui', 0x90a4ae],
  ])('%j reads %j', (code, label, base) => {
    // An unlisted code such as "izin" keeps its own text and takes the fallback grey.
    expect(attendanceStatusLabelOf(code)).toBe(label);
    expect(rgb(attendanceStatusColors(code, true).background)).toEqual(rgb(base));
  });

  it('takes opacities and blends per theme', () => {
    const dark = attendanceStatusColors('hadir', true);
    expect([alpha(dark.background), alpha(dark.border), alpha(dark.foreground)]).toEqual([Math.round(0.24 * 255), Math.round(0.55 * 255), 255]);
    const [r, g, b] = rgb(dark.foreground);
    // A precision of -0.3 allows a difference just under 1, enough for channel rounding: red is
    // 115 + 140 * 0.2 = 143.
    expect(r).toBeCloseTo(0x73 + (255 - 0x73) * 0.2, -0.3);
    expect(g).toBeCloseTo(0xbf + (255 - 0xbf) * 0.2, -0.3);
    expect(b).toBeCloseTo(0x69 + (255 - 0x69) * 0.2, -0.3);
    const light = attendanceStatusColors('hadir', false);
    expect([alpha(light.background), alpha(light.border)]).toEqual([Math.round(0.18 * 255), Math.round(0.5 * 255)]);
    expect(rgb(light.foreground)[0]).toBeCloseTo(0x73 * 0.55, -0.3);
  });

  const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  it.each(['belum_hadir', 'hadir', 'terlambat', 'sudah_absen_pulang', 'tidak_hadir', 'belum_absen_pulang', 'izin'])(
    'labels %s at 4.5:1 or more on its tint in both themes',
    (code) => {
      for (const dark of [true, false]) {
        const colors = attendanceStatusColors(code, dark);
        // Read back from the packed byte, so the dark tint is 61/255 rather than exactly 0.24.
        const alpha = (colors.background >>> 24) / 255;
        for (const surface of TextSurfaces[dark ? 'dark' : 'light']) {
          expect(contrastRatio(css(colors.foreground), blend(css(colors.background), surface, alpha))).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it('shows a given label trimmed, the table label for a blank one', () => {
    render(
      <>
        <AttendanceStatusBadge statusCode="terlambat" label="  Telat 5 menit " />
        <AttendanceStatusBadge statusCode="hadir" label="   " />
      </>,
    );
    expect(screen.getByText('Telat 5 menit')).toBeInTheDocument();
    expect(screen.getByText('Hadir')).toBeInTheDocument();
  });
});
