/*
 * Runs HEAD size lookups against a loopback server that logs each request. The server answers with
 * a length, with a chunked body or with 404, depending on the address, and a test can give an
 * address its length midway through `lengths`. The first group checks what a single lookup reads
 * and when it knows nothing. The second counts logged requests to show when a `HeadSizes` answers
 * from memory and when it asks again.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HeadSizes, headSize } from '../head_size';
import { nodeFetch } from './node_fetch';

// The sizes ask through the global fetch; jest-expo's cannot reach a loopback server.
globalThis.fetch = nodeFetch;

let server: http.Server;
let base: string;
/**
 * Never cleared between tests, so counts by address hold only while each counting test uses an
 * address of its own.
 */
const seen: { method?: string; url?: string; auth?: string }[] = [];
/** Paths that answer without a length until they are given one here. */
const lengths = new Map<string, number>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, auth: req.headers.auth as string | undefined });
    // The match takes in the query: `/scan.png?once` is not `/scan.png` and has no length until
    // the test sets one.
    const length = req.url === '/scan.png' ? 48213 : lengths.get(req.url!);
    if (length !== undefined) res.writeHead(200, { 'content-length': String(length) });
    else if (req.url?.endsWith('.pdf')) res.writeHead(200, { 'transfer-encoding': 'chunked' });
    else res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const asksFor = (path: string) => seen.filter((s) => s.url === path).length;

describe('size from a HEAD answer', () => {
  it('reads the length, sending the download header', async () => {
    expect(await headSize(`${base}/scan.png`, { auth: 'secret-1' })).toBe(48213);
    expect(seen.at(-1)).toEqual({ method: 'HEAD', url: '/scan.png', auth: 'secret-1' });
  });

  it.each([
    ['no length', '/chunked.pdf'],
    ['a refusal', '/missing.png'],
  ])('knows no size from %s', async (_case, path) => {
    expect(await headSize(`${base}${path}`, {})).toBeUndefined();
  });

  it('knows no size when the server cannot be reached', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Nothing is expected to listen on port 1, so the connection is refused.
    expect(await headSize('http://127.0.0.1:1/x.pdf', {})).toBeUndefined();
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/^File size not known/));
    spy.mockRestore();
  });
});

describe('sizes asked once per address', () => {
  it('asks once for a size it was told, also for calls on their way together', async () => {
    const sizes = new HeadSizes();
    const url = `${base}/scan.png?once`;
    lengths.set('/scan.png?once', 512);
    const together = await Promise.all([sizes.of(url, {}), sizes.of(url, {})]);
    expect(together).toEqual([512, 512]);
    // Other headers still get the remembered size: the address alone decides.
    expect(await sizes.of(url, { auth: 'k' })).toBe(512);
    expect(asksFor('/scan.png?once')).toBe(1);
    // Another store asks for itself.
    expect(await new HeadSizes().of(url, {})).toBe(512);
    expect(asksFor('/scan.png?once')).toBe(2);
  });

  it('asks again after an answer without a size, and keeps the size once told', async () => {
    const sizes = new HeadSizes();
    const url = `${base}/later.pdf`;
    expect(await sizes.of(url, {})).toBeUndefined();
    expect(await sizes.of(url, {})).toBeUndefined();
    lengths.set('/later.pdf', 2048);
    expect(await sizes.of(url, {})).toBe(2048);
    expect(await sizes.of(url, {})).toBe(2048);
    // Two asks without a size and one that told 2048; the fourth call was answered from memory.
    expect(asksFor('/later.pdf')).toBe(3);
  });
});
