/*
 * Keeps, for each account, how many security items it has not yet seen, and serves those counts to
 * the app. raiseSecurityCounters adds to them, the alerts route reads them without changing them,
 * and the read-receipts route sets one domain back to zero. All three work on the same state, kept
 * in a slot of the store.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import type { Store } from '../store';

type Counters = { patrolUnread: number; paketUnread: number; correctionsUnread: number };

type ShellState = { counters: Map<number, Counters> };

/**
 * Returns the stored object itself, created with zeros on first use, so callers change it in place
 * and need not write it back.
 */
function countersOf(state: ShellState, accountId: number): Counters {
  let counters = state.counters.get(accountId);
  if (!counters) {
    counters = { patrolUnread: 0, paketUnread: 0, correctionsUnread: 0 };
    state.counters.set(accountId, counters);
  }
  return counters;
}

function shellState(store: Store): ShellState {
  return store.slot<ShellState>('app_shell', () => ({ counters: new Map() }));
}

const READERS = { patrol: 'patrol.read', paket: 'paket.read', correction: 'security.correction' } as const;

/** Something new to see: the counter of every manager of the RT who reads that domain, the author aside. */
export function raiseSecurityCounters(store: Store, rtId: number, domain: 'patrol' | 'paket' | 'correction', authorId: number): void {
  const state = shellState(store);
  for (const account of store.accounts) {
    // A patrol entered by account 7 in RT 1 adds one for every other account of RT 1 that holds
    // patrol.read.
    if (account.id === authorId || account.rt_id !== rtId || !account.permissions.includes(READERS[domain])) continue;
    const c = countersOf(state, account.id);
    if (domain === 'patrol') c.patrolUnread += 1;
    else if (domain === 'paket') c.paketUnread += 1;
    else c.correctionsUnread += 1;
  }
}

/** The security counters behind the navigation shell's dots, and the security read receipts. */
export function appShellRoutes(app: FastifyInstance, ctx: RouteContext) {
  const state = () => shellState(ctx.store);

  app.get('/security/alerts', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const c = countersOf(state(), account.id);
    // has_alert comes from the sum, so it stays true until all three counts are zero.
    return {
      success: true,
      data: {
        pending_corrections_unread: c.correctionsUnread,
        patrol_unread: c.patrolUnread,
        paket_unread: c.paketUnread,
        has_alert: c.correctionsUnread + c.patrolUnread + c.paketUnread > 0,
      },
    };
  });

  app.post('/security/read-receipts', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const body = request.body as { domain?: unknown } | null;
    const domain = body?.domain;
    // The cast above checks nothing at run time. A missing body or another domain stops here,
    // which lets the last branch below assume a correction.
    if (domain !== 'patrol' && domain !== 'paket' && domain !== 'correction') {
      throw new HttpError(422, 'Domain tanda baca tidak valid', 'validation_error');
    }
    const c = countersOf(state(), account.id);
    if (domain === 'patrol') c.patrolUnread = 0;
    else if (domain === 'paket') c.paketUnread = 0;
    else c.correctionsUnread = 0;
    return { success: true, message: 'Tanda baca tersimpan' };
  });
}
