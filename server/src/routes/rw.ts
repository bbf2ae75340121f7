// The RW level: the list of RWs a caller may see.
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { RouteContext } from '../route_context';
import type { Account } from '../store';
import { seedRw } from '../seed/rw';

function visibleRwIds(account: Account): Set<string> | null {
  if (account.system_role === 'super_admin') return null;
  return new Set(account.rw_id === null ? [] : [String(account.rw_id)]);
}

export function rwRoutes(app: FastifyInstance, ctx: RouteContext) {
  const state = () => ctx.store.slot('rw', seedRw);

  app.get('/rws', async (request) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const query = request.query as { page?: string; page_size?: string };
    const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
    const size = Math.min(100, Math.max(1, Number.parseInt(query.page_size ?? '50', 10) || 50));
    const visible = visibleRwIds(account);
    const all = state().rws.filter((rw) => visible === null || visible.has(rw.id));
    const data = all.slice((page - 1) * size, page * size);
    return { data, pagination: { page, page_size: size, total: all.length, total_pages: Math.ceil(all.length / size) } };
  });
}
