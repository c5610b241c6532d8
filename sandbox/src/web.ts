import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const TEXT = 'text/plain; charset=utf-8';
const NO_BUILD = 'The web app is not built yet: run `npm run build:web`, then reload this page.\n';

export function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

// Echoes only characters a path of ours uses, so the 404 text cannot carry markup or control codes.
function echo(pathname: string): string {
  const safe = pathname.replace(/[^\w/.~%-]/g, '');
  return safe.length > 100 ? `${safe.slice(0, 100)}...` : safe;
}

/**
 * Serves the web build at "/". The app's routes ("/LoginScreen", "/DashBoard", ...) live in the
 * browser, so a GET of any other path that is no file answers index.html. Unknown API paths answer
 * a short 404 text, which the app shows as the server's message.
 */
export function registerWeb(app: FastifyInstance, webRoot: string): void {
  const index = path.join(webRoot, 'index.html');
  app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    allowedPath: (pathname) => !isApiPath(pathname),
    // The build writes .br and .gz copies beside each text file; they are sent when accepted.
    preCompressed: true,
    setHeaders: (reply, file) => {
      // The page names the hashed bundles of the current build: never reuse an old page, but
      // keep hashed files, whose name changes with their content.
      if (path.basename(file).startsWith('index.html')) reply.header('cache-control', 'no-cache');
      else if (/[.-][0-9a-f]{16,}\./.test(path.basename(file))) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
  // Sends without returning the reply: a sync handler's returned reply is awaited as a thenable.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0];
    if (isApiPath(pathname)) {
      reply
        .code(404)
        .type(TEXT)
        .send(`Not found: ${echo(pathname)}`);
    } else if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.code(404).type(TEXT).send('Not found');
    } else if (!existsSync(index)) {
      reply.code(503).type(TEXT).send(NO_BUILD);
    } else {
      reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
    }
  });
}
