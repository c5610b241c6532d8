/*
 * Runs the web download manager end to end in Node: a local HTTP server supplies the file, an
 * in-memory IndexedDB holds it, and a fetch built on Node's HTTP client connects the two. With no
 * `Worker` defined, the download takes the in-page path. The test imports the manager dynamically,
 * after these globals are in place.
 */
import 'fake-indexeddb/auto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { DownloadTaskStatus } from '../downloader_types';
import { nodeFetch } from './node_fetch';
import '../../../../test/node_structured_clone';

// jsdom has neither fetch nor Worker: the manager must fall back to running in the page.
globalThis.fetch = nodeFetch;

const body = Buffer.from('%PDF-1.4\n% a small report\n%%EOF\n');
let server: http.Server;
let origin: string;

beforeAll(async () => {
  // Sends the exact length, so progress can be computed from a known total.
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('the web download manager without a Worker', () => {
  it('downloads in the page, telling the registered callback every change', async () => {
    // Guards the premise: if the environment gained a `Worker`, the fallback would no longer be
    // tested.
    expect(typeof Worker).toBe('undefined');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { downloadManager } = await import('../download_manager.web');
    const seen: [string, DownloadTaskStatus, number][] = [];
    let done!: () => void;
    // Settles on the complete report, because `enqueue` returns an id without waiting for the
    // download to end.
    const complete = new Promise<void>((resolve) => (done = resolve));
    downloadManager.registerCallback((id, status, progress) => {
      seen.push([id, status, progress]);
      if (status === 'complete') done();
    });
    const id = await downloadManager.enqueue({
      url: `${origin}/files/report.pdf`,
      headers: { auth: 'key' },
      savedDir: '/Documents/Download',
      showNotification: true,
      openFileFromNotification: true,
    });
    await complete;
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^download worker not available \(.*\): downloading in the page$/),
    );
    expect(log).toHaveBeenCalledWith(`download ${id}: complete, ${body.length} bytes`);
    log.mockRestore();
    // Checks only the first and last reports, since the number in between depends on how the body
    // is split into pieces.
    expect(seen[0]).toEqual([id, 'enqueued', 0]);
    expect(seen.at(-1)).toEqual([id, 'complete', 100]);
    expect(await downloadManager.loadTasks()).toEqual([
      {
        taskId: id,
        url: `${origin}/files/report.pdf`,
        status: 'complete',
        progress: 100,
        savedDir: '/Documents/Download',
        filename: 'report.pdf',
      },
    ]);
    expect(await downloadManager.open('no-such-task')).toBe(false);
  });
});
