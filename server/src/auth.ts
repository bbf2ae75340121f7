import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';
import type { Account, Store } from './store';

export type TokenSettings = { accessTtlSeconds: number; refreshTtlSeconds: number };

type AccessToken = { accountId: number; expiresAt: number };
type RefreshToken = { accountId: number; expiresAt: number; used: boolean };

// Access tokens are signed JWTs with an "exp" (the client reads it to refresh early), also kept in
// memory so that a sign-out revokes them; refresh tokens are opaque and work once (rotation).
export class TokenBook {
  readonly #access = new Map<string, AccessToken>();
  readonly #secret = randomBytes(32);
  readonly #refresh = new Map<string, RefreshToken>();
  readonly settings: TokenSettings;

  constructor(settings: TokenSettings) {
    this.settings = settings;
  }

  issue(accountId: number) {
    const now = Date.now();
    const accessToken = this.#jwt(accountId, now);
    const refreshToken = randomBytes(32).toString('base64url');
    this.#access.set(accessToken, { accountId, expiresAt: now + this.settings.accessTtlSeconds * 1000 });
    this.#refresh.set(refreshToken, { accountId, expiresAt: now + this.settings.refreshTtlSeconds * 1000, used: false });
    return { accessToken, refreshToken, expiresIn: this.settings.accessTtlSeconds };
  }

  #jwt(accountId: number, now: number): string {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const header = part({ alg: 'HS256', typ: 'JWT' });
    const iat = Math.floor(now / 1000);
    const payload = part({
      sub: String(accountId),
      iat,
      exp: iat + this.settings.accessTtlSeconds,
      jti: randomBytes(12).toString('base64url'),
    });
    const signature = createHmac('sha256', this.#secret).update(`${header}.${payload}`).digest('base64url');
    return `${header}.${payload}.${signature}`;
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

  /** The account of a refresh token that still works, without using it up. */
  accountOfRefresh(token: string): number | null {
    const entry = this.#refresh.get(token);
    if (!entry || entry.used || entry.expiresAt <= Date.now()) return null;
    return entry.accountId;
  }

  revokeRefresh(token: string) {
    this.#refresh.delete(token);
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

type ResetCode = { code: string; expiresAt: number; attempts: number };
// Four digits are guessable; a few wrong tries void the code.
const RESET_CODE_MAX_ATTEMPTS = 5;
const RESET_CODE_TTL_MS = 24 * 3600 * 1000;

function resetCodes(store: Store): Map<number, ResetCode> {
  return store.slot('auth_reset_codes', () => new Map<number, ResetCode>());
}

/** A new 4-digit password-reset code for an account, valid for 24 hours; replaces an older one. */
export function issueResetCode(store: Store, accountId: number): { code: string; expiresAt: Date } {
  const code = String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
  const expiresAt = Date.now() + RESET_CODE_TTL_MS;
  resetCodes(store).set(accountId, { code, expiresAt, attempts: 0 });
  return { code, expiresAt: new Date(expiresAt) };
}

/** Uses up the account's reset code when it matches and has not expired. */
export function consumeResetCode(store: Store, accountId: number, code: string): boolean {
  const codes = resetCodes(store);
  const entry = codes.get(accountId);
  if (!entry || entry.expiresAt <= Date.now()) return false;
  if (entry.code !== code) {
    entry.attempts += 1;
    if (entry.attempts >= RESET_CODE_MAX_ATTEMPTS) codes.delete(accountId);
    return false;
  }
  codes.delete(accountId);
  return true;
}
