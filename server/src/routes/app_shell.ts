import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';

type Counters = { patrolUnread: number; paketUnread: number; correctionsUnread: number };

type ShellState = { counters: Map<number, Counters> };

function countersOf(state: ShellState, accountId: number): Counters {
  let counters = state.counters.get(accountId);
  if (!counters) {
    counters = { patrolUnread: 0, paketUnread: 0, correctionsUnread: 0 };
    state.counters.set(accountId, counters);
  }
  return counters;
}

/** The security counters behind the navigation shell's dots, and the security read receipts. */
export function appShellRoutes(app: FastifyInstance, ctx: RouteContext) {
  const state = () => ctx.store.slot<ShellState>('app_shell', () => ({ counters: new Map() }));

  app.get('/security/alerts', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const c = countersOf(state(), account.id);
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
