/**
 * The app's console lines. Nothing printed may identify a patient or the doctor, nor work as a
 * key: no names, e-mails or phone numbers, no download links, no meeting address with its room.
 * Callers print ids, counts and hosts; as a last guard every line passes `redact`, which cuts
 * addresses down to their host and hides e-mail addresses.
 *
 * A leaf module (no imports), so that the platform layers may use it too.
 */

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;
const EMAIL = /[^\s"'<>()[\]{},;:@]+@[^\s"'<>()[\]{},;:@]+\.[a-z]{2,}/gi;

/** The host of an address ("meet.jit.si"), or a placeholder when it has none. */
export function hostOf(address: unknown): string {
  if (typeof address !== 'string') return '(no address)';
  try {
    return new URL(address).host || '(no host)';
  } catch {
    return '(not an address)';
  }
}

/** Addresses become "<scheme>//<host>/…", e-mail addresses "[e-mail]". */
export function redact(line: string): string {
  return line
    .replace(ADDRESS, (address) => {
      try {
        const url = new URL(address);
        return url.host ? `${url.protocol}//${url.host}/…` : `${url.protocol}…`;
      } catch {
        return '[address]';
      }
    })
    .replace(EMAIL, '[e-mail]');
}

/**
 * What went wrong, by name and message: an Error, a plain `{ name, message, type }` record (the
 * meeting facility reports such), or a text; never "[object Object]".
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const record = error as Record<string, unknown>;
    if (record.error !== undefined && record.error !== error) return describeError(record.error);
    const parts = ['name', 'type', 'code', 'message']
      .map((key) => record[key])
      .filter((value) => typeof value === 'string' || typeof value === 'number');
    if (parts.length > 0) return parts.join(': ');
    return `object with ${Object.keys(record).join(', ') || 'no fields'}`;
  }
  return String(error);
}

export const log = {
  /** A line about what the app did. */
  info(line: string): void {
    console.log(redact(line));
  },
  /** A line about a failure: what failed, then the error by name and message. */
  error(what: string, error: unknown): void {
    console.log(redact(`${what}: ${describeError(error)}`));
  },
};
