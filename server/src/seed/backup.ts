// The backup service's state: per-RT and system backups (real copies of the in-memory data), restore
// journals, the permanent file archive with its read-only restore sessions, and the activity log.
import { createHash } from 'node:crypto';
import { pdfOf } from '../report_files';
import { TINY_JPEG, TINY_PNG, pngWithText } from '../test_images';
import type { Store } from '../store';

/**
 * One RT's backup. `sha256` and `total_size_bytes` both describe the text in `stored`, so the
 * three have to change together.
 */
export type TenantBackup = {
  id: string;
  backup_code: string;
  rt_id: number;
  total_size_bytes: number;
  status: 'completed' | 'restored';
  integrity_status: 'pending' | 'verified' | 'corrupt';
  sha256: string;
  /** The copy exactly as stored: its JSON text, so a damaged copy is one that no longer hashes the same. */
  stored: string;
  created_at: string;
};

/**
 * `phase` tells how far a restore came and `status` how it went: the seeded failure stopped in
 * "apply", the seeded success reached "done".
 */
export type RestoreJournal = {
  id: string;
  tenant_backup_id: string;
  backup_code: string;
  rt_id: number;
  phase: 'prepare' | 'apply' | 'done';
  status: 'running' | 'completed' | 'failed' | 'needs_recovery' | 'rolled_back';
  objects_restored: number;
  requested_by: string;
  created_at: string;
  updated_at: string;
};

/**
 * Belongs to no single RT. The seeded rows fill `stored` through `backupJson`, which writes no
 * type tags, so `decodeRtCopy` would not bring back their bigints, bytes or maps.
 */
export type SystemBackup = {
  id: string;
  backup_code: string;
  source: 'generated' | 'imported';
  total_size_bytes: number;
  integrity_status: 'pending' | 'verified' | 'corrupt';
  sha256: string;
  stored: string;
  created_at: string;
};

export type ArchiveFile = {
  id: string;
  rt_id: number;
  original_filename: string;
  module_code: string;
  submenu_code: string;
  module_label: string;
  submenu_label: string;
  content_type: string;
  bytes: Buffer;
  archived_at: string;
};

export type ArchiveRestoreSession = {
  id: string;
  account_id: number;
  status: 'ready' | 'expired';
  reason: string;
  total_requested: number;
  restored_count: number;
  created_at: string;
  /**
   * A number, while the other times in this state are ISO strings.
   */
  expires_at: number;
  items: Array<{ id: string; archive_id: string; requested_ref_id: string; status: 'ready' | 'missing' }>;
};

export type ActivityRow = {
  id: string;
  /**
   * Null for entries that concern no single RT, such as system backups and the scheduled archive
   * runs.
   */
  rt_id: number | null;
  category: string;
  action: string;
  actor_name: string;
  status: string;
  created_at: string;
};

export type BackupState = {
  tenantBackups: TenantBackup[];
  journals: RestoreJournal[];
  systemBackups: SystemBackup[];
  archives: ArchiveFile[];
  sessions: ArchiveRestoreSession[];
  activity: ActivityRow[];
  config: { max_backup_sets: number; max_backup_storage_gb: number };
  retention: { retention_days: number; scheduler_interval_hours: number; schedule_time_wib: string; batch_size: number };
};

/** Deterministic JSON of any state (bigints as text, Maps as entry lists, bytes as base64). */
export function backupJson(value: unknown): string {
  // `?? null` keeps the result a string, since `JSON.stringify(undefined)` returns undefined.
  return JSON.stringify(value ?? null, (_key, v: unknown) => {
    // Without this, `JSON.stringify` throws on a bigint; a Map or a Set would come out as an empty
    // object. The arrays returned below are walked in turn, so values nested in them are converted
    // too.
    if (typeof v === 'bigint') return v.toString();
    if (v instanceof Map) return [...(v as Map<unknown, unknown>).entries()];
    if (v instanceof Set) return [...(v as Set<unknown>)];
    // A Buffer's own `toJSON` runs before this function, so it arrives as an object with `type`
    // and `data`. Turning it back gives short text: the bytes 1 and 2 become "AQI=".
    if (v && typeof v === 'object' && (v as { type?: unknown }).type === 'Buffer' && Array.isArray((v as { data?: unknown }).data)) {
      return Buffer.from((v as { data: number[] }).data).toString('base64');
    }
    return v;
  });
}

export function sha256Of(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * JSON that keeps what the live state holds: bigints, bytes, maps and sets come back as they went in, so a
 * restored row is the row that was copied (cents stay bigints, a proof photo stays bytes).
 */
export function encodeRtCopy(value: unknown): string {
  // Has to be a `function` and not an arrow: `this` is the object holding the key, and `this[key]`
  // is the value before any `toJSON` ran. `v` would already show a Buffer in its plain form.
  return JSON.stringify(value ?? null, function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = this[key];
    // The tag `$t` is what `decodeRtCopy` looks for: 1500n is written as
    // {"$t":"bigint","v":"1500"}. A new tag needs a matching branch there.
    if (typeof raw === 'bigint') return { $t: 'bigint', v: raw.toString() };
    if (Buffer.isBuffer(raw) || (ArrayBuffer.isView(raw) && !(raw instanceof DataView))) {
      // Offset and length matter because a Buffer may be a window on a larger shared block;
      // without them the neighbouring bytes would be copied as well. Typed arrays take this path
      // too and come back as a Buffer.
      return { $t: 'bytes', v: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString('base64') };
    }
    // The entries are visited after this returns, so a bigint or a photo inside a Map gets its own
    // tag.
    if (raw instanceof Map) return { $t: 'map', v: [...raw.entries()] };
    if (raw instanceof Set) return { $t: 'set', v: [...raw] };
    return v;
  });
}

export function decodeRtCopy(text: string): unknown {
  // `JSON.parse` calls this on inner values first. By the time a map's tag is reached its entries
  // are already decoded, so nested maps and bigints come out whole.
  return JSON.parse(text, (_key, v: unknown) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
    const tagged = v as { $t?: unknown; v?: unknown };
    // Both the tag and the type of `v` must fit; an object that matches no branch is returned as
    // it was parsed.
    if (tagged.$t === 'bigint' && typeof tagged.v === 'string') return BigInt(tagged.v);
    if (tagged.$t === 'bytes' && typeof tagged.v === 'string') return Buffer.from(tagged.v, 'base64');
    if (tagged.$t === 'map' && Array.isArray(tagged.v)) return new Map(tagged.v as Array<[unknown, unknown]>);
    if (tagged.$t === 'set' && Array.isArray(tagged.v)) return new Set(tagged.v as unknown[]);
    return v;
  });
}

/** Every feature's share of one RT's data, as live rows (not yet copied). */
export function rtSnapshot(store: Store, rtId: number): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, slice] of store.rtDataSlices()) copy[name] = slice.snapshot(rtId);
  return copy;
}

/** A copy of one RT's data from every feature that holds some, with its hash. */
export function tenantCopy(store: Store, rtId: number): { stored: string; sha256: string; size: number } {
  // Writing the rows out as text is what separates the copy from the live data, so later edits
  // cannot reach it. Hash and size are taken from that same text, the size in UTF-8 bytes and not
  // in characters.
  const stored = encodeRtCopy(rtSnapshot(store, rtId));
  return { stored, sha256: sha256Of(stored), size: Buffer.byteLength(stored, 'utf8') };
}

const DAY_MS = 24 * 3600 * 1000;
/**
 * Sets both the retention shown in the settings and the number of nightly runs seeded into the
 * log, so the two agree.
 */
const RETENTION_DAYS = 30;

/**
 * All dates count back from `now`, and a caller can pass a fixed one to get the same dates again.
 * Parts of a day are allowed: `at(1.5)` is 36 hours earlier.
 */
export function seedBackup(store: Store, now = Date.now()): BackupState {
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  const id = (prefix: string) => `${prefix}-${store.nextId()}`;

  // Eight generated system backups of two caps' ten: a capacity warning at 80 %.
  const systemBackups: SystemBackup[] = [];
  for (let i = 8; i >= 1; i -= 1) {
    // `day` differs in each round, so the eight copies have different texts and different hashes.
    const stored = backupJson({ seeded: true, day: i, slots: store.copyAllSlots(['backup', 'idempotency']) });
    systemBackups.push({
      id: id('sys'),
      backup_code: `SYS-${at(i).slice(0, 10).replaceAll('-', '')}`,
      source: 'generated',
      total_size_bytes: Buffer.byteLength(stored, 'utf8'),
      integrity_status: 'verified',
      sha256: sha256Of(stored),
      stored,
      created_at: at(i),
    });
  }
  // The loop ran from eight days ago to yesterday; reversing puts the newest first.
  systemBackups.reverse();

  // One backup per RT, each a day older than the one before: the first RT's is two days old, the
  // second's three. The hash is that of the stored text, so "verified" holds for the seeded rows.
  const tenantBackups: TenantBackup[] = store.rts.map((rt, index) => {
    const copy = tenantCopy(store, rt.id);
    return {
      id: id('tb'),
      backup_code: `RT${rt.number}-${at(2 + index).slice(0, 10).replaceAll('-', '')}`,
      rt_id: rt.id,
      total_size_bytes: copy.size,
      status: 'completed',
      integrity_status: 'verified',
      sha256: copy.sha256,
      stored: copy.stored,
      created_at: at(2 + index),
    };
  });

  const journals: RestoreJournal[] = [];
  const first = tenantBackups[0];
  // With a single RT both journals point at the same backup. With none, no journal is made and the
  // two restore entries in the activity log get a null `rt_id`.
  const second = tenantBackups[1] ?? first;
  if (first && second) {
    journals.push({
      id: id('rj'),
      tenant_backup_id: second.id,
      backup_code: second.backup_code,
      rt_id: second.rt_id,
      phase: 'apply',
      status: 'failed',
      objects_restored: 0,
      requested_by: 'Admin Sistem',
      created_at: at(1),
      updated_at: at(1),
    });
    journals.push({
      id: id('rj'),
      tenant_backup_id: first.id,
      backup_code: first.backup_code,
      rt_id: first.rt_id,
      phase: 'done',
      status: 'completed',
      objects_restored: 0,
      requested_by: 'Admin Sistem',
      created_at: at(1.5),
      updated_at: at(1.5),
    });
  }

  // `module` and `submenu` are pairs of code and label, in that order.
  const file = (rtId: number, name: string, module: [string, string], submenu: [string, string], contentType: string, bytes: Buffer, daysAgo: number): ArchiveFile => ({
    id: id('arc'),
    rt_id: rtId,
    original_filename: name,
    module_code: module[0],
    module_label: module[1],
    submenu_code: submenu[0],
    submenu_label: submenu[1],
    content_type: contentType,
    bytes,
    archived_at: at(daysAgo),
  });
  const kas: [string, string] = ['kas', 'Kas'];
  const warga: [string, string] = ['warga', 'Warga'];
  const archives: ArchiveFile[] = [
    file(1, 'bukti-kas-2025-01.png', kas, ['bukti', 'Bukti Transaksi'], 'image/png', pngWithText('bukti kas januari'), 60),
    file(1, 'kwitansi-2025-02.jpg', kas, ['kwitansi', 'Kwitansi'], 'image/jpeg', TINY_JPEG, 45),
    file(1, 'laporan-kas-2024.pdf', kas, ['laporan', 'Laporan'], 'application/pdf', pdfOf('Laporan Kas 2024', ['Arsip laporan kas RT 01']), 90),
    file(1, 'foto-rumah-a1.png', warga, ['foto', 'Foto Rumah'], 'image/png', TINY_PNG, 40),
    file(2, 'bukti-kas-rt02.png', kas, ['bukti', 'Bukti Transaksi'], 'image/png', TINY_PNG, 50),
  ];

  // The two restore entries repeat the journals above, with the same RT, time and outcome; a
  // change to one needs the same change in the other.
  const activity: ActivityRow[] = [
    { id: id('act'), rt_id: null, category: 'system_backup', action: 'create', actor_name: 'System', status: 'success', created_at: at(1) },
    { id: id('act'), rt_id: second?.rt_id ?? null, category: 'tenant_restore', action: 'restore', actor_name: 'Admin Sistem', status: 'failed', created_at: at(1) },
    { id: id('act'), rt_id: first?.rt_id ?? null, category: 'tenant_restore', action: 'restore', actor_name: 'Admin Sistem', status: 'success', created_at: at(1.5) },
  ];
  // The scheduler's nightly archive runs over the retention period: more than one page of the log.
  for (let day = 1; day <= RETENTION_DAYS; day += 1) {
    // The extra tenth of a day is 2.4 hours, so no run shares a time with another entry: the first
    // falls between the entries at 1 and at 1.5 days.
    activity.push({ id: id('act'), rt_id: null, category: 'archive_job', action: 'scheduled_run', actor_name: 'System', status: 'success', created_at: at(day + 0.1) });
  }
  // Newest first. The sort is stable, so the two entries exactly one day old keep the order they
  // were written in.
  activity.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));

  return {
    tenantBackups,
    journals,
    systemBackups,
    archives,
    sessions: [],
    activity,
    config: { max_backup_sets: 10, max_backup_storage_gb: 5 },
    retention: { retention_days: RETENTION_DAYS, scheduler_interval_hours: 24, schedule_time_wib: '02:00', batch_size: 500 },
  };
}
