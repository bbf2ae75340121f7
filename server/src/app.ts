/*
 * Assembles the HTTP server without starting to listen. One context with the store, token book and
 * fault book goes to the route functions, so they work on the same state. Upload parsing,
 * compression and headers go on the root instance first, then the error handler, then the feature
 * routes in a scope under /api/v1, and last the map tiles, static files and the fallback for
 * unmatched paths. The order matters because a Fastify scope inherits from its parent when it is
 * created.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { TokenBook } from './auth';
import { FaultBook, registerFaults } from './faults';
import { HttpError, errorBody } from './http_error';
import { Store } from './store';
import { registerApiCompression } from './compression';
import { registerStaticFiles } from './static_files';
import { applySecurityHeaders, registerSecurityHeaders } from './security_headers';
import type { RouteContext } from './route_context';
import { rwRoutes } from './routes/rw';
import { rwFundLocationRoutes } from './routes/rw_fund_locations';
import { rwNotificationRoutes } from './routes/rw_notifications';
import { wargaRoutes } from './routes/warga';
import { authRoutes } from './routes/auth';
import { kasRoutes } from './routes/kas';
import { fundLocationRoutes } from './routes/fund_locations';
import { appShellRoutes } from './routes/app_shell';
import { kasProofRoutes } from './routes/kas_proof';
import { iuranRoutes } from './routes/iuran';
import { communityImageRoutes } from './routes/community_images';
import { notificationRoutes } from './routes/notifications';
import { dashboardRoutes } from './routes/dashboard';
import { kegiatanRoutes } from './routes/kegiatan';
import { pengumumanRoutes } from './routes/pengumuman';
import { notificationAdminRoutes, notificationAdminTestRoutes } from './routes/notification_admin';
import { notificationDeviceRoutes, notificationPushStreamRoute, notificationPushTestRoutes } from './routes/notification_devices';
import { securityRoutes } from './routes/security';
import { securityDeviceRoutes } from './routes/security_device';
import { monitoringRoutes } from './routes/monitoring';
import { backupRoutes } from './routes/backup';
import { mapTileRoutes } from './routes/map_tiles';

export type AppOptions = {
  /** Enables the fault switches; never set by `npm start`. */
  testMode?: boolean;
  /** The built app to serve on the same origin, or null for the API only. */
  staticDir?: string | null;
  /**
   * Falls back to ACCESS_TTL_SECONDS from the environment, then to 900 seconds (15 minutes). An
   * explicit 0 is kept, since ?? replaces only null and undefined.
   */
  accessTtlSeconds?: number;
  /**
   * Defaults to 30 days (2,592,000 seconds), counted anew from each rotation.
   */
  refreshTtlSeconds?: number;
};

// Each feature's endpoints, one routes file per feature.
const featureRoutes: Array<(app: FastifyInstance, ctx: RouteContext) => void | Promise<void>> = [wargaRoutes, authRoutes, kasRoutes, fundLocationRoutes, appShellRoutes, iuranRoutes, communityImageRoutes, kasProofRoutes, notificationDeviceRoutes, notificationRoutes, dashboardRoutes, kegiatanRoutes, pengumumanRoutes, securityRoutes, securityDeviceRoutes, monitoringRoutes, notificationAdminRoutes, backupRoutes];

export type DemoApp = FastifyInstance & { ctx: RouteContext };

/**
 * Each call makes its own TokenBook with its own random secret, so tokens from one app are refused
 * by another.
 */
export async function buildApp(options: AppOptions = {}): Promise<DemoApp> {
  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    // A URL that does not decode is answered before any route or hook: it still gets the headers every reply
    // carries, and nothing of the URL is echoed.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      const badUrl = (error as { code?: string }).code === 'FST_ERR_BAD_URL';
      reply.code(400).header('content-type', 'application/json; charset=utf-8');
      applySecurityHeaders(reply);
      return reply.send(errorBody(badUrl ? 'Alamat permintaan tidak valid' : 'Permintaan tidak valid', badUrl ? 'bad_url' : 'bad_request'));
    },
  });
  const ctx: RouteContext = {
    store: new Store(),
    tokens: new TokenBook({
      accessTtlSeconds: options.accessTtlSeconds ?? Number(process.env.ACCESS_TTL_SECONDS ?? 900),
      refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
    }),
    faults: new FaultBook(),
  };

  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024 } });
  registerApiCompression(app);
  registerSecurityHeaders(app);
  if (options.testMode) registerFaults(app, ctx.faults);
  notificationPushStreamRoute(app, ctx);
  if (options.testMode) notificationPushTestRoutes(app, ctx);
  if (options.testMode) notificationAdminTestRoutes(app, ctx);

  // Set before the /api/v1 scope is created so that its routes inherit it. An HttpError keeps its
  // own status, headers and code: the one requireAuth throws answers 401 with "unauthorized".
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).headers(error.headers).send(errorBody(error.message, error.code));
    // Fastify's own errors carry a statusCode: a body over the limit keeps its 413, but its text
    // is replaced by a general one.
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody('Permintaan tidak valid', 'bad_request'));
    }
    // Whatever is left, such as an error with statusCode 503, answers 500 and its message is not
    // sent to the client.
    return reply.code(500).send(errorBody('Terjadi kesalahan pada server', 'internal'));
  });

  await app.register(
    async (api) => {
      // Awaited one at a time, so async route functions finish registering before buildApp goes
      // on, and a rejection in one fails buildApp.
      for (const routes of featureRoutes) await routes(api, ctx);
      rwRoutes(api, ctx);
      rwFundLocationRoutes(api, ctx);
      rwNotificationRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  mapTileRoutes(app);

  const staticDir = await registerStaticFiles(app, options.staticDir);

  // With a static folder, a GET for an unknown path such as /some/page gets index.html, so the
  // client can route it. A POST there, or a GET under /api/, gets the JSON 404.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    // A missing build file is missing: answering it with the app page would hand a script tag HTML.
    const asset = url.startsWith('/assets/');
    if (staticDir && request.method === 'GET' && !asset && !url.startsWith('/api/') && !url.startsWith('/__test/')) {
      // no-cache makes the browser revalidate its stored page before reuse, so a new build's page
      // is picked up.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', staticDir);
    }
    return reply.code(404).send(errorBody('Data tidak ditemukan', 'not_found'));
  });

  app.decorate('ctx', ctx);
  return app as unknown as DemoApp;
}
