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

/** A Range header fit for the log (it only names byte positions), or null when it is absent. */
export function logRange(range: string | string[] | undefined): string | null {
  if (typeof range !== 'string') return null;
  const clean = range.replace(/[^\x20-\x7e]/g, '?');
  return clean.length > 100 ? `${clean.slice(0, 100)}...` : clean;
}

/**
 * One line per request: method, path, status and time, and the Range asked for (so that a resumed
 * download shows where it continued). Bodies and other headers are never printed.
 */
export function registerRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(1);
    const range = logRange(request.headers.range);
    const tail = range ? ` range "${range}"` : '';
    log(`${request.method} ${logPath(request.url)} ${reply.statusCode} ${ms} ms${tail}`);
  });
}

/**
 * Writes log lines to stdout in batches: one write per turn of the event loop rather than one
 * per request, which under load costs more than the request itself. Order is kept.
 */
export function batchedStdout(): LogLine {
  let pending: string[] = [];
  const flush = () => {
    const text = pending.join('\n') + '\n';
    pending = [];
    process.stdout.write(text);
  };
  return (line) => {
    if (pending.push(line) === 1) setImmediate(flush);
  };
}
