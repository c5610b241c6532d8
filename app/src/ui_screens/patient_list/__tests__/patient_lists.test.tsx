/*
 * Exercises the patient list screen inside a navigation stack, from the opening request through
 * day changes and refreshes to leaving. The real store runs while the repository call beneath it
 * is replaced by promises that stay open, keyed by date, until a test answers them. That lets a
 * test check the screen while a request is open and choose the order in which answers arrive. A
 * shifted clock fixes today, so the dates in the tests hold whenever they run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, Text } from 'react-native';
import { RouteNames, type RouteName } from '../../../app/route_names';
import { DashboardBloc } from '../../../bloc/bloc_dashboard/dashboard_bloc';
import { DashboardRepository } from '../../../data/repository/dashboard_repository';
import { BookingData, DashHomeObject } from '../../../models/dash_home_model';
import { SharePreferencesHelper } from '../../../utils/sharedpreference_helper';
import { PatientLists } from '../patient_lists';
import { firstCardsToDraw } from '../../common/booking_list';
import { BOOKING_CARD_GAP, bookingCardHeight } from '../../common/booking_card';
import { press, renderStack, stackNames, step } from '../../../../test/render_stack';

/** Taps the strip's day of that name. */
const pickDay = (name: string) => step(() => fireEvent.press(screen.getByRole('tab', { name })));

// Wednesday 16 December 2026, 10:15: the strip opens on Monday 14 to Sunday 20 December.
const NOW = new Date(2026, 11, 16, 10, 15);

/**
 * Gives the main route a recognisable screen to lie beneath the list or to take its place.
 */
function DashBoard() {
  return <Text>Main screen</Text>;
}

/**
 * Prints its route arguments, so a test can read from the screen which booking was passed and with
 * what flag. Opened without arguments it would throw on reading the name.
 */
function AppointmentDetail({ route }: { route: { params?: { arguments?: unknown[] } } }) {
  const [booking, showCalls] = route.params?.arguments ?? [];
  return <Text>{`Appointment of ${(booking as BookingData).ptName} (${String(showCalls)})`}</Text>;
}

/**
 * By default the main screen lies under the list, so Back has somewhere to return to. Passing the
 * list's route alone imitates opening it by its address.
 */
const renderPatientStack = (
  routes: RouteName[] = [RouteNames.dashBoard, RouteNames.patientLists],
) =>
  renderStack({
    screens: {
      [RouteNames.dashBoard]: DashBoard,
      [RouteNames.patientLists]: PatientLists,
      [RouteNames.appointmentDetail]: AppointmentDetail,
    },
    routes,
  });

/**
 * The index in the id keeps ids distinct even when a name occurs twice. An empty array makes an
 * answered day without bookings, which differs from undefined, the answer of a failed call.
 */
const day = (names: string[]) =>
  new DashHomeObject({
    data: names.map((ptName, i) => new BookingData({ id: `${ptName}-${i}`, ptName })),
  });

/** Answers to the bookings requests, settled by the test in any order it likes. */
const RealDate = Date;
/**
 * One resolver is kept per date. A second request for a date that is still open would replace the
 * first one's resolver, and the first could then no longer be answered.
 */
let pending: Map<string, (result: DashHomeObject | undefined) => void>;
let homeApi: jest.SpyInstance;
let logSpy: jest.SpyInstance;

/** Settles the open request for `date` ("yyyy-MM-dd"). */
const answer = (date: string, result: DashHomeObject | undefined) =>
  act(async () => {
    // Throwing when nothing is open makes a test fail at the wrong date instead of going on
    // without an answer. The entry is removed before settling, so a later request for the same
    // date starts clean.
    const settle = pending.get(date);
    if (!settle) throw new Error(`No request is open for ${date}`);
    pending.delete(date);
    settle(result);
  });

/**
 * Kept in call order with repeats, so comparing the whole list also proves that no extra request
 * was made.
 */
const requestedDates = () => homeApi.mock.calls.map((call) => call[0].bookingDate);

beforeEach(async () => {
  // The clock starts at NOW and keeps running: lists and animations wait for time to pass.
  const offset = NOW.getTime() - RealDate.now();
  // A call without arguments gives the shifted present, while explicit arguments pass through
  // unchanged, so dates the code builds from parts are not moved.
  global.Date = class extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    /**
     * Must carry the same shift as the constructor, or code that mixes the two would see two
     * different presents.
     */
    static override now() {
      return RealDate.now() + offset;
    }
  } as DateConstructor;
  // Stored before any screen is rendered, because the opening request reads the token and the
  // first test expects it there.
  await SharePreferencesHelper.getInstant().setAccessToken('access_Token', 'token-1');
  pending = new Map();
  // Each request stays open until a test calls answer with its date.
  jest
    .spyOn(DashboardRepository, 'getHomeApiCall')
    .mockImplementation(
      ({ bookingDate }) => new Promise((resolve) => pending.set(bookingDate, resolve)),
    );
  // The store itself runs: it is what tells a late answer from the newest one.
  homeApi = jest.spyOn(DashboardBloc.prototype, 'callGetHomeDataApi');
  // Keeps the output quiet but still records the calls, since the tests check the line logged for
  // a selected day.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The clock was assigned by hand, so restoring the mocks would not bring it back.
  global.Date = RealDate;
  jest.restoreAllMocks();
});

describe('opening', () => {
  it("asks for today's bookings and lists them in server order under the count", async () => {
    await renderPatientStack();
    expect(homeApi).toHaveBeenCalledTimes(1);
    expect(homeApi.mock.calls[0][0]).toMatchObject({
      token: 'token-1',
      bookingDate: '2026-12-16',
      viewAll: '1',
    });
    // The key shows that the call carries the context of a screen in the stack.
    expect(homeApi.mock.calls[0][0].context.routeKey).toBeTruthy();
    expect(logSpy).toHaveBeenCalledWith('Selected Date -> 2026-12-16');
    expect(screen.getByRole('tab', { name: 'Wednesday 16 December 2026' })).toBeSelected();
    // Nothing but the strip until the answer is in.
    expect(screen.queryByText(/Patients$/)).toBeNull();

    await answer('2026-12-16', day(['Zoya Khan', 'Arjun Mehta', 'Meera Iyer']));
    expect(screen.getByText('3 Patients')).toBeOnTheScreen();
    // Matches come back in tree order, so comparing the texts checks the order of the cards as
    // well as their presence.
    const names = screen.getAllByText(/^(Zoya Khan|Arjun Mehta|Meera Iyer)$/);
    expect(names.map((n) => n.props.children)).toEqual(['Zoya Khan', 'Arjun Mehta', 'Meera Iyer']);
  });

  // The two cases differ in the count line: an empty answer shows "0 Patients", a failed one shows
  // no count at all. Neither draws a card.
  it.each([
    ['a day without bookings shows the count 0 and no card', day([]), '0 Patients'],
    ['a failed call leaves only the strip and the line', undefined, null],
  ])('%s', async (_case, result, countLine) => {
    await renderPatientStack();
    await answer('2026-12-16', result);
    if (countLine) expect(screen.getByText(countLine)).toBeOnTheScreen();
    else expect(screen.queryByText(/Patients$/)).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Open appointment/ })).toHaveLength(0);
  });
});

describe('choosing a day', () => {
  it.each([
    ['the earlier day answers last', ['2026-12-18', '2026-12-19']],
    ['the answers come in the order asked', ['2026-12-19', '2026-12-18']],
  ])('shows the day selected last when %s', async (_case, order) => {
    await renderPatientStack();
    await answer('2026-12-16', day(['Today Patient']));
    await pickDay('Friday 18 December 2026');
    await pickDay('Saturday 19 December 2026');
    // The tile follows the tap at once, before any answer.
    expect(screen.getByRole('tab', { name: 'Saturday 19 December 2026' })).toBeSelected();
    expect(logSpy).toHaveBeenCalledWith('Selected Date -> 2026-12-18');
    expect(logSpy).toHaveBeenCalledWith('Selected Date -> 2026-12-19');

    const answers: Record<string, DashHomeObject> = {
      '2026-12-18': day(['Friday One', 'Friday Two']),
      '2026-12-19': day(['Saturday One']),
    };
    for (const date of order) await answer(date, answers[date]);

    // Both orders must end the same way, with Saturday's single booking, because that day was
    // tapped last. Friday's two would show as another count.
    expect(screen.getByText('1 Patients')).toBeOnTheScreen();
    expect(screen.getByText('Saturday One')).toBeOnTheScreen();
    expect(screen.queryByText('Friday One')).toBeNull();
    expect(screen.queryByText('Today Patient')).toBeNull();
  });

  it('names the day of the list shown, also after "Next week" has left no day selected', async () => {
    await renderPatientStack();
    await answer('2026-12-16', day(['Today Patient']));
    expect(screen.getByText('Wednesday, 16 Dec')).toBeOnTheScreen();
    await pickDay('Friday 18 December 2026');
    // Until its answer is in, the list shown is still Wednesday's.
    expect(screen.getByText('Wednesday, 16 Dec')).toBeOnTheScreen();
    await answer('2026-12-18', day(['Friday One']));
    expect(screen.getByText('Friday, 18 Dec')).toBeOnTheScreen();

    // Moving the strip clears the selection but not the list, so the heading has to follow the day
    // that was loaded, not the selected tile.
    await press('Next week');
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    expect(screen.getByText('Friday One')).toBeOnTheScreen();
    expect(screen.getByText('Friday, 18 Dec')).toBeOnTheScreen();
  });

  it('reaches the day 30 days ahead; the 31st day is out of range and asks for nothing', async () => {
    await renderPatientStack();
    await answer('2026-12-16', day([]));
    // 15 January 2027 is 30 days ahead, in the fifth week from this one.
    for (let i = 0; i < 4; i++) await press('Next week');
    const last = screen.getByRole('tab', { name: 'Friday 15 January 2027' });
    const beyond = screen.getByRole('tab', { name: 'Saturday 16 January 2027' });
    expect(beyond).toBeDisabled();
    // The last reachable week offers no further step.
    expect(screen.queryByRole('button', { name: 'Next week' })).toBeNull();

    await step(() => fireEvent.press(beyond));
    // Still just the opening request. The enabled day pressed next does add one, which shows that
    // the presses here take effect.
    expect(requestedDates()).toEqual(['2026-12-16']);
    expect(last).toBeEnabled();
    await step(() => fireEvent.press(last));
    expect(requestedDates()).toEqual(['2026-12-16', '2027-01-15']);
  });

  it('pulling the list asks again for the day selected, without the overlay', async () => {
    await renderPatientStack();
    await answer('2026-12-16', day([]));
    await pickDay('Friday 18 December 2026');
    await answer('2026-12-18', day(['Friday One']));
    // The event is fired on the list itself, as a pull would do. The expected dates then hold the
    // 18th twice: once for choosing it and once for the pull.
    await act(async () => fireEvent(screen.getByTestId('patient-lists'), 'refresh'));
    expect(requestedDates()).toEqual(['2026-12-16', '2026-12-18', '2026-12-18']);
    expect(homeApi.mock.calls[2][0].context.overlay).toBe(false);
    await answer('2026-12-18', day(['Friday One', 'Friday Two']));
    expect(screen.getByText('2 Patients')).toBeOnTheScreen();
  });

  describe('Refresh on the web', () => {
    // The replaced property is put back by restoreAllMocks in the outer afterEach, so the tests
    // after this group run on the default platform again.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    const refresh = () => screen.getByRole('button', { name: 'Refresh' });

    it('asks once for the day shown, busy until the answer, and shows the new list', async () => {
      await renderPatientStack();
      await answer('2026-12-16', day(['Zoya Khan']));
      // On the web the list has no pull handler, which leaves the button as the control under
      // test.
      expect(screen.getByTestId('patient-lists').props.onRefresh).toBeUndefined();
      expect(refresh()).not.toBeBusy();
      await step(() => fireEvent.press(refresh()));
      expect(refresh()).toBeBusy();
      // A second press while it loads asks for nothing more.
      await step(() => fireEvent.press(refresh()));
      // The first entry is the opening request and the second the refresh; the press made while
      // busy added no third.
      expect(requestedDates()).toEqual(['2026-12-16', '2026-12-16']);
      expect(homeApi.mock.calls[1][0].context.overlay).toBe(false);
      await answer('2026-12-16', day(['Zoya Khan', 'Cancelled Later']));
      expect(screen.getByText('2 Patients')).toBeOnTheScreen();
      expect(refresh()).not.toBeBusy();
    });

    it('drops a refresh that answers after another day was chosen', async () => {
      await renderPatientStack();
      await answer('2026-12-16', day(['Today Patient']));
      // From here two requests are open at once, the refresh for the 16th and the one for the
      // 18th. Their dates differ, so each can be answered separately.
      await step(() => fireEvent.press(refresh()));
      await pickDay('Friday 18 December 2026');
      await answer('2026-12-18', day(['Friday One']));
      // The older request answers last, with a longer list. The screen must stay on Friday's
      // booking and heading.
      await answer('2026-12-16', day(['Today Patient', 'Today Late']));
      expect(screen.getByText('Friday One')).toBeOnTheScreen();
      expect(screen.getByText('Friday, 18 Dec')).toBeOnTheScreen();
      expect(screen.queryByText('Today Patient')).toBeNull();
    });

    it('keeps the list shown when the refresh fails', async () => {
      await renderPatientStack();
      await answer('2026-12-16', day(['Zoya Khan', 'Arjun Mehta']));
      await step(() => fireEvent.press(refresh()));
      // Undefined is a failed call. At opening it leaves no count, but here the earlier list of
      // two has to survive and the button must stop being busy.
      await answer('2026-12-16', undefined);
      expect(screen.getByText('2 Patients')).toBeOnTheScreen();
      expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
      expect(refresh()).not.toBeBusy();
    });
  });

  it('phones pull instead: no Refresh control', async () => {
    await renderPatientStack();
    await answer('2026-12-16', day(['Zoya Khan']));
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('ignores the days of this week before today', async () => {
    await renderPatientStack();
    // Tuesday is drawn because the strip starts on Monday, yet it lies before today. The press
    // must neither send a request nor move the selection.
    await act(async () =>
      fireEvent.press(screen.getByRole('tab', { name: 'Tuesday 15 December 2026' })),
    );
    expect(requestedDates()).toEqual(['2026-12-16']);
    expect(screen.getByRole('tab', { name: 'Wednesday 16 December 2026' })).toBeSelected();
  });
});

describe('leaving', () => {
  it("the video icon opens that booking's appointment with its call buttons", async () => {
    await renderPatientStack();
    await answer('2026-12-16', day(['Zoya Khan', 'Arjun Mehta']));
    // The second of two bookings is opened, so a screen that passed the first one regardless would
    // fail. The "true" in the text is the second route argument.
    await press('Open appointment of Arjun Mehta');
    expect(stackNames()).toEqual([
      RouteNames.dashBoard,
      RouteNames.patientLists,
      RouteNames.appointmentDetail,
    ]);
    expect(screen.getByText('Appointment of Arjun Mehta (true)')).toBeOnTheScreen();
  });

  it('the back icon closes the screen and its store', async () => {
    const close = jest.spyOn(DashboardBloc.prototype, 'close');
    await renderPatientStack();
    // The opening request is still unanswered when the screen closes, which sets up the late
    // answer below.
    await press('Back');
    expect(stackNames()).toEqual([RouteNames.dashBoard]);
    expect(close).toHaveBeenCalledTimes(1);
    // An answer arriving after the screen went away changes nothing and does not throw.
    await answer('2026-12-16', day(['Late Patient']));
    expect(screen.queryByText('Late Patient')).toBeNull();
  });

  it('the back icon opens the main screen when the list was reached by its address', async () => {
    // With a single route there is nothing to go back to, so the main screen must replace the
    // list; the exact stack shows that the list is not left beneath it.
    await renderPatientStack([RouteNames.patientLists]);
    await press('Back');
    expect(stackNames()).toEqual([RouteNames.dashBoard]);
  });
});

describe('a busy day', () => {
  // With rows of about 90 px, a height of 844 leaves 694, or 7.7 rows, so 8 cards are expected;
  // 400 leaves 250, or 2.8 rows, so 3. A height of 120 leaves less than nothing, and one card is
  // still drawn.
  it.each([
    ['a phone', 844, false, 8],
    ['a narrow phone, whose cards are taller', 640, true, 5],
    ['the desktop at 200 % text', 400, false, 3],
    ['a window shorter than the strip', 120, false, 1],
  ])('draws first only the cards that fill %s', (_case, height, compact, cards) => {
    // The patient list keeps at least 150 px above its list (bar, strip, count).
    expect(firstCardsToDraw(height - 150, bookingCardHeight(compact), BOOKING_CARD_GAP)).toBe(
      cards,
    );
  });

  it('shows the first cards of 1,000 in server order, with their times and statuses', async () => {
    await renderPatientStack();
    // The index drives every field: 0 gives "08:00" and Pending, 1 gives "08:01" and Confirmed, 61
    // gives "09:01". The first two rows are therefore enough for the time and status checks below.
    const bookings = Array.from(
      { length: 1000 },
      (_, i) =>
        new BookingData({
          id: String(i),
          ptName: `Patient ${i + 1}`,
          timeSlot: `${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
          bookingStatus: i % 2 ? 'Confirmed' : 'Pending',
        }),
    );
    await answer('2026-12-16', new DashHomeObject({ data: bookings }));
    expect(screen.getByText('1000 Patients')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: /^Open appointment/ });
    // Enough 90 px rows to cover the window below the strip, and not the whole day.
    const { height } = Dimensions.get('window');
    // The bounds allow for different window sizes. At a height of 844, for example, 8 rows make
    // 720, which covers the 694 below the strip and stays under the full height.
    expect(buttons.length * 90).toBeGreaterThanOrEqual(height - 150);
    expect(buttons.length * 90).toBeLessThan(height);
    const names = screen.getAllByText(/^Patient \d+$/).map((n) => n.props.children);
    // The number of names drawn depends on the window, so they are compared with the same number
    // of bookings from the start of the day.
    expect(names).toEqual(bookings.slice(0, names.length).map((b) => b.ptName));
    expect(screen.getByText('08:00')).toBeOnTheScreen();
    expect(screen.getByText('08:01')).toBeOnTheScreen();
    expect(screen.getAllByText('Pending').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Confirmed').length).toBeGreaterThan(0);
  });
});
