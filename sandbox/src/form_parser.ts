import type { FastifyInstance, FastifyRequest } from 'fastify';
import { InputError } from './envelope.ts';
import { Form } from './form.ts';

export interface FormLimits {
  /** Bytes per file. */
  fileSize: number;
  files: number;
  /** Bytes per text field. */
  fieldSize: number;
  fields: number;
}

export const DEFAULT_FORM_LIMITS: FormLimits = {
  fileSize: 10_000_000,
  files: 10,
  fieldSize: 100_000,
  fields: 200,
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's form body; empty for a request without one. */
    form: Form;
  }
  interface FastifyContextConfig {
    /** Per-route overrides of `DEFAULT_FORM_LIMITS`. */
    formLimits?: Partial<FormLimits>;
  }
}

/** Reads every form body of the instance's routes into `request.form` before the handler runs. */
export function registerFormParsing(app: FastifyInstance): void {
  app.decorateRequest('form', null as unknown as Form);
  app.addHook('preValidation', async (request) => {
    const limits = { ...DEFAULT_FORM_LIMITS, ...request.routeOptions.config.formLimits };
    request.form = request.isMultipart()
      ? await readMultipart(request, limits)
      : readUrlEncoded(request.body, limits);
  });
}

async function readMultipart(request: FastifyRequest, limits: FormLimits): Promise<Form> {
  const form = new Form();
  // A file over the limit fails `toBuffer()` (the plugin's default) rather than being cut short.
  const parts = request.parts({
    limits: { ...limits, parts: limits.fields + limits.files, fieldNameSize: 200 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        form.addFile({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        });
        continue;
      }
      if (part.fieldnameTruncated) throw new InputError('A field name is too long.');
      if (part.valueTruncated) throw new InputError(`${label(part.fieldname)} is too long.`);
      if (typeof part.value !== 'string')
        throw new InputError(`${label(part.fieldname)} must be text.`);
      form.add(part.fieldname, part.value);
    }
  } catch (error) {
    if (error instanceof InputError) throw error;
    throw new InputError(multipartMessage(error, limits));
  }
  return form;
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
      return `Too many files (at most ${limits.files}).`;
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
