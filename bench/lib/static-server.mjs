// A small static server for web exports: files from one folder, index.html for app routes (paths
// whose last segment has no extension), 404 for anything else. Listens on loopback only.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
// The copies `npm run build:web` writes beside each text file, in the order the sandbox's static
// plugin prefers them.
const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The file a request path maps to inside `root`, or null when it would leave `root`. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The encoding and file to send for `file`: a pre-compressed copy the client accepts, if any. */
async function encodedFile(file, acceptEncoding = '') {
  for (const [encoding, suffix] of PRECOMPRESSED) {
    const accepted = new RegExp(`\\b${encoding}\\b`).test(acceptEncoding);
    if (accepted && (await isFile(file + suffix))) return { encoding, file: file + suffix };
  }
  return { encoding: null, file };
}

/**
 * Serves `dir` on 127.0.0.1 at a free port. With `preCompressed`, a file's `.br` or `.gz` copy
 * (see `precompress` in scripts/build-web.mjs) is sent to clients that accept it, brotli first,
 * as the sandbox sends the app. Resolves with `{ url, close() }`.
 */
export async function serveStatic(dir, { preCompressed = false } = {}) {
  const root = path.resolve(dir);

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url, 'http://localhost').pathname;
    let file = resolveInside(root, urlPath);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    if (!(await isFile(file))) {
      if (path.extname(urlPath)) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'public, max-age=0',
    };
    try {
      const sent = preCompressed
        ? await encodedFile(file, req.headers['accept-encoding'])
        : { encoding: null, file };
      if (preCompressed) headers.vary = 'accept-encoding';
      if (sent.encoding) headers['content-encoding'] = sent.encoding;
      const body = await readFile(sent.file);
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
