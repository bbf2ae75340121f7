import { atom } from 'jotai';
import { isAxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/api/client';
import { encodePathSegment } from '../../../core/utils/path_segment';

const PROOF_TIMEOUT_MS = 30_000;

/** The proof photo of a manual cash-book entry: sent after the entry is created, shown on its detail. */
export class KasProofApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async uploadProof(transactionId: string, file: Blob, fileName: string): Promise<void> {
    const form = new FormData();
    form.append('file', file, fileName);
    // The connection's JSON content type would turn the form into JSON; the browser sets the boundary.
    await this.#http.post(`/api/v1/transactions/${encodePathSegment(transactionId)}/proof`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: PROOF_TIMEOUT_MS,
    });
  }

  /** The entry's proof image, or null when it has none. */
  async fetchProof(transactionId: string, signal?: AbortSignal): Promise<Blob | null> {
    try {
      const response = await this.#http.get<Blob>(`/api/v1/transactions/${encodePathSegment(transactionId)}/proof`, {
        responseType: 'blob',
        timeout: PROOF_TIMEOUT_MS,
        signal,
      });
      return response.data;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return null;
      throw error;
    }
  }
}

export const kasProofApiClientProvider = atom((get) => new KasProofApiClient(get(apiClientProvider).connection));
