import { atom } from 'jotai';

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

export const loginPasswordDraftStoreProvider = atom(() => LoginPasswordDraftStore.instance);
