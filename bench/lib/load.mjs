// A small closed-loop HTTP load client on node:http: `clients` loops, each with its own
// keep-alive connection, send their next request as soon as the last one is answered, for
// `durationMs`. Every answer is timed; a network error, an HTTP status other than 200 or a JSON
// envelope whose status is not "1" counts as an error.
import http from 'node:http';

/** A multipart body as a browser would send it, and its content type. */
export async function multipartBody(fields) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type'),
  };
}

function post(agent, url, { body, contentType }, headers) {
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': contentType, 'content-length': body.length, ...headers },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          let ok = response.statusCode === 200;
          try {
            ok &&= JSON.parse(Buffer.concat(chunks).toString()).status === '1';
          } catch {
            ok = false;
          }
          resolve(ok);
        });
        response.on('error', () => resolve(false));
      },
    );
    request.on('error', () => resolve(false));
    request.end(body);
  });
}

/**
 * Runs the load. `requestOf(i)` gives client i's `{ body, contentType, headers }`. Resolves with
 * the figures of `summarize`.
 */
export async function runLoad({ url, clients, durationMs, requestOf }) {
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + durationMs;
  const loop = async (i) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const { headers, ...payload } = requestOf(i);
    while (performance.now() < end) {
      const sent = performance.now();
      const ok = await post(agent, url, payload, headers);
      latencies.push(performance.now() - sent);
      if (!ok) errors++;
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: clients }, (_, i) => loop(i)));
  return summarize(latencies, errors, performance.now() - started);
}

/** Requests per second, the 50th and 99th percentile latency in ms, and the error count. */
export function summarize(latencies, errors, elapsedMs) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN;
  return {
    requests: sorted.length,
    perSecond: sorted.length / (elapsedMs / 1000),
    p50: at(0.5),
    p99: at(0.99),
    errors,
  };
}
