/*
 * Checks how ApiClient attaches tokens, refreshes them after a 401, resends requests and signs
 * out. It runs against the real demo app, to which an echo route behind requireAuth is added; a
 * listener on the raw server records the incoming requests in hits, and faults added to the app
 * delay, drop or fail chosen paths. Before a test the hits and faults are cleared and a new client
 * gets its sign-out callback and refresh function. Most refresh cases begin with a stale access
 * token beside a genuine refresh token, then count requests and compare the tokens left in the
 * client.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError } from 'axios';
import { createStore } from 'jotai';
import { buildApp, type DemoApp } from '../../../server/src/app';
import { requireAuth } from '../../../server/src/auth';
import { ApiClient, apiClientProvider, httpFailureKind, isTransientFailure, type RefreshFunction } from './client';
import { ApiConfig, ApiConfigException } from './config';
import { listenLocally } from '../../test/demo_server';

type Hit = { method: string; path: string; headers: IncomingHttpHeaders };

let app: DemoApp;
let baseUrl: string;
let hits: Hit[];
let client: ApiClient;
let unauthorized: ReturnType<typeof vi.fn<() => void>>;

const hitsOf = (path: string) => hits.filter((h) => h.path === path);
const refreshHits = () => hitsOf('/api/v1/auth/refresh').length;

beforeAll(async () => {
  app = await buildApp({ testMode: true, accessTtlSeconds: 600 });
  // Listening on the raw server also catches requests that a fault answers before a route would.
  // The query is cut off, so requests that differ only in ?n= are counted under one path.
  app.server.on('request', (req) => {
    hits.push({ method: req.method ?? '', path: (req.url ?? '').split('?')[0] ?? '', headers: req.headers });
  });
  const echo = async (request: Parameters<typeof requireAuth>[2]) => {
    // Throws for a missing or stale token, which is where the 401 replies of the echo route come
    // from.
    requireAuth(app.ctx.store, app.ctx.tokens, request);
    return { body: request.body ?? null, headers: request.headers };
  };
  app.get('/api/v1/test/echo', echo);
  app.post('/api/v1/test/echo', echo);
  baseUrl = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

/**
 * Uses plain axios, so the client under test keeps its tokens and none of its hooks run. The
 * request still lands in hits under the login path.
 */
async function signIn(email = 'warga@demo.id') {
  const reply = await axios.post(`${baseUrl}/api/v1/auth/login`, { email, password: 'Warga12345' });
  return { accessToken: reply.data.access_token as string, refreshToken: reply.data.refresh_token as string };
}

// What the session's refresh does: call the endpoint through the connection, keep the new tokens.
const refreshThrough =
  (target: () => ApiClient, { honourSignal = true } = {}): RefreshFunction<{ accessToken: string; refreshToken: string }> =>
  async (refreshToken, { signal }) => {
    // The client is looked up when a refresh runs, not when the function is built, because
    // beforeEach replaces the variable for the next test.
    const c = target();
    // Going through the client's own connection makes its timeout apply to the refresh, and a
    // failure then carries the refresh URL in its config. With honourSignal off the request
    // carries on after an abort, like a refresh function that ignores its signal.
    const reply = await c.connection.post(
      '/api/v1/auth/refresh',
      { refresh_token: refreshToken, device_id: 'test-device' },
      honourSignal ? { signal } : {},
    );
    const tokens = { accessToken: reply.data.access_token as string, refreshToken: reply.data.refresh_token as string };
    c.setToken(tokens.accessToken);
    c.refreshToken = tokens.refreshToken;
    return tokens;
  };

function newClient(): ApiClient {
  const c = new ApiClient();
  c.setBaseUrl(baseUrl);
  return c;
}

/**
 * Leaves the client with an access token the server rejects and a refresh token it accepts: the
 * next protected request gets a 401 and the refresh behind it can succeed. The returned refresh
 * token lets a case check later that the client still holds the same one.
 */
async function signedInWithStaleToken() {
  const tokens = await signIn();
  client.setToken('stale-token');
  client.refreshToken = tokens.refreshToken;
  return tokens;
}

/**
 * Polls for about two seconds and, through the closing expect, fails the test when the condition
 * never comes true, so a case does not go on from the wrong state.
 */
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

beforeEach(() => {
  hits = [];
  // A fault that one test leaves unused would otherwise hit the same path in the next one, as the
  // app is shared.
  app.ctx.faults.clear();
  client = newClient();
  unauthorized = vi.fn<() => void>();
  client.setUnauthorizedCallback(unauthorized);
  client.setRefreshFunction(refreshThrough(() => client));
});

afterEach(() => {
  // Puts back the ApiConfig.apiBaseUrl getter that some cases replace; left in place, it would
  // change the fallback server of later tests.
  vi.restoreAllMocks();
});

describe('ApiClient connection before axios has loaded', () => {
  it('hands the defaults and interceptors set on it to the real connection, after its own hook', async () => {
    const { accessToken } = await signIn();
    client.setToken(accessToken);
    const seen: Array<{ timeout: number | undefined; authorization: unknown }> = [];
    client.connection.defaults.timeout = 4321;
    const ejected = client.connection.interceptors.request.use(() => {
      // Throwing makes a lost eject visible: if the removed hook were carried over, both requests
      // below would fail.
      throw new Error('an ejected hook ran');
    });
    client.connection.interceptors.request.eject(ejected);
    client.connection.interceptors.request.use((config) => {
      seen.push({ timeout: config.timeout, authorization: config.headers.get('Authorization') });
      return config;
    });
    expect(client.connection.defaults.timeout).toBe(4321);

    // Two requests start together, so both need the connection while it is still being set up. The
    // hook must run once for each of them, which the two entries in seen confirm.
    const [first, second] = await Promise.all([client.get('/api/v1/auth/me'), client.get('/api/v1/auth/me')]);
    expect([first.data.email, second.data.email]).toEqual(['warga@demo.id', 'warga@demo.id']);
    // axios runs request hooks last-added first, so the client's own token hook runs after ours.
    expect(seen).toEqual([
      { timeout: 4321, authorization: undefined },
      { timeout: 4321, authorization: undefined },
    ]);
    expect(hitsOf('/api/v1/auth/me').map((h) => h.headers.authorization)).toEqual([`Bearer ${accessToken}`, `Bearer ${accessToken}`]);
    // The same values must still be readable after the requests have gone out, when the real
    // connection is in use.
    expect(client.connection.defaults.timeout).toBe(4321);
    expect(client.connection.defaults.baseURL).toBe(baseUrl);
  });
});

describe('ApiClient request hook', () => {
  it('sends JSON headers and the bearer token to its own server, never via default headers', async () => {
    const { accessToken } = await signIn();
    client.setToken(accessToken);
    const reply = await client.get('/api/v1/auth/me');
    expect(reply.data.email).toBe('warga@demo.id');
    const [hit] = hitsOf('/api/v1/auth/me');
    expect(hit?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(hit?.headers.accept).toBe('application/json');
    // Default headers go out with requests to any origin, so a token stored there would leave the
    // client's own server. The check of the whole defaults object covers the headers kept per
    // method as well.
    expect(client.connection.defaults.headers.common.Authorization).toBeUndefined();
    expect(JSON.stringify(client.connection.defaults.headers)).not.toContain(accessToken);
  });

  it('gives no token to another origin, even with a user signed in', async () => {
    const seen: IncomingHttpHeaders[] = [];
    const foreign: Server = createServer((req, res) => {
      seen.push(req.headers);
      // Answering 401 tests two things at once: the token must be withheld, and the 401 must not
      // start a refresh.
      res.writeHead(401, { 'Content-Type': 'application/json' }).end('{}');
    });
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    const port = (foreign.address() as AddressInfo).port;
    try {
      const tokens = await signIn();
      client.setToken(tokens.accessToken);
      client.refreshToken = tokens.refreshToken;
      // Same host, other port; and the same port under another host name: both foreign.
      const appPort = new URL(baseUrl).port;
      for (const url of [`http://127.0.0.1:${port}/x.png`, `http://localhost:${port}/x.png`]) {
        await expect(client.get(url)).rejects.toMatchObject({ response: { status: 401 } });
      }
      // Here the host name alone differs from the base URL. The request still reaches the demo
      // app, so it shows up in hits and not in seen, and the echo route refuses it for want of a
      // token.
      await expect(client.get(`http://localhost:${appPort}/api/v1/test/echo`)).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(seen).toHaveLength(2);
      for (const headers of seen) expect(headers.authorization).toBeUndefined();
      expect(hitsOf('/api/v1/test/echo')[0]?.headers.authorization).toBeUndefined();
      // A foreign 401 is no reason to refresh or sign out.
      expect(refreshHits()).toBe(0);
      expect(unauthorized).not.toHaveBeenCalled();
      expect(client.accessToken).toBe(tokens.accessToken);
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive its test.
      await new Promise((r) => foreign.close(r));
    }
  });

  it('refuses to send without a server address, with ApiConfigException as the cause', async () => {
    // Both sources of an address must be empty, since the client falls back to the build-time one
    // when its own is blank.
    vi.spyOn(ApiConfig, 'apiBaseUrl', 'get').mockReturnValue('');
    client.setBaseUrl('');
    // Turns the rejection into a value, so that several properties of the same error can be
    // checked.
    const failure = await client.get('/api/v1/auth/me').catch((e: unknown) => e);
    expect(axios.isAxiosError(failure)).toBe(true);
    expect((failure as AxiosError).cause).toBeInstanceOf(ApiConfigException);
    // A missing address does not mend itself by waiting, so it must not count as transient
    // although no reply was received.
    expect(isTransientFailure(failure)).toBe(false);
    expect(httpFailureKind(failure)).toBe('unknown');
    expect(hits).toHaveLength(0);
  });

  it('falls back to the build-time server when its own base URL is empty, token included', async () => {
    const { accessToken } = await signIn();
    // The trailing slash is deliberate: the path must still come out right, and the address must
    // still count as the client's own server so that the token is attached.
    vi.spyOn(ApiConfig, 'apiBaseUrl', 'get').mockReturnValue(`${baseUrl}/`);
    client.setBaseUrl('');
    client.setToken(accessToken);
    await expect(client.get('/api/v1/auth/me')).resolves.toMatchObject({ status: 200 });
    expect(hitsOf('/api/v1/auth/me')[0]?.headers.authorization).toBe(`Bearer ${accessToken}`);
  });

  it('keeps the header a request names itself when the client holds no token', async () => {
    const { accessToken } = await signIn();
    // The client holds no token at this point, as signIn bypasses it. The header given with the
    // request must survive, which AuthService.logout relies on when it signs out with a token
    // passed to it.
    await client.connection.post('/api/v1/auth/logout', undefined, { headers: { Authorization: `Bearer ${accessToken}` } });
    const [hit] = hitsOf('/api/v1/auth/logout');
    expect(hit?.headers.authorization).toBe(`Bearer ${accessToken}`);
    // No body was posted, so no content type may be announced for one.
    expect(hit?.headers['content-type']).toBeUndefined();
  });
});

describe('ApiClient error hook', () => {
  it('refreshes once for a storm of 50 requests failing with 401 and resends each once', async () => {
    await signedInWithStaleToken();
    // The 50 requests leave with the stale token before any reply is in, so their 401s all compete
    // for the same refresh.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => client.get('/api/v1/test/echo', { queryParameters: { n: i } })),
    );
    expect(replies).toHaveLength(50);
    expect(refreshHits()).toBe(1);
    const echoHits = hitsOf('/api/v1/test/echo');
    // 50 requests sent twice make 100: the first 50 with the stale token, the rest with the new
    // one.
    expect(echoHits).toHaveLength(100);
    expect(echoHits.filter((h) => h.headers.authorization === 'Bearer stale-token')).toHaveLength(50);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(client.accessToken).not.toBe('stale-token');
  });

  it('resends the same body and headers, the Idempotency-Key included', async () => {
    await signedInWithStaleToken();
    const body = { amount: '150000.00', note: 'Iuran Mei' };
    const reply = await client.connection.post('/api/v1/test/echo', body, {
      headers: { 'Idempotency-Key': 'key-123', 'X-RT-ID': '1' },
    });
    expect(reply.data.body).toEqual(body);
    const [first, second] = hitsOf('/api/v1/test/echo');
    // The resend must carry the same key, or the server would have no way to see that it is the
    // same operation.
    expect(second?.headers['idempotency-key']).toBe('key-123');
    expect(second?.headers['x-rt-id']).toBe('1');
    expect(second?.headers['content-type']).toBe(first?.headers['content-type']);
    // An equal length shows the body was not encoded a second time; a JSON string turned into JSON
    // again would gain quotes and escapes.
    expect(second?.headers['content-length']).toBe(first?.headers['content-length']);
    expect(second?.headers.authorization).toBe(`Bearer ${client.accessToken}`);
  });

  it('does not resend a retried request a second time', async () => {
    await signedInWithStaleToken();
    // Two uses cover the first attempt and the resend. The refresh in between succeeds, yet the
    // second 401 goes back to the caller, which stops an endless round of refreshing and
    // resending.
    app.ctx.faults.add({ path: '/api/v1/test/echo', status: 401, times: 2 });
    await expect(client.get('/api/v1/test/echo')).rejects.toMatchObject({ response: { status: 401 } });
    expect(hitsOf('/api/v1/test/echo')).toHaveLength(2);
    expect(refreshHits()).toBe(1);
  });

  it('retries with a newer token without refreshing when another request already refreshed', async () => {
    const { accessToken } = await signIn();
    client.setToken('stale-token');
    client.refreshToken = 'unused-refresh-token';
    // The delay holds the first request at the server after it has left with the stale token,
    // which gives time to change the token underneath it.
    app.ctx.faults.add({ path: '/api/v1/test/echo', delayMs: 150 });
    const pending = client.get('/api/v1/test/echo');
    await waitFor(() => hitsOf('/api/v1/test/echo').length === 1);
    // When the 401 arrives, the client's token is no longer the one the request was sent with, so
    // a resend is enough. The made-up refresh token could not have produced a new one.
    client.setToken(accessToken);
    await expect(pending).resolves.toMatchObject({ status: 200 });
    expect(refreshHits()).toBe(0);
    expect(hitsOf('/api/v1/test/echo')[1]?.headers.authorization).toBe(`Bearer ${accessToken}`);
  });

  it('leaves a 401 of sign-in alone', async () => {
    const tokens = await signedInWithStaleToken();
    // A wrong password also gives a 401, but it says nothing about the session, so both tokens
    // must stay and no refresh may start.
    await expect(
      client.post('/api/v1/auth/login', { data: { email: 'warga@demo.id', password: 'salah' } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshHits()).toBe(0);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(client.accessToken).toBe('stale-token');
    expect(client.refreshToken).toBe(tokens.refreshToken);
  });

  it('signs out at once on a 401 without a refresh token', async () => {
    // The new client has no refresh token, so there is nothing to try and the sign-out follows
    // directly.
    client.setToken('stale-token');
    await expect(client.get('/api/v1/test/echo')).rejects.toMatchObject({ response: { status: 401 } });
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(client.accessToken).toBeNull();
    expect(refreshHits()).toBe(0);
  });

  it.each([401, 400])('clears both tokens and signs out once when the refresh answers %i', async (status) => {
    await signedInWithStaleToken();
    // The 100 ms delay keeps the refresh open long enough for all three requests to wait on it, so
    // the single callback is a real test of sharing.
    app.ctx.faults.add({ path: '/api/v1/auth/refresh', status, delayMs: 100 });
    const failures = await Promise.all(
      [1, 2, 3].map((n) => client.get('/api/v1/test/echo', { queryParameters: { n } }).catch((e: unknown) => e)),
    );
    for (const failure of failures) {
      // Each caller gets the 401 of its own request, recognisable by the echo URL, and not the
      // failure of the refresh.
      expect(failure).toMatchObject({ response: { status: 401 }, config: { url: '/api/v1/test/echo' } });
    }
    expect(refreshHits()).toBe(1);
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(client.accessToken).toBeNull();
    expect(client.refreshToken).toBeNull();
  });

  it.each([
    ['503', { status: 503 }, { response: { status: 503 } }, 'badResponse'],
    ['429', { status: 429 }, { response: { status: 429 } }, 'badResponse'],
    ['a time-out', { delayMs: 1500 }, {}, 'timeout'],
    ['a dropped connection', { drop: true }, {}, 'connectionError'],
  ])('keeps the tokens when the refresh fails with %s and passes its failure on', async (_name, fault, expected, kind) => {
    const tokens = await signedInWithStaleToken();
    // Shorter than the 1500 ms delay of the time-out row, so that the refresh there is given up by
    // the client.
    client.connection.defaults.timeout = 300;
    app.ctx.faults.add({ path: '/api/v1/auth/refresh', ...fault });
    const failure = await client.get('/api/v1/test/echo').catch((e: unknown) => e);
    expect(failure).toMatchObject(expected);
    // The caller sees the refresh's failure instead of its own 401. That way a server that is
    // briefly down looks like a temporary fault and not like an ended session.
    expect((failure as AxiosError).config?.url).toBe('/api/v1/auth/refresh');
    expect(isTransientFailure(failure)).toBe(true);
    expect(httpFailureKind(failure)).toBe(kind);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(client.accessToken).toBe('stale-token');
    expect(client.refreshToken).toBe(tokens.refreshToken);
  });
});

describe('ApiClient.resetServer during a refresh', () => {
  it('ends the waiting requests with their own 401 and clears nothing through them', async () => {
    await signedInWithStaleToken();
    app.ctx.faults.add({ path: '/api/v1/auth/refresh', delayMs: 300 });
    const pending = [1, 2, 3].map((n) =>
      client.get('/api/v1/test/echo', { queryParameters: { n } }).catch((e: unknown) => e),
    );
    // The reset must come while the refresh is on its way; any earlier and there would be no
    // waiting requests to end.
    await waitFor(() => refreshHits() === 1);
    client.resetServer(baseUrl);
    const failures = await Promise.all(pending);
    for (const failure of failures) {
      expect(failure).toMatchObject({ response: { status: 401 }, config: { url: '/api/v1/test/echo' } });
    }
    // The tokens are gone although the sign-out callback never ran: a reset is not reported as an
    // expired session.
    expect(unauthorized).not.toHaveBeenCalled();
    expect(client.accessToken).toBeNull();
    expect(client.refreshToken).toBeNull();
  });

  it.each([true, false])(
    'lets an old refresh neither install tokens nor end a newer refresh (refresh honours abort: %s)',
    async (honourSignal) => {
      client.setRefreshFunction(refreshThrough(() => client, { honourSignal }));
      await signedInWithStaleToken();
      // The first delay is meant for the old refresh and the second for the newer one. With 200 ms
      // against 500 ms the old answer is due while the newer refresh is still waiting, which is
      // the moment it could do harm.
      app.ctx.faults.add({ path: '/api/v1/auth/refresh', delayMs: 200 });
      app.ctx.faults.add({ path: '/api/v1/auth/refresh', delayMs: 500 });
      const old = client.get('/api/v1/test/echo').catch((e: unknown) => e);
      await waitFor(() => refreshHits() === 1);
      client.resetServer(baseUrl);

      // Signed in again on the "new" server; its first request refreshes too.
      const fresh = await signIn('ketua@demo.id');
      client.setToken('stale-token');
      client.refreshToken = fresh.refreshToken;
      const next = client.get('/api/v1/auth/me');
      // The count includes the old refresh, so 2 means the newer one has reached the server too.
      await waitFor(() => refreshHits() === 2);

      expect(await old).toMatchObject({ response: { status: 401 } });
      const reply = await next;
      expect(reply.data.email).toBe('ketua@demo.id');
      expect(unauthorized).not.toHaveBeenCalled();
      // Asks once more after both refreshes are over. The right e-mail with the count still at 2
      // shows that the installed token works without a third refresh.
      const me = await client.get('/api/v1/auth/me');
      expect(me.data.email).toBe('ketua@demo.id');
      expect(refreshHits()).toBe(2);
    },
  );
});

describe('ApiClient.refreshAccessToken', () => {
  it('answers false without a refresh token and clears nothing', async () => {
    client.setToken('t');
    // Having no refresh token is reported as false and not as a sign-out, unlike a 401 on a
    // request in the same state, which clears the access token.
    await expect(client.refreshAccessToken()).resolves.toBe(false);
    expect(client.accessToken).toBe('t');
    expect(refreshHits()).toBe(0);
  });

  it('shares one refresh between concurrent callers', async () => {
    await signedInWithStaleToken();
    // The second call starts before the first has finished, so both must receive the result of one
    // refresh.
    const results = await Promise.all([client.refreshAccessToken(), client.refreshAccessToken()]);
    expect(results).toEqual([true, true]);
    expect(refreshHits()).toBe(1);
    expect(client.accessToken).not.toBe('stale-token');
  });

  it('signs out on a permanent failure and keeps the tokens on a transient one', async () => {
    const tokens = await signedInWithStaleToken();
    // The 503 comes first because it must leave the refresh token in place; the second call needs
    // that token to reach the 401.
    app.ctx.faults.add({ path: '/api/v1/auth/refresh', status: 503 });
    await expect(client.refreshAccessToken()).resolves.toBe(false);
    expect(client.refreshToken).toBe(tokens.refreshToken);
    app.ctx.faults.add({ path: '/api/v1/auth/refresh', status: 401 });
    await expect(client.refreshAccessToken()).resolves.toBe(false);
    expect(client.refreshToken).toBeNull();
    // One call in total for both failures, so the 503 did not trigger the callback.
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('isTransientFailure', () => {
  // The error code is the same whatever the status, so the rows built with this differ in the
  // response status alone.
  const withStatus = (status: number) =>
    new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
      status,
      statusText: '',
      headers: {},
      config: { headers: new axios.AxiosHeaders() },
      data: null,
    });
  // Has neither a code nor a response, which leaves the cause to decide: a plain Error counts as
  // transient, an ApiConfigException does not.
  const withCause = (cause: unknown) => Object.assign(new AxiosError('x'), { cause });

  it.each<[string, unknown, boolean]>([
    ['a time-out', new AxiosError('x', AxiosError.ECONNABORTED), true],
    ['a connection error', new AxiosError('x', AxiosError.ERR_NETWORK), true],
    ['an unclassified failure', withCause(new Error('x')), true],
    ['no server address', withCause(new ApiConfigException()), false],
    ['429', withStatus(429), true],
    ['500', withStatus(500), true],
    ['503', withStatus(503), true],
    ['401', withStatus(401), false],
    ['404', withStatus(404), false],
    ['a cancel', new AxiosError('x', AxiosError.ERR_CANCELED), false],
    ['a bad certificate', new AxiosError('x', 'CERT_HAS_EXPIRED'), false],
    ['a format error', new SyntaxError('x'), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isTransientFailure(error)).toBe(expected);
  });
});

it('apiClientProvider gives one client per store', () => {
  // A jotai store keeps the value of an atom it has read. Were a new client built on each read,
  // tokens set on one would be missing from the next.
  const store = createStore();
  expect(store.get(apiClientProvider)).toBe(store.get(apiClientProvider));
});
