import {
  consoleLines,
  LoopbackServer,
  type ReceivedRequest,
} from '../../../../test/loopback_server';
import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { DashboardBloc } from '../dashboard_bloc';

const HOME = '/doctor/dashboard/home';
const SCHEDULE = '/doctor/schedule/doctorSchedule';
const SAVE = '/doctor/schedule/doctorScheduleAdd';
const TOKEN = 'tok-5f1c-secret';

const server = LoopbackServer.forTests();
let log: jest.SpyInstance;
let dialog: jest.SpyInstance;
let bloc: DashboardBloc;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on without a replacement, so the real method still runs and the calls are merely
  // recorded.
  dialog = jest.spyOn(PopupDialogs, 'displayMessage');
  bloc = new DashboardBloc();
});

afterEach(async () => {
  await bloc.close();
  jest.restoreAllMocks();
  // Each test must leave no loading indicator open, failed calls included. The check comes last so
  // that its failure cannot leave the spies installed.
  expect(LoadingWidget.count()).toBe(0);
});

const ok = (extra: object) => ({ body: { status: '1', message: 'Done', ...extra } });
const refused = { body: { status: '0', message: 'Session expired' } };
const fields = (request: ReceivedRequest | undefined) =>
  request?.parts.map((part) => [part.name, part.value]);
const answerWith = (name: string) => ok({ object: { data: [{ id: '1', pt_name: name }] } });

/**
 * Collects everything the stream emits from now on, including a value replayed at subscription.
 * The returned array keeps growing after the call.
 */
function events(): boolean[] {
  const seen: boolean[] = [];
  bloc.isHomeDataHere.subscribe((value) => seen.push(value));
  return seen;
}

const home = (bookingDate = '2026-03-09') =>
  bloc.callGetHomeDataApi({ token: TOKEN, bookingDate, viewAll: '1', context: undefined });
/** The operation the screens use: a day, by its local calendar date. */
const bookingsOf = (day: Date) =>
  bloc.callGetBookingsOfDayApi({ token: TOKEN, day, context: undefined });

describe('bookings of a day', () => {
  it('sends token, view_all and booking_date in this order and keeps the answer', async () => {
    server.routes.set(HOME, answerWith('Asha Verma'));
    const seen = events();
    expect(await home('2026-03-10')).toBe(true);
    expect(fields(server.last(HOME))).toEqual([
      ['token', TOKEN],
      ['view_all', '1'],
      ['booking_date', '2026-03-10'],
    ]);
    expect(bloc.dashHomeObject?.data?.map((b) => b.ptName)).toEqual(['Asha Verma']);
    expect(seen).toEqual([true]);
  });

  it('asks for the calendar day of a time late in the evening, with view_all "1"', async () => {
    server.routes.set(HOME, answerWith('Asha Verma'));
    expect(await bookingsOf(new Date(2026, 2, 9, 23, 55))).toBe(true);
    expect(fields(server.last(HOME))).toEqual([
      ['token', TOKEN],
      ['view_all', '1'],
      ['booking_date', '2026-03-09'],
    ]);
    expect(bloc.dashHomeObject?.data?.map((b) => b.ptName)).toEqual(['Asha Verma']);
  });

  it('signals an answer without "data" too', async () => {
    server.routes.set(HOME, ok({ object: {} }));
    const seen = events();
    await home();
    expect(bloc.dashHomeObject).toBeDefined();
    expect(bloc.dashHomeObject?.data).toBeUndefined();
    expect(seen).toEqual([true]);
  });

  it.each([
    ['a refused call', refused, 'Session expired'],
    ['an unreadable payload', ok({ object: { data: [{ pt_name: 7 }] } }), 'API Crashed'],
  ])(
    'after %s: empties the record, signals nothing, replays the earlier true',
    async (_c, reply, text) => {
      server.routes.set(HOME, answerWith('Asha Verma'));
      await home();
      const seen = events();
      server.routes.set(HOME, reply);
      expect(await home()).toBe(true);
      expect(bloc.dashHomeObject).toBeUndefined();
      expect(dialog).toHaveBeenCalledWith(undefined, text);
      expect(seen).toEqual([true]);
      expect(events()).toEqual([true]);
    },
  );

  it('has nothing to replay before the first answer', async () => {
    server.routes.set(HOME, refused);
    await home();
    expect(events()).toEqual([]);
  });

  it.each([
    ['in order', ['2026-03-09', '2026-03-10']],
    ['in reverse order', ['2026-03-10', '2026-03-09']],
  ])('of two overlapping requests answered %s, keeps only the newer', async (_c, answerOrder) => {
    // Each day's reply waits until the test lets it go, so the answers arrive in a chosen order.
    const gates = new Map(
      answerOrder.map((day) => {
        let open!: () => void;
        const gate = new Promise<void>((resolve) => (open = resolve));
        return [day, { gate, open }] as const;
      }),
    );
    server.routes.set(HOME, async (request) => {
      const day = request.parts.find((part) => part.name === 'booking_date')?.value ?? '';
      await gates.get(day)?.gate;
      return answerWith(`patient of ${day}`);
    });
    const seen = events();
    const earlier = bookingsOf(new Date(2026, 2, 9, 10));
    const later = bookingsOf(new Date(2026, 2, 10, 10));
    const answers = new Map([
      ['2026-03-09', earlier],
      ['2026-03-10', later],
    ]);
    for (const day of answerOrder) {
      gates.get(day)!.open();
      await answers.get(day);
    }
    expect(await earlier).toBe(false);
    expect(await later).toBe(true);
    expect(bloc.dashHomeObject?.data?.[0].ptName).toBe('patient of 2026-03-10');
    expect(seen).toEqual([true]);
  });
});

describe('weekly schedule', () => {
  it('sends the token and replaces the record with every answer, a failure included', async () => {
    server.routes.set(SCHEDULE, ok({ object: { dayArr: ['Monday'] } }));
    await bloc.callGetScheduleDataApi({ token: TOKEN, context: undefined });
    expect(fields(server.last(SCHEDULE))).toEqual([['token', TOKEN]]);
    expect(bloc.scheduleDataObject?.dayArr).toEqual(['Monday']);
    server.routes.set(SCHEDULE, refused);
    await bloc.callGetScheduleDataApi({ token: TOKEN, context: undefined });
    expect(bloc.scheduleDataObject).toBeUndefined();
  });

  it("saves seven days as repeated list fields, '' for days off, token last", async () => {
    const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    // A day off is the two-character text of two single quotes, not an empty string. The three
    // lists run parallel by index, so Wednesday, third in days, has the third entry in both time
    // lists.
    const startTime = ['3', '3', "''", '5', '3', "''", "''"];
    const endTime = ['9', '11', "''", '12', '9', "''", "''"];
    server.routes.set(SAVE, ok({ message: 'Schedule updated successfully' }));
    const message = await bloc.callAddScheduleDataApi({
      visitDay: days,
      startTime,
      endTime,
      token: TOKEN,
      context: undefined,
    });
    expect(message).toBe('Schedule updated successfully');
    expect(fields(server.last(SAVE))).toEqual([
      ...days.map((day) => ['visit_days[]', day]),
      ...startTime.map((id) => ['start_time[]', id]),
      ...endTime.map((id) => ['end_time[]', id]),
      ['token', TOKEN],
    ]);
    // Saving does not fill the schedule record; that takes a separate callGetScheduleDataApi.
    expect(bloc.scheduleDataObject).toBeUndefined();
    const lines = consoleLines(log);
    expect(lines.some((line) => line.includes('Wednesday'))).toBe(true);
    // The request's fields are logged, as the line with Wednesday shows, but the token must not
    // appear in any logged line.
    expect(lines.some((line) => line.includes(TOKEN))).toBe(false);
  });

  it('answers nothing for a refused save, after the alert', async () => {
    server.routes.set(SAVE, refused);
    const args = { visitDay: ['Monday'], startTime: ['3'], endTime: ['9'] };
    expect(
      await bloc.callAddScheduleDataApi({ ...args, token: TOKEN, context: undefined }),
    ).toBeUndefined();
    expect(dialog).toHaveBeenCalledWith(undefined, 'Session expired');
  });
});

it('ends the stream when the store closes', async () => {
  let done = false;
  bloc.isHomeDataHere.subscribe({ complete: () => (done = true) });
  await bloc.close();
  expect(done).toBe(true);
  expect(bloc.isClosed).toBe(true);
});
