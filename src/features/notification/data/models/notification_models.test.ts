/*
 * Pins how the notification models turn server JSON into objects and back, and which users the
 * access predicates let through. Most cases feed fromJson a small object and look at the defaults,
 * the normalised values or the TypeError that comes out; toJson cases check which keys are
 * written. The last group runs one user through four predicates at once. Several defaults differ
 * between models, so the expected values are not interchangeable.
 */
import {
  CreateNotificationScheduleInput,
  NotificationLogEntry,
  NotificationLogsResponse,
  NotificationSchedule,
  NotificationTemplate,
  SystemNotificationType,
  UpdateNotificationScheduleInput,
  WasteTruckDispatchEntry,
  WasteTruckDispatchHistoryResponse,
  WasteTruckTemplate,
  canUserAccessNotificationAdmin,
  isHumasUser,
  isKetuaRTUser,
  isSuperAdminUser,
} from './notification_models';

describe('NotificationLogEntry', () => {
  it('reads an empty object with its defaults', () => {
    // An empty object must be readable: texts become "", counts 0, and the status "UNKNOWN" rather
    // than "".
    const entry = NotificationLogEntry.fromJson({});
    expect(entry).toMatchObject({
      id: '',
      rtId: '',
      eventType: '',
      title: '',
      body: '',
      status: 'UNKNOWN',
      variables: {},
      payload: null,
      recipientsCount: 0,
      sentCount: 0,
      failedCount: 0,
      deliveryCountsAvailable: false,
      isRead: false,
      createdAt: null,
      readAt: null,
    });
  });

  it.each([
    ['partial', 'PARTIAL'],
    [' no_device ', 'NO_DEVICE'],
    ['delivered', 'UNKNOWN'],
    [3, 'UNKNOWN'],
    [null, 'UNKNOWN'],
  ])('normalises the status %j to %s', (status, code) => {
    // Case and surrounding spaces are forgiven, but a word outside the known set, such as
    // "delivered", or a non-text value falls back to UNKNOWN instead of failing.
    expect(NotificationLogEntry.fromJson({ status }).status).toBe(code);
  });

  it('truncates counts, ignores non-object variables and payloads, and reads dates', () => {
    const entry = NotificationLogEntry.fromJson({
      recipients_count: 12.9,
      variables: [1],
      payload: 'x',
      created_at: 'kemarin',
      read_at: '2024-05-01T03:00:00Z',
    });
    // Counts drop the fraction and do not round: 12.9 reads as 12.
    expect(entry.recipientsCount).toBe(12);
    expect(entry.variables).toEqual({});
    expect(entry.payload).toBeNull();
    // An unreadable date gives null and leaves the rest of the entry usable.
    expect(entry.createdAt).toBeNull();
    expect(entry.readAt?.toISOString()).toBe('2024-05-01T03:00:00.000Z');
  });

  it.each([
    [{ source: 'RW' }, true],
    [{ source: 'rt', rw_id: '5' }, true],
    [{ rw_id: '' }, false],
    [{ source: ' rw' }, false],
    [{ rw_id: ' ' }, true],
  ])('tells an RW entry by source and rw id: %j', (json, isRW) => {
    const entry = NotificationLogEntry.fromJson(json);
    // Either sign is enough. The source is compared without regard to case but not trimmed, so "
    // rw" fails, while an rw_id of one space counts as present because it is not empty.
    expect(entry.isRW).toBe(isRW);
    // The copy must keep the RW mark, or an entry would change its kind once it is read.
    expect(entry.copyWith(new Date()).isRW).toBe(isRW);
  });

  it('writes its keys in order, leaving absent optional ones out', () => {
    const entry = NotificationLogEntry.fromJson({ id: '1', rt_id: '2', rw_id: '3', source: 'rw', event_type: 'x', created_at: '2024-01-01T00:00:00Z' });
    // Object.keys follows insertion order, so this fixes the order as well as the set. source and
    // rw_id are read but not written back, and payload and read_at are left out while absent.
    expect(Object.keys(entry.toJson())).toEqual([
      'id',
      'rt_id',
      'template_id',
      'event_type',
      'title',
      'body',
      'status',
      'variables',
      'recipients_count',
      'sent_count',
      'failed_count',
      'delivery_counts_available',
      'created_at',
      'is_read',
    ]);
    // copyWith takes the reading time and sets both fields together, so is_read and read_at agree.
    const read = entry.copyWith(new Date('2024-02-01T00:00:00Z'));
    expect(read.toJson()).toMatchObject({ is_read: true, read_at: '2024-02-01T00:00:00.000Z' });
  });

  it.each([['title', 5], ['is_read', 'yes'], ['sent_count', '3']])('fails on a wrong type under %s', (key, value) => {
    // Missing keys get defaults, but a present value of the wrong type is an error: "3" is not
    // converted to a count.
    expect(() => NotificationLogEntry.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('NotificationLogsResponse', () => {
  it.each([
    [{ data: [{}, {}, {}] }, { page: 1, pageSize: 20, total: 3, totalPages: 1 }],
    [{ data: [], pagination: { per_page: 50 } }, { page: 1, pageSize: 50, total: 0, totalPages: 1 }],
    [{ pagination: { page: 2, page_size: 10, per_page: 50, total: 30, total_pages: 3 } }, { page: 2, pageSize: 10, total: 30, totalPages: 3 }],
  ])('reads the page %j', (json, expected) => {
    // Without pagination the total is the number of rows, here 3. per_page is used when page_size
    // is absent, and page_size wins when both are given, so 10 beats 50.
    expect(NotificationLogsResponse.fromJson(json)).toMatchObject(expected);
  });

  it.each([{ data: {} }, { data: [1] }, { data: [{ title: 1 }] }, { pagination: [] }])('fails the whole page for %j', (json) => {
    // One bad row rejects the whole page; it is not skipped. A data or pagination value of the
    // wrong shape does the same.
    expect(() => NotificationLogsResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('administration models', () => {
  it('reads a system type, giving text forms of its variables', () => {
    const type = SystemNotificationType.fromJson({ event_type: 'manual_push', allowed_variables: [1, 'name'] });
    // Here the elements are converted, so the number 1 becomes "1", unlike the strict text fields
    // of a log entry.
    expect(type.allowedVariables).toEqual(['1', 'name']);
    expect(SystemNotificationType.fromJson({}).allowedVariables).toEqual([]);
    expect(Object.keys(type.toJson())).toHaveLength(10);
  });

  it('writes a template with null image and dates', () => {
    // Absent image and dates are written as explicit nulls, not left out as in a log entry.
    expect(NotificationTemplate.fromJson({ id: 't' }).toJson()).toMatchObject({ image_url: null, created_at: null, is_active: false });
  });

  it('fills a schedule with its defaults and reads a summary only from an object', () => {
    const before = Date.now();
    const schedule = NotificationSchedule.fromJson({ last_executed_summary: 'x' });
    expect(schedule.timezone).toBe('Asia/Jakarta');
    // A missing creation date becomes the current time, so the test can only bound it from below
    // by a moment taken earlier.
    expect(schedule.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // A summary that is not an object reads as null, while an empty object gives a summary filled
    // with zeros.
    expect(schedule.lastExecutedSummary).toBeNull();
    expect(NotificationSchedule.fromJson({ last_executed_summary: {} }).lastExecutedSummary).toMatchObject({
      totalRecipients: 0,
      sentCount: 0,
      failedCount: 0,
      noDeviceCount: 0,
      failureReason: null,
    });
    // A single text among the days fails the whole schedule; no element is converted or dropped.
    expect(() => NotificationSchedule.fromJson({ send_days: [1, '2'] })).toThrow(TypeError);
  });

  it('builds the create and update bodies', () => {
    const executionAt = new Date('2026-01-10T03:00:00Z');
    const create = new CreateNotificationScheduleInput({
      eventType: 'activity_reminder',
      templateId: 't1',
      name: 'Pengingat',
      sendDays: [],
      sendHour: 10,
      sendMinute: 0,
      timezone: 'Asia/Jakarta',
      activityId: 'a1',
      executionAt,
    }).toJson();
    // toEqual compares the complete body, so an extra defined key would fail. The execution time
    // is written as UTC text.
    expect(create).toEqual({
      event_type: 'activity_reminder',
      template_id: 't1',
      name: 'Pengingat',
      send_days: [],
      send_hour: 10,
      send_minute: 0,
      timezone: 'Asia/Jakarta',
      activity_id: 'a1',
      execution_at: '2026-01-10T03:00:00.000Z',
    });
    const update = new UpdateNotificationScheduleInput({ name: 'A', isActive: true, sendDays: [1, 15], sendHour: 8, sendMinute: 0, timezone: 'Asia/Jakarta' }).toJson();
    // The update body has is_active but no event type or template, and the optional fields not
    // given here leave no key behind.
    expect(Object.keys(update)).toEqual(['name', 'is_active', 'send_days', 'send_hour', 'send_minute', 'timezone']);
    expect(create).not.toHaveProperty('is_active');
  });

  it('reads the waste-truck records', () => {
    // The status of a dispatch keeps its lower case, unlike that of a log entry, and a missing one
    // reads as PENDING.
    expect(WasteTruckDispatchEntry.fromJson({ status: 'sent' }).status).toBe('sent');
    expect(WasteTruckDispatchEntry.fromJson({}).status).toBe('PENDING');
    // With no pagination, the 20 rows themselves give the total.
    expect(WasteTruckDispatchHistoryResponse.fromJson({ data: Array.from({ length: 20 }, () => ({})) })).toMatchObject({ page: 1, total: 20 });
    expect(() => WasteTruckTemplate.fromJson({ is_active: 'yes' })).toThrow(TypeError);
  });
});

describe('access predicates', () => {
  // Columns after the user are super admin, notification admin, humas and ketua RT. A super admin
  // is an admin too, but the manage permission does not make a super admin. Offices match as whole
  // values, so "wakil_ketua" is not a ketua.
  it.each([
    [null, false, false, false, false],
    [{ role: 'SUPER_ADMIN ' }, true, true, false, false],
    [{ system_role: 'super_admin', role: 'warga' }, true, true, false, false],
    [{ role: 'AppRole.superAdmin' }, true, true, false, false],
    [{ role: 'pengurus', effective_permissions: ['notification.read'] }, false, false, false, false],
    [{ role: 'pengurus', effective_permissions: ['notification.manage', 3] }, false, true, false, false],
    [{ jabatan: 'SEKSI_HUMAS_RT' }, false, false, true, false],
    [{ jabatan: 'wakil_ketua' }, false, false, false, false],
    [{ jabatan: 'Ketua RT' }, false, false, false, true],
  ])('%j', (user, superAdmin, admin, humas, ketua) => {
    expect([isSuperAdminUser(user), canUserAccessNotificationAdmin(user), isHumasUser(user), isKetuaRTUser(user)]).toEqual([
      superAdmin,
      admin,
      humas,
      ketua,
    ]);
  });
});
