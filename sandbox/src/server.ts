import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { doctorForToken } from './db/sessions.ts';
import { apiErrorHandler, plainErrorHandler } from './errors.ts';
import { filesRoot, tempFilesDir } from './files/store.ts';
import { parseUrlEncoded, registerFormParsing } from './form_parser.ts';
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

const TEXT = 'text/plain; charset=utf-8';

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
  app.addContentTypeParser('application/x-www-form-urlencoded', parseUrlEncoded);
  registerClientLimits(app, settings);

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

// An injected request (tests) has no socket to time.
function idleTimer(request: FastifyRequest, ms: number): void {
  const { socket } = request.raw;
  if (typeof socket?.setTimeout === 'function') socket.setTimeout(ms);
}

export const TOO_MANY_REQUESTS = 'Too many open requests from this address.';

/**
 * What one client may hold of the server: a body that stops arriving is ended after
 * `bodyIdleMs` without a byte (a slow upload that keeps sending goes on), and a client address
 * may have `requestsPerClient` requests open at once, far above the app's own overlapping
 * downloads and tabs. Each open request holds a connection; counting requests rather than sockets
 * also holds behind a proxy, whose connections carry many clients.
 */
function registerClientLimits(app: FastifyInstance, settings: Settings): void {
  const open = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    const client = request.ip;
    const count = (open.get(client) ?? 0) + 1;
    if (count > settings.requestsPerClient) {
      return reply.code(429).header('connection', 'close').type(TEXT).send(TOO_MANY_REQUESTS);
    }
    open.set(client, count);
    reply.raw.once('close', () => {
      const left = open.get(client)! - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    // The socket's idle timer runs while the body is read; Node ends a socket that times out.
    idleTimer(request, settings.bodyIdleMs);
    request.raw.once('end', () => idleTimer(request, 0));
  });
  // Whatever was not read by now is not waited for; an answer that streams out is not cut.
  app.addHook('preHandler', async (request) => idleTimer(request, 0));
}
