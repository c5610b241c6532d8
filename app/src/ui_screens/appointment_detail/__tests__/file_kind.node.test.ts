/*
 * Checks the label and view kind derived from a file name, the text made from a byte count, and
 * the size lookup against a real HTTP server on the loopback address. That server starts once
 * before its tests, notes the method and auth header of each request, and closes after the last
 * one. Requests reach it through a small fetch built on node:http, which is handed to headSize as
 * an argument.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileKind, sizeText } from '../file_kind';
import { headSize } from '../file_size';

describe('file type and size as the row shows them', () => {
  // A dot counts only inside the last path segment, and neither as its first nor its last
  // character, so 'folder.v2/README', '.hidden' and 'notes.' all read 'File'. A docx still gets
  // its own label but no view.
  it.each([
    ['blood_test_report.pdf', 'PDF', 'pdf'],
    ['chest_xray.PNG', 'PNG', 'image'],
    ['scan.jpeg', 'JPEG', 'image'],
    ['previous_prescription.docx', 'DOCX', undefined],
    ['folder.v2/README', 'File', undefined],
    ['.hidden', 'File', undefined],
    ['notes.', 'File', undefined],
  ])('%s is %s', (name, label, view) => {
    const kind = fileKind(name);
    expect([kind.label, kind.view]).toEqual([label, view]);
  });

  // Units step by 1000, not 1024: 999 stays in bytes, 1000 is '1 KB', and 820_400 drops its
  // remainder.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [820_400, '820 KB'],
    [4_600_000, '4.6 MB'],
    [10_000_000, '10 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

// jest-expo puts Expo's fetch in place of the global one, which cannot reach a loopback server.
const nodeFetch = ((url: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (response) => {
        response.resume();
        resolve({
          ok: response.statusCode! >= 200 && response.statusCode! < 300,
          headers: { get: (name: string) => response.headers[name] ?? null },
        } as unknown as Response);
      },
    );
    request.on('error', reject);
    request.end();
  })) as typeof fetch;

describe('size from a HEAD answer', () => {
  let server: http.Server;
  let base: string;
  const seen: { method?: string; auth?: string }[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push({ method: req.method, auth: req.headers.auth as string | undefined });
      if (req.url === '/scan.png') res.writeHead(200, { 'content-length': '48213' });
      else if (req.url === '/chunked.pdf') res.writeHead(200, { 'transfer-encoding': 'chunked' });
      else res.writeHead(404);
      res.end();
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('reads the length, sending the download header', async () => {
    expect(await headSize(`${base}/scan.png`, { auth: 'secret-1' }, nodeFetch)).toBe(48213);
    expect(seen.at(-1)).toEqual({ method: 'HEAD', auth: 'secret-1' });
  });

  it.each([
    ['no length', '/chunked.pdf'],
    ['a refusal', '/missing.pdf'],
  ])('knows no size from %s', async (_case, path) => {
    expect(await headSize(`${base}${path}`, {}, nodeFetch)).toBeUndefined();
  });

  it('knows no size when the server cannot be reached', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The refused connection rejects the fetch promise; headSize must turn that into undefined,
    // not throw.
    expect(await headSize('http://127.0.0.1:1/x.pdf', {}, nodeFetch)).toBeUndefined();
    spy.mockRestore();
  });
});
