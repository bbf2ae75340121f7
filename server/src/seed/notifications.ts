// Seeded notification state: the resident's unread and read logs, the RT head's delivery
// histories with every delivery status, the server's system types and a few templates.
import type { Store } from '../store';
import { largeRtCount } from './large_rt';

/**
 * SendRecord takes any of these nine values. WasteTruckDispatch spells out its own five, so a
 * status added here does not become valid there.
 */
export type DeliveryStatus = 'SENT' | 'FAILED' | 'PARTIAL' | 'UNKNOWN' | 'NO_DEVICE' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'RECORDED';

/** One notification delivered to one recipient. */
export type NotificationLog = {
  id: string;
  rt_id: number;
  /**
   * Null for RT notifications. The one seeded entry with source 'rw' sets it to 1 and still
   * carries rt_id 1, so source, not rt_id, tells the two levels apart.
   */
  rw_id: number | null;
  source: 'rt' | 'rw';
  user_id: number;
  template_id: string | null;
  event_type: string;
  /**
   * The seeds use a kind and a reference joined by a colon, such as 'bill:seed-1', or null when
   * the entry has no key.
   */
  dedup_key: string | null;
  title: string;
  body: string;
  image_url: string | null;
  /**
   * Starts as an empty object in the seeds, while payload starts as null, so the two need
   * different emptiness checks.
   */
  variables: Record<string, unknown>;
  payload: Record<string, unknown> | null;
  created_at: string;
  /**
   * Null means unread. Seeded read entries hold a time at or after created_at.
   */
  read_at: string | null;
};

/** One send as its sender (or the scheduler) sees it, with its delivery figures. */
export type SendRecord = {
  id: string;
  rt_id: number;
  /** The account that sent it, or null for the scheduler. */
  actor_id: number | null;
  /**
   * The seeded scheduler rows keep the 'sent_by_me' default with a null actor_id, so this field
   * alone does not show that a person sent the message.
   */
  relation: 'sent_by_me' | 'performed_by_me';
  event_type: string;
  dedup_key: string | null;
  title: string;
  body: string;
  image_url: string | null;
  status: DeliveryStatus;
  recipients_count: number;
  sent_count: number;
  failed_count: number;
  /**
   * When false, the sent and failed counts are just the zero defaults and say nothing about the
   * delivery. When true they are real figures, and zero then means zero.
   */
  delivery_counts_available: boolean;
  created_at: string;
};

export type SystemType = {
  event_type: string;
  name: string;
  trigger: string;
  recipients_rule: string;
  default_title: string;
  default_body: string;
  /**
   * Names that may stand between double braces in the texts. The defaults need not use them all:
   * 'iuran_payment_reminder' allows 'periode', but its default body uses only 'name'.
   */
  allowed_variables: string[];
  supports_image: boolean;
  supports_test: boolean;
  trigger_category: 'by_system' | 'terjadwal' | 'manual_trigger';
};

export type Template = {
  id: string;
  rt_id: number;
  event_type: string;
  name: string;
  title: string;
  body: string;
  image_url: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
};

/**
 * The three outcome counts add up to total_recipients in the seeded schedule: 12 sent + 3 failed +
 * 0 without a device = 15.
 */
export type ScheduleSummary = {
  total_recipients: number;
  sent_count: number;
  failed_count: number;
  no_device_count: number;
  failure_reason?: string;
};

export type Schedule = {
  id: string;
  rt_id: number;
  event_type: string;
  /**
   * Id of a Template. The seeded schedule takes it from the template object itself, because the
   * generated ids shift when seeding changes.
   */
  template_id: string;
  name: string;
  is_active: boolean;
  send_days: number[];
  send_hour: number;
  send_minute: number;
  timezone: string;
  activity_id: string | null;
  execution_at: string | null;
  last_executed_at: string | null;
  last_executed_status: string | null;
  last_executed_error: string | null;
  /**
   * Null is allowed for a schedule with no run to summarise. The seeded one describes the same run
   * as the PARTIAL send of three hours ago.
   */
  last_executed_summary: ScheduleSummary | null;
  created_at: string;
  updated_at: string;
};

/** One waste-truck arrival message, PENDING until its pushes have gone out. */
export type WasteTruckDispatch = {
  id: string;
  rt_id: number;
  actor_id: number;
  title: string;
  body: string;
  image_url: string | null;
  status: 'PENDING' | 'SENT' | 'PARTIAL' | 'FAILED' | 'NO_DEVICE';
  failure_reason: string | null;
  created_at: string;
};

/**
 * The picture's content together with the RT that owns it. The path is not stored here, because it
 * is the key of the images map.
 */
export type StoredImage = { bytes: Buffer; mime: string; rt_id: number; archived: boolean };

export type NotificationsState = {
  logs: NotificationLog[];
  sends: SendRecord[];
  systemTypes: SystemType[];
  templates: Template[];
  schedules: Schedule[];
  dispatches: WasteTruckDispatch[];
  /**
   * Keyed by the same path that image_url holds in logs, so a log's picture is found only if both
   * strings match exactly.
   */
  images: Map<string, StoredImage>;
};

// A 1 x 1 JPEG stands in for every seeded picture.
export const SEED_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAA/9k=',
  'base64',
);

/**
 * Turns an age in hours into a UTC ISO timestamp, so the demo data looks recent whenever the
 * server starts. Fractions are fine, which the large history relies on. Each call reads the clock
 * again, so two fields that must be equal have to share one result.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3600_000).toISOString();
}

/**
 * Shared constant for the whole process. seedNotifications hands out copies, so changes to a
 * running state do not leak into the next seeding. Each event_type used by the seeded templates
 * and schedule has its entry here.
 */
const systemTypes: SystemType[] = [
  {
    event_type: 'iuran_bill_created',
    name: 'Penerbitan Tagihan Iuran',
    trigger: 'Saat tagihan iuran diterbitkan',
    recipients_rule: 'Kepala keluarga yang ditagih',
    default_title: 'Tagihan iuran baru',
    default_body: 'Tagihan {{nama_iuran}} periode {{periode}} sebesar {{nominal}} telah terbit.',
    allowed_variables: ['nama_iuran', 'periode', 'nominal'],
    supports_image: false,
    supports_test: true,
    trigger_category: 'by_system',
  },
  {
    event_type: 'iuran_payment_reminder',
    name: 'Pengingat Pembayaran Iuran',
    trigger: 'Sesuai jadwal pengingat',
    recipients_rule: 'Warga dengan tagihan belum lunas',
    default_title: 'Pengingat iuran',
    default_body: 'Halo {{name}}, jangan lupa membayar iuran bulan ini.',
    allowed_variables: ['name', 'periode'],
    supports_image: false,
    supports_test: true,
    trigger_category: 'terjadwal',
  },
  {
    event_type: 'iuran_overdue_3_months',
    name: 'Pengingat Tunggakan Iuran (3 Bulan+)',
    trigger: 'Sesuai jadwal pengingat',
    recipients_rule: 'Warga dengan tunggakan 3 bulan atau lebih',
    default_title: 'Tunggakan iuran',
    default_body: 'Halo {{name}}, terdapat tunggakan iuran {{jumlah_bulan}} bulan.',
    allowed_variables: ['name', 'jumlah_bulan'],
    supports_image: false,
    supports_test: true,
    trigger_category: 'terjadwal',
  },
  {
    event_type: 'activity_reminder',
    name: 'Pengingat Kegiatan',
    trigger: 'Pada waktu yang ditentukan sebelum kegiatan',
    recipients_rule: 'Seluruh warga RT',
    default_title: 'Pengingat kegiatan',
    default_body: 'Jangan lupa kegiatan {{activity_title}} pada {{activity_time}}.',
    allowed_variables: ['activity_title', 'activity_time'],
    supports_image: false,
    supports_test: false,
    trigger_category: 'terjadwal',
  },
  {
    event_type: 'waste_truck_arrival',
    name: 'Kedatangan Mobil Sampah',
    trigger: 'Dikirim petugas keamanan',
    recipients_rule: 'Seluruh warga RT',
    default_title: 'Truk sampah datang',
    default_body: 'Truk sampah sudah tiba. Silakan keluarkan sampah Anda.',
    allowed_variables: [],
    supports_image: true,
    supports_test: true,
    trigger_category: 'manual_trigger',
  },
  {
    event_type: 'manual_push',
    name: 'Pengumuman Pengurus',
    trigger: 'Dikirim manual oleh pengurus',
    recipients_rule: 'Seluruh warga aktif RT',
    default_title: 'Pengumuman',
    default_body: 'Halo {{name}}, ada pengumuman dari pengurus RT.',
    allowed_variables: ['name'],
    supports_image: true,
    supports_test: true,
    trigger_category: 'manual_trigger',
  },
  {
    event_type: 'manual_push_rt_perangkat',
    name: 'Pengumuman Perangkat RT Manual',
    trigger: 'Dikirim manual oleh pengurus',
    recipients_rule: 'Perangkat RT aktif',
    default_title: 'Pengumuman perangkat RT',
    default_body: 'Rapat perangkat RT akan segera diadakan.',
    allowed_variables: [],
    supports_image: true,
    supports_test: true,
    trigger_category: 'manual_trigger',
  },
];

/**
 * Builds a fresh state in a fixed order: logs, sends, templates, images, then the schedule that
 * points at a template. Accounts are looked up by email, and when one is absent its rows are left
 * out while the rest is still seeded.
 */
export function seedNotifications(store: Store): NotificationsState {
  let n = 0;
  // One counter serves every prefix, so numbers are unique across kinds and follow creation order.
  // The first id is nl-1001. With both accounts and no large history there are five logs, so the
  // first send is ns-1006. Adding a row early shifts all later ids.
  const id = (prefix: string) => `${prefix}-${1000 + ++n}`;
  const warga = store.accounts.find((a) => a.email === 'warga@demo.id');
  const ketua = store.accounts.find((a) => a.email === 'ketua@demo.id');
  const logs: NotificationLog[] = [];
  // Fills in the defaults for an unread RT 1 notification and appends it. The fields are spread
  // last so that a caller's value wins; moving the spread up would let the defaults overwrite
  // read_at, source and the others. The Pick part of the type forces callers to give the fields
  // that have no sensible default.
  const log = (fields: Partial<NotificationLog> & Pick<NotificationLog, 'user_id' | 'event_type' | 'title' | 'body' | 'created_at'>) => {
    const entry: NotificationLog = {
      id: id('nl'),
      rt_id: 1,
      rw_id: null,
      source: 'rt',
      template_id: null,
      dedup_key: null,
      image_url: null,
      variables: {},
      payload: null,
      read_at: null,
      ...fields,
    };
    logs.push(entry);
    return entry;
  };
  // The four entries are 2, 5, 30 and 50 hours old. The first two have no read_at, so this
  // resident starts with two unread notifications.
  if (warga) {
    log({
      user_id: warga.id,
      event_type: 'manual_push',
      dedup_key: 'manual:seed-1',
      title: 'Kerja bakti Minggu pagi',
      body: 'Mari ikut kerja bakti. Info lengkap: https://example.org/kerja-bakti',
      created_at: hoursAgo(2),
    });
    // The image_url must stay equal to the first key of the images map below, or the picture
    // cannot be found.
    log({
      user_id: warga.id,
      event_type: 'waste_truck_arrival',
      dedup_key: 'waste_truck:seed-1',
      title: 'Truk sampah datang',
      body: 'Truk sampah sudah tiba. Silakan keluarkan sampah Anda.',
      image_url: 'notifications/2026/seed-truck.jpg',
      created_at: hoursAgo(5),
    });
    // The only RW-level entry in the log; it overrides both source and rw_id, which otherwise
    // default to the RT level.
    log({
      user_id: warga.id,
      rw_id: 1,
      source: 'rw',
      event_type: 'rw_cash_in',
      title: 'Kas RW masuk',
      body: 'Kas RW menerima Rp 500.000 dari iuran RT 01.',
      created_at: hoursAgo(30),
      read_at: hoursAgo(29),
    });
    log({
      user_id: warga.id,
      event_type: 'iuran_bill_created',
      dedup_key: 'bill:seed-1',
      title: 'Tagihan iuran baru',
      body: 'Tagihan iuran kebersihan bulan ini telah terbit.',
      created_at: hoursAgo(50),
      read_at: hoursAgo(48),
    });
  }
  // A large RT's resident has a year of notifications, newest first, the older ones read.
  const older = largeRtCount('notifications');
  // The bulk history starts at 60 hours, older than the 50 hours of the last fixed entry, so this
  // resident's logs stay newest first over both groups.
  if (warga && older > 0) {
    const kinds: Array<[string, string, string]> = [
      ['iuran_bill_created', 'Tagihan iuran terbit', 'Tagihan IPL bulan ini sudah terbit.'],
      ['iuran_payment_reminder', 'Pengingat iuran', 'Jangan lupa membayar iuran bulan ini.'],
      ['waste_truck_arrival', 'Truk sampah datang', 'Truk sampah sudah tiba. Silakan keluarkan sampah Anda.'],
      ['activity_reminder', 'Pengingat kegiatan', 'Kegiatan warga dimulai besok pagi.'],
      ['manual_push', 'Kabar RT', 'Pengumuman dari pengurus RT.'],
    ];
    // The five kinds repeat in turn, so entry 0 and entry 5 have the same text and differ in their
    // number and time.
    for (let i = 0; i < older; i += 1) {
      const [event_type, title, body] = kinds[i % kinds.length]!;
      // Spreads the entries evenly over 8760 hours, which is 365 days. With 365 entries the step
      // is 24 hours: entry 0 is 60 hours old, entry 1 is 84 and entry 364 is 8796.
      const created_at = hoursAgo(60 + (i * 8760) / older);
      // Numbers count down with age, so the newest entry has the highest one and the oldest is #1.
      // Using created_at as read_at marks the entry as read, which keeps the unread count at two
      // however long the history is.
      log({ user_id: warga.id, event_type, title: `${title} #${older - i}`, body, created_at, read_at: created_at });
    }
  }
  // Appended after the resident's entries although it is only six hours old. The logs array as a
  // whole is therefore not in time order, and readers have to filter by user_id and sort as they
  // need.
  if (ketua) {
    log({
      user_id: ketua.id,
      event_type: 'manual_push_rt_perangkat',
      dedup_key: 'manual:seed-2',
      title: 'Rapat perangkat RT',
      body: 'Rapat perangkat RT Kamis malam di balai warga.',
      created_at: hoursAgo(6),
    });
  }

  const sends: SendRecord[] = [];
  // Same pattern as log: defaults first, the caller's fields last. The defaults describe a
  // scheduler send whose delivery figures are not known.
  const send = (fields: Partial<SendRecord> & Pick<SendRecord, 'event_type' | 'title' | 'body' | 'status' | 'created_at'>) => {
    sends.push({
      id: id('ns'),
      rt_id: 1,
      actor_id: null,
      relation: 'sent_by_me',
      dedup_key: null,
      image_url: null,
      recipients_count: 0,
      sent_count: 0,
      failed_count: 0,
      delivery_counts_available: false,
      ...fields,
    });
  };
  // Adds one scheduler send. The age in hours is also part of dedup_key, so two calls with the
  // same hours would share a key. Passing null for counts leaves the zero defaults and keeps
  // delivery_counts_available false; a tuple gives recipients, sent and failed in that order.
  const scheduled = (status: SendRecord['status'], hours: number, counts: [number, number, number] | null) =>
    send({
      event_type: 'iuran_payment_reminder',
      dedup_key: `schedule:seed-${hours}`,
      title: 'Pengingat iuran',
      body: 'Jangan lupa membayar iuran bulan ini.',
      status,
      created_at: hoursAgo(hours),
      ...(counts
        ? { recipients_count: counts[0], sent_count: counts[1], failed_count: counts[2], delivery_counts_available: true }
        : {}),
    });
  // Has to match last_executed_at and last_executed_summary of the seeded schedule below: three
  // hours ago, 15 recipients, 12 sent, 3 failed.
  scheduled('PARTIAL', 3, [15, 12, 3]);
  scheduled('SENT', 27, [15, 15, 0]);
  scheduled('FAILED', 51, [15, 0, 15]);
  // All 15 recipients lack a device, so they count neither as sent nor as failed. Sent plus failed
  // can therefore be less than recipients_count even when the figures are available.
  scheduled('NO_DEVICE', 75, [15, 0, 0]);
  // Newer than the rows pushed before it, so sends is not sorted by time either.
  scheduled('PENDING', 1, null);
  scheduled('UNKNOWN', 99, null);
  if (ketua) {
    // Adds one send by the RT head, who is the actor. All have 15 recipients, but only a SENT row
    // claims known delivery figures; for the other statuses the zero in sent_count is a
    // placeholder. The hours make the dedup_key unique, as in scheduled.
    const mine = (status: SendRecord['status'], hours: number, relation: SendRecord['relation'] = 'sent_by_me') =>
      send({
        actor_id: ketua.id,
        relation,
        event_type: 'manual_push',
        dedup_key: `manual:seed-mine-${hours}`,
        title: `Pengumuman ${status.toLowerCase()}`,
        body: 'Pengumuman dari ketua RT.',
        status,
        created_at: hoursAgo(hours),
        recipients_count: 15,
        sent_count: status === 'SENT' ? 15 : 0,
        delivery_counts_available: status === 'SENT',
      });
    mine('SENT', 4);
    // This and the next two rows cover the statuses that record a decision or an act rather than a
    // delivery, hence the other relation.
    mine('APPROVED', 20, 'performed_by_me');
    mine('REJECTED', 44, 'performed_by_me');
    mine('RECORDED', 68, 'performed_by_me');
  }

  // Despite its name this is 200 hours in the past. The templates and the schedule share the one
  // string, so created_at and updated_at are identical and the rows read as never edited.
  const now = hoursAgo(200);
  const templates: Template[] = [
    {
      id: id('nt'),
      rt_id: 1,
      event_type: 'manual_push',
      name: 'Pengumuman Resmi RT',
      title: 'Pengumuman RT 01',
      body: 'Halo {{name}}, ada kabar dari pengurus RT 01.',
      image_url: null,
      is_active: true,
      created_at: now,
      updated_at: now,
    },
    {
      id: id('nt'),
      rt_id: 1,
      event_type: 'iuran_payment_reminder',
      name: 'Pengingat Iuran Bulanan',
      title: 'Pengingat iuran bulanan',
      body: 'Halo {{name}}, iuran bulan ini belum lunas.',
      image_url: null,
      is_active: true,
      created_at: now,
      updated_at: now,
    },
  ];

  // Both entries point at the same Buffer, so writing into its bytes would change both pictures.
  // The second one gives the demo an archived image, and no seeded row refers to it.
  const images = new Map<string, StoredImage>([
    ['notifications/2026/seed-truck.jpg', { bytes: SEED_JPEG, mime: 'image/jpeg', rt_id: 1, archived: false }],
    ['notifications/2024/arsip.jpg', { bytes: SEED_JPEG, mime: 'image/jpeg', rt_id: 1, archived: true }],
  ]);

  // Picks the reminder template by position, so it must stay second in the array. Putting another
  // template in front would tie the reminder schedule to the wrong text. If there is no second
  // template, no schedule is seeded.
  const reminderTemplate = templates[1];
  const schedules: Schedule[] = reminderTemplate
    ? [
        {
          id: id('nsch'),
          rt_id: 1,
          event_type: 'iuran_payment_reminder',
          template_id: reminderTemplate.id,
          name: 'Pengingat Iuran Awal Bulan',
          is_active: true,
          send_days: [1, 5],
          send_hour: 9,
          send_minute: 0,
          timezone: 'Asia/Jakarta',
          activity_id: null,
          execution_at: null,
          last_executed_at: hoursAgo(3),
          last_executed_status: 'partial',
          last_executed_error: null,
          last_executed_summary: { total_recipients: 15, sent_count: 12, failed_count: 3, no_device_count: 0 },
          created_at: now,
          updated_at: now,
        },
      ]
    : [];

  // The system types are copied along with their allowed_variables arrays, since a plain spread
  // would still share those arrays with the module constant. Dispatches start empty.
  return {
    logs,
    sends,
    systemTypes: systemTypes.map((t) => ({ ...t, allowed_variables: [...t.allowed_variables] })),
    templates,
    schedules,
    dispatches: [],
    images,
  };
}
