// The console's records and the pages of its lists. Kept apart from the display rules, so the first
// load a cold start asks for needs nothing beyond the API client.
import { appendPage } from '../../../../core/utils/append_page';

export type BackupRecord = Record<string, unknown>;

/** A value as text: text as is, a number or truth value in its JSON form, anything else as JSON. */
export function printedValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '-';
}

export function isBackupRecord(value: unknown): value is BackupRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of a page reply that are objects; a missing "data" is empty. */
export function backupRows(page: BackupRecord | null | undefined): BackupRecord[] {
  const data = page?.['data'];
  return Array.isArray(data) ? data.filter(isBackupRecord) : [];
}

/** The pages of one list shown so far; "full" while the last page came back full, so a next may follow. */
export type BackupList = { rows: BackupRecord[]; page: number; full: boolean };

function pageIsFull(reply: BackupRecord | null | undefined, perPage: number): boolean {
  const data = reply?.['data'];
  return Array.isArray(data) && data.length >= perPage;
}

export function firstBackupPage(reply: BackupRecord | null | undefined, perPage: number): BackupList {
  return { rows: backupRows(reply), page: 1, full: pageIsFull(reply, perPage) };
}

// Rows are told apart by id; one without an id only by its whole content.
function rowKey(row: BackupRecord): string {
  const id = row['id'];
  return id === undefined || id === null ? `row:${JSON.stringify(row)}` : `id:${printedValue(id)}`;
}

/** The list with its next page appended; rows that shifted onto that page are not shown twice. */
export function withNextBackupPage(list: BackupList, reply: BackupRecord | null | undefined, perPage: number): BackupList {
  return { rows: appendPage(list.rows, backupRows(reply), rowKey), page: list.page + 1, full: pageIsFull(reply, perPage) };
}
