import type { AuthError } from '../../../core/errors/app_errors';
import type { SessionUser } from '../../../core/models/session_user';

export const SESSION_EXPIRED_MESSAGE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/**
 * The session state: signed out (`data` with `null`), a sign-in running (`loading`), signed in
 * (`data` with the session user map) or a failed sign-in (`error`, signed out).
 */
export type AuthState =
  | { readonly status: 'data'; readonly value: SessionUser | null }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: AuthError; readonly stack: string | undefined };

/** The signed-in user of a session state, or null. */
export function sessionUserOf(state: AuthState): SessionUser | null {
  return state.status === 'data' ? state.value : null;
}

export const SIGNED_OUT: AuthState = Object.freeze({ status: 'data', value: null });
export const LOADING: AuthState = Object.freeze({ status: 'loading' });
