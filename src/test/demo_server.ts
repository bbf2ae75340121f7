// The demo server in-process for client tests, and a store signed in against it through the real sign-in.
import type { FastifyInstance } from 'fastify';
import { createStore } from 'jotai';
import { buildApp, type DemoApp } from '../../server/src/app';
import { DEMO_PASSWORD } from '../../server/src/seed/base';
import { apiClientProvider } from '../core/api/client';
import { authRepositoryInstanceAtom } from '../features/auth/data/auth_repository';

export type DemoServer = { app: DemoApp; baseURL: string; close: () => Promise<void> };

/** Puts a server on a free local port; its base URL. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** The `Idempotency-Key` of every `method path` request, in order; add it before the server listens. */
export function recordIdempotencyKeys(app: FastifyInstance, method: string, path: string): string[] {
  const keys: string[] = [];
  app.addHook('onRequest', async (request) => {
    if (request.method === method && request.url.split('?')[0] === path) keys.push(String(request.headers['idempotency-key']));
  });
  return keys;
}

/** A fresh demo server on a free local port; `beforeListen` may add hooks first. */
export async function startDemoServer(beforeListen?: (app: DemoApp) => void): Promise<DemoServer> {
  const app = await buildApp({ testMode: true });
  beforeListen?.(app);
  const baseURL = await listenLocally(app);
  return { app, baseURL, close: () => app.close() };
}

/** A demo server for the whole test file, closed after its last test. */
export function setupDemoServer(): { readonly app: DemoApp; readonly baseURL: string } {
  let server: DemoServer | null = null;
  const running = () => {
    if (!server) throw new Error('the demo server is not running');
    return server;
  };
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  return {
    get app() {
      return running().app;
    },
    get baseURL() {
      return running().baseURL;
    },
  };
}

/** A Jotai store whose one HTTP client signed in as this seeded account. */
export async function storeSignedInAt(baseURL: string, email: string) {
  const store = createStore();
  // Node's HTTP stack, so the in-process demo server needs no CORS for the test page.
  store.get(apiClientProvider).connection.defaults.adapter = 'http';
  await store.get(authRepositoryInstanceAtom).login({ email, password: DEMO_PASSWORD, phone: null, rememberMe: false, serverUrl: baseURL });
  return store;
}
