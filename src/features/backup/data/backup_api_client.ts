// One method per backup endpoint, over the shared HTTP connection. Replies are handed on as plain maps.
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { FormatError, isJsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { encodePathSegment } from '../../../core/utils/path_segment';

/**
 * Field values stay unknown, so a caller has to check the type of whatever it reads.
 */
export type BackupMap = Record<string, unknown>;

/**
 * Each kind of create has its own prefix: system backup, per-RT backup, archive restore session
 * and archive job, in this order.
 */
export type BackupKeyPrefix = 'mob-bkp-' | 'mob-rtbkp-' | 'mob-res-' | 'mob-arch-';

/** The caller's key for one logical create, kept for its retries; without one a fresh key is made. */
export type CreateOptions = { idempotencyKey?: string };

/**
 * The prefix and the time keep the key readable in the server's logs; the UUID keeps two users (or two
 * presses) in the same millisecond from sharing one, which would let the server replay one's result to the other.
 */
export function backupIdempotencyKey(prefix: BackupKeyPrefix, nowMs: number): string {
  // Truncation keeps a fractional time from putting a decimal point in the key.
  return `${prefix}${Math.trunc(nowMs)}-${crypto.randomUUID()}`;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * Accepts an unread reply field directly: anything but a finite positive number shows as 0 B.
 * 2621440 is divided twice to 2.5, which leaves unit 2 and gives "2.50 MB".
 */
export function formatBackupBytes(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '0 B';
  let size = value;
  let unit = 0;
  // The limit of 4 is the last index of UNITS; larger sizes stay in TB and just grow in number.
  while (size >= 1024 && unit < 4) {
    size /= 1024;
    unit += 1;
  }
  // Plain bytes get no decimals, and neither do values from 10 up.
  const decimals = size >= 10 || unit === 0 ? 0 : 2;
  return `${size.toFixed(decimals)} ${UNITS[unit]}`;
}

/**
 * An empty body counts as an empty map, so callers see missing fields and no error. Any other
 * non-object, such as a list, throws with the path in the message.
 */
function mapOf(data: unknown, what: string): BackupMap {
  if (data === '' || data === null || data === undefined) return {};
  if (!isJsonMap(data)) throw new FormatError(`Expected JSON object in ${what} response`);
  return data;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover just part of its buffer, so offset and length are passed on; wrapping the
  // whole buffer would bring in foreign bytes.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

const BASE = '/api/v1/backup';

/** Rows per page of each list; a page that comes back this full may have a next one. */
export const BACKUP_PER_PAGE = {
  archives: 20,
  restoreSessions: 10,
  activityLogs: 20,
  systemBackups: 15,
  tenantBackups: 20,
  tenantRestores: 20,
} as const;

export class BackupApiClient {
  readonly #http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.#http = http;
  }

  /**
   * Callers pass a path below BASE with its ids already encoded. HTTP failures are not caught
   * here, so they reach the caller as the connection's own rejection, with the status on its
   * response.
   */
  async #get(path: string, params?: Record<string, string | number>): Promise<BackupMap> {
    const response = await this.#http.get<unknown>(`${BASE}${path}`, params ? { params } : undefined);
    return mapOf(response.data, path);
  }

  /**
   * A null key sends no Idempotency-Key header, which is how the verify, restore and retry calls
   * go out.
   */
  async #post(path: string, body: unknown, key: string | null): Promise<BackupMap> {
    const response = await this.#http.post<unknown>(`${BASE}${path}`, body, key === null ? undefined : { headers: { 'Idempotency-Key': key } });
    return mapOf(response.data, path);
  }

  /**
   * Without a key from the caller each call makes a new one, so a retry meant to count as the same
   * create must pass the key of the first attempt.
   */
  #key(prefix: BackupKeyPrefix, options: CreateOptions | undefined): string {
    return options?.idempotencyKey ?? backupIdempotencyKey(prefix, Date.now());
  }

  getOverview(): Promise<BackupMap> {
    return this.#get('/overview');
  }

  getRetentionConfig(): Promise<BackupMap> {
    return this.#get('/retention/config');
  }

  getArchiveStorageSettings(): Promise<BackupMap> {
    return this.#get('/storage/archive-settings');
  }

  /**
   * A missing or null list reads as empty, but another type throws, so a malformed reply is not
   * mistaken for an empty archive.
   */
  async getArchiveTree(): Promise<BackupMap[]> {
    const reply = await this.#get('/archives/tree');
    const data = reply['data'];
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new FormatError('Expected a list in /archives/tree response');
    return data.filter(isJsonMap);
  }

  /**
   * Empty filters are left out of the query, not sent as blanks. Parameters go out in the order
   * they are added here, and the tests compare the resulting URLs literally.
   */
  listArchives(module: string, submenu: string, page = 1): Promise<BackupMap> {
    const params: Record<string, string | number> = {};
    if (module !== '') params['module'] = module;
    if (submenu !== '') params['submenu'] = submenu;
    params['page'] = page;
    params['per_page'] = BACKUP_PER_PAGE.archives;
    return this.#get('/archives', params);
  }

  listRestoreSessions(page = 1): Promise<BackupMap> {
    return this.#get('/archives/restores', { page, per_page: BACKUP_PER_PAGE.restoreSessions });
  }

  getRestoreSession(sessionId: string): Promise<BackupMap> {
    return this.#get(`/archives/restores/${encodePathSegment(sessionId)}`);
  }

  /**
   * Goes to the connection directly, because #get would reject binary data as not being a JSON
   * object. The type falls back to an empty string when the header is missing.
   */
  async fetchRestoredItemBytes(sessionId: string, itemId: string): Promise<{ bytes: Uint8Array; contentType: string }> {
    const response = await this.#http.get<ArrayBuffer>(
      `${BASE}/archives/restores/${encodePathSegment(sessionId)}/items/${encodePathSegment(itemId)}/preview`,
      { responseType: 'arraybuffer' },
    );
    const type = response.headers['content-type'];
    return { bytes: bytesOf(response.data), contentType: typeof type === 'string' ? type : '' };
  }

  createRestoreSession(archiveIds: readonly string[], options?: CreateOptions): Promise<BackupMap> {
    return this.#post(
      '/archives/restores',
      { archive_ids: [...archiveIds], reason: 'Penelusuran arsip mobile (Read-Only)' },
      this.#key('mob-res-', options),
    );
  }

  listActivityLogs(page = 1): Promise<BackupMap> {
    return this.#get('/activity-logs', { page, per_page: BACKUP_PER_PAGE.activityLogs });
  }

  /**
   * Starts a real run, not a trial, and asks for it to run within the request, whereas
   * createSystemBackup sends run_sync false.
   */
  triggerArchiveJob(options?: CreateOptions): Promise<BackupMap> {
    return this.#post('/retention/jobs', { dry_run: false, run_sync: true }, this.#key('mob-arch-', options));
  }

  getSystemBackupConfig(): Promise<BackupMap> {
    return this.#get('/system/config');
  }

  listSystemBackups(page = 1): Promise<BackupMap> {
    return this.#get('/system/backups', { page, per_page: BACKUP_PER_PAGE.systemBackups });
  }

  createSystemBackup(options?: CreateOptions): Promise<BackupMap> {
    return this.#post('/system/backups', { run_sync: false }, this.#key('mob-bkp-', options));
  }

  /**
   * The id goes into the path, so it is encoded; a slash in it would otherwise change the route.
   */
  verifySystemBackup(id: string): Promise<BackupMap> {
    return this.#post(`/system/backups/${encodePathSegment(id)}/verify`, undefined, null);
  }

  listTenantBackupRTs(): Promise<BackupMap> {
    return this.#get('/tenants/rts');
  }

  listTenantBackups(page = 1): Promise<BackupMap> {
    return this.#get('/tenants', { page, per_page: BACKUP_PER_PAGE.tenantBackups });
  }

  /**
   * Null and an empty string both send an empty body, which leaves the choice of RT to the server.
   */
  createTenantBackup(rtId: string | null, options?: CreateOptions): Promise<BackupMap> {
    const body = rtId !== null && rtId !== '' ? { rt_id: rtId } : {};
    return this.#post('/tenants', body, this.#key('mob-rtbkp-', options));
  }

  verifyTenantBackup(id: string): Promise<BackupMap> {
    return this.#post(`/tenants/${encodePathSegment(id)}/verify`, undefined, null);
  }

  /**
   * The confirmation flag is fixed to true and nothing is asked here, so the user's consent has to
   * be obtained before this call. The RT is sent along with the backup id, and the server refuses
   * a pair that does not match.
   */
  requestTenantRestore(backupId: string, rtId: string): Promise<BackupMap> {
    return this.#post(`/tenants/${encodePathSegment(backupId)}/restore`, { rt_id: rtId, confirm: true }, null);
  }

  listTenantRestoreJournals(page = 1): Promise<BackupMap> {
    return this.#get('/tenants/restores', { page, per_page: BACKUP_PER_PAGE.tenantRestores });
  }

  /**
   * Takes the id of a restore journal, not that of the backup it came from.
   */
  retryTenantRestore(restoreId: string): Promise<BackupMap> {
    return this.#post(`/tenants/restores/${encodePathSegment(restoreId)}/retry`, undefined, null);
  }
}

/**
 * A derived atom: a store keeps one client and builds a new one when apiClientProvider changes, so
 * a client held outside the store may still use the former connection.
 */
export const backupApiClientProvider = atom((get) => new BackupApiClient(get(apiClientProvider).connection));
