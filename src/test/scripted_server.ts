// A tiny local server for client tests that need exact replies: each request takes the next scripted reply
// (or an empty object) and is written down as it came.
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiClient } from '../core/api/client';

export type ScriptedReply = { status?: number; body?: unknown; delayMs?: number };
export type SeenRequest = { method: string; url: string; body: unknown; headers: Record<string, unknown> };

export type ScriptedServer = {
  /** Replies still to give, in order; emptied before every test. */
  readonly replies: ScriptedReply[];
  /** Requests received; emptied before every test. */
  readonly seen: SeenRequest[];
  readonly baseURL: string;
};

/** Starts the server for the test file and closes it after the last test. */
export function setupScriptedServer(): ScriptedServer {
  const replies: ScriptedReply[] = [];
  const seen: SeenRequest[] = [];
  let server: FastifyInstance | null = null;
  let baseURL = '';

  beforeAll(async () => {
    const app = Fastify({ forceCloseConnections: true });
    // Any body is taken: JSON as read, anything else (an empty body, a multipart form) as its text.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      try {
        done(null, text.trim() === '' ? undefined : JSON.parse(text));
      } catch {
        done(null, text);
      }
    });
    app.all('/*', async (request, reply) => {
      seen.push({ method: request.method, url: request.url, body: request.body, headers: request.headers });
      const next = replies.shift() ?? { body: {} };
      if (next.delayMs) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
      return reply.code(next.status ?? 200).send(next.body ?? null);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    baseURL = `http://127.0.0.1:${address.port}`;
    server = app;
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    replies.length = 0;
    seen.length = 0;
  });

  return {
    replies,
    seen,
    get baseURL() {
      return baseURL;
    },
  };
}

/** The app's one HTTP client aimed at a test server, giving up after `timeoutMs`. */
export function testApiClient(baseURL: string, timeoutMs = 2000): ApiClient {
  const client = new ApiClient();
  client.setBaseUrl(baseURL);
  client.connection.defaults.timeout = timeoutMs;
  return client;
}
