// Readers for the community wire models. Text fields take any value's text form; string,
// integer and real fields must hold that JSON type (or null), anything else is a TypeError.
import { isJsonMap, type JsonMap } from '../../../../core/api/json_readers';

/** Of two keys, the second only when the first is absent or null. */
export function pick(json: JsonMap, key: string, fallbackKey?: string): unknown {
  const first = json[key];
  if (first !== undefined && first !== null) return first;
  return fallbackKey === undefined ? first : json[fallbackKey];
}

export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function readText(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export function readOptionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

export function readString(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

export function readReal(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

export function readInt(value: unknown, key: string, fallback: number): number {
  const n = readReal(value, key);
  return n === null ? fallback : Math.trunc(n);
}

export function readTrueOnly(value: unknown): boolean {
  return value === true;
}

export function readObject<T>(value: unknown, fromJson: (json: JsonMap) => T): T | null {
  return isJsonMap(value) ? fromJson(value) : null;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time; a date alone or a time without zone is the device's local time,
 * a zoned one that instant. Anything that does not parse is null.
 */
export function parseCommunityDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const match = ISO.exec(textForm(value).trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function readDate(value: unknown): Date | null {
  return parseCommunityDate(value);
}

/** A list key: absent or null is empty, another non-list type fails; non-object elements are skipped. */
export function readObjectList<T>(value: unknown, key: string, fromJson: (json: JsonMap) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.filter(isJsonMap).map(fromJson);
}

/** A base class whose instances carry the given fields, read-only. */
export function recordClass<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: F) => Readonly<F>;
}
