import { AuthUser, LoginResponse } from '../../../core/api/models';
import type { SessionUser } from '../../../core/models/session_user';
import type { StoredSession } from '../../../core/storage/app_storage';
import { JwtUtils } from '../../../core/utils/jwt_utils';
import { UrlUtils } from '../../../core/utils/url_utils';

// One refresh at a time across the browser's tabs: a rotating refresh token works once.
const REFRESH_LOCK_NAME = 'lb_token_refresh';

export async function withRefreshLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return run();
  return locks.request(REFRESH_LOCK_NAME, { mode: 'exclusive' }, run) as Promise<T>;
}

/** Whether a stored bundle belongs to the signed-in user (any bundle, while nobody is signed in). */
export function isSameAccount(stored: StoredSession, current: SessionUser | null): boolean {
  if (!current) return true;
  const storedId = stored.userData['id'];
  return typeof storedId !== 'string' || storedId === '' || storedId === current.id;
}

/**
 * The tokens another tab rotated: it used this refresh token already when the stored session holds a
 * different one of this server together with an access token that is not about to run out.
 */
export function tokensRotatedElsewhere(stored: StoredSession | null, refreshToken: string, baseUrl: string): LoginResponse | null {
  if (!stored || stored.refreshToken === '' || stored.refreshToken === refreshToken) return null;
  if (stored.accessToken.trim() === '' || JwtUtils.isExpiredOrExpiringSoon(stored.accessToken)) return null;
  if (JwtUtils.parseExpiry(stored.accessToken) === null) return null;
  const storedUrl = UrlUtils.normalizeUrl(stored.serverUrl);
  if (storedUrl !== '' && storedUrl !== UrlUtils.normalizeUrl(baseUrl)) return null;
  let user: AuthUser;
  try {
    user = AuthUser.fromJson(stored.userData);
  } catch {
    user = new AuthUser({ id: '', email: '', name: '', role: '' });
  }
  return new LoginResponse({ accessToken: stored.accessToken, refreshToken: stored.refreshToken, user });
}
