/*
 * Pins down the pure display helpers: which links and contacts are complete enough to show, how
 * tel and mailto URIs are built, and how a schedule reads in WIB. Two small factories build the
 * model rows, and the cases call the helpers directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import { buildMailtoUri, buildTelUri, formatCommunityExecutionScheduleRange, visibleCommunityContacts, visibleCommunityLinks } from './community_display_rules';

const link = (title: string, url: string) => new CommunityAdditionalLink({ title, url });
const contact = (name: string, type: 'phone' | 'email', value: string) => new CommunityOrganizerContact({ name, type, value });

describe('display rules', () => {
  it('shows only complete, safe rows', () => {
    // A falls on its ftp scheme and the second row on its blank title, which leaves B.
    expect(visibleCommunityLinks([link('A', 'ftp://x'), link(' ', 'https://a.id'), link('B', 'https://b.id')]).map((l) => l.title)).toEqual(['B']);
    expect(visibleCommunityContacts([contact('A', 'phone', 'a@b.id'), contact('B', 'email', 'b@c.id')]).map((c) => c.name)).toEqual(['B']);
  });

  it('builds tel and mailto links without extra recipients', () => {
    expect(buildTelUri(' +62 (812) 345-678 ')).toBe('tel:+62812345678');
    expect(buildMailtoUri('a@b.c?cc=x@y.z&body=hi')).toBe('mailto:a@b.c%3Fcc%3Dx@y.z%26body%3Dhi');
  });

  // In the last row 23:30 UTC plus seven hours is 06:30 the next day, so day, month and year all
  // have to roll over.
  it.each([
    [null, null, ''],
    ['2025-08-17T02:05:00Z', null, '17 Agustus 2025, 09.05 WIB'],
    ['2025-08-17T02:05:00Z', '2025-08-17T05:00:00Z', '17 Agustus 2025, 09.05 – 17 Agustus 2025, 12.00 WIB'],
    ['2025-12-31T23:30:00Z', null, '1 Januari 2026, 06.30 WIB'],
  ])('schedule %s to %s', (start, end, expected) => {
    expect(formatCommunityExecutionScheduleRange(start ? new Date(start) : null, end ? new Date(end) : null)).toBe(expected);
  });
});
