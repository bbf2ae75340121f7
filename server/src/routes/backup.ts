// The backup service: capacity and storage, system and per-RT backups, per-RT restores, the archive job,
// the permanent file archive with read-only restore sessions, and the activity log.
import { statfsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { accountOwner, offerKeyedRepliesBackup, once } from '../idempotency';
import type { RouteContext } from '../route_context';
import type { Account, Store } from '../store';
import {
  backupJson,
  decodeRtCopy,
  encodeRtCopy,
  rtSnapshot,
  seedBackup,
  sha256Of,
  tenantCopy,
  type ActivityRow,
  type ArchiveFile,
  type ArchiveRestoreSession,
  type BackupState,
  type RestoreJournal,
  type TenantBackup,
} from '../seed/backup';

/**
 * In milliseconds, because it is added to Date.now() when a read-only restore session is made.
 */
const SESSION_TTL_MS = 24 * 3600 * 1000;
/**
 * Applied to the list as sent, before duplicates are removed: 101 ids are refused even if many
 * repeat.
 */
const MAX_ARCHIVE_IDS = 100;
/**
 * A journal that is running or completed is not in this set, so retry answers 409 for it.
 */
const RETRYABLE = new Set(['failed', 'needs_recovery', 'rolled_back']);
/**
 * Binary gigabyte, 1,073,741,824 bytes; the storage limit in the config is multiplied by it before
 * the percentage is taken.
 */
const GB = 1024 ** 3;

// Test-only switches: faults on these made-up paths break one step inside a request.
export const RESTORE_APPLY_FAULT = '/__backup/restore-apply';
export const DAMAGE_COPY_FAULT = '/__backup/damage-copy';

/**
 * The routes change the returned object in place, adding backups, sessions, journals and log rows,
 * so they depend on getting the same object back at each call.
 */
export function backupState(store: Store): BackupState {
  return store.slot('backup', (s) => seedBackup(s));
}

function isSuperAdmin(account: Account): boolean {
  return account.system_role === 'super_admin' || account.role === 'superAdmin';
}

function canRead(account: Account): boolean {
  return isSuperAdmin(account) || account.permissions.includes('backup.overview.read') || account.permissions.includes('backup.archive.read');
}

/**
 * The routes that ask this call reader first, so the restore permission alone is not enough: the
 * account also needs one of the two read permissions or must be a super administrator.
 */
function canRestore(account: Account): boolean {
  return isSuperAdmin(account) || account.permissions.includes('backup.archive.restore');
}

const forbidden = () => new HttpError(403, 'Anda tidak memiliki akses ke layanan backup ini', 'forbidden');

/**
 * The RT boundary for backups, archives and restores. An account without an RT sees none, because
 * null equals no RT id, unless it is a super administrator.
 */
function seesRt(account: Account, rtId: number): boolean {
  return isSuperAdmin(account) || account.rt_id === rtId;
}

/**
 * Falls back to the id as text, so backups and journals of an RT that is no longer in the store
 * can still be listed.
 */
function rtNumber(store: Store, rtId: number): string {
  return store.rts.find((rt) => rt.id === rtId)?.number ?? String(rtId);
}

function pageOf(request: FastifyRequest, fallback: number): { page: number; perPage: number } {
  const query = request.query as Record<string, unknown>;
  // Text that isn't a number, zero and negative values all become page 1, and fractions are cut:
  // "2.7" gives 2.
  const page = Math.max(1, Math.floor(Number(query['page'] ?? 1)) || 1);
  // Kept within 1 to 100. Zero or unreadable text takes the route's fallback, while a negative
  // number is raised to 1 and 500 is lowered to 100.
  const perPage = Math.min(100, Math.max(1, Math.floor(Number(query['per_page'] ?? fallback)) || fallback));
  return { page, perPage };
}

/**
 * Expects rows already filtered by access, because total reveals how many there are. Page 2 at 20
 * per page returns the rows at index 20 to 39, and a page past the end gives an empty list with
 * the true total.
 */
function paged<T>(rows: T[], request: FastifyRequest, fallback: number) {
  const { page, perPage } = pageOf(request, fallback);
  return { data: rows.slice((page - 1) * perPage, page * perPage), page, per_page: perPage, total: rows.length };
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Uses the blocks open to unprivileged users, which can be fewer than all free blocks. A failed
 * lookup gives 0 so that the overview still answers; a 0 may therefore mean unknown as well as
 * full.
 */
function hostDiskFreeBytes(): number {
  try {
    const stats = statfsSync('.');
    return Number(stats.bavail) * Number(stats.bsize);
  } catch {
    return 0;
  }
}

export function backupRoutes(app: FastifyInstance, ctx: RouteContext) {
  const store = ctx.store;
  // Looked up at each use and not kept from registration, so the handlers don't hold on to an
  // older state object.
  const state = () => backupState(store);
  offerKeyedRepliesBackup(store);

  // The lowest gate of the routes below: sign-in is checked first, then a read right. It says
  // nothing about which RT's rows may be shown, so each handler still filters by RT or by owner.
  const reader = (request: FastifyRequest): Account => {
    const account = requireAuth(store, ctx.tokens, request);
    if (!canRead(account)) throw forbidden();
    return account;
  };
  const superAdmin = (request: FastifyRequest): Account => {
    const account = reader(request);
    if (!isSuperAdmin(account)) throw forbidden();
    return account;
  };
  // New rows go to the front, which gives the activity list its newest-first order. A row with a
  // null rtId belongs to no RT and is shown to super administrators alone.
  const log = (account: Account | null, rtId: number | null, category: string, action: string, status: string) => {
    state().activity.unshift({
      id: `act-${store.nextId()}`,
      rt_id: rtId,
      category,
      action,
      actor_name: account?.name ?? 'System',
      status,
      created_at: new Date().toISOString(),
    });
  };

  // Leaves out the stored copy and its hash, so listing backups does not send their contents.
  // rt_name holds the RT's number, not its name.
  const tenantJson = (b: TenantBackup) => ({
    id: b.id,
    backup_code: b.backup_code,
    rt_id: b.rt_id,
    rt_name: rtNumber(store, b.rt_id),
    total_size_bytes: b.total_size_bytes,
    status: b.status,
    integrity_status: b.integrity_status,
    created_at: b.created_at,
  });
  const journalJson = (j: RestoreJournal) => ({
    id: j.id,
    tenant_backup_id: j.tenant_backup_id,
    backup_code: j.backup_code,
    rt_id: j.rt_id,
    rt_name: rtNumber(store, j.rt_id),
    phase: j.phase,
    status: j.status,
    objects_restored: j.objects_restored,
    requested_by: j.requested_by,
    created_at: j.created_at,
    updated_at: j.updated_at,
  });
  // As with RT backups, the stored copy and its hash stay on the server.
  const systemJson = (b: BackupState['systemBackups'][number]) => ({
    id: b.id,
    backup_code: b.backup_code,
    source: b.source,
    total_size_bytes: b.total_size_bytes,
    integrity_status: b.integrity_status,
    created_at: b.created_at,
  });
  // The size is measured from the bytes actually held, and the bytes themselves are sent by the
  // preview route alone.
  const archiveJson = (f: ArchiveFile) => ({
    id: f.id,
    original_filename: f.original_filename,
    module_code: f.module_code,
    submenu_code: f.submenu_code,
    module_label: f.module_label,
    submenu_label: f.submenu_label,
    size_bytes: f.bytes.length,
    content_type: f.content_type,
    archived_at: f.archived_at,
  });
  const visibleArchives = (account: Account) => state().archives.filter((f) => seesRt(account, f.rt_id));
  // Expiry is worked out on reading; nothing writes "expired" into the session. A session counts
  // as expired from the exact millisecond of expires_at.
  const sessionStatus = (session: ArchiveRestoreSession) => (Date.now() >= session.expires_at ? 'expired' : session.status);
  const sessionJson = (session: ArchiveRestoreSession) => ({
    id: session.id,
    status: sessionStatus(session),
    reason: session.reason,
    restored_count: session.restored_count,
    total_requested: session.total_requested,
    created_at: session.created_at,
    expires_at: new Date(session.expires_at).toISOString(),
  });

  /** Damages a stored copy when the test switch asks, so verification has something to find. */
  const maybeDamage = (copy: { stored: string }) => {
    // Replaces the last character and leaves sha256 alone, so "abc" becomes "ab#" at the same
    // length and the hash check that follows reports it as corrupt.
    if (ctx.faults.take('POST', DAMAGE_COPY_FAULT)) copy.stored = `${copy.stored.slice(0, -1)}#`;
  };

  // Overview and settings.
  app.get('/backup/overview', async (request) => {
    const account = reader(request);
    const s = state();
    // A super administrator's figures cover all RTs, another account's cover its own RT, and an
    // account without an RT gets zeros.
    const rtIds = isSuperAdmin(account) ? store.rts.map((rt) => rt.id) : account.rt_id === null ? [] : [account.rt_id];
    // Builds a full copy of each RT just to measure it, so the cost grows with the data. The
    // active file count in the reply is the number of these copies, one per RT.
    const live = rtIds.map((rtId) => tenantCopy(store, rtId));
    const archives = visibleArchives(account);
    const overview: Record<string, unknown> = {
      is_same_host_warning: true,
      same_host_warning_message: 'Backup disimpan di server yang sama dengan data aktif.',
      active_storage_bytes: live.reduce((sum, copy) => sum + copy.size, 0),
      active_files_count: live.length,
      archive_storage_bytes: archives.reduce((sum, f) => sum + f.bytes.length, 0),
      archive_files_count: archives.length,
    };
    if (isSuperAdmin(account)) {
      const used = s.systemBackups.reduce((sum, b) => sum + b.total_size_bytes, 0);
      const sets = s.systemBackups.length;
      // Multiplying by 1000 and dividing by 10 keeps one decimal: 7 sets of 15 is 46.67 percent
      // and is reported as 46.7.
      const setsPercent = Math.round((sets / s.config.max_backup_sets) * 1000) / 10;
      const storagePercent = Math.round((used / (s.config.max_backup_storage_gb * GB)) * 1000) / 10;
      // The fuller of the two limits sets the status. With 12 sets of 15 and little storage used,
      // the sets stand at 80 percent, so the status is "warning" with one reason.
      const top = Math.max(setsPercent, storagePercent);
      const reasons: string[] = [];
      if (setsPercent >= 80) reasons.push(`Jumlah backup set ${sets} dari batas ${s.config.max_backup_sets} (${setsPercent}%).`);
      if (storagePercent >= 80) reasons.push(`Penyimpanan backup ${storagePercent}% dari batas ${s.config.max_backup_storage_gb} GB.`);
      overview['backup_storage_bytes'] = used;
      overview['generated_backup_count'] = s.systemBackups.filter((b) => b.source === 'generated').length;
      overview['imported_backup_count'] = s.systemBackups.filter((b) => b.source === 'imported').length;
      overview['capacity_status'] = {
        status: top >= 100 ? 'full' : top >= 80 ? 'warning' : 'ok',
        sets_counted_toward_cap: sets,
        max_backup_sets: s.config.max_backup_sets,
        sets_percent: setsPercent,
        host_disk_free_bytes: hostDiskFreeBytes(),
        backup_storage_used_bytes: used,
        storage_percent: storagePercent,
        reasons,
      };
    }
    return overview;
  });

  app.get('/backup/retention/config', async (request) => {
    reader(request);
    return { ...state().retention };
  });

  app.get('/backup/storage/archive-settings', async (request) => {
    const account = reader(request);
    const archives = visibleArchives(account);
    return {
      archive_bucket: 'lumbara-archive',
      archive_total_files: archives.length,
      archive_total_bytes: archives.reduce((sum, f) => sum + f.bytes.length, 0),
      active_bucket: 'lumbara-active',
      storage_healthy: true,
    };
  });

  app.post('/backup/retention/jobs', async (request, reply) => {
    const account = superAdmin(request);
    // Access is checked outside once, so a repeated request must pass the gate again before it can
    // get any reply. The other routes that use once keep the same order.
    return once(store, request, reply, { owner: accountOwner(account), rtId: null }, () => {
      // Nothing is old enough to move in the demo's active storage; the run is logged all the same.
      log(account, null, 'archive_job', 'run', 'success');
      return { status: 200, body: { archived_count: 0, dry_run: false, status: 'completed' } };
    });
  });

  // File archive and read-only restore sessions.
  app.get('/backup/archives/tree', async (request) => {
    const account = reader(request);
    const nodes = new Map<string, { module_code: string; submenu_code: string; module_label: string; submenu_label: string; file_count: number }>();
    for (const f of visibleArchives(account)) {
      // One node per pair of module and submenu, in the order first met. The labels come from the
      // first file of the pair; later files just raise the count.
      const key = `${f.module_code}/${f.submenu_code}`;
      const node = nodes.get(key) ?? { module_code: f.module_code, submenu_code: f.submenu_code, module_label: f.module_label, submenu_label: f.submenu_label, file_count: 0 };
      node.file_count += 1;
      nodes.set(key, node);
    }
    return { data: [...nodes.values()] };
  });

  app.get('/backup/archives', async (request) => {
    const account = reader(request);
    const query = request.query as Record<string, unknown>;
    // A parameter given twice arrives as an array, not a string, and is treated as no filter, the
    // same as an empty one.
    const module = typeof query['module'] === 'string' ? query['module'] : '';
    const submenu = typeof query['submenu'] === 'string' ? query['submenu'] : '';
    const rows = visibleArchives(account).filter((f) => (module === '' || f.module_code === module) && (submenu === '' || f.submenu_code === submenu));
    return paged(rows.map(archiveJson), request, 20);
  });

  app.get('/backup/archives/restores', async (request) => {
    const account = reader(request);
    // Sessions are personal: a super administrator too sees just the ones made from that account.
    const own = state().sessions.filter((s) => s.account_id === account.id);
    return paged(own.map(sessionJson), request, 10);
  });

  app.post('/backup/archives/restores', async (request, reply) => {
    const account = reader(request);
    if (!canRestore(account)) throw forbidden();
    const body = bodyOf(request);
    const ids = body['archive_ids'];
    // Needs 1 to 100 non-empty strings. One bad entry refuses the whole list, before any session
    // is made.
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_ARCHIVE_IDS || !ids.every((v) => typeof v === 'string' && v !== '')) {
      throw new HttpError(422, 'Pilih file arsip yang akan direstore', 'validation_error');
    }
    const reason = typeof body['reason'] === 'string' ? body['reason'].slice(0, 200) : '';
    return once(store, request, reply, { owner: accountOwner(account), rtId: account.rt_id }, () => {
      // Visibility is settled here, when the session is made. An id from another RT and an id that
      // doesn't exist both end up "missing", so the reply doesn't tell them apart.
      const visible = new Map(visibleArchives(account).map((f) => [f.id, f]));
      // Repeats collapse and the counts follow the unique ids: asking for a, a and b, with b not
      // visible, gives 2 requested and 1 restored.
      const unique = [...new Set(ids as string[])];
      const items = unique.map((ref) => ({
        id: `rsi-${store.nextId()}`,
        archive_id: visible.has(ref) ? ref : '',
        requested_ref_id: ref,
        status: visible.has(ref) ? ('ready' as const) : ('missing' as const),
      }));
      // No file is copied. The session holds ids that point into the archive, and it is "ready"
      // even when some items are missing, so a client has to compare the two counts.
      const session: ArchiveRestoreSession = {
        id: `rs-${store.nextId()}`,
        account_id: account.id,
        status: 'ready',
        reason,
        total_requested: items.length,
        restored_count: items.filter((i) => i.status === 'ready').length,
        created_at: new Date().toISOString(),
        expires_at: Date.now() + SESSION_TTL_MS,
        items,
      };
      state().sessions.unshift(session);
      log(account, account.rt_id, 'archive_restore', 'read_only_restore', 'success');
      return { status: 201, body: sessionJson(session) };
    });
  });

  const ownSession = (account: Account, sessionId: string) => {
    // Someone else's session gets the same 404 as one that doesn't exist.
    const session = state().sessions.find((s) => s.id === sessionId && s.account_id === account.id);
    if (!session) throw new HttpError(404, 'Sesi restore tidak ditemukan', 'not_found');
    return session;
  };

  app.get('/backup/archives/restores/:sessionId', async (request) => {
    const account = reader(request);
    const session = ownSession(account, (request.params as { sessionId: string }).sessionId);
    // Looked up by id, since visibility was decided when the session was made. A missing item, or
    // a file that has left the archive since, shows with a null archive.
    const files = new Map(state().archives.map((f) => [f.id, f]));
    // Overrides the status of every item in the reply while the stored items keep theirs.
    const expired = sessionStatus(session) === 'expired';
    return {
      ...sessionJson(session),
      items: session.items.map((item) => {
        const file = files.get(item.archive_id);
        return {
          id: item.id,
          status: expired ? 'expired' : item.status,
          requested_ref_id: item.requested_ref_id,
          archive: file ? archiveJson(file) : null,
        };
      }),
    };
  });

  app.get('/backup/archives/restores/:sessionId/items/:itemId/preview', async (request, reply: FastifyReply) => {
    const account = reader(request);
    const { sessionId, itemId } = request.params as { sessionId: string; itemId: string };
    const session = ownSession(account, sessionId);
    // Checked after ownership, so the 410 reaches the session's owner and nobody else learns that
    // the session existed.
    if (sessionStatus(session) === 'expired') throw new HttpError(410, 'Sesi restore sudah kedaluwarsa', 'expired');
    const item = session.items.find((i) => i.id === itemId);
    // An unknown item, a missing one and a file no longer in the archive all lead to the same 404.
    const file = item?.status === 'ready' ? state().archives.find((f) => f.id === item.archive_id) : undefined;
    if (!file) throw new HttpError(404, 'File restore tidak ditemukan', 'not_found');
    // nosniff holds the browser to the declared content type, and no-store keeps a copy from
    // staying in a cache after the session expires.
    return reply.header('Content-Type', file.content_type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store').send(file.bytes);
  });

  app.get('/backup/activity-logs', async (request) => {
    const account = reader(request);
    // The null test matters: without it, an account with no RT would match the system rows, whose
    // rt_id is null too.
    const rows: ActivityRow[] = state().activity.filter((row) => isSuperAdmin(account) || (row.rt_id !== null && row.rt_id === account.rt_id));
    return paged(rows, request, 20);
  });

  // System backups: the super administrator's only.
  app.get('/backup/system/config', async (request) => {
    superAdmin(request);
    // auto_prune comes after the spread, so it replaces any value of that name in the stored
    // config.
    return { config: { ...state().config, auto_prune: false } };
  });

  app.get('/backup/system/backups', async (request) => {
    superAdmin(request);
    return paged(state().systemBackups.map(systemJson), request, 15);
  });

  app.post('/backup/system/backups', async (request, reply) => {
    const account = superAdmin(request);
    return once(store, request, reply, { owner: accountOwner(account), rtId: null }, () => {
      // The backup slot holds the earlier backups, so including it would make each new backup
      // contain all the previous ones. The idempotency slot is left out as well.
      const stored = backupJson(store.copyAllSlots(['backup', 'idempotency']));
      // The hash is taken from the very string that is stored, so verification can repeat it
      // exactly. The code is the time cut to whole seconds with its separators removed; two
      // backups made in the same second share a code and differ by id.
      const made = {
        id: `sys-${store.nextId()}`,
        backup_code: `SYS-${new Date().toISOString().slice(0, 19).replace(/[-:T]/g, '')}`,
        source: 'generated' as const,
        total_size_bytes: Buffer.byteLength(stored, 'utf8'),
        integrity_status: 'pending' as const,
        sha256: sha256Of(stored),
        stored,
        created_at: new Date().toISOString(),
      };
      state().systemBackups.unshift(made);
      log(account, null, 'system_backup', 'create', 'success');
      return { status: 202, body: systemJson(made) };
    });
  });

  app.post('/backup/system/backups/:id/verify', async (request) => {
    const account = superAdmin(request);
    const backup = state().systemBackups.find((b) => b.id === (request.params as { id: string }).id);
    if (!backup) throw new HttpError(404, 'Backup tidak ditemukan', 'not_found');
    maybeDamage(backup);
    // Hashes the stored text afresh at each call and overwrites the earlier verdict, so a backup
    // once verified can turn corrupt later.
    backup.integrity_status = sha256Of(backup.stored) === backup.sha256 ? 'verified' : 'corrupt';
    log(account, null, 'system_backup', 'verify', backup.integrity_status);
    return systemJson(backup);
  });

  // Per-RT backups and restores.
  app.get('/backup/tenants/rts', async (request) => {
    const account = reader(request);
    const rts = store.rts.filter((rt) => seesRt(account, rt.id));
    return { data: rts.map((rt) => ({ id: String(rt.id), name: rt.number, rw_id: rt.rw_id })) };
  });

  app.get('/backup/tenants', async (request) => {
    const account = reader(request);
    return paged(state().tenantBackups.filter((b) => seesRt(account, b.rt_id)).map(tenantJson), request, 20);
  });

  app.post('/backup/tenants', async (request, reply) => {
    const account = reader(request);
    const asked = bodyOf(request)['rt_id'];
    let rtId: number;
    // No RT named means the caller's own. A super administrator without an RT has to name one and
    // gets a 422 otherwise.
    if (asked === undefined || asked === null || asked === '') {
      if (account.rt_id === null) throw new HttpError(422, 'RT target wajib dipilih', 'validation_error');
      rtId = account.rt_id;
    } else {
      // Compared as text, so 3 and "3" name the same RT.
      const rt = store.rts.find((r) => String(r.id) === String(asked));
      if (!rt) throw new HttpError(404, 'RT tidak ditemukan', 'not_found');
      // Unlike the lookups of single backups, this one tells a foreign RT (403) from an unknown
      // one (404).
      if (!seesRt(account, rt.id)) throw forbidden();
      rtId = rt.id;
    }
    return once(store, request, reply, { owner: accountOwner(account), rtId }, () => {
      const copy = tenantCopy(store, rtId);
      // Taken once so that the backup code and created_at show the same moment.
      const now = new Date().toISOString();
      // Starts as "pending", and a restore demands "verified", so the verify route has to run
      // between making a backup and putting it back.
      const made: TenantBackup = {
        id: `tb-${store.nextId()}`,
        backup_code: `RT${rtNumber(store, rtId)}-${now.slice(0, 19).replace(/[-:T]/g, '')}`,
        rt_id: rtId,
        total_size_bytes: copy.size,
        status: 'completed',
        integrity_status: 'pending',
        sha256: copy.sha256,
        stored: copy.stored,
        created_at: now,
      };
      state().tenantBackups.unshift(made);
      log(account, rtId, 'tenant_backup', 'create', 'success');
      return { status: 202, body: tenantJson(made) };
    });
  });

  // A backup of an RT the account may not see looks the same as one that doesn't exist. Verify and
  // restore both find their backup through this.
  const visibleTenantBackup = (account: Account, id: string) => {
    const backup = state().tenantBackups.find((b) => b.id === id);
    if (!backup || !seesRt(account, backup.rt_id)) throw new HttpError(404, 'Backup RT tidak ditemukan', 'not_found');
    return backup;
  };

  app.post('/backup/tenants/:id/verify', async (request) => {
    const account = reader(request);
    const backup = visibleTenantBackup(account, (request.params as { id: string }).id);
    maybeDamage(backup);
    backup.integrity_status = sha256Of(backup.stored) === backup.sha256 ? 'verified' : 'corrupt';
    log(account, backup.rt_id, 'tenant_backup', 'verify', backup.integrity_status);
    return tenantJson(backup);
  });

  /** Puts the copy back: "prepare" checks it, "apply" replaces the RT's data; other RTs stay untouched. */
  const runRestore = (account: Account, journal: RestoreJournal, backup: TenantBackup) => {
    // Called after each change of phase or status so that updated_at follows the journal's latest
    // step.
    const stamp = () => {
      journal.updated_at = new Date().toISOString();
    };
    // Set again here because a retry passes in the old journal, which still carries the phase and
    // status of its failed run.
    journal.phase = 'prepare';
    journal.status = 'running';
    stamp();
    // Hashed again although the routes ask for "verified", because the copy may have changed since
    // that verdict. Marking it corrupt also makes a later retry answer 409 until a new
    // verification passes.
    if (sha256Of(backup.stored) !== backup.sha256) {
      backup.integrity_status = 'corrupt';
      journal.status = 'failed';
      stamp();
      log(account, backup.rt_id, 'tenant_restore', 'restore', 'failed');
      return;
    }
    journal.phase = 'apply';
    stamp();
    // Fails before any data of the RT is touched. The backup stays verified, so the same journal
    // can be retried.
    if (ctx.faults.take('POST', RESTORE_APPLY_FAULT)) {
      journal.status = 'failed';
      stamp();
      log(account, backup.rt_id, 'tenant_restore', 'restore', 'failed');
      return;
    }
    const applied = applyRtCopy(store, backup.rt_id, decodeRtCopy(backup.stored));
    // Compared with null and not by truth, because 0 is a valid result: a copy with no rows is
    // still a completed restore.
    if (applied === null) {
      journal.status = 'failed';
      stamp();
      log(account, backup.rt_id, 'tenant_restore', 'restore', 'failed');
      return;
    }
    const objects = applied;
    journal.phase = 'done';
    journal.status = 'completed';
    journal.objects_restored = objects;
    stamp();
    // "restored" is accepted by the restore route just as "completed" is, so one backup can be put
    // back more than once.
    backup.status = 'restored';
    log(account, backup.rt_id, 'tenant_restore', 'restore', 'success');
  };

  // Counts per RT, not per backup: two different backups of one RT can't be restored side by side,
  // while other RTs are not held up.
  const requireNoRunningRestore = (rtId: number) => {
    if (state().journals.some((j) => j.rt_id === rtId && j.status === 'running')) {
      throw new HttpError(409, 'Restore RT ini sedang berjalan', 'conflict');
    }
  };

  app.post('/backup/tenants/:id/restore', async (request, reply) => {
    const account = reader(request);
    if (!canRestore(account)) throw forbidden();
    const backup = visibleTenantBackup(account, (request.params as { id: string }).id);
    const body = bodyOf(request);
    // Takes the boolean true and nothing else; the text "true" is refused.
    if (body['confirm'] !== true) throw new HttpError(422, 'Restore harus dikonfirmasi', 'validation_error');
    // The caller must repeat the backup's RT, as number or text, so a restore aimed at the wrong
    // RT stops before any data changes.
    if (String(body['rt_id'] ?? '') !== String(backup.rt_id)) {
      throw new HttpError(409, 'Backup ini bukan milik RT target', 'conflict');
    }
    if (!(backup.status === 'completed' || backup.status === 'restored') || backup.integrity_status !== 'verified') {
      throw new HttpError(409, 'Backup belum terverifikasi atau belum selesai', 'conflict');
    }
    // Must run before the new journal is added, because that journal starts as "running" and would
    // block itself.
    requireNoRunningRestore(backup.rt_id);
    const now = new Date().toISOString();
    const journal: RestoreJournal = {
      id: `rj-${store.nextId()}`,
      tenant_backup_id: backup.id,
      backup_code: backup.backup_code,
      rt_id: backup.rt_id,
      phase: 'prepare',
      status: 'running',
      objects_restored: 0,
      requested_by: account.name,
      created_at: now,
      updated_at: now,
    };
    // Added before the work starts, so a failed restore stays on record and can be retried from
    // there.
    state().journals.unshift(journal);
    runRestore(account, journal, backup);
    // runRestore finishes within the request, so the journal sent here already has its outcome. A
    // failed restore is answered with 202 as well; the client has to read the status.
    return reply.code(202).send(journalJson(journal));
  });

  app.get('/backup/tenants/restores', async (request) => {
    const account = reader(request);
    return paged(state().journals.filter((j) => seesRt(account, j.rt_id)).map(journalJson), request, 20);
  });

  app.post('/backup/tenants/restores/:restoreId/retry', async (request, reply) => {
    const account = reader(request);
    if (!canRestore(account)) throw forbidden();
    const journal = state().journals.find((j) => j.id === (request.params as { restoreId: string }).restoreId);
    if (!journal || !seesRt(account, journal.rt_id)) throw new HttpError(404, 'Restore RT tidak ditemukan', 'not_found');
    // A retry reuses the journal instead of adding one. requested_by keeps the name of whoever
    // asked first, while the activity log names the account that retries.
    if (!RETRYABLE.has(journal.status)) throw new HttpError(409, 'Restore ini tidak dapat diulang', 'conflict');
    const backup = state().tenantBackups.find((b) => b.id === journal.tenant_backup_id);
    if (!backup || backup.rt_id !== journal.rt_id) throw new HttpError(409, 'Backup restore ini tidak tersedia', 'conflict');
    // Turns away a retry when the earlier run found the copy damaged, since that run marked the
    // backup corrupt.
    if (backup.integrity_status !== 'verified') throw new HttpError(409, 'Backup belum terverifikasi', 'conflict');
    requireNoRunningRestore(journal.rt_id);
    runRestore(account, journal, backup);
    return reply.code(202).send(journalJson(journal));
  });
}

/**
 * Puts a copy of an RT back, every share of it or none: a copy that lacks a share or does not fit is refused
 * before anything changes, and a step that fails midway brings back what was there. The rows put back, or null.
 */
export function applyRtCopy(store: Store, rtId: number, copy: unknown): number | null {
  // Anything but a plain object is read as a copy without shares, so it is refused at the first
  // share looked for.
  const parts = copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {};
  const slices = store.rtDataSlices();
  let steps: Array<() => void>;
  try {
    // Each share is prepared before any step runs. One that is missing, or that its slice rejects
    // by throwing, ends here with null and the store as it was. Running each step right after its
    // prepare would lose that.
    steps = slices.map(([name, slice]) => {
      if (!(name in parts)) throw new Error(`the copy has no ${name}`);
      return slice.prepare(rtId, parts[name]);
    });
  } catch {
    return null;
  }
  // Taken after the copy is accepted and before the first step, and kept in encoded form so that
  // steps changing live rows can't change it as well.
  const before = encodeRtCopy(rtSnapshot(store, rtId));
  try {
    for (const step of steps) step();
  } catch {
    // Which step failed is not tracked, so the earlier state of every share is put back, including
    // those not yet reached. Again all shares are prepared before the first is written.
    const undo = decodeRtCopy(before) as Record<string, unknown>;
    for (const step of slices.map(([name, slice]) => slice.prepare(rtId, undo[name]))) step();
    return null;
  }
  // Counts the rows in the copy, not in the store, and becomes the journal's objects_restored.
  return slices.reduce((sum, [name]) => sum + countRows(parts[name]), 0);
}

/** The rows of a share: every table's rows or entries. */
function countRows(part: unknown): number {
  // A share that is empty or not an object adds nothing. Within a share just the arrays count:
  // arrays of 3 and 2 rows beside a plain object give 5.
  if (!part || typeof part !== 'object') return 0;
  return Object.values(part as Record<string, unknown>).reduce<number>((sum, table) => sum + (Array.isArray(table) ? table.length : 0), 0);
}
