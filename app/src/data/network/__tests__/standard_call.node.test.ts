import { optionalText } from '../../../models/json';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import type { ApiResponse } from '../api_response';
import {
  resultFromDataList,
  resultFromMessage,
  resultFromObject,
  resultRawObject,
  standardCall,
  type StandardCallOptions,
} from '../standard_call';
import { LoopbackServer, type Route } from './loopback_server';

const SERVER_ERROR = 'Server error please try again later!';
const CRASHED = 'API Crashed';
const nameOf = resultFromObject((map) => optionalText(map, 'name'));

const server = LoopbackServer.forTests();
let dialogs: { message: string; overlayCount: number }[];
let starts: jest.SpyInstance;
let ends: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spies call through: the real overlay counts and the real dialogs open.
  starts = jest.spyOn(LoadingWidget, 'startLoadingWidget');
  ends = jest.spyOn(LoadingWidget, 'endLoadingWidget');
  dialogs = [];
  const open = PopupDialogs.displayMessage.bind(PopupDialogs);
  jest.spyOn(PopupDialogs, 'displayMessage').mockImplementation((context, message) => {
    dialogs.push({ message, overlayCount: LoadingWidget.count() });
    return open(context, message);
  });
});

afterEach(() => jest.restoreAllMocks());

/** Runs one call against `route` and checks the overlay was shown and hidden once around it. */
async function run<T>(route: Route, options: Partial<StandardCallOptions<T>> = {}) {
  server.routes.set('/case', route);
  let overlayWhileWaiting: number | undefined;
  server.onRequest = () => (overlayWhileWaiting = LoadingWidget.count());
  const openBefore = PopupDialogs.count();
  const result = await standardCall<T | string | undefined>({
    context: undefined,
    path: '/case',
    fields: [['token', 'tok-1']],
    result: nameOf,
    ...options,
  } as StandardCallOptions<T | string | undefined>);
  expect(PopupDialogs.count() - openBefore).toBe(dialogs.length);
  expect(LoadingWidget.count()).toBe(0);
  return { result, overlayWhileWaiting };
}

describe('standardCall', () => {
  it.each<[string, 'POST' | 'GET', Route, string | undefined, string[]]>([
    [
      'status as the number 1',
      'POST',
      { body: { status: 1, object: { name: 'Asha' } } },
      'Asha',
      [],
    ],
    [
      'status as the text "1"',
      'POST',
      { body: { status: '1', object: { name: 'Asha' } } },
      'Asha',
      [],
    ],
    ['a GET with status 1', 'GET', { body: { status: 1, object: { name: 'Ravi' } } }, 'Ravi', []],
    [
      'status "0" with a message',
      'POST',
      { body: { status: '0', message: 'Invalid login' } },
      undefined,
      ['Invalid login'],
    ],
    ['status 0 without a message', 'POST', { body: { status: 0 } }, undefined, [SERVER_ERROR]],
    [
      'a POST answered 404 with text',
      'POST',
      { status: 404, body: 'Doctor not found' },
      undefined,
      ['Doctor not found'],
    ],
    [
      'a GET answered 404',
      'GET',
      { status: 404, body: 'Doctor not found' },
      undefined,
      [SERVER_ERROR],
    ],
    ['a 500', 'POST', { status: 500, body: { status: 1 } }, undefined, [SERVER_ERROR]],
    [
      'a 2xx body that is not JSON',
      'POST',
      { body: '<html>Bad gateway</html>' },
      undefined,
      [CRASHED],
    ],
    ['a 2xx JSON list', 'POST', { body: [{ status: 1 }] }, undefined, [CRASHED]],
    [
      'a "message" that is a number',
      'POST',
      { body: { status: 1, message: 7, object: { name: 'A' } } },
      undefined,
      [CRASHED],
    ],
    [
      'a record that does not parse',
      'POST',
      { body: { status: 1, object: { name: 42 } } },
      undefined,
      [CRASHED],
    ],
    ['no "object" for a record', 'POST', { body: { status: 1 } }, undefined, [CRASHED]],
    ['a connection that breaks', 'POST', 'hang up', undefined, [CRASHED]],
  ])('%s', async (_case, method, route, expected, shown) => {
    const { result, overlayWhileWaiting } = await run(route, { method });
    expect(result).toBe(expected);
    expect(dialogs.map((d) => d.message)).toEqual(shown);
    // The overlay covered the wait, and went before any dialog opened.
    expect(overlayWhileWaiting).toBe(1);
    expect(dialogs.every((d) => d.overlayCount === 0)).toBe(true);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('runs without the overlay when asked, and still tells failures', async () => {
    const { overlayWhileWaiting } = await run(
      { body: { status: '0', message: 'No countries' } },
      { method: 'GET', overlay: false },
    );
    expect(overlayWhileWaiting).toBe(0);
    expect(starts).not.toHaveBeenCalled();
    expect(ends).not.toHaveBeenCalled();
    expect(dialogs.map((d) => d.message)).toEqual(['No countries']);
  });

  it.each([
    ['status "0" stays silent', { body: { status: '0', message: 'No files' } }, []],
    ['an unreadable reply still crashes', { body: 'not json' }, [CRASHED]],
  ])('without the status dialog: %s', async (_case, route, shown) => {
    const { result } = await run(route, { dialogOnStatusFailure: false });
    expect(result).toBeUndefined();
    expect(dialogs.map((d) => d.message)).toEqual(shown);
  });

  it('prepares the body before the overlay shows and sends what it prepared', async () => {
    let overlayWhilePreparing: number | undefined;
    const { result } = await run(
      { body: { status: 1, object: { name: 'Asha' } } },
      {
        fields: undefined,
        prepare: async () => {
          overlayWhilePreparing = LoadingWidget.count();
          return [
            ['token', 'tok-1'],
            ['image', { uri: 'file:///pic.jpg', name: 'pic.jpg', blob: new Blob(['jpg']) }],
          ];
        },
      },
    );
    expect(result).toBe('Asha');
    expect(overlayWhilePreparing).toBe(0);
    expect(server.last('/case')?.parts.map((p) => [p.name, p.filename, p.value])).toEqual([
      ['token', undefined, 'tok-1'],
      ['image', 'pic.jpg', 'jpg'],
    ]);
  });

  it('reports a file that cannot be read without showing the overlay', async () => {
    const { result } = await run(
      { body: { status: 1 } },
      {
        prepare: () => Promise.reject(new Error('file gone')),
      },
    );
    expect(result).toBeUndefined();
    expect(starts).not.toHaveBeenCalled();
    expect(dialogs.map((d) => d.message)).toEqual([CRASHED]);
    expect(server.last('/case')).toBeUndefined();
  });

  it('lets several calls overlap, each with its own overlay', async () => {
    let overlaysWhileBoth: number | undefined;
    let bothArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (bothArrived = resolve));
    // "/a" answers only once "/b" is under way too.
    server.routes.set('/a', async () => {
      await arrived;
      return { body: { status: 1, object: { name: 'A' } } };
    });
    server.routes.set('/b', () => {
      overlaysWhileBoth = LoadingWidget.count();
      bothArrived();
      return { body: { status: 0, message: 'B failed' } };
    });
    const results = await Promise.all([
      standardCall({ context: undefined, path: '/a', result: nameOf }),
      standardCall({ context: undefined, path: '/b', result: nameOf }),
    ]);
    expect(results).toEqual(['A', undefined]);
    expect(overlaysWhileBoth).toBe(2);
    expect(LoadingWidget.count()).toBe(0);
    expect(ends).toHaveBeenCalledTimes(2);
    expect(dialogs.map((d) => d.message)).toEqual(['B failed']);
  });
});

describe('result builders', () => {
  const envelope = (fields: Partial<ApiResponse>) => fields as ApiResponse;
  const country = (map: Record<string, unknown>) => optionalText(map, 'name');

  it('reads list payloads from "data", in order', () => {
    expect(
      resultFromDataList(country)(envelope({ data: [{ name: 'India' }, { name: 'Nepal' }] })),
    ).toEqual(['India', 'Nepal']);
  });

  it.each([
    ['not a list', { name: 'India' }],
    ['an element that is not a map', ['India']],
    ['absent', undefined],
  ])('fails on a "data" that is %s', (_case, data) => {
    expect(() => resultFromDataList(country)(envelope({ data }))).toThrow();
  });

  it('answers the message, or empty text, and the raw object', () => {
    expect(resultFromMessage(envelope({ message: 'Mail sent' }))).toBe('Mail sent');
    expect(resultFromMessage(envelope({}))).toBe('');
    const object = { url: 'https://example.org/terms' };
    expect(resultRawObject(envelope({ object }))).toBe(object);
  });
});
