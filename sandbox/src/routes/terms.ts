import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope.ts';
import { TERMS_PATH } from '../terms_page.ts';
import type { ApiRoutes } from './index.ts';

// A host name or bracketed IPv6 address with an optional port: nothing that could bend the address.
const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client reached this server at, or null when its Host header is not usable. */
export function requestOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  if (!host || host.length > 260 || !HOST_PATTERN.test(host)) return null;
  return `${request.protocol}://${host}`;
}

/** The address of the terms page, on whatever host the app reached the sandbox at. */
export const termsRoutes: ApiRoutes = async (app) => {
  app.get('/contact/termsCondition', async (request) => {
    const origin = requestOrigin(request);
    if (!origin) return fail('The request could not be read.');
    return ok('Terms and conditions', { object: { url: `${origin}${TERMS_PATH}` } });
  });
};
