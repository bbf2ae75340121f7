/*
 * Runs the shared announcement helpers on tables of input and expected output, without rendering.
 * The link tables put three separate questions to a link: which name it shows, whether the form
 * accepts it and which route it opens, so one link can pass one table and fail another. The status
 * tables pin the badge and the available actions, which both depend on the exact lowercase status.
 */
import { describe, expect, it } from 'vitest';
import {
  announcementActions,
  announcementInternalRoute,
  announcementStatusBadgeStyle,
  formatAnnouncementDateTime,
  formatDeepLinkDestination,
  isAllowedInternalLink,
  scheduleWindowLabel,
} from './announcement_ui';

describe('announcement display rules', () => {
  it.each([
    [' /Kegiatan/12 ', 'Kegiatan'],
    ['/kasir', 'Kasir'],
    ['/home/keuangan', 'Home/keuangan'],
    ['///', ''],
    ['laporan', 'Laporan'],
    ['/security-guestbook/5', 'Buku Tamu'],
    [null, ''],
  ])('destination of %j is %j', (link, name) => {
    expect(formatDeepLinkDestination(link)).toBe(name);
  });

  it.each([
    ['active', 'Aktif', 'green'],
    ['Active', 'Active', 'grey'],
    ['expired', 'Kedaluwarsa', 'red'],
    ['scheduled', 'Terjadwal', 'blue'],
  ])('badge of %s', (status, label, role) => {
    expect(announcementStatusBadgeStyle(status)).toEqual({ label, role });
  });

  it('labels the showing window and the date-time in device time', () => {
    // Built from local parts with a zero-based month (0 is January), so the expected text holds in
    // whatever time zone the tests run.
    const a = new Date(2025, 0, 1, 0, 5);
    const b = new Date(2025, 0, 2, 8, 0);
    expect(formatAnnouncementDateTime(a)).toBe('01 Jan 2025, 00:05');
    expect(scheduleWindowLabel(null, null)).toBeNull();
    expect(scheduleWindowLabel(a, null)).toBe('Tayang mulai 01 Jan 2025, 00:05');
    expect(scheduleWindowLabel(null, b)).toBe('Tayang sampai 02 Jan 2025, 08:00');
    expect(scheduleWindowLabel(a, b)).toBe('Tayang 01 Jan 2025, 00:05 — 02 Jan 2025, 08:00');
  });

  it.each([
    ['/kegiatan/12', true],
    ['/Kegiatan', false],
    ['/home/kegiatan', false],
    ['kegiatan', false],
    ['/kegiatanku', false],
    ['/profil', true],
  ])('internal link %s allowed: %s', (link, ok) => {
    // "/kegiatanku" fails because a root must be the whole link or be followed by a slash;
    // "/Kegiatan" fails here although the name lookup ignores case.
    expect(isAllowedInternalLink(link)).toBe(ok);
  });

  it.each([
    ['/kegiatan', '/home/kegiatan'],
    ['/pengumuman/7', '/home/pengumuman/7'],
    ['/home/iuran', '/home/iuran'],
    ['/profil', '/home/profile'],
  ])('opens %s at %s', (link, route) => {
    expect(announcementInternalRoute(link)).toBe(route);
  });

  it.each([
    ['draft', ['publish', 'delete']],
    ['archived', ['republish']],
    ['active', ['republish', 'archive']],
    ['expired', []],
  ])('actions of %s', (status, actions) => {
    // Array equality includes order, so this also pins publish before delete.
    expect(announcementActions(status)).toEqual(actions);
  });
});
