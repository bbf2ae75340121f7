// The one way every security area calls the server: the shared HTTP client's connection, and a
// failure of the call turned into a SecurityApiException with the call's fallback message.
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { JsonMap } from '../../../core/api/json_readers';
import type { ApiClient } from '../../../core/api/client';
import { readList } from './security_json';
import { SecurityApiException, extractSecurityHttpError } from './security_api_errors';
import { bodyOf, bytesOf, imageKeyOf } from './security_api_wire';

type Send = () => Promise<AxiosResponse<unknown>>;

export class SecurityTransport {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** The shared client's connection: its base URL, headers, bearer token and 401 handling. */
  get http(): AxiosInstance {
    return this.#api.connection;
  }

  async call<T>(fallback: string, send: Send, read: (response: AxiosResponse<unknown>) => T): Promise<T> {
    let response: AxiosResponse<unknown>;
    try {
      response = await send();
    } catch (error) {
      throw extractSecurityHttpError(error, fallback);
    }
    return read(response);
  }

  list<T>(fallback: string, send: Send, build: (json: JsonMap) => T): Promise<T[]> {
    return this.call(fallback, send, (response) => readList(bodyOf(response), 'data', build));
  }

  async downloadReportBytes(path: string, fallback: string, params: Record<string, string>): Promise<Uint8Array> {
    const bytes = await this.call(
      fallback,
      () => this.http.get<ArrayBuffer>(path, { params, responseType: 'arraybuffer' }),
      (response) => bytesOf(response.data),
    );
    if (bytes === null) throw new SecurityApiException(fallback);
    return bytes;
  }

  async fetchBytes(send: Send): Promise<Uint8Array | null> {
    try {
      return bytesOf((await send()).data);
    } catch {
      return null;
    }
  }

  async upload(path: string, fallback: string, bytes: Uint8Array, fileName: string): Promise<string> {
    const form = new FormData();
    form.append('photo', new Blob([bytes.slice().buffer]), fileName);
    return this.call(
      fallback,
      // The connection's JSON content type would turn the form into JSON; the browser sets the boundary.
      () => this.http.post(path, form, { headers: { 'Content-Type': 'multipart/form-data' } }),
      (response) => imageKeyOf(response.data),
    );
  }
}
