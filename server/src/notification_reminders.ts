// A schedule's run: its template goes to the audience of its event type (the households still owing dues,
// those three months or more behind, or the whole RT for an activity reminder and anything else), with the
// placeholders of each recipient filled.
import { deliverNotification, notificationsState } from './notification_log';
import { householdMembers, jakartaMoment, periodLabel, rtResidents } from './notification_events';
import type { RouteContext } from './route_context';
import { billFigures, billStatus, iuranState, isVisible } from './routes/iuran';
import { communityState } from './routes/dashboard';
import { jakartaDay, jakartaMonth } from './seed/kas';
import type { Schedule } from './seed/notifications';
import type { Account, Store } from './store';

/**
 * Compared with the number of distinct months a household owes, not with its number of bills.
 * Exactly three months qualifies, two does not.
 */
const OVERDUE_MONTHS = 3;

/**
 * What a run needs to know about whom to address. audienceOf returns a plain string in its place
 * when the run cannot go ahead, and runSchedule stores that string as the error.
 */
type Audience = { recipients: Account[]; valuesFor: (account: Account) => Record<string, string>; payload: Record<string, string> | null };

/** Each household's open months of obligatory dues up to `upTo` (a day), nothing left once paid or under verification. */
function owedPeriods(store: Store, rtId: number, upTo: string, dueBefore: boolean): Map<string, string[]> {
  const state = iuranState(store);
  const figures = billFigures(state);
  const owed = new Map<string, string[]>();
  for (const bill of state.bills) {
    if (bill.rt_id !== rtId || !bill.is_obligatory || bill.amount <= 0 || !isVisible(state, bill)) continue;
    // With dueBefore, a bill due on the day itself is not yet overdue and a bill without a due
    // date never is. Otherwise only year and month count: with upTo 2030-05-31 a period in 2030-05
    // is kept and one in 2030-06 is skipped. Both tests compare text, which follows date order
    // only for zero-padded dates that start with the year.
    if (dueBefore ? bill.due_date === null || bill.due_date >= upTo : bill.period.slice(0, 7) > upTo.slice(0, 7)) continue;
    // A bill with no entry in the figures counts as having nothing paid or pending.
    const f = figures.get(bill.id) ?? { paid: 0, pending: 0, numbers: [], rejected: false };
    const status = billStatus(bill, f);
    // Pending money counts as covered: an amount of 50000 with 20000 paid and 30000 pending is
    // skipped, while with 10000 pending it is still owed.
    if ((status !== 'unpaid' && status !== 'partial') || f.paid + f.pending >= bill.amount) continue;
    // Adds one entry per bill, so a household with two dues in the same month has that period
    // twice. duesAudience removes the repeats.
    owed.set(bill.household_id, [...(owed.get(bill.household_id) ?? []), bill.period]);
  }
  return owed;
}

function duesAudience(store: Store, rtId: number, at: Date, overdue: boolean): Audience {
  // The day 31 need not exist in the month: without dueBefore, owedPeriods reads only the first
  // seven characters of this value.
  const today = overdue ? jakartaDay(at.getTime()) : `${jakartaMonth(at.getTime())}-31`;
  const owed = owedPeriods(store, rtId, today, overdue);
  const periodsOf = new Map<number, string[]>();
  for (const [household, owedBills] of owed) {
    // Two dues of one month are one month behind.
    const periods = [...new Set(owedBills)].sort();
    if (overdue && periods.length < OVERDUE_MONTHS) continue;
    // The months belong to the household, so each of its members gets the same list and the same
    // filled placeholders.
    for (const member of householdMembers(store, household)) periodsOf.set(member.id, periods);
  }
  return {
    recipients: store.accounts.filter((a) => periodsOf.has(a.id)),
    valuesFor: (account) => {
      // For two open months, periode holds both labels joined by a comma and jumlah_bulan is "2".
      const periods = periodsOf.get(account.id) ?? [];
      return { periode: periods.map(periodLabel).join(', '), jumlah_bulan: String(periods.length) };
    },
    payload: null,
  };
}

function audienceOf(ctx: RouteContext, s: Schedule, at: Date): Audience | string {
  switch (s.event_type) {
    case 'iuran_payment_reminder':
      return duesAudience(ctx.store, s.rt_id, at, false);
    case 'iuran_overdue_3_months':
      return duesAudience(ctx.store, s.rt_id, at, true);
    case 'activity_reminder': {
      // The RT must match as well as the id, so a schedule cannot announce another RT's activity.
      const activity = communityState(ctx.store).activities.find((a) => a.id === s.activity_id && a.rt_id === s.rt_id);
      if (!activity || activity.publication_status !== 'published' || activity.cancelled) return 'Kegiatan tidak ditemukan atau tidak lagi terbit';
      const values = { activity_title: activity.title, activity_time: jakartaMoment(activity.starts_at) };
      return { recipients: rtResidents(ctx.store, s.rt_id), valuesFor: () => values, payload: { activity_id: activity.id, entity_id: activity.id } };
    }
    default:
      return { recipients: rtResidents(ctx.store, s.rt_id), valuesFor: () => ({}), payload: null };
  }
}

/** Sends a schedule's template to its audience and records the run. */
export function runSchedule(ctx: RouteContext, s: Schedule, at = new Date()): void {
  const state = notificationsState(ctx.store);
  const template = state.templates.find((t) => t.id === s.template_id && t.rt_id === s.rt_id && t.is_active);
  // Stamped before the template and audience are checked, so a failed run also shows when it ran.
  // The same text goes into the dedup key and the send record.
  s.last_executed_at = at.toISOString();
  s.updated_at = at.toISOString();
  const audience = template ? audienceOf(ctx, s, at) : 'Template tidak aktif atau sudah dihapus';
  // Without a template the audience is already a string. Testing the template again lets the
  // compiler treat it as present below.
  if (!template || typeof audience === 'string') {
    s.last_executed_status = 'failed';
    s.last_executed_error = typeof audience === 'string' ? audience : 'Template tidak aktif atau sudah dihapus';
    s.last_executed_summary = {
      total_recipients: 0,
      sent_count: 0,
      failed_count: 0,
      no_device_count: 0,
      failure_reason: template ? 'activity_unavailable' : 'template_inactive',
    };
    // A failed run ends here: nothing is delivered and no send record is added, so only the
    // schedule itself shows the failure.
    return;
  }
  // The run time is part of the key, so a later run of the same schedule gets a key of its own.
  // The delivery and the send record share it.
  const dedupKey = `schedule:${s.id}:${s.last_executed_at}`;
  const delivery = deliverNotification(ctx, audience.recipients, {
    eventType: s.event_type,
    title: template.title,
    body: template.body,
    imageUrl: template.image_url,
    dedupKey,
    templateId: template.id,
    rtId: s.rt_id,
    payload: audience.payload,
    valuesFor: audience.valuesFor,
  });
  const noDevice = delivery.recipients - delivery.sent;
  // The order of the tests matters: with no recipients the sent count is zero too, so that case
  // must come before no_device. Ten recipients with seven sent leaves three without a device,
  // which is partial.
  s.last_executed_status = delivery.recipients === 0 ? 'no_recipients' : delivery.sent === 0 ? 'no_device' : noDevice > 0 ? 'partial' : 'success';
  s.last_executed_error = null;
  s.last_executed_summary = { total_recipients: delivery.recipients, sent_count: delivery.sent, failed_count: 0, no_device_count: noDevice };
  state.sends.push({
    id: `ns-${ctx.store.nextId()}`,
    rt_id: s.rt_id,
    actor_id: null,
    relation: 'sent_by_me',
    event_type: s.event_type,
    dedup_key: dedupKey,
    title: template.title,
    body: template.body,
    image_url: template.image_url,
    status: delivery.recipients === 0 ? 'UNKNOWN' : delivery.status,
    recipients_count: delivery.recipients,
    sent_count: delivery.sent,
    failed_count: 0,
    delivery_counts_available: true,
    created_at: s.last_executed_at,
  });
}
