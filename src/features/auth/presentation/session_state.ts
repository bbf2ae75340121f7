import { useAtomValue } from 'jotai';
import { AuthError } from '../../../core/errors/app_errors';
import type { SessionUser } from '../../../core/models/session_user';
import { mapAuthError } from '../data/auth_errors';
import { authRepositoryInstanceAtom, authRepositoryProvider, type AuthRepository } from '../data/auth_repository';

export type SessionRepository = AuthRepository;

/** The session state as the sign-in and profile screens read it. */
export type SessionView = { loading: boolean; user: SessionUser | null; error: unknown };

export function useSessionState(): SessionView {
  const state = useAtomValue(authRepositoryProvider);
  if (state.status === 'loading') return { loading: true, user: null, error: null };
  if (state.status === 'error') return { loading: false, user: null, error: state.error };
  return { loading: false, user: state.value, error: null };
}

export function useAuthRepository(): AuthRepository {
  return useAtomValue(authRepositoryInstanceAtom);
}

/** An `AuthError` shows its message; anything else its text form. */
export function sessionErrorMessage(error: unknown): string {
  // Any other failure reads through the sign-in table: an HTTP failure's own text carries its request.
  return error instanceof AuthError ? error.message : mapAuthError(error).message;
}
