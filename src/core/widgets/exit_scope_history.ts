// The extra history entry the double-back exit scope keeps above the app's first page, and the
// app's own history moves that must not count as a back press. Apart from the scope's widget so the
// router's page history can use it without loading the snack bar.
const SENTINEL = '__doubleBackExit';

type HistoryState = { idx?: number; key?: string; [SENTINEL]?: boolean } | null;

const currentState = () => window.history.state as HistoryState;

export const atAppRoot = (): boolean => (currentState()?.idx ?? 0) === 0;

/** The current history entry's key, as the router wrote it. */
export const historyKey = (): string | undefined => currentState()?.key;

/** Whether a history state is the copy of a top page this scope keeps above it. */
export function isExitScopeEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

export const onExitScopeEntry = (): boolean => currentState()?.[SENTINEL] === true;

export function pushExitScopeEntry(): void {
  const state = currentState() ?? {};
  window.history.pushState({ ...state, [SENTINEL]: true }, '', window.location.href);
}

let silentMoves = 0;
const movesEndChecks = new Set<() => void>();

export const isMovingHistorySilently = (): boolean => silentMoves > 0;

/** Calls `check` each time the last silent move is done; returns the unsubscribe. */
export function watchSilentMovesEnd(check: () => void): () => void {
  movesEndChecks.add(check);
  return () => {
    movesEndChecks.delete(check);
  };
}

/**
 * Runs history moves of the app's own (leaving a page stack, then replacing the page) that are no back
 * press of the user; the extra entry above a top page is put back once they are done.
 */
export async function moveHistorySilently<T>(run: () => Promise<T>): Promise<T> {
  silentMoves += 1;
  try {
    return await run();
  } finally {
    silentMoves -= 1;
    if (silentMoves === 0) for (const check of [...movesEndChecks]) check();
  }
}
