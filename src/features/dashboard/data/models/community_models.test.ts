/*
 * Checks the reading of activities, announcements, banners and templates from JSON. The cases hand
 * small objects to each fromJson and look at defaults, fallback keys, row filtering and type
 * errors. Activity start times can depend on the current time, so those cases freeze the clock
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommunityActivity, CommunityAnnouncement, CommunityBanner, BannerTemplate } from './community_models';

// Gives the real clock back even after a failed test, so a frozen time does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('CommunityActivity.fromJson', () => {
  it('gives the defaults of an empty object, starting now', () => {
    // An activity without a start takes the current time, which has to stand still to be compared.
    vi.useFakeTimers({ now: new Date('2025-03-01T05:00:00Z') });
    const a = CommunityActivity.fromJson({});
    expect([a.id, a.status, a.publicationStatus, a.showOnBanner, a.styleConfig, a.additionalLinks, a.organizerContacts]).toEqual([
      '',
      'upcoming',
      'draft',
      false,
      null,
      [],
      [],
    ]);
    expect(a.startsAt.toISOString()).toBe('2025-03-01T05:00:00.000Z');
  });

  it('reads a date alone as local midnight and never falls back from an unparsable start', () => {
    vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
    // The null starts_at lets start_date through. Local getters keep the check independent of the
    // machine's time zone, and month 2 is March because months count from 0.
    const local = CommunityActivity.fromJson({ starts_at: null, start_date: '2025-03-01' }).startsAt;
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2025, 2, 1, 0]);
    // The text is present though unparsable, so start_date is not consulted and the frozen time is
    // used.
    expect(CommunityActivity.fromJson({ starts_at: 'besok', start_date: '2025-03-01' }).startsAt.toISOString()).toBe(
      '2025-06-01T00:00:00.000Z',
    );
    // Half past midnight at +07:00 is 17:30 UTC on the day before.
    expect(CommunityActivity.fromJson({ starts_at: '2025-03-01T00:30:00+07:00' }).startsAt.toISOString()).toBe('2025-02-28T17:30:00.000Z');
  });

  it.each([
    ['show_on_banner as text', { show_on_banner: 'true' }, (a: CommunityActivity) => a.showOnBanner, false],
    ['budget as a number', { budget_planned: 150000 }, (a: CommunityActivity) => a.budgetPlanned, '150000'],
    ['a numeric id', { id: 12 }, (a: CommunityActivity) => a.id, '12'],
    ['links that are an object', { additional_links: { a: 1 } }, (a: CommunityActivity) => a.additionalLinks, []],
  ])('reads %s', (_name, json, read, expected) => {
    expect(read(CommunityActivity.fromJson(json))).toEqual(expected);
  });

  // The pic_phone value is not kept on the activity, yet its type is still checked.
  it.each([['location_latitude', '1.5'], ['pic_phone', 12], ['poster_url', true]])('fails when %s holds another type', (key, value) => {
    expect(() => CommunityActivity.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('keeps only complete contact rows, untrimmed, with their type', () => {
    // Of four rows two survive: the blank name and the bare text are dropped, 'Ani ' keeps its
    // trailing space, and the unknown type 'fax' turns into phone.
    const a = CommunityActivity.fromJson({
      organizer_contacts: [{ name: 'Ani ', type: 'EMAIL', value: 'a@b.id' }, { name: ' ', value: '0812' }, 'x', { name: 'B', type: 'fax', value: '1' }],
    });
    expect(a.organizerContacts.map((c) => c.toJson())).toEqual([
      { name: 'Ani ', type: 'email', value: 'a@b.id' },
      { name: 'B', type: 'phone', value: '1' },
    ]);
  });
});

describe('announcements, banners and templates', () => {
  it('defaults the priorities apart', () => {
    expect(CommunityAnnouncement.fromJson({}).priority).toBe(1);
    expect(CommunityBanner.fromJson({}).priority).toBe(0);
    expect(BannerTemplate.fromJson({}).defaultPriority).toBe(1);
  });

  it('reads the banner fallbacks only for absent or null keys', () => {
    expect(CommunityBanner.fromJson({ description: 'isi', action_url: '/kas' })).toMatchObject({ body: 'isi', deepLink: '/kas' });
    // An empty text counts as present, so it hides action_url.
    expect(CommunityBanner.fromJson({ deep_link: '', action_url: '/kas' }).deepLink).toBe('');
    expect(CommunityBanner.fromJson({ is_pinned: 1 }).isPinned).toBe(false);
    // The order is not a banner field, but a wrong type there still fails the read.
    expect(() => CommunityBanner.fromJson({ display_order: '1' })).toThrow(TypeError);
  });

  it('fails on an announcement number field of another type', () => {
    expect(() => CommunityAnnouncement.fromJson({ priority: '2' })).toThrow(TypeError);
    expect(() => BannerTemplate.fromJson({ rt_id: 1 })).toThrow(TypeError);
  });
});
