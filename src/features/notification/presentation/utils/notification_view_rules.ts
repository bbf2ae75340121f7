// The notification centre's and the detail screen's pure rules: labels, badges, the payload and
// target of an opened entry, which entries count as the user's own and unread, and error texts.
import { normalizeNotificationTarget } from '../../../../core/notification/notification_target';
import { ServerException } from '../../../../core/errors/app_errors';
import { formatJakartaDetailDateTime } from '../../../../core/utils/jakarta_time_utils';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import type { NotificationLogEntry } from '../../data/models/notification_models';

const GREEN = 0xff73bf69;
const RED = 0xfff2495c;
const ORANGE = 0xffff9830;
const GREY = 0xff6b6b6b;

export const notificationEventTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  manual_push: 'Pengumuman Pengurus',
  manual_push_rt_perangkat: 'Pengumuman Perangkat RT Manual',
  waste_truck_arrival: 'Kedatangan Mobil Sampah',
  iuran_bill_created: 'Penerbitan Tagihan Iuran',
  iuran_payment_reminder: 'Pengingat Pembayaran Iuran',
  iuran_upcoming_due_3_months: 'Pengingat Pembayaran Iuran (3 Bulan Sebelum Jatuh Tempo)',
  iuran_overdue_3_months: 'Pengingat Tunggakan Iuran (3 Bulan+)',
  payment_verified: 'Pembayaran Diverifikasi',
  payment_rejected: 'Pembayaran Ditolak',
});

/** The event type's label, or the raw event type when the table has none. */
export function eventTypeLabel(eventType: string): string {
  return Object.hasOwn(notificationEventTypeLabels, eventType) ? (notificationEventTypeLabels[eventType] ?? eventType) : eventType;
}

const managementBadges: Record<string, { text: string; color: number }> = {
  SENT: { text: 'TERKIRIM', color: GREEN },
  FAILED: { text: 'GAGAL', color: RED },
  PARTIAL: { text: 'SEBAGIAN GAGAL', color: ORANGE },
  UNKNOWN: { text: 'TIDAK DIKETAHUI', color: GREY },
  NO_DEVICE: { text: 'PERANGKAT TIDAK TERSEDIA', color: ORANGE },
  APPROVED: { text: 'DISETUJUI', color: GREEN },
  REJECTED: { text: 'DITOLAK', color: RED },
  RECORDED: { text: 'TERCATAT', color: GREEN },
};

/** The status badge of one entry: the personal log always says "TERKIRIM". */
export function logStatusBadge(status: string, management: boolean): { text: string; color: number } {
  if (!management) return { text: 'TERKIRIM', color: GREEN };
  const code = status.toUpperCase();
  return managementBadges[code] ?? { text: code, color: GREY };
}

export function activityRelationLabel(relation?: string | null): string | null {
  switch (relation) {
    case 'sent_by_me':
      return 'Dikirim oleh Saya';
    case 'received_by_me':
      return 'Diterima oleh Saya';
    case 'performed_by_me':
      return 'Tindakan Saya';
    default:
      return null;
  }
}

export function deliverySummaryText(entry: NotificationLogEntry): string {
  if (!entry.deliveryCountsAvailable) return 'Hasil pengiriman tidak dicatat';
  const sent = `Terkirim: ${entry.sentCount} / ${entry.recipientsCount} penerima`;
  return entry.failedCount >= 1 ? `${sent} - Gagal: ${entry.failedCount}` : sent;
}

/** What opening an entry hands to the target rules: payload, then variables, then the entry's own keys. */
export function buildLogOpenPayload(entry: NotificationLogEntry): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...(entry.payload ?? {}), ...entry.variables };
  payload['type'] = entry.eventType;
  payload['title'] = entry.title;
  payload['body'] = entry.body;
  payload['dedup_key'] = entry.dedupKey;
  if (entry.imageUrl !== null) payload['image_url'] = entry.imageUrl;
  if (entry.createdAt !== null) payload['sent_at'] = entry.createdAt.toISOString();
  payload['notification_id'] = entry.id;
  return payload;
}

/** A detail target opened from the list says so, unless it already names where it came from. */
export function appendFromNotifikasi(target: string): string {
  if (!target.includes('/notifikasi/detail') || target.includes('from=')) return target;
  return `${target}${target.includes('?') ? '&' : '?'}from=notifikasi`;
}

/** Whether the app has a page (or a redirect) for a location; the shell hands it to the screens. */
export type KnownRoute = (location: string) => boolean;

/** The route an entry opens, or null when none can be built or the app knows no such page. */
export function notificationLogTarget(entry: NotificationLogEntry, isKnownRoute: KnownRoute): string | null {
  try {
    const payload = buildLogOpenPayload(entry);
    const deepLink = payload['deep_link'];
    if (deepLink !== undefined && deepLink !== null && typeof deepLink !== 'string') return null;
    const target = appendFromNotifikasi(normalizeNotificationTarget(deepLink ?? null, payload));
    return isKnownRoute(target) ? target : null;
  } catch {
    return null;
  }
}

/** The personal log keeps only the signed-in user's own entries. */
export function keepOwnLogs(entries: readonly NotificationLogEntry[], ownerId: string | null): NotificationLogEntry[] {
  return entries.filter((e) => e.userId !== null && e.userId === ownerId);
}

export type LogMode = 'personal' | 'system' | 'mine';

/** Unread styling applies to the personal log and "mine", never to the system history. */
export function isLogShownUnread(entry: NotificationLogEntry, mode: LogMode): boolean {
  return mode !== 'system' && !entry.isRead;
}

/** Opening marks read only in the personal log and in "mine". */
export function mayMarkLogRead(mode: LogMode): boolean {
  return mode !== 'system';
}

export function notificationCategoryLabel(eventType: string): string | null {
  switch (eventType.trim()) {
    case 'manual_push':
    case 'manual_push_rt_perangkat':
      return 'Pengumuman';
    case 'rw_cash_in':
      return 'Kas Masuk RW';
    case 'rw_cash_out':
      return 'Kas Keluar RW';
    case 'waste_truck_arrival':
      return 'Kedatangan Truk Sampah';
    case 'iuran_bill_created':
      return 'Tagihan Iuran';
    case 'iuran_payment_submitted':
    case 'iuran_payment_verified':
      return 'Pembayaran Iuran';
    case 'test_self':
      return 'Uji Notifikasi';
    default:
      return null;
  }
}

export function mapNotificationDetailError(error: unknown): string {
  if (!(error instanceof ServerException)) return 'Terjadi kesalahan tidak terduga. Silakan coba lagi.';
  const status = error.statusCode;
  if (status === 401) return 'Sesi Anda telah berakhir. Silakan login kembali.';
  if (status === 403) return 'Anda tidak memiliki akses untuk melihat notifikasi ini.';
  if (status === 404) return 'Detail notifikasi tidak ditemukan.';
  if (status === 408 || status === 504) return 'Permintaan timeout. Periksa koneksi Anda dan coba lagi.';
  if (status !== null && status >= 500) return 'Server sedang mengalami gangguan. Coba lagi nanti.';
  const message = error.message.trim();
  return message === '' ? 'Terjadi kesalahan. Coba lagi nanti.' : message;
}

export type NotificationDetailInput = {
  title: string | null;
  body: string | null;
  imageUrl: string | null;
  type: string | null;
  sentAt: string | null;
};

export type NotificationDetailView = {
  title: string;
  body: string;
  hasContent: boolean;
  eventType: string;
  categoryLabel: string | null;
  /** Shown time, or null to hide it. */
  time: string | null;
  image: string | null;
  imageRtId: string | null;
  /**
   * The event type and dedup key that decide whether links are tappable: only from the record
   * fetched by id, never from the query, which anyone can write into a link.
   */
  linkEventType: string | null;
  linkDedupKey: string | null;
};

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function payloadImage(detail: NotificationLogEntry | null): string {
  const payload = detail?.payload;
  if (!payload) return '';
  const value = payload['image_url'] ?? payload['image'];
  return typeof value === 'string' ? value.trim() : '';
}

export function notificationDetailView(args: NotificationDetailInput, detail: NotificationLogEntry | null): NotificationDetailView {
  const detailTitle = trimmed(detail?.title);
  const detailBody = trimmed(detail?.body);
  const title = detailTitle !== '' ? detailTitle : trimmed(args.title);
  const body = detailBody !== '' ? detailBody : trimmed(args.body);
  const detailType = trimmed(detail?.eventType);
  const eventType = detailType !== '' ? detailType : trimmed(args.type);
  const timeSource = detail?.createdAt ?? (args.sentAt !== null && args.sentAt !== '' ? args.sentAt : null);
  const timeText = timeSource === null ? '-' : formatJakartaDetailDateTime(timeSource);
  const image = [trimmed(detail?.imageUrl), trimmed(args.imageUrl), payloadImage(detail)].find((v) => v !== '') ?? null;
  const rt = trimmed(detail?.rtId);
  const linkable = detail !== null && detailBody !== '';
  return {
    title,
    body,
    hasContent: title !== '' || body !== '',
    eventType,
    categoryLabel: notificationCategoryLabel(eventType),
    time: timeText === '-' ? null : timeText,
    image,
    imageRtId: rt === '' ? null : rt,
    linkEventType: linkable ? detailType : null,
    linkDedupKey: linkable ? detail.dedupKey : null,
  };
}

/** Where back leads from the detail: the page below, the list, or home. */
export function notificationDetailBack(fromList: boolean, canGoBack: boolean): 'pop' | '/home/notifikasi' | '/home' {
  if (!fromList) return '/home';
  return canGoBack ? 'pop' : '/home/notifikasi';
}

/**
 * The RW member's way back to the RW hub from the personal face, or null when no RW id is known
 * (a link without one would lead nowhere).
 */
export function anggotaRwBackTarget(user: Readonly<Record<string, unknown>> | null | undefined): string | null {
  if (!user || user['jabatan'] !== 'anggota_rw') return null;
  let rwId = '';
  const memberships = user['rw_memberships'];
  // The first membership that is a map; other entries of the list are skipped.
  const first: unknown = Array.isArray(memberships) ? memberships.find((m: unknown) => typeof m === 'object' && m !== null && !Array.isArray(m)) : undefined;
  if (typeof first === 'object' && first !== null && typeof (first as Record<string, unknown>)['rw_id'] === 'string') {
    rwId = (first as Record<string, string>)['rw_id'] ?? '';
  } else if (user['rw_id'] !== null && user['rw_id'] !== undefined) {
    rwId = String(user['rw_id']);
  }
  const segment = rwId.trim() === '' ? null : tryEncodePathSegment(rwId);
  return segment === null ? null : `/rw/${segment}/keuangan?tab=beranda`;
}
