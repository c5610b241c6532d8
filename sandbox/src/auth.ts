import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { doctorForToken } from './db/sessions.ts';
import { fail } from './envelope.ts';

export const SESSION_EXPIRED = 'Session expired, please sign in again';

export interface SignedIn {
  doctorId: number;
  /** The access token the request carried, e.g. to keep this session when ending the others. */
  token: string;
}

export type SignedHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  signedIn: SignedIn,
) => unknown;

/**
 * Wraps the handler of a route that needs a signed-in doctor: the form field "token" must name a
 * live session, otherwise the call answers status "0" and the handler does not run.
 */
export function authenticated(db: Database, handler: SignedHandler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.form.text('token');
    const doctorId = doctorForToken(db, token);
    if (doctorId === null || token === undefined) return fail(SESSION_EXPIRED);
    return handler(request, reply, { doctorId, token });
  };
}
