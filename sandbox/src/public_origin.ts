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
  app.decorate('publicOrigin', () => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return `http://127.0.0.1:${port}`;
  });
}

export const publicOrigin = (request: FastifyRequest): string => request.server.publicOrigin();
