/*
 * Pins the texts, colours and decisions the attendance and correction screens take from plain
 * status codes. Tables feed each rule its known codes, one unknown code and the values on either
 * side of a limit, and the last test fixes the date formats. Labels and colours are written out
 * here rather than imported, so changing one in the rules fails a case.
 */
import { describe, expect, it } from 'vitest';
import { buildDecisionBody, mediumDateTime, canDecideCorrection, correctionStatusChip, fullDateTime, shortDateTime, shortenReason, swapStatusLabel } from './attendance_rules';

/**
 * The id is a number while `requestedBy` is text; the rule turns the id into text before
 * comparing, so 7 matches '7'.
 */
const manager = { id: 7, effective_permissions: ['security.correction'] };

describe('attendance rules', () => {
  // Codes match after trimming and lower-casing. The unknown 'lembur' keeps its own text and gets
  // the grey chip.
  it.each([
    ['hadir', 'Hadir', 0xff73bf69],
    [' BELUM_HADIR ', 'Belum Hadir', 0xfff2495c],
    ['izin', 'Izin', 0xff5794f2],
    ['sakit', 'Sakit', 0xffff9830],
    ['alpa', 'Alpa', 0xfff2495c],
    ['terlambat', 'Terlambat', 0xffff9830],
    ['tidak_hadir', 'Tidak Hadir', 0xfff2495c],
    ['sudah_absen_pulang', 'Sudah Absen Pulang', 0xffa970ff],
    ['belum_absen_pulang', 'Belum Checkout', 0xff9e9e9e],
    ['lembur', 'lembur', 0xff9e9e9e],
  ])('chip of %j', (code, text, color) => {
    expect(correctionStatusChip(code)).toEqual({ text, color });
  });

  it.each([
    ['pending_target', 'Menunggu jawaban petugas tujuan'],
    ['pending_ketua', 'Menunggu persetujuan Ketua RT'],
    ['rejected_by_target', 'Ditolak petugas tujuan'],
    [' APPROVED ', 'Disetujui'],
    ['rejected', 'Ditolak'],
    ['dibatalkan', 'dibatalkan'],
  ])('swap status %j reads %j', (code, label) => {
    expect(swapStatusLabel(code)).toBe(label);
  });

  // Each refusal breaks one condition: own request, already decided, right not held, no user.
  it.each([
    [manager, { status: 'pending', requestedBy: '9' }, true],
    [manager, { status: 'pending', requestedBy: '7' }, false],
    [manager, { status: 'approved', requestedBy: '9' }, false],
    [manager, { status: 'rejected', requestedBy: '9' }, false],
    [{ id: 7, effective_permissions: [] }, { status: 'pending', requestedBy: '9' }, false],
    [null, { status: 'pending', requestedBy: '9' }, false],
  ])('%j may decide %j: %s', (user, c, expected) => {
    expect(canDecideCorrection(user, c)).toBe(expected);
  });

  // The limit counts the kept characters without the ellipsis, so 41 characters become 40 plus
  // '…'.
  it.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(40)}…`],
  ])('shortens a reason of %#', (reason, shown) => {
    expect(shortenReason(reason)).toBe(shown);
  });

  // A blank note leaves the `note` key out of the body; other notes are sent trimmed.
  it.each([
    [false, '  ', { approve: false }],
    [true, ' oke ', { approve: true, note: 'oke' }],
  ])('decision %s with note %j', (approve, note, body) => {
    expect(buildDecisionBody(approve, note)).toEqual(body);
  });

  it('writes times or "-"', () => {
    // Built from local parts, as the formatters read local time, so the result is the same in any
    // time zone. Months count from 0: 0 prints as 01, and 7 below is 'Agu'.
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(shortDateTime(d)).toBe('02/01 03:04');
    expect(fullDateTime(d)).toBe('2026-01-02 03:04:05.006');
    expect(shortDateTime(null)).toBe('-');
    expect(fullDateTime(null)).toBe('-');
    expect(mediumDateTime(new Date(2026, 7, 17, 9, 5))).toBe('17 Agu 2026, 09:05');
  });
});
