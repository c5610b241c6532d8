import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin the addresses we hand out start with. */
    publicOrigin: () => string;
  }
}

/**
 * Addresses in answers (terms page, pictures, files) come from the settings, never from the
 * request's Host header: a client could otherwise have us hand out addresses on any host.
 */
export function registerPublicOrigin(app: FastifyInstance, settings: Settings): void {
  // The port is read once the server listens (it may have been chosen by the system) and kept:
  // it cannot change while the server listens, and asking the socket costs a system call.
  let listening: string | undefined;
  app.decorate('publicOrigin', () => {
    if (settings.publicUrl) return settings.publicUrl;
    if (listening) return listening;
    const address = app.server.address();
    if (typeof address === 'object' && address)
      return (listening = `http://127.0.0.1:${address.port}`);
    return `http://127.0.0.1:${settings.port}`;
  });
}

export const publicOrigin = (request: FastifyRequest): string => request.server.publicOrigin();
