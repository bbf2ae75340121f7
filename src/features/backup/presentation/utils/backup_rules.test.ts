/*
 * Checks the backup console's pure rules with plain inputs and exact expected values: restore
 * hints and rights, WIB times, tab labels, the capacity dialog, display lines, previews and
 * paging. No component, API client or mock takes part, and many tests are tables whose rows each
 * feed one function. The Indonesian texts are compared in full, so a change of wording in the
 * rules needs the same change here. The paging tests build a list with firstBackupPage and hand it
 * to withNextBackupPage, since each further page extends the list returned before it.
 */
import { AppRole } from '../../../../core/models/role';
import { TINY_PNG } from '../../../../../server/src/test_images';
import {
  archivePreviewBlob,
  backupRows,
  backupTimeText,
  backupTabLabels,
  backupValue,
  canRestoreTenantBackup,
  canRetryTenantRestore,
  capacityLines,
  firstBackupPage,
  isTenantBackupRestorable,
  MAX_PREVIEW_BYTES,
  restoreItemTitle,
  retentionLines,
  shouldOpenCapacityDialog,
  tenantBackupSubtitle,
  tenantRestoreHint,
  tenantRestoreRtLabel,
  withNextBackupPage,
} from './backup_rules';

describe('backup console rules', () => {
  // The hint tests the status before the integrity, so the last row is told to wait although its
  // integrity is already "verified". Only a finished backup reaches the choice between the corrupt
  // text and the Verifikasi text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a verified backup needs no hint', { status: 'completed', integrity_status: 'verified' }, null],
    ['a restored, verified one neither', { status: 'restored', integrity_status: 'verified' }, null],
    ['an unverified backup asks for Verifikasi', { status: 'completed', integrity_status: 'pending' }, 'Tekan Verifikasi terlebih dahulu; Restore RT aktif setelah integritas backup terverifikasi.'],
    ['a corrupt one says it cannot be restored', { status: 'completed', integrity_status: 'corrupt' }, 'Verifikasi menemukan backup ini rusak; backup ini tidak dapat di-restore.'],
    ['an unfinished one waits for its end', { status: 'running', integrity_status: 'verified' }, 'Restore RT tersedia setelah backup selesai dan diverifikasi.'],
  ])('restore hint: %s', (_case, backup, hint) => {
    expect(tenantRestoreHint(backup)).toBe(hint);
  });

  // WIB is seven hours ahead of UTC all year: 08:21Z reads 15:21, and 20:05Z on 31 December
  // crosses into 1 January 2027 at 03:05. A time that already carries +07:00 keeps its hour. Text
  // that cannot be read as a time comes back as it was, without the WIB suffix, while empty text
  // and null give "-".
  it.each<[unknown, string]>([
    ['2026-12-31T08:21:48.389Z', '31/12/2026 15:21 WIB'],
    ['2026-12-31T20:05:00Z', '01/01/2027 03:05 WIB'],
    ['2026-12-31T08:21:48+07:00', '31/12/2026 08:21 WIB'],
    ['kemarin', 'kemarin'],
    ['', '-'],
    [null, '-'],
  ])('activity time %j reads %j', (value, text) => {
    expect(backupTimeText(value)).toBe(text);
  });

  it('gives the super administrator seven tabs and others six', () => {
    // toEqual compares the order too. "System Backup" sits before "Activity Log", so that last tab
    // has index 6 for the super administrator and 5 for others; code that picks a tab by number
    // depends on this.
    expect(backupTabLabels(true)).toEqual(['Overview', 'Tenant Backup', 'Retention', 'Archive Storage', 'File Archive', 'System Backup', 'Activity Log']);
    expect(backupTabLabels(false)).toEqual(['Overview', 'Backup RT', 'Retention', 'Archive Storage', 'File Archive', 'Activity Log']);
  });

  // The third column, whether the dialog was already shown, matters only for "warning". "full"
  // opens either way, and without the super administrator role no status opens it.
  it.each<[boolean, string, boolean, boolean]>([
    [true, 'warning', false, true],
    [true, 'warning', true, false],
    [true, 'full', true, true],
    [true, 'full', false, true],
    [true, 'ok', false, false],
    [true, '', false, false],
    [false, 'full', false, false],
    [false, 'warning', false, false],
  ])('capacity dialog: super %s, status "%s", shown %s → %s', (superAdmin, status, shown, opens) => {
    expect(shouldOpenCapacityDialog(superAdmin, status, shown)).toBe(opens);
  });

  // The fallback stands in for null, a missing key or a missing record, and without one the text
  // is "-". Numbers keep their plain form, so 12.5 does not gain or lose digits.
  it.each<[Record<string, unknown> | null, string, string | undefined, string]>([
    [{ a: 'x' }, 'a', undefined, 'x'],
    [{ a: 80 }, 'a', undefined, '80'],
    [{ a: 12.5 }, 'a', undefined, '12.5'],
    [{ a: true }, 'a', undefined, 'true'],
    [{ a: null }, 'a', 'Unlimited', 'Unlimited'],
    [{}, 'a', undefined, '-'],
    [null, 'a', '0', '0'],
  ])('backupValue(%o, %s, %s) → %s', (record, key, fallback, text) => {
    expect(backupValue(record, key, fallback)).toBe(text);
  });

  it('builds the capacity and retention lines', () => {
    // Sizes count in steps of 1024, so 2 * 1024 ** 3 bytes print as "2.00 GB". The number 2 among
    // the reasons is dropped because only strings are kept, which leaves "Satu" and "Dua" on two
    // lines.
    const capacity = {
      status: 'warning',
      sets_counted_toward_cap: 8,
      max_backup_sets: 10,
      sets_percent: 80,
      backup_storage_used_bytes: 2 * 1024 ** 3,
      storage_percent: 75,
      host_disk_free_bytes: 1.5 * 1024 ** 3,
      reasons: ['Satu', 2, 'Dua'],
    };
    expect(capacityLines(capacity)).toEqual({
      heading: 'Kapasitas System Backup (warning)',
      sets: 'Sets: 8 / 10 (80%)',
      storage: 'Storage: 2.00 GB (75%)',
      diskFree: 'Disk VPS Bebas: 1.50 GB',
      message: 'Satu\nDua',
    });
    // Without max_backup_sets the limit reads "Unlimited", and without reasons the message falls
    // back to the standard sentence rather than staying blank.
    const bare = capacityLines({ status: 'full', sets_counted_toward_cap: 3, sets_percent: 30, storage_percent: 1 });
    expect([bare.sets, bare.message]).toEqual(['Sets: 3 / Unlimited (30%)', 'Kapasitas System Backup mendekati batas.']);
    expect(retentionLines({ retention_days: 30, scheduler_interval_hours: 24, schedule_time_wib: '02:00', batch_size: 500 })).toEqual({
      days: '30 hari',
      interval: '24 jam (02:00 WIB)',
      batch: '500 file',
    });
  });

  // Both conditions must hold: a failed backup stays out even when verified, and an empty record
  // fails on its missing status.
  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 'completed', integrity_status: 'verified' }, true],
    [{ status: 'restored', integrity_status: 'verified' }, true],
    [{ status: 'completed', integrity_status: 'pending' }, false],
    [{ status: 'completed', integrity_status: 'corrupt' }, false],
    [{ status: 'failed', integrity_status: 'verified' }, false],
    [{}, false],
  ])('restorable %o → %s', (backup, restorable) => {
    expect(isTenantBackupRestorable(backup)).toBe(restorable);
  });

  // Only listed statuses allow a retry, so an unknown or missing one offers none.
  it.each<[string | undefined, boolean]>([
    ['failed', true],
    ['needs_recovery', true],
    ['rolled_back', true],
    ['completed', false],
    ['running', false],
    [undefined, false],
  ])('retry for status %s → %s', (status, retry) => {
    expect(canRetryTenantRestore({ status })).toBe(retry);
  });

  it('names the RT of a restore and writes the backup subtitle', () => {
    // The name wins over the id; the id is printed only when the name is missing or null.
    expect(tenantRestoreRtLabel({ rt_name: '01', rt_id: 1 })).toBe('01');
    expect(tenantRestoreRtLabel({ rt_id: 7 })).toBe('7');
    expect(tenantRestoreRtLabel({})).toBe('-');
    expect(tenantBackupSubtitle({ rt_name: '01', total_size_bytes: 1.5 * 1024 ** 2, status: 'completed', integrity_status: 'verified' })).toBe(
      'RT 01 · 1.50 MB · Status: completed · Integritas: verified',
    );
    // The subtitle reads rt_name alone and never falls back to rt_id, unlike the label above. A
    // missing size counts as "0 B".
    expect(tenantBackupSubtitle({})).toBe('RT - · 0 B · Status: - · Integritas: -');
  });

  // The system role is matched despite the capitals and surrounding spaces, and it is enough even
  // when the plain role is "pengurus". Read permissions do not imply the restore right.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['nobody', null, false],
    ['the super administrator by role', { role: AppRole.superAdmin }, true],
    ['the super administrator by system role', { role: 'pengurus', system_role: ' Super_Admin ' }, true],
    ['a holder of the restore right', { role: 'pengurus', effective_permissions: ['backup.archive.restore'] }, true],
    ['a reader only', { role: 'pengurus', effective_permissions: ['backup.overview.read', 'backup.archive.read'] }, false],
  ])('restore rights: %s', (_label, user, allowed) => {
    expect(canRestoreTenantBackup(user)).toBe(allowed);
  });

  it('previews only raster images the bytes really are, up to the size cap', () => {
    const png = new Uint8Array(TINY_PNG);
    expect(archivePreviewBlob(png, 'image/png')?.type).toBe('image/png');
    // The bytes agree with the declared type here, yet SVG and PDF are refused because they are
    // not raster images.
    expect(archivePreviewBlob(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml')).toBeNull();
    expect(archivePreviewBlob(new TextEncoder().encode('%PDF-1.4'), 'application/pdf')).toBeNull();
    expect(archivePreviewBlob(new Uint8Array(0), 'image/png')).toBeNull();
    // One byte over the cap: 10 * 1024 * 1024 + 1 = 10485761. The real PNG bytes are copied to the
    // front so that the size, not a bad signature, is the reason for null.
    const big = new Uint8Array(MAX_PREVIEW_BYTES + 1);
    big.set(png);
    expect(archivePreviewBlob(big, 'image/png')).toBeNull();
  });

  it('keeps only object rows and names restore items', () => {
    // null and arrays also have typeof "object", so isBackupRecord needs its own tests to drop
    // them.
    expect(backupRows({ data: [{ id: 1 }, 2, 'x', null, [1]] })).toEqual([{ id: 1 }]);
    expect(backupRows({})).toEqual([]);
    expect(backupRows(null)).toEqual([]);
    expect(restoreItemTitle({ archive: { original_filename: 'a.png' }, requested_ref_id: 'r1' })).toBe('a.png');
    expect(restoreItemTitle({ archive: null, requested_ref_id: 'r1' })).toBe('r1');
    expect(restoreItemTitle({})).toBe('-');
  });

  const ids = (...values: unknown[]) => values.map((id) => ({ id }));

  // Fullness compares the raw length of "data" with the page size, before rows that are no objects
  // are filtered out.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a full page', { data: ids(1, 2, 3) }, true],
    ['a short page', { data: ids(1, 2) }, false],
    ['an empty page', { data: [] }, false],
    ['no data', {}, false],
    ['no reply', null, false],
    // The server filled the page even if some rows are not shown.
    ['a full page with a row that is no object', { data: [...ids(1, 2), 'x'] }, true],
  ])('%s of three may have a next page → %s', (_label, reply, full) => {
    const list = firstBackupPage(reply, 3);
    expect([list.page, list.full]).toEqual([1, full]);
  });

  it('appends the next page once per row and stops offering more after a short page', () => {
    const first = firstBackupPage({ data: ids('a', 'b', 'c') }, 3);
    // A new row at the top pushed "c" onto page two; a row without id is kept by its content.
    const second = withNextBackupPage(first, { data: [...ids('c', 'd'), { name: 'x' }] }, 3);
    // Page two carried three entries, so it counts as full although "c" was a repeat: 3 rows plus
    // 2 new ones make 5.
    expect(second).toEqual({ rows: [...ids('a', 'b', 'c', 'd'), { name: 'x' }], page: 2, full: true });
    const third = withNextBackupPage(second, { data: ids('e') }, 3);
    // One entry is fewer than three, so "full" turns false; the row count goes from 5 to 6.
    expect([third.rows.length, third.page, third.full]).toEqual([6, 3, false]);
    // Ids are compared as text, so 1 and "1" share the key "id:1" and the first one stays. The
    // slice skips the three rows of page one.
    expect(withNextBackupPage(first, { data: ids(1, '1') }, 3).rows.slice(3)).toEqual([{ id: 1 }]);
  });
});
