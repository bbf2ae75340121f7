/*
 * Fixes what the dashboard shows and opens for given data: where a banner tap leads, which
 * background a banner gets, how a resident's RT/RW line reads, and which day an activity's date
 * box carries. Each group is a table of partial inputs, so a row names only the fields that decide
 * its result.
 */
import { describe, expect, it } from 'vitest';
import { BannerStyleConfig } from '../../data/models/banner_style_config';
import { CommunityBanner } from '../../data/models/community_models';
import { activityDateBox, bannerBackgroundKind, bannerTapTarget, rtRwLine } from './dashboard_rules';

describe('bannerTapTarget', () => {
  // A reminder goes to its own page even when it carries a deep link, and its title is matched
  // with outer spaces ignored. The id 'a/1' is percent-encoded so that its slash can't split the
  // path. Deep links gain the /home prefix once, not twice.
  it.each([
    ['a reminder', { sourceType: 'iuran_reminder', deepLink: '/kas' }, '/home/iuran'],
    ['the reminder title', { title: ' Pengingat Iuran Warga ' }, '/home/iuran'],
    ['an announcement', { sourceType: 'announcement', sourceId: 'a/1' }, '/home/pengumuman/a%2F1'],
    ['an activity', { sourceType: 'activity', sourceId: '7' }, '/home/kegiatan/7'],
    ['an activity id that is no segment', { sourceType: 'activity', sourceId: '..', deepLink: '/kegiatan' }, '/home/kegiatan'],
    ['a deep link', { deepLink: '/kas/masuk' }, '/home/kas/masuk'],
    ['a deep link under /home', { deepLink: '/home/iuran' }, '/home/iuran'],
    ['an empty deep link', { deepLink: '' }, null],
    ['nothing', {}, null],
  ])('%s', (_name, fields, expected) => {
    expect(bannerTapTarget(new CommunityBanner(fields))).toBe(expected);
  });
});

describe('bannerBackgroundKind', () => {
  it.each([
    ['a reminder with a neon style', { sourceType: 'iuran_reminder', styleConfig: new BannerStyleConfig() }, 'reminder'],
    ['a colour style', { styleConfig: new BannerStyleConfig() }, 'color'],
    ['no style with a picture', { imageUrl: 'banners/x.png' }, 'image'],
    ['another style with a picture', { imageUrl: 'x', styleConfig: new BannerStyleConfig({ backgroundType: 'gradient' }) }, 'default'],
    ['an image style without a URL', { styleConfig: new BannerStyleConfig({ backgroundType: 'image' }) }, 'default'],
  ])('%s', (_name, fields, expected) => {
    expect(bannerBackgroundKind(new CommunityBanner(fields))).toBe(expected);
  });
});

describe('rtRwLine', () => {
  // An RW value shaped like this is an id, not a number to show. With a matching membership the
  // number 7 is padded to 007; without one the RW part is left out.
  const uuid = '3f2a9c1e-1111-4222-8333-444455556666';
  it.each([
    [{ rt: '003', rw: uuid, rw_memberships: [{ rw_id: uuid, rw_number: 7 }] }, 'RT 003 / RW 007'],
    [{ rt: '01', rw: '005' }, 'RT 01 / RW 005'],
    [{ rt: '01', rw: uuid }, 'RT 01'],
    [null, 'RT / RW'],
  ])('%j', (user, expected) => {
    expect(rtRwLine(user)).toBe(expected);
  });
});

describe('activityDateBox', () => {
  // Jakarta is UTC+7, so 17:30Z on 28 February is already 00:30 on 1 March, while 16:59Z on 31
  // December is 23:59 that same day.
  it.each([
    ['2025-02-28T17:30:00Z', { day: '1', month: 'MAR' }],
    ['2025-12-31T16:59:00Z', { day: '31', month: 'DES' }],
  ])('%s on the Jakarta calendar', (iso, expected) => {
    expect(activityDateBox(new Date(iso))).toEqual(expected);
  });
});
