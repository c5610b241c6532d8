/*
 * Runs the web download manager in the page itself, over an in-memory IndexedDB and a real HTTP
 * server on the loopback address. The two globals are set at module level and the manager is
 * imported inside the tests, since a static import would load it before they are in place. The
 * tests share one manager, one database and the server's request log, so each of them downloads
 * file names of its own. A test enqueues an address, waits for the registered callback to report
 * completion, then checks size, read or open against the known bytes.
 */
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
/**
 * The factor 7 shares no divisor with 256, so every byte value turns up within any 256 bytes in a
 * row. Bytes like these don't survive being treated as text, which makes the later comparison a
 * real test of binary storage.
 */
const scan = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
let server: http.Server;
let origin: string;
/** Every request: method, path and "auth" header. */
const requests: string[] = [];
/** Downloads of a "held" file wait for their answer until the test releases them. */
const held: (() => void)[] = [];
/**
 * splice(0) empties the list before the answers run, so each waiting request is answered once and
 * later ones are held afresh.
 */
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
    // Only the GET waits. A HEAD for the same address is answered at once, so the size can be
    // asked while the download is stuck.
    if (req.method === 'GET' && req.url!.includes('/held/')) held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close calls back only when open connections have ended, and a request still held would keep
  // its own open.
  release();
  return new Promise((resolve) => server.close(resolve));
});

describe('the web download manager without a Worker', () => {
  it('downloads in the page, telling the registered callback every change', async () => {
    expect(typeof Worker).toBe('undefined');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { downloadManager } = await import('../download_manager.web');
    const seen: [string, DownloadTaskStatus, number][] = [];
    // The promise runs its function at once, so done is set before the callback could use it;
    // registering before enqueue keeps the first report, enqueued at 0, from being missed.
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
      // id is null until enqueue answers, and reports of other tasks are passed over, so one start
      // doesn't resolve on another's completion.
      if (taskId === id && status === 'complete') done();
    });
    id = await downloadManager.enqueue({
      url,
      headers: { auth: 'key' },
      savedDir: '/Documents/Download',
      showNotification: false,
      openFileFromNotification: false,
    });
    // The promise is wrapped in an object because an async function that returned it directly
    // would not resolve until the download was complete, and the held test has to act before that.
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
    // The GET must have reached the server first: releasing an empty list would do nothing, and
    // the request arriving later would be held with nobody to answer it.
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

  describe('opening a finished file', () => {
    /** Every blob handed out as an address, by address. */
    const blobs = new Map<string, Blob>();
    let opened: jest.SpyInstance;
    let clicked: { href: string; download: string }[];
    beforeEach(() => {
      blobs.clear();
      clicked = [];
      let next = 0;
      // Assigned rather than spied on, as jsdom lacks these methods. The counter and map start
      // afresh for each test, and revoking does nothing, so a blob can still be looked up after
      // its address has been given back.
      URL.createObjectURL = (blob: Blob) => {
        const url = `blob:test/${++next}`;
        blobs.set(url, blob);
        return url;
      };
      URL.revokeObjectURL = () => undefined;
      opened = jest.spyOn(window, 'open').mockImplementation(() => null);
      jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download });
      });
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => jest.restoreAllMocks());

    const tab = () => {
      expect(opened).toHaveBeenCalledTimes(1);
      const [url, target, features] = opened.mock.calls[0] as [string, string, string];
      expect([target, features]).toEqual(['_blank', 'noopener']);
      return blobs.get(url)!;
    };

    // The test server answers these as PDFs: only the name decides how a file is shown.
    it.each([
      ['notes.html', 'text/plain;charset=utf-8'],
      ['chart.SVG', 'text/plain;charset=utf-8'],
      ['ecg.txt', 'text/plain;charset=utf-8'],
      ['xray.png', 'image/png'],
    ])('shows %s in a tab without an opener as %s', async (name, type) => {
      const { downloadManager } = await import('../download_manager.web');
      const id = await download(`${origin}/files/open-${name}`);
      // The name passed to open wins over the type the server sent. HTML and SVG come out as plain
      // text: a blob address belongs to the app's own origin, where a page shown as such could run
      // its scripts.
      expect(await downloadManager.open(id, { name })).toBe(true);
      expect(tab().type).toBe(type);
      expect(clicked).toEqual([]);
    });

    it('shows a PDF under a page of its own titled with the name, the file in its frame', async () => {
      const { downloadManager } = await import('../download_manager.web');
      const id = await download(`${origin}/files/open-report.pdf`);
      expect(await downloadManager.open(id, { name: 'report <1>.pdf' })).toBe(true);
      // Two blobs are involved: the tab shows an HTML page, and that page's frame points at the
      // address of the PDF. In the title each angle bracket becomes an underscore, so the
      // bracketed 1 turns into _1_.
      const page = await tab().text();
      expect(page).toContain('<title>report _1_.pdf</title>');
      const frame = /<iframe src="([^"]+)"/.exec(page)![1];
      expect(blobs.get(frame)!.type).toBe('application/pdf');
    });

    it('saves a type the browser cannot show only when the doctor says so, under its safe name', async () => {
      const { downloadManager } = await import('../download_manager.web');
      const id = await download(`${origin}/files/open-letter.docx`);
      const asked: string[] = [];
      const answer = (yes: boolean) => async (name: string) => {
        asked.push(name);
        return yes;
      };
      const name = '../previous_prescription.docx';
      // A no is an answer too: open reports true with nothing saved, while the later call without
      // confirmSave gives false.
      expect(await downloadManager.open(id, { name, confirmSave: answer(false) })).toBe(true);
      expect(clicked).toEqual([]);
      // Nobody to ask (a notification's tap): nothing is saved, and the caller hears so.
      expect(await downloadManager.open(id, { name })).toBe(false);
      expect(clicked).toEqual([]);
      expect(await downloadManager.open(id, { name, confirmSave: answer(true) })).toBe(true);
      // Two questions for three calls, as the middle one had nobody to ask. The name has already
      // lost its ../ when the doctor sees it, and the saved file carries the same one.
      expect(asked).toEqual(['previous_prescription.docx', 'previous_prescription.docx']);
      expect(clicked).toHaveLength(1);
      expect(clicked[0].download).toBe('previous_prescription.docx');
      expect(blobs.get(clicked[0].href)!.size).toBe(body.length);
      expect(opened).not.toHaveBeenCalled();
    });
  });
});
