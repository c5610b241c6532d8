/** The reply every API call answers: status "1" is success, "0" a failure the app shows. */
export interface Envelope {
  status: '1' | '0';
  message: string;
  object?: unknown;
  data?: unknown;
  token?: string;
}

export type Payload = Pick<Envelope, 'object' | 'data' | 'token'>;

export function ok(message: string, payload: Payload = {}): Envelope {
  return { status: '1', message, ...payload };
}

export function fail(message: string): Envelope {
  return { status: '0', message };
}

/**
 * Thrown where a request cannot be used as sent (unreadable form, missing or malformed field):
 * it answers `fail(message)` with HTTP 200, which is how the app shows server messages.
 */
export class InputError extends Error {
  override name = 'InputError';
}
