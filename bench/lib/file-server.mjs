// The download bench's own server: one file held in memory and written in large buffers, so that
// loopback is limited by the browser and not by the server (the sandbox streams files from disk
// in small pieces and tops out well below what Chromium reads). It also serves a blank page and
// the web build's download Worker, so that page, Worker and file share one origin.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** What each write hands the socket: large enough that the server's own cost is negligible. */
const WRITE_BYTES = 4 * 1024 * 1024;

/** Writes `body` (a Buffer) in large pieces, waiting for the socket only when it asks to. */
function writeLarge(res, body) {
  let at = 0;
  const next = () => {
    while (at < body.length) {
      const piece = body.subarray(at, at + WRITE_BYTES);
      at += piece.length;
      if (!res.write(piece)) {
        res.once('drain', next);
        return;
      }
    }
    res.end();
  };
  next();
}

/** `bytes=a-b` / `bytes=a-` of a file of `size`, or null when absent or not one satisfiable range. */
export function parseRange(header, size) {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end ? { start, end } : null;
}

/**
 * Serves on 127.0.0.1 at a free port: `filePath` (a Buffer) with its type, a strong ETag and
 * ranges (guarded by If-Range when sent), to requests whose `auth` header is `auth`;
 * `pagePath` as an empty HTML page; and the files of `staticDir` under `/_expo/`. Resolves with
 * `{ origin, url, close() }`.
 */
export async function serveFile({ body, filePath, type, auth, pagePath, staticDir }) {
  const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
  const root = path.resolve(staticDir);
  const server = createServer(async (req, res) => {
    const { pathname } = new URL(req.url, 'http://localhost');
    if (pathname === pagePath) {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>bench</title>');
      return;
    }
    if (pathname.startsWith('/_expo/') && !pathname.includes('..')) {
      try {
        const file = await readFile(path.join(root, pathname));
        res.writeHead(200, { 'content-type': 'text/javascript', 'content-length': file.length });
        res.end(file);
      } catch {
        res.writeHead(404).end();
      }
      return;
    }
    if (pathname !== filePath) {
      res.writeHead(404).end();
      return;
    }
    if (req.headers.auth !== auth) {
      res.writeHead(401).end();
      return;
    }
    // As HTTP has it: a range applies unless an If-Range names another version.
    const ifRange = req.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === etag ? parseRange(req.headers.range, body.length) : null;
    const part = range ? body.subarray(range.start, range.end + 1) : body;
    const headers = {
      'content-type': type,
      'content-length': part.length,
      etag,
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    };
    if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${body.length}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD') res.end();
    else writeLarge(res, part);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    url: `${origin}${filePath}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
