/*
 * Runs `SearchBloc` against a loopback server and then checks its answer parsing on plain values.
 * The first group sets a route, calls `callSearchApi` on a new store, and compares both the value
 * handed back and the request the server recorded. The second group passes literals straight to
 * `readResult` and `SearchDoctorObject.fromMap`, so no request is involved. After each test the
 * shared overlay count must be zero again, which makes a call that leaves its overlay open fail in
 * its own test.
 */
import { LoopbackServer } from '../../../../test/loopback_server';
import { ParseError } from '../../../models/json';
import { SearchDoctorObject } from '../../../models/search_model';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { SearchBloc } from '../search_bloc';

const server = LoopbackServer.forTests();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Mocks are restored before the check, because a failing `expect` would skip whatever follows it
  // and leave the spies in place for the next test.
  jest.restoreAllMocks();
  expect(LoadingWidget.count()).toBe(0);
});

describe('callSearchApi', () => {
  it.each([
    [0, '/dashboard/doctorNameAutoSearch'],
    [1, '/dashboard/specialityAutoSearch'],
    [2, '/dashboard/hospitalAutoSearch'],
  ] as const)('choice %i posts only "keyword" to %s', async (choice, path) => {
    server.routes.set(path, { body: { status: '1', message: 'ok', object: { data: [] } } });
    const answer = await new SearchBloc().callSearchApi({
      keyword: 'card',
      choice,
      context: undefined,
    });
    expect(answer).toEqual({ data: [] });
    const request = server.last(path);
    expect(request?.method).toBe('POST');
    // The whole part list is compared, so an additional field fails here just as a missing keyword
    // does.
    expect(request?.parts).toEqual([{ name: 'keyword', value: 'card' }]);
  });

  it('hands the object back as it came, even without "data"', async () => {
    // The call does not look inside `object`; its shape is judged later by `readResult`.
    const object = { found: 2, extra: { nested: true } };
    server.routes.set('/dashboard/doctorNameAutoSearch', {
      body: { status: 1, message: 'ok', object },
    });
    const answer = await new SearchBloc().callSearchApi({
      keyword: 'a',
      choice: 0,
      context: undefined,
    });
    expect(answer).toEqual(object);
  });

  it.each([
    ['a status "0" reply', { body: { status: '0', message: 'No search term' } }, 'No search term'],
    ['a broken connection', 'hang up' as const, 'API Crashed'],
    // Neither a list nor a message could be shown for it.
    [
      'a status "1" reply without "object"',
      { body: { status: '1', message: 'ok' } },
      'API Crashed',
    ],
  ])('answers undefined after showing why for %s', async (_case, route, message) => {
    // The stub resolves at once and opens no dialog; it only records the context and the message
    // it was given.
    const dialog = jest.spyOn(PopupDialogs, 'displayMessage').mockResolvedValue(undefined);
    server.routes.set('/dashboard/hospitalAutoSearch', route);
    const answer = await new SearchBloc().callSearchApi({
      keyword: 'ruby',
      choice: 2,
      context: undefined,
    });
    expect(answer).toBeUndefined();
    expect(dialog).toHaveBeenCalledWith(undefined, message);
  });
});

describe('reading an answer', () => {
  it('reads doctors for choice 0 and names for the others, in server order', () => {
    const doctors = SearchBloc.readResult(0, {
      data: [
        { id: '7', doctor_name: 'Dr. Meera Kulkarni' },
        { id: '3', doctor_name: 'Dr. Anil Mehta' },
      ],
    }).doctors;
    expect(doctors?.data?.map((d) => d.doctorName)).toEqual([
      'Dr. Meera Kulkarni',
      'Dr. Anil Mehta',
    ]);
    expect(doctors?.toMap()).toEqual({
      data: [
        { id: '7', doctor_name: 'Dr. Meera Kulkarni' },
        { id: '3', doctor_name: 'Dr. Anil Mehta' },
      ],
    });
    // For choices 1 and 2 the elements of `data` are plain texts, not maps with an id and a name.
    expect(SearchBloc.readResult(2, { data: ['Ruby Hall Clinic'] }).names?.data).toEqual([
      'Ruby Hall Clinic',
    ]);
  });

  it('keeps a missing doctor list apart from an empty one', () => {
    const missing = SearchDoctorObject.fromMap({});
    expect(missing.data).toBeUndefined();
    expect(missing.toMap()).toEqual({});
    expect(SearchDoctorObject.fromMap({ data: [] }).data).toEqual([]);
  });

  it.each([
    ['a doctor id that is a number', 0, { data: [{ id: 7, doctor_name: 'Dr. A' }] }],
    ['names without "data"', 1, {}],
    ['names with a null "data"', 2, { data: null }],
    ['a name that is not text', 2, { data: ['Ruby Hall Clinic', 4] }],
    ['an answer that is not a map', 1, ['Cardiology']],
  ] as const)('refuses %s', (_case, choice, answer) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. A missing `data` is
    // refused for names, while the doctor record above accepts it.
    expect(() => SearchBloc.readResult(choice, answer)).toThrow(ParseError);
  });
});
