// The monitoring calls with every failure as a ServerException carrying an Indonesian message.
import axios from 'axios';
import { atom } from 'jotai';
import { isJsonMap } from '../../../core/api/json_readers';
import { ServerException } from '../../../core/errors/app_errors';
import { monitoringApiClientProvider, type MonitoringApiClient } from './monitoring_api_client';
import type { MonitoringListResponse, MonitoringNote } from './monitoring_models';

/** Any failure of a monitoring call as the exception screens show. */
export function mapMonitoringError(error: unknown): ServerException {
  // An error that is already a ServerException keeps its own status and message, so one raised
  // deeper down is not wrapped again.
  if (error instanceof ServerException) return error;
  if (axios.isAxiosError(error)) {
    // A request that got no response, such as a dropped connection, leaves both the status and the
    // body undefined, hence the null here.
    const status = error.response?.status ?? null;
    const body: unknown = error.response?.data;
    if (isJsonMap(body) && isJsonMap(body['error'])) {
      const message = body['error']['message'];
      // The server's own text wins when it is there: a 422 with {"error": {"message": "X"}}
      // becomes ServerException(422, "X"). An empty or non-text message falls through to the
      // general sentence.
      if (typeof message === 'string' && message !== '') return new ServerException(status ?? 400, message);
    }
    // A 503 with an unreadable body ends in "(503)"; no response at all ends in "(koneksi)" and
    // carries status 500.
    return new ServerException(status ?? 500, `Gagal memproses permintaan monitoring (${status ?? 'koneksi'}).`);
  }
  return new ServerException(null, 'Terjadi kesalahan tidak terduga.');
}

export class MonitoringRepository {
  readonly #client: MonitoringApiClient;

  constructor(client: MonitoringApiClient) {
    this.#client = client;
  }

  async #run<T>(call: () => Promise<T>): Promise<T> {
    try {
      // The await must stay inside the try: returning the bare promise would let its rejection
      // skip the catch and reach the screens unmapped.
      return await call();
    } catch (error) {
      throw mapMonitoringError(error);
    }
  }

  fetchMonitoringHouseholds(rtId: string, readOnly: boolean): Promise<MonitoringListResponse> {
    return this.#run(() => this.#client.getMonitoringHouseholds(rtId, readOnly));
  }

  createMonitoringNote(householdOccupancyId: string, note: string, rtId: string): Promise<MonitoringNote> {
    return this.#run(() => this.#client.createMonitoringNote(householdOccupancyId, note, rtId));
  }

  exportMonitoringPDF(rtId: string): Promise<Uint8Array> {
    return this.#run(() => this.#client.exportMonitoringPDF(rtId));
  }

  exportMonitoringExcel(rtId: string): Promise<Uint8Array> {
    return this.#run(() => this.#client.exportMonitoringExcel(rtId));
  }
}

export const monitoringRepositoryProvider = atom((get) => new MonitoringRepository(get(monitoringApiClientProvider)));
