// Community life of the demo: banners, activities, announcements, banner templates and today's
// officers on duty. Records are kept in their wire form; statuses that follow the clock are
// worked out when they are read.

export type StoredActivity = {
  /**
   * Seeded ids are decimal strings, the form clients receive, while rt_id and created_by stay
   * numbers in the store.
   */
  id: string;
  rt_id: number;
  title: string;
  description: string;
  location: string;
  /**
   * Latitude and longitude are set or null together in the seeds. The plain location text stands
   * on its own, so most seeded activities have a place name and no coordinates.
   */
  location_latitude: number | null;
  location_longitude: number | null;
  location_address: string | null;
  additional_links: Array<{ title: string; url: string }>;
  organizer_contacts: Array<{ name: string; type: string; value: string }>;
  /**
   * The seeded poster is a relative key such as "banners/kerja-bakti.png", not an absolute
   * address.
   */
  poster_url: string | null;
  /** Set only for a cancelled activity; otherwise the status follows the clock. */
  cancelled: boolean;
  /**
   * Independent of the clock and of the cancelled flag: the seeds hold a draft that is also
   * cancelled. activityStatus does not look at it.
   */
  publication_status: 'draft' | 'published';
  /**
   * Archiving does not change the computed status. The seeded blood drive began 40 days ago, was
   * archived 30 days ago and still computes as "completed".
   */
  archived_at: string | null;
  starts_at: string;
  /**
   * Null means that no end was given; activityStatus then assumes three hours after the start.
   */
  ends_at: string | null;
  publish_starts_at: string | null;
  publish_ends_at: string | null;
  /**
   * A decimal string whose number of decimals varies: the seeds hold both "150000.00" and
   * "250000". Compare such values as numbers, not as text.
   */
  budget_planned: string | null;
  pic_name: string | null;
  /**
   * A flag on the activity only. The seed builds the matching banner row separately and links it
   * through source_id.
   */
  show_on_banner: boolean;
  style_config: Record<string, unknown> | null;
  organizer: string | null;
  /**
   * The numeric account id; the seeds default to 2, the RT head's account from seedBase.
   * activityJson leaves it out.
   */
  created_by: number;
  created_at: string;
  updated_at: string;
};

export type StoredAnnouncement = {
  id: string;
  rt_id: number;
  title: string;
  body: string;
  image_url: string | null;
  deep_link: string | null;
  location_latitude: number | null;
  location_longitude: number | null;
  location_address: string | null;
  additional_links: Array<{ title: string; url: string }>;
  organizer_contacts: Array<{ name: string; type: string; value: string }>;
  template_id: string | null;
  /**
   * A second window besides the publication one. In the seeds it can lie inside it: a notice
   * already published for two days carries a schedule of 07:00 to 10:00 WIB four days ahead.
   */
  scheduled_start: string | null;
  scheduled_end: string | null;
  publish_starts_at: string | null;
  publish_ends_at: string | null;
  priority: number;
  display_order: number;
  /** "draft", "published" or "archived"; "scheduled", "active" and "expired" follow the window. */
  state: 'draft' | 'published' | 'archived';
  style_config: Record<string, unknown> | null;
  /**
   * Null does not mean a draft. The seeded notice whose window opens in three days has state
   * "published" and no published_at yet.
   */
  published_at: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
};

export type StoredBanner = {
  id: string;
  rt_id: number;
  title: string;
  body: string;
  image_url: string | null;
  source_type: string;
  /**
   * Read together with source_type: the seeds store an activity or announcement id here, and null
   * for a dues reminder or a custom banner, which have no source record.
   */
  source_id: string | null;
  deep_link: string | null;
  is_pinned: boolean;
  is_active: boolean;
  priority: number;
  display_order: number;
  start_at: string | null;
  end_at: string | null;
  style_config: Record<string, unknown> | null;
  created_at: string;
};

export type StoredBannerTemplate = {
  id: string;
  /**
   * A string or null here, unlike the numeric rt_id of the other records, so a strict comparison
   * with a number never matches. The seeds use null for the system templates.
   */
  rt_id: string | null;
  name: string;
  category: string;
  title_template: string;
  body_template: string;
  image_url: string | null;
  default_priority: number;
  is_system: boolean;
  is_active: boolean;
};

/**
 * Activities, announcements and banners of several RTs share these flat lists, so a reader has to
 * filter by rt_id.
 */
export type CommunityState = {
  activities: StoredActivity[];
  announcements: StoredAnnouncement[];
  banners: StoredBanner[];
  templates: StoredBannerTemplate[];
  /** Uploaded pictures by key, "community/<uuid>.<ext>", kept with the other community images. */
  uploads: Set<string>;
};

/**
 * Milliseconds in a day. Adding multiples keeps the Jakarta time of day, because that zone has no
 * daylight saving.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Gives UTC text ending in "Z". An invalid number makes toISOString throw a RangeError.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** 09:00 WIB on the day `days` from now. */
function wibMorning(now: number, days: number, hour = 9): string {
  // Shifting by seven hours lets the UTC getters read the Jakarta calendar whatever the server's
  // own zone. At 20:00 UTC on the 1st the shifted clock reads 03:00 on the 2nd, so days = 3 means
  // the 5th.
  const jakarta = new Date(now + 7 * 3600 * 1000);
  // Taking 7 from the hour turns Jakarta time back into UTC, and Date.UTC carries any overflow.
  // Hour 6 becomes -1, which is 23:00 UTC on the day before; day 33 or a negative day rolls into
  // the neighbouring month.
  const utc = Date.UTC(jakarta.getUTCFullYear(), jakarta.getUTCMonth(), jakarta.getUTCDate() + days, hour - 7, 0, 0);
  return iso(utc);
}

/**
 * The given colour serves twice, as the plain background and as the start of the gradient, so the
 * two cannot drift apart.
 */
const neonStyle = (color: string, to: string) => ({
  version: 1,
  background_type: 'color',
  background_color: color,
  gradient: { from: color, to, angle: 135, glow: true },
  overlay_opacity: 0.35,
  show_detail: true,
});

/**
 * Unlike neonStyle this sets no background_color; background_type tells a reader which of the two
 * shapes it has.
 */
const imageStyle = (url: string) => ({
  version: 1,
  background_type: 'image',
  gradient: { from: '#2A124D', to: '#130924', angle: 135, glow: true },
  image: {
    url,
    crop: { x: 0, y: 0, width: 1, height: 1 },
    focal_point: { x: 0.5, y: 0.5 },
    zoom: 1,
    transform: { scale: 1, position_x: 50, position_y: 50 },
  },
  overlay_opacity: 0.35,
  show_detail: true,
});

/**
 * Every time below is derived from the one `now`, so the records stay consistent with each other
 * and a caller can fix the moment. Ids are drawn in the order the records are built; a record
 * inserted in the middle shifts the ids of those after it.
 */
export function seedCommunity(nextId: () => number, now = Date.now()): CommunityState {
  const id = () => String(nextId());
  // One creation time, 30 days back, shared by all records built through the three helpers below.
  const created = iso(now - 30 * DAY);
  // Fills in what a seed leaves out. The given fields are spread last and so win over the
  // defaults; a field passed explicitly as undefined would also replace its default.
  const activity = (fields: Partial<StoredActivity> & { title: string; starts_at: string }): StoredActivity => ({
    id: id(),
    rt_id: 1,
    description: '',
    location: 'Balai Warga RT 01',
    location_latitude: null,
    location_longitude: null,
    location_address: null,
    additional_links: [],
    organizer_contacts: [],
    poster_url: null,
    cancelled: false,
    publication_status: 'published',
    archived_at: null,
    ends_at: null,
    publish_starts_at: null,
    publish_ends_at: null,
    budget_planned: null,
    pic_name: null,
    show_on_banner: false,
    style_config: null,
    organizer: 'Pengurus RT 01',
    created_by: 2,
    created_at: created,
    updated_at: created,
    ...fields,
  });

  // The first entry must stay the community clean-up: the pinned banner below takes its title, id
  // and style from position 0 and adds a text about cleaning. With offsets of 3 to 20 days, all of
  // these lie ahead at whatever hour the seed runs.
  const upcoming = [
    activity({
      title: 'Kerja Bakti Lingkungan',
      description: 'Membersihkan saluran air dan taman bersama.\n- Bawa sapu\n- Bawa karung',
      starts_at: wibMorning(now, 3, 7),
      ends_at: wibMorning(now, 3, 11),
      location: 'Lapangan RT 01',
      location_latitude: -6.2088,
      location_longitude: 106.8456,
      location_address: 'Jl. Melati No. 1, Sukamaju',
      additional_links: [{ title: 'Daftar Relawan', url: 'https://contoh.id/relawan' }],
      organizer_contacts: [
        { name: 'Siti Rahayu', type: 'phone', value: '081200000002' },
        { name: 'Sekretariat', type: 'email', value: 'sekretariat@contoh.id' },
      ],
      poster_url: 'banners/kerja-bakti.png',
      budget_planned: '150000.00',
      pic_name: 'Siti Rahayu',
      show_on_banner: true,
      style_config: imageStyle('banners/kerja-bakti.png'),
    }),
    activity({ title: 'Posyandu Balita', starts_at: wibMorning(now, 5), location: 'Pos Posyandu Melati' }),
    activity({ title: 'Rapat Pengurus RT', starts_at: wibMorning(now, 7, 19), location: 'Rumah Ketua RT' }),
    activity({ title: 'Senam Pagi Bersama', starts_at: wibMorning(now, 9, 6), location: 'Lapangan RT 01' }),
    activity({ title: 'Pengajian Bulanan', starts_at: wibMorning(now, 12, 19), location: 'Musala Al-Ikhlas' }),
    activity({ title: 'Lomba Tujuh Belasan', starts_at: wibMorning(now, 20, 8), location: 'Jalan Utama RT 01' }),
  ];

  // Earlier and other activities, so every state shows: ongoing, completed, cancelled, drafts and archived.
  const others = [
    activity({ title: 'Ronda Malam Bersama', starts_at: iso(now - 3600 * 1000), ends_at: iso(now + 3 * 3600 * 1000), location: 'Pos Ronda' }),
    activity({ title: 'Bazar Ramadan', starts_at: wibMorning(now, 15), cancelled: true, location: 'Halaman Masjid' }),
    activity({ title: 'Rapat Persiapan Lomba', starts_at: wibMorning(now, 10, 19), publication_status: 'draft', location: 'Rumah Ketua RT' }),
    activity({ title: 'Pelatihan P3K', starts_at: wibMorning(now, 25), publication_status: 'draft', cancelled: true, location: 'Balai Warga RT 01' }),
    activity({ title: 'Donor Darah', starts_at: wibMorning(now, -40), archived_at: iso(now - 30 * DAY), location: 'Balai Warga RT 01' }),
  ];
  // Sixteen past activities, three days apart and reaching 48 days back, each from 09:00 to 11:00
  // WIB and hence completed. For i = 5 the title index is 5 % 4 = 1, giving "Posyandu Bulan Lalu
  // #5", 15 days ago, with a budget because 5 divides by 5.
  for (let i = 1; i <= 16; i += 1) {
    others.push(
      activity({
        title: `${['Kerja Bakti', 'Posyandu', 'Senam Pagi', 'Pengajian'][i % 4]} Bulan Lalu #${i}`,
        starts_at: wibMorning(now, -3 * i),
        ends_at: wibMorning(now, -3 * i, 11),
        budget_planned: i % 5 === 0 ? '250000' : null,
      }),
    );
  }
  // Belongs to the other RT, so a list for RT 1 that skipped the rt_id filter would show one
  // record too many.
  others.push(activity({ title: 'Kegiatan RT 02', rt_id: 2, starts_at: wibMorning(now, 4), location: 'Balai Warga RT 02' }));

  // The default is a running notice: published two days ago and open for 14 more. A draft
  // therefore has to override both state and published_at, and a future or expired notice its
  // publication window.
  const announcement = (fields: Partial<StoredAnnouncement> & { title: string }): StoredAnnouncement => ({
    id: id(),
    rt_id: 1,
    body: '',
    image_url: null,
    deep_link: null,
    location_latitude: null,
    location_longitude: null,
    location_address: null,
    additional_links: [],
    organizer_contacts: [],
    template_id: null,
    scheduled_start: null,
    scheduled_end: null,
    publish_starts_at: iso(now - 2 * DAY),
    publish_ends_at: iso(now + 14 * DAY),
    priority: 1,
    display_order: 0,
    state: 'published',
    style_config: null,
    published_at: iso(now - 2 * DAY),
    created_by: 2,
    created_at: created,
    updated_at: created,
    ...fields,
  });

  // Kept in its own variable because a banner below copies its id, title, body and style. It is
  // also placed first in the returned list.
  const waterNotice = announcement({
    title: 'Pemadaman Air Sementara',
    body: 'Aliran air PDAM akan terhenti sementara untuk perbaikan pipa.',
    priority: 2,
    deep_link: '/kegiatan',
    style_config: neonStyle('#FF2A85', '#2D0817'),
  });

  // Announcements in every state: active, scheduled, expired, drafts and archived.
  const moreAnnouncements = [
    announcement({ title: 'Jadwal Pengambilan Sampah', body: 'Sampah diambil setiap Senin dan Kamis pagi.', priority: 5, deep_link: '/kegiatan' }),
    announcement({ title: 'Iuran Bulan Ini', body: 'Iuran dapat dibayarkan melalui aplikasi.', priority: 10, deep_link: '/iuran' }),
    announcement({ title: 'Pemeliharaan Lampu Jalan', body: 'Lampu jalan akan diperbaiki pekan depan.', publish_starts_at: iso(now + 3 * DAY), publish_ends_at: iso(now + 10 * DAY), published_at: null }),
    announcement({ title: 'Lomba Agustusan Selesai', body: 'Terima kasih atas partisipasi warga.', publish_starts_at: iso(now - 40 * DAY), publish_ends_at: iso(now - 20 * DAY) }),
    announcement({ title: 'Vaksinasi Massal', body: 'Vaksinasi sudah selesai dilaksanakan.', publish_starts_at: iso(now - 60 * DAY), publish_ends_at: iso(now - 45 * DAY) }),
    announcement({ title: 'Draf Rapat Tahunan', body: 'Rapat tahunan akan diadakan bulan depan.', state: 'draft', published_at: null }),
    announcement({ title: 'Draf Penggalangan Dana', body: 'Penggalangan dana untuk perbaikan musala.', state: 'draft', published_at: null }),
    announcement({ title: 'Penutupan Jalan Sementara', body: 'Jalan utama ditutup untuk perbaikan.', state: 'archived', scheduled_start: iso(now - 9 * DAY), scheduled_end: iso(now - 8 * DAY) }),
    announcement({ title: 'Kerja Bakti Bersama', body: 'Mari ikut kerja bakti Minggu pagi.', scheduled_start: wibMorning(now, 4, 7), scheduled_end: wibMorning(now, 4, 10), priority: 12 }),
    announcement({ title: 'Posko Keamanan Baru', body: 'Posko keamanan baru telah dibuka.', deep_link: '/notifikasi' }),
    announcement({ title: 'Pendataan Warga Baru', body: 'Warga baru mohon melapor ke sekretaris.', deep_link: '/warga' }),
    announcement({ title: 'Pengumuman RT 02', rt_id: 2, body: 'Untuk warga RT 02.' }),
  ];

  // The default window runs from seven days ago to 30 days ahead, so a banner is current unless
  // its dates are overridden. source_type has no default and must be given.
  const banner = (fields: Partial<StoredBanner> & { title: string; source_type: string }): StoredBanner => ({
    id: id(),
    rt_id: 1,
    body: '',
    image_url: null,
    source_id: null,
    deep_link: null,
    is_pinned: false,
    is_active: true,
    priority: 0,
    display_order: 0,
    start_at: iso(now - 7 * DAY),
    end_at: iso(now + 30 * DAY),
    style_config: null,
    created_at: created,
    ...fields,
  });

  // The assertion holds because `upcoming` is a literal list with entries; it only satisfies the
  // type checker.
  const first = upcoming[0]!;
  // Titles are copied from the sources, but style_config is the same object as the source's.
  // Changing that object in place would alter the activity or announcement too; replace it
  // instead.
  const banners = [
    banner({
      title: first.title,
      body: 'Sabtu pagi, mari bersihkan lingkungan bersama.',
      source_type: 'activity',
      source_id: first.id,
      is_pinned: true,
      priority: 2,
      style_config: first.style_config,
    }),
    banner({
      title: waterNotice.title,
      body: waterNotice.body,
      source_type: 'announcement',
      source_id: waterNotice.id,
      priority: 1,
      style_config: waterNotice.style_config,
    }),
    banner({
      title: 'Pengingat Iuran Warga',
      body: 'Iuran bulan ini sudah dapat dibayarkan.',
      source_type: 'iuran_reminder',
      deep_link: '/iuran',
      style_config: neonStyle('#A970FF', '#1E142D'),
    }),
    // Outside its window, so it never shows.
    banner({ title: 'Banner Kedaluwarsa', source_type: 'custom', start_at: iso(now - 60 * DAY), end_at: iso(now - 30 * DAY) }),
  ];

  // The trailing blanks in the texts are deliberate parts of the value: trimming them would glue
  // the next word on. The two system templates have a null rt_id, and the third belongs to RT "1".
  const templates: StoredBannerTemplate[] = [
    { id: id(), rt_id: null, name: 'Pengumuman Umum', category: 'general', title_template: 'Pengumuman: ', body_template: 'Diberitahukan kepada seluruh warga RT 01 bahwa ', image_url: null, default_priority: 1, is_system: true, is_active: true },
    { id: id(), rt_id: null, name: 'Jadwal Kerja Bakti', category: 'event', title_template: 'Kerja Bakti ', body_template: 'Mari ikut kerja bakti pada ', image_url: null, default_priority: 2, is_system: true, is_active: true },
    { id: id(), rt_id: '1', name: 'Info Keamanan', category: 'security', title_template: 'Info Keamanan: ', body_template: 'Demi keamanan bersama, ', image_url: null, default_priority: 3, is_system: false, is_active: true },
  ];

  // The lists are in building order, not sorted by date. The upload set starts empty: the seeded
  // poster key is not registered in it.
  return { activities: [...upcoming, ...others], announcements: [waterNotice, ...moreAnnouncements], banners, templates, uploads: new Set() };
}

/** An activity's status by the clock, unless it was cancelled. */
export function activityStatus(a: StoredActivity, now = Date.now()): 'upcoming' | 'ongoing' | 'completed' | 'cancelled' {
  // Tested before the times, so a cancelled activity keeps this status after its date has passed.
  if (a.cancelled) return 'cancelled';
  // An unreadable start gives NaN. Without an end time both comparisons below are then false and
  // the result is "completed", not an error.
  const start = Date.parse(a.starts_at);
  // Without an end, a start at 09:00 counts as running until 12:00.
  const end = a.ends_at ? Date.parse(a.ends_at) : start + 3 * 3600 * 1000;
  // The start itself already counts as ongoing.
  if (now < start) return 'upcoming';
  // The end is inclusive: at exactly 12:00:00.000 the activity is still ongoing, one millisecond
  // later it is completed.
  if (now <= end) return 'ongoing';
  return 'completed';
}

/**
 * Pass the same `now` for a whole list, so that two rows are not judged at different moments.
 */
export function activityJson(a: StoredActivity, now = Date.now()) {
  // Fields are listed one by one, so a new stored field stays hidden until it is added here. The
  // cancelled flag goes out only as part of status, and rt_id becomes a string.
  return {
    id: a.id,
    rt_id: String(a.rt_id),
    title: a.title,
    description: a.description,
    location: a.location,
    location_latitude: a.location_latitude,
    location_longitude: a.location_longitude,
    location_address: a.location_address,
    additional_links: a.additional_links,
    organizer_contacts: a.organizer_contacts,
    poster_url: a.poster_url,
    status: activityStatus(a, now),
    publication_status: a.publication_status,
    archived_at: a.archived_at,
    starts_at: a.starts_at,
    ends_at: a.ends_at,
    publish_starts_at: a.publish_starts_at,
    publish_ends_at: a.publish_ends_at,
    budget_planned: a.budget_planned,
    pic_name: a.pic_name,
    show_on_banner: a.show_on_banner,
    style_config: a.style_config,
    organizer: a.organizer,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

/**
 * Does no clock check: start_at and end_at are passed on as stored, so the caller must drop
 * banners outside their window. Nested style data is passed by reference, not copied.
 */
export function bannerJson(b: StoredBanner) {
  return {
    id: b.id,
    rt_id: String(b.rt_id),
    title: b.title,
    body: b.body,
    image_url: b.image_url,
    source_type: b.source_type,
    source_id: b.source_id,
    deep_link: b.deep_link,
    is_pinned: b.is_pinned,
    is_active: b.is_active,
    priority: b.priority,
    display_order: b.display_order,
    start_at: b.start_at,
    end_at: b.end_at,
    style_config: b.style_config,
    created_at: b.created_at,
  };
}
