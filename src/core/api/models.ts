// Account models of the authentication endpoints, read and written with the server's exact keys.

import { FormatError, isJsonMap, readNumber, readText, type JsonMap } from './json_readers';

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * Pads to at least three digits and never cuts: 7 gives '007', 1234 stays '1234'.
 */
function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

/**
 * The whole text must be a number, which parseInt alone would not insist on: '003' gives 3, '12a'
 * gives null. Spaces also give null, so callers trim first where they may occur.
 */
function parseInteger(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Takes the first run of digits as text: 'RW 12 Sukamaju' gives '012'. Null or digit-free text
 * gives null.
 */
function firstDigitsPadded(text: string | null): string | null {
  const match = /\d+/.exec(text ?? '');
  return match ? match[0].padStart(3, '0') : null;
}

/**
 * One RW a user belongs to. A null field means the record had no usable value; toJson leaves such
 * keys out, so they read back as null.
 */
export class RWMembership {
  readonly rwId: string;
  readonly rwNumber: number | null;
  readonly rwName: string | null;
  readonly jabatan: string | null;
  readonly source: string | null;
  readonly permissions: readonly string[] | null;

  constructor(fields: {
    rwId: string;
    rwNumber?: number | null;
    rwName?: string | null;
    jabatan?: string | null;
    source?: string | null;
    permissions?: readonly string[] | null;
  }) {
    this.rwId = fields.rwId;
    this.rwNumber = fields.rwNumber ?? null;
    this.rwName = fields.rwName ?? null;
    this.jabatan = fields.jabatan ?? null;
    this.source = fields.source ?? null;
    // Null and an empty list stay distinct. The array is held as passed, not copied.
    this.permissions = fields.permissions ?? null;
  }

  static fromJson(json: JsonMap): RWMembership {
    // Read more leniently than the text keys: a value that is no list becomes null, and entries
    // that are not text are skipped, where a wrong type under `rw_name` throws.
    const permissions = json['permissions'];
    return new RWMembership({
      rwId: readText(json, 'rw_id') ?? '',
      rwNumber: readNumber(json, 'rw_number'),
      rwName: readText(json, 'rw_name'),
      jabatan: readText(json, 'jabatan'),
      source: readText(json, 'source'),
      permissions: Array.isArray(permissions)
        ? permissions.filter((p): p is string => typeof p === 'string')
        : null,
    });
  }

  get displayName(): string {
    // Tests for null, not truthiness, so the number 0 is shown as "RW 000".
    if (this.rwNumber !== null) return `RW ${pad3(this.rwNumber)}`;
    if (!isBlank(this.rwName)) return (this.rwName ?? '').trim();
    return 'RW';
  }

  toJson(): JsonMap {
    const json: JsonMap = { rw_id: this.rwId };
    if (this.rwNumber !== null) json['rw_number'] = this.rwNumber;
    if (this.rwName !== null) json['rw_name'] = this.rwName;
    if (this.jabatan !== null) json['jabatan'] = this.jabatan;
    if (this.source !== null) json['source'] = this.source;
    // A copy, so changing the written record does not change this membership.
    if (this.permissions !== null) json['permissions'] = [...this.permissions];
    return json;
  }
}

export type AuthUserFields = {
  id: string;
  email: string;
  phone?: string | null;
  name: string;
  role: string;
  rtId?: string | null;
  rtNumber?: string | null;
  rtName?: string | null;
  rtAddress?: string | null;
  rwId?: string | null;
  rwNumber?: string | null;
  rwName?: string | null;
  rwMemberships?: readonly RWMembership[];
  systemRole?: string | null;
  jabatan?: string | null;
  houseNumber?: string | null;
  avatarPath?: string | null;
  avatarThumbPath?: string | null;
  effectivePermissions?: readonly string[];
  permissionsValid?: boolean;
};

/**
 * Turns the wire value into the text form kept in AuthUser. 5 and ' 5 ' both give '005', 'III'
 * stays 'III', and a missing or blank value falls back to the digits in the RW name.
 */
function deriveRwNumber(raw: unknown, rwName: string | null): string | null {
  if (typeof raw === 'number' && Number.isFinite(raw)) return pad3(Math.trunc(raw));
  if (typeof raw === 'string' && raw.trim() !== '') {
    const trimmed = raw.trim();
    const n = parseInteger(trimmed);
    // Text that is no whole number is a label of its own, so it is kept rather than replaced by
    // digits from the name.
    return n === null ? trimmed : pad3(n);
  }
  // Booleans, lists and objects end here. They fail the parse instead of falling back to the name,
  // which would hide a malformed reply.
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new TypeError('Expected the RW number to be a number or a string');
  }
  return isBlank(rwName) ? null : firstDigitsPadded(rwName);
}

/**
 * The account as the app holds it. RT and RW numbers are text, because they may carry leading
 * zeros or not be numeric; toJson writes the flat keys that fromJson reads first.
 */
export class AuthUser {
  readonly id: string;
  readonly email: string;
  readonly phone: string | null;
  readonly name: string;
  readonly role: string;
  readonly rtId: string | null;
  readonly rtNumber: string | null;
  readonly rtName: string | null;
  readonly rtAddress: string | null;
  readonly rwId: string | null;
  readonly rwNumber: string | null;
  readonly rwName: string | null;
  readonly rwMemberships: readonly RWMembership[];
  readonly systemRole: string | null;
  readonly jabatan: string | null;
  readonly houseNumber: string | null;
  readonly avatarPath: string | null;
  readonly avatarThumbPath: string | null;
  readonly effectivePermissions: readonly string[];
  readonly permissionsValid: boolean;

  constructor(fields: AuthUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.phone = fields.phone ?? null;
    this.name = fields.name;
    this.role = fields.role;
    this.rtId = fields.rtId ?? null;
    this.rtNumber = fields.rtNumber ?? null;
    this.rtName = fields.rtName ?? null;
    this.rtAddress = fields.rtAddress ?? null;
    this.rwId = fields.rwId ?? null;
    this.rwNumber = fields.rwNumber ?? null;
    this.rwName = fields.rwName ?? null;
    // Copied before freezing, so the caller's own array is neither frozen nor able to change this
    // list later.
    this.rwMemberships = Object.freeze([...(fields.rwMemberships ?? [])]);
    this.systemRole = fields.systemRole ?? null;
    this.jabatan = fields.jabatan ?? null;
    this.houseNumber = fields.houseNumber ?? null;
    this.avatarPath = fields.avatarPath ?? null;
    this.avatarThumbPath = fields.avatarThumbPath ?? null;
    this.effectivePermissions = Object.freeze([...(fields.effectivePermissions ?? [])]);
    // The default serves direct construction; fromJson passes the flag explicitly.
    this.permissionsValid = fields.permissionsValid ?? true;
  }

  /**
   * Flat keys win over the nested `rt` object. Missing text becomes '' for the required fields and
   * null for the optional ones, while a text key of the wrong type throws a TypeError.
   */
  static fromJson(json: JsonMap): AuthUser {
    // An `rt` that is not an object is ignored, as if it were missing.
    const rtObject = isJsonMap(json['rt']) ? json['rt'] : null;
    const rtName = readText(json, 'rt_name');
    const rwName = readText(json, 'rw_name');

    // Only a missing or null `rt_rt` leads to the nested value; a blank one is kept for the next
    // step.
    let rtNumber = readText(json, 'rt_rt') ?? (rtObject ? readText(rtObject, 'rt') : null);
    // With `rt_name` 'RT 7' a blank number becomes '007'. If the name has no digits, the earlier
    // value stays, even ' '.
    if (isBlank(rtNumber) && !isBlank(rtName)) rtNumber = firstDigitsPadded(rtName) ?? rtNumber;

    // A blank `rt_rw` does not fall through to the nested object; deriveRwNumber then tries the
    // name.
    const rawRw = json['rt_rw'] ?? (rtObject ? rtObject['rw'] : undefined);

    const rawMemberships = json['rw_memberships'];
    if (rawMemberships !== undefined && rawMemberships !== null && !Array.isArray(rawMemberships)) {
      throw new TypeError('Expected "rw_memberships" to be a list');
    }
    // Entries that are not objects are skipped, but an object with a wrongly typed field still
    // fails the whole user.
    const memberships = (rawMemberships ?? []).filter(isJsonMap).map((m) => RWMembership.fromJson(m));

    const rawPermissions = json['effective_permissions'];
    // All or nothing: a partly readable list is not used. `every` is true for an empty list, so []
    // means "no permissions" while a missing key means "unknown".
    const permissionsValid = Array.isArray(rawPermissions) && rawPermissions.every((p) => typeof p === 'string');

    return new AuthUser({
      id: readText(json, 'id') ?? '',
      email: readText(json, 'email') ?? '',
      phone: readText(json, 'phone'),
      name: readText(json, 'name') ?? readText(json, 'full_name') ?? '',
      role: readText(json, 'role') ?? '',
      rtId: readText(json, 'rt_id') ?? (rtObject ? readText(rtObject, 'id') : null),
      rtNumber,
      rtName,
      rtAddress: readText(json, 'rt_address'),
      rwId: readText(json, 'rw_id'),
      rwNumber: deriveRwNumber(rawRw, rwName),
      rwName,
      rwMemberships: memberships,
      systemRole: readText(json, 'system_role'),
      jabatan: readText(json, 'jabatan'),
      houseNumber: readText(json, 'house_number') ?? readText(json, 'houseNumber'),
      avatarPath: readText(json, 'avatar_path'),
      avatarThumbPath: readText(json, 'avatar_thumb_path'),
      effectivePermissions: permissionsValid ? (rawPermissions as string[]) : [],
      permissionsValid,
    });
  }

  /**
   * Writes flat keys only, so values that came from the nested `rt` object move to `rt_id`,
   * `rt_rt` and `rt_rw`. The validity flag is not written.
   */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, email: this.email };
    if (this.phone !== null) json['phone'] = this.phone;
    json['name'] = this.name;
    json['role'] = this.role;
    if (this.rtId !== null) json['rt_id'] = this.rtId;
    if (this.rtNumber !== null) json['rt_rt'] = this.rtNumber;
    if (this.rtName !== null) json['rt_name'] = this.rtName;
    if (this.rtAddress !== null) json['rt_address'] = this.rtAddress;
    if (this.rwId !== null) json['rw_id'] = this.rwId;
    // '005' goes out as the number 5 and is padded again on reading; 'III' is no number and goes
    // out as text.
    if (this.rwNumber !== null) json['rt_rw'] = parseInteger(this.rwNumber) ?? this.rwNumber;
    if (this.rwName !== null) json['rw_name'] = this.rwName;
    if (this.rwMemberships.length > 0) json['rw_memberships'] = this.rwMemberships.map((m) => m.toJson());
    if (this.systemRole !== null) json['system_role'] = this.systemRole;
    if (this.jabatan !== null) json['jabatan'] = this.jabatan;
    if (this.houseNumber !== null) json['house_number'] = this.houseNumber;
    if (this.avatarPath !== null) json['avatar_path'] = this.avatarPath;
    if (this.avatarThumbPath !== null) json['avatar_thumb_path'] = this.avatarThumbPath;
    // Written even when empty, because fromJson marks a user without this key as having invalid
    // permissions.
    json['effective_permissions'] = [...this.effectivePermissions];
    return json;
  }
}

/**
 * A login's tokens with their user. Only the access token and the user are required; the other
 * fields have defaults, with 0 for a lifetime that was not given.
 */
export class LoginResponse {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  readonly expiresIn: number;
  readonly deviceId: string | null;
  readonly user: AuthUser;

  constructor(fields: {
    accessToken: string;
    refreshToken?: string;
    tokenType?: string;
    expiresIn?: number;
    deviceId?: string | null;
    user: AuthUser;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken ?? '';
    this.tokenType = fields.tokenType ?? 'Bearer';
    this.expiresIn = fields.expiresIn ?? 0;
    this.deviceId = fields.deviceId ?? null;
    this.user = fields.user;
  }

  static fromJson(json: JsonMap): LoginResponse {
    // Checked by hand rather than with readText, so a wrong type, a missing key and a blank text
    // all give the same FormatError. The token itself is kept untrimmed.
    const accessToken = json['access_token'];
    if (typeof accessToken !== 'string' || accessToken.trim() === '') {
      throw new FormatError('Missing or empty access_token in login response');
    }
    const user = json['user'];
    // Checked before AuthUser.fromJson, which would otherwise read keys from a value that may be
    // undefined. Errors inside the user record pass through unchanged.
    if (!isJsonMap(user)) throw new FormatError('Missing or invalid user object in login response');
    return new LoginResponse({
      accessToken,
      refreshToken: readText(json, 'refresh_token') ?? '',
      tokenType: readText(json, 'token_type') ?? 'Bearer',
      expiresIn: readNumber(json, 'expires_in') ?? 0,
      deviceId: readText(json, 'device_id'),
      user: AuthUser.fromJson(user),
    });
  }

  /**
   * Defaults are written out like received values, so they read back the same; only a null device
   * id leaves its key out.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
    };
    if (this.deviceId !== null) json['device_id'] = this.deviceId;
    json['user'] = this.user.toJson();
    return json;
  }
}
