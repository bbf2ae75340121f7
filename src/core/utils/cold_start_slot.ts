// The one started first load a page may take: one page opens at a time. The slot alone lives here, so
// the first page's chunk, which only drops it at sign-out, carries none of the loading code.

export type StartedLoad = { page: string; userId: string; source: object; at: number; data: Promise<unknown>; value?: unknown; soon?: Promise<void> };

export const coldStartSlot: { started: StartedLoad | null } = { started: null };

/** Forgets an untaken load (the session ended or changed hands). */
export function dropColdStartLoad(): void {
  coldStartSlot.started = null;
}
