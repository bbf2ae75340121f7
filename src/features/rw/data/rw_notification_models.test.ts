/*
 * Feeds small hand-written JSON maps to the three static readers of the notification models and
 * checks the fields that come out. The cases fix two borders: which values are turned into text or
 * a default, and which make the reader throw a TypeError. No server, clock or shared state is
 * involved, so the tests can run in any order.
 */
import { RwNotificationLog, RwNotificationLogsPage, RwNotificationTemplate } from './rw_notification_models';

describe('RwNotificationLog', () => {
  it('reads the fallbacks of its keys and the text form of any value', () => {
    // None of the first-choice keys event_type and body is present, so type and message are read
    // in their place. The unreadable date gives null instead of failing the record.
    const log = RwNotificationLog.fromJson({ id: 42, type: 'manual_push', message: 'Isi', title: true, created_at: 'bukan tanggal' });
    expect([log.id, log.eventType, log.body, log.title, log.createdAt]).toEqual(['42', 'manual_push', 'Isi', 'true', null]);
  });

  it.each([
    [{ payload: { url: 'https://a' } }, 'https://a'],
    [{ payload: { deep_link: '/home', url: 'https://a' }, url: 'https://b' }, '/home'],
    [{ url: 'https://b' }, 'https://b'],
    [{}, null],
  ])('takes the deep link of %j', (json, link) => {
    expect(RwNotificationLog.fromJson(json).deepLink).toBe(link);
  });

  // Text in a count, text as the payload and a number in a flag each fail the whole record, even
  // with nothing else in it.
  it.each([[{ sent_count: '3' }], [{ payload: 'x' }], [{ is_read: 1 }]])('fails %j', (json) => {
    expect(() => RwNotificationLog.fromJson(json)).toThrow(TypeError);
  });
});

describe('RwNotificationLogsPage', () => {
  it.each([
    [{ data: [{ id: 1 }, 'x'], pagination: { total_pages: 3 } }, 1, 3],
    [{}, 0, 1],
    [{ data: null, pagination: null }, 0, 1],
  ])('reads %j', (json, count, pages) => {
    const page = RwNotificationLogsPage.fromJson(json);
    expect([page.items.length, page.totalPages]).toEqual([count, pages]);
  });

  it.each([[{ data: {} }], [{ pagination: [] }]])('fails %j', (json) => {
    expect(() => RwNotificationLogsPage.fromJson(json)).toThrow(TypeError);
  });
});

describe('RwNotificationTemplate', () => {
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('is_active %j is %s', (value, active) => {
    expect(RwNotificationTemplate.fromJson({ is_active: value }).isActive).toBe(active);
  });

  it('defaults its channel and reads variables as texts', () => {
    const template = RwNotificationTemplate.fromJson({ variables: ['amount', 2] });
    expect([template.channel, template.variables, template.imageUrl]).toEqual(['push', ['amount', '2'], null]);
  });
});
