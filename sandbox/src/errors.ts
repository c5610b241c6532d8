import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_EXPIRED } from './auth.ts';
import { fail, InputError } from './envelope.ts';
import { SessionRequired } from './form_parser.ts';
import { logPath, type LogLine } from './request_log.ts';

type ErrorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * API calls answer what they cannot read with HTTP 200 and status "0", since that is how the app
 * shows a server message; anything else is a fault of ours and answers 500.
 */
export function apiErrorHandler(log: LogLine): ErrorHandler {
  const serverError = plainErrorHandler(log);
  return (error, request, reply) => {
    if (error instanceof InputError) return reply.code(200).send(fail(error.message));
    // The rest of the body is not read: the connection closes after the answer.
    if (error instanceof SessionRequired) {
      return reply.code(200).header('connection', 'close').send(fail(SESSION_EXPIRED));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply
        .code(413)
        .header('connection', 'close')
        .send(fail(clientMessage(status)));
    }
    if (status >= 400 && status < 500) return reply.code(200).send(fail(clientMessage(status)));
    return serverError(error, request, reply);
  };
}

function clientMessage(status: number): string {
  if (status === 413) return 'The request is too large.';
  if (status === 415) return 'The request must be sent as a form (multipart/form-data).';
  return 'The request could not be read.';
}

/** Short plain-text answers; a server fault logs its message and route, never the request. */
export function plainErrorHandler(log: LogLine): ErrorHandler {
  return (error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type('text/plain; charset=utf-8').send(STATUS_CODES[status]);
    }
    const route = request.routeOptions.url ?? logPath(request.url);
    log(`error ${request.method} ${route}: ${error.message}`);
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal server error');
  };
}
