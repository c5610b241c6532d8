import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { doctorForToken } from './db/sessions.ts';
import { apiErrorHandler, plainErrorHandler } from './errors.ts';
import { filesRoot, tempFilesDir } from './files/store.ts';
import { registerFormParsing } from './form_parser.ts';
import { registerPublicOrigin } from './public_origin.ts';
import { batchedStdout, registerRequestLog, type LogLine } from './request_log.ts';
import { registerSecurityHeaders } from './security_headers.ts';
import { apiRoutes } from './routes/index.ts';
import type { ApiRoutes } from './routes/types.ts';
import type { Settings } from './settings.ts';
import { registerTermsPage } from './terms_page.ts';
import { registerWeb } from './web.ts';

export interface ServerOptions {
  db: Database;
  settings: Settings;
  /** Defaults to stdout, in batches. */
  log?: LogLine;
  /** Defaults to every API area. */
  routes?: ApiRoutes[];
}

/** Trusts the nearest `count` proxies in front of us. */
const hops = (count: number) => (_address: string, hop: number) => hop < count;

/** The sandbox: the API under "/api" and the web build at "/". Not listening yet. */
export function buildServer({
  db,
  settings,
  log = batchedStdout(),
  routes = apiRoutes,
}: ServerOptions): FastifyInstance {
  const app = Fastify({
    // Fastify's own logger would print request details; ours prints one safe line per request.
    logger: false,
    bodyLimit: 1_000_000,
    // Open keep-alive connections (a browser tab) must not hold up shutting down.
    forceCloseConnections: true,
    // Which proxies may name the client (request.ip) that sign-in limits count.
    trustProxy:
      typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
  });

  // The app posts forms only; any other body type is refused rather than half-understood.
  app.removeAllContentTypeParsers();
  app.register(fastifyMultipart);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  );

  registerPublicOrigin(app, settings);
  registerRequestLog(app, log);
  registerSecurityHeaders(app, settings);
  app.setErrorHandler(plainErrorHandler(log));

  app.register(
    async (api) => {
      registerFormParsing(api, {
        tempDir: tempFilesDir(filesRoot(settings)),
        sessionValid: (token) => doctorForToken(db, token) !== null,
      });
      api.setErrorHandler(apiErrorHandler(log));
      for (const area of routes) await api.register(area, { db, settings });
    },
    { prefix: '/api' },
  );

  // Before the web build, whose fallback answers index.html for any other path.
  registerTermsPage(app);
  registerWeb(app, settings.webRoot);
  return app;
}
