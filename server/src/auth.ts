import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';
import type { Account, Store } from './store';

export type TokenSettings = { accessTtlSeconds: number; refreshTtlSeconds: number };

type AccessToken = { accountId: number; familyId: string; expiresAt: number };

/** One sign-in and every token rotated from it. */
type Family = {
  accountId: number;
  /** The generation of the one refresh token that still works; older ones are reuse. */
  generation: number;
  refreshExpiresAt: number;
  /** Its access tokens, newest last. */
  access: string[];
};

// Access tokens kept alive per sign-in: the newest and the one before it, for requests still in flight.
const LIVE_ACCESS_PER_FAMILY = 2;
// Sign-ins kept per account: past it the oldest ends, so repeated sign-ins do not pile up for the refresh lifetime.
export const LIVE_SIGN_INS_PER_ACCOUNT = 100;
const SWEEP_EVERY_MS = 60_000;

// Access tokens are signed JWTs with an "exp" (the client reads it to refresh early), also kept in memory so
// that a sign-out revokes them. Refresh tokens name their sign-in and generation under a signature, so that a
// reused one is recognised without keeping every used token: its whole sign-in is then revoked.
export class TokenBook {
  readonly #access = new Map<string, AccessToken>();
  readonly #families = new Map<string, Family>();
  readonly #byAccount = new Map<number, Set<string>>();
  readonly #secret = randomBytes(32);
  #lastSweep = Date.now();
  readonly settings: TokenSettings;

  constructor(settings: TokenSettings) {
    this.settings = settings;
  }

  /** New tokens: of a new sign-in, or the next generation of `familyId` when rotating. */
  issue(accountId: number, familyId?: string) {
    const now = Date.now();
    this.#sweep(now);
    let id = familyId;
    let family = id === undefined ? undefined : this.#families.get(id);
    if (!family || id === undefined) {
      id = randomBytes(16).toString('base64url');
      family = { accountId, generation: 0, refreshExpiresAt: 0, access: [] };
      this.#families.set(id, family);
      let own = this.#byAccount.get(accountId);
      if (!own) {
        own = new Set();
        this.#byAccount.set(accountId, own);
      }
      own.add(id);
      // Sets keep insertion order: the first is the oldest sign-in.
      while (own.size > LIVE_SIGN_INS_PER_ACCOUNT) this.#revokeFamily(own.values().next().value ?? id);
    }
    family.generation += 1;
    family.refreshExpiresAt = now + this.settings.refreshTtlSeconds * 1000;
    const accessToken = this.#jwt(accountId, now);
    this.#access.set(accessToken, { accountId, familyId: id, expiresAt: now + this.settings.accessTtlSeconds * 1000 });
    family.access.push(accessToken);
    while (family.access.length > LIVE_ACCESS_PER_FAMILY) this.#access.delete(family.access.shift() ?? '');
    const refreshToken = `${id}.${family.generation}.${this.#sign(`${id}.${family.generation}`)}`;
    return { accessToken, refreshToken, expiresIn: this.settings.accessTtlSeconds };
  }

  #sign(text: string): string {
    return createHmac('sha256', this.#secret).update(`refresh:${text}`).digest('base64url');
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

  /** The sign-in and generation a refresh token names, when its signature holds. */
  #readRefresh(token: string): { familyId: string; generation: number } | null {
    const [familyId, generationText, signature, ...rest] = token.split('.');
    if (!familyId || !generationText || !signature || rest.length > 0 || !/^\d{1,9}$/.test(generationText)) return null;
    const expected = Buffer.from(this.#sign(`${familyId}.${generationText}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return { familyId, generation: Number(generationText) };
  }

  accountOfAccess(token: string): number | null {
    const entry = this.#access.get(token);
    if (!entry || entry.expiresAt <= Date.now()) return null;
    return entry.accountId;
  }

  /**
   * Uses up a refresh token and issues the next generation of its sign-in; null when unknown or expired.
   * A token already used means it was copied: the whole sign-in is revoked, its access tokens too.
   */
  rotate(token: string): { accountId: number; accessToken: string; refreshToken: string; expiresIn: number } | null {
    const read = this.#readRefresh(token);
    const family = read ? this.#families.get(read.familyId) : undefined;
    if (!read || !family) return null;
    if (read.generation !== family.generation) {
      if (read.generation < family.generation) this.#revokeFamily(read.familyId);
      return null;
    }
    if (family.refreshExpiresAt <= Date.now()) {
      this.#revokeFamily(read.familyId);
      return null;
    }
    return { accountId: family.accountId, ...this.issue(family.accountId, read.familyId) };
  }

  /** The account of a refresh token that still works, without using it up. */
  accountOfRefresh(token: string): number | null {
    const read = this.#readRefresh(token);
    const family = read ? this.#families.get(read.familyId) : undefined;
    if (!read || !family || read.generation !== family.generation || family.refreshExpiresAt <= Date.now()) return null;
    return family.accountId;
  }

  /** Ends the sign-in of a refresh token that still works. */
  revokeRefresh(token: string) {
    const read = this.#readRefresh(token);
    if (read && this.accountOfRefresh(token) !== null) this.#revokeFamily(read.familyId);
  }

  revokeAccess(token: string) {
    const entry = this.#access.get(token);
    this.#access.delete(token);
    const family = entry ? this.#families.get(entry.familyId) : undefined;
    if (family) family.access = family.access.filter((t) => t !== token);
  }

  /** Ends the whole sign-in an access token belongs to: a sign-out without its refresh token. */
  revokeSessionOf(accessToken: string) {
    const entry = this.#access.get(accessToken);
    if (entry) this.#revokeFamily(entry.familyId);
  }

  revokeAllOf(accountId: number) {
    for (const id of [...(this.#byAccount.get(accountId) ?? [])]) this.#revokeFamily(id);
  }

  /** Ends every sign-in of the account but the one of `keepAccessToken`. */
  revokeOthersOf(accountId: number, keepAccessToken: string | null) {
    const keep = keepAccessToken === null ? undefined : this.#access.get(keepAccessToken)?.familyId;
    for (const id of [...(this.#byAccount.get(accountId) ?? [])]) if (id !== keep) this.#revokeFamily(id);
  }

  /** How many entries the book holds (for tests of its growth). */
  get size() {
    return { access: this.#access.size, families: this.#families.size };
  }

  #revokeFamily(id: string) {
    const family = this.#families.get(id);
    if (!family) return;
    for (const token of family.access) this.#access.delete(token);
    this.#families.delete(id);
    const own = this.#byAccount.get(family.accountId);
    own?.delete(id);
    if (own && own.size === 0) this.#byAccount.delete(family.accountId);
  }

  #sweep(now: number) {
    if (now - this.#lastSweep < SWEEP_EVERY_MS) return;
    this.#lastSweep = now;
    for (const [token, entry] of this.#access) if (entry.expiresAt <= now) this.revokeAccess(token);
    for (const [id, family] of this.#families) if (family.refreshExpiresAt <= now) this.#revokeFamily(id);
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
