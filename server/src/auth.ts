import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';
import type { Account, Store } from './store';

export type TokenSettings = { accessTtlSeconds: number; refreshTtlSeconds: number };

type AccessToken = { accountId: number; expiresAt: number };
type RefreshToken = { accountId: number; expiresAt: number; used: boolean };

// Opaque random tokens kept in memory; a refresh token works once (rotation).
export class TokenBook {
  readonly #access = new Map<string, AccessToken>();
  readonly #refresh = new Map<string, RefreshToken>();
  readonly settings: TokenSettings;

  constructor(settings: TokenSettings) {
    this.settings = settings;
  }

  issue(accountId: number) {
    const now = Date.now();
    const accessToken = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    this.#access.set(accessToken, { accountId, expiresAt: now + this.settings.accessTtlSeconds * 1000 });
    this.#refresh.set(refreshToken, { accountId, expiresAt: now + this.settings.refreshTtlSeconds * 1000, used: false });
    return { accessToken, refreshToken, expiresIn: this.settings.accessTtlSeconds };
  }

  accountOfAccess(token: string): number | null {
    const entry = this.#access.get(token);
    if (!entry || entry.expiresAt <= Date.now()) return null;
    return entry.accountId;
  }

  /** Uses up a refresh token; null when unknown, expired or already used. */
  consumeRefresh(token: string): number | null {
    const entry = this.#refresh.get(token);
    if (!entry || entry.used || entry.expiresAt <= Date.now()) return null;
    entry.used = true;
    return entry.accountId;
  }

  revokeAccess(token: string) {
    this.#access.delete(token);
  }

  revokeAllOf(accountId: number) {
    for (const [k, v] of this.#access) if (v.accountId === accountId) this.#access.delete(k);
    for (const [k, v] of this.#refresh) if (v.accountId === accountId) this.#refresh.delete(k);
  }
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

/** The signed-in account of a request, or a 401 as a real server answers. */
export function requireAuth(store: Store, tokens: TokenBook, request: FastifyRequest): Account {
  const token = bearerOf(request);
  if (!token) throw new HttpError(401, 'Token tidak ditemukan', 'unauthorized');
  const accountId = tokens.accountOfAccess(token);
  const account = accountId == null ? undefined : store.accountById(accountId);
  if (!account || !account.is_active) throw new HttpError(401, 'Token tidak valid atau kedaluwarsa', 'unauthorized');
  return account;
}
