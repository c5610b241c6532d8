import { DashHomeObject } from '../../models/dash_home_model';
import { ScheduleDataObject } from '../../models/schedule_data_model';
import type { ScreenContext } from '../../utils/screen_context';
import type { FormFields } from '../network/form_data';
import { resultFromMessage, resultFromObject, standardCall } from '../network/standard_call';

/** A list value goes as one "name[]" field per entry, in list order. */
function listFields(name: string, values: readonly string[]): FormFields {
  return values.map((value) => [`${name}[]`, value] as const);
}

/** The bookings of a day and the weekly schedule; class-level operations. */
export class DashboardRepository {
  static getHomeApiCall(args: {
    bookingDate: string;
    context: ScreenContext | undefined;
    token: string;
    viewAll: string;
  }): Promise<DashHomeObject | undefined> {
    return standardCall({
      context: args.context,
      path: '/doctor/dashboard/home',
      fields: [
        ['token', args.token],
        ['view_all', args.viewAll],
        ['booking_date', args.bookingDate],
      ],
      result: resultFromObject(DashHomeObject.fromMap),
    });
  }

  static getScheduleApiCall(args: {
    context: ScreenContext | undefined;
    token: string;
  }): Promise<ScheduleDataObject | undefined> {
    return standardCall({
      context: args.context,
      path: '/doctor/schedule/doctorSchedule',
      fields: [['token', args.token]],
      result: resultFromObject(ScheduleDataObject.fromMap),
    });
  }

  /**
   * Saves the week: one entry per day in each list, an unworked day carrying `''` as its times.
   * Answers the server's message.
   */
  static addScheduleApiCall(args: {
    context: ScreenContext | undefined;
    endTime: readonly string[];
    startTime: readonly string[];
    token: string;
    visitDay: readonly string[];
  }): Promise<string | undefined> {
    console.log(`Schedule save, visit days: ${JSON.stringify(args.visitDay)}`);
    console.log(`Schedule save, start times: ${JSON.stringify(args.startTime)}`);
    console.log(`Schedule save, end times: ${JSON.stringify(args.endTime)}`);
    return standardCall({
      context: args.context,
      path: '/doctor/schedule/doctorScheduleAdd',
      fields: [
        ...listFields('visit_days', args.visitDay),
        ...listFields('start_time', args.startTime),
        ...listFields('end_time', args.endTime),
        ['token', args.token],
      ],
      result: resultFromMessage,
    });
  }
}
