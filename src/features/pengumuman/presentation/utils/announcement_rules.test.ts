/*
 * Checks the form rules from typed values to request body, without rendering the form. Each case
 * patches one valid set of values, so a refusal comes from the patched field alone. Link cases use
 * the app's real route table as the router check, so removing a route the table relies on can fail
 * them here. The error text of a refused build is also fed to the field marking, which ties the
 * two functions together by their messages.
 */
import { describe, expect, it } from 'vitest';
import { BannerStyleConfig, ImageConfig } from '../../../dashboard/data/models/banner_style_config';
import { BannerTemplate } from '../../../dashboard/data/models/community_models';
import { isKnownLocation } from '../../../../app/route_table';
import { announcementFieldsAtFault, applyBannerTemplate, buildAnnouncementBody, type AnnouncementFormValues } from './announcement_rules';

/**
 * Valid as it stands, so building it gives a body. It has an image path while its style isn't an
 * image background, which lets the first test show that the path is dropped.
 */
const base: AnnouncementFormValues = {
  title: 'Judul',
  body: 'Isi',
  deepLink: '',
  priority: '10',
  displayOrder: '0',
  templateId: null,
  imageUrl: 'banners/t.png',
  styleConfig: new BannerStyleConfig(),
  scheduledStart: null,
  scheduledEnd: null,
  publishStartsAt: null,
  publishEndsAt: null,
  latitude: null,
  longitude: null,
  address: null,
  links: [],
  contacts: [],
  publishNow: true,
};

// The app's own router decides which links open a page.
const opens = isKnownLocation;
/**
 * Each value differs from the base, so a result shows whether it came from the template or from
 * the form.
 */
const template = BannerTemplate.fromJson({ id: 't1', title_template: 'T: ', body_template: 'B', default_priority: 3, image_url: 'x.png' });

describe('announcement body', () => {
  it('sends priority numbers, no image for a colour banner and the keys in order', () => {
    // "abc" isn't a whole number, so priority falls back to 1 rather than to the form's 10.
    const built = buildAnnouncementBody({ ...base, priority: 'abc' }, opens);
    // An error result has no body, so the expression becomes false and the comparison fails.
    // Comparing the key array pins the order as well as the names.
    expect('body' in built && Object.keys(built.body)).toEqual([
      'title',
      'body',
      'image_url',
      'deep_link',
      'location_latitude',
      'location_longitude',
      'location_address',
      'additional_links',
      'organizer_contacts',
      'template_id',
      'scheduled_start',
      'scheduled_end',
      'publish_starts_at',
      'publish_ends_at',
      'priority',
      'display_order',
      'style_config',
    ]);
    expect('body' in built && built.body).toMatchObject({ image_url: null, priority: 1, display_order: 0 });
    const image = buildAnnouncementBody({ ...base, styleConfig: new BannerStyleConfig({ backgroundType: 'image', image: new ImageConfig({ url: 'c.png' }) }) }, opens);
    // The style's own image wins over "banners/t.png" from the base.
    expect('body' in image && image.body['image_url']).toBe('c.png');
  });

  it.each([
    [{ body: ' ' }, 'Judul dan isi pengumuman wajib diisi'],
    [{ scheduledStart: new Date(5), scheduledEnd: new Date(5) }, 'Jadwal berakhir harus setelah jadwal mulai'],
    [{ publishStartsAt: new Date(5), publishEndsAt: new Date(1) }, 'Selesai Publikasi harus setelah Mulai Publikasi'],
    [{ deepLink: '/home/kegiatan' }, 'Tautan harus internal (contoh: /keuangan, /kegiatan, /pengumuman)'],
    // An allowed root, but the router has no page there.
    [{ deepLink: '/iuran/5' }, 'Tautan internal tidak mengarah ke halaman yang ada di aplikasi'],
  ])('refuses %j', (patch, error) => {
    // The first date case has equal times, 5 and 5: an end must be later than its start, not just
    // not earlier. "/home/kegiatan" is refused before the router is asked, as the form takes links
    // without "/home".
    expect(buildAnnouncementBody({ ...base, ...patch }, opens)).toEqual({ error });
  });

  it.each([
    ['/kegiatan/12', true],
    ['/iuran', true],
    ['/iuran/detail/5', true],
    ['/profil', true],
    ['/iuran/5', false],
    ['/kas/laporan/x', false],
    ['/keuangan/apa', false],
  ])('accepts the link %s only when the router opens it: %s', (deepLink, accepted) => {
    expect('body' in buildAnnouncementBody({ ...base, deepLink }, opens)).toBe(accepted);
  });

  it.each([
    [{ title: ' ', body: '' }, ['title', 'body']],
    [{ body: ' ' }, ['body']],
    [{ deepLink: 'https://contoh.id' }, ['deepLink']],
    [{ deepLink: '/iuran/5' }, ['deepLink']],
    [{ publishStartsAt: new Date(5), publishEndsAt: new Date(1) }, []],
    [{}, []],
  ])('marks the fields %j leaves at fault', (patch, fields) => {
    // Kept in a variable because the marking rereads the same values to tell which required field
    // is blank.
    const values = { ...base, ...patch };
    const built = buildAnnouncementBody(values, opens);
    expect(announcementFieldsAtFault('error' in built ? built.error : null, values)).toEqual(fields);
  });

  it('fills only what is empty from a template', () => {
    // The base priority "10" counts as untouched and becomes "3"; in the next case "7" is the
    // user's own and stays.
    expect(applyBannerTemplate({ ...base, title: '', body: '', imageUrl: null }, template)).toMatchObject({ title: 'T: ', body: 'B', priority: '3', imageUrl: 'x.png', templateId: 't1' });
    expect(applyBannerTemplate({ ...base, priority: '7' }, template)).toMatchObject({ title: 'Judul', body: 'Isi', priority: '7', imageUrl: 'banners/t.png' });
  });
});
