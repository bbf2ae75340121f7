// Rules of the RW's NOTIFIKASI tab: event types, delivery badges, the error table and the template form's
// image and validation rules, free of React.
import axios from 'axios';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { serverErrorText } from '../../../../core/errors/app_errors';
import { ApiConfig } from '../../../../core/api/config';
import type { RwNotificationLog, RwNotificationTemplate } from '../../data/rw_notification_models';

export type RwEventType = 'manual_push' | 'rw_cash_in' | 'rw_cash_out' | 'iuran_payment_reminder';

const eventLabels: Record<RwEventType, string> = {
  manual_push: 'Notifikasi Manual RW',
  rw_cash_in: 'Kas Masuk RW',
  rw_cash_out: 'Kas Keluar RW',
  iuran_payment_reminder: 'Pengingat Iuran',
};

export const RW_EVENT_TYPES = Object.keys(eventLabels) as RwEventType[];

export function rwEventLabel(type: string): string {
  return (eventLabels as Record<string, string>)[type] ?? type;
}

export function rwSupportsImage(type: string): boolean {
  return type === 'manual_push' || type === 'rw_cash_in' || type === 'rw_cash_out';
}

/** The form's choices: the four types, plus the template's own when it is none of them. */
export function rwEventChoices(current: string): Array<{ value: string; label: string }> {
  const choices: Array<{ value: string; label: string }> = RW_EVENT_TYPES.map((t) => ({ value: t, label: eventLabels[t] }));
  if (!(RW_EVENT_TYPES as string[]).includes(current)) choices.push({ value: current, label: current });
  return choices;
}

const deliveryLooks: Record<string, { label: string; color: number }> = {
  SENT: { label: 'TERKIRIM', color: 0xff73bf69 },
  APPROVED: { label: 'DISETUJUI', color: 0xff73bf69 },
  RECORDED: { label: 'TERCATAT', color: 0xff73bf69 },
  FAILED: { label: 'GAGAL', color: 0xfff2495c },
  REJECTED: { label: 'DITOLAK', color: 0xfff2495c },
  PARTIAL: { label: 'SEBAGIAN', color: 0xffff9830 },
  NO_DEVICE: { label: 'TANPA PERANGKAT', color: 0xffff9830 },
  PENDING: { label: 'TERTUNDA', color: 0xffff9830 },
};

export function rwDeliveryStatusBadge(status?: string | null): { label: string; color: number } | null {
  const code = (status ?? '').trim().toUpperCase();
  if (code === '') return null;
  return deliveryLooks[code] ?? { label: code, color: 0xff6b6b6b };
}

/** "#RRGGBB" of a 0xAARRGGBB colour. */
export function cssOf(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export const RW_NO_PERMISSION = 'Anda tidak memiliki izin untuk aksi ini.';
export const RW_SESSION_INVALID = 'Sesi tidak valid. Silakan login ulang.';
export const RW_UPLOAD_FAILED = 'Gagal mengunggah gambar. Periksa format/ukuran file dan coba lagi.';
export const RW_NOTIFICATION_FAILED = 'Gagal memuat atau menyimpan data notifikasi.';

function failureTextOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (axios.isAxiosError(error)) return httpFailureText(error);
  if (error instanceof Error) return error.message;
  return httpFailureText(error);
}

/** The one wording of every failure of the tab; the server's own text is never shown. */
export function rwFriendlyError(error: unknown): string {
  // A refused request is judged by its status before any words in its text.
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (status === 403) return RW_NO_PERMISSION;
    if (status === 401) return RW_SESSION_INVALID;
  }
  const text = failureTextOf(error);
  const lower = text.toLowerCase();
  if (text.includes('403') || ['forbidden', 'access denied', 'permission denied'].some((w) => lower.includes(w))) return RW_NO_PERMISSION;
  if (text.includes('401') || lower.includes('unauthorized')) return RW_SESSION_INVALID;
  if (text.includes('camera_access_denied')) return 'Izin kamera ditolak. Aktifkan izin kamera di pengaturan perangkat.';
  if (text.includes('photo_access_denied')) return 'Izin galeri ditolak. Aktifkan izin foto/galeri di pengaturan perangkat.';
  if (lower.includes('upload')) return RW_UPLOAD_FAILED;
  return RW_NOTIFICATION_FAILED;
}

// ---- template form --------------------------------------------------------------------------------------

export const RW_MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export function validateRwTemplate(v: { name: string; title: string; body: string }): string | null {
  return [v.name, v.title, v.body].some((t) => t.trim() === '') ? 'Nama, judul, dan isi notifikasi wajib diisi.' : null;
}

export function rwImageTooLarge(size: number): string | null {
  return size > RW_MAX_IMAGE_BYTES ? 'Ukuran gambar maksimal 5 MB.' : null;
}

/**
 * The "image_url" to send when no new picture is uploaded: on an edit "" removes it and undefined keeps it;
 * a create sends the saved URL or nothing.
 */
export function rwTemplateImageToSend(v: { editing: boolean; imageRemoved: boolean; savedUrl: string | null }): string | undefined {
  if (v.editing) return v.imageRemoved ? '' : undefined;
  return v.savedUrl ? v.savedUrl : undefined;
}

/** A saved image's address, or none when the resolver refuses it: a refused one is never fetched. */
export function rwImageSrc(url: string | null | undefined, baseUrl?: string | null): string | null {
  if (!url || url.trim() === '') return null;
  return ApiConfig.resolveImageUrl(url, { fallbackBaseUrl: baseUrl ?? null });
}

// ---- manual push and history ----------------------------------------------------------------------------

// What the server keeps of a manual push.
export const RW_MANUAL_TITLE_MAX = 200;
export const RW_MANUAL_BODY_MAX = 2000;

/**
 * Why a manual push was not sent, for the open dialog: the server's own reason when it gave one (a
 * refused title says which limit), else what happened to the request.
 */
export function rwManualPushFailureText(error: unknown): string {
  if (axios.isAxiosError(error) && error.response) {
    const status = error.response.status;
    if (status === 403) return RW_NO_PERMISSION;
    if (status === 401) return RW_SESSION_INVALID;
    const reason = serverErrorText(error.response.data)?.trim();
    if (reason) return reason;
    return status >= 500 ? `Server sedang bermasalah (HTTP ${status}). Notifikasi belum terkirim; coba lagi.` : `Notifikasi belum terkirim (HTTP ${status}).`;
  }
  if (axios.isAxiosError(error)) return `${httpFailureText(error)} Notifikasi belum terkirim; coba lagi.`;
  return rwFriendlyError(error);
}

export function validateRwManualPush(title: string, body: string): string | null {
  return title.trim() === '' || body.trim() === '' ? 'Judul dan isi wajib diisi' : null;
}

export function rwSentText(count: number): string {
  return `Notifikasi terkirim (${count} penerima)`;
}

export function rwLogSource(log: RwNotificationLog): 'RT' | 'RW' {
  return (log.source ?? '').toLowerCase() === 'rt' ? 'RT' : 'RW';
}

export function rwLogTitle(log: RwNotificationLog): string {
  return log.title !== null && log.title !== '' ? log.title : log.eventType;
}

/** The entry's picture, else its payload's. */
export function rwLogImageRef(log: RwNotificationLog): string | null {
  const own = log.imageUrl?.trim() ?? '';
  if (own !== '') return own;
  const fromPayload = log.payload?.['image_url'];
  return typeof fromPayload === 'string' && fromPayload.trim() !== '' ? fromPayload.trim() : null;
}

export function rwLogLink(log: RwNotificationLog): string | null {
  if (log.deepLink) return log.deepLink;
  const link = log.payload?.['deep_link'];
  return typeof link === 'string' && link !== '' ? link : null;
}

export function rwDeliveryLine(log: RwNotificationLog, withFailed: boolean): string {
  const base = `${log.sentCount} / ${log.recipientsCount} penerima terkirim`;
  return withFailed && log.failedCount >= 1 ? `${base} (${log.failedCount} gagal)` : base;
}

/** Whether a read mark is sent for an entry on opening it. */
export function rwNeedsReadMark(log: RwNotificationLog): boolean {
  return log.id.trim() !== '' && !log.isRead;
}

/** "3 variabel", or "Tanpa variabel dinamis". */
export function rwPlaceholderText(preview: Record<string, unknown> | null): string {
  const list = preview?.['placeholders'];
  const count = Array.isArray(list) ? list.length : 0;
  return count > 0 ? `${count} variabel` : 'Tanpa variabel dinamis';
}

export function rwPreviewTexts(template: RwNotificationTemplate, preview: Record<string, unknown> | null): { title: string; body: string } {
  const title = preview?.['rendered_title'];
  const body = preview?.['rendered_body'];
  return {
    title: title !== undefined && title !== null ? String(title) : template.title,
    body: body !== undefined && body !== null ? String(body) : template.body,
  };
}

/** "{{key}}: value" chips of the server's sample data. */
export function rwSampleChips(preview: Record<string, unknown> | null): string[] {
  const sample = preview?.['sample_data'];
  if (typeof sample !== 'object' || sample === null || Array.isArray(sample)) return [];
  return Object.entries(sample as Record<string, unknown>).map(
    ([k, v]) => `{{${k}}}: ${typeof v === 'string' ? v : JSON.stringify(v)}`,
  );
}
