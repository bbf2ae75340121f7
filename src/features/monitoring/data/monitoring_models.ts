// Wire models of household arrears monitoring. Every value is a JSON string or null; anything else
// makes the whole reply unreadable.
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';

/**
 * A missing key and an explicit null both give null, leaving the default to the caller. An empty
 * string is returned as it is, and a number such as 12 throws instead of being converted.
 */
function stringOf(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`Expected "${key}" to be a string`);
  return value;
}

function objectOf(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new FormatError('Expected a JSON object');
  return json;
}

/**
 * One row of the monitoring list. The id and house number are always strings, empty when the reply
 * lacks them; the note fields keep null for "not sent", which toJson relies on.
 */
export class MonitoringHousehold {
  readonly householdOccupancyId: string;
  readonly houseNumber: string;
  readonly note: string | null;
  readonly noteCreatedAt: string | null;
  readonly noteCreatedBy: string | null;
  readonly noteUpdatedAt: string | null;

  constructor(fields: {
    householdOccupancyId: string;
    houseNumber: string;
    note?: string | null;
    noteCreatedAt?: string | null;
    noteCreatedBy?: string | null;
    noteUpdatedAt?: string | null;
  }) {
    this.householdOccupancyId = fields.householdOccupancyId;
    this.houseNumber = fields.houseNumber;
    this.note = fields.note ?? null;
    this.noteCreatedAt = fields.noteCreatedAt ?? null;
    this.noteCreatedBy = fields.noteCreatedBy ?? null;
    this.noteUpdatedAt = fields.noteUpdatedAt ?? null;
  }

  static fromJson(value: unknown): MonitoringHousehold {
    // Checked before any field is read, so a row such as 'x' raises a FormatError.
    const json = objectOf(value);
    return new MonitoringHousehold({
      householdOccupancyId: stringOf(json, 'household_occupancy_id') ?? '',
      houseNumber: stringOf(json, 'house_number') ?? '',
      note: stringOf(json, 'note'),
      noteCreatedAt: stringOf(json, 'note_created_at'),
      noteCreatedBy: stringOf(json, 'note_created_by'),
      noteUpdatedAt: stringOf(json, 'note_updated_at'),
    });
  }

  /**
   * Uses the same keys as fromJson, so the result can be parsed again. Optional fields are tested
   * against null and not for truthiness, so an empty note is still written.
   */
  toJson(): JsonMap {
    const json: JsonMap = { household_occupancy_id: this.householdOccupancyId, house_number: this.houseNumber };
    if (this.note !== null) json['note'] = this.note;
    if (this.noteCreatedAt !== null) json['note_created_at'] = this.noteCreatedAt;
    if (this.noteCreatedBy !== null) json['note_created_by'] = this.noteCreatedBy;
    if (this.noteUpdatedAt !== null) json['note_updated_at'] = this.noteUpdatedAt;
    return json;
  }
}

/**
 * One unreadable row fails the entire list; rows are never skipped silently.
 */
function listOf(value: unknown): MonitoringHousehold[] {
  if (!Array.isArray(value)) throw new FormatError('Expected the households to be a list');
  return value.map((item) => MonitoringHousehold.fromJson(item));
}

export class MonitoringListResponse {
  readonly households: readonly MonitoringHousehold[];
  /**
   * The figure the reply states, not derived from the rows: two rows without a "total" give 0.
   */
  readonly total: number;
  readonly evalDate: string;

  constructor(households: readonly MonitoringHousehold[], total: number, evalDate: string) {
    this.households = households;
    this.total = total;
    this.evalDate = evalDate;
  }

  static fromJson(value: unknown): MonitoringListResponse {
    const json = objectOf(value);
    // The fallback applies only when "data" is null or missing. An empty "data" list is kept, and
    // a "data" of another type fails in listOf even if "households" is valid.
    const data = json['data'] ?? json['households'];
    const households = data === undefined || data === null ? [] : listOf(data);
    const total = json['total'];
    // A text such as '3' is refused, not parsed. The finite check matters because JSON.parse turns
    // an oversized number like 1e999 into Infinity.
    if (total !== undefined && total !== null && (typeof total !== 'number' || !Number.isFinite(total))) {
      throw new FormatError('Expected "total" to be a number');
    }
    // The fraction is cut off, not rounded, so 12.7 becomes 12; a missing or null total becomes 0.
    return new MonitoringListResponse(households, typeof total === 'number' ? Math.trunc(total) : 0, stringOf(json, 'eval_date') ?? '');
  }
}

/**
 * The saved note as the server returns it. Unlike a household row, its text is never null: a
 * missing note reads as empty, while the author and time fields stay null when not sent.
 */
export class MonitoringNote {
  readonly householdOccupancyId: string;
  readonly houseNumber: string;
  readonly note: string;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  /**
   * Reads the raw JSON itself, so it can throw a FormatError; fromJson first makes sure the value
   * is an object.
   */
  constructor(json: JsonMap) {
    this.householdOccupancyId = stringOf(json, 'household_occupancy_id') ?? '';
    this.houseNumber = stringOf(json, 'house_number') ?? '';
    this.note = stringOf(json, 'note') ?? '';
    this.createdBy = stringOf(json, 'created_by');
    this.updatedBy = stringOf(json, 'updated_by');
    this.createdAt = stringOf(json, 'created_at');
    this.updatedAt = stringOf(json, 'updated_at');
  }

  static fromJson(value: unknown): MonitoringNote {
    return new MonitoringNote(objectOf(value));
  }

  /**
   * The id, house number and note are always written, even when empty; the other keys appear only
   * when they hold a value.
   */
  toJson(): JsonMap {
    const json: JsonMap = { household_occupancy_id: this.householdOccupancyId, house_number: this.houseNumber, note: this.note };
    if (this.createdBy !== null) json['created_by'] = this.createdBy;
    if (this.updatedBy !== null) json['updated_by'] = this.updatedBy;
    if (this.createdAt !== null) json['created_at'] = this.createdAt;
    if (this.updatedAt !== null) json['updated_at'] = this.updatedAt;
    return json;
  }
}
