/*
 * Checks `standardCall` from the request to the dialog the user sees, using a loopback server and
 * the real overlay and dialogs under spies. Most tests go through `run`, which makes one call and
 * compares the overlay and dialog counts around it; the dialog spy notes the overlay count at the
 * moment each message is shown. A failed call is expected to resolve to undefined, not to reject;
 * the exception is a call made before its UI was set. The last two groups cover the time and size
 * limits and the small functions that turn an envelope into a result.
 */
import { optionalText } from '../../../models/json';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { setTestCallUi } from '../../../../test/call_ui';
import type { ApiResponse } from '../api_response';
import { setCallUi, type CallUi } from '../call_ui';
import {
  resultFromDataList,
  resultFromMessage,
  resultFromObject,
  resultRawObject,
  standardCall,
  type StandardCallOptions,
} from '../standard_call';
import { LoopbackServer, type Route } from '../../../../test/loopback_server';

const SERVER_ERROR = 'Server error please try again later!';
const CRASHED = 'API Crashed';
/**
 * Reads `name` as optional text: `{ name: 'Asha' }` gives 'Asha', while `{ name: 42 }` makes the
 * call end as crashed.
 */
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
  // The real method is taken before the spy replaces it. Looking it up inside the mock would find
  // the mock again and recurse without end.
  const open = PopupDialogs.displayMessage.bind(PopupDialogs);
  jest.spyOn(PopupDialogs, 'displayMessage').mockImplementation((context, message) => {
    dialogs.push({ message, overlayCount: LoadingWidget.count() });
    return open(context, message);
  });
  PopupDialogs.resetForTests();
});

afterEach(() => jest.restoreAllMocks());

/** Runs one call against `route` and checks the overlay was shown and hidden once around it. */
async function run<T>(route: Route, options: Partial<StandardCallOptions<T>> = {}) {
  server.routes.set('/case', route);
  let overlayWhileWaiting: number | undefined;
  // Sampled when the request reaches the server, which is while the caller is still waiting. It
  // stays undefined if no request arrives.
  server.onRequest = () => (overlayWhileWaiting = LoadingWidget.count());
  const openBefore = PopupDialogs.count();
  // The options are spread last, so a case can replace the method, the fields or the result
  // reader.
  const result = await standardCall<T | string | undefined>({
    context: undefined,
    path: '/case',
    fields: [['token', 'tok-1']],
    result: nameOf,
    ...options,
  } as StandardCallOptions<T | string | undefined>);
  // `dialogs` is emptied once per test, not once per run. A second run in one test, after a first
  // that showed a dialog, would compare its own growth with the total of both.
  expect(PopupDialogs.count() - openBefore).toBe(dialogs.length);
  expect(LoadingWidget.count()).toBe(0);
  return { result, overlayWhileWaiting };
}

describe('standardCall', () => {
  // Each row gives the method, the reply, the expected result and the messages shown. The HTTP
  // status counts before the body: a 500 whose body says `status: 1` still fails. A refusal by the
  // server shows its message or the general server error, while a reply that cannot be read, or a
  // lost connection, shows "API Crashed".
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
    // One start and one end are required for failures too, so an error path can neither skip the
    // hiding nor do it twice.
    expect(starts).toHaveBeenCalledTimes(1);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('runs without the overlay when asked, and still tells failures', async () => {
    const { overlayWhileWaiting } = await run(
      { body: { status: '0', message: 'No countries' } },
      { method: 'GET', overlay: false },
    );
    // Zero, not undefined: the request did reach the server, and no overlay was up at that time.
    expect(overlayWhileWaiting).toBe(0);
    expect(starts).not.toHaveBeenCalled();
    expect(ends).not.toHaveBeenCalled();
    expect(dialogs.map((d) => d.message)).toEqual(['No countries']);
  });

  it.each([
    ['status "0" stays silent', { body: { status: '0', message: 'No files' } }, []],
    ['an unreadable reply still crashes', { body: 'not json' }, [CRASHED]],
  ])('without the status dialog: %s', async (_case, route, shown) => {
    // The option silences only a failure reported by the status; an unreadable reply is still
    // told.
    const { result } = await run(route, { dialogOnStatusFailure: false });
    expect(result).toBeUndefined();
    expect(dialogs.map((d) => d.message)).toEqual(shown);
  });

  it('shows the share of an upload sent under the overlay, and only for uploads', async () => {
    const seen: (string | undefined)[] = [];
    server.onRequest = () => seen.push(LoadingWidget.progressText());
    server.routes.set('/case', { body: { status: 1, object: { name: 'A' } } });
    const file = {
      uri: 'file:///scan.pdf',
      name: 'scan.pdf',
      blob: new Blob(['x'.repeat(300_000)]),
    };
    const shown: string[] = [];
    // This spy has no replacement, so the real progress text keeps changing while the calls are
    // recorded.
    const track = jest.spyOn(LoadingWidget, 'showProgress');
    await standardCall({
      context: undefined,
      path: '/case',
      fields: [['files[]', file]],
      result: nameOf,
    });
    await standardCall({
      context: undefined,
      path: '/case',
      fields: [['title', 'x']],
      result: nameOf,
    });
    // The second argument is the share sent, from 0 to 1; a share of 0.5 becomes "50".
    for (const [, fraction] of track.mock.calls) shown.push(`${Math.floor(fraction * 100)}`);
    // The body has fully arrived when the server sees it; the second call sent no file.
    expect(seen).toEqual(['Uploading 100%', undefined]);
    expect(shown.length).toBeGreaterThan(0);
    // Comparing with a sorted copy shows that progress does not go back, while repeated values are
    // allowed. The comparator matters: the default sort orders numbers as text and would put 100
    // before 20.
    expect(shown.map(Number)).toEqual([...shown.map(Number)].sort((a, b) => a - b));
    expect(LoadingWidget.progressText()).toBeUndefined();
  });

  it('lets several calls overlap, each with its own overlay', async () => {
    let overlaysWhileBoth: number | undefined;
    // The promise runs its function at once, so the variable is set before any route can use it;
    // the `!` tells the type checker so.
    let bothArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (bothArrived = resolve));
    // "/a" answers only once "/b" is under way too.
    server.routes.set('/a', async () => {
      await arrived;
      return { body: { status: 1, object: { name: 'A' } } };
    });
    server.routes.set('/b', () => {
      // "/a" is held open at this point, so its overlay and that of "/b" are counted together. If
      // calls were queued instead, "/b" would not be sent and the test would run into its timeout.
      overlaysWhileBoth = LoadingWidget.count();
      bothArrived();
      return { body: { status: 0, message: 'B failed' } };
    });
    const results = await Promise.all([
      standardCall({ context: undefined, path: '/a', result: nameOf }),
      standardCall({ context: undefined, path: '/b', result: nameOf }),
    ]);
    // Results follow the order of the calls, not of the answers. The failure of "/b" arrives as
    // undefined, so `Promise.all` does not reject and the result of "/a" is kept.
    expect(results).toEqual(['A', undefined]);
    expect(overlaysWhileBoth).toBe(2);
    expect(LoadingWidget.count()).toBe(0);
    expect(ends).toHaveBeenCalledTimes(2);
    expect(dialogs.map((d) => d.message)).toEqual(['B failed']);
  });
  it('refuses a call made before start-up set its UI, and sends nothing', async () => {
    server.routes.set('/case', { body: { status: 1, object: { name: 'A' } } });
    setCallUi(undefined as unknown as CallUi);
    try {
      await expect(
        standardCall({ context: undefined, path: '/case', result: nameOf }),
      ).rejects.toThrow('before its UI was set');
    } finally {
      // The UI is shared by the whole module, so it is put back even when the expectation fails;
      // later tests depend on it.
      setTestCallUi();
    }
    // The refusal has to come before the request goes out, not after the answer.
    expect(server.last('/case')).toBeUndefined();
  });
});

describe('time and size limits', () => {
  const pending: (() => void)[] = [];
  // Holds the answer back for `ms`; released at the end of the test either way.
  const answerAfter =
    (ms: number, reply: Route): Route =>
    () =>
      new Promise((resolve) => {
        // Safe to name `timer` before its declaration, since this runs only later. Clearing it
        // keeps a 60-second timer from outliving the test, and a second release changes nothing
        // because a promise settles once.
        const release = () => {
          clearTimeout(timer);
          resolve(reply as never);
        };
        const timer = setTimeout(release, ms);
        pending.push(release);
      });
  const filePart = () => ({ uri: 'file:///a.pdf', name: 'a.pdf', blob: new Blob(['%PDF-1.7']) });

  beforeEach(() => {
    // With 500 ms for a form, an upload gets 2000 ms, and an answer after 1100 ms falls between
    // the two. The value is set after the modules were loaded, so it has to be read at call time
    // to have effect.
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '500';
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    // `splice(0)` empties the list while handing out its entries, so no release is carried into
    // the next test.
    pending.splice(0).forEach((release) => release());
  });

  const ok = { body: { status: 1, object: { name: 'Asha' } } };
  // The letter takes one byte, so 21 gives a name of 22,020,096 bytes. The 19 and 21 MiB rows
  // together place the size limit between them.
  const bigReply = (mebibytes: number) => ({
    body: { status: 1, object: { name: 'x'.repeat(1024 * 1024 * mebibytes) } },
  });

  it.each<[string, 'POST' | 'GET', Route, StandardCallOptions<unknown>['fields'], boolean]>([
    ['a POST that never answers', 'POST', answerAfter(60_000, ok), [], false],
    ['a GET that never answers', 'GET', answerAfter(60_000, ok), [], false],
    ['an answer within the limit', 'POST', answerAfter(0, ok), [], true],
    // Uploads get four times as long: 1.1 s is past the limit for a form, not for a file.
    ['a form answered late', 'POST', answerAfter(1100, ok), [['token', 't']], false],
    ['an upload answered as late', 'POST', answerAfter(1100, ok), [['file', filePart()]], true],
    ['a 21 MiB answer', 'POST', bigReply(21), [], false],
    ['a 19 MiB answer', 'GET', bigReply(19), [], true],
  ])('%s', async (case_, method, route, fields, succeeds) => {
    // Large answers take their time on a busy machine; only their size is in question.
    if (case_.includes('MiB')) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    const { result, overlayWhileWaiting } = await run(route, { method, fields });
    expect(overlayWhileWaiting).toBe(1);
    // Only the type is compared, which keeps a failure report from printing millions of
    // characters.
    expect(typeof result).toBe(succeeds ? 'string' : 'undefined');
    expect(dialogs.map((d) => d.message)).toEqual(succeeds ? [] : [CRASHED]);
    expect(ends).toHaveBeenCalledTimes(1);
  });
});

describe('result builders', () => {
  // The builders read one field each, so the cast allows an envelope that holds just that field.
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
    // An absent list is an error here, unlike an absent message below, which becomes empty text.
    expect(() => resultFromDataList(country)(envelope({ data }))).toThrow();
  });

  it('answers the message, or empty text, and the raw object', () => {
    expect(resultFromMessage(envelope({ message: 'Mail sent' }))).toBe('Mail sent');
    expect(resultFromMessage(envelope({}))).toBe('');
    const object = { url: 'https://example.org/terms' };
    // `toBe` asks for the same object, so a copy with equal content would fail.
    expect(resultRawObject(envelope({ object }))).toBe(object);
  });
});
