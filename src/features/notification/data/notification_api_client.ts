// One method per endpoint under "/api/v1/notifications/", over the one HTTP connection.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { encodePathSegment } from '../../../core/utils/path_segment';
import {
  NotificationLogEntry,
  NotificationLogsResponse,
  NotificationSchedule,
  NotificationTemplate,
  SystemNotificationType,
  WasteTruckDispatchHistoryResponse,
  WasteTruckTemplate,
  type CreateNotificationScheduleInput,
  type UpdateNotificationScheduleInput,
} from './models/notification_models';

const BASE = '/api/v1/notifications';

/** The body's "data" when that is an object, else the body; a body that is no object is a format error. */
function record<T>(body: unknown, fromJson: (json: JsonMap) => T): T {
  if (!isJsonMap(body)) throw new FormatError('Unexpected response');
  // Both {data: {id: "7"}} and {id: "7"} therefore give the record with id "7", and callers need
  // not know which form an endpoint uses.
  return fromJson(isJsonMap(body['data']) ? body['data'] : body);
}

/** The objects under "data"; any other body gives no items. */
function listOf<T>(body: unknown, fromJson: (json: JsonMap) => T): T[] {
  // Unlike record, an unexpected body is no error here, so a screen shows an empty list; a single
  // element that is not an object does throw, and fails the whole list.
  if (!isJsonMap(body) || !Array.isArray(body['data'])) return [];
  return body['data'].map((element) => {
    if (!isJsonMap(element)) throw new TypeError('list element is not an object');
    return fromJson(element);
  });
}

/**
 * Tries the keys in order and takes the first finite number, cut to an integer: 3.7 gives 3. A
 * count sent as text, such as "5", is passed over like a missing one.
 */
function intOr(body: unknown, keys: string[], fallback: number): number {
  if (!isJsonMap(body)) return fallback;
  for (const key of keys) {
    const value = body[key];
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  }
  return fallback;
}

/**
 * Reads the address from the top level of the body, not from under "data". Without it the upload
 * is of no use to the caller, so this throws instead of returning a fallback.
 */
function imageUrlOf(body: unknown): string {
  if (!isJsonMap(body) || typeof body['image_url'] !== 'string') throw new FormatError('Unexpected response');
  return body['image_url'];
}

/**
 * Treats null, undefined and blank text alike as not given. The type predicate lets callers use
 * the value as a string after the check.
 */
function given(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** "/api/v1/notifications/<collection>/<id>", the id as one encoded segment. */
function at(collection: string, id: string): string {
  return `${BASE}/${collection}/${encodePathSegment(id)}`;
}

export type MessageArgs = { title: string; body: string; imageUrl?: string | null };
export type SendOptions = { idempotencyKey?: string | null };

/**
 * Leaves "image_url" out entirely when no image is given, rather than sending null.
 */
function messageBody(args: MessageArgs): JsonMap {
  const out: JsonMap = { title: args.title, body: args.body };
  if (given(args.imageUrl)) out['image_url'] = args.imageUrl;
  return out;
}

/**
 * No key is made up here. A caller that repeats a send after a failure must pass the same key
 * again, or the server has nothing to recognise the repeat by.
 */
function keyed(options: SendOptions = {}): AxiosRequestConfig {
  return given(options.idempotencyKey) ? { headers: { 'Idempotency-Key': options.idempotencyKey } } : {};
}

/**
 * Both text parameters are strings, so their order matters: file name first, then event type. The
 * event type is appended ahead of the file, and FormData keeps that order.
 */
function imageForm(bytes: Blob, fileName: string, eventType: string): FormData {
  const form = new FormData();
  form.append('event_type', eventType);
  // Sent without a content type of its own; the server judges the bytes.
  form.append('file', new Blob([bytes]), fileName);
  return form;
}

// Multipart bodies must not keep the connection's JSON content type.
const multipart: AxiosRequestConfig = { headers: { 'Content-Type': 'multipart/form-data' } };

/**
 * Holds nothing but the connection, so calls are independent of each other. No method catches
 * errors: a failed request and a body that cannot be parsed both reject the returned promise, and
 * nothing is retried.
 */
export class NotificationApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async getLogs(eventType?: string | null, status?: string | null): Promise<NotificationLogsResponse> {
    // Only the first 50 entries are ever asked for; there is no way to request a later page
    // through this method.
    const params: JsonMap = { page: 1, per_page: 50 };
    if (given(eventType)) params['event_type'] = eventType;
    // "all" is a choice for the caller's filter, not a status to search for, so it is sent as no
    // filter.
    if (given(status) && status !== 'all') params['status'] = status;
    const { data } = await this.#http.get<unknown>(`${BASE}/logs`, { params });
    // A body that is no object counts as an empty log here, while getManagementHistory treats the
    // same case as an error.
    return isJsonMap(data) ? NotificationLogsResponse.fromJson(data) : NotificationLogsResponse.empty();
  }

  async getManagementHistory(category: string): Promise<NotificationLogsResponse> {
    // Checked before the request, so a mistyped category rejects the promise without reaching the
    // server.
    if (category !== 'system' && category !== 'mine') throw new RangeError(`unknown history category ${category}`);
    const { data } = await this.#http.get<unknown>(`${BASE}/management-history`, { params: { category, page: 1, page_size: 50 } });
    if (!isJsonMap(data)) throw new FormatError('Unexpected response');
    return NotificationLogsResponse.fromJson(data);
  }

  async getUnreadCount(): Promise<number> {
    const { data } = await this.#http.get<unknown>(`${BASE}/unread-count`);
    // An answer without a usable count reads as no unread notifications instead of failing.
    return intOr(data, ['unread_count'], 0);
  }

  async markAsRead(logId: string): Promise<void> {
    await this.#http.post(`${at('logs', logId)}/read`);
  }

  async markAllAsRead(): Promise<number> {
    const { data } = await this.#http.post<unknown>(`${BASE}/logs/read-all`);
    // "updated_count" is preferred and "marked" is the second choice: {marked: 4} gives 4, and
    // neither gives 0.
    return intOr(data, ['updated_count', 'marked'], 0);
  }

  async getNotificationDetail(logId: string): Promise<NotificationLogEntry> {
    const { data } = await this.#http.get<unknown>(at('detail', logId));
    return record(data, NotificationLogEntry.fromJson);
  }

  async getSystemTypes(): Promise<SystemNotificationType[]> {
    const { data } = await this.#http.get<unknown>(`${BASE}/system-types`);
    return listOf(data, SystemNotificationType.fromJson);
  }

  async getTemplates(): Promise<NotificationTemplate[]> {
    const { data } = await this.#http.get<unknown>(`${BASE}/templates`);
    return listOf(data, NotificationTemplate.fromJson);
  }

  async createTemplate(
    args: { eventType: string; name: string; title: string; body: string; imageUrl?: string | null },
    options: SendOptions = {},
  ): Promise<NotificationTemplate> {
    // Template creation takes an idempotency key, as a repeated POST could otherwise create a
    // second template; the update below is a PUT to a known id and takes none.
    const body: JsonMap = { event_type: args.eventType, name: args.name, title: args.title, body: args.body };
    if (given(args.imageUrl)) body['image_url'] = args.imageUrl;
    const { data } = await this.#http.post<unknown>(`${BASE}/templates`, body, keyed(options));
    return record(data, NotificationTemplate.fromJson);
  }

  async updateTemplate(
    templateId: string,
    args: { name: string; title: string; body: string; imageUrl?: string | null },
  ): Promise<NotificationTemplate> {
    const body: JsonMap = { name: args.name, title: args.title, body: args.body };
    // Not the given() test used on creation: blank text is sent on to the server here, and only
    // null or undefined leaves the key out.
    if (args.imageUrl !== undefined && args.imageUrl !== null) body['image_url'] = args.imageUrl;
    const { data } = await this.#http.put<unknown>(at('templates', templateId), body);
    return record(data, NotificationTemplate.fromJson);
  }

  async toggleTemplateActive(templateId: string): Promise<NotificationTemplate> {
    // The request does not say which state is wanted, so callers should take the new state from
    // the returned template and not assume it.
    const { data } = await this.#http.patch<unknown>(`${at('templates', templateId)}/toggle-active`);
    return record(data, NotificationTemplate.fromJson);
  }

  async deleteTemplate(templateId: string): Promise<void> {
    await this.#http.delete(at('templates', templateId));
  }

  async uploadImage(bytes: Blob, eventType: string, fileName: string): Promise<string> {
    // This method takes the event type before the file name, but imageForm takes them the other
    // way round. Swapping them would still compile.
    const { data } = await this.#http.post<unknown>(`${BASE}/upload-image`, imageForm(bytes, fileName, eventType), multipart);
    return imageUrlOf(data);
  }

  async getSchedules(): Promise<NotificationSchedule[]> {
    const { data } = await this.#http.get<unknown>(`${BASE}/schedules`);
    return listOf(data, NotificationSchedule.fromJson);
  }

  async createSchedule(input: CreateNotificationScheduleInput, options: SendOptions = {}): Promise<NotificationSchedule> {
    // The body is built before the request starts, so an invalid execution date rejects without
    // anything being sent.
    const { data } = await this.#http.post<unknown>(`${BASE}/schedules`, input.toJson(), keyed(options));
    return record(data, NotificationSchedule.fromJson);
  }

  async updateSchedule(scheduleId: string, input: UpdateNotificationScheduleInput): Promise<NotificationSchedule> {
    const { data } = await this.#http.put<unknown>(at('schedules', scheduleId), input.toJson());
    return record(data, NotificationSchedule.fromJson);
  }

  async toggleScheduleActive(scheduleId: string): Promise<NotificationSchedule> {
    // As with templates, the wanted state is not sent; the returned schedule tells which one now
    // holds.
    const { data } = await this.#http.patch<unknown>(`${at('schedules', scheduleId)}/toggle-active`);
    return record(data, NotificationSchedule.fromJson);
  }

  async deleteSchedule(scheduleId: string): Promise<void> {
    await this.#http.delete(at('schedules', scheduleId));
  }

  async sendManualPush(args: MessageArgs, options: SendOptions = {}): Promise<void> {
    await this.#http.post(`${BASE}/manual`, messageBody(args), keyed(options));
  }

  async sendManualPushRTPerangkat(args: MessageArgs, options: SendOptions = {}): Promise<void> {
    // Differs from sendManualPush only in its path; both discard the answer, so success means no
    // more than that the request was accepted.
    await this.#http.post(`${BASE}/manual/rt-perangkat`, messageBody(args), keyed(options));
  }

  async sendTestPush(args: MessageArgs & { eventType: string }, options: SendOptions = {}): Promise<number> {
    const { data } = await this.#http.post<unknown>(
      `${BASE}/test-push`,
      { event_type: args.eventType, ...messageBody(args) },
      keyed(options),
    );
    // Falls back to 1, not 0: a successful answer without a count is reported as one dispatch.
    return intOr(data, ['dispatched_count'], 1);
  }

  async getWasteTruckTemplate(): Promise<WasteTruckTemplate> {
    const { data } = await this.#http.get<unknown>(`${BASE}/waste-truck/template`);
    // Insists on an object under "data", where record would have read the body itself as the
    // template.
    if (!isJsonMap(data) || !isJsonMap(data['data'])) throw new FormatError('Unexpected response');
    return WasteTruckTemplate.fromJson(data['data']);
  }

  async uploadWasteTruckImage(bytes: Blob, fileName: string): Promise<string> {
    const { data } = await this.#http.post<unknown>(
      `${BASE}/waste-truck/upload-image`,
      imageForm(bytes, fileName, 'waste_truck_arrival'),
      multipart,
    );
    return imageUrlOf(data);
  }

  async sendWasteTruck(args: { message: string; imageUrl?: string | null }, options: SendOptions = {}): Promise<void> {
    // This endpoint takes a single "message" and no title, so messageBody does not fit.
    const body: JsonMap = { message: args.message };
    if (given(args.imageUrl)) body['image_url'] = args.imageUrl;
    await this.#http.post(`${BASE}/waste-truck`, body, keyed(options));
  }

  async getWasteTruckHistory(page: number): Promise<WasteTruckDispatchHistoryResponse> {
    // The size of 20 is fixed here and not returned, so page counts must use it as well: a total
    // of 45 makes three pages.
    const { data } = await this.#http.get<unknown>(`${BASE}/waste-truck/history`, { params: { page, per_page: 20 } });
    if (!isJsonMap(data)) throw new FormatError('Unexpected response');
    return WasteTruckDispatchHistoryResponse.fromJson(data);
  }
}
