/*
 * Checks that form snapshots built from equal values compare equal while a changed time or link
 * shows up, and that a banner style is derived from a stored style first, then a picture, then a
 * colour default.
 */
import { describe, expect, it } from 'vitest';
import { BannerStyleConfig } from '../../data/models/banner_style_config';
import { CommunityAdditionalLink } from '../../data/models/community_models';
import { communityFormSnapshot, derivedCommunityBannerStyle } from './community_form_state';

describe('community form state', () => {
  it('compares times as instants and models as their JSON', () => {
    const at = (iso: string) => new Date(iso);
    // Each call builds a new link, and `at` a new Date, so equal snapshots cannot come from shared
    // references.
    const values = (start: Date, url: string) => ({ title: 'A', startsAt: start, endsAt: null, links: [new CommunityAdditionalLink({ title: 'T', url })] });
    expect(communityFormSnapshot(values(at('2025-08-05T12:30:00Z'), 'https://a.id'))).toEqual(communityFormSnapshot(values(at('2025-08-05T12:30:00Z'), 'https://a.id')));
    expect(communityFormSnapshot(values(at('2025-08-05T12:30:00Z'), 'https://a.id'))).not.toEqual(communityFormSnapshot(values(at('2025-08-05T12:31:00Z'), 'https://a.id')));
    expect(communityFormSnapshot(values(at('2025-08-05T12:30:00Z'), 'https://a.id'))).not.toEqual(communityFormSnapshot(values(at('2025-08-05T12:30:00Z'), 'https://b.id')));
    // Null must stay null here: `toEqual` would reject an undefined `endsAt`.
    expect(communityFormSnapshot({ endsAt: null, links: [] })).toEqual({ endsAt: null, links: [] });
  });

  // The first row passes 'x.png' yet expects a null url, so a stored style wins over the picture.
  it.each([
    ['a stored style', new BannerStyleConfig({ backgroundColor: '#123456' }), 'x.png', 'color', null],
    ['a picture without a style', null, 'banners/x.png', 'image', 'banners/x.png'],
    ['neither', null, '', 'color', null],
  ])('derives the banner of a record with %s', (_name, stored, imageUrl, type, url) => {
    const style = derivedCommunityBannerStyle(stored, imageUrl);
    expect(style.backgroundType).toBe(type);
    expect(style.image?.url ?? null).toBe(url);
    // `toBe` compares identity, so a stored style must come back as the same instance, not an
    // equal copy.
    if (stored) expect(style).toBe(stored);
  });
});
