// Pure rules of the notification administration: broadcast texts, template cards and editor,
// schedule cards and editor, and the waste-truck screen and its history.
import { ServerException } from '../../../../core/errors/app_errors';
import { formatJakartaIsoDateHour } from '../../../../core/utils/jakarta_time_utils';
import {
  CreateNotificationScheduleInput,
  UpdateNotificationScheduleInput,
  type NotificationSchedule,
  type NotificationTemplate,
  type ScheduleExecutionSummary,
  type SystemNotificationType,
} from '../../data/models/notification_models';
import { NO_RESPONSE_MESSAGE } from '../../data/notification_repository';
import { isBySystemTriggerEvent } from './notification_severity';

/**
 * These are plain numbers and not CSS strings, so a caller has to convert them before using them
 * in a style.
 */
const GREEN = 0xff73bf69;
const RED = 0xfff2495c;
const ORANGE = 0xffff9830;
const BLUE = 0xff5794f2;
const GREY = 0xff6b6b6b;

/**
 * 5 × 1024 × 1024 bytes.
 */
export const MAX_IMAGE_BYTES = 5_242_880;

/** A failure that reached no reply: the server may or may not have acted on it. */
export function isUnknownOutcome(error: unknown): boolean {
  // The message text is the only mark of a lost reply; the status code is not looked at. Rewording
  // the message anywhere but in the shared constant would turn unknown outcomes into ordinary
  // failures.
  return error instanceof ServerException && error.message === NO_RESPONSE_MESSAGE;
}

/** The text of an error for the user: a mapped message, else an `Error`'s own message. */
export function errorText(error: unknown): string {
  // A thrown string is shown as it is. Anything else, such as a plain object or undefined, gets
  // the general sentence.
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Terjadi kesalahan tidak terduga.';
}

// ---------------------------------------------------------------------------------------------
// Broadcast and test push

export function broadcastDialogTexts(eventType: string): { question: string; warning: string; success: string } {
  // Only this one type addresses the officers; every other event type gets the texts about all
  // residents, so a new type with a narrower audience needs its own branch.
  if (eventType === 'manual_push_rt_perangkat') {
    return {
      question:
        'Apakah Anda yakin ingin menyiarkan notifikasi ini ke perangkat RT aktif (Ketua, Wakil Ketua, Sekretaris, Bendahara, Keamanan, Sosial, Operasional, Kebersihan, Humas; tidak termasuk Petugas dan warga biasa)?',
      warning: 'Peringatan: Pesan ini akan langsung dikirimkan ke perangkat aktif perangkat RT yang memenuhi kriteria.',
      success: 'Notifikasi berhasil disiarkan ke perangkat RT!',
    };
  }
  return {
    question: 'Apakah Anda yakin ingin menyiarkan notifikasi ini ke SELURUH warga di RT Anda?',
    warning: 'Peringatan: Pesan ini akan langsung dikirimkan ke perangkat warga.',
    success: 'Notifikasi berhasil disiarkan ke seluruh warga RT!',
  };
}

/**
 * The lost reply is tested first, because the broadcast may already have gone out and a blind
 * repeat could send it twice. The text therefore points to the history and does not speak of a
 * failure.
 */
export function broadcastFailureText(error: unknown): string {
  if (isUnknownOutcome(error)) return 'Status pengiriman tidak diketahui. Periksa RIWAYAT SAYA sebelum mengirim ulang.';
  return `Gagal menyiarkan: ${errorText(error)}`;
}

/**
 * The count is printed as given; 0 devices still produces the success sentence.
 */
export function testPushSuccessText(count: number): string {
  return `Uji notifikasi berhasil dikirim (${count} perangkat aktif Anda).`;
}

// ---------------------------------------------------------------------------------------------
// Template lists and editor

const manualTypes = new Set(['manual_push', 'manual_push_rt_perangkat']);

/** The tooltips of a template card's buttons, in order. */
export function templateCardActions(template: Pick<NotificationTemplate, 'eventType'>, options: { superAdmin: boolean }): string[] {
  // The order of the pushes is the order of the buttons. For waste_truck_arrival a super admin
  // gets the test button and the three common ones, while anyone else gets only those three.
  const actions: string[] = [];
  const type = template.eventType;
  if (options.superAdmin && (manualTypes.has(type) || type === 'waste_truck_arrival')) actions.push('Test Notifikasi (Super Admin)');
  if (manualTypes.has(type)) actions.push('Kirim Notifikasi Siaran');
  actions.push('Preview', 'Ubah Template', 'Hapus Template');
  return actions;
}

/**
 * Falls back to the raw event type, so a template whose type is not in the list still has a
 * readable label.
 */
export function templateTypeName(types: readonly SystemNotificationType[], eventType: string): string {
  return types.find((t) => t.eventType === eventType)?.name ?? eventType;
}

/** Blanks count as an image: the badge tests for the empty text only. */
export function templateHasImage(imageUrl?: string | null): boolean {
  return imageUrl !== null && imageUrl !== undefined && imageUrl !== '';
}

/**
 * Also decides whether templateImageUrlToSend sends anything, so a new image type has to be added
 * here before its URL can reach the server.
 */
export function templateImageMode(eventType: string): 'upload' | 'url' | 'none' {
  if (manualTypes.has(eventType)) return 'upload';
  return eventType === 'waste_truck_arrival' ? 'url' : 'none';
}

/**
 * The image URL a save sends: the trimmed URL for an image type; `""` when a stored image was
 * removed (so the server drops it); otherwise nothing.
 */
export function templateImageUrlToSend(eventType: string, imageUrl: string, storedImageUrl?: string | null): string | null {
  // Comes first so that a URL left in the field from another type is not sent with a type that has
  // no image.
  if (templateImageMode(eventType) === 'none') return null;
  const url = imageUrl.trim();
  if (url !== '') return url;
  // With 'a.jpg' stored and the field emptied the result is ''. With nothing stored, or only
  // blanks, it is null, since there is no image to remove.
  return storedImageUrl !== null && storedImageUrl !== undefined && storedImageUrl.trim() !== '' ? '' : null;
}

export type TemplateEditorState = {
  mode: 'create' | 'edit';
  name: string;
  title: string;
  body: string;
  imageUrl: string;
  eventType: string;
};

/** The editor's opening values, presets included (taken before its snapshot). */
export function initialTemplateEditorState(
  types: readonly SystemNotificationType[],
  options: { template?: NotificationTemplate | null; defaultEventType?: string | null } = {},
): TemplateEditorState {
  const template = options.template ?? null;
  // The stored type wins, then the caller's default, then the first type that the system does not
  // send by itself. The fixed type at the end keeps the field filled even when the list of types
  // is empty.
  const eventType =
    template?.eventType ??
    options.defaultEventType ??
    types.find((t) => !isBySystemTriggerEvent(t.eventType, t.triggerCategory))?.eventType ??
    'iuran_bill_created';
  const state: TemplateEditorState = {
    mode: template ? 'edit' : 'create',
    name: template?.name ?? '',
    title: template?.title ?? '',
    body: template?.body ?? '',
    imageUrl: template?.imageUrl ?? '',
    eventType,
  };
  // Presets fill only a new template; applied to an edit they would overwrite the stored title and
  // body. If the chosen type is not in the list, the fields stay blank.
  if (!template) {
    const type = types.find((t) => t.eventType === eventType);
    if (type) {
      state.title = type.defaultTitle;
      state.body = type.defaultBody;
      if (state.name === '') state.name = `Template ${type.name}`;
    }
  }
  return state;
}

/**
 * Trimming the body first leaves exactly one space before the variable, so 'Halo ' with name gives
 * 'Halo {{name}}'. The outer trim removes that space again when the body was blank. Line breaks at
 * the end of the body are lost too.
 */
export function appendTemplateVariable(body: string, name: string): string {
  return `${body.trim()} {{${name}}}`.trim();
}

/**
 * Blanks count as empty, and one message covers all three fields. Null means that the template may
 * be saved.
 */
export function validateTemplateEditor(values: { name: string; title: string; body: string }): string | null {
  return values.name.trim() === '' || values.title.trim() === '' || values.body.trim() === '' ? 'Semua kolom wajib diisi' : null;
}

// ---------------------------------------------------------------------------------------------
// Schedules

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An empty zone is read as Jakarta, the same default that timingOf sends. A zone without a known
 * abbreviation is shown by its full name.
 */
function zoneAbbreviation(timezone: string): string {
  switch (timezone.trim()) {
    case '':
    case 'Asia/Jakarta':
    case 'Asia/Pontianak':
      return 'WIB';
    case 'Asia/Makassar':
      return 'WITA';
    case 'Asia/Jayapura':
      return 'WIT';
    default:
      return timezone.trim();
  }
}

type Timing = Pick<NotificationSchedule, 'sendDays' | 'sendHour' | 'sendMinute' | 'timezone'>;

/**
 * Days appear in the order they are held, without sorting. Days 1 and 15 at hour 8, minute 0 in
 * Jakarta give 'Tanggal: 1, 15 | Jam: 08:00 WIB'.
 */
export function scheduleTimingLine(s: Timing): string {
  const days = s.sendDays.length === 0 ? '-' : s.sendDays.join(', ');
  return `Tanggal: ${days} | Jam: ${two(s.sendHour)}:${two(s.sendMinute)} ${zoneAbbreviation(s.timezone)}`;
}

/**
 * Compares the exact name and not the abbreviation, so Asia/Pontianak gets a line although its
 * time also reads WIB.
 */
export function scheduleTimezoneLine(s: Pick<NotificationSchedule, 'timezone'>): string | null {
  return s.timezone !== '' && s.timezone !== 'Asia/Jakarta' ? `Timezone: ${s.timezone}` : null;
}

/**
 * The default covers real failures as well as any status not listed here, so a new kind of status
 * shows as failed until it gets its own case.
 */
export function scheduleStatusChip(status: string): { text: string; color: number } {
  switch (status) {
    case 'success':
      return { text: 'BERHASIL', color: GREEN };
    case 'partial':
      return { text: 'SEBAGIAN', color: ORANGE };
    case 'no_device':
      return { text: 'IN-APP', color: BLUE };
    case 'no_recipients':
      return { text: 'NIHIL', color: GREY };
    default:
      return { text: 'GAGAL', color: RED };
  }
}

/**
 * Null when no run has been recorded.
 */
export function scheduleLastRunLine(s: Pick<NotificationSchedule, 'lastExecutedAt'>): string | null {
  return s.lastExecutedAt === null ? null : `Terakhir: ${formatJakartaIsoDateHour(s.lastExecutedAt)}`;
}

export function scheduleSummaryLine(s: { lastExecutedStatus: string | null; lastExecutedSummary: ScheduleExecutionSummary | null }): string | null {
  const summary = s.lastExecutedSummary;
  if (!summary) return null;
  // These two statuses are tested before the counts, because a line starting with '0 terkirim'
  // would not say why nobody was reached.
  if (s.lastExecutedStatus === 'no_recipients') return 'Tidak ada penerima yang memenuhi kriteria';
  if (s.lastExecutedStatus === 'no_device') return `${summary.noDeviceCount} warga (tanpa perangkat)`;
  // The sent count is always named, even when it is 0; the other two appear only from 1 upwards.
  // With 3 sent, 0 failed and 4 without a device the line is '3 terkirim, 4 tanpa perangkat'.
  let line = `${summary.sentCount} terkirim`;
  if (summary.failedCount >= 1) line += `, ${summary.failedCount} gagal`;
  if (summary.noDeviceCount >= 1) line += `, ${summary.noDeviceCount} tanpa perangkat`;
  return line;
}

/**
 * Holds the fields of both kinds of schedule at once. A reminder uses activityId and executionAt,
 * any other type uses selectedDays; values of the other kind may stay filled, since validation
 * skips them and timingOf leaves them out.
 */
export type ScheduleEditorValues = {
  mode: 'create' | 'edit';
  scheduleId: string | null;
  name: string;
  timezone: string;
  selectedDays: number[];
  sendHour: number;
  sendMinute: number;
  isActive: boolean;
  activityId: string | null;
  executionAt: Date | null;
  eventType: string | null;
  templateId: string | null;
};

/**
 * The options offered beside the values. The event types can include one by-system type, but only
 * the one that an edited schedule already has.
 */
export type ScheduleEditorChoices = {
  eventTypes: SystemNotificationType[];
  activeTemplates: NotificationTemplate[];
};

/** The first active template written for the event type, else the first active one; null when there is none. */
export function templateForEventType(activeTemplates: readonly NotificationTemplate[], eventType: string | null): string | null {
  // Expects a list already reduced to active templates and does not test the flag itself. A null
  // event type matches nothing and so gives the first entry.
  return (activeTemplates.find((t) => t.eventType === eventType) ?? activeTemplates[0])?.id ?? null;
}

export function initialScheduleEditorState(
  schedule: NotificationSchedule | null,
  types: readonly SystemNotificationType[],
  templates: readonly NotificationTemplate[],
): { values: ScheduleEditorValues; choices: ScheduleEditorChoices } {
  // The filter makes a new array, so the push below does not change the caller's list.
  const eventTypes = types.filter((t) => !isBySystemTriggerEvent(t.eventType, t.triggerCategory));
  // An edited schedule may have a type that the filter removed. Adding it back keeps the
  // schedule's own type among the choices; a type missing from the full list as well cannot be
  // added.
  if (schedule && !eventTypes.some((t) => t.eventType === schedule.eventType)) {
    const own = types.find((t) => t.eventType === schedule.eventType);
    if (own) eventTypes.push(own);
  }
  const activeTemplates = templates.filter((t) => t.isActive);
  // A new schedule starts on the first choice offered, or on null when there is none, which
  // validation later refuses.
  const eventType = schedule ? schedule.eventType : (eventTypes[0]?.eventType ?? null);
  // The stored template is kept only while it is active. Otherwise the editor opens on another
  // active one, preferably of the same event type, so saving an old schedule can involve a
  // different template than before.
  const templateId =
    schedule && activeTemplates.some((t) => t.id === schedule.templateId) ? schedule.templateId : templateForEventType(activeTemplates, eventType);
  // The days are copied before sorting, so the schedule object stays as it was; the numeric
  // comparison is needed because the default sort would put 15 before 5. A stored hour of 0
  // survives the ?? and stays midnight; only a missing schedule gives 8.
  return {
    values: {
      mode: schedule ? 'edit' : 'create',
      scheduleId: schedule?.id ?? null,
      name: schedule?.name ?? '',
      timezone: schedule?.timezone ?? 'Asia/Jakarta',
      selectedDays: [...(schedule?.sendDays ?? [])].sort((a, b) => a - b),
      sendHour: schedule?.sendHour ?? 8,
      sendMinute: schedule?.sendMinute ?? 0,
      isActive: schedule?.isActive ?? true,
      activityId: schedule?.activityId ?? null,
      executionAt: schedule?.executionAt ?? null,
      eventType,
      templateId,
    },
    choices: { eventTypes, activeTemplates },
  };
}

/**
 * The one event type sent for an activity at a single moment instead of on days of the month.
 */
const REMINDER = 'activity_reminder';

/** The first refusal of a save, in the order the editor tests them; null when it may save. */
export function validateScheduleEditor(values: ScheduleEditorValues, now: Date): string | null {
  if (values.name.trim() === '') return 'Nama jadwal wajib diisi';
  // The two kinds are checked for different fields: a reminder needs no days, and any other type
  // needs neither activity nor time.
  if (values.eventType === REMINDER) {
    if (values.activityId === null || values.activityId === '') return 'Pilih kegiatan yang valid untuk pengingat ini';
    if (values.executionAt === null) return 'Pilih waktu pengiriman pengingat';
    // A time equal to now is refused as well. The caller passes now, so the check is only as fresh
    // as that value.
    if (values.executionAt.getTime() <= now.getTime()) return 'Waktu pengiriman harus di masa depan';
  } else if (values.selectedDays.length === 0) {
    return 'Pilih minimal satu tanggal pengiriman';
  }
  // Comes last and applies to both kinds; a reminder that passed its own checks is still refused
  // without a template.
  if (values.eventType === null || values.templateId === null) return 'Jenis notifikasi dan template wajib dipilih';
  return null;
}

/**
 * Shared by create and update, so both send the timing of a schedule by the same rules.
 */
function timingOf(values: ScheduleEditorValues) {
  const reminder = values.eventType === REMINDER;
  const zone = values.timezone.trim();
  // Changing the type in the editor can leave days, activity or time from the former choice; here
  // only the fields of the current kind go out. Days 15, 1, 28 become 1, 15, 28, or an empty list
  // for a reminder. Sorting a copy leaves the editor's own list alone.
  return {
    sendDays: reminder ? [] : [...values.selectedDays].sort((a, b) => a - b),
    sendHour: values.sendHour,
    sendMinute: values.sendMinute,
    timezone: zone === '' ? 'Asia/Jakarta' : zone,
    activityId: reminder ? values.activityId : null,
    executionAt: reminder ? values.executionAt : null,
  };
}

/**
 * Does not validate. Call it only after validateScheduleEditor has returned null, because a
 * missing type or template would otherwise go out as an empty string.
 */
export function buildScheduleCreateInput(values: ScheduleEditorValues): CreateNotificationScheduleInput {
  return new CreateNotificationScheduleInput({
    eventType: values.eventType ?? '',
    templateId: values.templateId ?? '',
    name: values.name.trim(),
    ...timingOf(values),
  });
}

/**
 * Carries the active flag, which a create does not pass on, and leaves out the event type. It
 * relies on the same earlier validation as the create.
 */
export function buildScheduleUpdateInput(values: ScheduleEditorValues): UpdateNotificationScheduleInput {
  return new UpdateNotificationScheduleInput({ name: values.name.trim(), isActive: values.isActive, ...timingOf(values) });
}

/**
 * Built from the local parts of the date, since toISOString would give the UTC day, which can be
 * the day before or after. Months count from 0, hence the + 1.
 */
function localDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The reminder picker's bounds (today to 1 January five years on, local time) and its first value,
 * clamped into them: a reminder already past opens on today.
 */
export function reminderPickerBounds(executionAt: Date | null, now: Date): { initial: Date; min: Date; max: Date } {
  // Local midnight, so any time today is within the bounds.
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // For a now in 2026 this is 1 January 2031 at 23:59.
  const max = new Date(now.getFullYear() + 5, 0, 1, 23, 59);
  // Without a chosen time the picker proposes three days ahead, that is 72 hours of 3,600,000 ms
  // each.
  const proposed = executionAt ?? new Date(now.getTime() + 72 * 3600_000);
  // The comparison is with today's midnight and not with now, so a time earlier today stays as it
  // is; validateScheduleEditor still refuses it on save.
  const initial = proposed < min ? now : proposed > max ? max : proposed;
  return { initial, min, max };
}

/** A local date-time as the text a datetime-local input holds. */
export function toLocalInputValue(date: Date): string {
  // This input type takes a time without a zone, so the text uses local parts, and seconds are
  // dropped.
  return `${localDateText(date)}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

// ---------------------------------------------------------------------------------------------
// Waste truck

export function wasteTruckUploadFileName(nowMs: number): string {
  // The fixed .jpg ending fits the screen, which re-encodes the photo as JPEG before uploading it.
  return `waste_truck_${nowMs}.jpg`;
}

/** Over 5 MiB; exactly 5 MiB passes. */
export function isWasteTruckPhotoTooLarge(bytes: number): boolean {
  return bytes > MAX_IMAGE_BYTES;
}

export function wasteTruckErrorText(error: unknown, stage: 'upload' | 'send'): string {
  // Limited to the send stage: a lost reply there may mean that residents were already notified.
  // At the upload stage the same error goes on to the next branch and shows its own message.
  if (stage === 'send' && isUnknownOutcome(error)) return 'Status pengiriman tidak diketahui. Periksa tab Riwayat sebelum mengirim ulang.';
  // The server's message stands alone, without an opening, because it already tells the reason;
  // the fixed text appears only when that message is empty.
  if (error instanceof ServerException) {
    return error.message !== '' ? error.message : stage === 'upload' ? 'Gagal mengunggah foto' : 'Gagal mengirim notifikasi';
  }
  // Unlike errorText, a thrown string is not shown here; it leads to the opening alone.
  const text = error instanceof Error ? error.message : '';
  const opening = stage === 'upload' ? 'Gagal mengunggah foto' : 'Gagal mengirim notifikasi';
  // An Error with 'berkas rusak' at upload gives 'Gagal mengunggah foto: berkas rusak'. The empty
  // case is split off so that no bare colon is left at the end.
  return text === '' ? opening : `${opening}: ${text}`;
}

/**
 * Everything the decision needs is passed in, so the rule can be tested without a screen. Tab 0 is
 * the form and the other tab is the history.
 */
export type WasteTruckTabState = { currentTab: number; newIndex: number; changing: boolean; dirty: boolean; sending: boolean };

/** What a tab change does: nothing, take it, or snap back and ask the guard first. */
export function wasteTruckTabDecision(state: WasteTruckTabState): 'ignore' | 'accept' | 'confirm' {
  if (state.changing || state.newIndex === state.currentTab) return 'ignore';
  // Only leaving the form can interrupt unsaved work or a running send, so leaving the history is
  // accepted without a question.
  if (state.currentTab !== 0) return 'accept';
  return state.dirty || state.sending ? 'confirm' : 'accept';
}

/**
 * A colour is either a number or one of two names that the caller has to resolve to its theme. The
 * icon is a name as well, which keeps this module free of UI components.
 */
export type DispatchPresentation = { cardLabel: string; detailLabel: string; icon: 'sent' | 'partial' | 'failed' | 'noDevice' | 'unknown' | 'pending'; color: number | 'muted' | 'primary' };

export function dispatchStatusPresentation(status: string): DispatchPresentation {
  // Upper-casing lets 'sent' and 'SENT' meet the same case.
  switch (status.toUpperCase()) {
    case 'SENT':
      return { cardLabel: 'Terkirim', detailLabel: 'Terkirim ke provider', icon: 'sent', color: GREEN };
    case 'PARTIAL':
      return { cardLabel: 'Sebagian terkirim', detailLabel: 'Sebagian gagal', icon: 'partial', color: ORANGE };
    case 'FAILED':
      return { cardLabel: 'Gagal', detailLabel: 'Gagal', icon: 'failed', color: RED };
    case 'NO_DEVICE':
      return { cardLabel: 'Perangkat tidak tersedia', detailLabel: 'Perangkat tidak tersedia', icon: 'noDevice', color: ORANGE };
    case 'UNKNOWN':
      return { cardLabel: 'Status historis tidak tersedia', detailLabel: 'Status tidak tersedia', icon: 'unknown', color: 'muted' };
    // A pending dispatch and any status not listed here end up as in progress, unlike
    // scheduleStatusChip, where an unlisted status reads as failed.
    default:
      return { cardLabel: 'Diproses', detailLabel: 'Diproses', icon: 'pending', color: 'primary' };
  }
}

/**
 * Compares the number of items loaded with the server's total; at equality there is nothing more
 * to fetch, so 20 of 20 gives false and 20 of 21 gives true.
 */
export function hasMoreDispatches(count: number, total: number): boolean {
  return count < total;
}
