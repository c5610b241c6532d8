import 'fake-indexeddb/auto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DownloadEngine } from '../download_engine';
import type { TaskRecord } from '../download_store';
import { IdbDownloadStore } from '../idb_download_store';
import { nodeFetch } from './node_fetch';
import '../../../../test/node_structured_clone';

const MiB = 1024 * 1024;
const PIECE = 16 * 1024;

/**
 * A loopback server that paces its bodies: `bps` shared by every connection (one link), or each
 * connection at `bps` of its own. It counts the bytes sent for each file and the size of each
 * range asked for.
 */
async function throttledServer(bps: number, perConnection: boolean) {
  let linkFreeAt = 0;
  const sent = new Map<string, number>();
  const segments = new Map<string, number[]>();
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const name = req.url!;
    const size = Number(/size=(\d+)/.exec(name)![1]);
    const match = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '')!;
    const start = Number(match[1]);
    const end = Math.min(Number(match[2]), size - 1);
    segments.set(name, [...(segments.get(name) ?? []), end - start + 1]);
    res.writeHead(206, {
      etag: '"t1"',
      'content-type': 'application/octet-stream',
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
    });
    let at = start;
    let ownFreeAt = Date.now();
    const next = () => {
      if (res.destroyed) return;
      if (at > end) return void res.end();
      const piece = Math.min(PIECE, end - at + 1);
      const now = Date.now();
      const from = Math.max(now, perConnection ? ownFreeAt : linkFreeAt);
      const until = from + (piece / bps) * 1000;
      if (perConnection) ownFreeAt = until;
      else linkFreeAt = until;
      setTimeout(() => {
        if (res.destroyed) return;
        res.write(Buffer.alloc(piece, at % 251));
        sent.set(name, (sent.get(name) ?? 0) + piece);
        at += piece;
        next();
      }, until - now);
    };
    next();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    sent,
    segments,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

let stores = 0;

/**
 * Links of the audit: each download's segments must stay within what a reload may lose, a
 * second of transfer (at least 1 MiB), plus a second's slack, at the rate the download got; and
 * at every moment the bytes sent and not yet stored stay within the same.
 */
describe('segment sizes on real throttled links', () => {
  it.concurrent.each([
    ['256 KiB/s', 256 * 1024, false, 1, 2 * MiB],
    ['1 MB/s shared by two downloads', 1e6, false, 2, 3 * MiB],
    ['1 MB/s per connection', 1e6, true, 1, 6 * MiB],
    ['50 MB/s', 50e6, false, 1, 96 * MiB],
  ])(
    'on %s',
    async (_, bps, perConnection, downloads, size) => {
      const server = await throttledServer(bps, perConnection);
      const store = new IdbDownloadStore(indexedDB, `rates-${++stores}`);
      const done = new Map<string, TaskRecord>();
      const engine = new DownloadEngine({
        fetch: nodeFetch,
        store,
        retryForMs: 0,
        onChange: (task) => {
          if (task.status === 'complete' || task.status === 'failed') done.set(task.taskId, task);
        },
      });
      const names = [...Array(downloads).keys()].map((i) => `/file${i}.bin?size=${size}`);
      const started = Date.now();
      const ids = await Promise.all(
        names.map((name) =>
          engine.enqueue({
            url: `${server.origin}${name}`,
            headers: {},
            savedDir: '/Documents/Download',
            showNotification: false,
            openFileFromNotification: false,
          }),
        ),
      );
      // What a reload would lose now: bytes the server sent that the store does not hold.
      const lost = names.map(() => 0);
      while (done.size < ids.length) {
        const tasks = await engine.loadTasks();
        names.forEach((name, i) => {
          const task = tasks.find((t) => t.url.endsWith(name))!;
          const unsaved = (server.sent.get(name) ?? 0) - task.received;
          lost[i] = Math.max(lost[i], unsaved);
        });
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const seconds = (Date.now() - started) / 1000;
      await server.close();
      expect([...done.values()].map((t) => t.status)).toEqual(ids.map(() => 'complete'));
      names.forEach((name, i) => {
        // The rate this download got (bytes per second), over its whole time.
        const rate = size / seconds;
        const bound = Math.max(MiB, rate) + rate;
        const longest = Math.max(...server.segments.get(name)!);
        const within = longest <= bound && lost[i] <= bound;
        expect({ name, longest, lost: lost[i], bound: Math.round(bound), within }).toMatchObject({
          within: true,
        });
      });
    },
    60_000,
  );
});
