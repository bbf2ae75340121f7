// The list of RWs, the one RW call whose failures are mapped to the app's messages.
import axios from 'axios';
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/api/client';
import { FormatError, isJsonMap } from '../../../core/api/json_readers';
import { ServerException } from '../../../core/errors/app_errors';
import { RwModel } from './rw_models';

export class RwRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page only: at most 50 RWs. */
  async listRws(): Promise<RwModel[]> {
    const response = await this.api.connection.get<unknown>('/api/v1/rws', { params: { page: '1', page_size: '50' } });
    const body = response.data;
    if (!isJsonMap(body)) throw new FormatError('Expected JSON object');
    const data = body['data'];
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonMap).map((item) => RwModel.fromJson(item));
  }

  mapHttpError(error: unknown): ServerException {
    if (error instanceof ServerException) return error;
    if (axios.isAxiosError(error) && error.response) {
      const status = error.response.status;
      if (status === 401) return new ServerException(401, 'Sesi Anda telah berakhir. Silakan login kembali.');
      if (status === 403) return new ServerException(403, 'Anda tidak memiliki akses.');
      if (status === 409) {
        const body: unknown = error.response.data;
        const message = isJsonMap(body) ? body['message'] : null;
        return new ServerException(409, message !== null && message !== undefined ? String(message) : 'Konflik data.');
      }
      if (status >= 500) return new ServerException(status, 'Terjadi kesalahan pada server.');
    }
    return new ServerException(null, 'Terjadi kesalahan yang tidak diketahui.');
  }
}

export const rwRepositoryProvider = atom((get) => new RwRepository(get(apiClientProvider)));
