// How serious a notification type is, which colour shows it, and whether the server sends it by
// itself, on a schedule or on a manual trigger. Colours are 0xAARRGGBB numbers.

export enum NotificationSeverity {
  informational = 'informational',
  normal = 'normal',
  warning = 'warning',
  urgent = 'urgent',
}

export enum NotificationTriggerCategory {
  bySystem = 'bySystem',
  terjadwal = 'terjadwal',
  manualTrigger = 'manualTrigger',
}

/**
 * Typing the table as a Record over the enum makes a new severity without a colour a compile
 * error, so lookups here need no fallback.
 */
const severityColors: Record<NotificationSeverity, number> = {
  [NotificationSeverity.informational]: 0xff5794f2,
  [NotificationSeverity.normal]: 0xff73bf69,
  [NotificationSeverity.warning]: 0xffff9830,
  [NotificationSeverity.urgent]: 0xfff2495c,
};

export const triggerCategoryLabels: Record<NotificationTriggerCategory, string> = {
  [NotificationTriggerCategory.bySystem]: 'By System',
  [NotificationTriggerCategory.terjadwal]: 'Terjadwal',
  [NotificationTriggerCategory.manualTrigger]: 'Manual Trigger',
};

const triggerCategoryColors: Record<NotificationTriggerCategory, number> = {
  [NotificationTriggerCategory.bySystem]: 0xffff3b30,
  [NotificationTriggerCategory.terjadwal]: 0xffff9830,
  [NotificationTriggerCategory.manualTrigger]: 0xffa970ff,
};

/**
 * The three severity sets share no entry, so the order in which they are checked does not affect
 * the result. Matching is exact: no trimming or case folding.
 */
const urgentTypes = new Set(['payment_rejected', 'iuran_overdue_3_months']);
const warningTypes = new Set(['iuran_payment_reminder', 'iuran_upcoming_due_3_months', 'iuran_payment_submitted', 'rw_cash_out']);
const normalTypes = new Set(['payment_verified', 'iuran_payment_verified', 'rw_cash_in']);

/**
 * Grouping by trigger is independent of severity, so a type may sit in both kinds of set:
 * iuran_payment_submitted is a warning and also sent by the system. Keep this set and the manual
 * one disjoint, or the by-system check wins.
 */
const bySystemTypes = new Set([
  'iuran_bill_created',
  'iuran_payment_submitted',
  'iuran_payment_verified',
  'activity_created',
  'activity_updated',
  'activity_cancelled',
  'activity_completed',
]);
const manualTypes = new Set(['waste_truck_arrival', 'manual_push', 'manual_push_rt_perangkat', 'rw_cash_in', 'rw_cash_out']);

/** The colour with its alpha replaced by round(opacity × 255). */
export function withOpacity(color: number, opacity: number): number {
  // Opacity is expected between 0 and 1, because the mask wraps larger values instead of clamping
  // them.
  const alpha = Math.round(opacity * 255) & 0xff;
  // Multiplying instead of shifting left by 24 keeps the number positive; a shift would turn any
  // alpha of 0x80 or more negative.
  return (alpha * 0x1000000 + (color & 0xffffff)) >>> 0;
}

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(color: number): string {
  // Division reads the top byte of an unsigned colour, where a signed right shift would give -1
  // for 0xff.
  const alpha = Math.floor(color / 0x1000000) / 255;
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  // Opaque colours become hex, others rgba with alpha cut to three decimals: 0x33f2495c gives
  // rgba(242, 73, 92, 0.2). The & 0xff after each shift drops the sign bits that >> copies in for
  // colours from 0x80000000 up.
  return alpha >= 1 ? `#${rgb.toUpperCase()}` : `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export function getNotificationSeverity(eventType: string): NotificationSeverity {
  if (urgentTypes.has(eventType)) return NotificationSeverity.urgent;
  if (warningTypes.has(eventType)) return NotificationSeverity.warning;
  if (normalTypes.has(eventType)) return NotificationSeverity.normal;
  // Unlisted types, including an empty one, get the mildest level instead of an error.
  return NotificationSeverity.informational;
}

export function getNotificationSeverityColor(eventType: string): number {
  return severityColors[getNotificationSeverity(eventType)];
}

export function getNotificationSeverityBgColor(eventType: string, isDark: boolean): number {
  return withOpacity(getNotificationSeverityColor(eventType), isDark ? 0.2 : 0.12);
}

export function getNotificationTriggerCategory(
  eventType: string,
  options: { apiTriggerCategory?: string | null } = {},
): NotificationTriggerCategory {
  // A recognised server category overrides the local sets. Null, blank or unknown text matches no
  // case and leaves the switch, so the event type decides below.
  switch ((options.apiTriggerCategory ?? '').trim().toLowerCase()) {
    case 'by_system':
      return NotificationTriggerCategory.bySystem;
    case 'terjadwal':
      return NotificationTriggerCategory.terjadwal;
    case 'manual_trigger':
      return NotificationTriggerCategory.manualTrigger;
  }
  if (bySystemTypes.has(eventType)) return NotificationTriggerCategory.bySystem;
  if (manualTypes.has(eventType)) return NotificationTriggerCategory.manualTrigger;
  // Scheduled is the default for types in neither set, which is how activity_reminder gets its
  // category.
  return NotificationTriggerCategory.terjadwal;
}

export function getNotificationTriggerCategoryColor(category: NotificationTriggerCategory): number {
  return triggerCategoryColors[category];
}

export function getNotificationTriggerCategoryBgColor(category: NotificationTriggerCategory, isDark: boolean): number {
  return withOpacity(triggerCategoryColors[category], isDark ? 0.2 : 0.12);
}

export function isBySystemTriggerEvent(eventType: string, apiTriggerCategory?: string | null): boolean {
  return getNotificationTriggerCategory(eventType, { apiTriggerCategory }) === NotificationTriggerCategory.bySystem;
}

/** A stable partition: every item not sent by the system first, then the by-system ones. */
export function sortSystemTypesLastBy<T>(
  items: readonly T[],
  eventTypeOf: (item: T) => string,
  categoryOf: (item: T) => string | null | undefined,
): T[] {
  const first: T[] = [];
  const last: T[] = [];
  // Both accessors run once per item, and pushing in input order is what keeps each group stable.
  // The input array is left untouched.
  for (const item of items) (isBySystemTriggerEvent(eventTypeOf(item), categoryOf(item)) ? last : first).push(item);
  return [...first, ...last];
}
