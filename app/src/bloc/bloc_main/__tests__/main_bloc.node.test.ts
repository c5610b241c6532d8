/*
 * Drives MainBloc against a local HTTP server, then checks both the lists the store keeps and the
 * requests that arrived. Each test sets the reply for a path in the server's routes, calls the
 * store and reads its fields or the server's request log. The cases centre on partial answers:
 * which lists are replaced, which keep their old content, and when a call answers false or
 * undefined.
 */
import { LoopbackServer } from '../../../../test/loopback_server';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { MainBloc } from '../main_bloc';

/**
 * Tests read received[0] and compare the whole list of methods, so they need the request log to
 * start empty.
 */
const server = LoopbackServer.forTests();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const ok = (extra: object) => ({ body: { status: '1', message: 'ok', ...extra } });
/**
 * Ids count from 1, and a call with no names gives a successful reply with an empty list.
 */
const countries = (...names: string[]) =>
  ok({ data: names.map((name, i) => ({ id: String(i + 1), name })) });

describe('country list', () => {
  it('puts "Country" first, once, and replaces the lists on every load; no overlay', async () => {
    const bloc = new MainBloc();
    const overlay = jest.spyOn(LoadingWidget, 'startLoadingWidget');
    server.routes.set('/auth/countryList', countries('India', 'Nepal'));
    expect(await bloc.getIntialData(undefined)).toBe(true);
    server.routes.set('/auth/countryList', countries('Ireland'));
    expect(await bloc.getIntialData(undefined)).toBe(true);
    // India and Nepal are gone because a load starts again from ['Country'] instead of appending.
    expect(bloc.countryListString).toEqual(['Country', 'Ireland']);
    expect(bloc.countryList.map((c) => c.name)).toEqual(['Ireland']);
    expect(overlay).not.toHaveBeenCalled();
    expect(server.received.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  // An empty list still counts as loaded (true); a call that yields no list answers false.
  it.each([
    ['an empty list', countries(), true],
    ['a failed call', { body: { status: '0', message: 'Down for maintenance' } }, false],
  ])('leaves "Country" alone after %s', async (_case, reply, loaded) => {
    const bloc = new MainBloc();
    server.routes.set('/auth/countryList', reply);
    expect(await bloc.getIntialData(undefined)).toBe(loaded);
    expect(bloc.countryListString).toEqual(['Country']);
  });
});

describe('councils and pathies', () => {
  it.each([
    [
      'both lists',
      {
        data_council: [{ medical_council_name: 'Nepal Medical Council' }],
        data_pathy: [{ pathy: 'Ayurveda' }],
      },
      true,
      ['Nepal Medical Council'],
      ['Ayurveda'],
    ],
    [
      'an empty council list',
      { data_council: [], data_pathy: [{ pathy: 'Unani' }] },
      true,
      [],
      ['Unani'],
    ],
    [
      'no pathy list',
      { data_council: [{ medical_council_name: 'GMC' }] },
      false,
      ['GMC'],
      ['kept'],
    ],
    ['no council list', { data_pathy: [{ pathy: 'Siddha' }] }, false, [], ['kept']],
  ])('with %s', async (_case, object, loaded, councils, pathies) => {
    const bloc = new MainBloc();
    // Seeded so that a list left untouched can be told from one that was emptied. The council list
    // is cleared before the checks, while the pathies are replaced only once both lists were
    // found. Without data_pathy the result is therefore ['GMC'] and ['kept'], with false.
    bloc.pathyListString = ['kept'];
    server.routes.set('/doctor/profile/dataArray', ok({ object }));
    expect(await bloc.callDataArryApi({ context: undefined, token: 'tkn' })).toBe(loaded);
    expect(bloc.councilListString).toEqual(councils);
    expect(bloc.pathyListString).toEqual(pathies);
    expect(server.received[0].parts).toEqual([{ name: 'token', value: 'tkn' }]);
    expect(LoadingWidget.count()).toBe(0);
  });
});

describe('notifications and meeting rooms', () => {
  it('sends token first, then booking_id, and hands back the room address', async () => {
    const url = 'https://meet.example.org/MireloHealthAbc';
    server.routes.set('/doctor/schedule/sendVideoUrl', ok({ object: { url } }));
    const room = await new MainBloc().callCerateMeetingUrlApi({
      bookingId: '42',
      context: undefined,
      token: 'tkn',
    });
    expect(room?.url).toBe(url);
    expect(server.received[0].parts.map((p) => [p.name, p.value])).toEqual([
      ['token', 'tkn'],
      ['booking_id', '42'],
    ]);
  });

  it('tells absent "data" apart from an empty list, and fails with an alert', async () => {
    const bloc = new MainBloc();
    server.routes.set('/doctor/notification/notification', ok({ object: {} }));
    const none = await bloc.callNotificationsApi({ context: undefined, token: 't' });
    // The record itself must exist with data undefined; a refused call gives no record at all.
    expect(none).toBeDefined();
    expect(none?.data).toBeUndefined();
    // Counted just before the refused call, so the check is for one more dialog rather than a
    // fixed total.
    const dialogs = PopupDialogs.count();
    server.routes.set('/doctor/notification/notification', {
      body: { status: '0', message: 'Session expired, please sign in again' },
    });
    expect(await bloc.callNotificationsApi({ context: undefined, token: 't' })).toBeUndefined();
    expect(PopupDialogs.count()).toBe(dialogs + 1);
  });
});
