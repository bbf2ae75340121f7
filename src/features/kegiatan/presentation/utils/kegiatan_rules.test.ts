/*
 * Exercises the activity rules on plain literals, with nothing rendered, fetched or mocked. The
 * card rows feed one object to both the badge rule and the action rule and compare whole arrays,
 * so order counts as much as content. The form cases start from one shared `base` that builds
 * successfully and patch the fields under test. Because buildActivityBody returns either an error
 * or a body, several cases narrow its result with `in` first. The fault cases chain two rules: the
 * builder's error goes into activityFieldsAtFault together with the same values.
 */
import { describe, expect, it } from 'vitest';
import { BannerStyleConfig, ImageConfig } from '../../../dashboard/data/models/banner_style_config';
import { CommunityAdditionalLink } from '../../../dashboard/data/models/community_models';
import { activityCardActions, activityCardBadges, activityFieldsAtFault, activityDetailBadge, activityStatusParam, budgetText, buildActivityBody, formatActivityDateTime, type ActivityFormValues } from './kegiatan_rules';

/**
 * Defaults to a card with no extras, so a row names just what it changes; `extra` is spread last
 * and therefore overrides the defaults.
 */
const card = (status: string, publicationStatus: string, extra: Record<string, unknown> = {}) => ({
  status,
  publicationStatus,
  showOnBanner: false,
  posterUrl: null,
  archivedAt: null,
  ...extra,
});

describe('activity cards', () => {
  // The two cancelled rows differ only in publication: the draft keeps publish and delete, the
  // published one loses both. The archived row shows that archiving swaps the last action and adds
  // a badge, but removes no other action.
  it.each([
    [card('upcoming', 'draft'), ['Draft', 'Belum Terbit'], ['detail', 'edit', 'publish', 'cancel', 'delete', 'archive']],
    [card('cancelled', 'draft'), ['Dibatalkan'], ['detail', 'edit', 'publish', 'delete', 'archive']],
    [card('cancelled', 'published'), ['Dibatalkan'], ['detail', 'edit', 'archive']],
    [card('completed', 'published', { archivedAt: new Date(), showOnBanner: true, posterUrl: 'p' }), ['Selesai', 'Banner Beranda', 'Gambar Terlampir', 'Diarsipkan'], ['detail', 'edit', 'publish', 'cancel', 'unarchive']],
    [card('ongoing', 'published'), ['Berlangsung'], ['detail', 'edit', 'publish', 'cancel', 'archive']],
  ])('%j', (a, badges, actions) => {
    expect(activityCardBadges(a).map((b) => b.label)).toEqual(badges);
    expect(activityCardActions(a, true)).toEqual(actions);
    // Without manager rights the state of the card makes no difference, so the same row is reused
    // with a fixed result.
    expect(activityCardActions(a, false)).toEqual(['detail']);
  });

  it.each([
    ['150000', 'Rp 150.000'],
    ['150000.00', 'Rp 150.000'],
    ['abc', 'Rp 0'],
  ])('budget %s reads %s', (budget, text) => {
    expect(budgetText(budget)).toBe(text);
  });

  it('sends no status for "all" and names other statuses', () => {
    expect([activityStatusParam('all'), activityStatusParam('archived')]).toEqual([null, 'archived']);
    expect(activityDetailBadge('tunda')).toEqual({ label: 'tunda', role: 'grey' });
    // Built from local date parts (month 7 is August), so the expected text holds in whatever time
    // zone the tests run.
    expect(formatActivityDateTime(new Date(2025, 7, 5, 19, 30))).toBe('05 Agu 2025, 19:30');
  });
});

describe('buildActivityBody', () => {
  // Padded title and location prove trimming. Longitude 200 is out of range on purpose, yet the
  // form still builds.
  const base: ActivityFormValues = {
    title: ' Kerja Bakti ',
    location: ' Balai ',
    description: '',
    picName: '',
    budget: '',
    startsAt: new Date('2025-08-05T12:30:00Z'),
    endsAt: null,
    publishStartsAt: null,
    publishEndsAt: null,
    latitude: -6.2,
    longitude: 200,
    address: 'Balai',
    links: [],
    contacts: [],
    showOnBanner: false,
    posterUrl: 'banners/p.png',
    styleConfig: new BannerStyleConfig(),
  };

  // In the fourth row the bad budget is real, but the end time precedes the start and is reported
  // first, so no text field is marked.
  it.each([
    [{ title: '', location: ' ' }, ['title', 'location']],
    [{ location: '' }, ['location']],
    [{ budget: '150.000' }, ['budget']],
    [{ budget: '150.000', endsAt: new Date('2025-08-05T12:00:00Z') }, []],
    [{}, []],
  ])('marks the fields %j leaves at fault', (patch, fields) => {
    const values = { ...base, ...patch };
    const built = buildActivityBody(values);
    expect(activityFieldsAtFault('error' in built ? built.error : null, values)).toEqual(fields);
  });

  it('writes the keys in order, absent values as null and the budget as typed text', () => {
    const built = buildActivityBody({ ...base, budget: ' 150000 ' });
    // If the build failed, the `&&` yields false, which equals no key list, so the case fails
    // instead of being skipped.
    expect('body' in built && Object.keys(built.body)).toEqual([
      'title',
      'location',
      'location_latitude',
      'location_longitude',
      'location_address',
      'additional_links',
      'organizer_contacts',
      'description',
      'pic_name',
      'budget_planned',
      'starts_at',
      'ends_at',
      'publish_starts_at',
      'publish_ends_at',
      'show_on_banner',
      'poster_url',
      'style_config',
    ]);
    // The coordinate pair is refused as a whole, so the valid latitude and the address become null
    // too. The style is null because showOnBanner is false.
    expect('body' in built && built.body).toMatchObject({
      title: 'Kerja Bakti',
      location_latitude: null,
      location_longitude: null,
      location_address: null,
      budget_planned: '150000',
      starts_at: '2025-08-05T12:30:00.000Z',
      poster_url: 'banners/p.png',
      style_config: null,
    });
  });

  it('sends the image of an image banner as the poster', () => {
    const style = new BannerStyleConfig({ backgroundType: 'image', image: new ImageConfig({ url: 'community/x.png' }) });
    const built = buildActivityBody({ ...base, showOnBanner: true, styleConfig: style });
    // `base` already holds another poster, so this proves that the banner image wins over it.
    expect('body' in built && built.body['poster_url']).toBe('community/x.png');
  });

  // The end time equals the start exactly, which pins down that a zero-length activity is refused.
  it.each([
    [{ title: ' ' }, 'Judul dan lokasi kegiatan wajib diisi'],
    [{ endsAt: new Date('2025-08-05T12:30:00Z') }, 'Waktu selesai harus setelah waktu mulai'],
    [{ publishStartsAt: new Date(2), publishEndsAt: new Date(1) }, 'Selesai Publikasi harus setelah Mulai Publikasi'],
    [{ budget: '150.000' }, 'Rencana anggaran harus berupa angka tanpa titik atau koma.'],
    [{ links: [new CommunityAdditionalLink({ title: 'A', url: 'ftp://x' })] }, 'URL Link #1 harus berupa tautan http:// atau https:// yang valid.'],
  ])('refuses %j', (patch, error) => {
    expect(buildActivityBody({ ...base, ...patch })).toEqual({ error });
  });
});
