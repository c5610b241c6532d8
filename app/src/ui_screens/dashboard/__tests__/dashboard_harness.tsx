/*
 * Sets up the real main screen for the dashboard tests, with plain text pages behind its controls
 * and faked server calls behind its store. Records are built through the models' own fromMap, so
 * tests write fields in the server's form. A test calls fakeStore before renderDashboard, because
 * the first loads start with the render. The spies sit on shared prototypes and last until the
 * test file restores its mocks.
 */
import React from 'react';
import { Text } from 'react-native';
import { RouteNames } from '../../../app/route_names';
import { DashboardBloc } from '../../../bloc/bloc_dashboard/dashboard_bloc';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { BookingData, DashHomeObject } from '../../../models/dash_home_model';
import { ScheduleDataObject } from '../../../models/schedule_data_model';
import { DashBoard } from '../dash_board';
import { navigation, renderStack } from '../../../../test/render_stack';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}
const NotificationsPage = () => <Page title="Notifications page" />;
const PatientListsPage = () => <Page title="Patient lists page" />;
const AppointmentPage = () => <Page title="Appointment page" />;

/** The main screen at the bottom of a stack with the pages its controls open. */
export const renderDashboard = () =>
  renderStack({
    screens: {
      [RouteNames.dashBoard]: DashBoard,
      [RouteNames.notifications]: NotificationsPage,
      [RouteNames.patientLists]: PatientListsPage,
      [RouteNames.appointmentDetail]: AppointmentPage,
    },
  });

/**
 * Keeps just name and params, so that the navigator's generated route keys stay out of
 * comparisons.
 */
export const stack = () =>
  navigation.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params }));

/**
 * The given fields are spread last, so a test can replace the default status.
 */
export function booking(fields: Record<string, unknown>): BookingData {
  return BookingData.fromMap({ booking_status: 'Confirmed', ...fields });
}

export const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const TIMES = ['08:00:00', '09:00:00', '10:00:00', '17:00:00', '18:00:00'];

/** A week whose days are given as [start, end] (HH:MM:SS) or null for a day off; ids 1 to 5. */
export function week(days: ([string, string] | null)[]): ScheduleDataObject {
  // An id is the time's position plus one: 17:00:00 is at index 3 and gets 4. A time outside TIMES
  // gets 0, since indexOf gives -1. An empty list of days still carries the full day and time
  // arrays, but no rows.
  return ScheduleDataObject.fromMap({
    dayArr: WEEK,
    timeArr: TIMES.map((value, i) => ({ id: i + 1, value })),
    schedule: days.map((day, i) => ({
      id: String(i + 1),
      visit_days: WEEK[i],
      start_time: day ? day[0] : '',
      start_time_id: day ? TIMES.indexOf(day[0]) + 1 : '',
      end_time: day ? day[1] : '',
      end_time_id: day ? TIMES.indexOf(day[1]) + 1 : '',
    })),
  });
}

/**
 * Fakes the store's server calls: the loads put the given records into the store as its own
 * operations do, and the rest answer as a server would. Returns the spies.
 */
export function fakeStore({
  home,
  schedule,
}: {
  home?: readonly BookingData[] | 'failed' | 'pending';
  schedule?: ScheduleDataObject | (() => ScheduleDataObject | undefined);
}) {
  // Spying on the prototype reaches whichever instance the screen uses. The fakes are plain
  // functions, not arrows, because they write to that instance through `this`.
  const homeApi = jest
    .spyOn(DashboardBloc.prototype, 'callGetHomeDataApi')
    .mockImplementation(async function (this: DashboardBloc) {
      // This promise never settles, which holds the screen in its first load.
      if (home === 'pending') return new Promise<boolean>(() => {});
      // An omitted home acts like 'failed': no object and no signal. An empty array is truthy, so
      // it does give an object, with no bookings in it.
      this.dashHomeObject =
        home === 'failed' || !home ? undefined : new DashHomeObject({ data: home });
      if (this.dashHomeObject) this.isHomeDataHere.next(true);
      return true;
    });
  const scheduleApi = jest
    .spyOn(DashboardBloc.prototype, 'callGetScheduleDataApi')
    .mockImplementation(async function (this: DashboardBloc) {
      // A function is asked again at each load, so a test can change the answer between loads.
      this.scheduleDataObject = typeof schedule === 'function' ? schedule() : schedule;
    });
  const saveApi = jest
    .spyOn(DashboardBloc.prototype, 'callAddScheduleDataApi')
    .mockResolvedValue('Schedule updated successfully');
  const listsApi = jest.spyOn(MainBloc.prototype, 'callDataArryApi').mockResolvedValue(true);
  return { homeApi, scheduleApi, saveApi, listsApi };
}
