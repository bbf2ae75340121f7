/*
 * Pins the severity and trigger-category rules to concrete values. A table runs each event type
 * through both lookups, and further cases cover the server-supplied category, the exact colour
 * numbers and the order after partitioning. The functions are called directly on literals and the
 * cases share no state.
 */
import {
  NotificationSeverity,
  NotificationTriggerCategory,
  getNotificationSeverity,
  getNotificationSeverityBgColor,
  getNotificationSeverityColor,
  getNotificationTriggerCategory,
  isBySystemTriggerEvent,
  sortSystemTypesLastBy,
} from './notification_severity';

describe('notification severity and trigger category', () => {
  it.each([
    ['payment_rejected', NotificationSeverity.urgent, NotificationTriggerCategory.terjadwal],
    ['Payment_Rejected', NotificationSeverity.informational, NotificationTriggerCategory.terjadwal],
    ['rw_cash_out', NotificationSeverity.warning, NotificationTriggerCategory.manualTrigger],
    ['rw_cash_in', NotificationSeverity.normal, NotificationTriggerCategory.manualTrigger],
    ['test_self', NotificationSeverity.informational, NotificationTriggerCategory.terjadwal],
    ['iuran_bill_created', NotificationSeverity.informational, NotificationTriggerCategory.bySystem],
    ['activity_reminder', NotificationSeverity.informational, NotificationTriggerCategory.terjadwal],
  ])('%s', (type, severity, category) => {
    // Set lookups are case-sensitive, so 'Payment_Rejected' misses the urgent set and ends as
    // informational.
    expect(getNotificationSeverity(type)).toBe(severity);
    expect(getNotificationTriggerCategory(type)).toBe(category);
  });

  it('lets the server category win after trimming and lower-casing, else falls back', () => {
    expect(getNotificationTriggerCategory('iuran_bill_created', { apiTriggerCategory: ' MANUAL_TRIGGER ' })).toBe(
      NotificationTriggerCategory.manualTrigger,
    );
    // 'lain' matches no server category, so the event type decides: manual_push is in the manual
    // set.
    expect(getNotificationTriggerCategory('manual_push', { apiTriggerCategory: 'lain' })).toBe(NotificationTriggerCategory.manualTrigger);
    expect(isBySystemTriggerEvent('manual_push', 'by_system')).toBe(true);
  });

  it('gives opaque colours and tinted backgrounds', () => {
    expect(getNotificationSeverityColor('payment_rejected')).toBe(0xfff2495c);
    expect(getNotificationSeverityBgColor('payment_rejected', true)).toBe(0x33f2495c);
    // The light-theme opacity 0.12 gives 0.12 × 255 = 30.6, rounded to 31, which is 0x1f; the dark
    // 0.2 gives 51, which is 0x33.
    expect(getNotificationSeverityBgColor('payment_rejected', false)).toBe(0x1ff2495c);
    expect(getNotificationSeverityBgColor('x', false)).toBeGreaterThan(0);
  });

  it('puts by-system types last, keeping the order', () => {
    const items = [
      { t: 'A', c: 'by_system' },
      { t: 'B', c: 'terjadwal' },
      { t: 'C', c: 'by_system' },
      { t: 'D', c: 'manual_trigger' },
    ];
    // B and D keep their relative order, and so do A and C behind them.
    expect(sortSystemTypesLastBy(items, (i) => i.t, (i) => i.c).map((i) => i.t)).toEqual(['B', 'D', 'A', 'C']);
  });
});
