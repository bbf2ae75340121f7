/*
 * Pins the notification administration rules with small tables of inputs and exact results.
 * Fixtures pass through the models' fromJson, so expected values also rest on what those parsers
 * give for absent fields. The cases can share fixtures because the rules copy a list before they
 * sort it or add to it. Time enters as an argument, which keeps the results independent of the
 * machine's clock.
 */
import { ServerException } from '../../../../core/errors/app_errors';
import { NotificationSchedule, NotificationTemplate, SystemNotificationType } from '../../data/models/notification_models';
import { NO_RESPONSE_MESSAGE } from '../../data/notification_repository';
import {
  appendTemplateVariable,
  broadcastDialogTexts,
  broadcastFailureText,
  buildScheduleCreateInput,
  buildScheduleUpdateInput,
  dispatchStatusPresentation,
  hasMoreDispatches,
  initialScheduleEditorState,
  initialTemplateEditorState,
  isWasteTruckPhotoTooLarge,
  reminderPickerBounds,
  scheduleStatusChip,
  scheduleSummaryLine,
  scheduleTimezoneLine,
  scheduleTimingLine,
  templateCardActions,
  templateForEventType,
  templateHasImage,
  templateImageMode,
  templateImageUrlToSend,
  templateTypeName,
  testPushSuccessText,
  validateScheduleEditor,
  wasteTruckErrorText,
  wasteTruckTabDecision,
  wasteTruckUploadFileName,
  type ScheduleEditorValues,
} from './notification_admin_rules';

const type = (json: Record<string, unknown>) => SystemNotificationType.fromJson(json);
/**
 * The order matters: the by-system type comes first, so a preset that merely took the first entry
 * would fail the cases below.
 */
const types = [
  type({ event_type: 'iuran_bill_created', name: 'Tagihan', trigger_category: 'by_system', default_title: 'T0', default_body: 'B0' }),
  type({ event_type: 'manual_push', name: 'Pengumuman', trigger_category: 'manual_trigger', default_title: 'T1', default_body: 'B1' }),
];
const template = (json: Record<string, unknown>) => NotificationTemplate.fromJson(json);
/**
 * Rows name only the fields they are about; a schedule without an hour or minute, for example,
 * reads as 00:00 in the timing cases.
 */
const schedule = (json: Record<string, unknown>) => NotificationSchedule.fromJson(json);

describe('broadcast and test push texts', () => {
  // The officers' question is checked only in part, while the success text is compared whole. A
  // test push that reached 0 devices still reads as a success.
  it('names the officers for the RT-officer broadcast and all residents otherwise', () => {
    expect(broadcastDialogTexts('manual_push_rt_perangkat').question).toContain('Ketua, Wakil Ketua');
    expect(broadcastDialogTexts('manual_push').success).toBe('Notifikasi berhasil disiarkan ke seluruh warga RT!');
    expect(testPushSuccessText(0)).toBe('Uji notifikasi berhasil dikirim (0 perangkat aktif Anda).');
  });

  // The first row is recognised by its message and not by its status 500; the second puts the
  // server's own words after the opening.
  it.each([
    [new ServerException(500, NO_RESPONSE_MESSAGE), 'Status pengiriman tidak diketahui. Periksa RIWAYAT SAYA sebelum mengirim ulang.'],
    [new ServerException(403, 'Ditolak'), 'Gagal menyiarkan: Ditolak'],
  ])('reports a failed broadcast %#', (error, text) => {
    expect(broadcastFailureText(error)).toBe(text);
  });
});

describe('template cards and editor', () => {
  // The comparison covers the order of the buttons too. A super admin may test the waste-truck
  // template but gets no broadcast button for it, and the payment reminder offers neither.
  it.each([
    ['manual_push', true, ['Test Notifikasi (Super Admin)', 'Kirim Notifikasi Siaran', 'Preview', 'Ubah Template', 'Hapus Template']],
    ['manual_push', false, ['Kirim Notifikasi Siaran', 'Preview', 'Ubah Template', 'Hapus Template']],
    ['waste_truck_arrival', true, ['Test Notifikasi (Super Admin)', 'Preview', 'Ubah Template', 'Hapus Template']],
    ['iuran_payment_reminder', true, ['Preview', 'Ubah Template', 'Hapus Template']],
  ])('offers on %s (super admin %s)', (eventType, superAdmin, actions) => {
    expect(templateCardActions({ eventType }, { superAdmin })).toEqual(actions);
  });

  // Two blanks count as an image here, whereas templateImageUrlToSend trims and treats blanks as
  // no URL.
  it('names the type, counts blanks as an image and knows the image modes', () => {
    expect(templateTypeName(types, 'manual_push')).toBe('Pengumuman');
    // With no types loaded, the raw event type stands in for the name.
    expect(templateTypeName([], 'manual_push')).toBe('manual_push');
    expect([templateHasImage('  '), templateHasImage(''), templateHasImage(null)]).toEqual([true, false, false]);
    expect([templateImageMode('manual_push_rt_perangkat'), templateImageMode('waste_truck_arrival'), templateImageMode('x')]).toEqual(['upload', 'url', 'none']);
  });

  // The first case skips the by-system entry and lands on manual_push. A default given by the
  // caller wins even when that type is by-system, and with no types at all the texts stay blank
  // because there is nothing to copy from.
  it('presets a new template from the first type not sent by the system, unless editing', () => {
    expect(initialTemplateEditorState(types)).toEqual({ mode: 'create', name: 'Template Pengumuman', title: 'T1', body: 'B1', imageUrl: '', eventType: 'manual_push' });
    expect(initialTemplateEditorState(types, { defaultEventType: 'iuran_bill_created' })).toMatchObject({ eventType: 'iuran_bill_created', title: 'T0' });
    expect(initialTemplateEditorState([])).toMatchObject({ eventType: 'iuran_bill_created', name: '', title: '' });
    // The stored type has the defaults T1 and B1, so getting B and C back shows that editing never
    // applies the presets.
    const stored = template({ id: 't', event_type: 'manual_push', name: 'A', title: 'B', body: 'C', image_url: 'x.jpg' });
    expect(initialTemplateEditorState(types, { template: stored })).toEqual({ mode: 'edit', name: 'A', title: 'B', body: 'C', imageUrl: 'x.jpg', eventType: 'manual_push' });
  });

  // The body is trimmed before the chip is added, so 'Halo ' gains no double space and an empty
  // body no leading one. A name already present is added again.
  it.each([
    ['', 'name', '{{name}}'],
    ['Halo ', 'name', 'Halo {{name}}'],
    ['Halo {{name}}', 'name', 'Halo {{name}} {{name}}'],
  ])('appends a chip to %j', (body, name, result) => {
    expect(appendTemplateVariable(body, name)).toBe(result);
  });

  // The two empty results differ: '' tells the server to drop a stored image, while null says
  // there is nothing to change. The last row shows that a type without images sends null even when
  // the URL field is filled.
  it.each([
    ['manual_push', ' a.jpg ', null, 'a.jpg'],
    ['manual_push', '', null, null],
    ['manual_push', '', 'notifications/2026/a.jpg', ''],
    ['waste_truck_arrival', '   ', null, null],
    ['iuran_bill_created', 'a.jpg', null, null],
  ])('sends for %s the image %j (stored %j) as %j', (eventType, url, stored, sent) => {
    expect(templateImageUrlToSend(eventType, url, stored)).toBe(sent);
  });
});

describe('schedule cards', () => {
  // The second row has no days and shows a dash. Pontianak shares the abbreviation WIB with
  // Jakarta but still gets a zone line, because only the exact Jakarta name is left out. A zone
  // without a known abbreviation is printed in full.
  it.each([
    [{ send_days: [1, 15, 28], send_hour: 8 }, 'Tanggal: 1, 15, 28 | Jam: 08:00 WIB', null],
    [{ send_hour: 9, timezone: 'Asia/Makassar' }, 'Tanggal: - | Jam: 09:00 WITA', 'Timezone: Asia/Makassar'],
    [{ send_days: [5], send_minute: 30, timezone: 'Asia/Jayapura' }, 'Tanggal: 5 | Jam: 00:30 WIT', 'Timezone: Asia/Jayapura'],
    [{ send_days: [5], timezone: 'Europe/Berlin' }, 'Tanggal: 5 | Jam: 00:00 Europe/Berlin', 'Timezone: Europe/Berlin'],
    [{ send_days: [5], timezone: 'Asia/Pontianak' }, 'Tanggal: 5 | Jam: 00:00 WIB', 'Timezone: Asia/Pontianak'],
  ])('writes the timing of %j', (json, timing, zone) => {
    const s = schedule(json);
    expect(scheduleTimingLine(s)).toBe(timing);
    expect(scheduleTimezoneLine(s)).toBe(zone);
  });

  // The empty status stands for the values the switch does not name; they all read as failed.
  it.each([
    ['success', 'BERHASIL'],
    ['partial', 'SEBAGIAN'],
    ['no_device', 'IN-APP'],
    ['no_recipients', 'NIHIL'],
    ['', 'GAGAL'],
  ])('chips %j as %s', (status, text) => {
    expect(scheduleStatusChip(status).text).toBe(text);
  });

  // Parts with a zero count are left out, so the partial run does not mention failures. The last
  // row shows that an empty summary object is still a summary, since a missing one would give
  // null.
  it.each([
    ['success', { sent_count: 12, failed_count: 2 }, '12 terkirim, 2 gagal'],
    ['partial', { sent_count: 3, no_device_count: 4 }, '3 terkirim, 4 tanpa perangkat'],
    ['no_device', { no_device_count: 7 }, '7 warga (tanpa perangkat)'],
    ['no_recipients', {}, 'Tidak ada penerima yang memenuhi kriteria'],
  ])('summarises a %s run', (status, summary, line) => {
    expect(scheduleSummaryLine(schedule({ last_executed_status: status, last_executed_summary: summary }))).toBe(line);
  });
});

describe('the schedule editor', () => {
  // The inactive template is listed first, so a choice that ignored the active flag would pick
  // 'off' and fail.
  const templates = [template({ id: 'off', is_active: false }), template({ id: 'on', is_active: true, event_type: 'manual_push' })];
  const now = new Date('2026-06-01T00:00:00Z');
  // Starts from the editor's real opening values and fills in what a valid schedule needs; each
  // patch then changes only what its row tests. The unsorted days let the build case below show
  // the sorting.
  const base = (patch: Partial<ScheduleEditorValues> = {}): ScheduleEditorValues => ({
    ...initialScheduleEditorState(null, types, templates).values,
    name: 'Pengingat',
    selectedDays: [15, 1, 28],
    ...patch,
  });

  it('opens with the first choices and keeps a by-system type of an edited schedule as the last choice', () => {
    const created = initialScheduleEditorState(null, types, templates);
    expect(created.values).toMatchObject({ mode: 'create', eventType: 'manual_push', templateId: 'on', sendHour: 8, isActive: true, timezone: 'Asia/Jakarta' });
    // The by-system type was filtered out and is added back at the end. Template 'off' is inactive
    // and no active template matches the type, so the choice falls to the first active one, 'on'.
    const edited = initialScheduleEditorState(schedule({ id: 's', event_type: 'iuran_bill_created', template_id: 'off' }), types, templates);
    expect(edited.choices.eventTypes.map((t) => t.eventType)).toEqual(['manual_push', 'iuran_bill_created']);
    expect(edited.values.templateId).toBe('on');
  });

  // A reminder schedule must not start on the dues reminder's template just because it is listed first.
  it.each([
    ['activity_reminder', ['dues', 'act', 'act2'], 'act'],
    ['activity_reminder', ['dues', 'off-act'], 'dues'],
    ['manual_push', ['dues', 'act'], 'dues'],
    [null, ['dues', 'act'], 'dues'],
    ['activity_reminder', ['off-act'], null],
  ])('picks for %s among %j the template %s', (eventType, ids, picked) => {
    // The ids of a row only select from this pool. The order is that of the pool, so 'act' comes
    // before 'act2' however a row lists them.
    const all = [
      template({ id: 'dues', is_active: true, event_type: 'iuran_payment_reminder' }),
      template({ id: 'act', is_active: true, event_type: 'activity_reminder' }),
      template({ id: 'act2', is_active: true, event_type: 'activity_reminder' }),
      template({ id: 'off-act', is_active: false, event_type: 'activity_reminder' }),
    ];
    // In the second row 'off-act' drops out here, which leaves 'dues' as the fallback; in the last
    // row nothing is left and the result is null.
    const active = all.filter((t) => ids.includes(t.id) && t.isActive);
    expect(templateForEventType(active, eventType)).toBe(picked);
    const reminderTypes = [type({ event_type: 'activity_reminder', name: 'Pengingat Kegiatan', trigger_category: 'schedule', default_title: 'T', default_body: 'B' })];
    // These rows also run through the whole editor state. It gets the inactive templates too,
    // because it does its own filtering.
    if (eventType === 'activity_reminder') {
      expect(initialScheduleEditorState(null, reminderTypes, all.filter((t) => ids.includes(t.id))).values.templateId).toBe(picked);
    }
  });

  // The empty patch shows that the base is valid, so each refusal comes from its patch alone. An
  // execution time equal to now is refused, because the reminder has to lie strictly in the
  // future.
  it.each([
    [{ name: ' ' }, 'Nama jadwal wajib diisi'],
    [{ selectedDays: [] }, 'Pilih minimal satu tanggal pengiriman'],
    [{ eventType: 'activity_reminder', activityId: '' }, 'Pilih kegiatan yang valid untuk pengingat ini'],
    [{ eventType: 'activity_reminder', activityId: 'a', executionAt: null }, 'Pilih waktu pengiriman pengingat'],
    [{ eventType: 'activity_reminder', activityId: 'a', executionAt: now }, 'Waktu pengiriman harus di masa depan'],
    [{ templateId: null }, 'Jenis notifikasi dan template wajib dipilih'],
    [{}, null],
  ])('refuses %j with %j', (patch, refusal) => {
    expect(validateScheduleEditor(base(patch), now)).toBe(refusal);
  });

  // toEqual tells null from a missing key, so this also proves that an ordinary schedule does not
  // send activity_id or execution_at as null.
  it('sends days ascending, a blank zone as Jakarta, and reminders with empty days', () => {
    expect(buildScheduleCreateInput(base({ timezone: '  ' })).toJson()).toEqual({
      event_type: 'manual_push',
      template_id: 'on',
      name: 'Pengingat',
      send_days: [1, 15, 28],
      send_hour: 8,
      send_minute: 0,
      timezone: 'Asia/Jakarta',
    });
    const at = new Date('2026-07-01T03:00:00Z');
    // The base still holds three days; the reminder replaces them with an empty list. An update
    // carries no event type.
    const reminder = buildScheduleUpdateInput(base({ eventType: 'activity_reminder', activityId: 'a1', executionAt: at })).toJson();
    expect(reminder).toMatchObject({ send_days: [], activity_id: 'a1', execution_at: '2026-07-01T03:00:00.000Z', is_active: true });
    expect(reminder).not.toHaveProperty('event_type');
  });

  // Three days ago lies before today's midnight and gives now itself. No time at all gives 72
  // hours ahead, and 2040 is cut to the upper bound, five years after 2026.
  it('clamps the reminder picker into its bounds', () => {
    const past = new Date(now.getTime() - 86_400_000 * 3);
    expect(reminderPickerBounds(past, now).initial).toEqual(now);
    expect(reminderPickerBounds(null, now).initial.getTime()).toBe(now.getTime() + 72 * 3600_000);
    expect(reminderPickerBounds(new Date('2040-01-01T00:00:00Z'), now).initial.getFullYear()).toBe(now.getFullYear() + 5);
  });
});

describe('the waste truck', () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes; that size passes and one byte more does not.
  it('names the upload and holds the size limit at its edge', () => {
    expect(wasteTruckUploadFileName(1700000000000)).toBe('waste_truck_1700000000000.jpg');
    expect([isWasteTruckPhotoTooLarge(5_242_880), isWasteTruckPhotoTooLarge(5_242_881)]).toEqual([false, true]);
  });

  // A lost reply gets the special warning only at the send stage, where a repeat could notify
  // people twice. An error without a message shows the opening alone, with no trailing colon.
  it.each([
    [new ServerException(500, NO_RESPONSE_MESSAGE), 'send', 'Status pengiriman tidak diketahui. Periksa tab Riwayat sebelum mengirim ulang.'],
    [new ServerException(500, NO_RESPONSE_MESSAGE), 'upload', NO_RESPONSE_MESSAGE],
    [new ServerException(409, 'Baru saja dikirim'), 'send', 'Baru saja dikirim'],
    [new Error('berkas rusak'), 'upload', 'Gagal mengunggah foto: berkas rusak'],
    [new Error(''), 'send', 'Gagal mengirim notifikasi'],
  ] as const)('words the failure %#', (error, stage, text) => {
    expect(wasteTruckErrorText(error, stage)).toBe(text);
  });

  // The same tab is ignored even with unsaved work. The last row leaves the history tab, where the
  // form's status no longer matters, so it is accepted while dirty and sending.
  it.each([
    [{ currentTab: 0, newIndex: 0, changing: false, dirty: true, sending: false }, 'ignore'],
    [{ currentTab: 0, newIndex: 1, changing: true, dirty: false, sending: false }, 'ignore'],
    [{ currentTab: 0, newIndex: 1, changing: false, dirty: false, sending: false }, 'accept'],
    [{ currentTab: 0, newIndex: 1, changing: false, dirty: true, sending: false }, 'confirm'],
    [{ currentTab: 0, newIndex: 1, changing: false, dirty: false, sending: true }, 'confirm'],
    [{ currentTab: 1, newIndex: 0, changing: false, dirty: true, sending: true }, 'accept'],
  ] as const)('tab change %j', (state, decision) => {
    expect(wasteTruckTabDecision(state)).toBe(decision);
  });

  // The lower-case 'sent' shows that case does not matter. PENDING has no branch of its own and
  // gets its texts from the default.
  it.each([
    ['sent', 'Terkirim', 'Terkirim ke provider'],
    ['PARTIAL', 'Sebagian terkirim', 'Sebagian gagal'],
    ['UNKNOWN', 'Status historis tidak tersedia', 'Status tidak tersedia'],
    ['PENDING', 'Diproses', 'Diproses'],
  ])('presents the status %s', (status, card, detail) => {
    expect(dispatchStatusPresentation(status)).toMatchObject({ cardLabel: card, detailLabel: detail });
  });

  // Checks the edge: 20 loaded of 20 is complete, 20 of 21 is not.
  it('offers more while fewer items than the total are loaded', () => {
    expect([hasMoreDispatches(20, 20), hasMoreDispatches(20, 21)]).toEqual([false, true]);
  });
});
