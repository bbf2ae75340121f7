// One method per monitoring endpoint, over the shared HTTP connection.
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { FormatError, isJsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { encodePathSegment } from '../../../core/utils/path_segment';
import { MonitoringListResponse, MonitoringNote } from './monitoring_models';

/**
 * Brings either binary form of a reply to a Uint8Array over the same memory, without copying. Data
 * of another kind gives an empty array, not an error.
 */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover just part of a larger buffer, as Node's Buffer often does; without offset and
  // length the neighbouring bytes would end up in the file.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

export class MonitoringApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  #base(rtId: string): string {
    return `/api/v1/rw/${encodePathSegment(rtId)}/monitoring`;
  }

  /**
   * readOnly selects a separate endpoint with the same reply shape. A body that is no JSON object
   * is rejected here, and fields of the wrong type are rejected inside fromJson.
   */
  async getMonitoringHouseholds(rtId: string, readOnly: boolean): Promise<MonitoringListResponse> {
    const response = await this.#http.get<unknown>(`${this.#base(rtId)}${readOnly ? '/read-only' : ''}`);
    if (!isJsonMap(response.data)) throw new FormatError('Unexpected response fetching monitoring households');
    return MonitoringListResponse.fromJson(response.data);
  }

  async createMonitoringNote(householdOccupancyId: string, note: string, rtId: string): Promise<MonitoringNote> {
    const response = await this.#http.post<unknown>(`${this.#base(rtId)}/notes/${encodePathSegment(householdOccupancyId)}`, { note });
    const body = response.data;
    // The note sits under "data", so a successful reply such as { data: 'x' } still fails here.
    if (!isJsonMap(body) || !isJsonMap(body['data'])) throw new FormatError('Unexpected response creating monitoring note');
    return MonitoringNote.fromJson(body['data']);
  }

  async exportMonitoringPDF(rtId: string): Promise<Uint8Array> {
    // Without this response type axios would decode the body as text and damage the binary
    // content. Error bodies arrive as bytes too.
    const response = await this.#http.get<ArrayBuffer>(`${this.#base(rtId)}/export/pdf`, { responseType: 'arraybuffer' });
    return bytesOf(response.data);
  }

  async exportMonitoringExcel(rtId: string): Promise<Uint8Array> {
    const response = await this.#http.get<ArrayBuffer>(`${this.#base(rtId)}/export/excel`, { responseType: 'arraybuffer' });
    return bytesOf(response.data);
  }
}

/**
 * Derived from the API client atom, so one instance is shared until that atom's value changes.
 */
export const monitoringApiClientProvider = atom((get) => new MonitoringApiClient(get(apiClientProvider).connection));
