// The notification feature's records as the server sends them, and (from notification_access) the
// access predicates on the session user map that the router, the shell and the screens share.
import { isJsonMap, readBool, readNumber, readText, type JsonMap } from '../../../../core/api/json_readers';

/**
 * Returned rather than thrown, so that callers write the throw themselves and TypeScript narrows
 * the value after the check. wrongType('data', 'list') carries the message "data" is not a list,
 * with the key in quotes.
 */
function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not a ${expected}`);
}

/**
 * The fallback steps in only when readText gives null or undefined, because ?? lets every other
 * value through unchanged.
 */
function text(json: JsonMap, key: string, fallback = ''): string {
  return readText(json, key) ?? fallback;
}

/**
 * A 0 sent by the server stays 0 even where the caller passes another fallback, since ?? replaces
 * only null and undefined; with || a real zero would turn into the fallback.
 */
function int(json: JsonMap, key: string, fallback = 0): number {
  return readNumber(json, key) ?? fallback;
}

/**
 * An absent flag counts as false, so a record whose server omits "is_active" is shown as inactive
 * and one without "is_read" as unread.
 */
function flag(json: JsonMap, key: string): boolean {
  return readBool(json, key) ?? false;
}

/**
 * A missing or null key is an empty list, but any other value that is no array throws. The
 * elements are not looked at here: callers check or convert each one, and they get the array of
 * the JSON body itself, not a copy.
 */
function list(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'list');
  return value;
}

/**
 * Accepts a date alone, or a date and a time joined by T or a space, with optional seconds,
 * fraction and zone. It checks the shape only: month 13 passes here and is caught later by the NaN
 * test.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

/** An ISO-8601 text as a date-time ("Z" or an offset: that instant; no zone: local time); else null. */
export function parseIsoDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const raw = String(value).trim();
  // Tested before the Date constructor sees the text, because that constructor also takes other
  // forms, such as month names, by rules that differ between engines.
  if (!ISO_DATE_TIME.test(raw)) return null;
  // The form with a space is not in the standard date-time format that every engine must parse.
  // One replacement is enough, as the pattern allows a single space.
  let normal = raw.replace(' ', 'T');
  // A date alone is read as local midnight, like a time without a zone.
  if (/^\d{4}-\d{2}-\d{2}$/.test(normal)) normal += 'T00:00:00';
  // Puts the colon into a compact offset, so "+0700" becomes "+07:00"; an offset that already has
  // its colon does not match and stays as it is.
  normal = normal.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const date = new Date(normal);
  // Text of the right shape can still name no real date: "2024-13-01" becomes
  // "2024-13-01T00:00:00", whose getTime() is NaN, and the caller gets null instead of an Invalid
  // Date that would throw later in toISOString().
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Unlike list, this does not throw on a wrong type. A number such as 1700000000 is turned into
 * text, fails the pattern and gives null, so a bad date costs a record its date and not the whole
 * parse.
 */
function date(json: JsonMap, key: string): Date | null {
  return parseIsoDateTime(json[key]);
}

/**
 * Output is in UTC whatever zone came in: "2024-05-01T07:00:00+07:00" is written back as
 * "2024-05-01T00:00:00.000Z". The instant is the same, but the original offset is gone.
 */
function iso(value: Date | null): string | null {
  return value ? value.toISOString() : null;
}

/**
 * One element that is not an object rejects the whole list instead of being skipped. The key
 * serves only the error message; an error thrown by fromJson passes through untouched.
 */
function objectElements<T>(values: unknown[], key: string, fromJson: (json: JsonMap) => T): T[] {
  return values.map((element) => {
    if (!isJsonMap(element)) throw wrongType(key, 'list of objects');
    return fromJson(element);
  });
}

// ---------------------------------------------------------------------------------------------
// Log records

export const deliveryStatuses = ['SENT', 'FAILED', 'PARTIAL', 'UNKNOWN', 'NO_DEVICE', 'PENDING', 'APPROVED', 'REJECTED', 'RECORDED'] as const;
/**
 * Derived from the array, so a status added there extends both this type and the runtime check in
 * parseDeliveryStatus.
 */
export type DeliveryStatus = (typeof deliveryStatuses)[number];

/**
 * Compares without regard to case or outer spaces, so " sent " gives SENT. A missing status, or a
 * code that is not in the list, becomes UNKNOWN, which lets a log page load even when the server
 * uses a status this code does not know.
 */
function parseDeliveryStatus(value: unknown): DeliveryStatus {
  const code = value === undefined || value === null ? '' : String(value).trim().toUpperCase();
  // The array is widened to plain strings because includes on the literal tuple would not accept
  // an arbitrary string. The cast back holds, as it is reached only after the code was found in
  // the list.
  return (deliveryStatuses as readonly string[]).includes(code) ? (code as DeliveryStatus) : 'UNKNOWN';
}

/**
 * The constructor argument of NotificationLogEntry, by name so that its many strings cannot be
 * swapped by position. A new field has to be added here, in the class, in the constructor, in
 * fromJson and in #fields, where the compiler points out a gap; toJson returns a loose map, so
 * there it does not.
 */
type LogFields = {
  id: string;
  rtId: string;
  rwId: string | null;
  source: string | null;
  userId: string | null;
  templateId: string | null;
  eventType: string;
  dedupKey: string | null;
  title: string;
  body: string;
  status: DeliveryStatus;
  imageUrl: string | null;
  variables: JsonMap;
  payload: JsonMap | null;
  recipientsCount: number;
  sentCount: number;
  failedCount: number;
  historyCategory: string | null;
  activityRelation: string | null;
  /**
   * fromJson turns missing counts into 0 and a missing flag into false, so a 0 in the counts does
   * not by itself show that the server sent one.
   */
  deliveryCountsAvailable: boolean;
  createdAt: Date | null;
  isRead: boolean;
  readAt: Date | null;
};

/**
 * Entries are not changed after construction; marking one as read means building a new one with
 * copyWith. The readonly marks are shallow, though: the maps in variables and payload can still be
 * altered from outside, and copies share them.
 */
export class NotificationLogEntry {
  readonly id: string;
  readonly rtId: string;
  readonly rwId: string | null;
  readonly source: string | null;
  readonly userId: string | null;
  readonly templateId: string | null;
  readonly eventType: string;
  readonly dedupKey: string | null;
  readonly title: string;
  readonly body: string;
  readonly status: DeliveryStatus;
  readonly imageUrl: string | null;
  /**
   * Never null after fromJson: a missing map becomes an empty one, while a missing payload stays
   * null and so can be told from an empty payload.
   */
  readonly variables: JsonMap;
  readonly payload: JsonMap | null;
  readonly recipientsCount: number;
  readonly sentCount: number;
  readonly failedCount: number;
  readonly historyCategory: string | null;
  readonly activityRelation: string | null;
  readonly deliveryCountsAvailable: boolean;
  readonly createdAt: Date | null;
  readonly isRead: boolean;
  readonly readAt: Date | null;

  /**
   * Stores the references it is given and copies nothing; the copies of variables and payload are
   * made in fromJson.
   */
  constructor(fields: LogFields) {
    this.id = fields.id;
    this.rtId = fields.rtId;
    this.rwId = fields.rwId;
    this.source = fields.source;
    this.userId = fields.userId;
    this.templateId = fields.templateId;
    this.eventType = fields.eventType;
    this.dedupKey = fields.dedupKey;
    this.title = fields.title;
    this.body = fields.body;
    this.status = fields.status;
    this.imageUrl = fields.imageUrl;
    this.variables = fields.variables;
    this.payload = fields.payload;
    this.recipientsCount = fields.recipientsCount;
    this.sentCount = fields.sentCount;
    this.failedCount = fields.failedCount;
    this.historyCategory = fields.historyCategory;
    this.activityRelation = fields.activityRelation;
    this.deliveryCountsAvailable = fields.deliveryCountsAvailable;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    this.readAt = fields.readAt;
  }

  /**
   * Handed around as a bare function, to objectElements here and to record in the API client, so
   * it must not use "this" and names the class outright. Variables or a payload of the wrong type
   * are replaced by an empty map or null instead of throwing; otherwise they are copied one level
   * deep, so nested objects still belong to the JSON body.
   */
  static fromJson(json: JsonMap): NotificationLogEntry {
    return new NotificationLogEntry({
      id: text(json, 'id'),
      rtId: text(json, 'rt_id'),
      rwId: readText(json, 'rw_id'),
      source: readText(json, 'source'),
      userId: readText(json, 'user_id'),
      templateId: readText(json, 'template_id'),
      eventType: text(json, 'event_type'),
      dedupKey: readText(json, 'dedup_key'),
      title: text(json, 'title'),
      body: text(json, 'body'),
      status: parseDeliveryStatus(json['status']),
      imageUrl: readText(json, 'image_url'),
      variables: isJsonMap(json['variables']) ? { ...json['variables'] } : {},
      payload: isJsonMap(json['payload']) ? { ...json['payload'] } : null,
      recipientsCount: int(json, 'recipients_count'),
      sentCount: int(json, 'sent_count'),
      failedCount: int(json, 'failed_count'),
      historyCategory: readText(json, 'history_category'),
      activityRelation: readText(json, 'activity_relation'),
      deliveryCountsAvailable: flag(json, 'delivery_counts_available'),
      createdAt: date(json, 'created_at'),
      isRead: flag(json, 'is_read'),
      readAt: date(json, 'read_at'),
    });
  }

  /**
   * Two kinds of null are written. Keys such as "user_id", "image_url" and "payload" are left out
   * when null, while "template_id" and "created_at" stay in the map with a null value, so a reader
   * of this map has to allow for both.
   */
  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, rt_id: this.rtId };
    if (this.userId !== null) out['user_id'] = this.userId;
    out['template_id'] = this.templateId;
    out['event_type'] = this.eventType;
    if (this.dedupKey !== null) out['dedup_key'] = this.dedupKey;
    out['title'] = this.title;
    out['body'] = this.body;
    out['status'] = this.status;
    if (this.imageUrl !== null) out['image_url'] = this.imageUrl;
    out['variables'] = this.variables;
    if (this.payload !== null) out['payload'] = this.payload;
    out['recipients_count'] = this.recipientsCount;
    out['sent_count'] = this.sentCount;
    out['failed_count'] = this.failedCount;
    if (this.historyCategory !== null) out['history_category'] = this.historyCategory;
    if (this.activityRelation !== null) out['activity_relation'] = this.activityRelation;
    out['delivery_counts_available'] = this.deliveryCountsAvailable;
    out['created_at'] = iso(this.createdAt);
    out['is_read'] = this.isRead;
    if (this.readAt !== null) out['read_at'] = iso(this.readAt);
    return out;
  }

  /** A read copy; everything else, the RW fields included, carried over. */
  copyWith(readAt: Date): NotificationLogEntry {
    // The later keys win over the spread, so isRead and readAt must stay behind it; placed before
    // it, the old values would overwrite them. This entry itself is unchanged, so callers have to
    // put the returned copy in its place.
    return new NotificationLogEntry({ ...this.#fields(), isRead: true, readAt });
  }

  /**
   * Either sign is enough: a source of "RW" in any case, or a filled rwId. An entry with source
   * "rt" and rwId "7" therefore counts too, because the source can confirm but not rule out.
   */
  get isRW(): boolean {
    if ((this.source ?? '').toLowerCase() === 'rw') return true;
    return this.rwId !== null && this.rwId !== '';
  }

  /**
   * Gives copyWith the current values as a plain object. The declared return type makes a
   * forgotten field a compile error, so a copy cannot silently lose one.
   */
  #fields(): LogFields {
    return {
      id: this.id,
      rtId: this.rtId,
      rwId: this.rwId,
      source: this.source,
      userId: this.userId,
      templateId: this.templateId,
      eventType: this.eventType,
      dedupKey: this.dedupKey,
      title: this.title,
      body: this.body,
      status: this.status,
      imageUrl: this.imageUrl,
      variables: this.variables,
      payload: this.payload,
      recipientsCount: this.recipientsCount,
      sentCount: this.sentCount,
      failedCount: this.failedCount,
      historyCategory: this.historyCategory,
      activityRelation: this.activityRelation,
      deliveryCountsAvailable: this.deliveryCountsAvailable,
      createdAt: this.createdAt,
      isRead: this.isRead,
      readAt: this.readAt,
    };
  }
}

/**
 * A missing block gives an empty map, which makes each number fall back to the default its caller
 * names. A block of another type throws, so a malformed answer is not taken for a single page.
 */
function pagination(json: JsonMap): JsonMap {
  const value = json['pagination'];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw wrongType('pagination', 'object');
  return value;
}

export class NotificationLogsResponse {
  constructor(
    readonly items: NotificationLogEntry[],
    readonly page: number,
    readonly pageSize: number,
    readonly total: number,
    readonly totalPages: number,
  ) {}

  /**
   * Stands for an answer without usable content, with the same page, size and page count that
   * fromJson assumes when nothing is sent. Each call builds a new items array, so a caller that
   * changes it does not affect another.
   */
  static empty(): NotificationLogsResponse {
    return new NotificationLogsResponse([], 1, 20, 0, 1);
  }

  /**
   * The items are parsed first because their number is needed below as the fallback for the total.
   */
  static fromJson(json: JsonMap): NotificationLogsResponse {
    const items = objectElements(list(json, 'data'), 'data', NotificationLogEntry.fromJson);
    const p = pagination(json);
    // The size can arrive under either of two keys. "page_size" wins when both are there: 10
    // beside a "per_page" of 50 gives 10. A null "page_size" counts as missing, and with neither
    // key the size is 20.
    const pageSize = p['page_size'] !== undefined && p['page_size'] !== null ? int(p, 'page_size') : int(p, 'per_page', 20);
    // Without a total, the items at hand are counted: three items and no pagination block give
    // page 1, size 20, total 3 and one page.
    return new NotificationLogsResponse(items, int(p, 'page', 1), pageSize, int(p, 'total', items.length), int(p, 'total_pages', 1));
  }
}

// ---------------------------------------------------------------------------------------------
// Administration records

export class SystemNotificationType {
  /**
   * Positional, with six strings in a row, so swapping two of them still compiles. The calls in
   * fromJson must keep exactly this order.
   */
  constructor(
    readonly eventType: string,
    readonly name: string,
    readonly trigger: string,
    readonly recipientsRule: string,
    readonly defaultTitle: string,
    readonly defaultBody: string,
    readonly allowedVariables: string[],
    readonly supportsImage: boolean,
    readonly supportsTest: boolean,
    readonly triggerCategory: string,
  ) {}

  /**
   * Allowed variables are converted rather than checked, so a number 5 in the list becomes "5";
   * only a value that is not a list at all throws.
   */
  static fromJson(json: JsonMap): SystemNotificationType {
    return new SystemNotificationType(
      text(json, 'event_type'),
      text(json, 'name'),
      text(json, 'trigger'),
      text(json, 'recipients_rule'),
      text(json, 'default_title'),
      text(json, 'default_body'),
      list(json, 'allowed_variables').map((v) => String(v)),
      flag(json, 'supports_image'),
      flag(json, 'supports_test'),
      text(json, 'trigger_category'),
    );
  }

  /**
   * The variable list is copied, so a change to the resulting map does not reach back into this
   * record.
   */
  toJson(): JsonMap {
    return {
      event_type: this.eventType,
      name: this.name,
      trigger: this.trigger,
      recipients_rule: this.recipientsRule,
      default_title: this.defaultTitle,
      default_body: this.defaultBody,
      allowed_variables: [...this.allowedVariables],
      supports_image: this.supportsImage,
      supports_test: this.supportsTest,
      trigger_category: this.triggerCategory,
    };
  }
}

export class NotificationTemplate {
  constructor(
    readonly id: string,
    readonly rtId: string,
    readonly eventType: string,
    readonly name: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
    readonly isActive: boolean,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * Missing dates stay null here, whereas NotificationSchedule.fromJson fills in the current time
   * for them. A missing "is_active" gives an inactive template.
   */
  static fromJson(json: JsonMap): NotificationTemplate {
    return new NotificationTemplate(
      text(json, 'id'),
      text(json, 'rt_id'),
      text(json, 'event_type'),
      text(json, 'name'),
      text(json, 'title'),
      text(json, 'body'),
      readText(json, 'image_url'),
      flag(json, 'is_active'),
      date(json, 'created_at'),
      date(json, 'updated_at'),
    );
  }

  /**
   * Every key is written, with null for a missing image or date; NotificationLogEntry.toJson
   * leaves out a null image instead.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      rt_id: this.rtId,
      event_type: this.eventType,
      name: this.name,
      title: this.title,
      body: this.body,
      image_url: this.imageUrl,
      is_active: this.isActive,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
    };
  }
}

export class ScheduleExecutionSummary {
  /**
   * Four numbers stand side by side, so their order here and in fromJson has to match; the
   * compiler cannot notice a swap.
   */
  constructor(
    readonly totalRecipients: number,
    readonly sentCount: number,
    readonly failedCount: number,
    readonly noDeviceCount: number,
    readonly failureReason: string | null,
  ) {}

  /**
   * Each count is read for itself and is 0 when missing; none is worked out from the others.
   */
  static fromJson(json: JsonMap): ScheduleExecutionSummary {
    return new ScheduleExecutionSummary(
      int(json, 'total_recipients'),
      int(json, 'sent_count'),
      int(json, 'failed_count'),
      int(json, 'no_device_count'),
      readText(json, 'failure_reason'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      total_recipients: this.totalRecipients,
      sent_count: this.sentCount,
      failed_count: this.failedCount,
      no_device_count: this.noDeviceCount,
    };
    // The reason is added only when there is one, so the key's presence tells a reader that a
    // reason was given.
    if (this.failureReason !== null) out['failure_reason'] = this.failureReason;
    return out;
  }
}

/**
 * Named arguments for NotificationSchedule. Unlike the template's dates, createdAt and updatedAt
 * cannot be null, which is why fromJson has to supply a value for them.
 */
type ScheduleFields = {
  id: string;
  rtId: string;
  eventType: string;
  templateId: string;
  name: string;
  isActive: boolean;
  sendDays: number[];
  sendHour: number;
  sendMinute: number;
  timezone: string;
  activityId: string | null;
  executionAt: Date | null;
  lastExecutedAt: Date | null;
  lastExecutedStatus: string | null;
  lastExecutedError: string | null;
  lastExecutedSummary: ScheduleExecutionSummary | null;
  createdAt: Date;
  updatedAt: Date;
};

/**
 * The stored schedule as read back from the server; changes go out through the separate create and
 * update inputs, not by altering this object. Days, hour and minute are held as received, with no
 * range check, and are to be read together with timezone.
 */
export class NotificationSchedule {
  readonly id: string;
  readonly rtId: string;
  readonly eventType: string;
  readonly templateId: string;
  readonly name: string;
  readonly isActive: boolean;
  readonly sendDays: number[];
  readonly sendHour: number;
  readonly sendMinute: number;
  readonly timezone: string;
  readonly activityId: string | null;
  readonly executionAt: Date | null;
  readonly lastExecutedAt: Date | null;
  readonly lastExecutedStatus: string | null;
  readonly lastExecutedError: string | null;
  readonly lastExecutedSummary: ScheduleExecutionSummary | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: ScheduleFields) {
    this.id = fields.id;
    this.rtId = fields.rtId;
    this.eventType = fields.eventType;
    this.templateId = fields.templateId;
    this.name = fields.name;
    this.isActive = fields.isActive;
    this.sendDays = fields.sendDays;
    this.sendHour = fields.sendHour;
    this.sendMinute = fields.sendMinute;
    this.timezone = fields.timezone;
    this.activityId = fields.activityId;
    this.executionAt = fields.executionAt;
    this.lastExecutedAt = fields.lastExecutedAt;
    this.lastExecutedStatus = fields.lastExecutedStatus;
    this.lastExecutedError = fields.lastExecutedError;
    this.lastExecutedSummary = fields.lastExecutedSummary;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Without a zone the schedule is taken to run in Asia/Jakarta. Missing creation or update dates
   * become the moment of parsing, so the same body parsed twice can give different dates, and such
   * a value does not prove when the schedule was made.
   */
  static fromJson(json: JsonMap): NotificationSchedule {
    // Stricter than the other fields: a day sent as the text "1" throws instead of being
    // converted, as does a non-finite number. Fractions are cut off, so 2.9 becomes 2. An empty
    // list is accepted.
    const days = list(json, 'send_days').map((day) => {
      if (typeof day !== 'number' || !Number.isFinite(day)) throw wrongType('send_days', 'list of numbers');
      return Math.trunc(day);
    });
    // Kept in a variable so that the isJsonMap check below narrows it; anything that is not an
    // object gives a null summary rather than an error.
    const summary = json['last_executed_summary'];
    return new NotificationSchedule({
      id: text(json, 'id'),
      rtId: text(json, 'rt_id'),
      eventType: text(json, 'event_type'),
      templateId: text(json, 'template_id'),
      name: text(json, 'name'),
      isActive: flag(json, 'is_active'),
      sendDays: days,
      sendHour: int(json, 'send_hour'),
      sendMinute: int(json, 'send_minute'),
      timezone: text(json, 'timezone', 'Asia/Jakarta'),
      activityId: readText(json, 'activity_id'),
      executionAt: date(json, 'execution_at'),
      lastExecutedAt: date(json, 'last_executed_at'),
      lastExecutedStatus: readText(json, 'last_executed_status'),
      lastExecutedError: readText(json, 'last_executed_error'),
      lastExecutedSummary: isJsonMap(summary) ? ScheduleExecutionSummary.fromJson(summary) : null,
      createdAt: date(json, 'created_at') ?? new Date(),
      updatedAt: date(json, 'updated_at') ?? new Date(),
    });
  }

  /**
   * The activity and the execution time are left out when null, but the four "last_executed" keys
   * are always present, holding null where no run is recorded.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      rt_id: this.rtId,
      event_type: this.eventType,
      template_id: this.templateId,
      name: this.name,
      is_active: this.isActive,
      send_days: [...this.sendDays],
      send_hour: this.sendHour,
      send_minute: this.sendMinute,
      timezone: this.timezone,
    };
    if (this.activityId !== null) out['activity_id'] = this.activityId;
    if (this.executionAt !== null) out['execution_at'] = iso(this.executionAt);
    out['last_executed_at'] = iso(this.lastExecutedAt);
    out['last_executed_status'] = this.lastExecutedStatus;
    out['last_executed_error'] = this.lastExecutedError;
    // Optional chaining gives undefined for a missing summary, and JSON.stringify drops undefined
    // keys; the ?? null keeps the key in the output.
    out['last_executed_summary'] = this.lastExecutedSummary?.toJson() ?? null;
    out['created_at'] = iso(this.createdAt);
    out['updated_at'] = iso(this.updatedAt);
    return out;
  }
}

/**
 * The part that creating and updating a schedule have in common. For the two optional values,
 * undefined and null mean the same: the key is not sent.
 */
type ScheduleTiming = {
  sendDays: number[];
  sendHour: number;
  sendMinute: number;
  timezone: string;
  activityId?: string | null;
  executionAt?: Date | null;
};

/**
 * Adds the timing keys to the map it is given and returns that same map, so both inputs can build
 * their own keys and finish in one expression.
 */
function writeTiming(out: JsonMap, timing: ScheduleTiming): JsonMap {
  out['send_days'] = [...timing.sendDays];
  out['send_hour'] = timing.sendHour;
  out['send_minute'] = timing.sendMinute;
  out['timezone'] = timing.timezone;
  if (timing.activityId !== undefined && timing.activityId !== null) out['activity_id'] = timing.activityId;
  // Sent as a UTC instant. An Invalid Date makes toISOString throw a RangeError here, before any
  // request is made.
  if (timing.executionAt !== undefined && timing.executionAt !== null) out['execution_at'] = timing.executionAt.toISOString();
  return out;
}

export type CreateNotificationScheduleFields = ScheduleTiming & { eventType: string; templateId: string; name: string };

/** The body that creates a schedule; a new schedule takes the server's default active flag. */
export class CreateNotificationScheduleInput {
  readonly fields: CreateNotificationScheduleFields;

  constructor(fields: CreateNotificationScheduleFields) {
    // Copies the object and its day list, so a form that goes on editing its own array does not
    // change the body to be sent. A Date in executionAt is still shared with the caller.
    this.fields = { ...fields, sendDays: [...fields.sendDays] };
  }

  toJson(): JsonMap {
    const f = this.fields;
    // The map literal is new on each call, so writeTiming may fill it freely and repeated calls
    // give equal, independent bodies.
    return writeTiming({ event_type: f.eventType, template_id: f.templateId, name: f.name }, f);
  }
}

export type UpdateNotificationScheduleFields = ScheduleTiming & { name: string; isActive: boolean };

/** The body that changes a schedule; its type and template are fixed once it exists. */
export class UpdateNotificationScheduleInput {
  readonly fields: UpdateNotificationScheduleFields;

  constructor(fields: UpdateNotificationScheduleFields) {
    // Detached from the caller's day list in the same way as the create input.
    this.fields = { ...fields, sendDays: [...fields.sendDays] };
  }

  toJson(): JsonMap {
    const f = this.fields;
    // Name, active flag, days, hour, minute and zone go out on every update, changed or not, so
    // the caller must fill them from the current schedule and not just pass what was edited.
    return writeTiming({ name: f.name, is_active: f.isActive }, f);
  }
}

export class WasteTruckTemplate {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): WasteTruckTemplate {
    // The keys no screen reads are still checked for their types.
    readText(json, 'id');
    readText(json, 'event_type');
    readText(json, 'name');
    flag(json, 'is_active');
    // Called only for its check: a "variables" value that is not a list throws, and a missing one
    // passes.
    list(json, 'variables');
    return new WasteTruckTemplate(text(json, 'title'), text(json, 'body'), readText(json, 'image_url'));
  }
}

export class WasteTruckDispatchEntry {
  constructor(
    readonly eventType: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
    readonly status: string,
    readonly failureReason: string | null,
    readonly createdAt: Date | null,
  ) {}

  /**
   * The status stays plain text and is not run through parseDeliveryStatus, so an unfamiliar code
   * is kept as sent. A missing one becomes PENDING here, where a log entry would get UNKNOWN.
   */
  static fromJson(json: JsonMap): WasteTruckDispatchEntry {
    readText(json, 'id');
    return new WasteTruckDispatchEntry(
      text(json, 'event_type'),
      text(json, 'title'),
      text(json, 'body'),
      readText(json, 'image_url'),
      text(json, 'status', 'PENDING'),
      readText(json, 'failure_reason'),
      date(json, 'created_at'),
    );
  }
}

export class WasteTruckDispatchHistoryResponse {
  constructor(
    readonly entries: WasteTruckDispatchEntry[],
    readonly page: number,
    readonly total: number,
  ) {}

  /**
   * Keeps the page and the total but no page size, so whoever works out the number of pages needs
   * the size that was requested.
   */
  static fromJson(json: JsonMap): WasteTruckDispatchHistoryResponse {
    const entries = objectElements(list(json, 'data'), 'data', WasteTruckDispatchEntry.fromJson);
    // More lenient than pagination(): a block of the wrong type is treated as missing instead of
    // throwing. Two entries without a block give page 1 and total 2.
    const p = isJsonMap(json['pagination']) ? json['pagination'] : {};
    return new WasteTruckDispatchHistoryResponse(entries, int(p, 'page', 1), int(p, 'total', entries.length));
  }
}

// The access predicates live in their own light file: the router reads them on the first page.
export {
  canUserAccessNotificationAdmin,
  isHumasUser,
  isKetuaRTUser,
  isSuperAdminUser,
} from './notification_access';
