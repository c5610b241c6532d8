import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { InputError } from './envelope.ts';
import { Form, type FormFile } from './form.ts';

export interface FormLimits {
  /** Bytes per file. */
  fileSize: number;
  files: number;
  /** The only field names that may carry files. */
  fileFields: readonly string[];
  /** Bytes per text field. */
  fieldSize: number;
  fields: number;
  /** Bytes of the whole body; by default the files' room and that of the text fields. */
  body?: number;
}

/** Routes without files: a few small text fields, about a page of text at most. */
export const DEFAULT_FORM_LIMITS: FormLimits = {
  fileSize: 0,
  files: 0,
  fileFields: [],
  fieldSize: 32_000,
  fields: 100,
};

/** Room for the text fields and part headers of an upload, beside its files. */
const FIELDS_ROOM = 64_000;

export const BODY_TOO_LARGE = 'The request is too large.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's form body; empty for a request without one. */
    form: Form;
  }
  interface FastifyContextConfig {
    /** Per-route overrides of `DEFAULT_FORM_LIMITS`: an upload route names its file fields. */
    formLimits?: Partial<FormLimits>;
  }
}

export interface FormParsing {
  /** Where file parts are written while the body is read; on the files' own disk. */
  tempDir: string;
  /** Whether the token names a live session: files are taken only from a signed-in doctor. */
  sessionValid: (token: string | undefined) => boolean;
}

/** Thrown when a file part comes before a live session's token. */
export class SessionRequired extends Error {
  override name = 'SessionRequired';
}

class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
  readonly statusCode = 413;
}

function limitsOf(request: FastifyRequest): Required<FormLimits> {
  const limits = { ...DEFAULT_FORM_LIMITS, ...request.routeOptions.config.formLimits };
  const body = limits.body ?? limits.files * limits.fileSize + FIELDS_ROOM;
  return { ...limits, body };
}

/**
 * Reads every form body of the instance's routes into `request.form` before the handler runs.
 * Each route's limits hold before anything is kept: a body announced as longer is refused unread,
 * one that turns out longer is cut off, files go to temporary files (never memory) and only after
 * a token that names a live session.
 */
export function registerFormParsing(app: FastifyInstance, parsing: FormParsing): void {
  mkdirSync(parsing.tempDir, { recursive: true });
  app.decorateRequest('form', null as unknown as Form);
  app.addHook('onRequest', async (request, reply) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > limitsOf(request).body) {
      // Closing the connection spares reading the rest of a body we will not use.
      return reply.code(413).header('connection', 'close').send(tooLarge());
    }
  });
  app.addHook('preValidation', async (request) => {
    const limits = limitsOf(request);
    request.form = request.isMultipart()
      ? await readMultipart(request, limits, parsing)
      : readUrlEncoded(request.body, limits);
  });
  // Files a handler did not move into place are not kept.
  app.addHook('onResponse', async (request) => {
    for (const file of request.form?.files ?? []) rmSync(file.path, { force: true });
  });
}

function tooLarge() {
  return { status: '0', message: BODY_TOO_LARGE };
}

async function readMultipart(
  request: FastifyRequest,
  limits: Required<FormLimits>,
  parsing: FormParsing,
): Promise<Form> {
  const form = new Form();
  // Counted as it arrives, so that a body sent without a length is held to the limit as well,
  // and stopped the moment it passes it: the parser would otherwise read a long field to its end.
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    // The multipart reader ends its parts with the error a request stream reports.
    if (received > limits.body) request.raw.emit('error', new BodyTooLarge(BODY_TOO_LARGE));
  };
  const checkSize = () => {
    if (received > limits.body) throw new BodyTooLarge(BODY_TOO_LARGE);
  };
  request.raw.on('data', count);
  const parts = request.parts({
    limits: {
      fileSize: limits.fileSize,
      files: limits.files,
      fieldSize: limits.fieldSize,
      fields: limits.fields,
      parts: limits.fields + limits.files,
      fieldNameSize: 200,
    },
  });
  try {
    for await (const part of parts) {
      checkSize();
      if (part.type === 'file') {
        if (!limits.fileFields.includes(part.fieldname)) {
          throw new InputError(
            limits.files === 0
              ? 'This call takes no files.'
              : `${label(part.fieldname)} takes no file.`,
          );
        }
        if (!parsing.sessionValid(form.text('token'))) throw new SessionRequired();
        const file: FormFile = {
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          path: path.join(parsing.tempDir, `${randomBytes(16).toString('hex')}.part`),
          size: 0,
        };
        form.addFile(file);
        await pipeline(
          part.file,
          async function* (chunks: AsyncIterable<Buffer>) {
            for await (const chunk of chunks) {
              checkSize();
              file.size += chunk.length;
              yield chunk;
            }
          },
          createWriteStream(file.path, { flags: 'wx' }),
        );
        // The plugin cuts a file at its limit and says so only here.
        if (part.file.truncated) {
          throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
        }
        continue;
      }
      if (part.fieldnameTruncated) throw new InputError('A field name is too long.');
      if (part.valueTruncated) throw new InputError(`${label(part.fieldname)} is too long.`);
      if (typeof part.value !== 'string')
        throw new InputError(`${label(part.fieldname)} must be text.`);
      form.add(part.fieldname, part.value);
    }
    checkSize();
  } catch (error) {
    for (const file of form.files) rmSync(file.path, { force: true });
    if (error instanceof InputError || error instanceof SessionRequired) throw error;
    if (error instanceof BodyTooLarge) throw error;
    throw new InputError(multipartMessage(error, limits));
  } finally {
    request.raw.off('data', count);
  }
  return form;
}

/**
 * The url-encoded body parser: holds the route's limit as the bytes come, so that a body sent
 * without a length is cut off at the limit instead of being kept until it ends.
 */
export function parseUrlEncoded(
  request: FastifyRequest,
  payload: IncomingMessage,
  done: (error: Error | null, body?: URLSearchParams) => void,
): void {
  const limit = limitsOf(request).body;
  const chunks: Buffer[] = [];
  let size = 0;
  const finish = (error: Error | null, body?: URLSearchParams) => {
    payload.off('data', onData).off('end', onEnd).off('error', onError);
    done(error, body);
  };
  const onData = (chunk: Buffer) => {
    size += chunk.length;
    if (size <= limit) return void chunks.push(chunk);
    // The rest is not read: the answer closes the connection.
    payload.pause();
    finish(new BodyTooLarge(BODY_TOO_LARGE));
  };
  const onEnd = () => finish(null, new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
  const onError = (error: Error) => finish(error);
  payload.on('data', onData).on('end', onEnd).on('error', onError);
}

function readUrlEncoded(body: unknown, limits: FormLimits): Form {
  const form = new Form();
  if (!(body instanceof URLSearchParams)) return form;
  let count = 0;
  for (const [name, value] of body) {
    if (++count > limits.fields) throw new InputError('The form has too many fields.');
    if (Buffer.byteLength(value) > limits.fieldSize)
      throw new InputError(`${label(name)} is too long.`);
    form.add(name, value);
  }
  return form;
}

function multipartMessage(error: unknown, limits: FormLimits): string {
  switch ((error as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `The file is too large (at most ${formatBytes(limits.fileSize)}).`;
    case 'FST_FILES_LIMIT':
      return limits.files === 0
        ? 'This call takes no files.'
        : `Too many files (at most ${limits.files}).`;
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'The form has too many fields.';
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return 'Every field must be text.';
    default:
      // Parser details stay out of the reply: they say nothing the user can act on.
      return 'The form could not be read.';
  }
}

// A field name comes from the client: echo it only when it looks like one of ours.
function label(name: string): string {
  return /^[\w.[\]-]{1,64}$/.test(name) ? `The field "${name}"` : 'A field';
}

function formatBytes(bytes: number): string {
  if (bytes >= 1_000_000) return `${+(bytes / 1_000_000).toFixed(1)} MB`;
  if (bytes >= 1_000) return `${+(bytes / 1_000).toFixed(1)} kB`;
  return `${bytes} bytes`;
}
