import http from 'node:http';
import { Readable } from 'node:stream';

/**
 * `fetch` over Node's own HTTP client, answering what the downloads read of a Response (ok, status,
 * headers, a web stream body, `blob()`). jest-expo installs Expo's native fetch as the global one, which
 * cannot reach a real server from a test.
 */
export const nodeFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      String(input),
      {
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        signal: init.signal ?? undefined,
      },
      (response) => {
        const headers = {
          get(name: string) {
            const value = response.headers[name.toLowerCase()];
            if (value === undefined) return null;
            return Array.isArray(value) ? value.join(', ') : String(value);
          },
        };
        const body = Readable.toWeb(response) as ReadableStream<Uint8Array>;
        resolve({
          ok: response.statusCode! >= 200 && response.statusCode! < 300,
          status: response.statusCode,
          headers,
          body,
          blob: () => blobOf(body),
        } as unknown as Response);
      },
    );
    request.on('error', reject);
    request.end();
  })) as typeof fetch;

/** The whole of `body` as one Blob, as `Response.blob()` answers it. */
export async function blobOf(body: ReadableStream<Uint8Array>): Promise<Blob> {
  const pieces: Uint8Array[] = [];
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new Blob(pieces as BlobPart[]);
    pieces.push(value);
  }
}

/** A signal that aborts when either of the two does. */
export function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const controller = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) controller.abort();
    signal.addEventListener('abort', () => controller.abort());
  }
  return controller.signal;
}
