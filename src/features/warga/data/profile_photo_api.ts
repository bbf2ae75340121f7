import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { FormatError, isJsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { encodePathSegment } from '../../../core/utils/path_segment';

/** The last "/"-separated segment of a path or name. */
export function lastPathSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? path;
}

/** A resident's photo. Failures reach the caller unmapped: callers read the HTTP status. */
export class ProfilePhotoApi {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  async upload(residentId: string, file: Blob, fileName?: string | null): Promise<string> {
    const name = fileName && fileName !== '' ? fileName : lastPathSegment(file instanceof File ? file.name : 'foto');
    const form = new FormData();
    form.append('file', file, name);
    // The connection's JSON content type would turn the form into JSON; the browser sets the boundary.
    const response = await this.#http.post(`/api/v1/residents/${encodePathSegment(residentId)}/photo`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const raw: unknown = response.data;
    const body = raw === '' || raw === null || raw === undefined ? {} : raw;
    if (!isJsonMap(body)) throw new FormatError('Server did not return an avatar reference.');
    const reference = body.avatar_path !== undefined && body.avatar_path !== null ? body.avatar_path : body.key;
    if (typeof reference !== 'string' || reference === '') throw new FormatError('Server did not return an avatar reference.');
    return reference;
  }

  async delete(residentId: string): Promise<void> {
    await this.#http.delete(`/api/v1/residents/${encodePathSegment(residentId)}/photo`);
  }
}

export const profilePhotoApiProvider = atom((get) => new ProfilePhotoApi(get(apiClientProvider).connection));

/** The photo failure texts both create forms and the photo control share. */
export function photoUploadReason(error: unknown, options: { with415?: boolean } = {}): string {
  const status = (error as { response?: { status?: number } } | null)?.response?.status;
  if (typeof status === 'number' && (error as { isAxiosError?: boolean }).isAxiosError) {
    if (status === 400) return 'File foto tidak valid (format atau ukuran).';
    if (status === 401 || status === 403) return 'Anda tidak berwenang mengubah foto ini.';
    if (status === 413) return 'File terlalu besar (maks 5 MB).';
    if (status === 415 && options.with415) return 'Format file tidak didukung. Gunakan JPG, PNG, atau WebP.';
  }
  return 'Gagal mengunggah foto.';
}
