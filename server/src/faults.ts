import type { FastifyInstance } from 'fastify';

// Test-only switches, registered only when the server runs in test mode.
export type Fault = {
  path: string; // exact path without query, or a prefix ending in "*"
  method?: string;
  times?: number; // how many requests it hits; default 1
  status?: number;
  body?: unknown;
  /** Closes the connection before anything runs. */
  drop?: boolean;
  /** Lets the request run, then closes the connection without sending its reply. */
  dropReply?: boolean;
  delayMs?: number;
};

export class FaultBook {
  #faults: Array<Fault & { left: number }> = [];

  add(fault: Fault) {
    this.#faults.push({ ...fault, left: fault.times ?? 1 });
  }

  clear() {
    this.#faults = [];
  }

  take(method: string, path: string): Fault | null {
    const hit = this.#faults.find(
      (f) =>
        f.left > 0 &&
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!hit) return null;
    hit.left -= 1;
    this.#faults = this.#faults.filter((f) => f.left > 0);
    return hit;
  }
}

export function registerFaults(app: FastifyInstance, faults: FaultBook) {
  const replyDropped = new WeakSet<object>();
  app.post('/__test/faults', async (request, reply) => {
    faults.add(request.body as Fault);
    return reply.code(204).send();
  });
  app.delete('/__test/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__test/')) return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.dropReply) {
      replyDropped.add(request.raw);
      return;
    }
    if (fault.status) {
      return reply
        .code(fault.status)
        .send(fault.body ?? { success: false, message: 'Fault', error: { code: 'fault', message: 'Fault' } });
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!replyDropped.has(request.raw)) return payload;
    // The work is done; the client only never hears of it.
    request.raw.socket?.destroy();
    reply.hijack();
    return payload;
  });
}
