import { format } from 'date-fns/format';
import { DashboardRepository } from '../../data/repository/dashboard_repository';
import type { DashHomeObject } from '../../models/dash_home_model';
import type { ScheduleDataObject } from '../../models/schedule_data_model';
import { ReplaySubject } from '../../utils/replay_subject';
import type { ScreenContext } from '../../utils/screen_context';
import { Bloc } from '../bloc';
import { createBlocScope } from '../bloc_scope';
import type { DashboardEvent } from './dashboard_event';
import { DashboardInitial, type DashboardState } from './dashboard_state';

/**
 * The doctor's daily work: the bookings of a day and the weekly schedule. The main screen shares
 * one store between its home and schedule tabs; the patient list by date has its own.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  /** Printed by the home tab when it opens. */
  readonly consoleTag = 'dashboard';
  /** The answer to the newest bookings request; undefined after it failed. */
  dashHomeObject: DashHomeObject | undefined;
  /** The answer to the latest schedule request; undefined after it failed. */
  scheduleDataObject: ScheduleDataObject | undefined;
  /** True after each bookings answer; replays the last one to a tab that starts listening late. */
  readonly isHomeDataHere = new ReplaySubject<boolean>(1);

  // Counts bookings requests, so an answer can tell whether a newer request was made after it.
  private homeRequests = 0;

  constructor() {
    super(new DashboardInitial());
  }

  /**
   * Asks for the bookings of `bookingDate` ("yyyy-MM-dd"). Answers true when this was the newest
   * request of the store, whose answer is then in `dashHomeObject`; false when a newer request
   * was made meanwhile, in which case this late answer is dropped and nothing changes.
   */
  async callGetHomeDataApi({
    token,
    bookingDate,
    viewAll,
    context,
  }: {
    token: string;
    bookingDate: string;
    viewAll: string;
    context: ScreenContext | undefined;
  }): Promise<boolean> {
    const request = ++this.homeRequests;
    const result = await DashboardRepository.getHomeApiCall({
      bookingDate,
      context,
      token,
      viewAll,
    });
    if (request !== this.homeRequests) return false;
    this.dashHomeObject = result;
    if (result) this.isHomeDataHere.next(true);
    return true;
  }

  /**
   * The bookings of the calendar day of `day` (local time), as every screen asks for them: the
   * main screen's load, the home tab's pull to refresh and the patient list. Answers as
   * `callGetHomeDataApi`, so the newest request of the store wins.
   */
  callGetBookingsOfDayApi({
    token,
    day,
    context,
  }: {
    token: string;
    day: Date;
    context: ScreenContext | undefined;
  }): Promise<boolean> {
    return this.callGetHomeDataApi({
      token,
      bookingDate: format(day, 'yyyy-MM-dd'),
      viewAll: '1',
      context,
    });
  }

  async callGetScheduleDataApi({
    token,
    context,
  }: {
    token: string;
    context: ScreenContext | undefined;
  }): Promise<void> {
    this.scheduleDataObject = await DashboardRepository.getScheduleApiCall({ context, token });
  }

  /**
   * Saves the week; the three lists hold one entry per day in `dayArr` order. Answers the
   * server's message, or undefined after the failure was shown. Stores nothing.
   */
  callAddScheduleDataApi({
    visitDay,
    startTime,
    endTime,
    token,
    context,
  }: {
    visitDay: readonly string[];
    startTime: readonly string[];
    endTime: readonly string[];
    token: string;
    context: ScreenContext | undefined;
  }): Promise<string | undefined> {
    return DashboardRepository.addScheduleApiCall({ context, endTime, startTime, token, visitDay });
  }

  /** Completes at once; lets a tab's load run one step after it was built. */
  async tp(): Promise<void> {}

  /** Also ends the stream, so the tabs' listeners are released with the store. */
  override async close(): Promise<void> {
    this.isHomeDataHere.complete();
    await super.close();
  }
}

const scope = createBlocScope<DashboardBloc>('DashboardBloc');

/** Offers the main screen's store to its home and schedule tabs. */
export const DashboardBlocScope = scope.Provider;

/** The main screen's dashboard store, from the lookup scope. */
export const useDashboardBloc = scope.useBloc;
