// RW 1's push templates and its notification history: 45 sends with several delivery statuses, the newest
// few still unread for the RW treasurer.
import { SEED_JPEG } from './notifications';

export type RwTemplateRow = {
  id: string;
  rw_id: string;
  name: string;
  event_type: string;
  title: string;
  body: string;
  image_url: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
};

/** One send as the RW's history shows it; each recipient also gets a personal log with the same id. */
export type RwHistoryRow = {
  id: string;
  rw_id: string;
  event_type: string;
  title: string;
  body: string;
  image_url: string | null;
  status: string;
  source: 'rw' | 'rt';
  /**
   * Every seeded row holds the same officers array, not a copy, so changing it through one row
   * changes all of them.
   */
  recipients: number[];
  recipients_count: number;
  sent_count: number;
  failed_count: number;
  payload: Record<string, unknown> | null;
  triggered_by: string | null;
  created_at: string;
};

export type RwImage = { bytes: Buffer; mime: string; rw_id: string };

export type RwNotificationsState = { templates: RwTemplateRow[]; history: RwHistoryRow[]; images: Map<string, RwImage> };

/**
 * Used as the map key, in the first template and in some history rows; sharing the constant keeps
 * these references in step.
 */
export const SEEDED_RW_IMAGE = 'notifications/rw/1/kas-masuk.jpg';

/**
 * Nine statuses and four events have no common factor, so their pairing repeats only after 36
 * rows. The 45 rows thus show every event with every status position.
 */
const STATUSES = ['SENT', 'SENT', 'PARTIAL', 'NO_DEVICE', 'SENT', 'FAILED', 'PENDING', 'SENT', 'RECORDED'];
const EVENTS: Array<[string, string, string]> = [
  ['rw_cash_in', 'Kas Masuk RW', 'Dana Rp 250.000 masuk ke Rekening BRI RW 05.'],
  ['manual_push', 'Rapat Pengurus RW', 'Rapat pengurus RW Sabtu pukul 19.30 di balai warga. Agenda: https://sukamaju.example/rapat'],
  ['rw_cash_out', 'Kas Keluar RW', 'Pengeluaran Rp 150.000 dari Kas Tunai Bendahara untuk kebersihan.'],
  ['iuran_payment_reminder', 'Pengingat Iuran', 'Mohon RT menyetorkan iuran RW bulan ini.'],
];

/**
 * Takes the recipients' ids, and all counts in the history derive from how many there are. An
 * empty list still yields 45 rows with their statuses, but every count is zero.
 */
export function seedRwNotifications(officers: number[], now: Date = new Date()): RwNotificationsState {
  // The second argument is further hours back from now, not an hour of the day: at(2, 3) is 51
  // hours ago.
  const at = (daysAgo: number, hour: number) => new Date(now.getTime() - daysAgo * 86_400_000 - hour * 3_600_000).toISOString();
  // At 120 days the templates are older than the first history row, which is 88 days and 5 hours
  // old.
  const created = at(120, 0);
  const templates: RwTemplateRow[] = [
    { id: 'rwtpl-1', rw_id: '1', name: 'Kas Masuk RW', event_type: 'rw_cash_in', title: 'Kas Masuk {{amount}}', body: 'Dana {{amount}} masuk ke {{location}}.', image_url: SEEDED_RW_IMAGE, is_active: true, created_at: created, updated_at: created },
    { id: 'rwtpl-2', rw_id: '1', name: 'Kas Keluar RW', event_type: 'rw_cash_out', title: 'Kas Keluar {{amount}}', body: 'Pengeluaran {{amount}} dari {{location}}.', image_url: null, is_active: true, created_at: created, updated_at: created },
    { id: 'rwtpl-3', rw_id: '1', name: 'Pengumuman Pengurus', event_type: 'manual_push', title: 'Info Pengurus RW', body: 'Info lengkap di https://sukamaju.example/rw', image_url: null, is_active: true, created_at: created, updated_at: created },
    { id: 'rwtpl-4', rw_id: '1', name: 'Pengingat Iuran RW', event_type: 'iuran_payment_reminder', title: 'Pengingat Iuran', body: 'Iuran RW bulan ini belum disetor.', image_url: null, is_active: false, created_at: created, updated_at: created },
  ];
  const history: RwHistoryRow[] = [];
  // Oldest first; the list shows them newest first.
  for (let i = 44; i >= 0; i -= 1) {
    // Here i is the age rank, with 0 the newest row, while 45 - i is the number shown, so the
    // oldest row is rwlog-001 and the newest rwlog-045.
    const [event_type, title, body] = EVENTS[i % EVENTS.length] as [string, string, string];
    const status = STATUSES[i % STATUSES.length] as string;
    const count = officers.length;
    // With three officers, SENT and RECORDED count 3 as sent, PARTIAL counts 2 and leaves 1
    // failed, and the other statuses count 0. The Math.max keeps PARTIAL from giving -1 when there
    // are no officers.
    const sent = status === 'SENT' || status === 'RECORDED' ? count : status === 'PARTIAL' ? Math.max(0, count - 1) : 0;
    // Rows lie two days apart and the extra one to five hours cannot swap neighbours. Cash-in
    // events fall on every fourth i, so the test on eight gives every second one a picture. Four
    // rows, i = 7, 17, 27 and 37, come from an RT.
    history.push({
      id: `rwlog-${String(45 - i).padStart(3, '0')}`,
      rw_id: '1',
      event_type,
      title: `${title} #${45 - i}`,
      body,
      image_url: event_type === 'rw_cash_in' && i % 8 === 0 ? SEEDED_RW_IMAGE : null,
      status,
      source: i % 10 === 7 ? 'rt' : 'rw',
      recipients: officers,
      recipients_count: count,
      sent_count: sent,
      failed_count: status === 'FAILED' ? count : status === 'PARTIAL' ? count - sent : 0,
      payload: event_type === 'manual_push' ? { deep_link: '/rw/1/keuangan?tab=notifikasi' } : null,
      triggered_by: 'Wulan Permata',
      created_at: at(i * 2, (i % 5) + 1),
    });
  }
  return { templates, history, images: new Map([[SEEDED_RW_IMAGE, { bytes: SEED_JPEG, mime: 'image/jpeg', rw_id: '1' }]]) };
}
