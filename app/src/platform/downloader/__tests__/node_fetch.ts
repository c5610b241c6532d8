import http from 'node:http';
import { Readable } from 'node:stream';

/**
 * `fetch` over Node's own HTTP client, answering what the engine reads of a Response (status,
 * headers, a web stream body). jest-expo installs Expo's native fetch as the global one, which
 * cannot reach a real server from a test.
 */
export const nodeFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const request = http.get(
      String(input),
      { headers: init.headers as Record<string, string>, signal: init.signal ?? undefined },
      (response) => {
        const headers = {
          get(name: string) {
            const value = response.headers[name.toLowerCase()];
            if (value === undefined) return null;
            return Array.isArray(value) ? value.join(', ') : String(value);
          },
        };
        resolve({
          status: response.statusCode,
          headers,
          body: Readable.toWeb(response),
        } as unknown as Response);
      },
    );
    request.on('error', reject);
  })) as typeof fetch;

/** A signal that aborts when either of the two does. */
export function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const controller = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) controller.abort();
    signal.addEventListener('abort', () => controller.abort());
  }
  return controller.signal;
}
