// Readers shared by the security models. Texts take any value's text form; numbers, truth values
// and lists must have their JSON type, or the whole record fails with a FormatError.
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';

/** The record a model is built from; anything else fails. */
export function asObject(json: unknown, what: string): JsonMap {
  if (!isJsonMap(json)) throw new FormatError(`Expected ${what} to be a JSON object`);
  return json;
}

export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function readText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

export function readOptText(json: JsonMap, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** A field that must be a JSON string when present. */
export function readStrictString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`Expected "${key}" to be a string`);
  return value;
}

export function readInt(json: JsonMap, key: string, fallback: number): number;
export function readInt(json: JsonMap, key: string, fallback: null): number | null;
export function readInt(json: JsonMap, key: string, fallback: number | null): number | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`Expected "${key}" to be a number`);
  return Math.trunc(value);
}

/** A field that must be a whole JSON number when present. */
export function readStrictInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatError(`Expected "${key}" to be an integer`);
  return value;
}

export function readDecimal(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`Expected "${key}" to be a number`);
  return value;
}

export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new FormatError(`Expected "${key}" to be a boolean`);
  return value;
}

/** The JSON objects of an array field, in order; other elements are skipped. */
export function readObjects(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`Expected "${key}" to be a list`);
  return value.filter(isJsonMap);
}

export function readList<T>(json: JsonMap, key: string, build: (item: JsonMap) => T): T[] {
  return readObjects(json, key).map(build);
}

const datePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date or date-time as an instant; a text without a zone (a date alone included) is
 * local wall time. Null for nothing, blanks or anything unparsable; never throws.
 */
export function parseSecurityDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  const match = datePattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number((frac + '000').slice(0, 3))] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    date.setFullYear(parts[0]);
  } else {
    const wall = new Date(0);
    wall.setUTCFullYear(parts[0], parts[1], parts[2]);
    wall.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(wall.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function readDate(json: JsonMap, key: string): Date | null {
  return parseSecurityDateTime(json[key]);
}

/** A model class whose instances carry exactly the given read-only fields. */
export function model<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: F) => Readonly<F>;
}
