import type { FastifyRequest } from 'fastify';

// A host name or address with an optional port; anything else in the Host header is not used.
const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The origin the client reached us at, for the addresses we hand out (pictures, files): the app
 * may talk to us as localhost, a LAN address or through a tunnel.
 */
export function publicOrigin(request: FastifyRequest): string {
  if (HOST.test(request.host)) return `${request.protocol}://${request.host}`;
  // A missing or odd Host header: the address the request arrived at.
  const address = request.socket.localAddress ?? '127.0.0.1';
  const host = address.includes(':') ? `[${address}]` : address;
  return `${request.protocol}://${host}:${request.socket.localPort}`;
}
