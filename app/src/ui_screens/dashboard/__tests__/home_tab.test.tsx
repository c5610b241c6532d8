/*
 * Drives the whole main screen over a fake store and checks what the home tab draws, requests and
 * opens. Most tests hand fakeStore the day's bookings, draw the dashboard, then press controls and
 * read the tree, the navigation stack or the recorded API calls. The store has to be faked before
 * renderDashboard, because the first load starts as the screen mounts. Reload tests swap in a
 * one-time answer that writes to the store and signals it, as a finished load would. The web and
 * next-patient groups also replace the platform or the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { RouteNames } from '../../../app/route_names';
import { DashboardBloc } from '../../../bloc/bloc_dashboard/dashboard_bloc';
import { DashHomeObject } from '../../../models/dash_home_model';
import { booking, fakeStore, renderDashboard, stack, week } from './dashboard_harness';
import { step } from '../../../../test/render_stack';
import { keychain } from '../../../../test/fake_secure_store';

// A signed-in doctor's token.
keychain.set('access_Token', 'token-1');

/**
 * The first two dates are the same day in two ISO shapes and must read alike on the cards; the
 * third is no date at all. The cancelled booking still counts towards the total of three.
 */
const today = [
  booking({ id: '11', pt_name: 'Rohan Kulkarni', booking_date: '2020-10-05' }),
  booking({ id: '12', pt_name: 'Sneha Patil', booking_date: '2020-10-05T12:00:00' }),
  booking({ id: '13', pt_name: 'Imran Shaikh', booking_date: 'soon', booking_status: 'Cancelled' }),
];

/**
 * Returns a promise that the tests await before they look at the stack or the tree.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  step(() => fireEvent.press(element));
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(async () => {
  // Storage outlives a single test, so a doctor's name stored by one would otherwise show up in
  // the next.
  await AsyncStorage.clear();
  // The tabs print their name and the schedule's times as they draw.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('home tab', () => {
  it.each([
    ['before the first result', 'pending' as const],
    ['after a failed first load', 'failed' as const],
  ])('shows 0 Patients and no list %s', async (_case, home) => {
    fakeStore({ home, schedule: week([]) });
    await renderDashboard();
    expect(screen.getByText('0 Patients')).toBeOnTheScreen();
    // Without a result there is no list at all, whereas a loaded but empty day does draw one, as
    // the next test checks.
    expect(screen.queryByTestId('patient-list')).toBeNull();
  });

  it('an empty day shows 0 Patients over an empty list', async () => {
    fakeStore({ home: [] });
    await renderDashboard();
    expect(screen.getByText('0 Patients')).toBeOnTheScreen();
    expect(screen.getByTestId('patient-list')).toBeOnTheScreen();
  });

  it('loads today once, greets the doctor and lists the bookings in server order', async () => {
    // Stored before the render, since the greeting and the id line are filled from these keys.
    await AsyncStorage.multiSet([
      ['full_Name', 'Anika Mehra'],
      ['id', 'MH-D-0001'],
    ]);
    const { homeApi, scheduleApi, listsApi } = fakeStore({ home: today });
    await renderDashboard();

    expect(homeApi).toHaveBeenCalledTimes(1);
    // The request carries the real current day, so just its shape can be checked here.
    expect(homeApi.mock.calls[0][0]).toMatchObject({
      token: 'token-1',
      bookingDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      viewAll: '1',
    });
    // The three loads follow one another.
    expect(scheduleApi.mock.invocationCallOrder[0]).toBeGreaterThan(
      homeApi.mock.invocationCallOrder[0],
    );
    // Jest numbers the calls of all mocks from one shared counter, so a larger number means a
    // later call.
    expect(listsApi.mock.invocationCallOrder[0]).toBeGreaterThan(
      scheduleApi.mock.invocationCallOrder[0],
    );
    expect(screen.getByText('Hi, Anika Mehra')).toBeOnTheScreen();
    expect(screen.getByText('MH-D-0001')).toBeOnTheScreen();
    expect(screen.getByText('3 Patients')).toBeOnTheScreen();
    // Matches come back in tree order, so comparing the names as an array also checks the order of
    // the cards.
    expect(screen.getAllByText(/Kulkarni|Patil|Shaikh/).map((t) => t.props.children)).toEqual([
      'Rohan Kulkarni',
      'Sneha Patil',
      'Imran Shaikh',
    ]);
    expect(screen.getAllByText('Monday | 05 Oct,2020')).toHaveLength(2);
    // A date the server did not send as ISO-8601 is shown as sent.
    expect(screen.getByText('soon')).toBeOnTheScreen();
  });

  it('opens an appointment only from the video icon, with the booking and true', async () => {
    fakeStore({ home: today });
    await renderDashboard();
    // fireEvent looks for a press handler on the ancestors too, so a card that was pressable as a
    // whole would open the page here and the stack would grow past one entry.
    await press(screen.getByText('Sneha Patil'));
    await press(screen.getAllByText('Confirmed')[1]);
    await press(screen.getAllByText('Monday | 05 Oct,2020')[1]);
    expect(stack()).toHaveLength(1);

    await press(screen.getByRole('button', { name: 'Open appointment of Sneha Patil' }));
    expect(stack()).toEqual([
      expect.objectContaining({ name: RouteNames.dashBoard }),
      { name: RouteNames.appointmentDetail, params: { arguments: [today[1], true] } },
    ]);
  });

  // The controls are functions because the table is built before anything is rendered; each is
  // looked up inside its own test.
  it.each([
    [
      'the bell',
      () => screen.getByRole('button', { name: 'Notifications' }),
      RouteNames.notifications,
    ],
    ['View All', () => screen.getByRole('link', { name: 'View All' }), RouteNames.patientLists],
  ])('%s opens its page on top', async (_case, control, route) => {
    fakeStore({ home: today });
    await renderDashboard();
    await press(control());
    expect(stack()?.map((r) => r.name)).toEqual([RouteNames.dashBoard, route]);
  });

  it('draws only a window of a long day, not every card', async () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      booking({ id: String(i + 1), pt_name: `Patient ${i + 1}`, booking_date: '2020-10-05' }),
    );
    fakeStore({ home: many });
    await renderDashboard();
    expect(screen.getByText('500 Patients')).toBeOnTheScreen();
    expect(screen.getByText('Patient 1')).toBeOnTheScreen();
    // Each drawn card has one such button, so the count of buttons is the count of cards built for
    // the 500 bookings.
    const drawn = screen.getAllByRole('button', { name: /^Open appointment/ }).length;
    expect(drawn).toBeLessThan(100);
  });

  it('draws first enough cards to fill the window below the band, in server order', async () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      booking({ id: String(i + 1), pt_name: `Patient ${i + 1}`, booking_date: '2020-10-05' }),
    );
    fakeStore({ home: many });
    await renderDashboard();
    const names = screen.getAllByText(/^Patient \d+$/).map((n) => n.props.children);
    // The drawn names must be an unbroken run from the first booking: with 12 cards, exactly
    // Patient 1 to Patient 12.
    expect(names).toEqual(many.slice(0, names.length).map((b) => `Patient ${b.id}`));
    // 90 px rows from below the blue band to the bottom of the window.
    const { height } = Dimensions.get('window');
    // The lower bound catches a first draw that leaves a gap, the upper one a draw far past the
    // window. With a height of 800 the rows must cover at least 620 and less than 980, so 7 to 10
    // cards pass.
    expect(names.length * 90).toBeGreaterThanOrEqual(height * 0.85 - 60);
    expect(names.length * 90).toBeLessThan(height + 2 * 90);
  });

  it('shows the stored list again after another tab, without a new request', async () => {
    const { homeApi } = fakeStore({ home: today, schedule: week([]) });
    await renderDashboard();
    await press(tab('Shedule'));
    // Switching tabs unmounts the home tab, so what it shows on return has to come from the store
    // that the screen keeps.
    expect(screen.queryByText('3 Patients')).toBeNull();
    expect(screen.getByText('Schedule Time')).toBeOnTheScreen();
    await press(tab('More'));
    await press(tab('Home'));
    expect(screen.getByText('3 Patients')).toBeOnTheScreen();
    expect(screen.getByText('Imran Shaikh')).toBeOnTheScreen();
    expect(homeApi).toHaveBeenCalledTimes(1);
  });

  it('marks the shown tab in the bar and shows the later tabs by title', async () => {
    fakeStore({ home: today });
    await renderDashboard();
    expect(tab('Home')).toBeSelected();
    // The label is drawn in capitals while the accessible name keeps the title's own spelling,
    // which is why the two lookups differ.
    expect(within(tab('Shedule')).getByText('SHEDULE')).toBeOnTheScreen();
    await press(tab('Profile'));
    expect(tab('Profile')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeOnTheScreen();
  });

  it('pulling the list loads today again without the overlay, and shows the new list', async () => {
    const { homeApi } = fakeStore({ home: today });
    await renderDashboard();
    // A plain function, because an arrow function would not receive the store as `this`. The new
    // data is set before the signal, so a listener that reads the store finds the new list.
    homeApi.mockImplementationOnce(async function (this: DashboardBloc) {
      this.dashHomeObject = new DashHomeObject({ data: today.slice(0, 1) });
      this.isHomeDataHere.next(true);
      return true;
    });
    await act(async () => fireEvent(screen.getByTestId('patient-list'), 'refresh'));
    expect(homeApi).toHaveBeenCalledTimes(2);
    // The reload must ask for the same day as the first load; only the overlay is turned off.
    expect(homeApi.mock.calls[1][0]).toMatchObject({
      bookingDate: homeApi.mock.calls[0][0].bookingDate,
      viewAll: '1',
      context: expect.objectContaining({ overlay: false }),
    });
    expect(screen.getByText('1 Patients')).toBeOnTheScreen();
  });
});

describe('home tab on the web', () => {
  // The file's afterEach puts the platform back through restoreAllMocks. Constants worked out at
  // import, such as the tab bar's height, keep the value of the original platform.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('Refresh loads today again without the overlay; a failed one keeps the list', async () => {
    const { homeApi } = fakeStore({ home: today });
    await renderDashboard();
    // On the web the list gets no pull handler, so the Refresh button is the way to reload.
    expect(screen.getByTestId('patient-list').props.onRefresh).toBeUndefined();
    // Holds the resolver of the pending reload, so the test decides when the call ends and can see
    // the busy state before that. The empty function only stands in until the mock is called.
    let settle: (newest: boolean) => void = () => undefined;
    homeApi.mockImplementationOnce(function (this: DashboardBloc) {
      // Failed: the store holds nothing and tells no tab.
      this.dashHomeObject = undefined;
      return new Promise<boolean>((resolve) => (settle = resolve));
    });
    await press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeBusy();
    expect(homeApi).toHaveBeenCalledTimes(2);
    expect(homeApi.mock.calls[1][0]).toMatchObject({
      bookingDate: homeApi.mock.calls[0][0].bookingDate,
      context: expect.objectContaining({ overlay: false }),
    });
    // The call ends with the store still empty, yet the three bookings drawn before must stay on
    // the screen.
    await act(async () => settle(true));
    expect(screen.getByRole('button', { name: 'Refresh' })).not.toBeBusy();
    expect(screen.getByText('3 Patients')).toBeOnTheScreen();
    expect(screen.getByText('Imran Shaikh')).toBeOnTheScreen();

    // A second reload that succeeds shows that the earlier failure did not leave the list stuck on
    // the old bookings.
    homeApi.mockImplementationOnce(async function (this: DashboardBloc) {
      this.dashHomeObject = new DashHomeObject({ data: today.slice(0, 2) });
      this.isHomeDataHere.next(true);
      return true;
    });
    await press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('2 Patients')).toBeOnTheScreen();
    expect(screen.queryByText('Imran Shaikh')).toBeNull();
  });
});

describe('next patient card', () => {
  // The file's own afterEach restores mocks but not the clock, so the fake timers are taken down
  // here.
  afterEach(() => jest.useRealTimers());

  const day = [
    booking({ id: '21', pt_name: 'Early Bird', booking_date: '2026-03-10', time_slot: '09:00 AM' }),
    booking({
      id: '22',
      pt_name: 'Meera Joshi',
      booking_date: '2026-03-10',
      time_slot: '10:12 AM',
    }),
    booking({ id: '23', pt_name: 'Late Owl', booking_date: '2026-03-10', time_slot: '04:00 PM' }),
  ];

  it('counts down to the next booking every minute and opens its summary', async () => {
    // At 10:00:10 the 10:12 booking is 11 min 50 s away, which rounds up to 12; the 09:00 one is
    // too long past. With advanceTimers the fake clock also follows real time, so awaited work can
    // finish, and the 50 spare seconds keep that drift from changing the text.
    jest.useFakeTimers({ now: new Date('2026-03-10T10:00:10'), advanceTimers: true });
    fakeStore({ home: day });
    await renderDashboard();
    const card = screen.getByTestId('next-patient');
    expect(within(card).getByText('Meera Joshi')).toBeOnTheScreen();
    expect(within(card).getByText(/in 12 min/)).toBeOnTheScreen();

    await act(async () => {
      // One minute on it is 10:01:10, with 10 min 50 s left, so the card has to redraw itself with
      // 11.
      jest.advanceTimersByTime(60_000);
    });
    expect(within(screen.getByTestId('next-patient')).getByText(/in 11 min/)).toBeOnTheScreen();

    await press(
      screen.getByRole('button', { name: "Open the next patient's appointment: Meera Joshi" }),
    );
    expect(stack()?.[1]).toEqual({
      name: RouteNames.appointmentDetail,
      params: { arguments: [day[1], true] },
    });
  });

  it('shows no card when nothing is left today', async () => {
    // The last booking, at 16:00, is 20 minutes past, beyond the 15 minutes for which a late one
    // is still offered. The list itself keeps all three.
    jest.useFakeTimers({ now: new Date('2026-03-10T16:20:00'), advanceTimers: true });
    fakeStore({ home: day });
    await renderDashboard();
    expect(screen.getByText('3 Patients')).toBeOnTheScreen();
    expect(screen.queryByTestId('next-patient')).toBeNull();
  });
});
