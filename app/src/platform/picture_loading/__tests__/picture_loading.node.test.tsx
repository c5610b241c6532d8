/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { cacheImage } from '../../../utils/common_widgets';
import { nodeFetch } from '../../downloader/__tests__/node_fetch';
import { fetchPicture } from '../fetch_picture';

// The widget as the web build has it: the picture fetched by the page itself.
jest.mock('../picture_loading', () => jest.requireActual('../picture_loading.web'));

/**
 * The values run from 0 to 250 and then start over, so a lost or swapped piece shows when the
 * bytes are compared. With 1200 bytes one per cent is 12 bytes: 300 bytes make 25 per cent and 900
 * make 75.
 */
const PICTURE = Buffer.from(Array.from({ length: 1200 }, (_, i) => i % 251));

/** How a test's picture is answered: headers, then the body in pieces the test lets go. */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: Buffer;
  /** Pieces are held until `release` is called; the rest goes when the test says `finish`. */
  held?: boolean;
  /** The connection breaks after this many bytes of the body. */
  cut?: number;
}

let server: http.Server;
let base: string;
/**
 * Read by the server when a request arrives, so a test sets it before it fetches or renders.
 */
let answer: Answer;
/**
 * The response of a held answer, left open for `release` and `finish`; other answers never set it.
 */
let pending: http.ServerResponse | undefined;
/**
 * How many bytes of the held body have been written; each request starts it at 0 again.
 */
let sent = 0;

// The page's fetch and object URLs, Node's own: jest-expo's globals are the phones' native ones.
const phones = {
  fetch: globalThis.fetch,
  create: URL.createObjectURL,
  revoke: URL.revokeObjectURL,
};

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  URL.createObjectURL = NodeURL.createObjectURL;
  URL.revokeObjectURL = NodeURL.revokeObjectURL;
  server = http.createServer((_request, response) => {
    const { status = 200, headers = {}, body = PICTURE, held = false, cut } = answer;
    response.writeHead(status, headers);
    sent = 0;
    // `cut` wins over `held`. The connection is destroyed in the write's callback, not right after
    // the call, so that the first part is handed over before the break.
    if (cut !== undefined) {
      response.write(body.subarray(0, cut), () => response.destroy());
    } else if (held) {
      // Node would otherwise keep the headers back until the first write. Sent now, they let the
      // page's fetch resolve and tell its first progress while no byte of the body has come.
      response.flushHeaders();
      pending = response;
      // `release` and `finish` see only `pending`, so the body travels on the response itself.
      (response as unknown as { body: Buffer }).body = body;
    } else response.end(body);
  });
  // Port 0 lets the system pick a free one, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = phones.fetch;
  URL.createObjectURL = phones.create;
  URL.revokeObjectURL = phones.revoke;
  // `close` calls back only when every connection has ended, so one left open by a test would hold
  // up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Clearing `pending` matters for `release`, which would otherwise write to the previous test's
// response instead of waiting for the new request.
beforeEach(() => {
  answer = {};
  pending = undefined;
});

/** Sends the next `bytes` of a held answer, and waits until the page has read them. */
async function release(bytes: number) {
  // Rendering only starts the fetch; the request reaches the server some time later.
  await waitFor(() => expect(pending).toBeDefined());
  const body = (pending as unknown as { body: Buffer }).body;
  pending!.write(body.subarray(sent, sent + bytes));
  sent += bytes;
  // A fixed pause inside `act`, so that the state updates caused by the arriving bytes are applied
  // before the test looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * Sends what `release` has not sent yet: after 300 and 600 bytes, the last 300. It does not wait
 * for the request, so a `release` has to come first.
 */
async function finish() {
  const body = (pending as unknown as { body: Buffer }).body;
  pending!.end(body.subarray(sent));
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

const length = { 'content-length': String(PICTURE.length), 'content-type': 'image/png' };

describe('fetchPicture', () => {
  it('tells the share at each whole per cent and answers the bytes as a picture', async () => {
    answer = { headers: length };
    const told: [number, number][] = [];
    const picture = await fetchPicture(`${base}/dr.png`, {
      onProgress: (loaded, total) => told.push([loaded, total]),
    });
    expect(Buffer.from(await picture!.arrayBuffer())).toEqual(PICTURE);
    expect(picture!.type).toBe('image/png');
    expect(told[0]).toEqual([0, PICTURE.length]);
    expect(told[told.length - 1]).toEqual([PICTURE.length, PICTURE.length]);
    const loaded = told.map(([bytes]) => bytes);
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    // One call at the start and at most one for each of the 100 whole per cents.
    expect(told.length).toBeLessThanOrEqual(101);
  });

  it.each([
    ['no length', { 'content-type': 'image/png' }, PICTURE],
    [
      'a compressed body, whose length counts other bytes',
      { 'content-encoding': 'gzip', 'content-length': String(gzipSync(PICTURE).length) },
      gzipSync(PICTURE),
    ],
  ])('with %s tells no size, and still answers the picture', async (_case, headers, body) => {
    answer = { headers, body };
    const told: [number, number][] = [];
    const picture = await fetchPicture(`${base}/dr.png`, {
      onProgress: (loaded, total) => told.push([loaded, total]),
    });
    expect(picture?.size).toBeGreaterThan(0);
    // An unknown size counts as 0, which keeps the per cent at 0, so the call made before reading
    // stays the only one.
    expect(told).toEqual([[0, 0]]);
  });

  it('gives a type that is not a picture no type', async () => {
    answer = { headers: { 'content-type': 'text/html' } };
    const picture = await fetchPicture(`${base}/dr.png`, { onProgress: () => {} });
    expect(picture!.type).toBe('');
  });

  it.each([
    ['an HTTP error', () => (answer = { status: 404 })],
    ['a transfer cut short', () => (answer = { headers: length, cut: 500 })],
  ])('answers nothing after %s', async (_case, arrange) => {
    // The table holds functions because `beforeEach` resets `answer` after the table is built; a
    // value assigned there would be gone by now.
    arrange();
    expect(await fetchPicture(`${base}/dr.png`, { onProgress: () => {} })).toBeUndefined();
  });

  it('answers nothing when the connection is refused', async () => {
    // A server that has listened and closed again leaves a port that nobody answers on.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(
      await fetchPicture(`http://127.0.0.1:${port}/dr.png`, { onProgress: () => {} }),
    ).toBeUndefined();
  });

  it('answers nothing once aborted mid-transfer', async () => {
    answer = { headers: length, held: true };
    const abort = new AbortController();
    const result = fetchPicture(`${base}/dr.png`, {
      signal: abort.signal,
      // The first progress call comes before any byte is read, so the abort strikes while the body
      // is still open.
      onProgress: () => abort.abort(),
    });
    // Gives the request time to arrive, since `pending` is used below without a `waitFor`.
    await new Promise((resolve) => setTimeout(resolve, 60));
    pending!.write(PICTURE.subarray(0, 300));
    expect(await result).toBeUndefined();
    pending!.destroy();
  });
});

describe('cacheImage in the browser', () => {
  // The image library takes its source as a list of candidates.
  const sourceOf = (image: ReactTestInstance) => (image.props.source as { uri: string }[])[0].uri;
  const ring = () => screen.getByRole('progressbar', { name: 'Loading image' });
  const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);

  it('shows the downloaded share while the picture comes, then the picture from the page', async () => {
    answer = { headers: length, held: true };
    render(cacheImage(`${base}/dr.png`));
    await release(300);
    expect(ring().props.accessibilityValue.now).toBe(25);
    // Nothing asks for the picture a second time while it comes.
    expect(screen.queryByTestId('cache-image')).toBeNull();
    await release(600);
    expect(ring().props.accessibilityValue.now).toBe(75);
    await finish();

    const image = await screen.findByTestId('cache-image');
    const uri: string = sourceOf(image);
    expect(uri).toMatch(/^blob:/);
    // The bytes have to be read before the load event, which revokes the address.
    expect(Buffer.from(await resolveObjectURL(uri)!.arrayBuffer())).toEqual(PICTURE);
    // No real image is loaded under test, so the element's events are fired by hand.
    act(() => fireEvent(image, 'load', { nativeEvent: {} }));
    expect(screen.queryByLabelText('Loading image')).toBeNull();
    // Drawn, the picture needs its copy no more.
    expect(resolveObjectURL(uri)).toBeUndefined();
  });

  it('lets the copy go when it goes away before the picture is drawn', async () => {
    answer = { headers: length };
    const view = render(cacheImage(`${base}/dr.png`));
    const uri: string = sourceOf(await screen.findByTestId('cache-image'));
    // Shows that the address was live, so that its absence below is the work of the unmount; no
    // load event has been fired.
    expect(resolveObjectURL(uri)).toBeDefined();
    view.unmount();
    expect(resolveObjectURL(uri)).toBeUndefined();
  });

  it('spins without a number while a picture of unknown size comes', async () => {
    answer = { headers: { 'content-type': 'image/png' }, held: true };
    render(cacheImage(`${base}/dr.png`));
    // Half the picture has arrived, yet without a length there is no share to tell.
    await release(600);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await finish();
    expect(sourceOf(await screen.findByTestId('cache-image'))).toMatch(/^blob:/);
  });

  it('leaves a picture the page may not read to the image element, spinning without a number', async () => {
    // The page's fetch fails (here the server breaks off after a part); the element loads the
    // address itself.
    answer = { headers: length, cut: 600 };
    // The server breaks off at 600 of 1200 bytes, so a share of up to 50 per cent may already have
    // been told. The hook then tells 0 of 0, which takes the ring back to a spinner.
    const url = `${base}/dr.png`;
    render(cacheImage(url));
    const image = await screen.findByTestId('cache-image');
    expect(sourceOf(image)).toBe(url);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByLabelText('Image not loaded')).toBeOnTheScreen();
  });
});
