// The RT a super administrator's requests act on. He belongs to no RT, but the RT-scoped screens of his menu
// (the notification console, the security console) act on one: his session's own RT when it names one, else
// the first RT the server lists for him, chosen once per sign-in so that every screen shows the same RT.
import type { ApiClient } from './client';
import { AppRole } from '../models/role';
import type { UserMap } from '../models/session_user';

function isSuperAdmin(user: UserMap): boolean {
  const systemRole = typeof user['system_role'] === 'string' ? user['system_role'].trim().toLowerCase() : '';
  return systemRole === 'super_admin' || user['role'] === AppRole.superAdmin || user['role'] === 'super_admin';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The first RT id of a "/rts" reply, or null. */
export function firstRtIdOf(reply: unknown): string | null {
  const rows = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['data'] : null;
  const first: unknown = Array.isArray(rows) ? rows[0] : null;
  const id = typeof first === 'object' && first !== null ? textOf((first as Record<string, unknown>)['id']) : '';
  return id === '' ? null : id;
}

/** Keeps the client's acting RT in step with the signed-in user. */
export class ActingRtKeeper {
  readonly #client: ApiClient;
  // The super administrator the RT was chosen (or is being chosen) for.
  #chosenFor: string | null = null;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  follow(user: UserMap | null): void {
    if (!user || !isSuperAdmin(user)) {
      this.#chosenFor = null;
      this.#client.setActingRtId(null);
      return;
    }
    const own = textOf(user['rt_id']);
    if (own !== '') {
      this.#chosenFor = null;
      this.#client.setActingRtId(own);
      return;
    }
    const key = textOf(user['id']);
    if (this.#chosenFor === key) return;
    this.#chosenFor = key;
    this.#client.setActingRtId(null);
    void this.#choose(key);
  }

  async #choose(key: string): Promise<void> {
    try {
      const reply = await this.#client.get('/api/v1/rts', { queryParameters: { page: 1, page_size: 1 } });
      if (this.#chosenFor === key) this.#client.setActingRtId(firstRtIdOf(reply.data));
    } catch {
      // Without an RT the screens ask for one ("Pilih RT terlebih dahulu"); the next session update tries again.
      if (this.#chosenFor === key) this.#chosenFor = null;
    }
  }
}
