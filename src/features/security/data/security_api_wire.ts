// What the security calls send and read: reply bodies, path segments and image keys, keyed-write
// headers and the guest arrival's body.
import type { AxiosResponse } from 'axios';
import { isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { tryEncodePathSegment } from '../../../core/utils/path_segment';
import { asObject, readOptText } from './security_json';
import { SecurityApiException } from './security_api_errors';

/** The reply body as a JSON object; an empty reply counts as {}. */
export function bodyOf(response: AxiosResponse<unknown>): JsonMap {
  const data = response.data;
  if (data === undefined || data === null || data === '') return {};
  return asObject(data, 'the reply');
}

/** "data" when it is an object, else the body itself. */
export function dataOrBody(response: AxiosResponse<unknown>): JsonMap {
  const data = response.data;
  if (isJsonMap(data)) {
    const inner = data['data'];
    return isJsonMap(inner) ? inner : data;
  }
  return {};
}

/** An id as one path segment; an id that cannot be one fails like the call would, without a request. */
export function segment(id: string, fallbackMessage: string): string {
  const encoded = tryEncodePathSegment(id);
  if (encoded === null) throw new SecurityApiException(fallbackMessage);
  return encoded;
}

/** An image key that may hold "/": each part encoded; null when any part is empty, "." or "..". */
export function encodeImageKey(key: string): string | null {
  const parts = key.split('/').map((part) => tryEncodePathSegment(part));
  return parts.some((part) => part === null) ? null : parts.join('/');
}

export function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return data.byteLength > 0 ? new Uint8Array(data) : null;
  if (ArrayBuffer.isView(data)) return data.byteLength > 0 ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : null;
  return null;
}

export function imageKeyOf(data: unknown): string {
  if (!isJsonMap(data)) return '';
  return readOptText(data, 'image_key') ?? '';
}

export function idempotencyHeaders(key: string | null | undefined): Record<string, string> {
  return key ? { 'Idempotency-Key': key } : {};
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export type GuestArrival = {
  guestName: string;
  phone: string;
  purpose: string;
  destinationLabel: string;
  vehiclePlate: string;
  notes?: string | null;
  photoKey?: string | null;
  idempotencyKey?: string | null;
};

export function guestArrivalBody(arrival: GuestArrival): JsonMap {
  const body: JsonMap = { guest_name: arrival.guestName.trim() };
  const phone = trimmedOrNull(arrival.phone);
  if (phone !== null) body['phone'] = phone;
  body['purpose'] = arrival.purpose.trim();
  body['destination_label'] = arrival.destinationLabel.trim();
  const plate = trimmedOrNull(arrival.vehiclePlate);
  if (plate !== null) body['vehicle_plate'] = plate;
  const notes = trimmedOrNull(arrival.notes);
  if (notes !== null) body['notes'] = notes;
  const photoKey = trimmedOrNull(arrival.photoKey);
  if (photoKey !== null) body['photo_key'] = photoKey;
  return body;
}

/** A capture time as UTC ISO-8601 with milliseconds. */
export function isoUtc(date: Date): string {
  return date.toISOString();
}
