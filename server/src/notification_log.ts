// The notification log and its one delivery: every notification the demo sends, RT or RW, by an event,
// a schedule or a person, becomes one log per recipient and a push to each of the recipient's devices here.
import type { RouteContext } from './route_context';
import { deliverPush } from './routes/notification_devices';
import { seedNotifications, type NotificationLog, type NotificationsState } from './seed/notifications';
import type { Account, Store } from './store';

export function notificationsState(store: Store): NotificationsState {
  return store.slot('notifications', seedNotifications);
}

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/** The placeholder names a text holds, each once, in order. */
export function placeholdersOf(...texts: string[]): string[] {
  return [...new Set(texts.flatMap((text) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1] as string)))];
}

/** The text with every placeholder that has a value filled in; one without a value stays as written. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(PLACEHOLDER, (whole, key: string) => (Object.hasOwn(values, key) ? (values[key] as string) : whole));
}

/** The refusal text for placeholders outside the allowed ones, or null when every one is allowed. */
export function unknownPlaceholderError(allowed: readonly string[], ...texts: string[]): string | null {
  const unknown = placeholdersOf(...texts).filter((name) => !allowed.includes(name));
  if (unknown.length === 0) return null;
  const names = unknown.map((name) => `{{${name}}}`).join(', ');
  return allowed.length === 0
    ? `Variabel ${names} tidak dikenal: jenis notifikasi ini tidak memakai variabel`
    : `Variabel ${names} tidak dikenal. Variabel yang tersedia: ${allowed.map((name) => `{{${name}}}`).join(', ')}`;
}

export type OutgoingNotification = {
  eventType: string;
  /** Title and body as written: the placeholders are filled for each recipient. */
  title: string;
  body: string;
  imageUrl: string | null;
  dedupKey: string | null;
  templateId?: string | null;
  /** The RT the log belongs to; the recipient's own RT when left out. */
  rtId?: number;
  rwId?: number | null;
  source?: 'rt' | 'rw';
  /** Where opening it leads: ids such as "bill_id", "payment_id", "activity_id", or a "deep_link". */
  payload?: Record<string, string> | null;
  /** The placeholder values of one recipient; "name" is always the recipient's name. */
  valuesFor?: (account: Account) => Record<string, string>;
  /** One id shared by every recipient's log (an RW send's history id); a fresh id per log otherwise. */
  logId?: string;
};

export type Delivery = { recipients: number; sent: number; status: 'SENT' | 'PARTIAL' | 'NO_DEVICE' };

/** One log for each recipient, with its own placeholders filled, and a push to each of its devices. */
export function deliverNotification(ctx: RouteContext, recipients: readonly Account[], message: OutgoingNotification): Delivery {
  const state = notificationsState(ctx.store);
  const now = new Date().toISOString();
  let sent = 0;
  const seen = new Set<number>();
  for (const account of recipients) {
    if (seen.has(account.id)) continue;
    seen.add(account.id);
    const values = { name: account.name, ...(message.valuesFor?.(account) ?? {}) };
    const title = fillPlaceholders(message.title, values);
    const body = fillPlaceholders(message.body, values);
    const used = placeholdersOf(message.title, message.body).filter((key) => Object.hasOwn(values, key));
    const log: NotificationLog = {
      id: message.logId ?? `nl-${ctx.store.nextId()}`,
      rt_id: message.rtId ?? account.rt_id ?? 0,
      rw_id: message.rwId ?? null,
      source: message.source ?? 'rt',
      user_id: account.id,
      template_id: message.templateId ?? null,
      event_type: message.eventType,
      dedup_key: message.dedupKey,
      title,
      body,
      image_url: message.imageUrl,
      variables: Object.fromEntries(used.map((key) => [key, values[key as keyof typeof values]])),
      payload: message.payload ? { ...message.payload } : null,
      created_at: now,
      read_at: null,
    };
    state.logs.push(log);
    const data: Record<string, string> = {
      ...(message.payload ?? {}),
      type: message.eventType,
      notification_id: log.id,
      title,
      body,
      sent_at: now,
    };
    if (message.dedupKey !== null) data['dedup_key'] = message.dedupKey;
    if (message.imageUrl) data['image_url'] = message.imageUrl;
    if (deliverPush(ctx, account.id, { data, notification: { title, body } }) > 0) sent += 1;
  }
  const count = seen.size;
  const status = count > 0 && sent === count ? 'SENT' : sent > 0 ? 'PARTIAL' : 'NO_DEVICE';
  return { recipients: count, sent, status };
}
