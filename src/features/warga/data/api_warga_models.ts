// Residents and households as the server sends them, and the bodies the forms send back.
import { FormatError, isJsonMap, readBool, readNumber, readText, type JsonMap } from '../../../core/api/json_readers';

// Photo references may arrive as any JSON value; only their text form is kept.
function readAnyAsText(json: JsonMap, key: string): string | null {
  // Strings are returned as they are, without added quotes; other values become their JSON, so 12
  // gives "12" and an object gives its serialized form. Null and a missing key both give null.
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The constructor is positional and many neighbouring fields share the type string or null.
 * Swapping two of them still compiles, so the field order here and the argument order in fromJson
 * must change together.
 */
export class BackendResident {
  constructor(
    readonly id: string,
    readonly rtId: string | null,
    readonly userId: string | null,
    readonly householdId: string | null,
    readonly fullName: string,
    readonly phone: string | null,
    readonly nik: string | null,
    readonly email: string | null,
    readonly isActive: boolean,
    readonly rtNumber: string | null,
    readonly rw: number | null,
    readonly rtName: string | null,
    readonly jabatan: string | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly avatarPath: string | null,
    readonly avatarThumbPath: string | null,
  ) {}

  /**
   * A missing id or name becomes an empty string and a missing "is_active" becomes true. A present
   * value of the wrong type throws a TypeError instead of falling back to the default. It does not
   * use "this", so it can be passed to map as a bare function.
   */
  static fromJson(json: JsonMap): BackendResident {
    return new BackendResident(
      readText(json, 'id') ?? '',
      readText(json, 'rt_id'),
      readText(json, 'user_id'),
      readText(json, 'household_id'),
      readText(json, 'full_name') ?? '',
      readText(json, 'phone'),
      readText(json, 'nik'),
      readText(json, 'email'),
      readBool(json, 'is_active') ?? true,
      readText(json, 'rt_number'),
      readNumber(json, 'rw'),
      readText(json, 'rt_name'),
      readText(json, 'jabatan'),
      readText(json, 'start_date'),
      readText(json, 'end_date'),
      readAnyAsText(json, 'avatar_path'),
      readAnyAsText(json, 'avatar_thumb_path'),
    );
  }
}

/**
 * Also built by position: fromJson must list its values in the order of these fields. Apart from
 * id and isActive, a missing value stays null.
 */
export class BackendHousehold {
  constructor(
    readonly id: string,
    readonly rtId: string | null,
    readonly houseNumber: string | null,
    readonly headName: string | null,
    readonly address: string | null,
    readonly occupancyStatus: string | null,
    readonly isActive: boolean,
    readonly startDate: string | null,
    readonly endDate: string | null,
  ) {}

  static fromJson(json: JsonMap): BackendHousehold {
    return new BackendHousehold(
      readText(json, 'id') ?? '',
      readText(json, 'rt_id'),
      readText(json, 'house_number'),
      readText(json, 'head_name'),
      readText(json, 'address'),
      readText(json, 'occupancy_status'),
      readBool(json, 'is_active') ?? true,
      readText(json, 'start_date'),
      readText(json, 'end_date'),
    );
  }
}

export class PaginationInfo {
  constructor(readonly totalPages: number) {}

  /**
   * Reads "pagination" of a list body. `strict` checks every number (resident pages); otherwise
   * only "total_pages", the one value read (household and RT pages).
   */
  static fromBody(body: JsonMap, strict: boolean): PaginationInfo {
    const raw = body.pagination;
    // A body without paging information counts as a single complete page.
    if (raw === undefined || raw === null) return new PaginationInfo(1);
    if (!isJsonMap(raw)) throw new TypeError('Expected "pagination" to be an object');
    // The results are thrown away; the calls matter only because readNumber throws on a wrong
    // type. A missing number passes.
    if (strict) for (const key of ['page', 'page_size', 'total']) readNumber(raw, key);
    // The fallback replaces only a missing number, so a total of 0 is not turned into 1.
    return new PaginationInfo(readNumber(raw, 'total_pages') ?? 1);
  }
}

export class PaginatedResponse<T> {
  constructor(
    readonly items: T[],
    readonly pagination: PaginationInfo,
  ) {}
}

/** The object elements of a body's "data" list; anything else gives none. */
export function dataObjects(body: JsonMap): JsonMap[] {
  const data = body.data;
  // Elements that are not objects are skipped silently, so the result can be shorter than the list
  // the server sent.
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/**
 * Only a body that is not an object gives a FormatError. Stray list elements are skipped, but one
 * object with a field of the wrong type throws a TypeError and the whole page is lost, as is the
 * case for a bad number in "pagination".
 */
export function parseResidentsPage(body: unknown): PaginatedResponse<BackendResident> {
  if (!isJsonMap(body)) throw new FormatError('Expected JSON object in residents response');
  return new PaginatedResponse(dataObjects(body).map(BackendResident.fromJson), PaginationInfo.fromBody(body, true));
}

type Json = string | number | boolean | null;

/**
 * Decides whether a key enters the body. For an empty string, "always" and "present" write it and
 * "notEmpty" leaves the key out; for null, only "always" writes it. The value false is written in
 * all three modes, because the checks compare with null and the empty string and do not test for
 * falsy values.
 */
function put(out: Record<string, Json>, key: string, value: Json | undefined, when: 'always' | 'present' | 'notEmpty') {
  // Undefined becomes null, since JSON.stringify would otherwise drop the key.
  if (when === 'always') out[key] = value ?? null;
  else if (when === 'present') {
    if (value !== undefined && value !== null) out[key] = value;
  } else if (value !== undefined && value !== null && value !== '') out[key] = value;
}

export type OccupancyStatus = 'OWNER' | 'TENANT';

/**
 * The nullable fields without a question mark must be stated by the caller, because their keys are
 * sent even when null. The optional ones can be missing from the body.
 */
export type CreateHouseholdRequest = {
  houseNumber: string;
  headName: string;
  nik: string | null;
  phone: string | null;
  email: string | null;
  occupancyStatus: OccupancyStatus;
  startDate: string;
  endDate?: string | null;
  address?: string | null;
  isActive: boolean;
  password?: string | null;
};

/**
 * The order of the put calls is the order of the keys in the JSON.
 */
export function createHouseholdRequestToJson(r: CreateHouseholdRequest): Record<string, Json> {
  const out: Record<string, Json> = {};
  put(out, 'house_number', r.houseNumber, 'always');
  put(out, 'head_name', r.headName, 'always');
  put(out, 'nik', r.nik, 'always');
  put(out, 'phone', r.phone, 'always');
  put(out, 'email', r.email, 'always');
  put(out, 'occupancy_status', r.occupancyStatus, 'always');
  put(out, 'start_date', r.startDate, 'always');
  // A blank end date is left out, while a blank address below is sent as an empty string.
  put(out, 'end_date', r.endDate, 'notEmpty');
  put(out, 'address', r.address, 'present');
  put(out, 'is_active', r.isActive, 'always');
  put(out, 'password', r.password, 'notEmpty');
  return out;
}

/**
 * Only isActive is required, so a plain status switch can send just that one key.
 */
export type UpdateHouseholdRequest = {
  houseNumber?: string | null;
  headName?: string | null;
  nik?: string | null;
  phone?: string | null;
  email?: string | null;
  occupancyStatus?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  address?: string | null;
  isActive: boolean;
  password?: string | null;
};

/**
 * Null and undefined both mean that the key is not sent, so this body never contains null. An
 * empty string is the one blank value that gets through, and only for the fields marked "present".
 */
export function updateHouseholdRequestToJson(r: UpdateHouseholdRequest): Record<string, Json> {
  const out: Record<string, Json> = {};
  put(out, 'house_number', r.houseNumber, 'present');
  put(out, 'head_name', r.headName, 'present');
  put(out, 'nik', r.nik, 'present');
  put(out, 'phone', r.phone, 'present');
  put(out, 'email', r.email, 'present');
  put(out, 'occupancy_status', r.occupancyStatus, 'present');
  // Unlike the end date on the next line, an empty start date is not sent.
  put(out, 'start_date', r.startDate, 'notEmpty');
  put(out, 'end_date', r.endDate, 'present');
  put(out, 'address', r.address, 'present');
  put(out, 'is_active', r.isActive, 'always');
  put(out, 'password', r.password, 'notEmpty');
  return out;
}

export type UpdateResidentRequest = {
  fullName?: string | null;
  nik?: string | null;
  phone?: string | null;
  email?: string | null;
  isActive: boolean;
  password?: string | null;
};

/**
 * Follows the household update: missing fields are left out, empty strings are sent, and an empty
 * password is dropped.
 */
export function updateResidentRequestToJson(r: UpdateResidentRequest): Record<string, Json> {
  const out: Record<string, Json> = {};
  put(out, 'full_name', r.fullName, 'present');
  put(out, 'nik', r.nik, 'present');
  put(out, 'phone', r.phone, 'present');
  put(out, 'email', r.email, 'present');
  put(out, 'is_active', r.isActive, 'always');
  put(out, 'password', r.password, 'notEmpty');
  return out;
}

export type CreateSpecialResidentRequest = {
  jabatan: string;
  fullName: string;
  nik: string | null;
  phone: string | null;
  email: string | null;
  isActive: boolean;
  password: string | null;
};

/**
 * Every key is sent on each call, so a missing password appears as an explicit null.
 */
export function createSpecialResidentRequestToJson(r: CreateSpecialResidentRequest): Record<string, Json> {
  const out: Record<string, Json> = {};
  put(out, 'jabatan', r.jabatan, 'always');
  put(out, 'full_name', r.fullName, 'always');
  put(out, 'nik', r.nik, 'always');
  put(out, 'phone', r.phone, 'always');
  put(out, 'email', r.email, 'always');
  put(out, 'is_active', r.isActive, 'always');
  put(out, 'password', r.password, 'always');
  return out;
}

/**
 * Apart from the password, each field must be given, since all of them are written on every
 * update.
 */
export type UpdateSpecialResidentRequest = {
  fullName: string | null;
  nik: string | null;
  phone: string | null;
  email: string | null;
  jabatan: string | null;
  isActive: boolean;
  password?: string | null;
};

/**
 * This is no partial update: a null field is sent as null and not skipped, in contrast to
 * updateResidentRequestToJson.
 */
export function updateSpecialResidentRequestToJson(r: UpdateSpecialResidentRequest): Record<string, Json> {
  const out: Record<string, Json> = {};
  put(out, 'full_name', r.fullName, 'always');
  put(out, 'nik', r.nik, 'always');
  put(out, 'phone', r.phone, 'always');
  put(out, 'email', r.email, 'always');
  put(out, 'jabatan', r.jabatan, 'always');
  put(out, 'is_active', r.isActive, 'always');
  // Null or undefined leaves the key out; an empty string would be sent.
  put(out, 'password', r.password, 'present');
  return out;
}

export type CreatedHouseholdResult = { headResidentId: string | null };
