import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { DownloadTaskStatus } from '../downloader_types';
import { nodeFetch } from './node_fetch';
import '../../../../test/node_structured_clone';

// jsdom has neither fetch nor Worker: the manager must fall back to running in the page.
globalThis.fetch = nodeFetch;
// jsdom's Blob does not survive IndexedDB's structured clone as the browser's does; Node's does.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

const body = Buffer.from('%PDF-1.4\n% a small report\n%%EOF\n');
const scan = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
let server: http.Server;
let origin: string;
/** Every request: method, path and "auth" header. */
const requests: string[] = [];
/** Downloads of a "held" file wait for their answer until the test releases them. */
const held: (() => void)[] = [];
const release = () => held.splice(0).forEach((answer) => answer());

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url} ${req.headers.auth}`);
    const [type, bytes] = req.url!.endsWith('.png')
      ? ['image/png', scan]
      : ['application/pdf', body];
    const answer = () => {
      res.writeHead(200, { 'content-type': type, 'content-length': bytes.length });
      res.end(bytes);
    };
    if (req.method === 'GET' && req.url!.includes('/held/')) held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  release();
  return new Promise((resolve) => server.close(resolve));
});

describe('the web download manager without a Worker', () => {
  it('downloads in the page, telling the registered callback every change', async () => {
    expect(typeof Worker).toBe('undefined');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { downloadManager } = await import('../download_manager.web');
    const seen: [string, DownloadTaskStatus, number][] = [];
    let done!: () => void;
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

describe('the stored bytes and the size of a file', () => {
  /** Starts downloading `url`; `complete` resolves when the task has finished. */
  const start = async (url: string) => {
    const { downloadManager } = await import('../download_manager.web');
    let done!: () => void;
    const complete = new Promise<void>((resolve) => (done = resolve));
    let id: string | null = null;
    downloadManager.registerCallback((taskId, status) => {
      if (taskId === id && status === 'complete') done();
    });
    id = await downloadManager.enqueue({
      url,
      headers: { auth: 'key' },
      savedDir: '/Documents/Download',
      showNotification: false,
      openFileFromNotification: false,
    });
    return { id: id!, complete };
  };
  const download = async (url: string) => {
    const { id, complete } = await start(url);
    await complete;
    return id;
  };

  it('tells the size by one HEAD with the given headers until a download stores the file', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { downloadManager } = await import('../download_manager.web');
    const url = `${origin}/files/report-2.pdf`;
    expect(await downloadManager.size(url, { auth: 'key' })).toBe(body.length);
    expect(await downloadManager.size(url, { auth: 'key' })).toBe(body.length);
    expect(requests.filter((line) => line.includes('/report-2.pdf'))).toEqual([
      'HEAD /files/report-2.pdf key',
    ]);

    // A download on its way has stored nothing to tell: the server answers.
    const waiting = `${origin}/files/held/scan.png`;
    const { complete } = await start(waiting);
    expect(await downloadManager.size(waiting, { auth: 'key' })).toBe(scan.length);
    expect(requests).toContain('HEAD /files/held/scan.png key');
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    await complete;

    // A file downloaded without a HEAD ever asked: the stored length answers.
    const stored = `${origin}/files/scan-2.png`;
    await download(stored);
    expect(await downloadManager.size(stored, { auth: 'key' })).toBe(scan.length);
    expect(requests.filter((line) => line.includes('/scan-2.png'))).not.toContainEqual(
      expect.stringMatching(/^HEAD/),
    );
    log.mockRestore();
  });

  it('reads a finished task as a Blob of its bytes and type; an unknown task as null', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { downloadManager } = await import('../download_manager.web');
    const id = await download(`${origin}/files/scan-3.png`);
    const stored = await downloadManager.read(id);
    expect(stored).toMatchObject({ kind: 'blob', filename: 'scan-3.png' });
    const blob = (stored as { blob: Blob }).blob;
    expect(blob.type).toBe('image/png');
    expect(Buffer.from(await blob.arrayBuffer()).equals(scan)).toBe(true);
    expect(await downloadManager.read('no-such-task')).toBeNull();
    log.mockRestore();
  });
});
