import type { FastifyInstance } from 'fastify';

/** Where the server writes its log lines (stdout by default, a buffer in tests). */
export type LogLine = (line: string) => void;

/**
 * The request path fit for the log: the query is dropped (it may carry tokens or file keys),
 * control characters are replaced and the length is capped.
 */
export function logPath(url: string): string {
  const path = url.split('?', 1)[0].replace(/[^\x21-\x7e]/g, '?');
  return path.length > 200 ? `${path.slice(0, 200)}...` : path;
}

/** One line per request: method, path, status and time. Bodies and headers are never printed. */
export function registerRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(1);
    log(`${request.method} ${logPath(request.url)} ${reply.statusCode} ${ms} ms`);
  });
}
