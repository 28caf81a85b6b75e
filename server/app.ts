import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import './fastifyTypes';
import { hostClient } from './clientHosting';
import { databasePlugin } from './db/databasePlugin';
import { generateDemoPassword, isDemoSeeded, seedDemo } from './db/seed';
import { installAuthentication } from './domain/authentication';
import { installErrorHandling, sendNotFound } from './domain/errorHandler';
import { installSecurityHeaders } from './domain/securityHeaders';
import { UPLOAD_LIMITS } from './domain/uploads';
import { routePlugins } from './routes';

export interface BuildAppOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** The demo users' password on first start; generated (and reported in `app.demo`) when absent. */
  demoPassword?: string;
  /** Directory of the built client to serve at "/". */
  clientDir?: string;
  /** Log warnings and 5xx failures (with their internals) to the console. */
  logger?: boolean;
  /** Token lifetime; 12 hours by default. */
  tokenLifetimeMs?: number;
  /** Epoch milliseconds now; tests move time with it. */
  clock?: () => number;
  /** More route plugins under /api/v1 (tests add their own probes). */
  extraRoutes?: readonly FastifyPluginAsync[];
}

const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Warnings and failed requests only: every request at info level would drown them.
    logger: opts.logger ? { level: 'warn' } : false,
    bodyLimit: 10 * 1024 * 1024,
  });
  app.decorate('clock', opts.clock ?? (() => Date.now()));
  app.decorate('settings', { tokenLifetimeMs: opts.tokenLifetimeMs ?? TWELVE_HOURS_MS });
  installErrorHandling(app);
  // A command without a body may still say it is JSON (the client sets that header on every request).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
  installSecurityHeaders(app);
  await app.register(databasePlugin, { dbPath: opts.dbPath });

  const seededBefore = isDemoSeeded(app.db);
  let generatedPassword: string | null = null;
  if (!seededBefore) {
    const password = opts.demoPassword ?? (generatedPassword = generateDemoPassword());
    seedDemo(app.db, { demoPassword: password, now: new Date(app.clock()) });
  }
  app.decorate('demo', { seededNow: !seededBefore, generatedPassword });

  await app.register(
    async (api) => {
      installAuthentication(api);
      await api.register(multipart, { limits: UPLOAD_LIMITS });
      for (const plugin of [...routePlugins, ...(opts.extraRoutes ?? [])]) await api.register(plugin);
      api.setNotFoundHandler((_request, reply) => sendNotFound(reply));
    },
    { prefix: '/api/v1' },
  );

  if (opts.clientDir) await hostClient(app, opts.clientDir);
  else app.setNotFoundHandler((_request, reply) => sendNotFound(reply));
  return app;
}
