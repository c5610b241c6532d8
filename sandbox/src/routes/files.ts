import { mkdirSync } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import {
  BOOKING_FILES,
  filesRoot,
  isBookingFileName,
  isFilesKey,
  isPictureName,
  PATIENT_PICTURES,
} from '../files/store.ts';
import { isAttachedFile } from '../db/bookings.ts';
import type { ApiRoutes } from './types.ts';

const TEXT = 'text/plain; charset=utf-8';

interface FileError {
  statusCode?: number;
  headers?: Record<string, unknown>;
}

function sameSecret(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}

const plain = (reply: FastifyReply, status: number) =>
  reply.code(status).type(TEXT).send(STATUS_CODES[status]);

/**
 * Patient pictures (public, like any profile picture) and the files patients attach to a booking,
 * which need the app's "auth" header. Only names we generated are served, and only from the files
 * folder beside the database; ranges are supported so that downloads can resume.
 */
export const fileRoutes: ApiRoutes = async (app, { db, settings }) => {
  const root = filesRoot(settings);
  mkdirSync(root, { recursive: true });
  // Our own `sendFile`, rooted at the files folder; the web build's one serves another folder.
  await app.register(fastifyStatic, { root, serve: false, cacheControl: false });
  // Files answer HTTP statuses, not the envelope the form calls answer.
  app.setErrorHandler((error: FileError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // An unsatisfiable range tells the file's length, so that a client can start over.
    const range = error.headers?.['Content-Range'] ?? error.headers?.['content-range'];
    if (status === 416 && typeof range === 'string') reply.header('content-range', range);
    return plain(reply, status);
  });

  app.get<{ Params: { name: string } }>(`/files/${PATIENT_PICTURES}/:name`, (request, reply) => {
    const { name } = request.params;
    if (!isPictureName(name)) return plain(reply, 404);
    return reply.sendFile(`${PATIENT_PICTURES}/${name}`);
  });

  app.get<{ Params: { key: string; name: string } }>(
    `/files/${BOOKING_FILES}/:key/:name`,
    (request, reply) => {
      // A wrong key says nothing more than that the request is not authorised.
      if (!sameSecret(request.headers.auth, settings.downloadAuth)) return plain(reply, 401);
      const { key, name } = request.params;
      if (!isFilesKey(key) || !isBookingFileName(name) || !isAttachedFile(db, key, name)) {
        return plain(reply, 404);
      }
      reply.header('content-disposition', `attachment; filename="${name}"`);
      return reply.sendFile(`${BOOKING_FILES}/${key}/${name}`);
    },
  );
};
