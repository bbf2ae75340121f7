// The RW's notification state and how one RW send is booked: its history entry and, through the shared
// delivery, a personal log (with the history entry's id) and a push for each recipient.
import { deliverNotification, fillPlaceholders, notificationsState } from './notification_log';
import type { RouteContext } from './route_context';
import { rwMemberships } from './routes/auth';
import type { NotificationLog } from './seed/notifications';
import { seedRwNotifications, type RwHistoryRow, type RwNotificationsState } from './seed/rw_notifications';
import type { Account, Store } from './store';

const OFFICER_ROLES = new Set(['pengurus', 'bendahara']);

export function rwNotificationsState(store: Store): RwNotificationsState {
  return store.slot('rw_notifications', (s) => {
    const seeded = seedRwNotifications(rwOfficers(s, '1'));
    // Each recipient's own log of the seeded sends: the newest five still unread.
    const newest = [...seeded.history].sort((a, b) => b.created_at.localeCompare(a.created_at)).slice(0, 5).map((h) => h.id);
    for (const row of seeded.history) {
      for (const userId of row.recipients) {
        notificationsState(s).logs.push(seededLog(s, row, userId, newest.includes(row.id) ? null : row.created_at));
      }
    }
    return seeded;
  });
}

/** Where an RW entry opens: the RW hub's notification tab. */
export function rwNotificationLink(rwId: string): string {
  return `/rw/${encodeURIComponent(rwId)}/keuangan?tab=notifikasi`;
}

function seededLog(store: Store, row: RwHistoryRow, userId: number, readAt: string | null): NotificationLog {
  return {
    id: row.id,
    rt_id: store.accountById(userId)?.rt_id ?? 0,
    rw_id: Number(row.rw_id),
    source: 'rw',
    user_id: userId,
    template_id: null,
    event_type: row.event_type,
    dedup_key: null,
    title: row.title,
    body: row.body,
    image_url: row.image_url,
    variables: {},
    payload: { deep_link: rwNotificationLink(row.rw_id) },
    created_at: row.created_at,
    read_at: readAt,
  };
}

/**
 * The officers an RW send reaches: those holding an office of the RW, and for "all_pengurus" also the RT
 * officers of its RTs. A super administrator holds no office and is not among them.
 */
export function rwOfficers(store: Store, rwId: string, withRts = false): number[] {
  const rtIds = new Set(store.rts.filter((rt) => String(rt.rw_id) === rwId).map((rt) => rt.id));
  return store.accounts
    .filter((a) => a.is_active && a.system_role !== 'super_admin')
    .filter((a) => rwMemberships(store, a).some((m) => m.rw_id === rwId) || (withRts && a.rt_id !== null && rtIds.has(a.rt_id) && OFFICER_ROLES.has(a.role)))
    .map((a) => a.id);
}

export type RwSend = {
  event_type: string;
  title: string;
  body: string;
  image_url: string | null;
  recipients: number[];
  templateId?: string | null;
  /** Placeholder values shared by every recipient ("name" is each recipient's own). */
  values?: Record<string, string>;
};

/** Books one RW send by a person (or by the RW's own cash book, for a cash entry under a template). */
export function bookRwSend(ctx: RouteContext, rwId: string, triggeredBy: Account | null, message: RwSend): RwHistoryRow {
  const store = ctx.store;
  const id = `rwlog-${store.nextId()}`;
  const recipients = [...new Set(message.recipients)].map((userId) => store.accountById(userId)).filter((a): a is Account => a !== undefined);
  const shared = message.values ?? {};
  const delivery = deliverNotification(ctx, recipients, {
    eventType: message.event_type,
    title: message.title,
    body: message.body,
    imageUrl: message.image_url,
    dedupKey: `rw:${id}`,
    templateId: message.templateId ?? null,
    rwId: Number(rwId),
    source: 'rw',
    payload: { deep_link: rwNotificationLink(rwId), rw_id: rwId },
    valuesFor: () => shared,
    logId: id,
  });
  const row: RwHistoryRow = {
    id,
    rw_id: rwId,
    event_type: message.event_type,
    // The history shows the shared values filled; a recipient's own name stays a placeholder there.
    title: fillPlaceholders(message.title, shared),
    body: fillPlaceholders(message.body, shared),
    image_url: message.image_url,
    // Every recipient gets the entry in the app; the push rides along where a device is registered.
    status: delivery.recipients > 0 ? 'SENT' : 'NO_DEVICE',
    source: 'rw',
    recipients: recipients.map((a) => a.id),
    recipients_count: delivery.recipients,
    sent_count: delivery.recipients,
    failed_count: 0,
    payload: null,
    triggered_by: triggeredBy?.name ?? null,
    created_at: new Date().toISOString(),
  };
  rwNotificationsState(store).history.push(row);
  return row;
}
