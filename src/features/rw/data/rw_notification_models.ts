// The RW's notification history and push templates. Their text fields take the text of whatever value the
// server sent (a number 12 reads "12"); counts and flags are typed strictly.
import { isJsonMap, readBool, readNumber, type JsonMap } from '../../../core/api/json_readers';
import { parseServerInstant } from '../../../core/utils/jakarta_time_utils';

/**
 * Gives null only for a missing or null value; an empty string stays an empty string. Objects and
 * arrays become their JSON text, so { a: 1 } reads {"a":1} and not "[object Object]".
 */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** The text of the first key present (not null), or null. */
function textOf(json: JsonMap, ...keys: string[]): string | null {
  // Key order is priority. Only null moves on to the next key: with title-like keys holding "" and
  // "x", the result is "".
  for (const key of keys) {
    const text = textForm(json[key]);
    if (text !== null) return text;
  }
  return null;
}

/** A date, a readable ISO text, or nothing. */
function readOptionalTime(value: unknown): Date | null {
  // An invalid Date object is turned into null here, since it would otherwise pass as a Date and
  // fail only when it is formatted. Numbers are not read as timestamps; they fall to the next
  // check and give null.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  return parseServerInstant(value);
}

/**
 * Absent and null both mean no payload, but a list or plain text throws, which fails the whole log
 * entry.
 */
function readPayload(json: JsonMap): JsonMap | null {
  const value = json['payload'];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError('"payload" is not an object');
  return value;
}

/**
 * One history entry. The nullable fields keep "not sent" apart from an empty text, while id and
 * eventType fall back to "" and the counts to 0. A count of 0 can therefore also mean that none
 * was sent.
 */
export class RwNotificationLog {
  constructor(
    readonly id: string,
    readonly eventType: string,
    readonly title: string | null,
    readonly body: string | null,
    readonly status: string | null,
    readonly createdAt: Date | null,
    readonly recipientsCount: number,
    readonly sentCount: number,
    readonly failedCount: number,
    readonly deliveryCountsAvailable: boolean,
    readonly imageUrl: string | null,
    readonly source: string | null,
    readonly payload: JsonMap | null,
    readonly deepLink: string | null,
    readonly isRead: boolean,
    readonly rwId: string | null,
    readonly rtId: string | null,
    readonly triggeredBy: string | null,
    readonly readAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): RwNotificationLog {
    const payload = readPayload(json);
    // The payload's deep_link wins, then the payload's url, then the entry's own url. A payload
    // without either key gives null and lets the outer url through; a payload whose deep_link is
    // "" ends the search with "".
    const deepLink = (payload ? textOf(payload, 'deep_link', 'url') : null) ?? textOf(json, 'url');
    return new RwNotificationLog(
      textOf(json, 'id') ?? '',
      textOf(json, 'event_type', 'type') ?? '',
      textOf(json, 'title'),
      textOf(json, 'body', 'message'),
      textOf(json, 'status'),
      readOptionalTime(json['created_at']),
      readNumber(json, 'recipients_count') ?? 0,
      readNumber(json, 'sent_count') ?? 0,
      readNumber(json, 'failed_count') ?? 0,
      readBool(json, 'delivery_counts_available') ?? false,
      textOf(json, 'image_url', 'imageUrl'),
      textOf(json, 'source'),
      payload,
      deepLink,
      readBool(json, 'is_read') ?? false,
      textOf(json, 'rw_id'),
      textOf(json, 'rt_id'),
      textOf(json, 'triggered_by', 'created_by'),
      readOptionalTime(json['read_at']),
    );
  }
}

/**
 * One page of history with the number of pages the reply names. The page's own number is not kept,
 * so the caller has to remember which page it asked for.
 */
export class RwNotificationLogsPage {
  constructor(
    readonly items: readonly RwNotificationLog[],
    readonly totalPages: number,
  ) {}

  static fromJson(json: JsonMap): RwNotificationLogsPage {
    const data = json['data'];
    let items: RwNotificationLog[] = [];
    if (data !== undefined && data !== null) {
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      // Entries that are not objects are dropped, so [{ id: 1 }, "x"] gives one item. An object
      // with a wrongly typed field still throws and fails the whole page.
      items = data.filter(isJsonMap).map((item) => RwNotificationLog.fromJson(item));
    }
    const pagination = json['pagination'];
    let totalPages = 1;
    if (pagination !== undefined && pagination !== null) {
      if (!isJsonMap(pagination)) throw new TypeError('"pagination" is not an object');
      // Read for shape only; just the page count is used.
      readNumber(pagination, 'page');
      // A null per_page counts as absent and page_size is checked instead. The result is thrown
      // away; the call matters because a value of the wrong type throws.
      readNumber(pagination, pagination['per_page'] !== undefined && pagination['per_page'] !== null ? 'per_page' : 'page_size');
      readNumber(pagination, 'total');
      // An empty pagination object and a missing one both end at one page.
      totalPages = readNumber(pagination, 'total_pages') ?? 1;
    }
    return new RwNotificationLogsPage(items, totalPages);
  }
}

export class RwNotificationTemplate {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly eventType: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
    readonly isActive: boolean,
    readonly variables: readonly string[],
    readonly rwId: string,
    readonly channel: string,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * Missing texts become "" here, unlike in the log entry, while the image and the two times stay
   * null. The flag is compared with true and never throws: "true" and 1 both read as inactive.
   */
  static fromJson(json: JsonMap): RwNotificationTemplate {
    // Anything but a list gives no variables. A null inside the list becomes "" instead of being
    // dropped, so the positions of the others hold.
    const variables = json['variables'];
    return new RwNotificationTemplate(
      textOf(json, 'id') ?? '',
      textOf(json, 'name') ?? '',
      textOf(json, 'event_type') ?? '',
      textOf(json, 'title') ?? '',
      textOf(json, 'body') ?? '',
      textOf(json, 'image_url'),
      json['is_active'] === true,
      Array.isArray(variables) ? variables.map((v) => textForm(v) ?? '') : [],
      textOf(json, 'rw_id') ?? '',
      textOf(json, 'channel') ?? 'push',
      readOptionalTime(json['created_at']),
      readOptionalTime(json['updated_at']),
    );
  }
}
