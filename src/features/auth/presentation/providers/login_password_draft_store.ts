import { atom } from 'jotai';
import { authRepositoryInstanceAtom, type AuthRepository } from '../../data/auth_repository';
import { sessionUserOf } from '../../data/auth_state';

type Listener = () => void;

/**
 * The password being typed on the sign-in screen, kept in memory only so it survives the screen
 * being left and shown again. Never written to storage or a log.
 */
export class LoginPasswordDraftStore {
  static #instance: LoginPasswordDraftStore | null = null;

  static get instance(): LoginPasswordDraftStore {
    LoginPasswordDraftStore.#instance ??= new LoginPasswordDraftStore();
    return LoginPasswordDraftStore.#instance;
  }

  #draft = '';
  readonly #listeners = new Set<Listener>();

  get draft(): string {
    return this.#draft;
  }

  set draft(text: string) {
    if (text === this.#draft) return;
    this.#draft = text;
    for (const listener of [...this.#listeners]) listener();
  }

  get hasPassword(): boolean {
    return this.#draft !== '';
  }

  /** Subscribes a listener; gives the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  // Never the password itself, so a stray log line shows nothing secret.
  toString(): string {
    return `LoginPasswordDraftStore(hasPassword: ${String(this.hasPassword)})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/**
 * Empties the draft once a sign-in has succeeded and whenever a session ends: nothing of a password outlives
 * the sign-in that used it (the sign-in screen may be on a phone others use). Gives the unsubscribe.
 */
export function forgetDraftAroundSessions(repository: AuthRepository, drafts: LoginPasswordDraftStore): () => void {
  let signedIn = sessionUserOf(repository.state) !== null;
  if (signedIn) drafts.draft = '';
  return repository.subscribe(() => {
    const now = sessionUserOf(repository.state) !== null;
    if (now || signedIn) drafts.draft = '';
    signedIn = now;
  });
}

export const loginPasswordDraftStoreProvider = atom(() => LoginPasswordDraftStore.instance);

loginPasswordDraftStoreProvider.INTERNAL_onInit = (store) => {
  forgetDraftAroundSessions(store.get(authRepositoryInstanceAtom), LoginPasswordDraftStore.instance);
};
