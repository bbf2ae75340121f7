// The notification calls with every failure turned into a `ServerException` with an Indonesian
// message: the server's "error"."message" when it sent one, else a text of our own.
import { isAxiosError } from 'axios';
import { ServerException } from '../../../core/errors/app_errors';
import type {
  CreateNotificationScheduleInput,
  UpdateNotificationScheduleInput,
} from './models/notification_models';
import { NotificationApiClient, type MessageArgs, type SendOptions } from './notification_api_client';
import { isJsonMap } from '../../../core/api/json_readers';

/** The message of a failure that got no reply at all (a time-out or a dropped connection). */
export const NO_RESPONSE_MESSAGE = 'Gagal memproses permintaan notifikasi (koneksi).';

/** Any failure of a notification call as the exception a screen shows. */
export function mapNotificationError(error: unknown): ServerException {
  // Already mapped, so it keeps its own status and message; wrapping it again would lose both.
  if (error instanceof ServerException) return error;
  if (isAxiosError(error)) {
    // Null when the request got no response at all, which the steps below treat apart from an HTTP
    // error status.
    const status = error.response?.status ?? null;
    const body: unknown = error.response?.data;
    // Both levels are checked before they are read, since an error body can be plain text, empty
    // or another shape. For { error: 'teks' } the inner value is no map, so this gives null and
    // the general text is used.
    const inner = isJsonMap(body) && isJsonMap(body['error']) ? body['error']['message'] : null;
    if (typeof inner === 'string' && inner !== '') return new ServerException(status ?? 400, inner);
    // Must come before the general text, which would otherwise print "null" in its brackets. A
    // missing reply is reported as 500, so callers cannot tell it from a server's 500 by the
    // status alone.
    if (status === null) return new ServerException(500, NO_RESPONSE_MESSAGE);
    return new ServerException(status, `Gagal memproses permintaan notifikasi (${status}).`);
  }
  // Reached by errors that are not from axios, such as a reply that could not be read. The null
  // status tells callers that no HTTP error lies behind it.
  return new ServerException(null, 'Terjadi kesalahan tidak terduga.');
}

/**
 * Each public method hands its arguments to the matching client call inside `#run`, so callers
 * have one exception type to handle. A new method has to go through `#run` as well, or raw axios
 * errors would reach the screens.
 */
export class NotificationRepository {
  readonly #api: NotificationApiClient;

  constructor(api: NotificationApiClient) {
    this.#api = api;
  }

  /**
   * Takes a function rather than a promise, so an error thrown before any request, such as for an
   * unknown history category, is mapped too.
   */
  async #run<T>(call: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would leave the try block before it
      // rejects, and the catch would never see the failure.
      return await call();
    } catch (error) {
      throw mapNotificationError(error);
    }
  }

  /**
   * Takes no page number: the client asks for page 1 with 50 entries, so older entries beyond that
   * are not reached from here.
   */
  fetchLogs(eventType?: string | null, status?: string | null) {
    return this.#run(() => this.#api.getLogs(eventType, status));
  }

  fetchManagementHistory(category: string) {
    return this.#run(() => this.#api.getManagementHistory(category));
  }

  /**
   * Rejects like the other calls; `NotificationUnreadCountNotifier` is what swallows the failure
   * and keeps the last count.
   */
  fetchUnreadCount() {
    return this.#run(() => this.#api.getUnreadCount());
  }

  markAsRead(logId: string) {
    return this.#run(() => this.#api.markAsRead(logId));
  }

  markAllAsRead() {
    return this.#run(() => this.#api.markAllAsRead());
  }

  fetchNotificationDetail(logId: string) {
    return this.#run(() => this.#api.getNotificationDetail(logId));
  }

  fetchSystemTypes() {
    return this.#run(() => this.#api.getSystemTypes());
  }

  fetchTemplates() {
    return this.#run(() => this.#api.getTemplates());
  }

  /**
   * Leaving out `options` passes an empty object. Creates and sends take such options, while
   * updates, toggles and deletes do not.
   */
  createTemplate(
    args: { eventType: string; name: string; title: string; body: string; imageUrl?: string | null },
    options: SendOptions = {},
  ) {
    return this.#run(() => this.#api.createTemplate(args, options));
  }

  /**
   * An empty `imageUrl` is sent to the server here, whereas `createTemplate` leaves it out.
   */
  updateTemplate(templateId: string, args: { name: string; title: string; body: string; imageUrl?: string | null }) {
    return this.#run(() => this.#api.updateTemplate(templateId, args));
  }

  toggleTemplateActive(templateId: string) {
    return this.#run(() => this.#api.toggleTemplateActive(templateId));
  }

  deleteTemplate(templateId: string) {
    return this.#run(() => this.#api.deleteTemplate(templateId));
  }

  uploadImage(bytes: Blob, eventType: string, fileName: string) {
    return this.#run(() => this.#api.uploadImage(bytes, eventType, fileName));
  }

  fetchSchedules() {
    return this.#run(() => this.#api.getSchedules());
  }

  createSchedule(input: CreateNotificationScheduleInput, options: SendOptions = {}) {
    return this.#run(() => this.#api.createSchedule(input, options));
  }

  updateSchedule(scheduleId: string, input: UpdateNotificationScheduleInput) {
    return this.#run(() => this.#api.updateSchedule(scheduleId, input));
  }

  toggleScheduleActive(scheduleId: string) {
    return this.#run(() => this.#api.toggleScheduleActive(scheduleId));
  }

  deleteSchedule(scheduleId: string) {
    return this.#run(() => this.#api.deleteSchedule(scheduleId));
  }

  sendManualPush(args: MessageArgs, options: SendOptions = {}) {
    return this.#run(() => this.#api.sendManualPush(args, options));
  }

  sendManualPushRTPerangkat(args: MessageArgs, options: SendOptions = {}) {
    return this.#run(() => this.#api.sendManualPushRTPerangkat(args, options));
  }

  sendTestPush(args: MessageArgs & { eventType: string }, options: SendOptions = {}) {
    return this.#run(() => this.#api.sendTestPush(args, options));
  }

  fetchWasteTruckTemplate() {
    return this.#run(() => this.#api.getWasteTruckTemplate());
  }

  uploadWasteTruckImage(bytes: Blob, fileName: string) {
    return this.#run(() => this.#api.uploadWasteTruckImage(bytes, fileName));
  }

  sendWasteTruck(args: { message: string; imageUrl?: string | null }, options: SendOptions = {}) {
    return this.#run(() => this.#api.sendWasteTruck(args, options));
  }

  /**
   * Unlike `fetchLogs`, the caller chooses the page.
   */
  fetchWasteTruckHistory(page: number) {
    return this.#run(() => this.#api.getWasteTruckHistory(page));
  }
}
