import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_error';
import type { Account, Store } from './store';

/** Who a key belongs to: a signed-in account, or a kiosk device by its id. */
export type IdempotencyOwner = { kind: 'account'; id: number } | { kind: 'device'; id: string };

export type OnceResult = { status: number; body: unknown; headers?: Record<string, string> };

export type OnceOptions = {
  owner: IdempotencyOwner;
  /** The RT the create books into: a key used for one RT never replays another's entry. */
  rtId: number | string | null;
  /** Without a key: true answers 400; false runs the create unguarded. */
  required?: boolean;
  /** Stands for the request when the body is not JSON (a form with files); else the body's canonical form. */
  fingerprint?: string;
};

type Entry = {
  /** A digest of the request, never the request itself. */
  fingerprint: string;
  storedAt: number;
  /** Set while the first request still runs, so a parallel retry waits for its reply. */
  pending: Promise<OnceResult> | null;
  result: OnceResult | null;
};

const MAX_KEY_LENGTH = 200;
// Long enough for any retry a client makes; old entries are dropped so the book does not grow forever.
const KEEP_MS = 24 * 3600 * 1000;

function book(store: Store): Map<string, Entry> {
  return store.slot('idempotency', () => new Map<string, Entry>());
}

const scopePattern = /\|rt:([^|]*)\|[A-Z]+ ([^|]*)\|/;

/**
 * The keyed replies of an RT go into its backup: a restore then keeps the replies of the bookings it keeps
 * and drops those of the bookings it takes away, so a retry never hears "saved" for an entry that is gone.
 * Replies of the backup service itself, and of a create still running, belong to no RT's copy.
 */
export function offerKeyedRepliesBackup(store: Store): void {
  store.offerRtTables('idempotency', () => ({
    replies: {
      map: book(store),
      rtOf: (entry: Entry, scope: string) => {
        const match = scopePattern.exec(scope);
        if (!match || entry.pending !== null || entry.result === null || (match[2] ?? '').startsWith('/api/v1/backup')) return undefined;
        return match[1];
      },
    },
  }));
}

export function accountOwner(account: Account): IdempotencyOwner {
  return { kind: 'account', id: account.id };
}

/** JSON with every object's keys sorted, so the same fields in another order compare equal. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, v: unknown) => {
    if (typeof v === 'bigint') return v.toString();
    if (v && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v)) {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    }
    return v;
  });
}

/** A short digest of a form's parts (field texts and file bytes), for `fingerprint`. */
export function fingerprintOf(parts: Array<string | Buffer>): string {
  const hash = createHash('sha256');
  for (const part of parts) {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part;
    hash.update(`${bytes.length}:`).update(bytes);
  }
  return hash.digest('hex');
}

function purge(entries: Map<string, Entry>, now: number) {
  // Entries go in time order, so the oldest are first.
  for (const [key, entry] of entries) {
    if (now - entry.storedAt < KEEP_MS) break;
    if (entry.pending === null) entries.delete(key);
  }
}

function send(reply: FastifyReply, result: OnceResult, replayed: boolean) {
  reply.code(result.status);
  for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
  if (replayed) reply.header('Idempotent-Replayed', 'true');
  return reply.send(result.body);
}

/**
 * Runs a create once per Idempotency-Key of one owner and RT: the same key with the same request gets the
 * first reply again (also while the first is still running); the same key with another request is a 409.
 * A create that fails is not kept, so a corrected retry may use the same key.
 */
export async function once(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  options: OnceOptions,
  run: () => OnceResult | Promise<OnceResult>,
) {
  const header = request.headers['idempotency-key'];
  const key = typeof header === 'string' ? header.trim() : '';
  if (key === '') {
    if (options.required ?? true) {
      throw new HttpError(400, 'Header Idempotency-Key wajib diisi', 'idempotency_key_required');
    }
    return send(reply, await run(), false);
  }
  if (key.length > MAX_KEY_LENGTH) throw new HttpError(400, 'Idempotency-Key tidak valid', 'bad_request');

  const path = request.url.split('?')[0] ?? '';
  const scope = `${options.owner.kind}:${options.owner.id}|rt:${options.rtId ?? '-'}|${request.method} ${path}|${key}`;
  // Only a digest of the request is kept: a day of large bodies must not pile up in memory.
  const fingerprint = createHash('sha256').update(options.fingerprint ?? canonicalJson(request.body)).digest('base64url');
  const entries = book(store);
  const now = Date.now();
  purge(entries, now);

  const earlier = entries.get(scope);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) {
      throw new HttpError(409, 'Idempotency-Key sudah dipakai untuk permintaan lain', 'idempotency_conflict');
    }
    const result = earlier.result ?? (await earlier.pending);
    if (result) return send(reply, result, true);
  }

  const entry: Entry = { fingerprint, storedAt: now, pending: null, result: null };
  const pending = Promise.resolve().then(run);
  entry.pending = pending;
  entries.set(scope, entry);
  try {
    entry.result = await pending;
  } catch (error) {
    entries.delete(scope);
    throw error;
  } finally {
    entry.pending = null;
  }
  return send(reply, entry.result, false);
}
