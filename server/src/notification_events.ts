// What happens in the RT or the RW becomes notifications here: who receives each event, its title and body
// (the RT's active template, else the catalogue's default, else the server's own text), its placeholders
// filled per recipient, and the ids that tapping it opens. Routes report the event; nothing else decides.
import { deliverNotification, notificationsState, type Delivery } from './notification_log';
import type { RouteContext } from './route_context';
import { bookRwSend, rwNotificationsState, rwOfficers } from './rw_notification_book';
import { wargaOf, type PaymentRow } from './seed/iuran';
import type { Account, Store } from './store';

export type NotificationEvent =
  | { type: 'iuran_payment_submitted' | 'iuran_payment_verified' | 'payment_rejected'; actor: Account; payment: PaymentRow; dueName: string; periods: string[] }
  | { type: 'activity_created'; actor: Account; activity: { id: string; rt_id: number; title: string; starts_at: string } }
  | { type: 'announcement_published'; actor: Account; announcement: { id: string; rt_id: number; title: string } }
  | { type: 'rw_cash_in' | 'rw_cash_out'; actor: Account; rwId: string; amountCents: bigint; locationName: string }
  | { type: 'paket_received'; actor: Account; rtId: number; reportId: string; receiverId: number; itemCount: number };

type Text = { title: string; body: string };

/** The server's own texts for the events the template catalogue does not hold. */
const SERVER_TEXTS: Record<string, Text> = {
  iuran_payment_submitted: {
    title: 'Pembayaran Iuran Menunggu Verifikasi',
    body: '{{pembayar}} mengirim pembayaran {{nama_iuran}} {{periode}} sebesar {{nominal}}. Mohon diverifikasi.',
  },
  iuran_payment_verified: {
    title: 'Pembayaran Iuran Diterima',
    body: 'Pembayaran {{nama_iuran}} {{periode}} sebesar {{nominal}} telah diverifikasi. Terima kasih, {{name}}.',
  },
  payment_rejected: {
    title: 'Pembayaran Ditolak',
    body: 'Pembayaran {{nama_iuran}} {{periode}} sebesar {{nominal}} ditolak. Alasan: {{alasan}}',
  },
  activity_created: { title: 'Kegiatan Baru: {{activity_title}}', body: 'Kegiatan {{activity_title}} pada {{activity_time}}. Ketuk untuk melihat detailnya.' },
  announcement_published: { title: 'Pengumuman Baru', body: '{{judul}}' },
  paket_received: { title: 'Paket Baru Dititipkan', body: 'Halo {{name}}, {{jumlah}} paket untuk rumah Anda dititipkan di pos keamanan.' },
};

/** The title and body of an RT event: the RT's newest active template, the catalogue's default, the server's text. */
export function rtEventText(store: Store, rtId: number, eventType: string): Text & { templateId: string | null } {
  const state = notificationsState(store);
  const own = state.templates
    .filter((t) => t.rt_id === rtId && t.event_type === eventType && t.is_active)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))[0];
  if (own) return { title: own.title, body: own.body, templateId: own.id };
  const catalogue = state.systemTypes.find((t) => t.event_type === eventType);
  if (catalogue) return { title: catalogue.default_title, body: catalogue.default_body, templateId: null };
  const text = SERVER_TEXTS[eventType] ?? { title: 'Pemberitahuan', body: '' };
  return { ...text, templateId: null };
}

/** Everyone signed up in the RT. */
export function rtResidents(store: Store, rtId: number): Account[] {
  return store.accounts.filter((a) => a.is_active && a.rt_id === rtId);
}

/** The accounts living in a household. */
export function householdMembers(store: Store, householdId: string): Account[] {
  const ids = new Set(
    wargaOf(store)
      .residents.filter((r) => r.household_id === householdId && r.is_active && r.user_id !== null)
      .map((r) => Number(r.user_id)),
  );
  return store.accounts.filter((a) => a.is_active && ids.has(a.id));
}

/** The accounts living with this one (itself included); itself alone when it has no household. */
export function housemates(store: Store, accountId: number): Account[] {
  const household = wargaOf(store).residents.find((r) => r.user_id === String(accountId) && r.is_active)?.household_id;
  if (household) return householdMembers(store, household);
  const account = store.accountById(accountId);
  return account ? [account] : [];
}

/** The officers of the RT who may decide on a payment. */
function paymentVerifiers(store: Store, rtId: number): Account[] {
  return rtResidents(store, rtId).filter((a) => a.permissions.includes('finance.approve'));
}

export function rupiah(amount: number | bigint): string {
  return `Rp ${BigInt(amount).toLocaleString('id-ID')}`;
}

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** "2026-03" reads "Maret 2026"; a year stays as it is. */
export function periodLabel(period: string): string {
  const month = Number(period.slice(5, 7));
  return period.length === 7 && month >= 1 && month <= 12 ? `${MONTHS[month - 1]} ${period.slice(0, 4)}` : period;
}

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const JAKARTA_OFFSET_MS = 7 * 3600_000;

/** A moment as people of the RT read it: "Sabtu, 5 Januari 2030 pukul 08.00 WIB". */
export function jakartaMoment(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  const at = new Date(ms + JAKARTA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${DAYS[at.getUTCDay()]}, ${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} pukul ${two(at.getUTCHours())}.${two(at.getUTCMinutes())} WIB`;
}

type Dispatch = {
  rtId: number;
  eventType: string;
  recipients: Account[];
  values: Record<string, string>;
  payload: Record<string, string>;
  dedupKey: string;
};

function dispatchRt(ctx: RouteContext, d: Dispatch): Delivery {
  const text = rtEventText(ctx.store, d.rtId, d.eventType);
  return deliverNotification(ctx, d.recipients, {
    eventType: d.eventType,
    title: text.title,
    body: text.body,
    imageUrl: null,
    dedupKey: d.dedupKey,
    templateId: text.templateId,
    rtId: d.rtId,
    payload: d.payload,
    valuesFor: () => d.values,
  });
}

/** Turns one event into its notifications; an event nobody should hear of sends nothing. */
export function notifyEvent(ctx: RouteContext, event: NotificationEvent): void {
  const store = ctx.store;
  const others = (accounts: Account[]) => accounts.filter((a) => a.id !== event.actor.id);
  switch (event.type) {
    case 'iuran_payment_submitted':
    case 'iuran_payment_verified':
    case 'payment_rejected': {
      const { payment } = event;
      const billId = payment.allocations[0]?.bill_id ?? '';
      const recipients =
        event.type === 'iuran_payment_submitted' ? others(paymentVerifiers(store, payment.rt_id)) : householdMembers(store, payment.household_id);
      // A rejection is no dues type of the app's target rules: its link names the bill.
      const link: Record<string, string> = event.type === 'payment_rejected' && billId !== '' ? { deep_link: `/home/iuran/detail/${billId}` } : {};
      dispatchRt(ctx, {
        rtId: payment.rt_id,
        eventType: event.type,
        recipients,
        values: {
          pembayar: payment.submitter_name,
          nama_iuran: event.dueName,
          periode: event.periods.map(periodLabel).join(', '),
          nominal: rupiah(payment.amount),
          nomor_pembayaran: payment.payment_no,
          alasan: payment.rejection_reason ?? '',
        },
        payload: { bill_id: billId, payment_id: payment.id, ...link },
        dedupKey: `${event.type}:${payment.id}`,
      });
      return;
    }
    case 'activity_created': {
      const { activity } = event;
      dispatchRt(ctx, {
        rtId: activity.rt_id,
        eventType: 'activity_created',
        recipients: others(rtResidents(store, activity.rt_id)),
        values: { activity_title: activity.title, activity_time: jakartaMoment(activity.starts_at) },
        payload: { activity_id: activity.id, entity_id: activity.id },
        dedupKey: `activity_created:${activity.id}`,
      });
      return;
    }
    case 'announcement_published': {
      const { announcement } = event;
      dispatchRt(ctx, {
        rtId: announcement.rt_id,
        eventType: 'announcement_published',
        recipients: others(rtResidents(store, announcement.rt_id)),
        values: { judul: announcement.title },
        payload: { announcement_id: announcement.id, entity_id: announcement.id },
        dedupKey: `announcement_published:${announcement.id}`,
      });
      return;
    }
    case 'paket_received': {
      dispatchRt(ctx, {
        rtId: event.rtId,
        eventType: 'paket_received',
        recipients: others(housemates(store, event.receiverId)),
        values: { jumlah: String(event.itemCount) },
        payload: { report_id: event.reportId },
        dedupKey: `paket_recv:${event.reportId}`,
      });
      return;
    }
    case 'rw_cash_in':
    case 'rw_cash_out': {
      // Only an active template of the entry's kind announces it, to the RW's officers but the one who booked it.
      const template = rwNotificationsState(store)
        .templates.filter((t) => t.rw_id === event.rwId && t.event_type === event.type && t.is_active)
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at))[0];
      if (!template) return;
      bookRwSend(ctx, event.rwId, event.actor, {
        event_type: event.type,
        title: template.title,
        body: template.body,
        image_url: template.image_url,
        recipients: rwOfficers(store, event.rwId).filter((id) => id !== event.actor.id),
        templateId: template.id,
        values: { amount: rupiah(event.amountCents / 100n), location: event.locationName },
      });
      return;
    }
  }
}
